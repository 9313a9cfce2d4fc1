import { BlockList, isIP } from 'node:net';

const BOUCLE = new BlockList();
BOUCLE.addSubnet('127.0.0.0', 8, 'ipv4');
BOUCLE.addAddress('::1', 'ipv6');

/**
 * This machine's own addresses: the whole 127.0.0.0/8 range and ::1, in any spelling, IPv4-mapped forms
 * (`::ffff:127.0.0.1`, as a dual-stack socket reports an IPv4 caller) included.
 */
export function estBoucleLocale(adresse: string | undefined): boolean {
  if (!adresse) return false;
  const famille = isIP(adresse);
  return famille !== 0 && BOUCLE.check(adresse, famille === 4 ? 'ipv4' : 'ipv6');
}
