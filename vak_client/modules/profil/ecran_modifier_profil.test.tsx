/*
 * Drives the profile edit page from the press on "Modifier" to a saved or refused change, with the
 * session, settings and catalogue services running on a fake API. The `ouvrir` helper signs Awa
 * in, renders the profile and opens the edit page; each test supplies just the answer to the
 * PATCH. A test then types, saves and compares three things: what the screen shows, the request
 * bodies the fake recorded, and the account held by the session. The sign-in must finish before
 * the render, since the fields start from the signed-in account.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiFactice, type ReponseFactice } from '../../../tests/api_factice';
import { AnnoncesVak } from '@client/services/annonces';
import { CatalogueService } from '@client/services/catalogue_service';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { ReglagesVak } from '@partage/services/reglages';
import { SessionVak } from '@partage/services/session';
import { PreferencesMemoire } from '@partage/plateforme/preferences';

import { rendreEcran } from '../../../tests/rendu_ecrans';

import { EcranProfil } from './ecran_profil';

const AWA = {
  nom_complet: 'Awa Ngono',
  telephone: '+237 699 12 34 56',
  courriel: 'awa@exemple.cm',
  ville: 'Kribi',
};
/**
 * Douala comes back after Kribi, so a repeat that is not next to its twin must be dropped too:
 * Douala, Kribi, Douala gives the two choices Douala, Kribi.
 */
const POINTS = {
  elements: [
    { id: 1, nom: 'Lagunor Bonapriso', ville: 'Douala' },
    { id: 2, nom: 'Lagunor Kribi', ville: 'Kribi' },
    { id: 3, nom: 'Lagunor Akwa', ville: 'Douala' },
  ],
};

// The profile, then its pencil: the edit page over it, as the customer gets there.
async function ouvrir(patch: ReponseFactice) {
  const api = new ApiFactice();
  api.sur('GET', '/api/v1/public/annonces', { valeur: [] });
  api.sur('GET', '/api/v1/compte/annonces/vues', { valeur: { vues: [] } });
  api.sur('GET', '/api/v1/public/points-de-vente', { valeur: POINTS });
  api.sur('POST', '/api/v1/public/session', { valeur: { jeton: 'j', compte: AWA } });
  // The one route that varies: `valeur` makes the save succeed with that account, `echec` makes it
  // fail with that error.
  api.sur('PATCH', '/api/v1/public/moi', patch);
  const session = new SessionVak(api);
  // Without an account the profile draws the visitor's invitation, which has no "Modifier" button
  // to press.
  await session.connecter('awa', 'motdepasse');
  rendreEcran(<EcranProfil />, {
    services: [
      [ApiVak, api],
      [SessionVak, session],
      [AnnoncesVak, new AnnoncesVak(api)],
      [ReglagesVak, new ReglagesVak(new PreferencesMemoire())],
      [CatalogueService, new CatalogueService(api)],
    ],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
  await screen.findByRole('header', { name: 'Modifier mon profil' });
  // Lets answers that are already settled, such as the outlets behind the town choices, reach the
  // page inside `act` before a test reads it.
  await act(async () => undefined);
  return { api, session };
}

const enregistrer = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

afterEach(() => jest.restoreAllMocks());

test('the page starts from the account; saving sends the PATCH and the profile shows the answer at once', async () => {
  // The answer gives a null e-mail where the request sends an empty string, so the profile must
  // cope with both forms of "no e-mail".
  const { api, session } = await ouvrir({
    valeur: { ...AWA, nom_complet: 'Awa Ngono Bell', courriel: null, ville: 'Douala' },
  });
  expect(screen.getByLabelText('Nom complet').props.value).toBe('Awa Ngono');
  expect(screen.getByLabelText('Adresse mail').props.value).toBe('awa@exemple.cm');
  // Each town once, in the outlets' order; the account's town is the chosen one.
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toStrictEqual([
    'Douala',
    'Kribi',
  ]);
  expect(screen.getByRole('radio', { name: 'Kribi', checked: true })).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Nom complet'), '  Awa Ngono Bell ');
  fireEvent.changeText(screen.getByLabelText('Adresse mail'), '   ');
  fireEvent.press(screen.getByRole('radio', { name: 'Douala' }));
  enregistrer();

  expect(await screen.findByText('Profil enregistré.')).toBeOnTheScreen();
  // Comparing the whole list also proves that a single PATCH left. The name loses its outer spaces
  // and the blank e-mail is sent as an empty string, which clears it.
  expect(api.recus('PATCH', '/api/v1/public/moi').map((a) => a.corps)).toStrictEqual([
    { nom_complet: 'Awa Ngono Bell', courriel: '', ville: 'Douala' },
  ]);
  expect(await screen.findByText('Awa Ngono Bell')).toBeOnTheScreen();
  expect(screen.queryByText('awa@exemple.cm')).toBeNull();
  expect(session.utilisateur?.ville).toBe('Douala');
});

// " ab " is four characters long but holds two letters, so outer spaces must not count towards the
// length of a name.
test.each([
  ['a two-letter name', 'Nom complet', ' ab ', 'Indiquez votre nom'],
  ['an e-mail with a one-letter ending', 'Adresse mail', 'awa@exemple.c', 'Adresse mail invalide'],
])('%s is refused under its field and nothing is sent', async (_cas, champ, saisie, message) => {
  const { api } = await ouvrir({ valeur: AWA });
  fireEvent.changeText(screen.getByLabelText(champ), saisie);
  enregistrer();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(api.recus('PATCH', '/api/v1/public/moi')).toHaveLength(0);
});

test("the server's refusal is shown and the page keeps what was typed; the account is unchanged", async () => {
  const refus = new ErreurVak({
    erreur: 'courriel_deja_utilise',
    message: 'Cette adresse mail est déjà associée à un compte.',
    statut: 409,
  });
  const { session } = await ouvrir({ echec: refus });
  fireEvent.changeText(screen.getByLabelText('Adresse mail'), 'deja@exemple.cm');
  enregistrer();
  expect(
    await screen.findByText('Cette adresse mail est déjà associée à un compte.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Modifier mon profil' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Adresse mail').props.value).toBe('deja@exemple.cm');
  // The button may become usable again slightly after the message appears, hence the wait.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Enregistrer' })).not.toBeDisabled(),
  );
  expect(session.utilisateur?.courriel).toBe('awa@exemple.cm');
});
