import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Base } from '../base/schema';
import { ErreurHttp } from './erreurs';

declare module 'fastify' {
  interface FastifyRequest {
    idempotence: {
      portee: string;
      chemin: string;
      cle: string;
      empreinte: string;
      secret: Buffer;
      appelant: string;
      /** The answer is stored already, by the action's own transaction. */
      memorisee: boolean;
      memoriser: (statut: number, corps: unknown) => void;
      liberer: () => void;
    } | null;
  }
}

/** How much the store keeps: per answer, and per caller (an account, or a visitor's address) over its 24 h. */
export interface BornesIdempotence {
  reponseOctets: number;
  appelantReponses: number;
  appelantOctets: number;
}

// The largest answer of ours, a 50-line order with every note full, is about 45 KB. A customer
// writes a few dozen times a day (an order, a deposit, hearts, addresses); 1,000 answers and 4 MiB
// a day are far above that and keep one caller's share of the disk small. Past either, answers are
// no longer stored: the requests still run, only their replay is lost, for that caller alone.
export const BORNES_IDEMPOTENCE: BornesIdempotence = {
  reponseOctets: 64 * 1024,
  appelantReponses: 1_000,
  appelantOctets: 4 * 1024 * 1024,
};

// Answers worth replaying: success and final refusals. A 401 is not one (the client refreshes its token and
// replays with the same key), nor a 429 or a 5xx (trying again later may succeed).
const STATUTS_MEMORISES = new Set([200, 201, 202, 204, 400, 403, 404, 409, 422]);
const DUREE_MS = 24 * 3600_000;
const CLE_VALIDE = /^[A-Za-z0-9_\-.:]{8,128}$/;
const TYPE_JSON = 'application/json; charset=utf-8';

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
 * Who a visitor is for the store's share: its IPv4 address, or the /64 network of an IPv6 one (a
 * single line or host is handed a whole /64, so one address each would be no bound at all).
 */
