/*
 * Turns raw JSON from the server into typed records for the menu, its reviews and the search. Each
 * class has a private constructor that passes every key through a tolerant reader, and a static
 * depuisJson that is the way in. Dishes and set menus inherit their common fields from
 * EnregistrementEnVente, while the other records stand alone. Nested lists are reduced to their
 * objects and mapped through the nested record's depuisJson, which works as a bare callback
 * because it names its class instead of using this.
 */
import { EnregistrementEnVente } from '@partage/modeles/champs_carte';
import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

/** A menu category. */
export class Categorie {
  readonly id: string;
  readonly nom: string;

  private constructor(j: ObjetJson) {
    this.id = J.texte(j.id);
    this.nom = J.texte(j.nom);
  }

  static depuisJson(objet: ObjetJson): Categorie {
    return new Categorie(objet);
  }
}

/** A dish. */
export class Plat extends EnregistrementEnVente {
  readonly categorieId: string | null;
  readonly categorieNom: string | null;
  readonly unite: string;
  readonly allergenes: readonly string[];
  readonly estEpice: boolean;
  readonly tempsPreparationMin: number | null;
  readonly poidsGrammes: number | null;
  readonly nombreCommandes: number;
  readonly disponible: boolean;

  private constructor(j: ObjetJson) {
    // Fills the shared fields (id, name, rating, pictures, likes, prices) and has to run before
    // this can be used.
    super(j);
    this.categorieId = J.texteOuNul(j.categorie_id);
    this.categorieNom = J.texteOuNul(j.categorie_nom);
    // The default applies when the server sends no unit; a number such as 7 is kept as the text
    // '7'.
    this.unite = J.texte(j.unite, 'portion');
    this.allergenes = J.listeTexte(j.allergenes);
    this.estEpice = J.booleen(j.est_epice, false);
    // Null means that no time is known, which a default of 0 would hide.
    this.tempsPreparationMin = J.entierOuNul(j.temps_preparation_min);
    this.poidsGrammes = J.entierOuNul(j.poids_grammes);
    this.nombreCommandes = J.entier(j.nombre_commandes, 0);
    // A dish is available unless the server says otherwise: a missing or null value gives true,
    // but an unrecognised text such as 'oui' gives false.
    this.disponible = J.booleen(j.disponible, true);
  }

  static depuisJson(objet: ObjetJson): Plat {
    return new Plat(objet);
  }
}

/** One dish inside a set menu's composition or a buffet's offered dishes. */
export class PlatCompose {
  readonly nom: string;
  readonly quantite: number;
  readonly remplacable: boolean;
  readonly miniature: string | null;

  private constructor(j: ObjetJson) {
    this.nom = J.texte(j.nom);
    // 2.9 is cut to 2, and a text that is not a number gives 1.
    this.quantite = J.entier(j.quantite, 1);
    this.remplacable = J.booleen(j.remplacable, false);
    this.miniature = J.texteOuNul(j.miniature);
  }

  static depuisJson(objet: ObjetJson): PlatCompose {
    return new PlatCompose(objet);
  }
}

/** A set menu: several dishes for a number of people at one price. */
export class MenuDegustation extends EnregistrementEnVente {
  readonly nombrePersonnes: number;
  readonly composition: readonly PlatCompose[];

  private constructor(j: ObjetJson) {
    super(j);
    this.nombrePersonnes = J.entier(j.nombre_personnes, 1);
    // Entries that are not objects are dropped, so the composition can be shorter than the
    // server's list.
    this.composition = J.listeObjets(j.composition).map(PlatCompose.depuisJson);
  }

  static depuisJson(objet: ObjetJson): MenuDegustation {
    return new MenuDegustation(objet);
  }
}

/** A customer review of a dish or a set menu. */
export class Avis {
  readonly note: number;
  readonly auteur: string;
  readonly titre: string | null;
  readonly commentaire: string | null;
  readonly achatVerifie: boolean;
  readonly creeLe: Date | null;
  /** The business's reply. */
  readonly reponse: string | null;

  private constructor(j: ObjetJson) {
    // A review without a readable note counts as five stars, so a missing note cannot be told from
    // a real 5.
    this.note = J.entier(j.note, 5);
    this.auteur = J.texte(j.auteur, 'Client');
    this.titre = J.texteOuNul(j.titre);
    this.commentaire = J.texteOuNul(j.commentaire);
    this.achatVerifie = J.booleen(j.achat_verifie, false);
    // Null when the text cannot be read as a date, so callers must handle a review without one.
    this.creeLe = J.date(j.cree_le);
    this.reponse = J.texteOuNul(j.reponse);
  }

  static depuisJson(objet: ObjetJson): Avis {
    return new Avis(objet);
  }

  get aUneReponse(): boolean {
    return this.reponse !== null && this.reponse !== '';
  }
}

/**
 * A Map rather than a plain object, so that a family named like an inherited property, such as
 * 'constructor', finds nothing.
 */
const LIBELLES_FAMILLE: ReadonlyMap<string, string> = new Map([
  ['plat', 'Plat'],
  ['menu', 'Menu'],
  ['salle', 'Salle'],
  ['buffet', 'Buffet'],
  ['prestation', 'Prestation'],
]);

/** One search hit. */
export class ElementTrouve {
  readonly famille: string;
  readonly id: string;
  readonly titre: string;
  readonly prix: number;
  readonly miniature: string | null;

  private constructor(j: ObjetJson) {
    this.famille = J.texte(j.famille);
    this.id = J.texte(j.id);
    this.titre = J.texte(j.titre);
    // Here a missing price becomes 0, unlike in a suggestion, where it stays null.
    this.prix = J.nombre(j.prix);
    this.miniature = J.texteOuNul(j.miniature);
  }

  static depuisJson(objet: ObjetJson): ElementTrouve {
    return new ElementTrouve(objet);
  }

  get libelleFamille(): string {
    // An unknown family is shown as the server wrote it: 'point_de_vente' stays 'point_de_vente',
    // and a missing one gives an empty text.
    return LIBELLES_FAMILLE.get(this.famille) ?? this.famille;
  }
}

/** A proposal listed under "Vouliez-vous dire ?". */
export class SuggestionRecherche {
  readonly titre: string;
  readonly miniature: string | null;
  readonly prix: number | null;

  private constructor(j: ObjetJson) {
    this.titre = J.texte(j.titre);
    this.miniature = J.texteOuNul(j.miniature);
    this.prix = J.nombreOuNul(j.prix);
  }

  static depuisJson(objet: ObjetJson): SuggestionRecherche {
    return new SuggestionRecherche(objet);
  }
}

/** The answer of the search endpoint. */
export class ResultatRecherche {
  readonly elements: readonly ElementTrouve[];
  readonly total: number;
  readonly suggestions: readonly SuggestionRecherche[];

  private constructor(j: ObjetJson) {
    this.elements = J.listeObjets(j.elements).map(ElementTrouve.depuisJson);
    // The server's own count, read independently of elements; it may be 3 while no hit is listed.
    this.total = J.entier(j.total, 0);
    this.suggestions = J.listeObjets(j.suggestions).map(SuggestionRecherche.depuisJson);
  }

  static depuisJson(objet: ObjetJson): ResultatRecherche {
    return new ResultatRecherche(objet);
  }

  get estVide(): boolean {
    // Looks at the hits only, so an answer that holds nothing but suggestions is still empty.
    return this.elements.length === 0;
  }
}
