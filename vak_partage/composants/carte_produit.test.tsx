/*
 * Renders one product line at a time and checks what stands at its end and what its presses
 * report. The cases cover the stepper, a control given by the caller in its place, and the tap on
 * the whole line, each with its own mocks so that no state passes between them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { LigneProduit } from './carte_produit';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('LigneProduit', () => {
  test('with a quantity and a callback it shows the stepper, whose dustbin removes the line', () => {
    const surQuantite = jest.fn();
    rendreComposant(
      <LigneProduit
        titre="Bar braisé"
        prix={8500}
        quantite={1}
        surQuantite={surQuantite}
        surAppui={jest.fn()}
      />,
    );
    expect(screen.getByText('8,500 XAF')).toBeOnTheScreen();
    // The component removes nothing itself: its stepper has a minimum of 0, so a press at quantity
    // 1 reports 0 to the callback.
    fireEvent.press(screen.getByTestId('touche-trash-can-outline'));
    expect(surQuantite).toHaveBeenCalledWith(0);
  });

  test('with a quantity but no callback it shows the line end instead of a stepper', () => {
    rendreComposant(
      <LigneProduit
        titre="Bar braisé"
        prix={8500}
        quantite={2}
        finLigne={<View testID="fin" />}
        surAppui={jest.fn()}
      />,
    );
    expect(screen.getByTestId('fin')).toBeOnTheScreen();
    // A quantity alone is not enough: without `surQuantite` no stepper is built.
    expect(screen.queryByTestId('touche-plus')).toBeNull();
  });

  test('a tap on the line opens it', () => {
    const surAppui = jest.fn();
    rendreComposant(
      <LigneProduit
        titre="Ndolé crevettes"
        sousTitre="Plats du terroir"
        prix={6000}
        surAppui={surAppui}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ndolé crevettes' }));
    expect(surAppui).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Plats du terroir')).toBeOnTheScreen();
  });
});
