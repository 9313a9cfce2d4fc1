/*
 * Starts the client app under a fake clock with a chosen incoming address, then checks which page
 * ends up on top and where the back button leads. `demarrer` stores the address, renews the
 * in-memory link source, swaps in a scripted API client and renders. `recevoir` then hands
 * addresses to the running app, and `revenir` lets the splash end before it presses back. The
 * shell is a stub with a single text, so seeing that text means the menu has been reached. The
 * last block renders nothing: it compares the links in the build configuration with the pages that
 * accept an address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LiensEntrantsMemoire } from '@partage/plateforme/liens_entrants';
import { liensEntrants } from '@partage/plateforme/liens_entrants_appareil';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { TraducteurVak } from '@partage/services/traduction';
import type { ExpoConfig } from 'expo/config';

import appJson from '../app.json';
import configurer from '../app.config';
import { ApiFactice } from '../tests/api_factice';

import { PREFIXES_LIENS } from './liens_app';
import { ApplicationClient } from './main';
import { PAGES_CLIENT } from './pages_client';
import { fabriquesServices } from './services_racine';

/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- module factories cannot import */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The shell stands in for the real one (its tabs load a great deal); the pages are the app's own.
jest.mock('@client/coquille', () => {
  const React = require('react') as typeof import('react');
  const { Text } = require('@partage/texte_vak') as typeof import('@partage/texte_vak');
  // The real page table is loaded here, so opening a dish or the cart draws the app's own page
  // over the stub shell.
  const { PAGES_CLIENT: pages } =
    require('@client/pages_client') as typeof import('@client/pages_client');
  return {
    CoquilleClient: () => React.createElement(Text, null, 'La carte du jour'),
    PAGES_CLIENT: pages,
  };
});

// What the system opens the app with, as the test says.
let mockInitiale: string | null = null;
// Jest hoists this call above the imports and lets the factory use only outer variables whose
// names start with `mock`, hence `mockInitiale`.
jest.mock('@partage/plateforme/liens_entrants_appareil', () => {
  const { LiensEntrantsMemoire } =
    require('@partage/plateforme/liens_entrants') as typeof import('@partage/plateforme/liens_entrants');
  // Created without an address because the factory can run during the imports, before
  // `mockInitiale` has its value. Each start replaces it through `renouveler`.
  let actuel = new LiensEntrantsMemoire();
  return {
    // A getter, so that code which imported `liensEntrants` reads the current start's instance at
    // each access. A plain property would stay on the first one.
    get liensEntrants() {
      return actuel;
    },
    renouveler: () => {
      actuel = new LiensEntrantsMemoire(mockInitiale);
    },
  };
});
const { renouveler } = jest.requireMock<{ renouveler: () => void }>(
  '@partage/plateforme/liens_entrants_appareil',
);
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

const NDOLE = { id: '12', nom: 'Ndolé aux crevettes', prix_effectif: 4500 };
const PLATEAU = { id: '4', nom: 'Plateau royal', prix_effectif: 48000, nombre_personnes: 4 };
const INTROUVABLE = new ErreurVak({ erreur: 'introuvable', message: 'Introuvable.', statut: 404 });

function serveur(): ApiFactice {
  const api = new ApiFactice();
  api.sur('GET', '/api/v1/public/parametres', { valeur: {} });
  api.sur('GET', '/api/v1/public/notifications-programmees', { valeur: { notifications: [] } });
  // The home page request may fail here: the stub shell does not draw its result.
  api.sur('GET', '/api/v1/public/accueil', { echec: ErreurVak.reseau });
  api.sur('GET', '/api/v1/public/plats/12', { valeur: NDOLE });
  api.sur('GET', '/api/v1/public/plats/99', { echec: INTROUVABLE });
  api.sur('GET', '/api/v1/public/menus/4', { valeur: PLATEAU });
  api.sur('GET', '/api/v1/public/avis', { valeur: { elements: [] } });
  api.sur('GET', '/api/v1/public/points-de-vente', { valeur: { elements: [] } });
  api.sur('GET', '/api/v1/public/commandes', { valeur: { elements: [] } });
  return api;
}

/**
 * The async `act` also lets promises released by the timers settle and their state updates apply
 * before the test reads the screen.
 */
async function avancer(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The app as the phone starts it, opened with `initiale` (or with nothing). */
async function demarrer(initiale: string | null = null): Promise<void> {
  // Order matters: `renouveler` reads `mockInitiale` when called, and both must come before the
  // render that looks for an opening address.
  mockInitiale = initiale;
  renouveler();
  const fabriques = fabriquesServices();
  const api = serveur();
  // Replaces the app's own client before the render, because the root builds its registry from
  // this map on its first render and keeps it.
  fabriques.set(ApiVak, () => api);
  render(<ApplicationClient fabriques={fabriques} />);
  await avancer(50);
}

/** The system hands the running app an address (the mock's instance of this test's start). */
async function recevoir(adresse: string): Promise<void> {
  await act(async () => (liensEntrants as LiensEntrantsMemoire).recevoir(adresse));
  await avancer(50);
}

/** Back from the page on top, once it takes presses, to the shell past its splash. */
async function revenir(): Promise<void> {
  // 2300 ms takes the clock past the 2200 ms splash; until then the shell beneath is hidden and
  // could not be found after the press.
  await avancer(2300);
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await avancer(500);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  TraducteurVak.langueCourante = 'fr';
});

