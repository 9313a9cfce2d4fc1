/*
 * Checks the colours that the text-colour hook returns, by running it under a real light or dark
 * theme and measuring contrast on the result. The CSS text it gives is parsed back to a number so
 * that it can be compared with the palette.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Couleurs, type Couleur } from '@partage/theme/couleurs';
import { contraste } from '@partage/theme/lisibilite';
import { ThemeVak } from '@partage/theme/theme_vak';

import { useLisibleTexte } from './couleurs_theme';

/**
 * Expects "#RRGGBB"; an "rgba(…)" text would come out as opaque black, not as an error.
 */
function lire(css: string): Couleur {
  // The `>>> 0` undoes the signed result of `|`: "#102030" must give 0xff102030, not a negative
  // number that equals no palette colour.
  return (0xff000000 | Number.parseInt(css.slice(1, 7), 16)) >>> 0;
}

function couleurTexte(
  sombre: boolean,
  couleur: Couleur,
  options?: Parameters<ReturnType<typeof useLisibleTexte>>[1],
): Couleur {
  const theme = sombre ? ThemeVak.sombre(Couleurs.ambre) : ThemeVak.clair(Couleurs.ambre);
  // The hook reads the theme from context, hence the provider around it.
  const { result } = renderHook(() => useLisibleTexte(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={theme}>{children}</PaperProvider>
    ),
  });
  return lire(result.current(couleur, options));
}

describe('a text in a palette colour', () => {
  // The minimums are below the hook's own targets of 4.8 and 3.5, which leaves room for rounding.
  test.each<[string, Couleur, boolean, number]>([
    ['the deep amber of the prices', Couleurs.ambreFonce, false, 4.5],
    ['the grey of the counts', Couleurs.brume, false, 4.5],
    ['the coral of a required mark', Couleurs.corail, false, 4.5],
    ['a large amber total', Couleurs.ambre, true, 3],
  ])('%s reads on the light surface and background', (_, couleur, grand, minimum) => {
    // No ground is given, so one returned colour has to do for both light grounds checked below.
    const texte = couleurTexte(false, couleur, { grand });
    for (const fond of [Couleurs.blanc, Couleurs.creme])
      expect(contraste(texte, fond)).toBeGreaterThanOrEqual(minimum);
    // Only darkened: the same hue, no other colour.
    expect(texte).not.toBe(couleur);
  });

  test.each<[string, Couleur]>([
    ['amber', Couleurs.ambre],
    ['the deep amber', Couleurs.ambreFonce],
  ])('%s, which reads on the dark grounds already, is kept in the dark theme', (_, couleur) => {
    expect(couleurTexte(true, couleur)).toBe(couleur);
  });
});
