/*
 * Checks that a copy is reduced to true or false whatever its writer does, and that the recording
 * version keeps its list in step with that answer.
 */
import { PressePapiersEcrivain, PressePapiersMemoire } from '@partage/plateforme/presse_papiers';

test.each<[string, () => Promise<unknown>, boolean]>([
  ['answers true', async () => true, true],
  ['answers nothing', async () => undefined, true],
  ['answers false (a browser refusing)', async () => false, false],
  ['throws', async () => Promise.reject(new Error('refusé')), false],
])('a copy whose writer %s reports %p', async (_cas, ecrire, attendu) => {
  expect(await new PressePapiersEcrivain(ecrire).copier('677334455')).toBe(attendu);
});

test('the memory clipboard records copies, and copies nothing once it fails', async () => {
  const memoire = new PressePapiersMemoire();
  expect(await memoire.copier('a')).toBe(true);
  // The writer now throws before it records, so 'b' never reaches copies.
  memoire.echoue = true;
  expect(await memoire.copier('b')).toBe(false);
  expect(memoire.copies).toStrictEqual(['a']);
});
