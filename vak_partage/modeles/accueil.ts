/*
 * Builds the home page record from raw JSON. Each list is first reduced to its objects, then
 * mapped through its record's own reader, so null or a non-list value gives an empty list.
 */
import { Categorie, MenuDegustation, Plat } from '@partage/modeles/catalogue';
import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

/** The home page: featured set menus, popular dishes and the categories. */
export class Accueil {
  readonly menusVedettes: readonly MenuDegustation[];
  readonly platsPopulaires: readonly Plat[];
  readonly categories: readonly Categorie[];

  private constructor(j: ObjetJson) {
    // depuisJson can be passed bare because it never uses this.
    this.menusVedettes = J.listeObjets(j.menus_vedettes).map(MenuDegustation.depuisJson);
    this.platsPopulaires = J.listeObjets(j.plats_populaires).map(Plat.depuisJson);
    this.categories = J.listeObjets(j.categories).map(Categorie.depuisJson);
  }

  static depuisJson(objet: ObjetJson): Accueil {
    return new Accueil(objet);
  }
}
