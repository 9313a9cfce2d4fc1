/*
 * Checks the themes built from an app colour, from the darkening of that colour to the toolkit
 * colours, the component styles and the fonts. The light and dark builders are run on the same
 * table, then two light themes are compared to find which styles follow the app colour. The type
 * scale and the price and brand styles are checked on their own. Exact matches are used where an
 * extra property would matter, partial ones elsewhere.
 */
import { Couleurs } from './couleurs';
import { ThemeVak } from './theme_vak';
import { Typo } from './typographie';

describe('ThemeVak._assombrir', () => {
  test.each([
    [0xfff0a227, 0xffc58520],
    // 75 × 0.8200000000000001 = 61.500000000000014 → 62 (0.82 would give 61).
    [0xff4b0000, 0xff3e0000],
    [0xff004b4b, 0xff003e3e],
    [0x804b4b4b, 0x803e3e3e],
    [0x00ffffff, 0x00d1d1d1],
    [0xff000000, 0xff000000],
    [0xff010203, 0xff010202],
    [0xff9d7bd8, 0xff8165b1],
  ])('%p → %p', (couleur, attendu) => {
    // The expected values are each colour channel times that factor, rounded, with alpha left
    // alone. For 0xFFF0A227, 240, 162 and 39 become 197, 133 and 32, which is 0xFFC58520.
    expect(ThemeVak._assombrir(couleur)).toBe(attendu);
  });
});

describe('themes built from the app colour', () => {
  test.each([
    ['clair', ThemeVak.clair, '#FDF6EA', '#FFFFFF', '#EDE0CC', '#16232A', '#F5EAD8', 'dark'],
    ['sombre', ThemeVak.sombre, '#071A20', '#0E2C36', '#16414F', '#FDF6EA', '#16414F', 'light'],
  ] as const)(
    '%s: the base colours of the table',
    (_nom, construire, fond, surface, contour, texte, conteneur, barreEtat) => {
      // The builder is called detached from its class, so it has to work without relying on
      // `this`.
      const theme = construire(Couleurs.ambre);
      expect(theme.colors).toMatchObject({
        background: fond,
        surface,
        outline: contour,
        outlineVariant: contour,
        onSurface: texte,
        surfaceVariant: conteneur,
        primary: '#F0A227',
        onPrimary: '#071A20',
        secondary: '#16414F',
        onSecondary: '#FDF6EA',
        tertiary: '#E2503C',
        onTertiary: '#FFFFFF',
        error: '#C8433A',
        onError: '#FFFFFF',
      });
      // The status bar style is the opposite of the theme: 'dark' for the light one, 'light' for
      // the dark one.
      expect(theme.vak.styleBarreEtat).toBe(barreEtat);
      expect(theme.vak.barreApplication.fond).toBe(fond);
      expect(theme.vak.carte).toEqual({
        fond: surface,
        rayon: 22,
        bordure: 1,
        couleurBordure: contour,
      });
      expect(theme.vak.chip.fond).toBe(conteneur);
    },
  );

  test('violet reaches the roles tied to the app colour and nothing else', () => {
    const ambre = ThemeVak.clair(Couleurs.ambre);
    const violet = ThemeVak.clair(Couleurs.violet);
    expect(violet.colors.primary).toBe('#9D7BD8');
    expect(violet.vak.boutonPlein.fond).toBe('#9D7BD8');
    expect(violet.vak.champ.bordureFocus).toEqual({ largeur: 1.8, couleur: '#9D7BD8' });
    // 0.161 is 41 / 255 to three decimals, and 41 is the alpha that an opacity of 0.16 rounds to.
    expect(violet.vak.navigation.indicateur).toBe('rgba(157, 123, 216, 0.161)');
    expect(violet.vak.progression).toBe('#9D7BD8');
    // The darkened colour, for text buttons and the selected navigation item.
    expect(violet.vak.boutonTexte.texte).toBe('#8165B1');
    expect(violet.vak.navigation.iconeActive).toBe('#8165B1');
    expect(ambre.vak.boutonTexte.texte).toBe('#C58520');
    // Everything else is the same whatever the app colour.
    const sansCouleur = ({ vak }: typeof ambre) => {
      // Names the styles allowed to follow the app colour and gathers what is left in `reste`. A
      // new style tied to the app colour lands in `reste` and fails the comparison until it is
      // named here.
      const {
        couleur,
        couleurFoncee,
        boutonPlein,
        champ,
        navigation,
        boutonTexte,
        progression,
        ...reste
      } = vak;
      // These three groups follow the app colour only in part, so just the tinted fields are taken
      // out and the others still have to match.
      const { fond: _fond, ...bouton } = boutonPlein;
      const { bordureFocus: _focus, ...champReste } = champ;
      const { indicateur: _i, iconeActive: _a, libelleActif: _l, ...navigationReste } = navigation;
      return {
        reste,
        bouton,
        champReste,
        navigationReste,
        couleur,
        couleurFoncee,
        boutonTexte,
        progression,
      };
    };
    const a = sansCouleur(ambre);
    const v = sansCouleur(violet);
    expect(v.reste).toEqual(a.reste);
    expect(v.bouton).toEqual(a.bouton);
    expect(v.champReste).toEqual(a.champReste);
    expect(v.navigationReste).toEqual(a.navigationReste);
    // Proves that the two themes really differ; with the same colour in both, the equalities above
    // would hold for nothing.
    expect(v.couleur).not.toBe(a.couleur);
  });

  test('the toolkit fonts follow the scale, the weight carried by the face', () => {
    const { fonts } = ThemeVak.sombre(Couleurs.ambre);
    // The weight stays 'normal' because each weight is a font family of its own, and the family
    // name already selects the face. The line height is written as a product to give the same
    // floating-point number as size times ratio.
    expect(fonts.displayLarge).toEqual({
      fontFamily: 'Poppins_800ExtraBold',
      fontSize: 30,
      fontWeight: 'normal',
      letterSpacing: -0.7,
      lineHeight: 30 * 1.14,
    });
    expect(fonts.titleMedium).toMatchObject({
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 14,
      letterSpacing: 0,
    });
    expect(fonts.default.fontFamily).toBe('Poppins_400Regular');
    // Roles the scale does not define keep the toolkit's size, in Poppins.
    expect(fonts.headlineSmall.fontFamily).toMatch(/^Poppins_/);
  });
});

