/*
 * Fills in the registration page by its labels and checks the messages shown, the request body and
 * the session that results, with a real session and catalogue service over a fake API. `ouvrir`
 * renders the page with a chosen outlets reply, `remplir` types valid values except where a test
 * overrides them, then `accepter` and `creer` tick the conditions and submit. The registration
 * reply must be set before `creer`. The last tests vary the outlets, which supply the towns on
 * offer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ErreurVak } from '@partage/services/erreurs';
import { SessionVak } from '@partage/services/session';
import { CatalogueService } from '@client/services/catalogue_service';
import { rendreEcran } from '../../tests/rendu_ecrans';

import { ApiFactice, differe, type ReponseFactice } from '../../tests/api_factice';
import { EcranInscription } from './ecran_inscription';

const INSCRIPTION = '/api/v1/public/inscription';
const POINTS = '/api/v1/public/points-de-vente';
/**
 * Holds no refresh token, and the session is still expected to open with it.
 */
const REPONSE_OK = { jeton: 'j1', compte: { nom_complet: 'Awa Ngono' } };

/**
 * By default there are no outlets, hence no town block; tests about towns or a failed read pass
 * their own reply.
 */
async function ouvrir(points: ReponseFactice = { valeur: { elements: [] } }) {
  const api = new ApiFactice();
  api.sur('GET', POINTS, points);
  const session = new SessionVak(api);
  rendreEcran(<EcranInscription />, {
    services: [
      [SessionVak, session],
      [CatalogueService, new CatalogueService(api)],
    ],
  });
  // Lets the outlets' answer land before the test types.
  await act(async () => undefined);
  return { api, session };
}

/**
 * The defaults pass validation, and `champs` is spread last so that a test names just the fields
 * it changes. The conditions are left unticked, since one test depends on that.
 */
function remplir(champs: Partial<Record<'nom' | 'tel' | 'mail' | 'mdp' | 'code', string>> = {}) {
  const valeurs = {
    nom: 'Awa Ngono',
    tel: '6 99 12 34 56',
    mail: '',
    mdp: 'motdepasse',
    code: '',
    ...champs,
  };
  fireEvent.changeText(screen.getByLabelText('Nom complet'), valeurs.nom);
  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), valeurs.tel);
  fireEvent.changeText(screen.getByLabelText('Adresse mail'), valeurs.mail);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), valeurs.mdp);
  fireEvent.changeText(screen.getByLabelText('Code de parrainage'), valeurs.code);
}

/**
 * A press toggles the box, so call this once per test: a second call would untick it.
 */
const accepter = () => fireEvent.press(screen.getByRole('checkbox'));
const creer = () => fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));

