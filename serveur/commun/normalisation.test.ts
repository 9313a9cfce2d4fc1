/*
 * Checks phone normalisation and display, word splitting and the capped edit distance, each
 * against literal expected values. The phone table mixes spellings of one number with input that
 * must give null, such as a number one digit short or a letter O typed for a zero.
 */
import { distanceEdition, motsDe, normaliserTelephone, telephoneLisible } from './normalisation';

describe('phone numbers', () => {
  test.each([
    ['6 99 41 20 10', '+237699412010'],
    ['699412010', '+237699412010'],
    ['+237 699 41 20 10', '+237699412010'],
    ['00237699412010', '+237699412010'],
    ['237699412010', '+237699412010'],
    ['(+237) 699-41-20-10', '+237699412010'],
    ['2 33 42 18 90', '+237233421890'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['69941201', null],
    ['+237 69941201', null],
    ['12345678901', null],
    ['6 99 41 20 1O', null],
    ['', null],
  ])('%j reads as %j', (saisie, attendu) => {
    expect(normaliserTelephone(saisie)).toBe(attendu);
  });

  test.each([
    ['+237699412010', '+237 699 41 20 10'],
    ['+33612345678', '+33612345678'],
  ])('%s is shown as %s', (n, lisible) => {
    // A foreign number comes back unchanged, as only the +237 form is grouped.
    expect(telephoneLisible(n)).toBe(lisible);
  });
});

describe('words and edit distance', () => {
  test('words lose their accents and case', () => {
    expect(motsDe('Ndolé aux CREVETTES, d’Édéa')).toEqual([
      'ndole',
      'aux',
      'crevettes',
      'd',
      'edea',
    ]);
  });

  test.each([
    ['crevette', 'crevette', 9, 0],
    ['crevete', 'crevette', 9, 1],
    ['gambaz', 'gambas', 9, 1],
    ['sole', 'sel', 9, 2],
    ['a', 'abcdef', 9, 5],
    ['a', 'abcdef', 2, 3],
  ])('distance(%s, %s) with a ceiling of %i is %i', (a, b, plafond, attendu) => {
    // With a ceiling of 2, the length gap of 5 between the last pair gives 3, meaning "over the
    // ceiling", not the true distance.
    expect(distanceEdition(a, b, plafond)).toBe(attendu);
  });
});