describe('Typo', () => {
  test.each([
    [
      false,
      'bodyLarge',
      {
        fontFamily: 'Poppins_400Regular',
        fontSize: 14.5,
        lineHeight: 14.5 * 1.55,
        color: '#16232A',
      },
    ],
    [
      false,
      'bodySmall',
      {
        fontFamily: 'Poppins_400Regular',
        fontSize: 11.5,
        lineHeight: 11.5 * 1.42,
        color: '#4A5C64',
      },
    ],
    [
      true,
      'labelSmall',
      { fontFamily: 'Poppins_700Bold', fontSize: 10.5, letterSpacing: 0.5, color: '#B8C7CD' },
    ],
    [
      true,
      'headlineMedium',
      {
        fontFamily: 'Poppins_700Bold',
        fontSize: 19,
        letterSpacing: -0.3,
        lineHeight: 19 * 1.24,
        color: '#FDF6EA',
      },
    ],
  ] as const)('echelle(dark %p).%s', (sombre, role, attendu) => {
    // The match is exact, so labelSmall, listed without a line height, must not define one.
    expect(Typo.echelle(sombre)[role]).toEqual(attendu);
  });

  test.each([
    [{}, { fontFamily: 'Poppins_800ExtraBold', textDecorationLine: 'none' }],
    [{ barre: true }, { textDecorationLine: 'line-through', textDecorationColor: '#8C9BA2' }],
    [{ graisse: 600 }, { fontFamily: 'Poppins_600SemiBold' }],
    [{ graisse: 900 }, { fontFamily: 'Poppins_800ExtraBold' }],
    [{ graisse: 300 }, { fontFamily: 'Poppins_400Regular' }],
  ])('prix %p', (options, attendu) => {
    // Weights beyond the available faces take the nearest end: 900 uses the 800 face and 300 the
    // 400 one. With no options the price is set in 800 and not struck through.
    const style = Typo.prix(Couleurs.brume, 16, options);
    expect(style).toMatchObject({
      fontSize: 16,
      color: '#8C9BA2',
      letterSpacing: -0.4,
      fontVariant: ['tabular-nums'],
      ...attendu,
    });
  });

  test('nomMarque is Lora bold', () => {
    // The size given by the caller also sets the line height, 25 × 1.05, while the letter spacing
    // expected here is a plain -0.4.
    expect(Typo.nomMarque(Couleurs.creme, 25)).toEqual({
      fontFamily: 'Lora_700Bold',
      fontSize: 25,
      color: '#FDF6EA',
      letterSpacing: -0.4,
      lineHeight: 25 * 1.05,
    });
  });
});