export function appelantVisiteur(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return `adresse:${v4[1]}`;
  const [tete, queue] = ip.split('::');
  const debut = tete ? tete.split(':') : [];
  const fin = queue ? queue.split(':') : [];
  const groupes = [
    ...debut,
    ...Array<string>(Math.max(0, 8 - debut.length - fin.length)).fill('0'),
    ...fin,
  ];
  return `adresse:${groupes
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/**
 * Stores the answer of this write from inside the action's own transaction, so that the effect and
 * its replay commit together: a failure between them can no longer leave an order its key forgot.
 * Nothing without an Idempotency-Key.
 */
export function memoriserDansAction(req: FastifyRequest, statut: number, corps: unknown): void {
  req.idempotence?.memoriser(statut, corps);
}

type Idempotence = NonNullable<FastifyRequest['idempotence']>;

interface ReponseGardee {
  empreinte_corps: string;
  statut: number;
  corps: string;
  type_contenu: string | null;
}

/** The answers kept in the base, each caller's share of them, and their purge after a day. */
class ReponsesGardees {
  private readonly lecture;
  private readonly ecriture;
  private readonly ecritureAppelant;
  private readonly partAppelant;
  private readonly purge;
  private readonly purgeAppelants;
  private dernierePurge = 0;

  constructor(
    private readonly base: Base,
    private readonly maintenant: () => Date,
    private readonly bornes: BornesIdempotence,
  ) {
    this.lecture = base.prepare(
      'SELECT empreinte_corps, statut, corps, type_contenu FROM idempotence WHERE portee = ? AND chemin = ? AND cle = ?',
    );
    this.ecriture = base.prepare(
      'INSERT OR IGNORE INTO idempotence (portee, chemin, cle, empreinte_corps, statut, corps, type_contenu, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.ecritureAppelant = base.prepare(
      'INSERT OR IGNORE INTO idempotence_appelants (portee, chemin, cle, appelant, octets, cree_le) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.partAppelant = base.prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(octets), 0) AS octets FROM idempotence_appelants WHERE appelant = ? AND cree_le >= ?',
    );
    this.purge = base.prepare('DELETE FROM idempotence WHERE cree_le < ?');
    this.purgeAppelants = base.prepare('DELETE FROM idempotence_appelants WHERE cree_le < ?');
  }

  lire(portee: string, chemin: string, cle: string): ReponseGardee | undefined {
    return this.lecture.get(portee, chemin, cle) as ReponseGardee | undefined;
  }

  /** Stores one answer unless it is too large or its caller's share is full; true when stored. */
  memoriser(i: Idempotence, statut: number, texte: string, typeContenu: string): boolean {
    const bornes = this.bornes;
    if (Buffer.byteLength(texte) > bornes.reponseOctets) return false;
    const t = this.maintenant().getTime();
    const part = this.partAppelant.get(i.appelant, t - DUREE_MS) as { n: number; octets: number };
    const chiffre = chiffrer(texte, i.secret);
    if (part.n >= bornes.appelantReponses || part.octets + chiffre.length > bornes.appelantOctets)
      return false;
    this.base.transaction(() => {
      if (
        this.ecriture.run(i.portee, i.chemin, i.cle, i.empreinte, statut, chiffre, typeContenu, t)
          .changes === 1
      )
        this.ecritureAppelant.run(i.portee, i.chemin, i.cle, i.appelant, chiffre.length, t);
    })();
    if (t - this.dernierePurge > 3600_000) {
      this.dernierePurge = t;
      this.purge.run(t - DUREE_MS);
      this.purgeAppelants.run(t - DUREE_MS);
    }
    return true;
  }
}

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

/** Where a write's answer is kept: its key, its caller, its route; null when none is kept. */
function rangementDe(req: FastifyRequest): { cle: string; portee: string; chemin: string } | null {
  if (req.method !== 'POST' && req.method !== 'PATCH') return null;
  const entete = req.headers['idempotency-key'];
  if (entete === undefined) return null;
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
  // Answers are kept for the routes that act, under the route the router matched and its
  // parameters: an unknown path, however long, keeps nothing.
  const route = req.routeOptions.url;
  if (req.is404 || route === undefined) return null;
  const parametres = JSON.stringify(req.params ?? {});
  const chemin = parametres === '{}' ? route : `${route} ${parametres}`;
  return { cle, portee, chemin };
}

/** Marks a key as running until `liberer` is called; a retry meanwhile waits for it. */
function reserver(enCours: Map<string, Promise<void>>, id: string): () => void {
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
  return liberer;
}

/** Before the handler: the first answer again, a refused reuse, or a reservation of the key. */
function avantAction(reponses: ReponsesGardees) {
  const enCours = new Map<string, Promise<void>>();
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const rangement = rangementDe(req);
    if (!rangement) return;
    const { cle, portee, chemin } = rangement;
    const texteCorps = JSON.stringify(req.body ?? null);
    const empreinte = createHash('sha256').update(`empreinte|${texteCorps}`).digest('hex');
    const secret = cleDeChiffrement(cle, texteCorps);
    const id = `${portee}|${chemin}|${cle}`;
    const attente = enCours.get(id);
    if (attente) await attente;
    const deja = reponses.lire(portee, chemin, cle);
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
    const liberer = reserver(enCours, id);
    const appelant = req.identite ? portee : appelantVisiteur(req.ip);
    req.idempotence = {
      portee,
      chemin,
      cle,
      empreinte,
      secret,
      appelant,
      memorisee: false,
      memoriser: (statut, corps) => {
        const i = req.idempotence;
        if (i && STATUTS_MEMORISES.has(statut))
          i.memorisee = reponses.memoriser(i, statut, JSON.stringify(corps), TYPE_JSON);
      },
      liberer,
    };
  };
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
  bornes: BornesIdempotence = BORNES_IDEMPOTENCE,
): void {
  const reponses = new ReponsesGardees(base, maintenant, bornes);

  app.decorateRequest('idempotence', null);

  app.addHook('preHandler', avantAction(reponses));

  app.addHook('onSend', async (req, reply, charge) => {
    const i = req.idempotence;
    if (!i) return charge;
    if (
      !i.memorisee &&
      STATUTS_MEMORISES.has(reply.statusCode) &&
      (typeof charge === 'string' || charge === null || charge === undefined)
    ) {
      try {
        reponses.memoriser(
          i,
          reply.statusCode,
          charge ?? '',
          String(reply.getHeader('content-type') ?? ''),
        );
      } catch (erreur) {
        // The action is done: its answer still goes out, only its replay is lost.
        req.log.error(erreur);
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
