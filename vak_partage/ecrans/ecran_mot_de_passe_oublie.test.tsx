/*
 * Covers password recovery in its two steps, from asking for a code to setting a new password with
 * it, over a fake API that records what is sent. The page is opened from a small host page that
 * displays the value it closes with, so the hand-back can be checked on screen. Helpers follow the
 * order of the flow: open the page, request a code to reach the second step, then fill in its
 * three fields. The answer to the code request must be registered before that request is made. The
 * last group varies the destination the server reports and checks which guidance follows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiVak } from '@partage/services/api';
import { PreferencesMemoire } from '@partage/plateforme/preferences';
import { ReglagesVak } from '@partage/services/reglages';
import { useNavigationVak } from '@partage/navigation';
import { ErreurVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';
import { ApiFactice, differe, type ReponseFactice } from '../../tests/api_factice';
import { rendreEcran, BoutonEssai } from '../../tests/rendu_ecrans';

import { validerCode, validerNouveauRecuperation } from './ecran_mot_de_passe_oublie';

const CODE = '/api/v1/public/mot-de-passe/code';
const NOUVEAU = '/api/v1/public/mot-de-passe/nouveau';
/**
 * Has a message but no destination field, so tests using it also cover an answer that does not say
 * where the code went.
 */
const ENVOYE = {
  message:
    "Si un compte correspond, un code a 6 chiffres vient d'etre envoye a son adresse e-mail. Il est valable 15 minutes.",
};

/** Opens the recovery page over a first page that shows what it closed with. */
function Ouvreur({ identifiant }: { identifiant: string }) {
  const navigation = useNavigationVak();
  // Starts as "aucun", so a test can tell a page that is still open from one that has closed. The
  // result goes through String(), so closing without a value would read "undefined".
  const [resultat, setResultat] = useState('aucun');
  return (
    <>
      <BoutonEssai
        title="Oublié"
        onPress={() =>
          void navigation
            .pousser('mot_de_passe_oublie', { identifiant })
            .then((r) => setResultat(String(r)))
        }
      />
      <Text>{`résultat : ${resultat}`}</Text>
    </>
  );
}

/**
 * By default no identifier is handed over and the code request succeeds; a test passes its own
 * answer to make it fail or return something odd.
 */
async function ouvrir(identifiant = '', code: ReponseFactice = { valeur: ENVOYE }) {
  const api = new ApiFactice();
  api.sur('POST', CODE, code);
  rendreEcran(<Ouvreur identifiant={identifiant} />, { services: [[ApiVak, api]] });
  fireEvent.press(screen.getByRole('button', { name: 'Oublié' }));
  await screen.findByText('Mot de passe oublié');
  return api;
}

/**
 * Needs a page still in the first step with a code answer ready. The change button exists only in
 * the second step, so its arrival marks the passage.
 */
async function deuxiemeEtape(api: ApiFactice) {
  fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
  await screen.findByRole('button', { name: 'Changer mon mot de passe' });
  return api;
}

/**
 * The confirmation repeats the new password unless a test gives a different one, and nothing is
 * submitted here.
 */
function saisirEtape2(code: string, nouveau: string, confirmation = nouveau) {
  fireEvent.changeText(screen.getByLabelText('Code reçu (6 chiffres)'), code);
  fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), nouveau);
  fireEvent.changeText(screen.getByLabelText('Confirmez le nouveau mot de passe'), confirmation);
}

// Spaces around the code are ignored, but a space inside it is not: ' 907290  ' passes while '907
// 290' fails. Five digits, seven digits, a letter and an empty text all get the same message.
test.each([
  ['907290', null],
  [' 907290  ', null],
  ['90729', 'Le code fait 6 chiffres.'],
  ['9072901', 'Le code fait 6 chiffres.'],
  ['90729a', 'Le code fait 6 chiffres.'],
  ['907 290', 'Le code fait 6 chiffres.'],
  ['', 'Le code fait 6 chiffres.'],
])('code %p gives %p', (code, message) => {
  expect(validerCode(code)).toBe(message);
});

// Nine and ten characters sit on either side of the minimum, and ten is accepted. Digits alone are
// enough, so length is the rule tested here.
test.each([
  ['123456789', 'Au moins 10 caractères.'],
  ['1234567890', null],
  ['', 'Au moins 10 caractères.'],
])('new password %p gives %p', (texte, message) => {
  expect(validerNouveauRecuperation(texte)).toBe(message);
});

