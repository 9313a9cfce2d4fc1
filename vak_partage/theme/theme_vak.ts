/*
 * Builds the light and dark react-native-paper themes from one app colour, with an extra `vak`
 * part holding the looks of the app's own components. Both public builders go through _construire,
 * which first turns palette numbers into CSS strings, then places them in Paper's colour roles and
 * in `vak`, so the two stay in step. policesPaper rewrites Paper's type scale with the app's
 * families and sizes. Grounds and text colours depend on the light or dark choice alone; the app
 * colour drives the accents. Nothing is cached: each call returns a new theme object.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';
import type { TextStyle } from 'react-native';

import { Couleurs, couleurCss, type Couleur } from './couleurs';
import { lisibleSur } from './lisibilite';
import { ROLES_TYPO, Typo, type RoleTypo } from './typographie';

/**
 * 'default' is left out because it is Paper's fallback font entry, not a role a text can ask for
 * as a variant.
 */
type RolePaper = Exclude<keyof MD3Typescale, 'default'>;

/** The component looks the toolkit's theme has no room for, read by our own components. */
export interface ApparenceVak {
  /** The app colour (C) and its darkened form (D), used where it must stay readable on light surfaces. */
  readonly couleur: string;
  /**
   * The plain result of _assombrir, with no contrast check against the ground it will sit on.
   */
  readonly couleurFoncee: string;
  /**
   * Partial, so a reader must allow for a missing role: Text uses `?.color` and then adds no
   * colour of its own.
   */
  readonly echelle: Readonly<Partial<Record<RolePaper, TextStyle>>>;
  readonly fond: string;
  readonly surface: string;
  readonly contour: string;
  readonly texte: string;
  readonly conteneur: string;
  /**
   * Names the shade of the bar's content, not of its ground: the dark theme gives 'light' and the
   * light theme 'dark'.
   */
  readonly styleBarreEtat: 'dark' | 'light';
  readonly barreApplication: {
    readonly fond: string;
    readonly tailleIcone: number;
    readonly couleurIcone: string;
    readonly titre: TextStyle;
  };
  readonly carte: {
    readonly fond: string;
    readonly rayon: number;
    readonly bordure: number;
    readonly couleurBordure: string;
  };
  /**
   * The border changes width as well as colour: 1 at rest, 1.8 with focus, 1.4 on error and 1.8 on
   * error with focus. A component that swaps them should expect the inner space to shift by that
   * difference.
   */
  readonly champ: {
    readonly fond: string;
    readonly marge: number;
    readonly rayon: number;
    readonly bordure: { readonly largeur: number; readonly couleur: string };
    readonly bordureFocus: { readonly largeur: number; readonly couleur: string };
    readonly bordureErreur: { readonly largeur: number; readonly couleur: string };
    readonly bordureFocusErreur: { readonly largeur: number; readonly couleur: string };
    readonly indice: TextStyle;
  };
  readonly boutonPlein: {
    readonly fond: string;
    /**
     * The same dark ink in both themes, because the fill behind it is the app colour in both.
     */
    readonly texte: string;
    readonly fondDesactive: string;
    readonly texteDesactive: string;
    readonly hauteurMin: number;
    readonly margeHorizontale: number;
    readonly rayon: number;
    readonly libelle: TextStyle;
  };
  readonly boutonContour: {
    readonly texte: string;
    readonly hauteurMin: number;
    readonly bordure: number;
    readonly couleurBordure: string;
    readonly rayon: number;
    readonly libelle: TextStyle;
  };
  readonly boutonTexte: { readonly texte: string; readonly libelle: TextStyle };
  /**
   * Icons take the plain darkened colour and the plain grey, while labels take versions adjusted
   * for contrast, so the icon and the label of one tab can differ slightly in shade.
   */
  readonly navigation: {
    readonly hauteur: number;
    readonly fond: string;
    readonly indicateur: string;
    readonly tailleIcone: number;
    readonly iconeActive: string;
    readonly iconeRepos: string;
    readonly libelleActif: TextStyle;
    readonly libelleRepos: TextStyle;
  };
  readonly chip: {
    readonly fond: string;
    readonly margeHorizontale: number;
    readonly margeVerticale: number;
    readonly bordure: number;
    readonly couleurBordure: string;
    readonly libelle: TextStyle;
  };
  readonly separateur: {
    readonly couleur: string;
    readonly epaisseur: number;
    readonly espace: number;
  };
  readonly feuille: { readonly fond: string; readonly rayonHaut: number; readonly poignee: string };
  /**
   * Dark ground in both themes, which is why its text is cream in both and does not follow
   * `texte`.
   */
  readonly barreMessage: {
    readonly fond: string;
    readonly texte: TextStyle;
    readonly rayon: number;
  };
  readonly progression: string;
}

