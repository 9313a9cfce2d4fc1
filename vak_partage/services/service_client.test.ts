/*
 * Runs contact settings through `canauxServiceClient` and compares the resulting rows with exact
 * expected values. One test pins the full rows and their order; the table then covers partial,
 * reformatted and rejected settings by address alone.
 */
import { adresseOuvrable } from '@partage/plateforme/liens';

import { canauxServiceClient } from './service_client';

/**
 * Spread into the table's cases, so a channel the case does not name yields no row.
 */
const aucun = { telephone: null, whatsapp: null, courriel: null };

describe('customer-service channels', () => {
  test('every channel set gives its row, in sheet order', () => {
    const canaux = canauxServiceClient({
      telephone: '+237 699 41 20 10',
      whatsapp: '+237 699 41 20 10',
      courriel: 'contact@lagunor.cm',
    });
    // `toStrictEqual` on the array also fixes the order. WhatsApp takes bare digits, the call
    // keeps its "+", and the detail keeps the typed spaces.
    expect(canaux.map((c) => [c.cle, c.adresse, c.detail])).toStrictEqual([
      ['whatsapp', 'https://wa.me/237699412010', '+237 699 41 20 10'],
      ['appel', 'tel:+237699412010', '+237 699 41 20 10'],
      ['courriel', 'mailto:contact@lagunor.cm', 'contact@lagunor.cm'],
    ]);
  });

  // An empty list means the setting was dropped: "javascript:alert(1)" is not https, so it is read
  // as a number, and its single digit falls short of the minimum of six.
  test.each([
    ['nothing set', aucun, []],
    [
      'only an e-mail',
      { ...aucun, courriel: ' contact@lagunor.cm ' },
      ['mailto:contact@lagunor.cm'],
    ],
    ['a local number', { ...aucun, telephone: '699 41 20 10' }, ['tel:699412010']],
    ['a 00 prefix', { ...aucun, whatsapp: '00237 699 41 20 10' }, ['https://wa.me/237699412010']],
    [
      "the conversation's own link",
      { ...aucun, whatsapp: 'https://wa.me/message/ABC123' },
      ['https://wa.me/message/ABC123'],
    ],
    ['a number without digits', { ...aucun, telephone: 'bientôt', whatsapp: '+' }, []],
    ['a script instead of a link', { ...aucun, whatsapp: 'javascript:alert(1)' }, []],
    ['an e-mail that would add headers', { ...aucun, courriel: 'a@b.cm?bcc=tous@exemple.cm' }, []],
  ])('%s', (_cas, contacts, adresses) => {
    const canaux = canauxServiceClient(contacts);
    expect(canaux.map((c) => c.adresse)).toStrictEqual(adresses);
    // Whatever the settings hold, only addresses the opener accepts come out.
    for (const c of canaux) expect(adresseOuvrable(c.adresse)).toBe(c.adresse);
  });
});
