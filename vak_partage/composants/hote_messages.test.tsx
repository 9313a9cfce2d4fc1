import { act, fireEvent, screen } from '@testing-library/react-native';

import { messager } from '@partage/composants/hote_messages';
import { ErreurVak, MessageVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';

import { rendreEcran } from '../../tests/outils_ecrans';

function Ecran() {
  return <Text>Menu</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Lets time pass in small steps, so React renders between the animation frames as it would. */
function avancer(ms: number) {
  for (let fait = 0; fait < ms; fait += 50)
    act(() => jest.advanceTimersByTime(Math.min(50, ms - fait)));
}

describe('the message bar', () => {
  test('a second message cuts the first short and shows once the first has left', () => {
    rendreEcran(<Ecran />);
    act(() => MessageVak.info('Ajouté au panier.'));
    avancer(300);
    expect(screen.getByText('Ajouté au panier.')).toBeOnTheScreen();

    act(() => MessageVak.succes('Commande envoyée.'));
    // The first leaves at once instead of waiting its 4 s; the second is not over it.
    expect(screen.queryByText('Commande envoyée.')).toBeNull();
    avancer(300);
    expect(screen.queryByText('Ajouté au panier.')).toBeNull();
    expect(screen.getByText('Commande envoyée.')).toBeOnTheScreen();

    // Then it leaves by itself after 4 s.
    avancer(3_500);
    expect(screen.getByText('Commande envoyée.')).toBeOnTheScreen();
    avancer(1_000);
    expect(screen.queryByText('Commande envoyée.')).toBeNull();
  });

  test('three messages in a row: only the newest follows the first', () => {
    rendreEcran(<Ecran />);
    act(() => MessageVak.info('Un.'));
    avancer(300);
    act(() => {
      MessageVak.info('Deux.');
      MessageVak.info('Trois.');
    });
    avancer(300);
    expect(screen.queryByText('Un.')).toBeNull();
    expect(screen.queryByText('Deux.')).toBeNull();
    expect(screen.getByText('Trois.')).toBeOnTheScreen();
  });

  test.each<[string, unknown, string]>([
    ['an ErreurVak shows its sentence', ErreurVak.panierVide, 'Votre panier est vide.'],
    [
      'a plain failure shows the fallback',
      new TypeError("Cannot read properties of undefined (reading 'prix')"),
      'Une erreur est survenue.',
    ],
    ['a thrown text shows the fallback', 'boum', 'Une erreur est survenue.'],
  ])('%s', (_nom, erreur, attendu) => {
    rendreEcran(<Ecran />);
    act(() => MessageVak.erreur(erreur));
    avancer(300);
    expect(screen.getByText(attendu)).toBeOnTheScreen();
    expect(screen.queryByText(/prix|boum/)).toBeNull();
  });

  test.each<[string, string]>([
    ['Votre panier est vide.', 'Your cart is empty.'],
    ['Phrase que la table ne connaît pas.', 'Phrase que la table ne connaît pas.'],
  ])('in English, %p is shown as %p', (francais, affiche) => {
    rendreEcran(<Ecran />, { langue: 'en' });
    act(() => MessageVak.info(francais));
    avancer(300);
    expect(screen.getByText(affiche)).toBeOnTheScreen();
  });
});

describe('the banner', () => {
  test('shows its content until "OK"; a new banner replaces the current one', () => {
    rendreEcran(<Ecran />);
    act(() => messager.courant?.afficherBanniere(<Text>Happy hour à Bonapriso</Text>));
    expect(screen.getByText('Happy hour à Bonapriso')).toBeOnTheScreen();
    act(() => messager.courant?.afficherBanniere(<Text>Nouveau menu dégustation</Text>));
    expect(screen.queryByText('Happy hour à Bonapriso')).toBeNull();
    expect(screen.getByText('Nouveau menu dégustation')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Nouveau menu dégustation')).toBeNull();
  });

  test('retirerBanniere removes it; the handle is cleared when the host goes away', () => {
    const { unmount } = rendreEcran(<Ecran />);
    act(() => messager.courant?.afficherBanniere(<Text>Rappel</Text>));
    act(() => messager.courant?.retirerBanniere());
    expect(screen.queryByText('Rappel')).toBeNull();
    expect(messager.courant).not.toBeNull();
    unmount();
    expect(messager.courant).toBeNull();
  });
});