/** A react-native-paper theme with our component looks beside it (`useTheme<ThemeVakMd3>()`). */
export type ThemeVakMd3 = MD3Theme & { readonly vak: ApparenceVak };

// 1 − 0.18 as computed, 0.8200000000000001: a channel of 75 gives 62, not 61.
const FACTEUR_ASSOMBRIR = 1 - 0.18;

/**
 * Math.round sends halves upward, so -2.5 would give -2; working on the absolute value gives -3.
 * For colour channels, which are never negative, the result equals Math.round.
 */
function arrondiLoinDeZero(valeur: number): number {
  return Math.sign(valeur) * Math.round(Math.abs(valeur));
}

/**
 * Only metrics and families are set here; the colours of the roles travel separately, in
 * `vak.echelle`.
 */
function policesPaper(sombre: boolean, base: MD3Typescale): MD3Typescale {
  const echelle = Typo.echelle(sombre);
  // A fresh object: the loop below writes into it, and writing into `base` would alter the
  // toolkit's own shared theme constant.
  const polices: MD3Typescale = {
    ...base,
    default: { ...base.default, fontFamily: Typo.police(400), fontWeight: 'normal' },
  };
  // Walks Paper's keys, so a role that exists only in ROLES_TYPO does not reach `fonts`.
  for (const cle of Object.keys(base) as (keyof MD3Typescale)[]) {
    if (cle === 'default') continue;
    // The cast hides that the lookup can be undefined: a Paper role missing from ROLES_TYPO keeps
    // Paper's size, spacing and line height, and changes family only.
    const defini = ROLES_TYPO[cle as RoleTypo];
    const origine = base[cle];
    const style = defini ? echelle[cle as RoleTypo] : undefined;
    // A weight such as '500' is read as a number to choose the family; a non-numeric one such as
    // 'normal' gives NaN and falls back to 400. For a defined role, a missing `espacement` means
    // 0, not Paper's spacing. `hauteur` is a multiple of the size, so a size of 14 with 1.5 gives
    // a line height of 21, and without it Paper's line height stays.
    const police: MD3Type = {
      fontFamily: style?.fontFamily ?? Typo.police(Number(origine.fontWeight) || 400),
      fontSize: defini ? defini.taille : origine.fontSize,
      // The weight lives in the family (see POLICES_VAK); a weight here would be faked on top.
      fontWeight: 'normal',
      letterSpacing: defini ? (defini.espacement ?? 0) : origine.letterSpacing,
      lineHeight:
        defini && defini.hauteur !== undefined
          ? defini.taille * defini.hauteur
          : origine.lineHeight,
    };
    polices[cle] = police;
  }
  return polices;
}

/** The light and dark themes, built from the app colour. */
export class ThemeVak {
  /**
   * Builds a whole new theme each time, so a caller that needs a stable identity between renders
   * must keep the result.
   */
  static clair(couleur: Couleur): ThemeVakMd3 {
    return ThemeVak._construire(couleur, false);
  }

  static sombre(couleur: Couleur): ThemeVakMd3 {
    return ThemeVak._construire(couleur, true);
  }

