/*
 * Converts the server's JSON for event services, catering buffets and function halls into
 * read-only records. Each depuisJson calls a private constructor, which lets the base class read
 * the shared fields first and then fills its own through the J converters. A missing or unusable
 * value becomes a default or null, so callers need no checks of their own. The exception is a
 * gallery media whose checked keys have the wrong kind: reading then throws a TypeError.
 */
import { PlatCompose } from '@partage/modeles/catalogue';
import { EnregistrementCarte, EnregistrementCarteAimable } from '@partage/modeles/champs_carte';
import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

/** A service offered for events, billed per unit. */
export class Prestation extends EnregistrementCarte {
  /** A machine word that may hold underscores. */
  readonly categorie: string;
  readonly prixBase: number;
  readonly uniteFacturation: string;
  readonly disponible: boolean;

  private constructor(j: ObjetJson) {
    super(j);
    this.categorie = J.texte(j.categorie, 'autre');
    this.prixBase = J.nombre(j.prix_base);
    this.uniteFacturation = J.texte(j.unite_facturation, 'forfait');
    // Available unless the server says otherwise: a missing key reads true.
    this.disponible = J.booleen(j.disponible, true);
  }

  static depuisJson(objet: ObjetJson): Prestation {
    return new Prestation(objet);
  }
}

/** A catering buffet for a number of people. */
export class Buffet extends EnregistrementCarteAimable {
  readonly nombrePersonnes: number;
  /** The whole price of the buffet. */
  readonly prix: number;
  /**
   * Taken from the server, not computed from prix and nombrePersonnes, so nothing here guarantees
   * that the three agree.
   */
  readonly prixParPersonne: number;
  readonly personnesSupplementairesPossible: boolean;
  /**
   * Null when no usable price was sent, which keeps an unknown price apart from a free extra
   * person.
   */
  readonly prixPersonneSupplementaire: number | null;
  readonly delaiCommandeHeures: number;
  readonly disponible: boolean;
  readonly estVedette: boolean;
  readonly platsOfferts: readonly PlatCompose[];

  private constructor(j: ObjetJson) {
    super(j);
    this.nombrePersonnes = J.entier(j.nombre_personnes, 1);
    this.prix = J.nombre(j.prix);
    this.prixParPersonne = J.nombre(j.prix_par_personne);
    this.personnesSupplementairesPossible = J.booleen(j.personnes_supplementaires_possible, true);
    this.prixPersonneSupplementaire = J.nombreOuNul(j.prix_personne_supplementaire);
    this.delaiCommandeHeures = J.entier(j.delai_commande_heures, 48);
    this.disponible = J.booleen(j.disponible, true);
    this.estVedette = J.booleen(j.est_vedette, false);
    // depuisJson is passed as a bare function, so it runs without its class as `this` and must not
    // depend on it. Entries that aren't objects are removed before the map.
    this.platsOfferts = J.listeObjets(j.plats_offerts).map(PlatCompose.depuisJson);
  }

  static depuisJson(objet: ObjetJson): Buffet {
    return new Buffet(objet);
  }
}

/** A function hall for hire. */
export class Salle extends EnregistrementCarteAimable {
  readonly quartier: string | null;
  readonly adresse: string | null;
  readonly pointRepere: string | null;
  readonly ville: string | null;
  /**
   * Null when there is no usable minimum; capaciteMax uses 0 instead, so a 0 there may mean that
   * the capacity is unknown.
   */
  readonly capaciteMin: number | null;
  readonly capaciteMax: number;
  readonly superficieM2: number | null;
  readonly prixJournee: number;
  readonly prixDemiJournee: number | null;
  /** Deposit asked for the hall; 0 when none. */
  readonly caution: number;
  readonly equipements: readonly string[];
  readonly disponible: boolean;

  private constructor(j: ObjetJson) {
    // JavaScript requires this call before any use of `this` in a derived class.
    super(j);
    this.quartier = J.texteOuNul(j.quartier);
    this.adresse = J.texteOuNul(j.adresse);
    this.pointRepere = J.texteOuNul(j.point_repere);
    this.ville = J.texteOuNul(j.ville);
    this.capaciteMin = J.entierOuNul(j.capacite_min);
    this.capaciteMax = J.entier(j.capacite_max, 0);
    this.superficieM2 = J.nombreOuNul(j.superficie_m2);
    this.prixJournee = J.nombre(j.prix_journee);
    this.prixDemiJournee = J.nombreOuNul(j.prix_demi_journee);
    this.caution = J.nombre(j.caution);
    // Scalar entries are turned into text, for example 12 into '12'; anything other than a list
    // gives an empty list.
    this.equipements = J.listeTexte(j.equipements);
    this.disponible = J.booleen(j.disponible, true);
  }

  static depuisJson(objet: ObjetJson): Salle {
    return new Salle(objet);
  }
}