test('starts with the identifier handed over; one of 2 characters asks for more and sends nothing', async () => {
  const api = await ouvrir('ab');
  expect(screen.getByDisplayValue('ab')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
  expect(await screen.findByText('Indiquez votre e-mail ou votre téléphone.')).toBeOnTheScreen();
  // The refusal happens on the page itself, before any request leaves.
  expect(api.recus('POST', CODE)).toHaveLength(0);
});

test("asks for a code with the trimmed identifier, then shows the server's message and the second step", async () => {
  const api = await ouvrir('  awa@exemple.cm ');
  await deuxiemeEtape(api);
  // The spaces around the identifier are gone from the request although they were in the value
  // handed over.
  expect(api.recus('POST', CODE)[0]?.corps).toEqual({ identifiant: 'awa@exemple.cm' });
  expect(screen.getByText(ENVOYE.message)).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Saisissez le code reçu par e-mail, puis choisissez votre nouveau mot de passe.',
    ),
  ).toBeOnTheScreen();
  // The identifier is fixed once the code is on its way.
  expect(screen.getByLabelText('E-mail ou téléphone')).toHaveProp('editable', false);
});

test('a failed code request shows the error and stays in the first step', async () => {
  const refus = new ErreurVak({
    erreur: 'envoi_impossible',
    message: "Le code n'a pas pu etre envoye. Reessayez dans un instant.",
    statut: 503,
  });
  // The failing answer replaces the default one, so the very first request is refused.
  await ouvrir('awa@exemple.cm', { echec: refus });
  fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
  expect(await screen.findByText(refus.message)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Recevoir un code' })).toBeOnTheScreen();
  // The absence of the code field shows that the page did not move on before learning that the
  // request had failed.
  expect(screen.queryByLabelText('Code reçu (6 chiffres)')).toBeNull();
});

// A plain text has no message to display, yet the request itself succeeded, so the user must still
// be able to enter a code.
test('an answer that is not an object leads to the second step without a server line', async () => {
  const api = await ouvrir('awa@exemple.cm', { valeur: 'ok' });
  await deuxiemeEtape(api);
  expect(screen.queryByText(ENVOYE.message)).toBeNull();
});

// Each row breaks a single rule and keeps the other fields valid, so the message can be traced to
// one check. In the last row the confirmation ends in a capital letter O where the password ends
// in a zero.
test.each([
  ['90729', 'motdepasse10', 'motdepasse10', 'Le code fait 6 chiffres.'],
  ['907290', 'court', 'court', 'Au moins 10 caractères.'],
  ['907290', 'motdepasse10', 'motdepasse1O', 'Les deux saisies ne correspondent pas.'],
])(
  'code %p, new %p and confirmation %p are refused with %p before anything is sent',
  async (code, nouveau, confirmation, message) => {
    const api = await deuxiemeEtape(await ouvrir('awa@exemple.cm'));
    saisirEtape2(code, nouveau, confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'Changer mon mot de passe' }));
    // Queried without waiting, because these checks need no answer from the server.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.recus('POST', NOUVEAU)).toHaveLength(0);
  },
);

test('sets the new password with the trimmed code, then closes with the trimmed identifier', async () => {
  const api = await deuxiemeEtape(await ouvrir(' awa@exemple.cm '));
  // Registered only once the second step is reached, which is soon enough since the request leaves
  // on the press below.
  api.sur('POST', NOUVEAU, { valeur: { message: 'ok' } });
  // Both values are padded with spaces on purpose: the code must lose them and the password must
  // keep them.
  saisirEtape2('  907290 ', ' une phrase longue ');
  fireEvent.press(screen.getByRole('button', { name: 'Changer mon mot de passe' }));
  // The host page can show this only after the recovery page has closed and handed back the
  // identifier, trimmed as well.
  expect(await screen.findByText('résultat : awa@exemple.cm')).toBeOnTheScreen();
  expect(api.recus('POST', NOUVEAU)[0]?.corps).toEqual({
    identifiant: 'awa@exemple.cm',
    code: '907290',
    mot_de_passe: ' une phrase longue ',
  });
  // The confirmation outlives the page that caused it and is seen over the host page.
  expect(
    await screen.findByText('Mot de passe changé. Connectez-vous avec le nouveau.'),
  ).toBeOnTheScreen();
});

test("a refused code shows the server's message and keeps the page and what was typed", async () => {
  const api = await deuxiemeEtape(await ouvrir('awa@exemple.cm'));
  const refus = new ErreurVak({
    erreur: 'code_invalide',
    message: 'Code incorrect ou expire. Demandez-en un nouveau.',
    statut: 400,
  });
  api.sur('POST', NOUVEAU, { echec: refus });
  // A well-formed code, so it passes the page's own check and the refusal really comes from the
  // server.
  saisirEtape2('123456', 'motdepasse10');
  fireEvent.press(screen.getByRole('button', { name: 'Changer mon mot de passe' }));
  expect(await screen.findByText(refus.message)).toBeOnTheScreen();
  expect(screen.getByDisplayValue('123456')).toBeOnTheScreen();
  // The button has to be usable again after the failure, or the user could not try another code.
  expect(screen.getByRole('button', { name: 'Changer mon mot de passe' })).toBeEnabled();
});

