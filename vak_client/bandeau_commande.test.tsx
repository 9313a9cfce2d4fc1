/*
 * Mounts the client shell over a fake server and checks when the order strip and the status banner
 * appear, what they say and where they lead. Most tests go through one helper that sets the
 * server's answer, renders the shell and forces a first look; a test then changes the answer and
 * forces another look, so no real time has to pass. The sign-in test builds its own session,
 * because there the look depends on a token. The last two tests use fake timers and count the
 * requests received to pin down how often the server is asked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { ApiFactice } from '../tests/api_factice';
import { rendreEcran } from '../tests/rendu_ecrans';
import { CatalogueService } from '@client/services/catalogue_service';
import { PERIODE_SUIVI_COMMANDES_MS, SuiviCommandesVak } from '@client/services/suivi_commandes';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { ApiVak } from '@partage/services/api';
import { PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';
import { contraste } from '@partage/theme/lisibilite';

import { CoquilleClient } from './coquille';

// The tabs stand in for their screens: only the shell, its strip and the order page are looked at.
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- module factories cannot import */
function mockOnglet(nom: string) {
  // Required inside the function because jest lifts the `jest.mock` calls above the imports, so a
  // factory cannot count on them. The `mock` prefix of the function's name is what lets a lifted
  // factory refer to it.
  const React = require('react') as typeof import('react');
  const { Text } = require('@partage/texte_vak') as typeof import('@partage/texte_vak');
  const Onglet = () => React.createElement(Text, null, nom);
  return Onglet;
}
jest.mock('@client/modules/menu/ecran_menu', () => ({ EcranMenu: mockOnglet('menu') }));
jest.mock('@client/modules/evenements/ecran_evenements', () => ({
  EcranEvenements: mockOnglet('evenements'),
}));
jest.mock('@client/modules/restaurant/ecran_restaurant', () => ({
  EcranRestaurant: mockOnglet('restaurant'),
}));
jest.mock('@client/modules/profil/ecran_profil', () => ({ EcranProfil: mockOnglet('profil') }));
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

const LISTE = '/api/v1/public/commandes';
/**
 * Ends with the id that `commande` gives its order; the two must change together or the order page
 * finds no answer.
 */
const DETAIL = '/api/v1/public/commandes/41';
/**
 * One body serves both the list and the detail. Only the status varies: the history keeps its
 * single first entry whatever the status.
 */
const commande = (statut: string): ObjetJson => ({
  id: 41,
  reference: 'LGN-261220-0041',
  statut,
  type: 'livraison',
  montant_articles: 6500,
  montant_total: 6500,
  cree_le: '2026-12-20T10:00:00Z',
  lignes: [{ designation: 'Bar braisé entier', quantite: 1, prix_unitaire: 6500 }],
  historique_statuts: [{ statut: 'en_attente_paiement', le: '2026-12-20T10:00:00Z' }],
});

/** The shell, signed in, over a server whose order 41 has `statut`; `serveur` moves it. */
async function monter(
  statut: string | null,
  options: { theme?: 'clair' | 'sombre'; langue?: string } = {},
) {
  const api = new ApiFactice();
  // Replaces the answers for later reads; nothing on screen moves until the next look. Null
  // empties the list but leaves an earlier detail answer in place.
  const serveur = (suivant: string | null) => {
    api.sur('GET', LISTE, { valeur: { elements: suivant ? [commande(suivant)] : [] } });
    if (suivant) api.sur('GET', DETAIL, { valeur: commande(suivant) });
  };
  serveur(statut);
  // The tracker reads through the same fake server, and its second argument answers true at once,
  // which spares these tests a real sign-in.
  const suivi = new SuiviCommandesVak(
    (chemin, parametres) => api.lire(chemin, { parametres }),
    async () => true,
  );
  rendreEcran(<CoquilleClient />, {
    services: [
      [ApiVak, api],
      [CatalogueService, new CatalogueService(api)],
      [PanierVak, new PanierVak(api)],
      [SuiviCommandesVak, suivi],
    ],
    theme: options.theme,
    langue: options.langue,
  });
  // The first look is forced and awaited within `act`, so a test starts with the strip already
  // settled.
  await act(async () => {
    await suivi.passer();
  });
  // Moves the server, then looks once: the order matters, since a look made first would read the
  // old status.
  const regarder = async (suivant: string | null) => {
    serveur(suivant);
    await act(async () => {
      await suivi.passer();
    });
  };
  return { api, regarder };
}

