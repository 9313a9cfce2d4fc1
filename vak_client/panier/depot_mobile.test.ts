/*
 * Checks how a code to dial is picked out of free instructions and turned into a link that the app
 * agrees to open.
 */
import { adresseOuvrable } from '@partage/plateforme/liens';

import { codeAComposer, lienComposer } from './depot_mobile';

// 12499.6 rounds to 12500. The lone # of « Le # de la rue » is no match, since a code must run
// unbroken to its closing #.
test.each<[string | null, number, string | null]>([
  ['Composez #150*1*1*690123456*montant# puis validez.', 12500, '#150*1*1*690123456*12500#'],
  ['Composez #150*1*1*690123456*MONTANT# puis validez.', 12500, '#150*1*1*690123456*12500#'],
  ['Composez #150*montant#', 12499.6, '#150*12500#'],
  ['Composez *126#, choisissez « Transfert d’argent ».', 12500, '*126#'],
  ['Le # de la rue, puis composez *126#', 12500, '*126#'],
  ['Composez #150*1*montant#', 0, null],
  ['Composez #150*1*montant#', Number.NaN, null],
  ['Ouvrez l’application et envoyez le montant exact.', 12500, null],
  ['', 12500, null],
  [null, 12500, null],
])('code in %p for %p -> %p', (instructions, montant, attendu) => {
  expect(codeAComposer(instructions, montant)).toBe(attendu);
});

test('the dialler link encodes every # and passes the links allow-list', () => {
  const lien = lienComposer('#150*1*1*690123456*12500#');
  expect(lien).toBe('tel:%23150*1*1*690123456*12500%23');
  expect(adresseOuvrable(lien)).toBe(lien);
});
