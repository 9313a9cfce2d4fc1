import type { FastifyRequest } from 'fastify';

import { hoteDeConfiance, nomDHote } from './boucle_locale';

import type { Base } from '../base/schema';
import type { Sessions } from '../comptes/sessions';
import { ErreurHttp, introuvable, nonAuthentifie, sessionExpiree } from './erreurs';
import type { AtelierImages } from '../images/dessin';
import type { CoutScrypt } from '../comptes/secrets';

export interface Identite {
  compteId: number;
  sessionId: string;
}

/**
 * How a route treats the access token: read when present (the default), or not at all. A route that
 * needs an account calls `exigerCompte`.
 */
export type ModeAuth = 'optionnelle' | 'ignoree';

declare module 'fastify' {
  interface FastifyRequest {
    identite: Identite | null;
    jetonRefuse: boolean;
  }
  interface FastifyContextConfig {
    auth?: ModeAuth;
  }
}

export interface Reglages {
  dureeJetonSecondes: number;
  dureeRafraichissementJours: number;
  demonstration: boolean;
  admin: boolean;
  pannes: boolean;
  /** Sends a recovery code outside the demo mode; absent means no mail transport is set up. */
  envoyerCode?: (adresse: string, code: string) => Promise<void>;
  /**
   * Per address and window: sign-in failures (`connexion`), recovery and registration attempts, attempts
   * of the signed-in routes that check the password (`motDePasse`).
   */
  limites: {
    connexion: number;
    recuperation: number;
    inscription: number;
    motDePasse: number;
    fenetreMs: number;
  };
  /** Cost of the password hashes made from now on; older ones are hashed again at sign-in. */
  coutMotDePasse: CoutScrypt;
  /** Public origin behind a proxy (https://…); otherwise the one each client used. */
  originePublique?: string;
  /** Names this server answers as besides `localhost` and address literals (the machine's own). */
  nomsServeur: string[];
}

export interface Contexte {
  base: Base;
  reglages: Reglages;
  /** Signed-in devices and their tokens, made once with the application. */
  sessions: Sessions;
  images: AtelierImages;
  maintenant(): Date;
  /** Milliseconds that only move forward (holds and waits): a wall clock stepped back must not stretch them. */
  horloge(): number;
  adresse(): string;
}

export const CODE_DEMONSTRATION = '907290';

/** The signed-in account of a request; 401 otherwise. */
export function exigerCompte(requete: FastifyRequest): Identite {
  if (requete.identite) return requete.identite;
  throw requete.jetonRefuse ? sessionExpiree() : nonAuthentifie();
}

/**
 * Origin used to build picture addresses: the one the client used to reach us, so the same answers work
 * from the browser, an emulator (10.0.2.2) or a phone on the local network; never a name this server
 * does not bear (a rebound page's), which gets the listening address instead.
 */
export function origine(requete: FastifyRequest, ctx: Contexte): string {
  if (ctx.reglages.originePublique) return ctx.reglages.originePublique;
  const hote = requete.headers.host;
  const nom = nomDHote(hote);
  if (nom !== null && hoteDeConfiance(nom, ctx.reglages.nomsServeur))
    return `${requete.protocol}://${String(hote)}`;
  return ctx.adresse();
}

/** An identifier in a path: digits only, or 404 (never 422: an address that cannot exist is not found). */
export function idChemin(texte: string, message?: string): number {
  if (!/^\d{1,12}$/.test(texte)) throw introuvable(message);
  return Number(texte);
}

export function paginer(
  requete: FastifyRequest,
  parDefaut: number,
): { page: number; parPage: number; decalage: number } {
  const q = requete.query as Record<string, unknown>;
  const lire = (valeur: unknown, defaut: number, max: number, champ: string): number => {
    if (valeur === undefined || valeur === '') return defaut;
    const n = typeof valeur === 'string' && /^\d{1,6}$/.test(valeur) ? Number(valeur) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > max) {
      throw new ErreurHttp(422, 'donnees_invalides', 'Certaines informations sont incorrectes.', {
        [champ]: `Valeur attendue entre 1 et ${max}.`,
      });
    }
    return n;
  };
  const page = lire(q.page, 1, 100000, 'page');
  const parPage = lire(q.par_page, parDefaut, 100, 'par_page');
  return { page, parPage, decalage: (page - 1) * parPage };
}

export function enveloppe<T>(
  elements: T[],
  total: number,
  page: number,
  parPage: number,
): { elements: T[]; total: number; page: number; par_page: number } {
  return { elements, total, page, par_page: parPage };
}
