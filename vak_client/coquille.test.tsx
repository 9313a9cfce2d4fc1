/*
 * Renders the customer's shell with its tab screens, the cart page and the pages' fetch mocked,
 * and checks what it builds, loads, shows and closes. The mocked tabs write their mounts and data
 * loads into module-level records and draw their own press count, so a test can read from outside
 * what the shell did to them. Most tests go through rendreCoquille, which hands back the cart the
 * shell listens to, so they can fill it while the shell is up. The records outlive a test and are
 * emptied before the next one. Layout and Android's back button are simulated, as the renderer has
 * neither.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import {
  BackHandler,
  StyleSheet,
  type HardwareBackPressEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { useFeuilles } from '@partage/feuilles';
import { MessageVak } from '@partage/services/erreurs';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { Text } from '@partage/texte_vak';
import { rendreEcran } from '../tests/rendu_ecrans';

import { CoquilleClient } from './coquille';

// Each tab stands in for its screen: it counts its mounts and keeps a counter of its own, so the
// test sees whether switching tabs rebuilt it.
const mockMontages: Record<string, number> = {};
/**
 * One entry per load asked for, in order, so a tab that loaded twice would appear twice. The mock
 * prefix is needed: Jest moves the mock factories above the imports and lets them refer only to
 * outer variables named that way.
 */
const mockChargements: string[] = [];
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- module factories cannot import */
function mockOnglet(nom: string) {
  // Required here and not taken from the imports, because a factory can call this function while
  // the imports are still being resolved. As a function declaration it can already be called then;
  // the two records above are only touched later, in an effect or a load.
  const React = require('react') as typeof import('react');
  const { Pressable } = require('react-native') as typeof import('react-native');
  const { Text } = require('@partage/texte_vak') as typeof import('@partage/texte_vak');
  const { ImageVak } =
    require('@partage/composants/image_vak') as typeof import('@partage/composants/image_vak');
  const { useChargement } =
    require('@partage/composants/chargement') as typeof import('@partage/composants/chargement');
  const { DonneesPermises } =
    require('@partage/composants/donnees_permises') as typeof import('@partage/composants/donnees_permises');
  return function OngletFactice() {
    const [appuis, setAppuis] = React.useState(0);
    // The empty dependency list makes this count mounts and not redraws: a press leaves the count
    // at 1, while a tab thrown away and built again would take it to 2.
    React.useEffect(() => {
      mockMontages[nom] = (mockMontages[nom] ?? 0) + 1;
    }, []);
    // A load of the tab's own, to see when the tab asks for its data.
    const charger = React.useCallback(() => {
      mockChargements.push(nom);
      // Never answered: the tests see the ask, and no update lands after them.
      return new Promise<string>(() => undefined);
    }, []);
    // The shell sets this context per tab: true once the tab has been shown or the shell has
    // settled. The loader is memoized, so a redraw after a press does not hand the hook a new one.
    useChargement(charger, { actif: React.useContext(DonneesPermises) });
    return React.createElement(
      Pressable,
      { accessibilityRole: 'button', onPress: () => setAppuis((n) => n + 1) },
      React.createElement(Text, null, `${nom} ${appuis}`),
      // A picture of the tab's own, to see when the tab fetches its pictures.
      React.createElement(ImageVak, {
        url: `https://lagunor.cm/${nom}.jpg`,
        largeur: 100,
        hauteur: 80,
      }),
    );
  };
}
// The name given here is what the tests look for: it begins the drawn text ("menu 0"), names the
// picture and keys both records.
jest.mock('@client/modules/menu/ecran_menu', () => ({ EcranMenu: mockOnglet('menu') }));
jest.mock('@client/modules/evenements/ecran_evenements', () => ({
  EcranEvenements: mockOnglet('evenements'),
}));
jest.mock('@client/modules/restaurant/ecran_restaurant', () => ({
  EcranRestaurant: mockOnglet('restaurant'),
}));
jest.mock('@client/modules/profil/ecran_profil', () => ({ EcranProfil: mockOnglet('profil') }));
const mockDemanderPages = jest.fn();
// Wrapped in an arrow so that the mock function is read when the shell calls it; naming it
// directly would read the constant when the factory runs, possibly before it is set.
jest.mock('@client/chargement_pages', () => ({ demanderPages: () => mockDemanderPages() }));
jest.mock('@client/panier/ecran_panier', () => {
  const React = require('react') as typeof import('react');
  const { Text } = require('@partage/texte_vak') as typeof import('@partage/texte_vak');
  return { EcranPanier: () => React.createElement(Text, null, 'page du panier') };
});
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

