import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

/** A contact or social link of an outlet. */
export class Plateforme {
  readonly id: string;
  readonly libelle: string;
  readonly type: string;
  readonly url: string;
  /** Hex colour text; the outlets screen falls back to the type's colour. */
  readonly couleur: string | null;

  private constructor(j: ObjetJson) {
    this.id = J.texte(j.id);
    this.libelle = J.texte(j.libelle);
    this.type = J.texte(j.type, 'autre');
    this.url = J.texte(j.url);
    this.couleur = J.texteOuNul(j.couleur);
  }

  static depuisJson(objet: ObjetJson): Plateforme {
    return new Plateforme(objet);
  }
}

/** Font family of a FontAwesome6 glyph (`brand` or `solid` prop of the icon component). */
export type StyleIconeReseau = 'brand' | 'solid';

/** Icon and brand colour of a platform type. */
export interface LigneReseau {
  /** Glyph name in `@expo/vector-icons` FontAwesome6. */
  readonly icone: string;
  readonly style: StyleIconeReseau;
  /** Code point of the glyph in the Font Awesome font. */
  readonly pointDeCode: number;
  /** 32-bit ARGB. */
  readonly couleur: number;
}

const AUTRE: LigneReseau = {
  icone: 'link',
  style: 'solid',
  pointDeCode: 0xf0c1,
  couleur: 0xff5b6b7a,
};

const LIGNES: ReadonlyMap<string, LigneReseau> = new Map<string, LigneReseau>([
  ['facebook', { icone: 'facebook-f', style: 'brand', pointDeCode: 0xf39e, couleur: 0xff1877f2 }],
  ['instagram', { icone: 'instagram', style: 'brand', pointDeCode: 0xf16d, couleur: 0xffe1306c }],
  ['whatsapp', { icone: 'whatsapp', style: 'brand', pointDeCode: 0xf232, couleur: 0xff25d366 }],
  ['tiktok', { icone: 'tiktok', style: 'brand', pointDeCode: 0xe07b, couleur: 0xff111111 }],
  ['youtube', { icone: 'youtube', style: 'brand', pointDeCode: 0xf167, couleur: 0xffff0000 }],
  ['x', { icone: 'x-twitter', style: 'brand', pointDeCode: 0xe61b, couleur: 0xff111111 }],
  ['linkedin', { icone: 'linkedin-in', style: 'brand', pointDeCode: 0xf0e1, couleur: 0xff0a66c2 }],
  ['snapchat', { icone: 'snapchat', style: 'brand', pointDeCode: 0xf2ab, couleur: 0xfff7c500 }],
  ['site_web', { icone: 'globe', style: 'solid', pointDeCode: 0xf0ac, couleur: 0xff0e7c86 }],
]);

/** Icon and colour of each platform type, recognised by its exact type text. */
export const _Reseau = {
  lignes: [...LIGNES.values(), AUTRE] as readonly LigneReseau[],

  /** The row of `type` (case-sensitive), or the chain-link row for any other text. */
  de(type: string): LigneReseau {
    return LIGNES.get(type) ?? AUTRE;
  },
} as const;