const DOMAINE = 'lagunor.cm';
const PAGES: [string, string, string][] = [
  ['a dish', 'plat/12', 'Ndolé aux crevettes'],
  ['a set menu', 'menu/4', 'Plateau royal'],
  ['the cart', 'panier', 'Mon panier'],
  ['the order history', 'commandes', 'Mes commandes'],
];
const ADRESSES = PAGES.flatMap(([page, chemin, titre]) => [
  [page, `lagunor://${chemin}`, titre],
  [page, `https://${DOMAINE}/${chemin}?source=partage`, titre],
]);

describe('an address of the app opens its page on the phone', () => {
  test.each(ADRESSES)(
    'started from %s (%s): its page, and back to the menu',
    async (_page, adresse, titre) => {
      await demarrer(adresse);
      expect(await screen.findByText(titre)).toBeOnTheScreen();
      await revenir();
      expect(screen.getByText('La carte du jour')).toBeOnTheScreen();
      expect(screen.queryByText(titre)).toBeNull();
    },
  );

  test.each(ADRESSES)(
    'already running, given %s (%s): its page over what was shown, and back to it',
    async (_page, adresse, titre) => {
      await demarrer();
      await avancer(2300);
      await recevoir(adresse);
      expect(await screen.findByText(titre)).toBeOnTheScreen();
      await revenir();
      expect(screen.getByText('La carte du jour')).toBeOnTheScreen();
    },
  );

  test('the same address given twice opens its page once', async () => {
    await demarrer('lagunor://plat/12');
    await screen.findByText('Ndolé aux crevettes');
    await recevoir('lagunor://plat/12');
    // One press has to be enough to reach the menu; a second copy of the dish would still lie over
    // it.
    await revenir();
    expect(screen.getByText('La carte du jour')).toBeOnTheScreen();
  });
});

describe('an address that names nothing to open', () => {
  test.each([
    ['a page of no name', 'lagunor://inconnue/3'],
    ['a page its address cannot open (the payment)', 'lagunor://paiement'],
    ['a dish with more after its id', 'lagunor://plat/12/avis'],
    ['another site', 'https://autre.example/plat/12'],
    ['the site itself', `https://${DOMAINE}/`],
  ])('started from %s: the menu, as after a plain start', async (_cas, adresse) => {
    await demarrer(adresse);
    await avancer(2300);
    expect(screen.getByText('La carte du jour')).toBeOnTheScreen();
    // The missing back button shows that no page was stacked, even an empty one, above the menu.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  test('given while a page is open: that page stays, with its way back', async () => {
    await demarrer('lagunor://menu/4');
    await screen.findByText('Plateau royal');
    await recevoir('lagunor://paiement');
    await recevoir('lagunor://inconnue');
    expect(screen.getByText('Plateau royal')).toBeOnTheScreen();
    // A single press back to the menu also proves that neither refused address left a page in
    // between.
    await revenir();
    expect(screen.getByText('La carte du jour')).toBeOnTheScreen();
  });

  test('a dish that no longer exists: its page says so, and back leads to the menu', async () => {
    // The address is well formed, so the page does open; the 404 scripted for dish 99 supplies the
    // message it shows.
    await demarrer('https://lagunor.cm/plat/99');
    expect(await screen.findByText('Introuvable.')).toBeOnTheScreen();
    await revenir();
    expect(screen.getByText('La carte du jour')).toBeOnTheScreen();
  });
});

describe('the app links the phone build declares', () => {
  const config = configurer({
    config: appJson.expo as Partial<ExpoConfig>,
    projectRoot: '.',
    staticConfigPath: 'app.json',
    packageJsonPath: 'package.json',
  });
  // Keeps only the filters marked `autoVerify`. Their `data` may be one object, a list or absent,
  // and the wrapping with `flat` turns all three into a list.
  const donnees = (config.android?.intentFilters ?? []).flatMap((f) =>
    f.autoVerify ? [f.data ?? []].flat() : [],
  );

  test('claim every page a web address keeps, on the domain and with the scheme the app reads', () => {
    const pages = Object.entries(PAGES_CLIENT)
      .filter(([, definition]) => definition?.adresse === true)
      .map(([nom]) => nom)
      .sort();
    // A page counts as claimed by its exact path (`/panier`) or by a prefix ending in a slash
    // (`/plat/`, which covers `/plat/12`).
    const reclamees = pages.filter((nom) =>
      donnees.some(
        (d) =>
          d.scheme === 'https' &&
          d.host === DOMAINE &&
          (d.path === `/${nom}` || d.pathPrefix === `/${nom}/`),
      ),
    );
    expect(reclamees).toEqual(pages);
    // With each page already found above, equal counts mean one distinct path per page and no path
    // claimed for anything else.
    expect(new Set(donnees.map((d) => d.path ?? d.pathPrefix)).size).toBe(pages.length);
    // Both lists are sorted copies: the order of the prefixes is free, and the shared readonly
    // array must not be reordered in place.
    expect([...PREFIXES_LIENS].sort()).toEqual(
      [`https://${DOMAINE}`, `${config.scheme}://`].sort(),
    );
  });
});
