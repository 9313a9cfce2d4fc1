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

// Headers a relay (a reverse proxy, a tunnel) adds for the caller it speaks for.
const ENTETES_RELAIS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
  'x-client-ip',
  'true-client-ip',
  'cf-connecting-ip',
];

/** The request came through a relay: the socket's address is the relay's, not the caller's. */
export function relaye(entetes: Record<string, unknown>): boolean {
  return ENTETES_RELAIS.some((nom) => entetes[nom] !== undefined);
}

/** Called from this machine itself: a loopback socket, and no relay speaking for someone else. */
export function appelDeCetteMachine(req: {
  socket: { remoteAddress?: string };
  headers: Record<string, unknown>;
}): boolean {
  return estBoucleLocale(req.socket.remoteAddress) && !relaye(req.headers);
}

const HOTE_SUR = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/;

/** The name (or address) of a Host header, lower case, without its port or brackets; null when malformed. */
export function nomDHote(hote: unknown): string | null {
  if (typeof hote !== 'string' || !HOTE_SUR.test(hote)) return null;
  const nom = hote.startsWith('[') ? hote.slice(1, hote.indexOf(']')) : hote.split(':')[0];
  return nom.toLowerCase().replace(/\.$/, '');
}

/** A Host that no rebound DNS name can be: an address literal, `localhost`, or one of this server's names. */
export function hoteDeConfiance(nom: string, nomsServeur: readonly string[]): boolean {
  return isIP(nom) !== 0 || nom === 'localhost' || nomsServeur.includes(nom);
}
