/*
 * Checks uuidV4 with a source that fills the 16 bytes with one fixed value, so the whole result is
 * known, and then with the device source, where only shape and distinctness can be asserted.
 */
import { uuidV4 } from '@partage/plateforme/aleatoire';
import { aleatoireAppareil } from '@partage/plateforme/aleatoire_appareil';

// With 0xff, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 =
// 0xbf.
test.each<[number, string]>([
  [0x00, '00000000-0000-4000-8000-000000000000'],
  [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
])('version and variant bits are forced whatever the bytes (%p)', (octet, attendu) => {
  expect(uuidV4((o) => o.fill(octet))).toBe(attendu);
});

test('identifiers drawn from the device source are well formed and distinct', () => {
  const ids = new Set(Array.from({ length: 200 }, () => uuidV4(aleatoireAppareil)));
  expect(ids.size).toBe(200);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
