import { createHmac, randomBytes } from 'node:crypto';

import type { Base } from '../base/schema';

const SECRETS = new WeakMap<Base, Buffer>();

/**
 * A keyed one-way digest of a phone number, to remember that a number used a code after its account
 * is gone. The key is this database's own, made once and never served (the public settings table is
 * read by anyone, so it lives apart), so the table of digests alone cannot be walked back to numbers.
 */
export function empreinteTelephone(base: Base, telephone: string): string {
  let secret = SECRETS.get(base);
  if (!secret) {
    base
      .prepare("INSERT OR IGNORE INTO secrets_serveur (nom, valeur) VALUES ('telephones', ?)")
      .run(randomBytes(32).toString('base64'));
    const { valeur } = base
      .prepare("SELECT valeur FROM secrets_serveur WHERE nom = 'telephones'")
      .get() as { valeur: string };
    secret = Buffer.from(valeur, 'base64');
    SECRETS.set(base, secret);
  }
  return createHmac('sha256', secret).update(telephone).digest('base64url');
}
