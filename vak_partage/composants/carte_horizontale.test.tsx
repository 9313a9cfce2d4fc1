import { fireEvent, screen, within } from '@testing-library/react-native';

import { CarteHorizontale, delaiEntree, texteBadge } from './carte_horizontale';
import { medias, plat } from './cartes_test_outils';
import { rendreComposant } from './rendu_test';

const rien = () => undefined;

function carte(props: Partial<Parameters<typeof CarteHorizontale>[0]> = {}) {
  return (
    <CarteHorizontale
      affichable={plat()}
      aime={false}
      quantiteAuPanier={0}
      surAppui={rien}
      surCoeur={rien}
      rang={0}
      {...props}
    />
  );
}

describe('CarteHorizontale', () => {
  test.each([
    [
      'in promotion with 15 %',
      { enPromotion: true, remisePourcent: 15 },
      '\u221215%',
      '#E2503C',
      false,
    ],
    ['in promotion without percentage', { enPromotion: true }, 'Populaire', '#E2503C', false],
    ['featured without promotion', { estVedette: true }, 'Populaire', '#F0A227', true],
  ])('a dish %s shows the badge %p', (_cas, champs, texte, fond, flamme) => {
    rendreComposant(carte({ affichable: plat(champs) }));
    expect(screen.getByText(texte)).toBeOnTheScreen();
    expect(screen.getByTestId('badge-image')).toHaveStyle({ backgroundColor: fond });
    if (flamme) expect(screen.getByTestId('icone-fire')).toBeOnTheScreen();
    else expect(screen.queryByTestId('icone-fire')).toBeNull();
  });

  test('the discount uses the minus sign U+2212, not a hyphen', () => {
    expect(texteBadge({ enPromotion: true, remisePourcent: 15 })).toBe('−15%');
    expect(texteBadge({ enPromotion: true, remisePourcent: 15 }).codePointAt(0)).toBe(0x2212);
  });

  test('a plain dish has no badge', () => {
    rendreComposant(carte());
    expect(screen.queryByTestId('badge-image')).toBeNull();
  });

  test('an unavailable item shows "Indisponible" and no order button, even with a callback', () => {
    rendreComposant(carte({ affichable: plat({ disponible: false }), surCommander: jest.fn() }));
    expect(screen.getByText('Indisponible')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Commander' })).toBeNull();
  });

  test.each([
    ['above the price', 10000, true],
    ['equal to the price', 8500, false],
    ['below the price', 7000, false],
  ])('a former price %s is struck through: %p', (_cas, prixBarre, barre) => {
    rendreComposant(carte({ affichable: plat({ enPromotion: true, prixBarre }) }));
    expect(screen.getByText('8,500 XAF')).toBeOnTheScreen();
    if (barre)
      expect(screen.getByText('10,000')).toHaveStyle({ textDecorationLine: 'line-through' });
    else expect(screen.queryByText(/^(8,500|7,000)$/)).toBeNull();
  });

  test('the order button turns to "Au panier · 1" once the cart holds the item, and back at 0', () => {
    const surCommander = jest.fn();
    const { rerender } = rendreComposant(carte({ surCommander }));
    fireEvent.press(screen.getByRole('button', { name: 'Commander' }));
    expect(surCommander).toHaveBeenCalledTimes(1);
    rerender(carte({ surCommander, quantiteAuPanier: 1 }));
    fireEvent.press(screen.getByRole('button', { name: 'Au panier · 1' }));
    expect(surCommander).toHaveBeenCalledTimes(2);
    rerender(carte({ surCommander, quantiteAuPanier: 0 }));
    expect(screen.getByRole('button', { name: 'Commander' })).toBeOnTheScreen();
  });

  test('the order button reads the action verb of the kind', () => {
    rendreComposant(
      carte({ affichable: plat({ type: 'salle', unitePrix: '/ jour' }), surCommander: jest.fn() }),
    );
    expect(screen.getByRole('button', { name: 'Réserver' })).toBeOnTheScreen();
    expect(screen.getByText('/ jour')).toBeOnTheScreen();
  });

  test.each([
    [3, '3'],
    [1, null],
  ])('a gallery of %p media shows the count %p', (nombre, texte) => {
    rendreComposant(carte({ affichable: plat({ galerie: medias(nombre) }) }));
    if (texte === null) expect(screen.queryByTestId('nombre-photos')).toBeNull();
    else expect(within(screen.getByTestId('nombre-photos')).getByText(texte)).toBeOnTheScreen();
  });

  test('the rating row shows the note and the count of reviews only when there are reviews', () => {
    const { rerender } = rendreComposant(
      carte({ affichable: plat({ noteMoyenne: 4.25, nombreAvis: 12 }) }),
    );
    expect(screen.getByText('(12 avis)')).toBeOnTheScreen();
    rerender(carte({ affichable: plat({ noteMoyenne: 4.25, nombreAvis: 0 }) }));
    expect(screen.queryByText(/avis/)).toBeNull();
  });

  test('the description wins over the subtitle', () => {
    const { rerender } = rendreComposant(carte());
    expect(screen.queryByText('Grillades')).toBeNull();
    rerender(carte({ affichable: plat({ description: '' }) }));
    expect(screen.getByText('Grillades')).toBeOnTheScreen();
  });

  test('the heart reports taps and shows the like count', () => {
    const surCoeur = jest.fn();
    rendreComposant(carte({ affichable: plat({ nombreLikes: 1540 }), surCoeur, aime: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    expect(surCoeur).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1.5 k')).toBeOnTheScreen();
  });

  test('the heart and the order button do not open the card', () => {
    const surAppui = jest.fn();
    const surCoeur = jest.fn();
    const surCommander = jest.fn();
    rendreComposant(carte({ surAppui, surCoeur, surCommander }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    fireEvent.press(screen.getByRole('button', { name: 'Commander' }));
    expect([surCoeur.mock.calls.length, surCommander.mock.calls.length]).toEqual([1, 1]);
    expect(surAppui).not.toHaveBeenCalled();
  });

  test('a tap on the card opens it', () => {
    const surAppui = jest.fn();
    rendreComposant(carte({ surAppui }));
    fireEvent.press(screen.getByRole('button', { name: 'Bar braisé, 8,500 XAF' }));
    expect(surAppui).toHaveBeenCalledTimes(1);
  });
});

describe('CarteHorizontale motion', () => {
  const transformee = () => {
    const style = [screen.getByTestId('carte-horizontale').props.style].flat(Infinity) as {
      transform?: Record<string, number>[];
    }[];
    const transform = style.reduce<Record<string, number>[]>(
      (t, s) => (s && s.transform ? s.transform : t),
      [],
    );
    return Object.assign({}, ...transform) as { translateY: number; scale: number };
  };

  // Native-driven animations do not advance under the test renderer: the start of the entry is checked.
  test.each([
    [200, 14],
    [120, 8.4],
  ])('a card measured %i high starts its entry %d below its place, unscaled', (haut, decalage) => {
    rendreComposant(carte({ rang: 2 }));
    fireEvent(screen.getByTestId('carte-horizontale'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: haut } },
    });
    expect(transformee().translateY).toBeCloseTo(decalage);
    expect(transformee().scale).toBe(1);
  });
});

describe('delaiEntree', () => {
  test.each([
    [0, 0],
    [1, 60],
    [6, 360],
    [7, 0],
    [8, 60],
    [14, 0],
  ])('the card at position %p waits %p ms', (rang, attente) => {
    expect(delaiEntree(rang)).toBe(attente);
  });
});
