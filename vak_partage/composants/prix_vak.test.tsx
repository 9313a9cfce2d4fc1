/*
 * Checks the price line by rendering it and looking up the formatted texts left on screen. The
 * first test covers the full discounted form, the table covers the cases in which the discount
 * parts must vanish, and the last covers the unit after the amount.
 */
import { screen } from '@testing-library/react-native';

import { PrixVak } from './prix_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('PrixVak', () => {
  test('a discounted price shows the amount, the struck former price and the discount', () => {
    rendreComposant(
      <PrixVak montant={8500} ancienMontant={10000} promotion remise={15} taille={17} />,
    );
    expect(screen.getByText('8,500 XAF')).toBeOnTheScreen();
    const ancien = screen.getByText('10,000');
    expect(ancien).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('-15%')).toBeOnTheScreen();
  });

  test.each([
    ['not in promotion', { promotion: false, ancienMontant: 10000, remise: 15 }],
    ['a former price equal to the price', { promotion: true, ancienMontant: 8500, remise: 0 }],
    ['a former price lower than the price', { promotion: true, ancienMontant: 7000, remise: null }],
  ])('%s: no struck price and no discount label', (_cas, props) => {
    rendreComposant(<PrixVak montant={8500} taille={17} {...props} />);
    expect(screen.getByText('8,500 XAF')).toBeOnTheScreen();
    // The pattern is anchored to bare numbers, so `8,500 XAF` doesn't match it; a former price,
    // drawn without its currency, would.
    expect(screen.queryByText(/^(10,000|8,500|7,000)$/)).toBeNull();
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  test('the suffix follows the price', () => {
    rendreComposant(<PrixVak montant={150000} taille={15.5} suffixe="/ jour" />);
    expect(screen.getByText('150,000 XAF')).toBeOnTheScreen();
    expect(screen.getByText('/ jour')).toBeOnTheScreen();
  });
});
