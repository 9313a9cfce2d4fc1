/*
 * Pins the exact text of the short labels for amounts, compact counts, plurals, dates and ages,
 * mostly as tables of input and expected output. The rows sit on the boundaries where rounding,
 * unit or wording changes, so a moved threshold fails the row beside it. Dates are built from
 * local parts and ages from millisecond gaps to a fixed instant, which keeps the results
 * independent of the machine's time zone.
 */
import { Formats } from './formats';

// Halves round away from zero, where Math.round alone would turn -0.5 into -0. For -0.4 the
// rounded value is -0, which is not below zero, so no minus sign appears.
describe('montant and montantCourt', () => {
  test.each([
    [12499.5, '12,500'],
    [12500, '12,500'],
    [0, '0'],
    [-1500, '-1,500'],
    [0.5, '1'],
    [-0.5, '-1'],
    [-0.4, '0'],
    [2.4999, '2'],
    [999.5, '1,000'],
    [1234567.49, '1,234,567'],
    [100000, '100,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%p → %p', (valeur, court) => {
    expect(Formats.montantCourt(valeur)).toBe(court);
    expect(Formats.montant(valeur)).toBe(`${court} XAF`);
  });
});

// The unit is chosen before rounding: 999999 is still under a million, so 999.999 to one decimal
// gives "1000.0 k".
test.each([
  [0, '0'],
  [999, '999'],
  [-999, '-999'],
  [1000, '1.0 k'],
  [1540, '1.5 k'],
  [1550, '1.6 k'],
  [-2500, '-2.5 k'],
  [999999, '1000.0 k'],
  [1000000, '1.0 M'],
  [-1000000, '-1.0 M'],
  [2345678, '2.3 M'],
])('nombreCourt(%p) → %p', (n, attendu) => {
  expect(Formats.nombreCourt(n)).toBe(attendu);
});

// The word stays singular for -3 because the rule tests n > 1, not the absolute value.
test.each<[number, string, string | undefined, string]>([
  [0, 'article', undefined, '0 article'],
  [1, 'article', undefined, '1 article'],
  [2, 'article', undefined, '2 articles'],
  [3, 'article', undefined, '3 articles'],
  [-3, 'article', undefined, '-3 article'],
  [2, 'avis', 'avis', '2 avis'],
  [1, 'œil', 'yeux', '1 œil'],
  [12, 'œil', 'yeux', '12 yeux'],
])('pluriel(%p, %p, %p) → %p', (n, mot, pluriel, attendu) => {
  expect(Formats.pluriel(n, mot, pluriel)).toBe(attendu);
});

test.each<[Date | null | undefined, string]>([
  [new Date(2025, 2, 5, 14, 30), '5 Mar 2025 à 14:30'],
  [new Date(2025, 0, 1, 0, 5), '1 Jan 2025 à 00:05'],
  [new Date(2024, 11, 31, 23, 59, 59), '31 Dec 2024 à 23:59'],
  [new Date(2026, 8, 9, 9, 7), '9 Sep 2026 à 09:07'],
  [null, ''],
  [undefined, ''],
  [new Date(Number.NaN), ''],
])('dateHeure(%p) → %p', (date, attendu) => {
  expect(Formats.dateHeure(date)).toBe(attendu);
});

test.each<[string, string]>([
  ['fr', '4 Jan 2027 à 12:18'],
  ['en', '4 Jan 2027 at 12:18'],
])('dateHeure in %p → %p', (langue, attendu) => {
  expect(Formats.dateHeure(new Date(2027, 0, 4, 12, 18), langue)).toBe(attendu);
});

describe('depuis, with a fixed clock', () => {
  const maintenant = new Date(2026, 5, 15, 12, 0, 0);
  const avant = (ms: number) => new Date(maintenant.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const j = 24 * h;

  // Whole days are divided, then rounded: 45 / 30 = 1.5 gives 2 months, while 547 / 365 is just
  // under 1.5 and stays at 1 year.
  test.each<[string, number, string]>([
    ['0 s', 0, "à l'instant"],
    ['59 s', 59 * s, "à l'instant"],
    ['one minute in the future', -min, "à l'instant"],
    ['a year in the future', -365 * j, "à l'instant"],
    ['60 s', min, 'il y a 1 min'],
    ['59 min 59 s', 60 * min - s, 'il y a 59 min'],
    ['60 min', h, 'il y a 1 h'],
    ['90 min', 90 * min, 'il y a 1 h'],
    ['23 h 59', 24 * h - min, 'il y a 23 h'],
    ['exactly 24 h', 24 * h, 'hier'],
    ['36 h', 36 * h, 'hier'],
    ['47 h', 47 * h, 'hier'],
    ['48 h', 48 * h, 'il y a 2 jours'],
    ['29 days', 29 * j, 'il y a 29 jours'],
    ['30 days', 30 * j, 'il y a 1 mois'],
    ['45 days', 45 * j, 'il y a 2 mois'],
    ['364 days', 364 * j, 'il y a 12 mois'],
    ['365 days', 365 * j, 'il y a 1 ans'],
    ['547 days', 547 * j, 'il y a 1 ans'],
    ['548 days', 548 * j, 'il y a 2 ans'],
    ['3650 days', 3650 * j, 'il y a 10 ans'],
  ])('%s ago → %p', (_libelle, ecart, attendu) => {
    expect(Formats.depuis(avant(ecart), maintenant)).toBe(attendu);
  });

  test.each([null, undefined, new Date(Number.NaN)])('%p → empty text', (date) => {
    expect(Formats.depuis(date, maintenant)).toBe('');
  });

  test('the device clock is the default', () => {
    // Fake timers also replace Date; restoring them in the finally keeps a failed expectation from
    // leaving later tests on the frozen clock.
    jest.useFakeTimers({ now: maintenant });
    try {
      expect(Formats.depuis(avant(5 * min))).toBe('il y a 5 min');
    } finally {
      jest.useRealTimers();
    }
  });
});
