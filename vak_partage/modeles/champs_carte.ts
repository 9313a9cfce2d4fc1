import { MediaVak } from '@partage/modeles/media';
import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

/**
 * What every record shown with its rating carries (its id, name and description, its rating,
 * reviews, picture and gallery), each read with the same default in every record.
 */
export abstract class EnregistrementNote {
  readonly id: string;
  readonly nom: string;
  readonly description: string | null;
  readonly noteMoyenne: number;
  readonly nombreAvis: number;
  readonly image: string | null;
  readonly galerie: readonly MediaVak[];

  protected constructor(j: ObjetJson) {
    this.id = J.texte(j.id);
    this.nom = J.texte(j.nom);
    this.description = J.texteOuNul(j.description);
    this.noteMoyenne = J.nombre(j.note_moyenne);
    this.nombreAvis = J.entier(j.nombre_avis, 0);
    this.image = J.texteOuNul(j.image);
    this.galerie = MediaVak.listeDepuisJson(j.galerie);
  }
}

/** A record shown on a card: the rated record's fields and the card's thumbnail. */
export abstract class EnregistrementCarte extends EnregistrementNote {
  readonly miniature: string | null;

  protected constructor(j: ObjetJson) {
    super(j);
    this.miniature = J.texteOuNul(j.miniature);
  }
}

/** A card's record that can be liked: the card fields and the count of likes. */
export abstract class EnregistrementCarteAimable extends EnregistrementCarte {
  readonly nombreLikes: number;

  protected constructor(j: ObjetJson) {
    super(j);
    this.nombreLikes = J.entier(j.nombre_likes, 0);
  }
}

/**
 * A card's record sold from the menu (a dish, a set menu): its charged price, the listed one struck
 * through when on promotion, and whether it is featured.
 */
export abstract class EnregistrementEnVente extends EnregistrementCarteAimable {
  /** The price charged. */
  readonly prixEffectif: number;
  /** The listed price, struck through when on promotion and dearer. */
  readonly prixAffiche: number;
  readonly enPromotion: boolean;
  readonly remisePourcent: number | null;
  readonly estVedette: boolean;

  protected constructor(j: ObjetJson) {
    super(j);
    this.prixEffectif = J.nombre(j.prix_effectif);
    this.prixAffiche = J.nombre(j.prix_affiche);
    this.enPromotion = J.booleen(j.en_promotion, false);
    this.remisePourcent = J.entierOuNul(j.remise_pourcent);
    this.estVedette = J.booleen(j.est_vedette, false);
  }
}