test('resending stays in the second step and replaces the server line; it is disabled while a request runs', async () => {
  const api = await deuxiemeEtape(await ouvrir('awa@exemple.cm'));
  // A promise the test completes itself, which keeps the second code request pending while the
  // button is checked.
  const attente = differe();
  api.sur('POST', CODE, { plusTard: () => attente.promesse });
  fireEvent.press(screen.getByRole('button', { name: 'Renvoyer un code' }));
  expect(screen.getByRole('button', { name: 'Renvoyer un code' })).toBeDisabled();
  // Pressed again while disabled, to show that an impatient second tap sends nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Renvoyer un code' }));
  // One request from reaching the second step and one from the resend; the extra press would have
  // made three.
  expect(api.recus('POST', CODE)).toHaveLength(2);
  await act(async () => attente.resoudre({ message: 'Mode démonstration : saisissez 907290.' }));
  await waitFor(() =>
    expect(screen.getByText('Mode démonstration : saisissez 907290.')).toBeOnTheScreen(),
  );
  // The new server line takes the place of the first one instead of being added below it.
  expect(screen.queryByText(ENVOYE.message)).toBeNull();
  expect(screen.getByLabelText('Code reçu (6 chiffres)')).toBeOnTheScreen();
});

describe('where the code goes', () => {
  // This destination stands for a code sent to whatever e-mail the account has, which may be none.
  // That is why it is the case where customer service is offered.
  const PAR_COMPTE = {
    message:
      "Si ce compte a une adresse e-mail, un code à 6 chiffres vient d'y être envoyé ; il est valable 15 minutes. Un compte sans adresse e-mail ne reçoit pas de code : contactez le service client.",
    destination: 'courriel_du_compte',
  };

  // Opens the page with company contacts in the settings, which the customer-service links need.
  // It resembles the general helper but supplies a second service and identifies the user by phone
  // number.
  async function ouvrirAvecContacts(reponse: ReponseFactice) {
    const api = new ApiFactice();
    api.sur('POST', CODE, reponse);
    const reglages = new ReglagesVak(new PreferencesMemoire());
    // Awaited before rendering, so the contacts are already in place when the page first reads
    // them.
    await reglages.appliquerDuServeur({
      'entreprise.whatsapp': '+237 699 41 20 11',
      'entreprise.telephone': '+237 233 42 10 10',
    });
    rendreEcran(<Ouvreur identifiant="699123456" />, {
      services: [
        [ApiVak, api],
        [ReglagesVak, reglages],
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Oublié' }));
    await screen.findByText('Mot de passe oublié');
    return api;
  }

  // No code is requested here; the text belongs to the first step and must be readable before the
  // user commits to anything.
  test('before asking, an account without an e-mail is told the code cannot reach it', async () => {
    await ouvrirAvecContacts({ valeur: PAR_COMPTE });
    expect(
      screen.getByText(
        "Indiquez l'e-mail ou le téléphone de votre compte. Un code à 6 chiffres sera envoyé à l'adresse e-mail du compte ; un compte sans adresse e-mail passe par le service client.",
      ),
    ).toBeOnTheScreen();
  });

  test('a code asked by phone: the server says where it goes, and customer service is at hand', async () => {
    const api = await ouvrirAvecContacts({ valeur: PAR_COMPTE });
    await deuxiemeEtape(api);
    expect(screen.getByText(PAR_COMPTE.message)).toBeOnTheScreen();
    // The apostrophe in this sentence is the curved one, and the exact match depends on it.
    expect(screen.getByText('Pas d’adresse e-mail sur votre compte ?')).toBeOnTheScreen();
    // The link's accessible name joins the action and the number, so a screen reader announces
    // both.
    expect(
      screen.getByRole('link', { name: 'Écrire sur WhatsApp, +237 699 41 20 11' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Appeler, +237 233 42 10 10' })).toBeOnTheScreen();
  });

  // The reported destination selects the introduction: 'courriel' points to the e-mail, 'ecran' to
  // the code printed on the page.
  test.each([
    [
      'to the e-mail typed',
      { ...ENVOYE, destination: 'courriel' },
      'Saisissez le code reçu par e-mail, puis choisissez votre nouveau mot de passe.',
    ],
    [
      'on the screen (demonstration)',
      { message: 'Mode démonstration : saisissez 907290.', destination: 'ecran' },
      'Saisissez le code indiqué ci-dessous, puis choisissez votre nouveau mot de passe.',
    ],
  ])('a code sent %s says so, without the customer-service offer', async (_cas, reponse, intro) => {
    const api = await ouvrirAvecContacts({ valeur: reponse });
    await deuxiemeEtape(api);
    expect(screen.getByText(intro)).toBeOnTheScreen();
    // The offer must be absent in both rows, since here the code has a known place to be read.
    expect(screen.queryByText('Pas d’adresse e-mail sur votre compte ?')).toBeNull();
  });
});
