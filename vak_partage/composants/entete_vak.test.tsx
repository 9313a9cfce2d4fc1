/*
 * Checks that the secondary header offers its back button when given a callback, and that pressing
 * it calls back once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EnteteVak } from './entete_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('EnteteVak', () => {
  test('shows a back button only with a callback', () => {
    const surRetour = jest.fn();
    const { rerender } = rendreComposant(
      <EnteteVak titre="Mes commandes" sousTitre="Les 30 derniers jours" />,
    );
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // The same header is redrawn with the callback, so the button must appear on an update too.
    rerender(<EnteteVak titre="Mes commandes" surRetour={surRetour} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(surRetour).toHaveBeenCalledTimes(1);
  });
});
