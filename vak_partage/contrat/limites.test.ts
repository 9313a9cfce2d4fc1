/*
 * Builds the length-limit sentence for each distinct maximum and checks that the phrase table has
 * it.
 */
import { LONGUEURS_MAX } from './limites';
import { PHRASES_EN } from '../services/traduction_phrases';

test('the sentence a field says at each limit has its English row', () => {
  const sansAnglais = [...new Set(Object.values(LONGUEURS_MAX))]
    .map((n) => `${n} caractères au plus.`)
    .filter((phrase) => !PHRASES_EN.has(phrase));
  expect(sansAnglais).toEqual([]);
});