/**
 * A function, so each call queries the current render; the query form gives null when the strip is
 * absent, which the tests rely on.
 */
const bandeau = () => screen.queryByTestId('bandeau-commande');

async function ouvrirPage() {
  // The name includes "Confirmée", so this helper only works while the shown order has the status
  // `confirmee`.
  fireEvent.press(
    screen.getByRole('button', { name: 'Commande en cours, Confirmée, LGN-261220-0041' }),
  );
  await screen.findByRole('header', { name: 'Ma commande' });
  await screen.findByText('Bar braisé entier');
}

// Done here so that a test failing under fake timers does not leave them to the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('the strip of the order under way', () => {
  test('shown with its status and reference while the order is under way, gone once delivered', async () => {
    const { regarder } = await monter(null);
    expect(bandeau()).toBeNull();
    await regarder('confirmee');
    const strip = within(bandeau() as NonNullable<ReturnType<typeof bandeau>>);
    expect(strip.getByText('Confirmée')).toBeOnTheScreen();
    expect(strip.getByText('LGN-261220-0041')).toBeOnTheScreen();
    await regarder('en_preparation');
    expect(
      screen.getByRole('button', { name: 'Commande en cours, En préparation, LGN-261220-0041' }),
    ).toBeOnTheScreen();
    // The delivered order is still in the list answer, so the strip must go because of the status
    // and not because the order is missing.
    await regarder('livree');
    expect(bandeau()).toBeNull();
  });

  test('opens the order’s page', async () => {
    await monter('confirmee');
    await ouvrirPage();
    expect(screen.getByText('LGN-261220-0041')).toBeOnTheScreen();
  });

  test('reads in English', async () => {
    await monter('confirmee', { langue: 'en' });
    expect(
      screen.getByRole('button', { name: 'Order in progress, Confirmed, LGN-261220-0041' }),
    ).toBeOnTheScreen();
  });

  // Turns "#rrggbb" into an opaque ARGB number: "#ffffff" gives 0xffffffff. The final shift makes
  // it unsigned, as the bitwise "or" alone would give -1. Only six-digit hex works: an "rgb(...)"
  // string would parse to NaN and come out as black.
  const hexa = (css: unknown) => (0xff000000 | parseInt(String(css).replace('#', ''), 16)) >>> 0;
  test.each(['clair', 'sombre'] as const)(
    'its texts and dot read in the %s theme',
    async (theme) => {
      await monter('confirmee', { theme });
      const fond = hexa(StyleSheet.flatten<ViewStyle>(bandeau()?.props.style).backgroundColor);
      for (const texte of ['Confirmée', 'LGN-261220-0041']) {
        const couleur = StyleSheet.flatten<TextStyle>(screen.getByText(texte).props.style).color;
        // Text is held to 4.5 and the dot below to 3, the usual WCAG AA levels for normal text and
        // for graphics.
        expect(contraste(hexa(couleur), fond)).toBeGreaterThanOrEqual(4.5);
      }
      const point = StyleSheet.flatten<ViewStyle>(screen.getByTestId('point-bandeau').props.style);
      expect(contraste(hexa(point.backgroundColor), fond)).toBeGreaterThanOrEqual(3);
    },
  );
});

