import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Base } from './base';
import { ErreurHttp } from './erreurs';

declare module 'fastify' {
  interface FastifyRequest {
    idempotence: {
      portee: string;
      chemin: string;
      cle: string;
      empreinte: string;
      secret: Buffer;
      liberer: () => void;
    } | null;
  }
}

// Answers worth replaying: success and final refusals. A 401 is not one (the client refreshes its token and
// replays with the same key), nor a 429 or a 5xx (trying again later may succeed).
const STATUTS_MEMORISES = new Set([200, 201, 202, 204, 400, 403, 404, 409, 422]);
const DUREE_MS = 24 * 3600_000;
const CLE_VALIDE = /^[A-Za-z0-9_\-.:]{8,128}$/;

// Stored answers may hold tokens (sign-in, registration, refresh) and personal data: they are kept encrypted
// under a key derived from the idempotency key and the request body, so only a caller replaying the very
// same request (password or refresh token included) can read them back.
function cleDeChiffrement(cle: string, corps: string): Buffer {
  return createHash('sha256').update(`chiffrement|${cle}|${corps}`).digest();
}

export function chiffrer(texte: string, cle: Buffer): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', cle, iv);
  const donnees = Buffer.concat([c.update(texte, 'utf8'), c.final()]);
  return Buffer.concat([iv, c.getAuthTag(), donnees]).toString('base64');
}

export function dechiffrer(stocke: string, cle: Buffer): string | null {
  try {
    const brut = Buffer.from(stocke, 'base64');
    const d = createDecipheriv('aes-256-gcm', cle, brut.subarray(0, 12));
    d.setAuthTag(brut.subarray(12, 28));
    return Buffer.concat([d.update(brut.subarray(28)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * Writes carrying an Idempotency-Key answer with their first answer when the same key comes back for the
 * same account and path, so a retried order or review never acts twice. A key reused with another body is
 * refused. A retry arriving while the first request still runs waits for it.
 */
export function installerIdempotence(
  app: FastifyInstance,
  base: Base,
  maintenant: () => Date,
): void {
  const lire = base.prepare(
    'SELECT empreinte_corps, statut, corps, type_contenu FROM idempotence WHERE portee = ? AND chemin = ? AND cle = ?',
  );
  const ecrire = base.prepare(
    'INSERT OR IGNORE INTO idempotence (portee, chemin, cle, empreinte_corps, statut, corps, type_contenu, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const purger = base.prepare('DELETE FROM idempotence WHERE cree_le < ?');
  const enCours = new Map<string, Promise<void>>();
  let dernierePurge = 0;

  app.decorateRequest('idempotence', null);

  const rejouer = (
    reply: FastifyReply,
    r: { statut: number; type_contenu: string | null },
    corps: string,
  ): FastifyReply =>
    reply
      .code(r.statut)
      .header('idempotent-replayed', 'true')
      .type(r.type_contenu || 'application/json; charset=utf-8')
      .send(corps);

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST' && req.method !== 'PATCH') return;
    const entete = req.headers['idempotency-key'];
    if (entete === undefined) return;
    const cle = Array.isArray(entete) ? entete[0] : entete;
    if (!CLE_VALIDE.test(cle)) {
      throw new ErreurHttp(
        400,
        'cle_idempotence_invalide',
        'Certaines informations sont incorrectes.',
        {
          'Idempotency-Key': 'De 8 à 128 caractères parmi lettres, chiffres et - _ . :',
        },
      );
    }
    const portee = req.identite ? `compte:${req.identite.compteId}` : 'visiteur';
    const chemin = req.url.split('?')[0];
    const texteCorps = JSON.stringify(req.body ?? null);
    const empreinte = createHash('sha256').update(`empreinte|${texteCorps}`).digest('hex');
    const secret = cleDeChiffrement(cle, texteCorps);
    const id = `${portee}|${chemin}|${cle}`;
    const attente = enCours.get(id);
    if (attente) await attente;
    const deja = lire.get(portee, chemin, cle) as
      | { empreinte_corps: string; statut: number; corps: string; type_contenu: string | null }
      | undefined;
    if (deja) {
      if (deja.empreinte_corps !== empreinte) {
        throw new ErreurHttp(
          422,
          'cle_idempotence_reutilisee',
          'Certaines informations sont incorrectes.',
          {
            'Idempotency-Key': 'Cette clé a déjà servi pour une autre requête.',
          },
        );
      }
      const corps = dechiffrer(deja.corps, secret);
      if (corps !== null) return rejouer(reply, deja, corps);
    }
    let liberer = (): void => undefined;
    enCours.set(
      id,
      new Promise<void>((resoudre) => {
        liberer = () => {
          enCours.delete(id);
          resoudre();
        };
      }),
    );
    req.idempotence = { portee, chemin, cle, empreinte, secret, liberer };
  });

  app.addHook('onSend', async (req, reply, charge) => {
    const i = req.idempotence;
    if (!i) return charge;
    if (
      STATUTS_MEMORISES.has(reply.statusCode) &&
      (typeof charge === 'string' || charge === null || charge === undefined)
    ) {
      const t = maintenant().getTime();
      ecrire.run(
        i.portee,
        i.chemin,
        i.cle,
        i.empreinte,
        reply.statusCode,
        chiffrer(charge ?? '', i.secret),
        String(reply.getHeader('content-type') ?? ''),
        t,
      );
      if (t - dernierePurge > 3600_000) {
        dernierePurge = t;
        purger.run(t - DUREE_MS);
      }
    }
    // Stored (or not worth storing): a waiting retry may go on now.
    i.liberer();
    return charge;
  });

  app.addHook('onResponse', async (req) => {
    req.idempotence?.liberer();
  });
  app.addHook('onRequestAbort', async (req) => {
    req.idempotence?.liberer();
  });
}
