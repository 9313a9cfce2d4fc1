// A stand-in for the catalogue in screen tests: each list answers what the test sets (or a
// failure), an answer can be held until the test gives it, and every call and like is recorded.
import { act } from '@testing-library/react-native';

import { Commande, PointDeVente } from '@partage/modeles/commerce';
import { Buffet, Prestation, Salle } from '@partage/modeles/evenement';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak, PageVak } from '@partage/services/api';
import { CatalogueService } from '@client/services/catalogue_service';

export type ListeCatalogue =
  'salles' | 'buffets' | 'prestations' | 'pointsDeVente' | 'mesCommandes';

interface Demande {
  readonly liste: ListeCatalogue;
  resoudre(elements: ObjetJson[]): void;
  rejeter(erreur: unknown): void;
}

export class CatalogueFactice extends CatalogueService {
  /** Each list's answer: its records, or a failure thrown; a list not set answers empty. */
  reponses: Partial<Record<ListeCatalogue, ObjetJson[] | Error>> = {};
  /** The lists asked for, in order. */
  readonly appels: ListeCatalogue[] = [];
  /** While set, every answer waits for it. */
  retenue: Promise<void> | null = null;
  /** The calls of the held lists, waiting for `repondre` or `echouer`, oldest first. */
  readonly demandes: Demande[] = [];
  readonly aimes: [string, string][] = [];
  echecAimer: Error | null = null;
  private readonly _tenues: ReadonlySet<ListeCatalogue>;

  /** `tenues`: the lists whose every call waits for the test to answer it. */
  constructor(options: { tenues?: readonly ListeCatalogue[] } = {}) {
    // Never reached: every method the screens call is answered here.
    super(new ApiVak({ base: 'http://127.0.0.1:9', coffre: new CoffreMemoire() }));
    this._tenues = new Set(options.tenues ?? []);
  }

  private async _liste(liste: ListeCatalogue): Promise<ObjetJson[]> {
    if (this.retenue) await this.retenue;
    const reponse = this.reponses[liste] ?? [];
    if (reponse instanceof Error) throw reponse;
    return reponse;
  }

  private _page<T>(liste: ListeCatalogue, lire: (j: ObjetJson) => T): Promise<PageVak<T>> {
    this.appels.push(liste);
    if (this._tenues.has(liste)) {
      return new Promise((ok, ko) =>
        this.demandes.push({
          liste,
          resoudre: (elements) => ok(new PageVak(elements.map(lire))),
          rejeter: ko,
        }),
      );
    }
    return this._liste(liste).then((elements) => new PageVak(elements.map(lire)));
  }

  /** Answers the oldest held call. */
  async repondre(elements: ObjetJson[]): Promise<void> {
    await act(async () => {
      this.demandes.shift()?.resoudre(elements);
    });
  }

  /** Fails the oldest held call. */
  async echouer(erreur: unknown): Promise<void> {
    await act(async () => {
      this.demandes.shift()?.rejeter(erreur);
    });
  }

  override salles() {
    return this._page('salles', Salle.depuisJson);
  }

  override buffets() {
    return this._page('buffets', Buffet.depuisJson);
  }

  override prestations() {
    return this._page('prestations', Prestation.depuisJson);
  }

  override async pointsDeVente(): Promise<PointDeVente[]> {
    return [...(await this._page('pointsDeVente', PointDeVente.depuisJson)).elements];
  }

  override mesCommandes(): Promise<PageVak<Commande>> {
    return this._page('mesCommandes', Commande.depuisJson);
  }

  override async aimer(cibleType: string, cibleId: string): Promise<void> {
    this.aimes.push([cibleType, cibleId]);
    if (this.echecAimer) throw this.echecAimer;
  }
}
