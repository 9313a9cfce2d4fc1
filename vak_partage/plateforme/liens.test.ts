/*
 * Checks which addresses adresseOuvrable lets through and in what form, then what LiensMemoire
 * answers and records when the same filter stands before its opener.
 */
import { LiensMemoire, adresseOuvrable } from '@partage/plateforme/liens';

test.each<[string, string | null]>([
  ['https://wa.me/237699000000', 'https://wa.me/237699000000'],
  ['  http://lagunor.cm/menu  ', 'http://lagunor.cm/menu'],
  ['HTTPS://Lagunor.cm', 'HTTPS://Lagunor.cm'],
  ['tel:+237 699 00 00 00', 'tel:+237 699 00 00 00'],
  ['mailto:contact@lagunor.cm', 'mailto:contact@lagunor.cm'],
  ['whatsapp://send?phone=237699000000', 'whatsapp://send?phone=237699000000'],
  ['sms:+237699000000', 'sms:+237699000000'],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['intent://scan#Intent;scheme=zxing;end', null],
  ['data:text/html,<b>x</b>', null],
  ['market://details?id=x', null],
  ['lagunor.cm', null],
  ['//lagunor.cm', null],
  ['https:', null],
  ['https:///chemin', null],
  ['tel:', null],
  ['https://lagunor.cm/\nSet-Cookie', null],
  ['', null],
])('%p -> %p', (adresse, attendu) => {
  expect(adresseOuvrable(adresse)).toBe(attendu);
});

test('a refused scheme opens nothing; an allowed one is handed over; a failed opening answers false', async () => {
  const liens = new LiensMemoire();
  expect(await liens.ouvrir('javascript:alert(1)')).toBe(false);
  expect(liens.ouvertes).toEqual([]);
  expect(await liens.ouvrir(' tel:+237699000000 ')).toBe(true);
  expect(liens.ouvertes).toEqual(['tel:+237699000000']);
  // This address passes the filter, so the false below comes from the opener, which throws before
  // it records anything.
  liens.echoue = true;
  expect(await liens.ouvrir('https://lagunor.cm')).toBe(false);
  expect(liens.ouvertes).toEqual(['tel:+237699000000']);
});
