/*
 * Checks the password change from its text rules up to the mounted screen. The first tables call
 * the validation and message functions directly. The later tests mount the screen over a fake API,
 * fill its fields by their French labels, press the button, then read both the text on screen and
 * the requests the fake received. Answers are programmed after mounting but before the press,
 * because the screen sends its request only on submit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TraducteurVak } from '@partage/services/traduction';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { ApiFactice, differe } from '../../tests/api_factice';
import { rendreEcran } from '../../tests/rendu_ecrans';

import {
  EcranChangerMotDePasse,
  _verifierNouveau,
  messageChangement,
} from './ecran_changer_mot_de_passe';

const CHANGEMENT = '/api/v1/compte/mot-de-passe';

describe('the rule of the new password, in order', () => {
  // The rows sit on both sides of each limit: 'abcde' 25 times plus 'abc' is exactly 128 units and
  // passes, while 129 fails. 'abcdabcdab' has 4 distinct characters and fails, 'abcdeabcde' has 5
  // and passes. 'aAbBcabcab' passes only because upper and lower case count apart. Five shrimps
  // reach the length of ten but hold just two distinct units.
  test.each<[string | null, string, string | null]>([
    [null, 'ancien', 'Au moins 10 caractères.'],
    ['abcdefghi', 'ancien', 'Au moins 10 caractères.'],
    // An emoji is two units of the string: five of them make ten.
    ['🦐🦐🦐🦐🦐', 'ancien', 'Ce mot de passe répète trop les mêmes caractères.'],
    ['🦐🦐🦐🦐', 'ancien', 'Au moins 10 caractères.'],
    ['a'.repeat(129), 'ancien', '128 caractères au maximum.'],
    ['abcde'.repeat(25) + 'abc', 'ancien', null],
    ['aaaaaaaaaa', 'ancien', 'Ce mot de passe répète trop les mêmes caractères.'],
    ['abcdabcdab', 'ancien', 'Ce mot de passe répète trop les mêmes caractères.'],
    ['abcdeabcde', 'ancien', null],
    ['aAbBcabcab', 'ancien', null],
    ['crevette du samedi', 'crevette du samedi', "Il doit être différent de l'ancien."],
    // Length comes before repetition, repetition before the comparison with the current password.
    ['aaaaaaaaaa', 'aaaaaaaaaa', 'Ce mot de passe répète trop les mêmes caractères.'],
  ])('%p with current %p gives %p', (texte, actuel, message) => {
    expect(_verifierNouveau(texte, actuel)).toBe(message);
  });
});

// A negative count reads like zero, and the plural starts at 2.
test.each([
  [0, 'Mot de passe changé.'],
  [-2, 'Mot de passe changé.'],
  [1, 'Mot de passe changé. 1 autre appareil déconnecté.'],
  [2, 'Mot de passe changé. 2 autres appareils déconnectés.'],
  [3, 'Mot de passe changé. 3 autres appareils déconnectés.'],
])('%p other devices signed out reads %p', (n, message) => {
  expect(messageChangement(n)).toBe(message);
});

// The shared pattern would make "Password changed. 2 autres appareils signed outs."
test.each([
  [0, 'Password changed.'],
  [1, 'Password changed. 1 other device signed out.'],
  [2, 'Password changed. 2 other devices signed out.'],
])('in English, %p other devices signed out reads %p', (n, message) => {
  // The translator is part of the check because a count of 0 gives the French sentence even when
  // 'en' is asked for; the other rows show that English text comes through it intact.
  expect(TraducteurVak.traduire(messageChangement(n, 'en'), 'en')).toBe(message);
});

/**
 * The fake is returned so that a test can program its answer and count what it received.
 */
function ouvrir() {
  const api = new ApiFactice();
  rendreEcran(<EcranChangerMotDePasse />, { services: [[ApiVak, api]] });
  return api;
}

/**
 * The confirmation repeats the new password unless a test passes its own, so only tests about a
 * mismatch need the third argument.
 */
function remplir(actuel: string, nouveau: string, confirmation = nouveau) {
  fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), actuel);
  fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), nouveau);
  fireEvent.changeText(screen.getByLabelText('Confirmez le nouveau mot de passe'), confirmation);
}

const enregistrer = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le nouveau mot de passe' }));

test.each([
  ['', 'crevette du samedi', 'crevette du samedi', 'Obligatoire.'],
  [
    'crevette du samedi',
    'crevette du samedi',
    'crevette du samedi',
    "Il doit être différent de l'ancien.",
  ],
  [
    'ancien mot',
    'crevette du samedi',
    'crevette du dimanche',
    'Les deux saisies ne correspondent pas.',
  ],
])(
  'current %p, new %p, confirmation %p: %p and nothing sent',
  (actuel, nouveau, confirmation, message) => {
    const api = ouvrir();
    remplir(actuel, nouveau, confirmation);
    enregistrer();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Showing the message is not enough: a failed rule must also keep the request from leaving.
    expect(api.recus('POST', CHANGEMENT)).toHaveLength(0);
  },
);

// The boolean says whether to press the switch, which starts on; the body must therefore carry its
// opposite in fermer_les_autres. A missing count and the string '3' both fall back to the sentence
// without a number.
test.each<[string, boolean, unknown, string]>([
  [
    'switch on, two devices signed out',
    false,
    { autres_appareils_fermes: 2 },
    'Mot de passe changé. 2 autres appareils déconnectés.',
  ],
  ['switch off, no count in the answer', true, {}, 'Mot de passe changé.'],
  ['a count that is not a number', false, { autres_appareils_fermes: '3' }, 'Mot de passe changé.'],
])('%s', async (_cas, eteindre, reponse, message) => {
  const api = ouvrir();
  api.sur('POST', CHANGEMENT, { valeur: reponse });
  remplir(' ancien mot ', 'crevette du samedi');
  if (eteindre) fireEvent.press(screen.getByRole('switch'));
  enregistrer();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The spaces around ' ancien mot ' must reach the server untouched, and the confirmation is not
  // part of the body.
  expect(api.recus('POST', CHANGEMENT)[0]?.corps).toEqual({
    ancien_mot_de_passe: ' ancien mot ',
    nouveau_mot_de_passe: 'crevette du samedi',
    fermer_les_autres: !eteindre,
  });
});

test("a refused current password shows the server's message, keeps the fields and re-enables the button", async () => {
  const api = ouvrir();
  api.sur('POST', CHANGEMENT, {
    echec: new ErreurVak({
      erreur: 'mot_de_passe_incorrect',
      message: 'Mot de passe actuel incorrect.',
      statut: 403,
    }),
  });
  remplir('mauvais mot', 'crevette du samedi');
  enregistrer();
  expect(await screen.findByText('Mot de passe actuel incorrect.')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('mauvais mot')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Enregistrer le nouveau mot de passe' })).toBeEnabled();
});

test('a double tap sends one change, and the switch is locked meanwhile', async () => {
  const api = ouvrir();
  const attente = differe();
  // The answer is held back so that the second press and the switch press both happen while the
  // first request is still pending.
  api.sur('POST', CHANGEMENT, { plusTard: () => attente.promesse });
  remplir('ancien mot', 'crevette du samedi');
  enregistrer();
  enregistrer();
  expect(api.recus('POST', CHANGEMENT)).toHaveLength(1);
  fireEvent.press(screen.getByRole('switch'));
  // The switch started on, so a press that got through would leave it unchecked.
  expect(screen.getByRole('switch')).toBeChecked();
  // Settled inside act so that the state updates it causes are applied before the test ends.
  await act(async () => attente.resoudre({}));
});