describe('field rules', () => {
  test('refused fields show their messages under them and nothing is sent', async () => {
    const { api } = await ouvrir();
    // Each value breaks its own field's rule: a two-letter name, four digits, a one-letter domain
    // ending and a five-letter password. All four messages must show at once.
    remplir({ nom: 'ab', tel: '6991', mail: 'awa@exemple.c', mdp: 'court' });
    // With the conditions accepted, the fields alone can be what stops the request.
    accepter();
    creer();
    for (const message of [
      'Indiquez votre nom',
      'Numéro trop court',
      'Adresse mail invalide',
      'Au moins 8 caractères',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(api.recus('POST', INSCRIPTION)).toHaveLength(0);
  });
});

test('valid fields without the conditions ticked give the reminder and send nothing', async () => {
  const { api } = await ouvrir();
  // Here it is the reverse: valid fields, so the unticked box is the one obstacle.
  remplir();
  creer();
  expect(await screen.findByText('Acceptez les conditions pour continuer.')).toBeOnTheScreen();
  expect(api.recus('POST', INSCRIPTION)).toHaveLength(0);
});

// The first case leaves the e-mail empty and the code as two spaces: both keys must be absent from
// the body, not sent as empty strings. The phone number keeps its spaces as typed.
test.each([
  [
    'without e-mail nor code',
    { mail: '', code: '  ' },
    { nom_complet: 'Awa Ngono', telephone: '6 99 12 34 56', mot_de_passe: 'motdepasse' },
  ],
  [
    'with a trimmed e-mail and code',
    { mail: ' awa@exemple.cm ', code: ' VAK-12345 ' },
    {
      nom_complet: 'Awa Ngono',
      telephone: '6 99 12 34 56',
      mot_de_passe: 'motdepasse',
      courriel: 'awa@exemple.cm',
      code_parrainage: 'VAK-12345',
    },
  ],
])('registers %s', async (_cas, champs, attendu) => {
  const { api, session } = await ouvrir();
  api.sur('POST', INSCRIPTION, { valeur: REPONSE_OK });
  remplir(champs);
  accepter();
  creer();
  await waitFor(() => expect(session.utilisateur).not.toBeNull());
  // `appareil` is taken out and compared with the session's own value, so the rest can be matched
  // exactly and an unexpected field would fail the test.
  const { appareil, ...corps } = api.recus('POST', INSCRIPTION)[0]?.corps ?? {};
  expect(corps).toEqual(attendu);
  expect(appareil).toBe(session.nomAppareil);
  expect(await screen.findByText('Bienvenue chez Lagunor !')).toBeOnTheScreen();
});

test('a double tap sends one registration', async () => {
  const { api } = await ouvrir();
  // Held open so that the second press comes while the first registration is still pending.
  const reponse = differe();
  api.sur('POST', INSCRIPTION, { plusTard: () => reponse.promesse });
  remplir();
  accepter();
  creer();
  creer();
  expect(api.recus('POST', INSCRIPTION)).toHaveLength(1);
  await act(async () => reponse.resoudre(REPONSE_OK));
});

test("a refused registration shows the server's message and keeps what was typed", async () => {
  const { api } = await ouvrir();
  // This refusal has no `details`, so its general message is the one to show.
  api.sur('POST', INSCRIPTION, {
    echec: new ErreurVak({
      erreur: 'telephone_pris',
      message: 'Ce numéro a déjà un compte.',
      statut: 409,
    }),
  });
  remplir({ mail: 'awa@exemple.cm' });
  accepter();
  creer();
  expect(await screen.findByText('Ce numéro a déjà un compte.')).toBeOnTheScreen();
  for (const valeur of ['Awa Ngono', '6 99 12 34 56', 'awa@exemple.cm', 'motdepasse']) {
    expect(screen.getByDisplayValue(valeur)).toBeOnTheScreen();
  }
  // The acceptance must survive the refusal too, or the next try would stop at the reminder.
  expect(screen.getByRole('checkbox')).toBeChecked();
});

test('a 422 shows each of its messages under its field and keeps what was typed', async () => {
  const { api } = await ouvrir();
  // The order of `details` matters to the counts below: the referral code comes first, so its
  // message is the one the bar repeats.
  api.sur('POST', INSCRIPTION, {
    echec: new ErreurVak({
      erreur: 'donnees_invalides',
      message: 'Certaines informations sont incorrectes.',
      statut: 422,
      details: {
        code_parrainage: 'Code de parrainage inconnu.',
        telephone: 'Numéro de téléphone invalide.',
      },
    }),
  });
  remplir({ mail: 'awa@exemple.cm', code: 'VAK-00000' });
  accepter();
  creer();
  // Under both fields; the bar names the first instead of the server's general sentence.
  expect(await screen.findAllByText('Code de parrainage inconnu.')).toHaveLength(2);
  // Once, under its field: the bar shows a single message, already taken by the referral code.
  expect(screen.getAllByText('Numéro de téléphone invalide.')).toHaveLength(1);
  expect(screen.queryByText('Certaines informations sont incorrectes.')).toBeNull();
  for (const valeur of [
    'Awa Ngono',
    '6 99 12 34 56',
    'awa@exemple.cm',
    'motdepasse',
    'VAK-00000',
  ]) {
    expect(screen.getByDisplayValue(valeur)).toBeOnTheScreen();
  }
});

test('a full name stops at the 80 characters the server takes, and says so', async () => {
  await ouvrir();
  // 121 letters go in and 80 must remain: the excess is cut as it is typed, without waiting for a
  // submit.
  fireEvent.changeText(screen.getByLabelText('Nom complet'), 'N'.repeat(121));
  expect(screen.getByDisplayValue('N'.repeat(80))).toBeOnTheScreen();
  expect(screen.getByText('80 caractères au plus.')).toBeOnTheScreen();
});

test('the towns of the outlets show once each, in order of first appearance, and one can be chosen', async () => {
  // Five outlets give two towns: "Douala" appears twice and counts once, while the empty town and
  // the missing one are skipped.
  await ouvrir({
    valeur: {
      elements: [
        { id: '1', nom: 'Bonapriso', ville: 'Douala' },
        { id: '2', nom: 'Sans ville', ville: '' },
        { id: '3', nom: 'Akwa', ville: 'Douala' },
        { id: '4', nom: 'Plage', ville: 'Kribi' },
        { id: '5', nom: 'Inconnue' },
      ],
    },
  });
  expect(await screen.findByText('Votre ville')).toBeOnTheScreen();
  const villes = screen.getAllByRole('radio');
  // Two pills, neither selected: no town is chosen on the user's behalf.
  expect(villes.map((v) => v.props.accessibilityState?.selected)).toEqual([false, false]);
  expect(screen.getByText('Douala')).toBeOnTheScreen();
  expect(screen.getByText('Kribi')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Kribi'));
  // The order is Douala, then Kribi, so the second flag is the one that turns true.
  expect(screen.getAllByRole('radio').map((v) => v.props.accessibilityState?.selected)).toEqual([
    false,
    true,
  ]);
});

test('without the outlets (no network) the town block is absent and registration still works', async () => {
  const { api, session } = await ouvrir({ echec: ErreurVak.reseau });
  api.sur('POST', INSCRIPTION, { valeur: REPONSE_OK });
  // Makes sure the outlets were asked for, so that the missing block comes from the failed read
  // and not from a request that never left.
  await waitFor(() => expect(api.recus('GET', POINTS)).toHaveLength(1));
  expect(screen.queryByText('Votre ville')).toBeNull();
  remplir();
  accepter();
  creer();
  await waitFor(() => expect(session.utilisateur).not.toBeNull());
});

test('the town chosen is sent with the registration', async () => {
  const { api, session } = await ouvrir({
    valeur: { elements: [{ id: '1', nom: 'Plage', ville: 'Kribi' }] },
  });
  api.sur('POST', INSCRIPTION, { valeur: REPONSE_OK });
  remplir();
  // The pill exists once the outlets have answered, hence the wait before pressing it.
  fireEvent.press(await screen.findByText('Kribi'));
  accepter();
  creer();
  await waitFor(() => expect(session.utilisateur).not.toBeNull());
  // The town travels as its plain name, not as the outlet's id.
  expect(api.recus('POST', INSCRIPTION)[0]?.corps).toMatchObject({ ville: 'Kribi' });
});
