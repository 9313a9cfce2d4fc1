/*
 * Checks the cart summary in two ways: the static `total` as plain arithmetic, and the rendered
 * box for the lines and amounts it shows. The render cases start from one base of 5,000 XAF and
 * three articles, and each overrides only the props it is about.
 */
import { screen } from '@testing-library/react-native';

import { rendreEcran } from '../../tests/rendu_ecrans';

import { TotalPanierVak, type TotalPanierVakProps } from './total_panier_vak';

describe('total', () => {
  // The result is floored at 0: 5000 + 1000 - 9000 would be -3000 and gives 0. A NaN amount also
  // gives 0, because NaN is not greater than 0.
  test.each([
    [5000, 1000, 0, 6000],
    [5000, 0, 1500, 3500],
    [5000, 1000, 6000, 0],
    [5000, 1000, 9000, 0],
    [0, 0, 0, 0],
    [Number.NaN, 1000, 0, 0],
  ])('%d + %d − %d gives %d', (montantArticles, fraisLivraison, remise, attendu) => {
    expect(TotalPanierVak.total({ montantArticles, fraisLivraison, remise })).toBe(attendu);
  });
});

describe('lines shown', () => {
  const base: TotalPanierVakProps = {
    montantArticles: 5000,
    fraisLivraison: 0,
    remise: 0,
    nombreArticles: 3,
  };

  // Each row holds a name, the props changed, the texts that must be present and those that must
  // be absent. A string lookup matches the whole text, so `0 XAF` in the last row can't be
  // satisfied by `5,000 XAF`.
  test.each<[string, Partial<TotalPanierVakProps>, string[], string[]]>([
    [
      'no fee and no discount: articles and total only',
      {},
      ['3 articles', 'Total à payer'],
      ['Livraison', 'Remise'],
    ],
    [
      'no count labels the first line "Articles"',
      { nombreArticles: 0 },
      ['Articles'],
      ['0 article'],
    ],
    ['one article', { nombreArticles: 1 }, ['1 article'], ['Articles']],
    [
      'a fee adds the delivery line',
      { fraisLivraison: 1000 },
      ['Livraison', '1,000 XAF', '6,000 XAF'],
      ['Remise'],
    ],
    [
      'a discount without label reads "Remise"',
      { remise: 500 },
      ['Remise', '\u2212 500 XAF', '4,500 XAF'],
      ['Livraison'],
    ],
    [
      'a labelled discount',
      { remise: 500, libelleRemise: 'Bienvenue' },
      ['Bienvenue', '\u2212 500 XAF'],
      ['Remise'],
    ],
    [
      'a discount above everything totals 0',
      { fraisLivraison: 1000, remise: 8000 },
      ['\u2212 8,000 XAF', '0 XAF'],
      [],
    ],
  ])('%s', (_cas, variation, visibles, absents) => {
    rendreEcran(<TotalPanierVak {...base} {...variation} />);
    for (const t of visibles) expect(screen.getByText(t)).toBeOnTheScreen();
    for (const t of absents) expect(screen.queryByText(t)).toBeNull();
  });

  test('without fee or discount the divider separates the same amount twice', () => {
    rendreEcran(<TotalPanierVak {...base} />);
    expect(screen.getAllByText('5,000 XAF')).toHaveLength(2);
  });

  test('the discount is green, the total amber', () => {
    rendreEcran(<TotalPanierVak {...base} remise={500} />);
    expect(screen.getByText('\u2212 500 XAF')).toHaveStyle({ color: '#25A186' });
    expect(screen.getByText('4,500 XAF')).toHaveStyle({ color: '#996F28' });
  });
});
