import type { TextStyle } from 'react-native';

import { Couleurs, couleurCss, type Couleur } from './couleurs';

// Each weight is its own family: asking a single-weight family for another weight makes Android and
// browsers fake a bolder face, so the styles below choose the family and never set `fontWeight`.
export { POLICES_VAK } from './polices';

const POPPINS: readonly (readonly [number, string])[] = [
  [400, 'Poppins_400Regular'],
  [500, 'Poppins_500Medium'],
  [600, 'Poppins_600SemiBold'],
  [700, 'Poppins_700Bold'],
  [800, 'Poppins_800ExtraBold'],
];

export type RoleTypo =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** One role of the scale; `hauteur` is the line height as a multiple of the size. */
export interface DefinitionRole {
  readonly taille: number;
  readonly graisse: number;
  readonly espacement?: number;
  readonly hauteur?: number;
  readonly secondaire: boolean;
}

export const ROLES_TYPO: Readonly<Record<RoleTypo, DefinitionRole>> = {
  displayLarge: { taille: 30, graisse: 800, espacement: -0.7, hauteur: 1.14, secondaire: false },
  displayMedium: { taille: 24, graisse: 700, espacement: -0.5, hauteur: 1.18, secondaire: false },
  headlineMedium: { taille: 19, graisse: 700, espacement: -0.3, hauteur: 1.24, secondaire: false },
  titleLarge: { taille: 15.5, graisse: 700, espacement: -0.1, hauteur: 1.26, secondaire: false },
  titleMedium: { taille: 14, graisse: 600, hauteur: 1.3, secondaire: false },
  bodyLarge: { taille: 14.5, graisse: 400, hauteur: 1.55, secondaire: false },
  bodyMedium: { taille: 13, graisse: 400, hauteur: 1.5, secondaire: true },
  bodySmall: { taille: 11.5, graisse: 400, hauteur: 1.42, secondaire: true },
  labelLarge: { taille: 14.5, graisse: 700, espacement: 0.1, secondaire: false },
  labelMedium: { taille: 12, graisse: 600, espacement: 0.2, secondaire: true },
  labelSmall: { taille: 10.5, graisse: 700, espacement: 0.5, secondaire: true },
};

export type EchelleTypo = Readonly<Record<RoleTypo, TextStyle>>;

export interface OptionsPrix {
  /** Strikes the price through (a former price). */
  readonly barre?: boolean;
  readonly graisse?: number;
}

/** The type scale and the text styles of prices and of the business's name. */
export class Typo {
  static readonly famille = 'Poppins';

  /** The loaded Poppins face nearest to a weight (100 to 900). */
  static police(graisse: number): string {
    let meilleure = POPPINS[0] as readonly [number, string];
    for (const face of POPPINS) {
      if (Math.abs(face[0] - graisse) < Math.abs(meilleure[0] - graisse)) meilleure = face;
    }
    return meilleure[1];
  }

  /** The scale for the light (`sombre` false) or the dark theme, colours included. */
  static echelle(sombre: boolean): EchelleTypo {
    const principale = couleurCss(sombre ? Couleurs.creme : Couleurs.nuit);
    const secondaire = couleurCss(sombre ? Couleurs.ecume : Couleurs.ardoise);
    const echelle = {} as Record<RoleTypo, TextStyle>;
    for (const [role, definition] of Object.entries(ROLES_TYPO) as [RoleTypo, DefinitionRole][]) {
      const style: TextStyle = {
        fontFamily: Typo.police(definition.graisse),
        fontSize: definition.taille,
        color: definition.secondaire ? secondaire : principale,
      };
      if (definition.espacement !== undefined) style.letterSpacing = definition.espacement;
      if (definition.hauteur !== undefined)
        style.lineHeight = definition.taille * definition.hauteur;
      echelle[role] = style;
    }
    return echelle;
  }

  /** A price: tabular figures so that amounts line up and do not jump while they change. */
  static prix(couleur: Couleur, taille: number, options: OptionsPrix = {}): TextStyle {
    const { barre = false, graisse = 800 } = options;
    const teinte = couleurCss(couleur);
    const style: TextStyle = {
      fontFamily: Typo.police(graisse),
      fontSize: taille,
      color: teinte,
      letterSpacing: -0.4,
      fontVariant: ['tabular-nums'],
      textDecorationLine: barre ? 'line-through' : 'none',
    };
    // React Native has no decoration thickness; the colour is kept explicit for the web.
    if (barre) style.textDecorationColor = teinte;
    return style;
  }

  /** The business's name, in Lora. */
  static nomMarque(couleur: Couleur, taille: number): TextStyle {
    return {
      fontFamily: 'Lora_700Bold',
      fontSize: taille,
      color: couleurCss(couleur),
      letterSpacing: -0.4,
      lineHeight: taille * 1.05,
    };
  }
}
