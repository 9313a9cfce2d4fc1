/*
 * Runs the catalogue search over five fixed candidates and compares the ids it returns, in order.
 * Prices, popularities and dates are chosen so that each of those sorts gives its own order. A
 * helper fills in neutral criteria, so a test states just what it changes.
 */
import { chercher, pertinence, suggerer } from './recherche';
import type { Candidat, Criteres } from './recherche';

/**
 * The last two texts default to empty, so a candidate built without them can match on its title
 * alone.
 */
const c = (
  famille: Candidat['famille'],
  id: number,
  titre: string,
  prix: number,
  popularite: number,
  creeLe: string,
  description = '',
  autres = '',
): Candidat => ({
  famille,
  id,
  titre,
  prix,
  popularite,
  creeLe,
  description,
  autres,
});

const CANDIDATS: Candidat[] = [
  c(
    'plat',
    1,
    'Bar braisé entier',
    6500,
    500,
    '2026-01-01',
    'Poisson au feu de bois',
    'Poissons braisés',
  ),
  c(
    'plat',
    2,
    'Crevettes géantes à l’ail',
    9500,
    900,
    '2026-03-01',
    'Crevettes de Limbé',
    'Fruits de mer',
  ),
  c(
    'plat',
    3,
    'Ndolé aux crevettes',
    5500,
    700,
    '2026-02-01',
    'Feuilles de ndolé',
    'Plats du terroir',
  ),
  c('menu', 4, 'Menu Pêcheur du Wouri', 15300, 300, '2026-04-01', 'Bar braisé et accras'),
  c('salle', 5, 'Salle Wouri', 450000, 100, '2025-12-01', 'Grande salle climatisée'),
];

/**
 * The spread comes last, so whatever a test passes replaces the neutral value.
 */
const criteres = (changement: Partial<Criteres>): Criteres => ({
  texte: '',
  familles: [],
  prixMin: null,
  prixMax: null,
  tri: 'pertinence',
  ...changement,
});
const ids = (liste: Candidat[]) => liste.map((x) => x.id);

describe('search', () => {
  // With no text, `pertinence` gives 1 to each candidate. Relevance then falls back on popularity
  // (900, 700, 500, 300, 100), hence the same order as `popularite`.
  test.each([
    ['prix_croissant', [3, 1, 2, 4, 5]],
    ['prix_decroissant', [5, 4, 2, 1, 3]],
    ['popularite', [2, 3, 1, 4, 5]],
    ['nouveaute', [4, 2, 3, 1, 5]],
    ['pertinence', [2, 3, 1, 4, 5]],
  ] as const)('with no text, sorted by %s', (tri, attendu) => {
    expect(ids(chercher(CANDIDATS, criteres({ tri })))).toEqual(attendu);
  });

  // "bar wouri" keeps only 4: its description has "bar" and its title "Wouri", while 1 has just
  // the first word and 5 just the second.
  test.each([
    ['an accent-free word', 'ndole', [3]],
    ['a word start', 'crev', [2, 3]],
    ['one typo', 'crevetes', [2, 3]],
    ['two words that must both match', 'bar wouri', [4]],
    ['a category name', 'terroir', [3]],
    ['a word found nowhere', 'pizza', []],
    ['a short word with a typo (no fuzzy match under 4 letters)', 'baz', []],
  ])('text: %s', (_cas, texte, attendu) => {
    expect(ids(chercher(CANDIDATS, criteres({ texte })))).toEqual(attendu);
  });

  // A word start in the title scores 2 × 3 = 6, and the title's first word adds 1: 7 against 6,
  // despite a popularity of 10 against 900.
  test('a name starting with the word typed ranks first', () => {
    const debut = c('plat', 7, 'Crabe farci', 7000, 10, '2026-01-01');
    const milieu = c('plat', 8, 'Ndolé aux crabes', 5500, 900, '2026-01-01');
    expect(ids(chercher([milieu, debut], criteres({ texte: 'crab' })))).toEqual([7, 8]);
  });

  // An exact word gives 3 × 3 + 1 = 10 in the title, and 3 in the description.
  test('a title match ranks above a description match', () => {
    const titre = pertinence(['crevettes'], CANDIDATS[1]);
    const description = pertinence(
      ['crevettes'],
      c('plat', 9, 'Koki', 3000, 0, '2026-01-01', 'aux crevettes fumées'),
    );
    expect(titre).toBeGreaterThan(description);
  });

  // Both bounds equal the price of an expected dish, so a strict comparison would lose one.
  test('families and inclusive price bounds filter before sorting', () => {
    expect(
      ids(
        chercher(
          CANDIDATS,
          criteres({ familles: ['plat'], prixMin: 5500, prixMax: 6500, tri: 'prix_croissant' }),
        ),
      ),
    ).toEqual([3, 1]);
    expect(ids(chercher(CANDIDATS, criteres({ familles: ['salle', 'menu'] })))).toEqual([4, 5]);
  });

  // Words are made of letters and digits only: emoji or punctuation alone search nothing, where an
  // empty text lists everything.
  test.each([['🦐🦐'], ['?!…'], ['« »'], ['🦐 -']])(
    'a text with no searchable letter (%s) finds nothing and suggests the most popular',
    (texte) => {
      expect(chercher(CANDIDATS, criteres({ texte }))).toEqual([]);
      expect(ids(suggerer(CANDIDATS, texte, 3))).toEqual([2, 3, 1]);
    },
  );

  test('suggestions come from what is close to the text, whatever the filters', () => {
    expect(ids(suggerer(CANDIDATS, 'crevetttes'))).toEqual([2, 3]);
    expect(ids(suggerer(CANDIDATS, 'wouri'))).toEqual([4, 5]);
    // Words under 3 letters are dropped before comparing, which leaves nothing to suggest.
    expect(suggerer(CANDIDATS, 'xy')).toEqual([]);
    expect(suggerer(CANDIDATS, 'hélicoptère')).toEqual([]);
  });
});
