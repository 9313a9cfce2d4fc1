/*
 * Renders the two search bars with a real ControleurTexte and drives them as a user would, by
 * typing, clearing, submitting and tapping. Results are read from the controller's text, the
 * callbacks and the screen. Elements are found by placeholder, label, role or test id, so renaming
 * one of these in the components breaks the lookup here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BarreRechercheEcran, BarreRechercheVak } from './barres_recherche';
import { ControleurTexte } from './formulaire_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('BarreRechercheVak', () => {
  test('the clear button shows from the first character and empties the field', () => {
    const controleur = new ControleurTexte();
    const surSaisie = jest.fn();
    rendreComposant(
      <BarreRechercheVak controleur={controleur} surSaisie={surSaisie} nombreFiltres={0} />,
    );
    expect(screen.queryByLabelText('Effacer')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher un plat, une salle...'), 'c');
    expect(surSaisie).toHaveBeenLastCalledWith('c');
    // Clearing takes the same route as typing: the callback must hear the empty string too, or a
    // listener would go on holding 'c'.
    fireEvent.press(screen.getByLabelText('Effacer'));
    expect(controleur.texte).toBe('');
    expect(surSaisie).toHaveBeenLastCalledWith('');
    expect(screen.queryByLabelText('Effacer')).toBeNull();
  });

  test('the search key sends the text', () => {
    const controleur = new ControleurTexte('crevettes');
    const surValidation = jest.fn();
    rendreComposant(
      <BarreRechercheVak controleur={controleur} surValidation={surValidation} nombreFiltres={0} />,
    );
    // The event carries no text of its own, so the expected value has to come from the controller.
    fireEvent(screen.getByDisplayValue('crevettes'), 'submitEditing');
    expect(surValidation).toHaveBeenCalledWith('crevettes');
  });

  // Zero is the boundary: no badge is drawn, rather than one reading 0. The filter button calls
  // back in both rows, whatever the count.
  test.each([
    [2, '2'],
    [0, null],
  ])('with %p active filters the badge reads %p', (nombre, badge) => {
    const surFiltres = jest.fn();
    rendreComposant(
      <BarreRechercheVak
        controleur={new ControleurTexte()}
        nombreFiltres={nombre}
        surFiltres={surFiltres}
      />,
    );
    if (badge === null) expect(screen.queryByTestId('pastille-filtres')).toBeNull();
    else expect(screen.getByTestId('pastille-filtres')).toHaveTextContent(badge);
    fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
    expect(surFiltres).toHaveBeenCalledTimes(1);
  });
});

describe('BarreRechercheEcran', () => {
  test('shows its hint translated and reports every change', () => {
    const controleur = new ControleurTexte();
    const surSaisie = jest.fn();
    rendreComposant(
      <BarreRechercheEcran controleur={controleur} indice="Rechercher" surSaisie={surSaisie} />,
      { langue: 'en' },
    );
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ndolé');
    expect(controleur.texte).toBe('ndolé');
    expect(surSaisie).toHaveBeenCalledWith('ndolé');
  });
});