  /** The app colour 18 % darker, channel by channel, alpha kept. */
  static _assombrir(couleur: Couleur): Couleur {
    // `decalage` is the channel's bit offset: 16 for red, 8 for green, 0 for blue.
    const canal = (decalage: number) =>
      arrondiLoinDeZero(((couleur >>> decalage) & 0xff) * FACTEUR_ASSOMBRIR) & 0xff;
    // For 0xfff0a227, 240, 162 and 39 become 197, 133 and 32, giving 0xffc58520. The final `>>> 0`
    // is needed because bitwise operators return signed numbers, and an opaque colour would
    // otherwise come out negative.
    return ((couleur & 0xff000000) | (canal(16) << 16) | (canal(8) << 8) | canal(0)) >>> 0;
  }

  /**
   * `couleur` must be a 32-bit ARGB number, as Couleurs.depuisHexa returns; its alpha, if not
   * full, carries through to the accents as an rgba() string.
   */
  static _construire(couleur: Couleur, sombre: boolean): ThemeVakMd3 {
    // Long: one table of the theme's values, a role per line, read top to bottom; cut in parts it
    // would only pass the same dozen colours from piece to piece.
    const base = sombre ? MD3DarkTheme : MD3LightTheme;
    const c = couleurCss(couleur);
    // With amber this is #C58520, roughly 3.1:1 on white. That is under the 4.8 asked for the
    // chosen tab's name, so `dTexte` mixes it toward the text colour in steps of 5 % until it
    // passes.
    const d = couleurCss(ThemeVak._assombrir(couleur));
    const fond = couleurCss(sombre ? Couleurs.encre : Couleurs.creme);
    const surface = couleurCss(sombre ? Couleurs.abysse : Couleurs.blanc);
    const contour = couleurCss(sombre ? Couleurs.petrole : Couleurs.lin);
    const texte = couleurCss(sombre ? Couleurs.creme : Couleurs.nuit);
    const conteneur = couleurCss(sombre ? Couleurs.petrole : Couleurs.sable);
    const fondMessage = couleurCss(sombre ? Couleurs.petrole : Couleurs.nuit);
    const encre = couleurCss(Couleurs.encre);
    // The unadjusted grey, for hints, disabled texts, the resting tab icon and the sheet's handle;
    // the resting tab label uses `brumeTexte` instead.
    const brume = couleurCss(Couleurs.brume);
    // The chosen tab's name in the darkened app colour, deepened where it would not read (4.5:1).
    const dTexte = couleurCss(
      lisibleSur(
        ThemeVak._assombrir(couleur),
        sombre ? Couleurs.abysse : Couleurs.blanc,
        sombre ? Couleurs.creme : Couleurs.nuit,
        4.8,
      ),
    );
    // A text in grey at rest: the same grey where it reads on the surface (4.5:1), else darker.
    const brumeTexte = couleurCss(
      lisibleSur(
        Couleurs.brume,
        sombre ? Couleurs.abysse : Couleurs.blanc,
        sombre ? Couleurs.creme : Couleurs.nuit,
        4.8,
      ),
    );
    const rouge = couleurCss(Couleurs.rouge);
    const blanc = couleurCss(Couleurs.blanc);
    // Translucent, so it tints whatever lies under it: 0.16 becomes alpha 41, and amber is written
    // "rgba(240, 162, 39, 0.161)".
    const indicateur = couleurCss(Couleurs.avecOpacite(couleur, 0.16));
    const echelle = Typo.echelle(sombre);
    // Shared by both states of a tab label, so that selecting a tab changes its family and colour
    // but not its size or spacing.
    const libelleNavigation: TextStyle = {
      fontSize: 11,
      letterSpacing: 0.1,
    };

    // Order matters in the spreads: `base` comes first so that the values below replace Paper's,
    // and any colour role not listed keeps Paper's default. In `vak`, the labels spread a role of
    // `echelle` and then set `color`, which must come last to override the role's own colour.
    return {
      ...base,
      dark: sombre,
      colors: {
        ...base.colors,
        primary: c,
        onPrimary: encre,
        primaryContainer: indicateur,
        onPrimaryContainer: texte,
        secondary: couleurCss(Couleurs.petrole),
        onSecondary: couleurCss(Couleurs.creme),
        // Paper draws selected segments and the navigation indicator with this role.
        secondaryContainer: indicateur,
        onSecondaryContainer: texte,
        tertiary: couleurCss(Couleurs.corail),
        onTertiary: blanc,
        tertiaryContainer: couleurCss(Couleurs.avecOpacite(Couleurs.corail, 0.16)),
        onTertiaryContainer: texte,
        error: rouge,
        onError: blanc,
        errorContainer: couleurCss(Couleurs.avecOpacite(Couleurs.rouge, 0.16)),
        onErrorContainer: texte,
        background: fond,
        onBackground: texte,
        surface,
        onSurface: texte,
        surfaceVariant: conteneur,
        onSurfaceVariant: couleurCss(sombre ? Couleurs.ecume : Couleurs.ardoise),
        surfaceDisabled: contour,
        onSurfaceDisabled: brume,
        outline: contour,
        outlineVariant: contour,
        inverseSurface: fondMessage,
        inverseOnSurface: couleurCss(Couleurs.creme),
        inversePrimary: c,
        // No tint: raised surfaces keep the surface colour.
        elevation: {
          level0: 'transparent',
          level1: surface,
          level2: surface,
          level3: surface,
          level4: surface,
          level5: surface,
        },
      },
      fonts: policesPaper(sombre, base.fonts),
      vak: {
        couleur: c,
        couleurFoncee: d,
        echelle,
        fond,
        surface,
        contour,
        texte,
        conteneur,
        styleBarreEtat: sombre ? 'light' : 'dark',
        barreApplication: {
          fond,
          tailleIcone: 22,
          couleurIcone: texte,
          titre: echelle.headlineMedium,
        },
        carte: { fond: surface, rayon: 22, bordure: 1, couleurBordure: contour },
        champ: {
          fond: surface,
          marge: 16,
          rayon: 15,
          bordure: { largeur: 1, couleur: contour },
          bordureFocus: { largeur: 1.8, couleur: c },
          bordureErreur: { largeur: 1.4, couleur: rouge },
          bordureFocusErreur: { largeur: 1.8, couleur: rouge },
          indice: { ...echelle.bodyMedium, color: brume },
        },
        boutonPlein: {
          fond: c,
          texte: encre,
          fondDesactive: contour,
          texteDesactive: brume,
          hauteurMin: 52,
          margeHorizontale: 24,
          rayon: 16,
          libelle: { ...echelle.labelLarge, color: encre },
        },
        boutonContour: {
          texte,
          hauteurMin: 52,
          bordure: 1.5,
          couleurBordure: contour,
          rayon: 16,
          libelle: { ...echelle.labelLarge, color: texte },
        },
        boutonTexte: { texte: d, libelle: { ...echelle.labelLarge, color: d } },
        navigation: {
          hauteur: 70,
          fond: surface,
          indicateur,
          tailleIcone: 24,
          iconeActive: d,
          iconeRepos: brume,
          libelleActif: { ...libelleNavigation, fontFamily: Typo.police(700), color: dTexte },
          libelleRepos: { ...libelleNavigation, fontFamily: Typo.police(500), color: brumeTexte },
        },
        chip: {
          fond: conteneur,
          margeHorizontale: 12,
          margeVerticale: 8,
          bordure: 1,
          couleurBordure: contour,
          libelle: { ...echelle.labelMedium, color: texte },
        },
        separateur: { couleur: contour, epaisseur: 1, espace: 1 },
        feuille: { fond: surface, rayonHaut: 30, poignee: brume },
        barreMessage: {
          fond: fondMessage,
          texte: { ...echelle.bodyMedium, color: couleurCss(Couleurs.creme) },
          rayon: 16,
        },
        progression: c,
      },
    };
  }
}
