/*
 * Checks that a colour is kept when it already stands out of its ground and shifted when it does
 * not, and that the result reaches the contrast threshold either way.
 */
import { Couleurs } from './couleurs';
import { contraste, lisibleSur } from './lisibilite';

describe('colours that must stand out of their ground', () => {
  test.each([
    // Already readable: the palette colour stays.
    ['amber on the dark surface', Couleurs.ambre, Couleurs.abysse, Couleurs.creme, true],
    ['slate on white', Couleurs.ardoise, Couleurs.blanc, Couleurs.nuit, true],
    // Vanishing: moved toward the theme's text colour.
    ['ocean teal on the dark surface', Couleurs.ocean, Couleurs.abysse, Couleurs.creme, false],
    ['deep amber on the dark surface', Couleurs.ambreFonce, Couleurs.abysse, Couleurs.creme, true],
    ['grey on white', Couleurs.brume, Couleurs.blanc, Couleurs.nuit, false],
    ['amber on white', Couleurs.ambre, Couleurs.blanc, Couleurs.nuit, false],
  ])('%s', (_cas, couleur, fond, vers, garde) => {
    // Amber on white has a ratio of about 2.12, under the default minimum of 3, so a blended
    // colour comes back instead of the same number.
    const lisible = lisibleSur(couleur, fond, vers);
    expect(lisible === couleur).toBe(garde);
    expect(contraste(lisible, fond)).toBeGreaterThanOrEqual(3);
  });

  test('the contrast ratio: black on white is 21, a colour on itself 1', () => {
    // The ratio is (1 + 0.05) / (0 + 0.05); it is compared approximately because the luminance is
    // a floating-point sum.
    expect(contraste(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contraste(Couleurs.ambre, Couleurs.ambre)).toBe(1);
  });
});
