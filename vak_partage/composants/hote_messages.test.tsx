/*
 * Checks the app's message host from the outside: messages are sent through `MessageVak` or the
 * `messager` handle, and the assertions look at what is on screen. Each test renders first,
 * because the host fills the handle in a mount effect, then sends a message inside `act` and moves
 * a fake clock forward. The cases cover the queue of bar messages, their wording and language, the
 * bar's height above bottom bars, and the banner. Layout is simulated too, by firing the event
 * that reports a bar's height.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { messager, useBarreBasse } from '@partage/composants/hote_messages';
import { useNavigationVak } from '@partage/navigation';
import { ErreurVak, MessageVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';

import { rendreEcran } from '../../tests/rendu_ecrans';

function Ecran() {
  return <Text>Menu</Text>;
}

// Installed before rendering, so that the host's exit timer and the bar's own duration run on the
// clock the tests control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are run while the fake clock is still in place, and inside `act` because they
  // may set state. Only those already scheduled are run, so timers that schedule others cannot
  // loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Lets time pass in small steps, so React renders between the animation frames as it would. */
function avancer(ms: number) {
  // The last step is cut to what remains: 120 ms passes as 50, 50 and 20. Each step has its own
  // `act`, so state is flushed between them.
  for (let fait = 0; fait < ms; fait += 50)
    act(() => jest.advanceTimersByTime(Math.min(50, ms - fait)));
}

describe('the message bar', () => {
  test('a second message cuts the first short and shows once the first has left', () => {
    rendreEcran(<Ecran />);
    act(() => MessageVak.info('Ajouté au panier.'));
    avancer(300);
    expect(screen.getByText('Ajouté au panier.')).toBeOnTheScreen();

    // The host keeps this message waiting, hides the current one and starts its exit timer. At an
    // animation scale of 1 that wait is 100 + 20 = 120 ms, well within the 300 ms that follow.
    act(() => MessageVak.succes('Commande envoyée.'));
    // The first leaves at once instead of waiting its 4 s; the second is not over it.
    expect(screen.queryByText('Commande envoyée.')).toBeNull();
    avancer(300);
    expect(screen.queryByText('Ajouté au panier.')).toBeNull();
    expect(screen.getByText('Commande envoyée.')).toBeOnTheScreen();

    // Then it leaves by itself after 4 s.
    avancer(3_500);
    expect(screen.getByText('Commande envoyée.')).toBeOnTheScreen();
    // 3.8 s have passed since the second message was sent, and this makes 4.8 s: enough for the
    // exit wait, the animations and the 4 s on display.
    avancer(1_000);
    expect(screen.queryByText('Commande envoyée.')).toBeNull();
  });

  test('three messages in a row: only the newest follows the first', () => {
    rendreEcran(<Ecran />);
    act(() => MessageVak.info('Un.'));
    avancer(300);
    // "Deux." starts the exit timer. When "Trois." comes, the bar is already hidden but that timer
    // is still set, so the message takes the waiting place and the timer is not restarted.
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
    // The raw text of a failure must not reach the user, not even beside the fallback sentence.
    expect(screen.queryByText(/prix|boum/)).toBeNull();
  });

  // The second row covers a sentence with no translation, which stays in French instead of
  // becoming blank.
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

/** How far above the screen's bottom edge the bar holding this text is placed. */
function hausseDe(texte: string): number {
  // Climbs from the text to the nearest ancestor placed absolutely with a numeric `bottom`. The
  // type test lets 0 count as a real position, and finding none throws, so a lost bar cannot pass
  // for one at the edge.
  let noeud: ReturnType<typeof screen.getByText> | null = screen.getByText(texte);
  while (noeud) {
    const style = StyleSheet.flatten<ViewStyle>(noeud.props.style as StyleProp<ViewStyle>);
    if (style?.position === 'absolute' && typeof style.bottom === 'number') return style.bottom;
    noeud = noeud.parent;
  }
  throw new Error(`no placed bar around ${texte}`);
}

function Bouton({ libelle, surAppui }: { libelle: string; surAppui: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={surAppui}>
      <Text>{libelle}</Text>
    </Pressable>
  );
}

function BarreAction({ dessous = 0 }: { dessous?: number }) {
  const surMesure = useBarreBasse(dessous);
  return (
    <View testID="barre-action" onLayout={surMesure}>
      <Text>Payer</Text>
    </View>
  );
}

function PageSansBarre() {
  const navigation = useNavigationVak();
  return <Bouton libelle="Fermer la page" surAppui={() => navigation.fermer()} />;
}

const PAGES = { sans_barre: { ecran: PageSansBarre } };

/**
 * Removing the bar unmounts it, and the cleanup in `useBarreBasse` then withdraws its height.
 */
function PageAvecBarre() {
  const navigation = useNavigationVak<{ sans_barre: undefined }>();
  const [barre, setBarre] = useState(true);
  return (
    <View>
      <Bouton libelle="Ouvrir une page" surAppui={() => void navigation.pousser('sans_barre')} />
      <Bouton libelle="Retirer la barre" surAppui={() => setBarre(false)} />
      {barre ? <BarreAction dessous={10} /> : null}
    </View>
  );
}

/**
 * The test renderer computes no layout, so the height is reported by hand. Until this is called
 * the bar's height is 0 and it does not lift the message.
 */
function mesurer(hauteur: number) {
  fireEvent(screen.getByTestId('barre-action'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: hauteur } },
  });
}