function rendreCoquille(langue = 'fr', coquille = <CoquilleClient />) {
  // The shell is given this very instance as its service, so an item added to the returned cart
  // reaches the shell through its own subscription.
  const panier = new PanierVak(
    new ApiVak({ base: 'http://127.0.0.1:9', coffre: new CoffreMemoire() }),
  );
  rendreEcran(coquille, { services: [[PanierVak, panier]], langue });
  // The bar takes touches once it has been measured; the test renderer never lays out by itself.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
  });
  return panier;
}

const plat = (platId: string, prixUnitaire: number, quantite: number) =>
  new ArticlePanier({ platId, nom: `Plat ${platId}`, prixUnitaire, quantite });

// Both records are emptied in place: the mocked tabs hold on to these same objects, and the tests
// compare exact contents, which mounts left from an earlier test would spoil.
beforeEach(() => {
  for (const cle of Object.keys(mockMontages)) delete mockMontages[cle];
  mockChargements.length = 0;
  mockDemanderPages.mockClear();
});

/** The addresses of the pictures drawn so far, shown or in a hidden tab. */
const imagesDemandees = () =>
  screen
    .queryAllByTestId('image-reseau', { includeHiddenElements: true })
    .map((image) => (image.props as { source: { uri: string }[] }).source[0]?.uri)
    .sort();

