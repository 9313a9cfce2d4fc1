/*
 * Tests the announcements page by entering through the bell of the profile screen. A helper
 * programs a fake API, signs in if asked and renders the screen with the real services on top of
 * that API, so the bell's count, the order of the cards and the ids sent back all come from the
 * application code. Each test then presses the bell and checks the page, the requests received, or
 * both.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiFactice, type ReponseFactice } from '../../../tests/api_factice';
import { AnnoncesVak } from '@client/services/annonces';
import { CatalogueService } from '@client/services/catalogue_service';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { PreferencesMemoire } from '@partage/plateforme/preferences';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { ReglagesVak } from '@partage/services/reglages';
import { SessionVak } from '@partage/services/session';

import { rendreEcran } from '../../../tests/rendu_ecrans';

import { EcranProfil } from './ecran_profil';

const ANNONCES = '/api/v1/public/annonces';
const VUES = '/api/v1/compte/annonces/vues';
/**
 * The dates are out of order on purpose: 13, 19 and 17 December for ids 1, 2 and 3, so newest
 * first must give 2, 3, 1. Only id 2 has a subtitle and a link, which leaves the others to cover
 * the missing fields.
 */
const LISTE = {
  elements: [
    {
      id: 1,
      titre: 'Vendredi fruits de mer',
      image_url: 'https://l/1.jpg',
      debut: '2026-12-13T10:00:00Z',
    },
    {
      id: 2,
      titre: 'La Terrasse Lagune',
      sous_titre: 'Cocktails face au Wouri',
      image_url: 'https://l/2.jpg',
      debut: '2026-12-19T10:00:00Z',
      lien: 'https://lagunor.cm/terrasse',
    },
    {
      id: 3,
      titre: 'Vos fêtes avec nous',
      image_url: 'https://l/3.jpg',
      debut: '2026-12-17T10:00:00Z',
    },
  ],
};

/**
 * By default the customer is signed in, has already seen announcement 1 and reads French.
 * `annonces` may be a value or a failure. The API is returned so that a test can inspect the
 * requests or program another answer later.
 */
async function ouvrir(
  annonces: ReponseFactice,
  { connecte = true, vues = [1], langue = 'fr' } = {},
) {
  const api = new ApiFactice();
  api.sur('GET', ANNONCES, annonces);
  api.sur('GET', VUES, { valeur: { vues } });
  api.sur('POST', VUES, { valeur: { vues: [1, 2, 3] } });
  const session = new SessionVak(api);
  // Signing in is awaited before the render, so the profile screen starts with the account already
  // known.
  if (connecte) {
    api.sur('POST', '/api/v1/public/session', {
      valeur: { jeton: 'j', compte: { nom_complet: 'Awa Ngono' } },
    });
    await session.connecter('awa', 'motdepasse');
  }
  rendreEcran(<EcranProfil />, {
    services: [
      [ApiVak, api],
      [SessionVak, session],
      [AnnoncesVak, new AnnoncesVak(api)],
      [ReglagesVak, new ReglagesVak(new PreferencesMemoire())],
      [CatalogueService, new CatalogueService(api)],
    ],
    langue,
  });
  return { api };
}

/**
 * The anchored pattern matches whole titles only, and the matches come back in tree order, which
 * is what lets a test compare the order of the cards.
 */
const titres = () =>
  screen
    .getAllByText(/^(Vendredi fruits de mer|La Terrasse Lagune|Vos fêtes avec nous)$/)
    .map((t) => t.props.children as string);

// Removes the spy on `liensAppareil.ouvrir` so that it does not reach the next test.
afterEach(() => jest.restoreAllMocks());

