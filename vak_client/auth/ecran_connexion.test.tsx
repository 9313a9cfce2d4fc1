/*
 * Drives the sign-in page through its visible labels, with a real session and catalogue service on
 * top of a fake API, so a test can check both what the screen shows and what was sent. Replies are
 * set with `api.sur` before the press that needs them, and `api.recus` gives the requests received
 * for a method and path. Some tests render the page alone; others render `Demandeur`, whose button
 * waits on `useExigerConnexion` and prints the answer, which shows the page's opening and closing
 * from the caller's side.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { SessionVak } from '@partage/services/session';
import { Text } from '@partage/texte_vak';
import { CatalogueService } from '@client/services/catalogue_service';
import { rendreEcran, BoutonEssai } from '../../tests/rendu_ecrans';

import { ApiFactice, differe } from '../../tests/api_factice';
import { EcranConnexion } from './ecran_connexion';
import { useExigerConnexion } from './exiger_connexion';

const SESSION = '/api/v1/public/session';
const REPONSE_OK = {
  jeton: 'j1',
  jeton_rafraichissement: 'r1',
  compte: { nom_complet: 'Awa Ngono' },
};

/**
 * Builds a new API and session for each call, so requests and sign-ins do not carry over between
 * tests. The session and the catalogue must share the one `api`, or `recus` would miss what they
 * send. The outlets answer with an empty list, for the registration page that one test moves on
 * to.
 */
function preparer() {
  const api = new ApiFactice();
  api.sur('GET', '/api/v1/public/points-de-vente', { valeur: { elements: [] } });
  const session = new SessionVak(api);
  const services = [
    [SessionVak, session],
    [CatalogueService, new CatalogueService(api)],
    [ApiVak, api],
  ] as const;
  return { api, session, services };
}

/** A page that asks for a session the way the cart and the review form do, and shows the answer. */
function Demandeur() {
  const exiger = useExigerConnexion();
  // "aucun" differs from both answers, so a guard that has not resolved yet cannot be taken for
  // one that said false.
  const [resultat, setResultat] = useState('aucun');
  return (
    <>
      <BoutonEssai
        title="Payer"
        onPress={() => void exiger().then((r) => setResultat(String(r)))}
      />
      <Text>{`résultat : ${resultat}`}</Text>
    </>
  );
}

/**
 * `changeText` replaces the field's whole content, so a second call in the same test corrects the
 * first entry instead of adding to it.
 */
function saisir(identifiant: string, motDePasse: string) {
  fireEvent.changeText(screen.getByLabelText('Numéro ou nom de compte'), identifiant);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), motDePasse);
}

describe('sign-in form rules', () => {
  // Three spaces count as empty for the identifier, and "1234567" is one character short of the
  // minimum of 8. The last case expects both messages together: the check must not stop at the
  // first bad field.
  test.each([
    ['', 'motdepasse', ['Ce champ est obligatoire']],
    ['   ', 'motdepasse', ['Ce champ est obligatoire']],
    ['awa@exemple.cm', '1234567', ['Au moins 8 caractères']],
    ['', '', ['Ce champ est obligatoire', 'Au moins 8 caractères']],
  ])(
    'identifier %p with password %p shows %p and sends nothing',
    (identifiant, motDePasse, messages) => {
      const { api, services } = preparer();
      rendreEcran(<EcranConnexion />, { services });
      saisir(identifiant, motDePasse);
      fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
      for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
      // The messages alone would not prove that the form held back; the count of requests does.
      expect(api.recus('POST', SESSION)).toHaveLength(0);
    },
  );
});

test('signs in with the identifier as typed (trimmed by the session) and the password as typed', async () => {
  const { api, session, services } = preparer();
  api.sur('POST', SESSION, { valeur: REPONSE_OK });
  rendreEcran(<EcranConnexion />, { services });
  // Spaces surround both values on purpose: they must go from the identifier but stay in the
  // password, where a space can be part of the secret.
  saisir('  699123456 ', ' motdepasse ');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  // The reply lands asynchronously, so the body is read after the session has its user.
  await waitFor(() => expect(session.utilisateur?.nomComplet).toBe('Awa Ngono'));
  // `toMatchObject` checks these two fields and lets the body carry others.
  expect(api.recus('POST', SESSION)[0]?.corps).toMatchObject({
    identifiant: '699123456',
    mot_de_passe: ' motdepasse ',
  });
});

test("a refused sign-in shows the server's message and keeps both fields", async () => {
  const { api, session, services } = preparer();
  const refus = new ErreurVak({
    erreur: 'identifiants_invalides',
    message: 'Mot de passe incorrect.',
    statut: 401,
  });
  // The refusal is a 401 with a message of its own, which the screen must show word for word.
  api.sur('POST', SESSION, { echec: refus });
  rendreEcran(<EcranConnexion />, { services });
  saisir('awa@exemple.cm', 'mauvaismot');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(await screen.findByText('Mot de passe incorrect.')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('awa@exemple.cm')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('mauvaismot')).toBeOnTheScreen();
  // Keeping the typed text must not come with a half-opened session.
  expect(session.utilisateur).toBeNull();
  // The button is usable again for a second try.
  expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
});

