import { Accueil } from '@partage/modeles/accueil';
import { Avis, MenuDegustation, Plat, ResultatRecherche } from '@partage/modeles/catalogue';
import { Commande, PointDeVente, type GenreLigne } from '@partage/modeles/commerce';
import { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { J } from '@partage/modeles/outils_json';
import { Buffet, Prestation, Salle } from '@partage/modeles/evenement';
import type { ApiVak, PageVak, ParametresRequete } from '@partage/services/api';
import { chemin } from '@partage/contrat/chemins';
import type { CorpsAvis, CorpsCible } from '@partage/contrat/corps';

// The server reads price bounds as decimals: a whole amount is written 1500.0, not 1500.
function texteDecimal(valeur: number): string {
  const texte = String(valeur);
  return Number.isInteger(valeur) && !/e/i.test(texte) ? `${texte}.0` : texte;
}

/** The customer app's gateway to the catalogue endpoints; holds no state, every call is a fresh request. */
export class CatalogueService {
  private readonly _api: ApiVak;

  constructor(api: ApiVak) {
    this._api = api;
  }

  /** The home page: featured set menus, popular dishes, categories. */
  async accueil(): Promise<Accueil> {
    return Accueil.depuisJson(await this._api.objet(chemin('accueil')));
  }

  async menu(id: string): Promise<MenuDegustation> {
    return MenuDegustation.depuisJson(await this._api.objet(chemin('menu', { id })));
  }

  async plat(id: string): Promise<Plat> {
    return Plat.depuisJson(await this._api.objet(chemin('plat', { id })));
  }

  /**
   * One dish, set menu, hall, buffet or service as it is offered now, by its kind, and whether it
   * can be ordered today.
   */
  async article(
    genre: GenreLigne,
    id: string,
  ): Promise<{ objet: ObjetAffichable; disponible: boolean }> {
    // Each kind of order line has its catalogue page under its own name.
    const json = await this._api.objet(chemin(genre, { id }));
    const disponible = J.booleen(json.disponible, true);
    switch (genre) {
      case 'plat':
        return { objet: ObjetAffichable.duPlat(Plat.depuisJson(json)), disponible };
      case 'menu':
        return { objet: ObjetAffichable.duMenu(MenuDegustation.depuisJson(json)), disponible };
      case 'salle':
        return { objet: ObjetAffichable.deLaSalle(Salle.depuisJson(json)), disponible };
      case 'buffet':
        return { objet: ObjetAffichable.duBuffet(Buffet.depuisJson(json)), disponible };
      case 'prestation':
        return { objet: ObjetAffichable.deLaPrestation(Prestation.depuisJson(json)), disponible };
    }
  }

  buffets(): Promise<PageVak<Buffet>> {
    return this._api.page(chemin('buffets'), Buffet.depuisJson);
  }

  salles(): Promise<PageVak<Salle>> {
    return this._api.page(chemin('salles'), Salle.depuisJson, { parametres: {} });
  }

  prestations(): Promise<PageVak<Prestation>> {
    return this._api.page(chemin('prestations'), Prestation.depuisJson, { parametres: {} });
  }

  /** The outlets, as a plain list. */
  async pointsDeVente(): Promise<PointDeVente[]> {
    const page = await this._api.page(chemin('pointsDeVente'), PointDeVente.depuisJson);
    return [...page.elements];
  }

  /**
   * Searches the catalogue. `familles` among "plat", "menu", "salle", "buffet", "prestation"; `tri` one of
   * "pertinence", "prix_croissant", "prix_decroissant", "popularite", "nouveaute".
   */
  async chercher(
    texte: string,
    familles: readonly string[],
    prixMin: number | null | undefined,
    prixMax: number | null | undefined,
    tri: string,
  ): Promise<ResultatRecherche> {
    // Built key by key: the server, and the tests, rely on this order.
    const parametres: Record<string, string | number> = {};
    if (texte !== '') parametres.texte = texte;
    if (familles.length > 0) parametres.familles = familles.join(',');
    if (prixMin !== null && prixMin !== undefined) parametres.prix_min = texteDecimal(prixMin);
    if (prixMax !== null && prixMax !== undefined) parametres.prix_max = texteDecimal(prixMax);
    parametres.tri = tri;
    parametres.page = 1;
    return ResultatRecherche.depuisJson(await this._api.objet(chemin('recherche'), { parametres }));
  }

  /** The first page of the reviews of one target ("plat", "menu", "salle", "buffet", "prestation", "point_de_vente"). */
  avis(cibleType: string, cibleId: string): Promise<PageVak<Avis>> {
    const parametres: ParametresRequete = { cible_type: cibleType, cible_id: cibleId, page: 1 };
    return this._api.page(chemin('avis'), Avis.depuisJson, { parametres });
  }

  /** Posts a review; a missing title or comment is left out of the body. */
  async deposerAvis(
    cibleId: string,
    cibleType: string,
    commentaire: string | null | undefined,
    note: number,
    titre: string | null | undefined,
  ): Promise<void> {
    const corps: CorpsAvis = {
      cible_type: cibleType,
      cible_id: cibleId,
      note,
    };
    if (titre !== null && titre !== undefined) corps.titre = titre;
    if (commentaire !== null && commentaire !== undefined) corps.commentaire = commentaire;
    await this._api.ecrire(chemin('donnerAvis'), { corps });
  }

  /** Toggles the customer's like of a target; the server decides whether it is now on or off. */
  async aimer(cibleType: string, cibleId: string): Promise<void> {
    const corps: CorpsCible = { cible_type: cibleType, cible_id: cibleId };
    await this._api.ecrire(chemin('appreciations'), { corps });
  }

  /** The first page of the signed-in customer's orders. */
  mesCommandes(): Promise<PageVak<Commande>> {
    return this._api.page(chemin('commandes'), Commande.depuisJson, { parametres: { page: 1 } });
  }
}
