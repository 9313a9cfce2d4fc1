/*
 * Renders a row of two chips, one with an icon and one without, and checks through their button
 * roles what is marked as selected and which keys are reported.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ChipsFiltre, type FiltreVak } from './chips_filtre';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('ChipsFiltre', () => {
  const filtres: FiltreVak[] = [
    { cle: 'tout', icone: 'silverware-fork-knife', libelle: 'Tout' },
    { cle: 'grillades', libelle: 'Grillades' },
  ];

  test('marks the chosen chip and reports the key of any tapped chip', () => {
    const surChoix = jest.fn();
    rendreComposant(<ChipsFiltre filtres={filtres} selection="tout" surChoix={surChoix} />);
    expect(screen.getByRole('button', { name: 'Tout' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Grillades' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Grillades' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tout' }));
    // The chip already chosen reports its key too; ignoring a repeated choice is left to the
    // parent.
    expect(surChoix.mock.calls).toEqual([['grillades'], ['tout']]);
  });
});