describe('the message bar and the bottom bars', () => {
  test('with no bottom bar the message sits at the bottom edge', () => {
    rendreEcran(<Ecran />);
    act(() => MessageVak.info('Ajouté au panier.'));
    avancer(300);
    expect(hausseDe('Ajouté au panier.')).toBe(0);
  });

  test('it rises above the bar of the page in front, and comes down when that bar goes', () => {
    rendreEcran(<PageAvecBarre />, { pages: PAGES });
    // 70 measured plus 10 underneath gives 80. The host subtracts the bottom inset from that, so
    // the exact figure relies on an inset of 0.
    mesurer(70);
    act(() => MessageVak.info('Code promo appliqué.'));
    avancer(300);
    // The bar's own height and the room under it.
    expect(hausseDe('Code promo appliqué.')).toBe(80);

    // A new measure moves the message already on display: 90 + 10 = 100.
    mesurer(90);
    expect(hausseDe('Code promo appliqué.')).toBe(100);

    fireEvent.press(screen.getByText('Retirer la barre'));
    expect(hausseDe('Code promo appliqué.')).toBe(0);
  });

  test('a page opened over the bar takes the message back down; closing it lifts it again', async () => {
    rendreEcran(<PageAvecBarre />, { pages: PAGES });
    mesurer(70);
    // The bar stays mounted under the new page; it is the loss of focus that withdraws its height.
    fireEvent.press(screen.getByText('Ouvrir une page'));
    const fermer = await screen.findByText('Fermer la page');
    act(() => MessageVak.info('Adresse enregistrée.'));
    avancer(300);
    expect(hausseDe('Adresse enregistrée.')).toBe(0);

    fireEvent.press(fermer);
    // Regaining focus brings back the height kept from the first measure, so no new layout event
    // is needed. Only 0.8 s have been advanced since the message, so it is still showing.
    avancer(500);
    expect(screen.queryByText('Fermer la page')).toBeNull();
    expect(hausseDe('Adresse enregistrée.')).toBe(80);
  });
});

describe('the banner', () => {
  test('shows its content until "OK"; a new banner replaces the current one', () => {
    rendreEcran(<Ecran />);
    act(() => messager.courant?.afficherBanniere(<Text>Happy hour à Bonapriso</Text>));
    expect(screen.getByText('Happy hour à Bonapriso')).toBeOnTheScreen();
    // Unlike the bar, the banner has no exit wait: the new content takes its place in the same
    // update.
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
    // Shows that the handle was set, so that the null after unmounting proves the host's cleanup.
    expect(messager.courant).not.toBeNull();
    unmount();
    expect(messager.courant).toBeNull();
  });
});
