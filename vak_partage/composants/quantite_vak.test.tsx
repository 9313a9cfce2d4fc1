/*
 * Checks the stepper at its two bounds and between them. Keys are found by a test id built from
 * their icon name, so finding `touche-trash-can-outline` also proves which icon is drawn. The
 * component holds no value of its own, so the tests read what the callback received rather than a
 * changed number.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { QuantiteVak } from './quantite_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('QuantiteVak', () => {
  test('at minimum 0 and value 1 the minus key is a dustbin that calls back with 0', () => {
    const surChangement = jest.fn();
    rendreComposant(
      <QuantiteVak valeur={1} minimum={0} maximum={99} surChangement={surChangement} />,
    );
    expect(screen.queryByTestId('touche-minus')).toBeNull();
    fireEvent.press(screen.getByTestId('touche-trash-can-outline'));
    expect(surChangement).toHaveBeenCalledWith(0);
  });

  test('at minimum 1 and value 1 the minus key shows a minus and is disabled', () => {
    const surChangement = jest.fn();
    rendreComposant(
      <QuantiteVak valeur={1} minimum={1} maximum={99} surChangement={surChangement} />,
    );
    const moins = screen.getByTestId('touche-minus');
    expect(moins).toBeDisabled();
    fireEvent.press(moins);
    expect(surChangement).not.toHaveBeenCalled();
  });

  test('at 99 the plus key is disabled; below it adds one', () => {
    const surChangement = jest.fn();
    const { rerender } = rendreComposant(
      <QuantiteVak valeur={99} minimum={1} maximum={99} surChangement={surChangement} />,
    );
    expect(screen.getByTestId('touche-plus')).toBeDisabled();
    rerender(<QuantiteVak valeur={4} minimum={1} maximum={99} surChangement={surChangement} />);
    expect(screen.getByText('4')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('touche-plus'));
    fireEvent.press(screen.getByTestId('touche-minus'));
    // Both presses start from 4, because the callback is a mock and nothing redraws with the new
    // value: 4 + 1 = 5, then 4 - 1 = 3.
    expect(surChangement.mock.calls).toEqual([[5], [3]]);
  });
});
