import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet } from 'react-native';

import {
  CarteHorizontale,
  SORTIE_CUBIQUE_CSS,
  SORTIE_DOUCE_CSS,
  delaiEntree,
  texteBadge,
} from './carte_horizontale';
import { medias, plat } from '../../tests/cartes_factices';
import { rendreComposant } from '../../tests/rendu_ecrans';
import { noterDefilement } from './vitesse_defilement';

/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- module factories cannot import */
// Metro builds the web export from the `.web` files; here the file is chosen as the card draws,
// by the platform the test sets.
jest.mock('./carte_animee', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Platform } = require('react-native') as typeof import('react-native');
  const natif = jest.requireActual<typeof import('./carte_animee.native')>('./carte_animee.native');
  const web = jest.requireActual<typeof import('./carte_animee.web')>('./carte_animee.web');
  return {
    CarteAnimee: (props: Parameters<typeof natif.CarteAnimee>[0]) =>
      createElement(Platform.OS === 'web' ? web.CarteAnimee : natif.CarteAnimee, props),
  };
});
jest.mock('./pilule_commander', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Platform } = require('react-native') as typeof import('react-native');
  const natif = jest.requireActual<typeof import('./pilule_commander.native')>(
    './pilule_commander.native',
  );
  const web = jest.requireActual<typeof import('./pilule_commander.web')>('./pilule_commander.web');
  return {
    Pilule: (props: Parameters<typeof natif.Pilule>[0]) =>
      createElement(Platform.OS === 'web' ? web.Pilule : natif.Pilule, props),
  };
});
jest.mock('./battement_coeur', () => {
  const { Platform } = require('react-native') as typeof import('react-native');
  const natif = jest.requireActual<typeof import('./battement_coeur.native')>(
    './battement_coeur.native',
  );
  const web = jest.requireActual<typeof import('./battement_coeur.web')>('./battement_coeur.web');
  return {
    // Chosen once per card: a hook's platform does not change while it is drawn.
    useBattement: (reduit: boolean) =>
      Platform.OS === 'web' ? web.useBattement(reduit) : natif.useBattement(reduit),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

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

  test('a card drawn again for another item (a recycled list cell) enters from the start again', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const demarrer = jest.fn();
    const minuterie = jest
      .spyOn(Animated, 'timing')
      .mockReturnValue({ start: demarrer, stop: jest.fn(), reset: jest.fn() });
    const { rerender } = rendreComposant(carte({ rang: 2 }));
    await act(async () => undefined);
    const entrees = () =>
      minuterie.mock.calls.filter(([, config]) => config.duration === 460 && config.toValue === 1);
    const avant = entrees().length;
    expect(avant).toBeGreaterThan(0);
    rerender(carte({ rang: 2, affichable: plat({ titre: 'Bar braisé' }) }));
    expect(entrees()).toHaveLength(avant);
    rerender(carte({ rang: 2, affichable: plat({ id: 'p2', titre: 'Capitaine' }) }));
    expect(entrees()).toHaveLength(avant + 1);
    expect(screen.getByTestId('carte-horizontale')).toHaveStyle({ opacity: 0 });
    jest.restoreAllMocks();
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

/** y at x of a CSS cubic-bezier(x1, y1, x2, y2) curve. */
function bezierCss(courbe: string, x: number): number {
  const [x1, y1, x2, y2] = (/cubic-bezier\(([^)]*)\)/.exec(courbe)?.[1] ?? '')
    .split(',')
    .map(Number) as [number, number, number, number];
  const point = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let bas = 0;
  let haut = 1;
  for (let i = 0; i < 60; i += 1) {
    const t = (bas + haut) / 2;
    if (point(t, x1, x2) < x) bas = t;
    else haut = t;
  }
  return point((bas + haut) / 2, y1, y2);
}

describe('CSS curves of the web motion', () => {
  test.each([
    ['entry', SORTIE_CUBIQUE_CSS, Easing.out(Easing.cubic)],
    ['press', SORTIE_DOUCE_CSS, Easing.out(Easing.ease)],
  ])('the %s curve follows the native easing', (_cas, courbe, native) => {
    for (const x of [0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95]) {
      expect(bezierCss(courbe, x)).toBeCloseTo(native(x), 2);
    }
  });
});

describe('CarteHorizontale on the web', () => {
  let plateforme: { restore(): void } | undefined;
  beforeEach(() => {
    plateforme = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    plateforme?.restore();
    jest.restoreAllMocks();
  });

  type StyleWeb = Record<string, unknown> & {
    animationKeyframes?: Record<string, Record<string, unknown>>[];
    transform?: Record<string, number>[];
  };
  const style = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style) as StyleWeb;

  test.each([
    [0, '0ms'],
    [1, '60ms'],
    [6, '360ms'],
    [7, '0ms'],
    [9, '120ms'],
  ])(
    'the card at position %p fades and slides up from 7 %% of its height after %s',
    (rang, attente) => {
      rendreComposant(carte({ rang }));
      const s = style('carte-horizontale');
      expect(s).toMatchObject({
        animationDelay: attente,
        animationDuration: '460ms',
        animationTimingFunction: SORTIE_CUBIQUE_CSS,
        // Hidden during its wait, then left to its own style.
        animationFillMode: 'backwards',
      });
      expect(s.animationKeyframes).toEqual([
        {
          from: { opacity: 0, translate: '0px 7%' },
          to: { opacity: 1, translate: '0px 0px' },
        },
      ]);
    },
  );

  test('the card measures nothing and keeps its entry when its position changes', () => {
    const { rerender } = rendreComposant(carte({ rang: 1 }));
    expect(screen.getByTestId('carte-horizontale').props.onLayout).toBeUndefined();
    rerender(carte({ rang: 4 }));
    expect(style('carte-horizontale').animationDelay).toBe('60ms');
  });

  test('a card drawn again for another item (a recycled list cell) plays its entry again', () => {
    const { rerender } = rendreComposant(carte({ rang: 2 }));
    const premiere = style('carte-horizontale');
    // The same item drawn again keeps its entry.
    rerender(carte({ rang: 2, affichable: plat() }));
    expect(style('carte-horizontale').animationKeyframes).toBe(premiere.animationKeyframes);
    rerender(carte({ rang: 2, affichable: plat({ id: 'p2', titre: 'Capitaine' }) }));
    const seconde = style('carte-horizontale');
    // Keyframes written apart are named apart by the browser: the animation starts over.
    expect(seconde.animationKeyframes).not.toEqual(premiere.animationKeyframes);
    expect(seconde).toMatchObject({ animationDelay: '120ms', animationDuration: '460ms' });
    expect(Object.values(seconde.animationKeyframes?.[0] ?? {})).toEqual(
      Object.values(premiere.animationKeyframes?.[0] ?? {}),
    );
    rerender(carte({ rang: 2, affichable: plat({ id: 'p3', titre: 'Sole' }) }));
    expect(style('carte-horizontale').animationKeyframes).toEqual(premiere.animationKeyframes);
  });

  test.each([
    ['a fast scroll (2,000 px/s) draws it without its entry', 64, 0, false],
    ['a slow scroll (100 px/s) draws it with its entry', 3, 0, true],
    ['a fast scroll stopped 150 ms before draws it with its entry', 64, 150, true],
  ])('a card drawn for another item during %s', (_cas, parcouru, apresMs, entree) => {
    const { rerender } = rendreComposant(carte({ rang: 2 }));
    const liste = {};
    noterDefilement(liste, 1000, 10_000);
    noterDefilement(liste, 1000 + parcouru, 10_032);
    jest.spyOn(performance, 'now').mockReturnValue(10_040 + apresMs);
    rerender(carte({ rang: 2, affichable: plat({ id: 'p2', titre: 'Capitaine' }) }));
    expect(style('carte-horizontale').animationKeyframes !== undefined).toBe(entree);
    // The scroll over, the next item drawn in it plays its entry.
    jest.spyOn(performance, 'now').mockReturnValue(20_000);
    rerender(carte({ rang: 2, affichable: plat({ id: 'p3', titre: 'Sole' }) }));
    expect(style('carte-horizontale').animationKeyframes).toBeDefined();
  });

  test('a finger on the card scales it to 0.985 over 120 ms, and back when lifted', () => {
    rendreComposant(carte());
    expect(style('carte-horizontale').transform).toBeUndefined();
    fireEvent(screen.getByTestId('carte-zone'), 'pressIn');
    expect(style('carte-horizontale')).toMatchObject({
      transform: [{ scale: 0.985 }],
      transitionProperty: 'transform',
      transitionDuration: '120ms',
      transitionTimingFunction: SORTIE_DOUCE_CSS,
    });
    fireEvent(screen.getByTestId('carte-zone'), 'pressOut');
    expect(style('carte-horizontale').transform).toBeUndefined();
  });

  test('each tap on the heart replays its 300-ms beat', () => {
    const surCoeur = jest.fn();
    rendreComposant(carte({ surCoeur }));
    expect(style('coeur-icone').animationKeyframes).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    const premier = screen.getByTestId('coeur-icone');
    expect(style('coeur-icone')).toMatchObject({
      animationDuration: '300ms',
      animationTimingFunction: 'linear',
      animationKeyframes: [
        { '0%': { scale: '1' }, '50%': { scale: '1.4' }, '100%': { scale: '1' } },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    // A new element: the browser starts the animation again.
    expect(screen.getByTestId('coeur-icone')).not.toBe(premier);
    expect(surCoeur).toHaveBeenCalledTimes(2);
  });

  test('the order pill fades to green over 240 ms once the cart holds the item', () => {
    const { rerender } = rendreComposant(carte({ surCommander: jest.fn() }));
    expect(style('commander-vert')).toMatchObject({
      opacity: 0,
      transitionProperty: 'opacity',
      transitionDuration: '240ms',
    });
    rerender(carte({ surCommander: jest.fn(), quantiteAuPanier: 2 }));
    expect(style('commander-vert').opacity).toBe(1);
    expect(screen.getByRole('button', { name: 'Au panier · 2' })).toBeOnTheScreen();
  });

  test('with animations turned off nothing moves', async () => {
    // Read once by the first card shown, then again by the next one.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    const { unmount } = rendreComposant(carte({ rang: 3, surCommander: jest.fn() }));
    await act(async () => undefined);
    expect(style('carte-horizontale').animationKeyframes).toBeUndefined();
    expect(style('carte-horizontale').transitionDuration).toBeUndefined();
    expect(style('commander-vert').transitionDuration).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(style('coeur-icone').animationKeyframes).toBeUndefined();
    unmount();
    rendreComposant(carte());
    await act(async () => undefined);
    expect(style('carte-horizontale').animationKeyframes).toBeDefined();
  });
});
