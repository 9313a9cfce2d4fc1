/*
 * Checks how raw server JSON becomes a MediaVak: alone, in a gallery list, and nested inside a
 * dish, a hall, an outlet or the home page. The key-by-key tables spread the valid mediaServeur
 * and replace one key, so a failure points at that key alone. Two policies are pinned side by
 * side: a wrong kind in a checked key throws a TypeError that reaches the outermost reader, while
 * a list entry that is no object, or has no address, is silently dropped. The last tables cover
 * the choice of a variant by drawn width.
 */
import { Accueil } from '@partage/modeles/accueil';
import { Plat } from '@partage/modeles/catalogue';
import { PointDeVente } from '@partage/modeles/commerce';
import { Salle } from '@partage/modeles/evenement';
import { MediaVak } from '@partage/modeles/media';
import type { ObjetJson } from '@partage/modeles/outils_json';

const mediaServeur: ObjetJson = {
  fichier_id: 311,
  role: 'galerie',
  type: 'image',
  url: '/media/plats/ndole-crevettes.jpg',
  alt: 'Ndolé aux crevettes',
  legende: null,
  couleur: '#7A5C2E',
  largeur: 1600,
  hauteur: 1067,
  variantes: {
    miniature: '/media/plats/ndole-crevettes-320.jpg',
    moyen: '/media/plats/ndole-crevettes-800.jpg',
    grand: '/media/plats/ndole-crevettes-1600.jpg',
  },
};

describe('MediaVak.depuisJson', () => {
  test('reads a server media with its variants', () => {
    const media = MediaVak.depuisJson(mediaServeur);
    expect(media.url).toBe('/media/plats/ndole-crevettes.jpg');
    expect(media.couleur).toBe('#7A5C2E');
    // Spreading the map gives its pairs in insertion order, so this also pins that variants keep
    // the order of the JSON keys.
    expect([...media.variantes]).toEqual([
      ['miniature', '/media/plats/ndole-crevettes-320.jpg'],
      ['moyen', '/media/plats/ndole-crevettes-800.jpg'],
      ['grand', '/media/plats/ndole-crevettes-1600.jpg'],
    ]);
  });

  // The address is converted, not checked like "alt" or "largeur": a number becomes its text and
  // an absent one becomes ''.
  test.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 42, '42'],
    ['a boolean', true, 'true'],
  ])('url %s reads as %j', (_cas, url, attendu) => {
    expect(MediaVak.depuisJson({ url }).url).toBe(attendu);
  });

  // A null entry must vanish instead of becoming '', because urlPour takes any defined variant and
  // would then return an empty address.
  test.each<[string, unknown, [string, string][]]>([
    ['not an object', 'miniature.jpg', []],
    ['a list', ['a.jpg', 'b.jpg'], []],
    [
      'null entries dropped, scalars as text',
      { miniature: null, moyen: 800, grand: 'g.jpg' },
      [
        ['moyen', '800'],
        ['grand', 'g.jpg'],
      ],
    ],
  ])('variantes %s', (_cas, variantes, attendu) => {
    expect([...MediaVak.depuisJson({ url: 'x.jpg', variantes }).variantes]).toEqual(attendu);
  });

  // Nothing is coerced here: the text '800' is refused as a width, 800.5 fails the whole-number
  // test, and a colour packed in a number is refused because only text is accepted.
  test.each<[string, unknown]>([
    ['alt', 12],
    ['alt', true],
    ['legende', { fr: 'Ndolé' }],
    ['legende', ['a']],
    ['couleur', 0xff7a5c2e],
    ['couleur', false],
    ['largeur', 800.5],
    ['largeur', '800'],
    ['hauteur', true],
    ['hauteur', { valeur: 600 }],
  ])('a "%s" of %j is a TypeError', (cle, valeur) => {
    expect(() => MediaVak.depuisJson({ ...mediaServeur, [cle]: valeur })).toThrow(TypeError);
  });

  // Null counts as absent, and only the kind is checked, not the range, so widths and heights of 0
  // or -3 pass.
  test.each<[string, unknown]>([
    ['alt', null],
    ['legende', ''],
    ['couleur', null],
    ['largeur', null],
    ['hauteur', 0],
    ['largeur', -3],
  ])('a "%s" of %j is accepted', (cle, valeur) => {
    expect(MediaVak.depuisJson({ ...mediaServeur, [cle]: valeur }).url).toBe(mediaServeur.url);
  });
});

describe('MediaVak.listeDepuisJson', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['an object', { url: 'a.jpg' }],
    ['a text', 'a.jpg'],
  ])('%s gives an empty gallery', (_cas, valeur) => {
    expect(MediaVak.listeDepuisJson(valeur)).toEqual([]);
  });

  // Entries fall at two stages: 42, 'b.jpg', null and the nested list before any reading, then {
  // url: '' } and {} after it, once their address turns out empty.
  test('keeps the objects with an address, in order', () => {
    const galerie = MediaVak.listeDepuisJson([
      { url: 'a.jpg' },
      42,
      'b.jpg',
      null,
      ['c.jpg'],
      { url: '' },
      {},
      { url: 'd.jpg' },
    ]);
    expect(galerie.map((m) => m.url)).toEqual(['a.jpg', 'd.jpg']);
  });

  test('one broken media fails the whole gallery', () => {
    expect(() =>
      MediaVak.listeDepuisJson([{ url: 'a.jpg' }, { url: 'b.jpg', largeur: '1200' }]),
    ).toThrow(TypeError);
  });
});

describe('MediaVak.urlPour', () => {
  const toutes = { miniature: 'mini.jpg', moyen: 'moyen.jpg', grand: 'grand.jpg' };
  // Both limits are inclusive: 180 still takes the miniature, 181 moves on to moyen, 700 stays
  // there and 701 takes grand. With a miniature alone, 400 is too wide for it and falls through to
  // the base address.
  test.each<[string, Record<string, string>, number, string]>([
    ['all variants, 180', toutes, 180, 'mini.jpg'],
    ['all variants, 181', toutes, 181, 'moyen.jpg'],
    ['all variants, 700', toutes, 700, 'moyen.jpg'],
    ['all variants, 701', toutes, 701, 'grand.jpg'],
    ['moyen and grand, 150', { moyen: 'moyen.jpg', grand: 'grand.jpg' }, 150, 'moyen.jpg'],
    ['moyen and grand, 900', { moyen: 'moyen.jpg', grand: 'grand.jpg' }, 900, 'grand.jpg'],
    ['miniature only, 400', { miniature: 'mini.jpg' }, 400, 'base.jpg'],
    ['no variant, 100', {}, 100, 'base.jpg'],
  ])('%s', (_cas, variantes, largeur, attendu) => {
    expect(MediaVak.depuisJson({ url: 'base.jpg', variantes }).urlPour(largeur)).toBe(attendu);
  });
});

describe('a broken media fails its owner', () => {
  const galerieCassee = [{ url: 'a.jpg', alt: 3 }];
  // Each reading is wrapped in a function so that it runs inside expect, which can then catch the
  // error.
  test.each<[string, () => unknown]>([
    ['a dish', () => Plat.depuisJson({ id: 1, galerie: galerieCassee })],
    ['a hall', () => Salle.depuisJson({ id: 1, galerie: galerieCassee })],
    ['an outlet', () => PointDeVente.depuisJson({ id: 1, galerie: galerieCassee })],
    [
      'the home page, through a set menu',
      () => Accueil.depuisJson({ menus_vedettes: [{ id: 1, galerie: galerieCassee }] }),
    ],
  ])('%s', (_cas, lire) => {
    expect(lire).toThrow(TypeError);
  });
});
