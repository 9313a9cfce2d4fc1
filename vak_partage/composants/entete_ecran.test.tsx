/*
 * Tests the main header through what it shows on screen: which name and logo win, when the bell
 * answers and when the catch line appears. The settings service is a real one over in-memory
 * preferences, handed to the render helper where a test needs it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PreferencesMemoire } from '@partage/plateforme/preferences';
import { ReglagesVak } from '@partage/services/reglages';

import { EnteteEcran } from './entete_ecran';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('EnteteEcran', () => {
  test('"Lagunor" gives way to the name received from the server; another name stays', async () => {
    const reglages = new ReglagesVak(new PreferencesMemoire());
    // Both headers share one settings service, so a difference between them after the update can
    // come only from the name each was given.
    rendreComposant(
      <>
        <EnteteEcran titre="Notre carte" nomEntreprise="Lagunor" slogan="Le goût de la mer" />
        <EnteteEcran titre="Événements" nomEntreprise="Salle des Palmiers" />
      </>,
      { services: [[ReglagesVak, reglages]] },
    );
    expect(screen.getByText('Lagunor')).toBeOnTheScreen();
    // The update reaches headers that are already drawn; `act` lets their redraw finish before the
    // checks.
    await act(() => reglages.appliquerDuServeur({ 'entreprise.nom': 'Lagunor Bonapriso' }));
    expect(screen.getByText('Lagunor Bonapriso')).toBeOnTheScreen();
    // A string query matches the whole text, so the longer name does not count as a match here.
    expect(screen.queryByText('Lagunor')).toBeNull();
    expect(screen.getByText('Salle des Palmiers')).toBeOnTheScreen();
    expect(screen.getByText('Le goût de la mer')).toBeOnTheScreen();
  });

  test('without any logo it shows the gradient tile with the packaged logo, also without preferences service', () => {
    // No service is passed, which covers the header's fallback when there are no settings to read.
    rendreComposant(<EnteteEcran titre="Notre carte" nomEntreprise="Lagunor" />);
    expect(screen.getByTestId('logo-degrade')).toBeOnTheScreen();
    expect(screen.getByTestId('logo-embarque')).toBeOnTheScreen();
    expect(screen.getByText('Lagunor')).toBeOnTheScreen();
  });

  test("the business's logo replaces the gradient tile", async () => {
    const reglages = new ReglagesVak(new PreferencesMemoire());
    // Applied before the first draw, so no `act` is needed.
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
    // An empty string, not a missing prop: it must hide the line just the same.
    rerender(<EnteteEcran titre="Notre carte" nomEntreprise="Lagunor" accroche="" />);
    expect(screen.queryByText('Fraîcheur du jour')).toBeNull();
  });
});
