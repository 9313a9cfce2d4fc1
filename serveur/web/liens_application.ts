import type { FastifyInstance } from 'fastify';

import { ROUTES } from '../../vak_partage/contrat/chemins';

import { EchecDemarrage } from '../http/echecs_demarrage';
import { introuvable } from '../http/erreurs';

/** The Android app's package (app.json): the only app the site lets open its addresses. */
export const PAQUET_ANDROID = 'cm.lagunor.client';

// A SHA-256 as keytool and the Play Console print it: 32 bytes in hex, colon-separated.
const EMPREINTE = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** The fingerprints `LAGUNOR_EMPREINTES_ANDROID` lists, comma-separated; none when unset. */
export function empreintesDepuisReglage(reglage: string | undefined): string[] {
  if (reglage === undefined || reglage.trim() === '') return [];
  return reglage.split(',').map((e) => e.trim());
}

/** Each fingerprint in Android's form; a start with anything else is refused. */
export function empreintesVerifiees(empreintes: readonly string[]): string[] {
  return empreintes.map((empreinte) => {
    const forme = empreinte.trim().toUpperCase();
    if (!EMPREINTE.test(forme))
      throw new EchecDemarrage(
        `LAGUNOR_EMPREINTES_ANDROID : « ${empreinte} » n’est pas l’empreinte SHA-256 d’un certificat (32 octets en hexadécimal séparés par « : », comme les donne keytool -list -v ou la Play Console).`,
      );
    return forme;
  });
}

/**
 * /.well-known/assetlinks.json, which Android reads before opening the site's addresses in the
 * app. Without a certificate to name, there is no statement to make: 404.
 */
export function routesLiensApplication(app: FastifyInstance, empreintes: readonly string[]): void {
  const declaration = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: PAQUET_ANDROID,
        sha256_cert_fingerprints: empreintes,
      },
    },
  ];
  app.get(ROUTES.liensApplication.motif, { config: { auth: 'ignoree' } }, async (_req, reply) => {
    if (empreintes.length === 0) return reply.code(404).send(introuvable().corps());
    return reply.header('cache-control', 'public, max-age=3600').send(declaration);
  });
}