describe('tabs', () => {
  test('a tab kept alive fetches its pictures once it is first shown, and keeps them after', () => {
    rendreCoquille();
    // All four tabs are mounted by now, yet only the first has been shown, so only its picture may
    // be drawn.
    expect(imagesDemandees()).toEqual(['https://lagunor.cm/menu.jpg']);
    fireEvent.press(screen.getByLabelText('Événements'));
    expect(imagesDemandees()).toEqual([
      'https://lagunor.cm/evenements.jpg',
      'https://lagunor.cm/menu.jpg',
    ]);
    // The shell's set of seen tabs only grows, so the events picture must still be there once its
    // tab is hidden again.
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(imagesDemandees()).toEqual([
      'https://lagunor.cm/evenements.jpg',
      'https://lagunor.cm/menu.jpg',
    ]);
  });

  test('a tab kept alive loads its data once it is first shown, or once the shown tab has had 5 s; the pages’ code is asked for then', async () => {
    // Set before rendering, because the shell starts its 5 s timer in an effect as it mounts; a
    // timer started on the real clock would not follow the advances below.
    jest.useFakeTimers();
    try {
      rendreCoquille();
      // An empty async act lets pending effects and promises finish without moving the fake clock.
      await act(async () => undefined);
      expect(mockChargements).toEqual(['menu']);
      fireEvent.press(screen.getByLabelText('Événements'));
      await act(async () => undefined);
      expect(mockChargements).toEqual(['menu', 'evenements']);
      await act(async () => {
        jest.advanceTimersByTime(4_900);
      });
      expect(mockChargements).toEqual(['menu', 'evenements']);
      expect(mockDemanderPages).not.toHaveBeenCalled();
      await act(async () => {
        // 4,900 + 100 reaches the shell's 5,000 ms exactly, so the two checks bracket the moment
        // from both sides.
        jest.advanceTimersByTime(100);
      });
      // Sorted because the two remaining tabs are released together, and their order is not part
      // of the rule.
      expect([...mockChargements].sort()).toEqual(['evenements', 'menu', 'profil', 'restaurant']);
      expect(mockDemanderPages).toHaveBeenCalled();
      // Shown again, none loads a second time.
      fireEvent.press(screen.getByLabelText('Restaurant'));
      fireEvent.press(screen.getByLabelText('Événements'));
      await act(async () => undefined);
      expect(mockChargements).toHaveLength(4);
    } finally {
      // In a finally so that a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('all four are built at first show, and switching keeps each one alive with its state', () => {
    rendreCoquille();
    expect(mockMontages).toEqual({ menu: 1, evenements: 1, restaurant: 1, profil: 1 });

    fireEvent.press(screen.getByText('menu 0'));
    fireEvent.press(screen.getByLabelText('Profil'));
    fireEvent.press(screen.getByText('profil 0'));
    fireEvent.press(screen.getByLabelText('Menu'));

    expect(screen.getByText('menu 1')).toBeTruthy();
    expect(screen.getByText('profil 1', { includeHiddenElements: true })).toBeTruthy();
    expect(mockMontages).toEqual({ menu: 1, evenements: 1, restaurant: 1, profil: 1 });
  });

  test('built under the splash it holds the menu alone, then builds the other three as it shows', async () => {
    let montrer = () => undefined as void;
    function SousOuverture() {
      // The state sits in a wrapper so that the same shell instance sees its prop change;
      // rendering a new shell would lose the menu's count.
      const [enAttente, setEnAttente] = useState(true);
      montrer = () => setEnAttente(false);
      return <CoquilleClient enAttente={enAttente} />;
    }
    rendreCoquille('fr', <SousOuverture />);
    expect(mockMontages).toEqual({ menu: 1 });
    fireEvent.press(screen.getByText('menu 0'));

    act(() => montrer());
    // The tabs arrive one per transition, the built set going from {0} to {0, 1}, {0, 1, 2} and
    // then all four, so the final state has to be waited for.
    await waitFor(() =>
      expect(mockMontages).toEqual({ menu: 1, evenements: 1, restaurant: 1, profil: 1 }),
    );
    // The menu was not built again: it kept what the customer did under the splash.
    expect(screen.getByText('menu 1')).toBeVisible();
    fireEvent.press(screen.getByLabelText('Profil'));
    expect(screen.getByText('profil 0')).toBeVisible();
  });

  test('only the chosen tab is visible and reachable', () => {
    rendreCoquille();
    expect(screen.getByText('menu 0')).toBeVisible();
    // A hidden tab stays in the tree, so the query must include hidden elements to find it before
    // its visibility can be judged.
    expect(screen.getByText('restaurant 0', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByLabelText('Restaurant'));
    expect(screen.getByText('restaurant 0')).toBeVisible();
    expect(screen.getByText('menu 0', { includeHiddenElements: true })).not.toBeVisible();
  });

  test.each([
    ['fr', ['Menu', 'Événements', 'Restaurant', 'Profil']],
    ['en', ['Menu', 'Events', 'Restaurant', 'Profile']],
  ])('the bar labels in %s', (langue, libelles) => {
    rendreCoquille(langue);
    for (const libelle of libelles) {
      expect(screen.getByLabelText(libelle)).toBeTruthy();
      // The bar may draw a label more than once, for its chosen and resting looks, so a query for
      // a single match could throw.
      expect(screen.getAllByText(libelle).length).toBeGreaterThan(0);
    }
  });
});

describe('floating cart', () => {
  test('its first item asks for the pages’ code at once, so the cart opens if the network goes', () => {
    const panier = rendreCoquille();
    expect(mockDemanderPages).not.toHaveBeenCalled();
    act(() => {
      panier.ajouter(plat('4', 5000, 1));
    });
    // Five seconds have not passed, so the cart no longer being empty is what triggers the call.
    expect(mockDemanderPages).toHaveBeenCalled();
  });

  test('appears with the first item, shows count and amount, and goes when the cart empties', () => {
    const panier = rendreCoquille();
    expect(screen.queryByText('Voir le panier')).toBeNull();

    act(() => {
      panier.ajouter(plat('4', 5000, 2));
      panier.ajouter(plat('9', 2500, 1));
    });
    expect(screen.getByText('Voir le panier')).toBeTruthy();
    // 2 + 1 items make 3, and 2 × 5000 + 1 × 2500 makes 12,500.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('12,500')).toBeTruthy();

    // The pill belongs to the shell and not to a tab, so changing tabs must leave it in place.
    fireEvent.press(screen.getByLabelText('Événements'));
    expect(screen.getByText('Voir le panier')).toBeVisible();

    act(() => panier.viderTout());
    expect(screen.queryByText('Voir le panier')).toBeNull();
  });

  test('reads "View cart" in English', () => {
    const panier = rendreCoquille('en');
    act(() => {
      panier.ajouter(plat('1', 1000, 1));
    });
    expect(screen.getByText('View cart')).toBeTruthy();
  });

  test('opens the cart page over the shell', async () => {
    const panier = rendreCoquille();
    act(() => {
      panier.ajouter(plat('4', 5000, 1));
    });
    fireEvent.press(screen.getByText('Voir le panier'));
    expect(await screen.findByText('page du panier')).toBeTruthy();
  });
});

describe('system back', () => {
  // The phone's back button as Android runs it: the newest listener first, until one takes it;
  // when none does, the app leaves.
  let ecouteurs: ((evenement: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  let sorties = 0;
  beforeEach(() => {
    ecouteurs = [];
    sorties = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evenement, ecouteur) => {
      ecouteurs.push(ecouteur);
      return { remove: () => void ecouteurs.splice(ecouteurs.indexOf(ecouteur), 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function retour(): void {
    act(() => {
      // Reversed on a copy: reversing the list itself would upset the subscription order, and a
      // listener may unsubscribe while the loop runs.
      for (const ecouteur of [...ecouteurs].reverse())
        if (ecouteur({ type: 'hardwareBackPress', timeStamp: Date.now() })) return;
      // Reached only when no listener returned true, since the return above leaves the whole act
      // callback.
      sorties += 1;
    });
  }

  test.each(['Événements', 'Restaurant', 'Profil'])(
    'on %s it returns to the Menu tab; on Menu it leaves the app',
    (onglet) => {
      rendreCoquille();
      fireEvent.press(screen.getByLabelText(onglet));
      expect(screen.getByText('menu 0', { includeHiddenElements: true })).not.toBeVisible();

      retour();
      expect(screen.getByText('menu 0')).toBeVisible();
      expect(sorties).toBe(0);

      // The shell's listener reads the current tab from a ref updated in an effect. The first
      // press has set it to 0, so this time the listener declines and the exit is counted.
      retour();
      expect(sorties).toBe(1);
      expect(screen.getByText('menu 0')).toBeVisible();
    },
  );

  test('a page over the shell closes first, and the tab under it stays', async () => {
    const panier = rendreCoquille();
    // A tab other than Menu is chosen first, so that a press wrongly taken by the shell would show
    // up as a jump to Menu.
    fireEvent.press(screen.getByLabelText('Restaurant'));
    act(() => {
      panier.ajouter(plat('4', 5000, 1));
    });
    fireEvent.press(screen.getByText('Voir le panier'));
    await screen.findByText('page du panier');

    retour();
    await waitFor(() => expect(screen.queryByText('page du panier')).toBeNull());
    expect(screen.getByText('restaurant 0')).toBeVisible();
    expect(sorties).toBe(0);
  });

  test('a sheet opened from a tab closes first, and the tab stays', async () => {
    let ouvrir = () => undefined as void;
    // The sheet hook is called in a component around the shell, which hands its opener out to the
    // test.
    function AvecFeuille() {
      const feuilles = useFeuilles();
      ouvrir = () => void feuilles.ouvrirFeuille(() => <Text>une feuille</Text>);
      return <CoquilleClient />;
    }
    rendreCoquille('fr', <AvecFeuille />);
    fireEvent.press(screen.getByLabelText('Profil'));
    act(() => ouvrir());
    expect(await screen.findByText('une feuille')).toBeTruthy();

    retour();
    await waitFor(() => expect(screen.queryByText('une feuille')).toBeNull());
    expect(screen.getByText('profil 0')).toBeVisible();
  });
});

type Noeud = ReturnType<typeof screen.getByText>;

/** The first node around `depart` (itself included) that passes `critere`. */
function autour(depart: Noeud, critere: (n: Noeud) => boolean): Noeud {
  // Climbs from the node to the root, where parent is null, and throws there instead of returning
  // nothing.
  for (let n: Noeud | null = depart; n; n = n.parent) if (critere(n)) return n;
  throw new Error('not found');
}

const style = (n: Noeud) => StyleSheet.flatten<ViewStyle>(n.props.style as StyleProp<ViewStyle>);
/**
 * Takes the nearest absolutely positioned ancestor of the text; its bottom is how far the message
 * is raised.
 */
const hausse = (texte: string) =>
  style(autour(screen.getByText(texte), (n) => style(n)?.position === 'absolute')).bottom;
const mesure = (n: Noeud, hauteur: number) =>
  fireEvent(n, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: hauteur } } });

test('messages show above the tab bar and the floating cart, and at the bottom of a page opened over the shell', async () => {
  const panier = rendreCoquille();
  mesure(screen.getByTestId('barre-onglets'), 80);
  act(() => MessageVak.info('Bienvenue.'));
  expect(hausse('Bienvenue.')).toBe(80);

  act(() => {
    panier.ajouter(plat('4', 5000, 1));
  });
  // The count badge is absolute too, but it sits beside this label and not around it, so the climb
  // ends at the view that places the pill.
  const pilule = autour(
    screen.getByText('Voir le panier'),
    (n) => style(n)?.position === 'absolute',
  );
  // The shell places the pill at 80 + 16 = 96, and its reported height of 58 brings the message to
  // 154.
  mesure(pilule, 58);
  // 16 between the tab bar and the pill, then the pill itself.
  expect(hausse('Bienvenue.')).toBe(80 + 16 + 58);

  fireEvent.press(screen.getByText('Voir le panier'));
  await screen.findByText('page du panier');
  // The opened page has no tab bar or pill under the message, so the offset falls to 0 once the
  // navigation has taken effect.
  await waitFor(() => expect(hausse('Bienvenue.')).toBe(0));
});