test('signing in shows the strip at once, signing out takes it away at once', async () => {
  const api = new ApiFactice();
  api.sur('GET', LISTE, { valeur: { elements: [commande('confirmee')] } });
  api.sur('POST', '/api/v1/public/session', {
    valeur: { jeton: 'j1', compte: { id: 5, nom_complet: 'Odile Mbarga' } },
  });
  api.sur('POST', '/api/v1/public/session/fermer', { valeur: {} });
  const session = new SessionVak(api);
  // Here the tracker asks whether the server client holds a token, so the same tracker is idle
  // before sign-in and active after it.
  const suivi = new SuiviCommandesVak(
    (chemin, parametres) => api.lire(chemin, { parametres }),
    () => api.aUnJeton,
  );
  rendreEcran(<CoquilleClient />, {
    services: [
      [ApiVak, api],
      [SessionVak, session],
      [PanierVak, new PanierVak(api)],
      [SuiviCommandesVak, suivi],
    ],
  });
  await act(async () => {
    await suivi.passer();
  });
  expect(bandeau()).toBeNull();
  // No look is forced after signing in: the strip has to come from the change of session itself.
  await act(async () => {
    await session.connecter('690112244', 'Baobab-du-soir');
  });
  expect(await screen.findByTestId('bandeau-commande')).toBeOnTheScreen();
  await act(async () => {
    await session.deconnecter();
  });
  await waitFor(() => expect(bandeau()).toBeNull());
  // Signed out, nothing is asked of the server: the one list read is the signing in's.
  expect(api.recus('GET', LISTE)).toHaveLength(1);
});

describe('the status banner', () => {
  test('a tap opens the order it tells of', async () => {
    const { regarder } = await monter('confirmee');
    await regarder('en_preparation');
    // The banner's name has no "Commande en cours" prefix, which tells its button apart from the
    // strip's.
    fireEvent.press(await screen.findByRole('button', { name: 'En préparation, LGN-261220-0041' }));
    await screen.findByRole('header', { name: 'Ma commande' });
    expect(screen.queryByRole('button', { name: 'En préparation, LGN-261220-0041' })).toBeNull();
  });

  test('none for the deposit the customer declared', async () => {
    const { regarder } = await monter('en_attente_paiement');
    await regarder('depot_declare');
    expect(screen.queryByText('OK')).toBeNull();
    // The strip still follows the new status; only the banner is held back.
    expect(
      screen.getByRole('button', { name: 'Commande en cours, Dépôt déclaré, LGN-261220-0041' }),
    ).toBeOnTheScreen();
  });

  test('none over the page that shows that order, which shows the new status', async () => {
    const { regarder } = await monter('confirmee');
    await ouvrirPage();
    await regarder('en_preparation');
    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.getAllByText('En préparation').length).toBeGreaterThan(0);
  });
});

test('one look every 10 s for the shell and the order page together', async () => {
  // Switched on before mounting, so that the timers the shell starts are fake ones too.
  jest.useFakeTimers();
  const { api } = await monter('confirmee');
  await ouvrirPage();
  // Mounting and opening the page have already read the server, so the counts below are
  // differences from here.
  const liste = api.recus('GET', LISTE).length;
  const detail = api.recus('GET', DETAIL).length;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS);
  });
  expect(api.recus('GET', LISTE).length - liste).toBe(1);
  expect(api.recus('GET', DETAIL).length - detail).toBe(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 2);
  });
  // One period, then two more: 1 + 2 = 3 reads of each address. A second timer running for the
  // order page would push the counts higher.
  expect(api.recus('GET', LISTE).length - liste).toBe(3);
  expect(api.recus('GET', DETAIL).length - detail).toBe(3);
});

test('no order under way: no look on the beat; an order placed elsewhere shows at the next tab chosen', async () => {
  jest.useFakeTimers();
  const { api } = await monter(null);
  const avant = api.recus('GET', LISTE).length;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 3);
  });
  expect(api.recus('GET', LISTE).length).toBe(avant);

  api.sur('GET', LISTE, { valeur: { elements: [commande('depot_declare')] } });
  // The bar takes touches once it has been measured; the test renderer never lays out by itself.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByLabelText('Profil'));
  // Advancing by zero lets pending promises and immediate timers finish without reaching the next
  // beat, so the extra read can only come from the tab.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(
    screen.getByRole('button', { name: 'Commande en cours, Dépôt déclaré, LGN-261220-0041' }),
  ).toBeOnTheScreen();
  expect(api.recus('GET', LISTE).length).toBe(avant + 1);
});
