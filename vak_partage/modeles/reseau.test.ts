/*
 * Checks the icon table of the platform types and the reading of a platform from JSON. Each row of
 * the table is compared with the glyph data shipped with the icon font, so a misspelt icon, a
 * wrong style or a wrong code point fails here rather than on screen.
 */
import glyphes from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';

import { _Reseau, Plateforme } from '@partage/modeles/reseau';

describe('_Reseau.de', () => {
  test.each<[string, string, 'brand' | 'solid', number]>([
    ['facebook', 'facebook-f', 'brand', 0xff1877f2],
    ['instagram', 'instagram', 'brand', 0xffe1306c],
    ['whatsapp', 'whatsapp', 'brand', 0xff25d366],
    ['tiktok', 'tiktok', 'brand', 0xff111111],
    ['youtube', 'youtube', 'brand', 0xffff0000],
    ['x', 'x-twitter', 'brand', 0xff111111],
    ['linkedin', 'linkedin-in', 'brand', 0xff0a66c2],
    ['snapchat', 'snapchat', 'brand', 0xfff7c500],
    ['site_web', 'globe', 'solid', 0xff0e7c86],
    ['autre', 'link', 'solid', 0xff5b6b7a],
    ['Facebook', 'link', 'solid', 0xff5b6b7a],
    ['', 'link', 'solid', 0xff5b6b7a],
  ])('%j: %s (%s)', (type, icone, style, couleur) => {
    // The code point is left out of this match; the next test checks it. 'Facebook' gets the link
    // row because types are matched by exact case.
    expect(_Reseau.de(type)).toMatchObject({ icone, style, couleur });
  });

  // The rows come from the table itself, fallback row included, so a new platform is covered
  // without a change here.
  test.each(_Reseau.lignes.map((l) => [l.icone, l] as const))(
    'the glyph %s exists in that style of the icon font with its code point',
    (_nom, ligne) => {
      const carte = glyphes as Record<string, number>;
      const familles = styles as Record<string, string[]>;
      expect(carte[ligne.icone]).toBe(ligne.pointDeCode);
      // The metadata names the family 'brands' where the row's style says 'brand'.
      expect(familles[ligne.style === 'brand' ? 'brands' : 'solid']).toContain(ligne.icone);
    },
  );
});

describe('Plateforme.depuisJson', () => {
  test('a platform without type is "autre"; empty colour is none', () => {
    // The numeric id 4 becomes the text '4'.
    expect({
      ...Plateforme.depuisJson({
        id: 4,
        libelle: 'Insta',
        url: 'https://instagram.com/lagunor',
        couleur: '',
      }),
    }).toEqual({
      id: '4',
      libelle: 'Insta',
      type: 'autre',
      url: 'https://instagram.com/lagunor',
      couleur: null,
    });
  });
});
