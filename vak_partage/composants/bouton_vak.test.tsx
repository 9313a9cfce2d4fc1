/*
 * Checks when the app's two buttons accept a tap and what they show or announce. Buttons are
 * mostly looked up by role and accessible name, so these tests also fail if a button loses its
 * name. The common rule is that a missing callback means a disabled button; the labelled button is
 * also disabled while loading.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BoutonRondVak, BoutonVak, type StyleBouton } from './bouton_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('BoutonVak', () => {
  // Each mock is created once with the table and used by a single row, so its call count starts at
  // zero.
  test.each<[string, boolean, { surAppui?: () => void; chargement?: boolean }]>([
    ['with a callback', true, { surAppui: jest.fn() }],
    ['without a callback', false, {}],
    ['while loading', false, { surAppui: jest.fn(), chargement: true }],
  ])('%s: enabled = %s', (_cas, actif, props) => {
    rendreComposant(<BoutonVak texte="Valider" {...props} />);
    const bouton = screen.getByRole('button', { name: 'Valider' });
    // The press is sent in the disabled cases too: while loading, the callback is present and must
    // still count 0 calls.
    fireEvent.press(bouton);
    if (props.surAppui) expect(props.surAppui).toHaveBeenCalledTimes(actif ? 1 : 0);
    if (actif) expect(bouton).toBeEnabled();
    else expect(bouton).toBeDisabled();
  });

  test('while loading shows the spinner instead of its label and icon', () => {
    const { rerender } = rendreComposant(
      <BoutonVak texte="Payer" icone="wallet-giftcard" surAppui={jest.fn()} />,
    );
    expect(screen.getByText('Payer')).toBeOnTheScreen();
    expect(screen.queryByTestId('bouton-chargement')).toBeNull();
    // The callback is still passed, so the spinner is due to chargement alone.
    rerender(<BoutonVak texte="Payer" icone="wallet-giftcard" surAppui={jest.fn()} chargement />);
    expect(screen.queryByText('Payer')).toBeNull();
    expect(screen.getByTestId('bouton-chargement')).toBeOnTheScreen();
  });

  test.each<StyleBouton>(['principal', 'secondaire', 'discret', 'danger'])(
    'the %s style calls back once per tap',
    (style) => {
      const surAppui = jest.fn();
      rendreComposant(<BoutonVak texte="Continuer" style={style} surAppui={surAppui} />);
      // Pressing the label, not the button, checks that the tap climbs to the touchable around it.
      fireEvent.press(screen.getByText('Continuer'));
      expect(surAppui).toHaveBeenCalledTimes(1);
    },
  );

  test('its label is shown in the chosen language', () => {
    rendreComposant(<BoutonVak texte="Réessayer" surAppui={jest.fn()} />, { langue: 'en' });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});

describe('BoutonRondVak', () => {
  test('carries its tooltip as its name and calls back', () => {
    const surAppui = jest.fn();
    rendreComposant(
      <BoutonRondVak icone="arrow-left" infobulle="Retour" diametre={40} surAppui={surAppui} />,
    );
    // The button draws just an icon, so the tooltip is the one source of its name.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(surAppui).toHaveBeenCalledTimes(1);
  });

  test('without a callback it is disabled', () => {
    rendreComposant(<BoutonRondVak icone="close" infobulle="Fermer" diametre={38} />);
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeDisabled();
  });
});
