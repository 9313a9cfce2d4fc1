/*
 * Renders the empty state, the error state and the pulsing placeholder, and checks what a user
 * would see or press. The error state draws itself through the empty state, so the button rule
 * proved in the first group also decides when a retry appears in the second. The placeholder tests
 * set the platform and the reduced-motion answer before rendering, because both decide how the
 * block pulses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Platform } from 'react-native';

import { ErreurVak } from '@partage/services/erreurs';

import { EtatErreurVak, EtatVideVak, SqueletteVak } from './etats_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('EtatVideVak', () => {
  // The button needs a label and an action together, so each row supplies only one half.
  test.each([
    ['a label without action', { libelleBouton: 'Recharger' }],
    ['an action without label', { action: jest.fn() }],
  ])('with %s there is no button', (_cas, props) => {
    rendreComposant(
      <EtatVideVak
        titre="Panier vide"
        message="Ajoutez un plat."
        icone="cart-outline"
        {...props}
      />,
    );
    // Finding the title first proves the component was drawn, so the missing button below can't
    // come from an empty tree.
    expect(screen.getByText('Panier vide')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with both the button calls the action', () => {
    const action = jest.fn();
    rendreComposant(
      <EtatVideVak
        titre="Panier vide"
        message="Ajoutez un plat."
        icone="cart-outline"
        libelleBouton="Voir le menu"
        action={action}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Voir le menu' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('EtatErreurVak', () => {
  test('a network error reads "Pas de connexion" and, without retry, has no button', () => {
    // With no surReessai the label is null and the action undefined, which drops the button.
    rendreComposant(<EtatErreurVak echec={ErreurVak.reseau} />);
    expect(screen.getByText('Pas de connexion')).toBeOnTheScreen();
    expect(screen.getByText(ErreurVak.reseau.message)).toBeOnTheScreen();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  test('another ErreurVak shows its message and a retry', () => {
    const surReessai = jest.fn();
    const erreur = new ErreurVak({
      erreur: 'introuvable',
      message: 'Ce plat n’existe plus.',
      statut: 404,
    });
    rendreComposant(<EtatErreurVak echec={erreur} surReessai={surReessai} />);
    expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
    expect(screen.getByText('Ce plat n’existe plus.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(surReessai).toHaveBeenCalledTimes(1);
  });

  // A plain Error gets its name in front of its message, while other values go through String(),
  // so 42 reads "42".
  test.each([
    ['an Error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a text', 'délai', 'délai'],
    ['a number', 42, '42'],
  ])('%s is a generic error with its text form', (_cas, echec, texte) => {
    rendreComposant(<EtatErreurVak echec={echec} />);
    expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
    expect(screen.getByText(texte)).toBeOnTheScreen();
  });
});

describe('SqueletteVak', () => {
  test('fills the width when no width is given', () => {
    rendreComposant(<SqueletteVak hauteur={22} rayon={8} />);
    // The block hides itself from accessibility, so the query has to ask for hidden elements.
    expect(screen.getByTestId('squelette', { includeHiddenElements: true })).toHaveStyle({
      width: '100%',
      height: 22,
    });
  });

  test('with animations turned off it stays at 0.6', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    rendreComposant(<SqueletteVak hauteur={40} largeur={120} rayon={8} />);
    // The mocked answer is a promise; this empty async act lets it settle before the style is
    // read.
    await act(async () => undefined);
    expect(screen.getByTestId('squelette', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0.6,
      width: 120,
    });
  });

  test('on the web it pulses through CSS, 0.4 to 0.75 and back over 2.2 s, with no script clock', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    // Spied before rendering, since the effect would start a loop on mount.
    const boucle = jest.spyOn(Animated, 'loop');
    rendreComposant(<SqueletteVak hauteur={22} />);
    await act(async () => undefined);
    expect(boucle).not.toHaveBeenCalled();
    // The duration covers both halves, 1100 ms up and 1100 ms down. The cast is there because
    // React Native's style types don't know these animation keys.
    expect(screen.getByTestId('squelette', { includeHiddenElements: true })).toHaveStyle({
      animationKeyframes: [
        { '0%': { opacity: 0.4 }, '50%': { opacity: 0.75 }, '100%': { opacity: 0.4 } },
      ],
      animationDuration: '2200ms',
      animationIterationCount: 'infinite',
    } as object);
  });
});
