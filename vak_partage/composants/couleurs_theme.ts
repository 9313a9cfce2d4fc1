import { useCallback } from 'react';
import type { ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Couleurs, couleurCss, type Couleur } from '@partage/theme/couleurs';
import { composer, lisibleSur } from '@partage/theme/lisibilite';
import type { ThemeVakMd3 } from '@partage/theme/theme_vak';

/** The app's theme (a react-native-paper theme with our component looks). */
export function useThemeVak(): ThemeVakMd3 {
  return useTheme<ThemeVakMd3>();
}

const MARGE_LISIBLE = 3.5;
// Texts need 4.5:1 (3:1 when large); the same kind of margin over those.
const MARGE_TEXTE = 4.8;
const MARGE_GRAND_TEXTE = 3.5;

interface OptionsLisible {
  fond?: Couleur;
  teinteFond?: Couleur;
}

/** `couleur`, moved toward the theme's text colour until it reaches `minimum` on each ground. */
function lisibleDans(
  sombre: boolean,
  couleur: Couleur,
  options: OptionsLisible,
  minimum: number,
): string {
  const bases =
    options.fond !== undefined
      ? [options.fond]
      : sombre
        ? [Couleurs.abysse, Couleurs.encre]
        : [Couleurs.blanc, Couleurs.creme];
  const vers = sombre ? Couleurs.creme : Couleurs.nuit;
  let resultat = couleur;
  for (const base of bases) {
    const fond = options.teinteFond !== undefined ? composer(options.teinteFond, base) : base;
    resultat = lisibleSur(resultat, fond, vers, minimum);
  }
  return couleurCss(resultat);
}

/**
 * Icons and badges in a palette colour: the colour itself where it stands out of what it sits on
 * (3:1), else the same colour moved toward this theme's text colour. The ground is the theme's
 * surface and its background (a component may sit on either) unless `fond` is given;
 * `teinteFond` is a tint laid over that ground (a badge, a tile).
 */
export function useLisible(): (couleur: Couleur, options?: OptionsLisible) => string {
  const sombre = useTheme<ThemeVakMd3>().dark;
  return useCallback(
    // A margin over 3:1: tints and shades near the drawing are not all known here.
    (couleur, options = {}) => lisibleDans(sombre, couleur, options, MARGE_LISIBLE),
    [sombre],
  );
}

/**
 * The same for a text in a palette colour: 4.5:1 on its ground, 3:1 when `grand` (24 px, or
 * 18.66 px bold). Where the colour already reads, it is kept: only the theme that falls short
 * sees another shade of the same hue.
 */
export function useLisibleTexte(): (
  couleur: Couleur,
  options?: OptionsLisible & { grand?: boolean },
) => string {
  const sombre = useTheme<ThemeVakMd3>().dark;
  return useCallback(
    (couleur, options = {}) =>
      lisibleDans(sombre, couleur, options, options.grand ? MARGE_GRAND_TEXTE : MARGE_TEXTE),
    [sombre],
  );
}

/** A palette colour with another opacity, as a style value. */
export function teinte(couleur: Couleur, opacite = 1): string {
  return couleurCss(opacite === 1 ? couleur : Couleurs.avecOpacite(couleur, opacite));
}

/** A CSS colour text ("#RRGGBB" or "rgba(…)") with another opacity. */
export function cssAvecOpacite(css: string, opacite: number): string {
  const hexa = /^#([0-9a-f]{6})$/i.exec(css);
  if (hexa) return teinte((0xff000000 | parseInt(hexa[1] as string, 16)) >>> 0, opacite);
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(css);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${opacite})`;
  return css;
}

/** The soft drop shadow of the cards, in the light or the dark theme. */
export function ombreDouce(sombre: boolean): ViewStyle {
  return {
    boxShadow: sombre
      ? `0px 6px 18px ${teinte(0x33000000)}`
      : `0px 8px 20px ${teinte(0x14a07a3c)}, 0px 1px 4px ${teinte(0x0a000000)}`,
  };
}

/** A coloured glow under a pill (order buttons, chosen chips). */
export function lueur(couleur: Couleur, opacite: number): ViewStyle {
  return { boxShadow: `0px 4px 12px ${teinte(couleur, opacite)}` };
}
