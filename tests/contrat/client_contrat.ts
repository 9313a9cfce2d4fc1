// Shared set-up of the contract tests: the demo server in-process, driven through the app's own client.
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { SessionVak } from '@partage/services/session';

import { creerServeur } from '../../serveur/application';
import { MOT_DE_PASSE, telephoneNeuf } from '../comptes';
import { textesDuPdf } from '../textes_pdf';
import type { OptionsServeur, ServeurDemo } from '../../serveur/application';

export type { ServeurDemo };

export function demarrer(options: OptionsServeur = {}): Promise<ServeurDemo> {
  return creerServeur({ base: ':memory:', port: 0, dossierWeb: null, ...options });
}

export interface Client {
  api: ApiVak;
  coffre: CoffreMemoire;
  session: SessionVak;
  pertes: number;
}

/** A fresh phone: its own secure store, short retry delays. The receive limit leaves room for
 * sign-ins (scrypt) on a busy machine; a test of the limit sets its own. */
export function nouveauClient(serveur: ServeurDemo): Client {
  const coffre = new CoffreMemoire();
  const api = new ApiVak({
    base: serveur.adresse,
    coffre,
    delais: { receptionMs: 15_000, tentativesMs: [5, 10] },
  });
  const client: Client = { api, coffre, session: new SessionVak(api), pertes: 0 };
  api.quandSessionPerdue = () => {
    client.pertes += 1;
  };
  return client;
}

/** A new customer registered through the app's own client (SessionVak): the signed-in phone. */
export async function clientInscrit(
  serveur: ServeurDemo,
  nomComplet = 'Armelle Ngo Biyong',
  courriel?: string,
): Promise<Client & { telephone: string }> {
  const client = nouveauClient(serveur);
  const telephone = telephoneNeuf();
  await client.session.inscrireClient({
    nomComplet,
    telephone,
    motDePasse: MOT_DE_PASSE,
    courriel,
  });
  return Object.assign(client, { telephone });
}

export async function echec(promesse: Promise<unknown>): Promise<ErreurVak> {
  try {
    await promesse;
  } catch (e) {
    if (e instanceof ErreurVak) return e;
    throw e;
  }
  throw new Error('la requête a réussi');
}

/** A raw request, for what the app's client never sends (bad bodies, replayed keys). */
export async function brut(
  serveur: ServeurDemo,
  methode: string,
  chemin: string,
  options: {
    corps?: unknown;
    texte?: string;
    jeton?: string | null;
    entetes?: Record<string, string>;
  } = {},
): Promise<{ statut: number; corps: Record<string, unknown>; entetes: Headers }> {
  const entetes: Record<string, string> = { accept: 'application/json', ...options.entetes };
  if (options.jeton) entetes.authorization = `Bearer ${options.jeton}`;
  let body: string | undefined;
  if (options.texte !== undefined) body = options.texte;
  else if (options.corps !== undefined) body = JSON.stringify(options.corps);
  if (body !== undefined) entetes['content-type'] ??= 'application/json';
  const r = await fetch(serveur.adresse + chemin, { method: methode, headers: entetes, body });
  const texte = await r.text();
  let corps: Record<string, unknown> = {};
  try {
    corps = texte ? (JSON.parse(texte) as Record<string, unknown>) : {};
  } catch {
    corps = { brut: texte };
  }
  return { statut: r.status, corps, entetes: r.headers };
}

export async function jetonDe(client: Client): Promise<string> {
  const jeton = await client.coffre.lire('vak_jeton');
  if (!jeton) throw new Error('aucun jeton stocké');
  return jeton;
}

/** The texts a PDF of ours draws, one per line. */
export async function textesPdf(octets: Uint8Array): Promise<string> {
  return (await textesDuPdf(octets)).join('\n');
}
