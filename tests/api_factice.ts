// A stand-in for the HTTP layer in screen tests: real services over it, scripted answers, and a
// record of every call so a test can check what was sent.
import { ApiVak, type ParametresRequete } from '@partage/services/api';
import { CoffreMemoire } from '@partage/plateforme/coffre';
import type { ObjetJson } from '@partage/modeles/outils_json';

export interface AppelApi {
  readonly methode: 'GET' | 'POST' | 'PATCH';
  readonly chemin: string;
  readonly parametres?: ParametresRequete;
  readonly corps?: ObjetJson;
}

/** An answer: a value, a failure (thrown), or a function giving either (a pending promise included). */
export type ReponseFactice =
  { valeur: unknown } | { echec: unknown } | { plusTard: () => Promise<unknown> };

export interface Differe<T> {
  readonly promesse: Promise<T>;
  resoudre(valeur: T): void;
  rejeter(erreur: unknown): void;
}

/** A promise the test settles when it wants. */
export function differe<T = unknown>(): Differe<T> {
  let resoudre: (valeur: T) => void = () => undefined;
  let rejeter: (erreur: unknown) => void = () => undefined;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

export class ApiFactice extends ApiVak {
  readonly appels: AppelApi[] = [];
  readonly coffre: CoffreMemoire;
  private readonly _scripts = new Map<string, ReponseFactice[]>();

  constructor(coffre = new CoffreMemoire()) {
    super({ base: 'http://localhost', coffre, delais: { tentativesMs: [] } });
    this.coffre = coffre;
  }

  /** Scripts the next answers of one method and path; the last one repeats. */
  sur(methode: AppelApi['methode'], chemin: string, ...reponses: ReponseFactice[]): this {
    this._scripts.set(`${methode} ${chemin}`, reponses);
    return this;
  }

  /** Calls received for one method and path. */
  recus(methode: AppelApi['methode'], chemin: string): AppelApi[] {
    return this.appels.filter((a) => a.methode === methode && a.chemin === chemin);
  }

  override lire(
    chemin: string,
    options: { parametres?: ParametresRequete } = {},
  ): Promise<unknown> {
    return this._repondre({ methode: 'GET', chemin, parametres: options.parametres });
  }

  override ecrire(chemin: string, options: { corps?: ObjetJson } = {}): Promise<unknown> {
    return this._repondre({ methode: 'POST', chemin, corps: options.corps });
  }

  override modifier(corps: ObjetJson): Promise<unknown> {
    return this._repondre({ methode: 'PATCH', chemin: '/api/v1/public/moi', corps });
  }

  private async _repondre(appel: AppelApi): Promise<unknown> {
    this.appels.push(appel);
    const file = this._scripts.get(`${appel.methode} ${appel.chemin}`);
    const reponse = file && file.length > 1 ? file.shift() : file?.[0];
    if (!reponse) throw new Error(`Aucune réponse prévue pour ${appel.methode} ${appel.chemin}`);
    if ('echec' in reponse) throw reponse.echec;
    if ('plusTard' in reponse) return reponse.plusTard();
    return reponse.valeur;
  }
}
