// The demo server in-process for the combination tools: a clock the test moves, requests through
// Fastify's inject (any caller address), the route table, the contract's answer shape, invoice text.
import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../../serveur/application';
import type { OptionsServeur } from '../../serveur/application';
import type { Contexte } from '../../serveur/http/contexte';
import { textesDuPdf } from '../textes_pdf';

export interface Reponse {
  statut: number;
  corps: Record<string, unknown>;
  entetes: Record<string, string | string[] | number | undefined>;
  octets: Buffer;
}

export interface Appel {
  corps?: unknown;
  jeton?: string | null;
  cle?: string;
  /** The caller's address (default 127.0.0.1). */
  adresse?: string;
  entetes?: Record<string, string>;
}

export interface Banc {
  app: FastifyInstance;
  ctx: Contexte;
  horloge: { ms: number };
  appeler(methode: string, chemin: string, appel?: Appel): Promise<Reponse>;
  /** Every contract fault seen in an answer so far (5xx, shape, missing request id). */
  fautesForme: string[];
  fermer(): Promise<void>;
}

// A Monday noon in Douala, far from the seeded promotions' edges.
export const DEBUT = Date.parse('2027-01-04T11:00:00Z');

export async function lancerBanc(options: OptionsServeur = {}): Promise<Banc> {
  const horloge = { ms: DEBUT };
  const { app, ctx } = await construireApplication({
    base: ':memory:',
    dossierWeb: null,
    admin: true,
    maintenant: () => new Date(horloge.ms),
    ...options,
  });
  await app.ready();
  const fautesForme: string[] = [];
  const appeler = async (methode: string, chemin: string, appel: Appel = {}): Promise<Reponse> => {
    const entetes: Record<string, string> = { accept: 'application/json', ...appel.entetes };
    if (appel.jeton) entetes.authorization = `Bearer ${appel.jeton}`;
    if (appel.cle) entetes['idempotency-key'] = appel.cle;
    if (appel.corps !== undefined) entetes['content-type'] = 'application/json';
    const r = await app.inject({
      method: methode as 'GET',
      url: chemin,
      headers: entetes,
      payload: appel.corps === undefined ? undefined : JSON.stringify(appel.corps),
      remoteAddress: appel.adresse ?? '127.0.0.1',
    });
    const octets = r.rawPayload;
    let corps: Record<string, unknown> = {};
    const type = String(r.headers['content-type'] ?? '');
    const faute = fauteDeForme(methode, chemin, r.statusCode, type, octets, r.headers);
    if (faute) fautesForme.push(faute);
    if (type.startsWith('application/json')) {
      try {
        corps = JSON.parse(octets.toString('utf8')) as Record<string, unknown>;
      } catch {
        corps = {};
      }
    }
    return { statut: r.statusCode, corps, entetes: r.headers, octets };
  };
  return {
    app,
    ctx,
    horloge,
    appeler,
    fautesForme,
    fermer: () => app.close(),
  };
}

/** What breaks the contract in one answer, or null: a 5xx, a body that is not JSON, an error without
 * its code and French message, no request id. */
export function fauteDeForme(
  methode: string,
  chemin: string,
  statut: number,
  type: string,
  octets: Buffer,
  entetes: Record<string, unknown>,
): string | null {
  const ou = `${methode} ${chemin.replace(/[A-Za-z0-9_-]{43}/, '<lien>')} → ${statut}`;
  if (statut >= 500) return `${ou}: 5xx ${octets.toString('utf8').slice(0, 200)}`;
  if (!entetes['x-request-id']) return `${ou}: no x-request-id`;
  if (type.startsWith('application/pdf')) {
    return statut === 200 && octets.subarray(0, 5).toString('latin1') === '%PDF-'
      ? null
      : `${ou}: not a PDF`;
  }
  if (methode === 'HEAD' || statut === 204) return null;
  if (!type.startsWith('application/json')) return `${ou}: ${type || 'no type'}`;
  let corps: unknown;
  try {
    corps = JSON.parse(octets.toString('utf8'));
  } catch {
    return `${ou}: not JSON`;
  }
  if (statut >= 400) {
    const c = corps as Record<string, unknown>;
    if (typeof c.erreur !== 'string' || typeof c.message !== 'string' || c.message.trim() === '')
      return `${ou}: error without erreur/message ${JSON.stringify(corps).slice(0, 200)}`;
    if (c.details !== undefined && (typeof c.details !== 'object' || c.details === null))
      return `${ou}: details not an object`;
  }
  return null;
}

export interface RouteServeur {
  methode: string;
  chemin: string;
}

/** The server's route table, read from the router itself (so a new route shows up here). */
export function routesDuServeur(app: FastifyInstance): RouteServeur[] {
  const routes: RouteServeur[] = [];
  const pile: string[] = [];
  for (const ligne of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(ligne);
    if (!m) continue;
    const profondeur = m[1].length / 4;
    pile.length = profondeur;
    const chemin = (pile[profondeur - 1] ?? '') + m[2];
    pile.push(chemin);
    for (const methode of (m[3] ?? '').split(', ').filter(Boolean))
      routes.push({ methode, chemin });
  }
  return routes;
}

/** The texts drawn on an invoice's pages, in order. */
export const textesPdf = textesDuPdf;

/** The amount printed after a label on an invoice ("Total payé" → 14 500). */
export function montantFacture(textes: string[], libelle: string): number | null {
  const i = textes.indexOf(libelle);
  if (i < 0 || i + 1 >= textes.length) return null;
  const m = /^(-?)([\d ]+) XAF$/.exec(textes[i + 1]);
  return m ? Number(m[2].replace(/ /g, '')) * (m[1] ? -1 : 1) : null;
}

/** Runs of the combination tools: short in `npm test`, long with LAGUNOR_COMBINAISONS=long; a seed
 * given in LAGUNOR_GRAINE replays one run. */
export function reglagesExecution(court: number, long: number): { seed: number; numRuns: number } {
  const graine = process.env.LAGUNOR_GRAINE;
  const seed = graine ? Number(graine) : Math.floor(Math.random() * 2 ** 31);
  const numRuns = process.env.LAGUNOR_COMBINAISONS === 'long' ? long : court;
  return { seed, numRuns };
}
