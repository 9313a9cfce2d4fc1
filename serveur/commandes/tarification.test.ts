/*
 * Table-driven checks of the two pricing functions. The first table feeds order lines, a delivery
 * fee and a discount to `totaliser` and compares the whole result object. The second passes a
 * promo code, an articles amount and an already-used flag to `evaluerCode` at one fixed instant,
 * and expects either a discount or the exact French refusal.
 */
import { evaluerCode, totaliser } from './tarification';
import type { CodePromo } from './tarification';

/**
 * The defaults are in force at `midi` and ask for no minimum, so a case overrides only the fields
 * it is about.
 */
const code = (changement: Partial<CodePromo> = {}): CodePromo => ({
  code: 'BIENVENUE15',
  libelle: 'Bienvenue 15 %',
  genre: 'pourcent',
  valeur: 15,
  minimum: 0,
  debut: '2026-01-01T00:00:00Z',
  fin: '2026-12-31T23:59:59Z',
  ...changement,
});
/**
 * A fixed clock keeps the date cases stable: 15 June falls after the 31 May end and before the 1
 * July start used below.
 */
const midi = new Date('2026-06-15T12:00:00Z');

describe('order amounts', () => {
  test.each([
    [
      [
        { prixUnitaire: 6500, quantite: 2 },
        { prixUnitaire: 1000, quantite: 3 },
      ],
      1000,
      0,
      { articles: 16000, livraison: 1000, remise: 0, total: 17000 },
    ],
    [
      [{ prixUnitaire: 6500, quantite: 1 }],
      1500,
      975,
      { articles: 6500, livraison: 1500, remise: 975, total: 7025 },
    ],
    [
      [{ prixUnitaire: 2000, quantite: 1 }],
      1000,
      5000,
      { articles: 2000, livraison: 1000, remise: 2000, total: 1000 },
    ],
    [[], 0, 0, { articles: 0, livraison: 0, remise: 0, total: 0 }],
  ])('%j with delivery %i and discount %i', (lignes, livraison, remise, attendu) => {
    // In the third row a discount of 5000 on 2000 of articles is cut to 2000, leaving the delivery
    // fee of 1000 to pay.
    expect(totaliser(lignes, livraison, remise)).toEqual(attendu);
  });
});

describe('promo codes', () => {
  test.each([
    ['15 % of the articles, rounded to the franc', code(), 6850, false, { remise: 1028 }],
    [
      'a fixed amount',
      code({ genre: 'montant', valeur: 2000, minimum: 15000 }),
      16000,
      false,
      { remise: 2000 },
    ],
    [
      'never more than the articles',
      code({ genre: 'montant', valeur: 2000 }),
      1500,
      false,
      { remise: 1500 },
    ],
    [
      'an unknown code',
      undefined,
      5000,
      false,
      { motif: "Ce code n'existe pas. Vérifiez l'orthographe." },
    ],
    [
      'an expired code',
      code({ fin: '2026-05-31T22:00:00Z' }),
      5000,
      false,
      { motif: 'Ce code a expiré le 31 mai 2026.' },
    ],
    [
      'a code not yet valid',
      code({ debut: '2026-07-01T00:00:00Z' }),
      5000,
      false,
      { motif: "Ce code n'est pas encore valable." },
    ],
    [
      'a welcome code already used',
      code(),
      5000,
      true,
      { motif: 'Ce code a déjà servi sur une de vos commandes.' },
    ],
    [
      'below the minimum',
      code({ minimum: 15000 }),
      5000,
      false,
      { motif: "Ce code demande au moins 15 000 FCFA d'articles." },
    ],
  ])('%s', (_cas, promo, articles, deja, attendu) => {
    // The first row gives 6850 × 15 / 100 = 1027.5, hence 1028.
    expect(evaluerCode(promo, articles, midi, deja)).toEqual(attendu);
  });
});
