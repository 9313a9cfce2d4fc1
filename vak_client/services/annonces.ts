import { Annonce } from '@partage/modeles/annonce';
import { J, estObjetJson, type ObjetJson } from '@partage/modeles/outils_json';
import type { ApiVak } from '@partage/services/api';
import { Ecoutable } from '@partage/services/ecoutable';
import { chemin } from '@partage/contrat/chemins';
import type { CorpsAnnoncesVues } from '@partage/contrat/corps';
import { ANNONCES_VUES_MAX } from '@partage/contrat/limites';

/** The objects of an answer: a list, or a list under "elements" (else "annonces"). */
function liste(reponse: unknown): ObjetJson[] {
  let contenu: unknown = reponse;
  if (estObjetJson(reponse))
    contenu = reponse.elements !== undefined ? reponse.elements : reponse.annonces;
  return Array.isArray(contenu) ? contenu.filter(estObjetJson) : [];
}

/** Newest first; announcements without a date keep the server's order, after the dated ones. */
export function ordonnerAnnonces(annonces: readonly Annonce[]): Annonce[] {
  const temps = (a: Annonce) => a.publieeLe?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...annonces].sort((a, b) => temps(b) - temps(a));
}

/**
 * The business's announcements and which of them this customer has seen. A signed-in customer's
 * seen list is kept on the server, a visitor's for this run only: nothing is stored on the phone.
 */
export class AnnoncesVak extends Ecoutable {
  private _annonces: readonly Annonce[] = [];
  private _vues = new Set<string>();

  // The client is reached when a load starts, not when the bells first read the count.
  private readonly _client: () => ApiVak;

  constructor(api: ApiVak | (() => ApiVak)) {
    super();
    this._client = typeof api === 'function' ? api : () => api;
  }

  private get _api(): ApiVak {
    return this._client();
  }

  get annonces(): readonly Annonce[] {
    return this._annonces;
  }

  /** How many of the loaded announcements this customer has not seen yet. */
  get nombreNonVues(): number {
    return this._annonces.filter((a) => !this.estVue(a)).length;
  }

  estVue(annonce: Annonce): boolean {
    return annonce.id !== '' && this._vues.has(annonce.id);
  }

  /** Loads the list (and the account's seen list when signed in); throws ErreurVak. */
  async charger(connecte: boolean): Promise<readonly Annonce[]> {
    const [reponse, vues] = await Promise.all([
      this._api.lire(chemin('annonces')),
      connecte ? this._api.objet(chemin('annoncesVues')) : Promise.resolve(null),
    ]);
    const annonces = liste(reponse)
      .map(Annonce.depuisJson)
      .filter((a) => a.titre !== '' || a.image !== '');
    this._annonces = ordonnerAnnonces(annonces);
    if (vues && Array.isArray(vues.vues)) this._vues = new Set(vues.vues.map((v) => J.texte(v)));
    this.notifier();
    return this._annonces;
  }

  /** The bell's count: a failed load leaves the previous one. */
  async actualiser(connecte: boolean): Promise<void> {
    try {
      await this.charger(connecte);
    } catch {
      // The bell keeps its count; the page shows the failure when opened.
    }
  }

  /** Every loaded announcement counts as seen; sent to the server for a signed-in customer. */
  async marquerVues(connecte: boolean): Promise<void> {
    const nouvelles = this._annonces.filter((a) => a.id !== '' && !this._vues.has(a.id));
    if (nouvelles.length === 0) return;
    for (const a of nouvelles) this._vues.add(a.id);
    this.notifier();
    if (!connecte) return;
    try {
      const ids = nouvelles.map((a) => a.id);
      // The server takes a bounded list per request.
      for (let debut = 0; debut < ids.length; debut += ANNONCES_VUES_MAX) {
        const corps: CorpsAnnoncesVues = { ids: ids.slice(debut, debut + ANNONCES_VUES_MAX) };
        await this._api.ecrire(chemin('marquerAnnoncesVues'), { corps });
      }
    } catch {
      // Seen on this phone for this run; the server will count them again next time.
    }
  }
}