test('the bell counts the unseen announcements and opens them newest first, the unseen ones marked', async () => {
  const { api } = await ouvrir({ valeur: LISTE });
  // Three announcements with id 1 already seen leave two to count.
  fireEvent.press(await screen.findByRole('button', { name: 'Notifications, 2 nouvelles' }));
  expect(await screen.findByRole('header', { name: 'Annonces' })).toBeOnTheScreen();
  await screen.findByText('La Terrasse Lagune');
  expect(titres()).toStrictEqual([
    'La Terrasse Lagune',
    'Vos fêtes avec nous',
    'Vendredi fruits de mer',
  ]);
  expect(screen.getAllByText('Nouveau')).toHaveLength(2);
  // The marking is sent after the list has loaded, hence the wait. The comparison also proves that
  // there was a single request, that it held only the unseen ids, and that numeric ids from the
  // server travel as strings.
  await waitFor(() =>
    expect(api.recus('POST', VUES).map((a) => a.corps)).toStrictEqual([{ ids: ['2', '3'] }]),
  );
  // Seen now: the marks stay for this visit, the bell no longer counts them.
  expect(screen.getAllByText('Nouveau')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  // The bell and the preference entry now share the plain name.
  await waitFor(() =>
    expect(screen.getAllByRole('button', { name: 'Notifications' })).toHaveLength(2),
  );
});

test('an announcement with a link opens it; one without is not a button', async () => {
  await ouvrir({ valeur: LISTE });
  // Resolving to true stands for a link that opened, so the page has no failure message to show.
  const ouvrirLien = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(true);
  fireEvent.press(await screen.findByRole('button', { name: 'Notifications, 2 nouvelles' }));
  // The card's accessible name joins the unseen mark and the title.
  fireEvent.press(await screen.findByRole('button', { name: 'Nouveau, La Terrasse Lagune' }));
  await waitFor(() => expect(ouvrirLien).toHaveBeenCalledWith('https://lagunor.cm/terrasse'));
  expect(screen.queryByRole('button', { name: /Vos fêtes avec nous/ })).toBeNull();
});

test('a visitor: every announcement is new, and nothing is sent to an account', async () => {
  // The helper still programs id 1 as seen, but a visitor's page never asks for it, so all three
  // announcements count as new.
  const { api } = await ouvrir({ valeur: LISTE }, { connecte: false });
  fireEvent.press(await screen.findByRole('button', { name: 'Notifications, 3 nouvelles' }));
  await screen.findByText('La Terrasse Lagune');
  expect(screen.getAllByText('Nouveau')).toHaveLength(3);
  expect(api.recus('GET', VUES)).toHaveLength(0);
  expect(api.recus('POST', VUES)).toHaveLength(0);
});

test('a failed load shows the error with a retry that loads; an empty list its empty state', async () => {
  const panne = new ErreurVak({
    erreur: 'erreur_interne',
    message: 'Le service est momentanément indisponible.',
    statut: 503,
  });
  const { api } = await ouvrir({ echec: panne }, { vues: [] });
  // With the announcements failing there is no count, so the bell has the same plain name as the
  // preference entry; the bell comes first in the tree.
  const [cloche] = screen.getAllByRole('button', { name: 'Notifications' });
  if (!cloche) throw new Error('la cloche est attendue');
  fireEvent.press(cloche);
  expect(await screen.findByText('Le service est momentanément indisponible.')).toBeOnTheScreen();
  // The failure is replaced by an empty list before the retry, so the second load must end in the
  // empty state and not in the error.
  api.sur('GET', ANNONCES, { valeur: { elements: [] } });
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Aucune annonce')).toBeOnTheScreen();
  expect(screen.getByText('Les nouvelles de la maison apparaîtront ici.')).toBeOnTheScreen();
});

test("in English an announcement's title is the server's, untouched by any pattern, and its date reads in English", async () => {
  // Built from local time (month 0 is January) and sent as UTC. Formatting it back in local time
  // gives 12:18 whatever the time zone of the machine.
  const publiee = new Date(2027, 0, 4, 12, 18);
  await ouvrir(
    {
      valeur: {
        elements: [
          {
            id: 9,
            titre: 'Nouveau : la Terrasse Lagune',
            sous_titre: 'Nouveau cocktail',
            image_url: 'https://l/9.jpg',
            debut: publiee.toISOString(),
          },
        ],
      },
    },
    { langue: 'en' },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Notifications, 1 new' }));
  expect(await screen.findByText('Nouveau : la Terrasse Lagune')).toBeOnTheScreen();
  expect(screen.getByText('Nouveau cocktail')).toBeOnTheScreen();
  // The title begins with the same word as the badge, which does have an English form; a match
  // here would mean the server's text had been translated too.
  expect(screen.queryByText(/^New :/)).toBeNull();
  expect(screen.getByText('4 Jan 2027 at 12:18')).toBeOnTheScreen();
});