test('a double tap sends one sign-in request', async () => {
  const { api, services } = preparer();
  // The reply is held open so that the second press falls while the first request is still
  // running. With an immediate reply the test could pass without showing that the running action
  // blocks a second one.
  const reponse = differe();
  api.sur('POST', SESSION, { plusTard: () => reponse.promesse });
  rendreEcran(<EcranConnexion />, { services });
  saisir('awa@exemple.cm', 'motdepasse');
  const bouton = screen.getByRole('button', { name: 'Se connecter' });
  fireEvent.press(bouton);
  fireEvent.press(bouton);
  expect(api.recus('POST', SESSION)).toHaveLength(1);
  // Settles the pending request inside `act`, so the state changes it causes are applied before
  // the test ends.
  await act(async () => reponse.resoudre(REPONSE_OK));
});

// The guard turns a visit to the sign-in page into a boolean: the value the page closes with is
// what the waiting caller receives. These tests cover a session already open, a page closed by the
// user, a successful sign-in and a departure to registration.
describe('the sign-in guard', () => {
  test('answers true at once when someone is signed in, without opening anything', async () => {
    const { api, session, services } = preparer();
    api.sur('POST', SESSION, { valeur: REPONSE_OK });
    // Signing in before the render means the guard finds a user at the first press.
    await session.connecter('awa', 'motdepasse');
    rendreEcran(<Demandeur />, { services });
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(await screen.findByText('résultat : true')).toBeOnTheScreen();
    // "Bon retour" is the sign-in page's title, so its absence shows that no page was left open.
    expect(screen.queryByText('Bon retour')).toBeNull();
  });

  test('opens the sign-in page and answers false when the user closes it', async () => {
    const { services } = preparer();
    rendreEcran(<Demandeur />, { services });
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(await screen.findByText('Bon retour')).toBeOnTheScreen();
    // The close button closes the page with false, which reaches `Demandeur` as the answer.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('résultat : false')).toBeOnTheScreen();
  });

  test('answers true once the user signs in on the page it opened', async () => {
    const { api, services } = preparer();
    api.sur('POST', SESSION, { valeur: REPONSE_OK });
    rendreEcran(<Demandeur />, { services });
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    await screen.findByText('Bon retour');
    saisir('awa@exemple.cm', 'motdepasse');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('résultat : true')).toBeOnTheScreen();
    // The title must be gone as well: a true answer with the page still on top would leave the
    // user stuck there.
    expect(screen.queryByText('Bon retour')).toBeNull();
  });

  test('moving on to registration ends the wait with false; the registration still opens the session', async () => {
    const { api, services, session } = preparer();
    api.sur('POST', '/api/v1/public/inscription', { valeur: REPONSE_OK });
    rendreEcran(<Demandeur />, { services });
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    await screen.findByText('Bon retour');
    // This button replaces the sign-in page instead of stacking another on it, so the page the
    // guard waits on ends without a true.
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
    fireEvent.changeText(await screen.findByLabelText('Nom complet'), 'Awa Ngono');
    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '699123456');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'motdepasse');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(await screen.findByText('Bienvenue chez Lagunor !')).toBeOnTheScreen();
    // The registration page has closed too, which brings the asking page back into view.
    expect(screen.queryByText('Créer mon compte')).toBeNull();
    // The answer stays false even though a session is now open: a caller that needs the session
    // must ask again, and the next press would then answer true at once.
    expect(await screen.findByText('résultat : false')).toBeOnTheScreen();
    expect(session.utilisateur).not.toBeNull();
  });
});

test('the forgotten-password link opens recovery with the identifier typed so far', async () => {
  const { services } = preparer();
  rendreEcran(<EcranConnexion />, { services });
  // No password is typed: the link works on an incomplete form, since it does not go through
  // validation.
  fireEvent.changeText(screen.getByLabelText('Numéro ou nom de compte'), 'awa@exemple.cm');
  fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
  expect(await screen.findByRole('button', { name: 'Recevoir un code' })).toBeOnTheScreen();
  // At least one match is asked for, not exactly one, because the sign-in field underneath may
  // still hold the same text.
  expect(screen.getAllByDisplayValue('awa@exemple.cm').length).toBeGreaterThanOrEqual(1);
});

test("a refused sign-in's message goes once the next try signs in", async () => {
  const { api, services } = preparer();
  // The two replies are used in order: the first attempt is refused, the second accepted.
  api.sur(
    'POST',
    SESSION,
    {
      echec: new ErreurVak({
        erreur: 'identifiants_invalides',
        message: 'Identifiant ou mot de passe incorrect.',
        statut: 401,
      }),
    },
    { valeur: REPONSE_OK },
  );
  // Rendered through `Demandeur` so that a successful sign-in has a page to return to, where the
  // old message could still be showing.
  rendreEcran(<Demandeur />, { services });
  fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
  await screen.findByText('Bon retour');
  saisir('awa@exemple.cm', 'mauvaismot');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(await screen.findByText('Identifiant ou mot de passe incorrect.')).toBeOnTheScreen();
  saisir('awa@exemple.cm', 'motdepasse');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(await screen.findByText('résultat : true')).toBeOnTheScreen();
  // Gone at once, not when its 4 s are over.
  await waitFor(
    () =>
      expect(
        screen.queryByText('Identifiant ou mot de passe incorrect.', {
          includeHiddenElements: true,
        }),
      ).toBeNull(),
    { timeout: 1000 },
  );
});
