import { MediaVak } from '@partage/modeles/media';
import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

/** The rating, reviews and pictures that every record shown on a card carries. */
export interface ChampsCarte {
  readonly noteMoyenne: number;
  readonly nombreAvis: number;
  readonly image: string | null;
  readonly miniature: string | null;
  readonly galerie: readonly MediaVak[];
}

/** The card fields of a record that can be liked. */
export interface ChampsCarteAimable extends ChampsCarte {
  readonly nombreLikes: number;
}

/** Reads the card fields, each with the same default in every record. */
export function lireChampsCarte(j: ObjetJson): ChampsCarte {
  return {
    noteMoyenne: J.nombre(j.note_moyenne),
    nombreAvis: J.entier(j.nombre_avis, 0),
    image: J.texteOuNul(j.image),
    miniature: J.texteOuNul(j.miniature),
    galerie: MediaVak.listeDepuisJson(j.galerie),
  };
}

/** The card fields with the count of likes. */
export function lireChampsCarteAimable(j: ObjetJson): ChampsCarteAimable {
  return { nombreLikes: J.entier(j.nombre_likes, 0), ...lireChampsCarte(j) };
}
