/*
 * Tests the headers, the two search bars and the filter chips exported by the `entetes` module,
 * through what a user sees and presses. The search tests hold the text controller themselves, so
 * they can check both the field and the text kept outside React. Settings and language are passed
 * to the render helper where a case depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PreferencesMemoire } from '@partage/plateforme/preferences';
import { ReglagesVak } from '@partage/services/reglages';

import {
  BarreRechercheEcran,
  BarreRechercheVak,
  ChipsFiltre,
  EnteteEcran,
  EnteteVak,
  type FiltreVak,
} from './entetes';
import { ControleurTexte } from './formulaire_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('EnteteEcran', () => {
  test('"Lagunor" gives way to the name received from the server; another name stays', async () => {
    // Starts with no business name from the server, so the first check below sees the built-in
    // one.
    const reglages = new ReglagesVak(new PreferencesMemoire());
    rendreComposant(
      <>
        <EnteteEcran titre="Notre carte" nomEntreprise="Lagunor" slogan="Le goût de la mer" />
        <EnteteEcran titre="Événements" nomEntreprise="Salle des Palmiers" />
      </>,
      { services: [[ReglagesVak, reglages]] },
    );
    expect(screen.getByText('Lagunor')).toBeOnTheScreen();
    // Changes the settings under headers already on screen, which proves that they follow the
    // service and do not just read it once.
    await act(() => reglages.appliquerDuServeur({ 'entreprise.nom': 'Lagunor Bonapriso' }));
    expect(screen.getByText('Lagunor Bonapriso')).toBeOnTheScreen();
    // The query needs the full text to match, so the new, longer name does not satisfy it.
    expect(screen.queryByText('Lagunor')).toBeNull();
    expect(screen.getByText('Salle des Palmiers')).toBeOnTheScreen();
    expect(screen.getByText('Le goût de la mer')).toBeOnTheScreen();
  });

  test('without any logo it shows the gradient tile with the packaged logo, also without preferences service', () => {
    // Rendered without a settings service on purpose: name and logo must fall back without
    // failing.
    rendreComposant(<EnteteEcran titre="Notre carte" nomEntreprise="Lagunor" />);
    expect(screen.getByTestId('logo-degrade')).toBeOnTheScreen();
    expect(screen.getByTestId('logo-embarque')).toBeOnTheScreen();
    expect(screen.getByText('Lagunor')).toBeOnTheScreen();
  });

  test("the business's logo replaces the gradient tile", async () => {
    const reglages = new ReglagesVak(new PreferencesMemoire());
    // The logo comes from the settings, since the header below is given none of its own.
    await reglages.appliquerDuServeur({ 'entreprise.logo': 'https://lagunor.cm/logo.png' });
    rendreComposant(<EnteteEcran titre="Notre carte" nomEntreprise="Lagunor" />, {
      services: [[ReglagesVak, reglages]],
    });
    expect(screen.queryByTestId('logo-degrade')).toBeNull();
  });

  test('the bell calls back; the catch line shows only when given', () => {
    const surNotifications = jest.fn();
    const { rerender } = rendreComposant(
      <EnteteEcran
        titre="Notre carte"
        nomEntreprise="Lagunor"
        accroche="Fraîcheur du jour"
        surNotifications={surNotifications}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(surNotifications).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Fraîcheur du jour')).toBeOnTheScreen();
    // The empty string must count as no line, and the bell loses its callback in the same redraw.
    rerender(<EnteteEcran titre="Notre carte" nomEntreprise="Lagunor" accroche="" />);
    expect(screen.queryByText('Fraîcheur du jour')).toBeNull();
  });
});

describe('EnteteVak', () => {
  test('shows a back button only with a callback', () => {
    const surRetour = jest.fn();
    const { rerender } = rendreComposant(
      <EnteteVak titre="Mes commandes" sousTitre="Les 30 derniers jours" />,
    );
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // Redraws the same header, so the button has to appear without a fresh mount.
    rerender(<EnteteVak titre="Mes commandes" surRetour={surRetour} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(surRetour).toHaveBeenCalledTimes(1);
  });
});

describe('BarreRechercheVak', () => {
  test('the clear button shows from the first character and empties the field', () => {
    // Empty at first, so the clear button must be absent before any typing.
    const controleur = new ControleurTexte();
    const surSaisie = jest.fn();
    rendreComposant(
      <BarreRechercheVak controleur={controleur} surSaisie={surSaisie} nombreFiltres={0} />,
    );
    expect(screen.queryByLabelText('Effacer')).toBeNull();
    // One character is enough: the button depends on the text being non-empty, not on a length.
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher un plat, une salle...'), 'c');
    expect(surSaisie).toHaveBeenLastCalledWith('c');
    fireEvent.press(screen.getByLabelText('Effacer'));
    // Clearing must empty the controller and also report the empty text, so that a caller
    // filtering on each change drops its filter.
    expect(controleur.texte).toBe('');
    expect(surSaisie).toHaveBeenLastCalledWith('');
    expect(screen.queryByLabelText('Effacer')).toBeNull();
  });

  test('the search key sends the text', () => {
    // The text is set before the first draw, so the field must show what the controller already
    // holds.
    const controleur = new ControleurTexte('crevettes');
    const surValidation = jest.fn();
    rendreComposant(
      <BarreRechercheVak controleur={controleur} surValidation={surValidation} nombreFiltres={0} />,
    );
    // Sent on the field itself; the callback gets the controller's text, not a value carried by
    // the event.
    fireEvent(screen.getByDisplayValue('crevettes'), 'submitEditing');
    expect(surValidation).toHaveBeenCalledWith('crevettes');
  });

  // Null stands for no badge at all: a count of 0 must not be drawn as "0".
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
    // Pressed in both cases, because the button works with or without active filters.
    fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
    expect(surFiltres).toHaveBeenCalledTimes(1);
  });
});

describe('BarreRechercheEcran', () => {
  test('shows its hint translated and reports every change', () => {
    const controleur = new ControleurTexte();
    const surSaisie = jest.fn();
    // The bar is given the French hint and English is chosen, so finding the field by "Search"
    // proves that the bar translates it.
    rendreComposant(
      <BarreRechercheEcran controleur={controleur} indice="Rechercher" surSaisie={surSaisie} />,
      { langue: 'en' },
    );
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ndolé');
    // The controller and the callback are checked apart, as the bar updates them in two separate
    // steps.
    expect(controleur.texte).toBe('ndolé');
    expect(surSaisie).toHaveBeenCalledWith('ndolé');
  });
});

describe('ChipsFiltre', () => {
  // One filter with an icon and one without, so both forms of the chip are drawn.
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
    // The chip already chosen reports its key as well. The list checks order and number of calls,
    // and `selection` stays "tout" because the parent never changes it.
    expect(surChoix.mock.calls).toEqual([['grillades'], ['tout']]);
  });
});
