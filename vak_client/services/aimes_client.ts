import { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { J, estObjetJson } from '@partage/modeles/outils_json';
import type { ApiVak } from '@partage/services/api';
import { Ecoutable } from '@partage/services/ecoutable';
import type { SessionVak } from '@partage/services/session';
import { chemin } from '@partage/contrat/chemins';

import type { CatalogueService } from './catalogue_service';

const PAR_PAGE = 100;
// A customer with more likes than this sees the first ones only: enough, and the load stays bounded.
const PAGES_MAX = 20;

/**
 * What the signed-in customer likes, for the hearts of every tab. The like endpoint toggles, so a
 * heart that starts empty for a liked item would remove it when tapped: the set starts from the
 * customer's favourites, and is read again at each sign-in and emptied at sign-out. A visitor's
 * set stays empty.
 */
export class AimesClient extends Ecoutable {
  private readonly _api: ApiVak;
  private readonly _session: SessionVak;
  private readonly _catalogue: CatalogueService;
  // Replaced, never changed in place: readers compare sets by identity.
  private _aimes: ReadonlySet<string> = new Set<string>();
  /** Taps whose request has not been answered yet: kept over a load that arrives meanwhile. */
  private readonly _enCours = new Map<string, boolean>();
  private _compte: string | null = null;
  private _generation = 0;
  private readonly _desabonner: () => void;
  private _chargement: Promise<void> = Promise.resolve();

  constructor(session: SessionVak, catalogue: CatalogueService, api: ApiVak) {
    super();
    this._session = session;
    this._catalogue = catalogue;
    this._api = api;
    this._desabonner = session.ecouter(() => this._suivreSession());
    this._suivreSession();
  }

  /** The like keys (`ObjetAffichable.cleAime`) of what the customer likes now, taps included. */
  get aimes(): ReadonlySet<string> {
    return this._aimes;
  }

  /** Settles when the favourites asked for at the last change of customer have been read. */
  get chargement(): Promise<void> {
    return this._chargement;
  }

  aime(cle: string): boolean {
    return this._aimes.has(cle);
  }

  /**
   * Flips the heart at once and sends the toggle; when it fails the heart flips back and the
   * failure is thrown, so that a caller can undo what it showed too.
   */
  async basculer(cibleType: string, cibleId: string): Promise<void> {
    const cle = ObjetAffichable.cleAime(cibleType, cibleId);
    const voulu = !this._aimes.has(cle);
    this._poser(cle, voulu);
    this._enCours.set(cle, voulu);
    this.notifier();
    try {
      await this._catalogue.aimer(cibleType, cibleId);
      if (this._enCours.get(cle) === voulu) this._enCours.delete(cle);
    } catch (erreur) {
      if (this._enCours.get(cle) === voulu) {
        this._enCours.delete(cle);
        this._poser(cle, !voulu);
        this.notifier();
      }
      throw erreur;
    }
  }

  /** A favourite removed elsewhere (the favourites page): its heart empties everywhere. */
  oublier(cibleType: string, cibleId: string): void {
    const cle = ObjetAffichable.cleAime(cibleType, cibleId);
    if (!this._aimes.has(cle)) return;
    this._poser(cle, false);
    this.notifier();
  }

  override liberer(): void {
    this._desabonner();
    super.liberer();
  }

  private _poser(cle: string, aime: boolean): void {
    const suivant = new Set(this._aimes);
    if (aime) suivant.add(cle);
    else suivant.delete(cle);
    this._aimes = suivant;
  }

  private _suivreSession(): void {
    // The phone number names the account (one account per number); a theme change is no new customer.
    const utilisateur = this._session.utilisateur;
    const compte =
      utilisateur === null ? null : (utilisateur.telephone ?? utilisateur.courriel ?? '');
    if (compte === this._compte) return;
    this._compte = compte;
    this._generation += 1;
    this._enCours.clear();
    if (this._aimes.size > 0) {
      this._aimes = new Set();
      this.notifier();
    }
    this._chargement = compte === null ? Promise.resolve() : this._charger(this._generation);
  }

  private async _charger(generation: number): Promise<void> {
    const cles = new Set<string>();
    try {
      for (let page = 1; page <= PAGES_MAX; page += 1) {
        const corps = await this._api.lire(chemin('favoris'), {
          parametres: { page, par_page: PAR_PAGE },
        });
        // The shapes the favourites page reads: a list, or an object holding it under "elements".
        const elements = Array.isArray(corps)
          ? corps
          : estObjetJson(corps) && Array.isArray(corps.elements)
            ? corps.elements
            : [];
        for (const favori of elements.filter(estObjetJson)) {
          const type = J.texte(favori.cible_type);
          const id = J.texte(favori.cible_id);
          if (type !== '' && id !== '') cles.add(ObjetAffichable.cleAime(type, id));
        }
        const total = estObjetJson(corps) ? J.entier(corps.total) : elements.length;
        if (elements.length < PAR_PAGE || page * PAR_PAGE >= total) break;
      }
    } catch {
      // Unreadable favourites leave the hearts empty, as for a visitor; the taps still work.
      return;
    }
    if (generation !== this._generation) return;
    for (const [cle, aime] of this._enCours) {
      if (aime) cles.add(cle);
      else cles.delete(cle);
    }
    this._aimes = cles;
    this.notifier();
  }
}
