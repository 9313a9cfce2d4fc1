/*
 * Drives the device screen as a user would, over a fake API that hands back prepared answers and
 * records the requests it receives. A scenario queues one list answer per expected reading, opens
 * the screen from a launcher page, then presses buttons and checks both the texts on show and the
 * recorded requests. The list answers must be registered before the launcher is pressed, because
 * the screen reads the list as it opens; the answers to sign-out requests can be added later. Two
 * pure helpers of the screen are also called directly with edge-case input.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useNavigationVak } from '@partage/navigation';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';

import { ApiFactice, type ReponseFactice } from '../../tests/api_factice';
import { rendreEcran, BoutonEssai } from '../../tests/rendu_ecrans';

import { explicationAutres, lireAppareils } from './ecran_mes_appareils';

const LISTE = '/api/v1/compte/appareils';
const AUTRES = '/api/v1/compte/appareils/fermer-les-autres';

const ok = (valeur: unknown): ReponseFactice => ({ valeur });
/**
 * The message is what the screen is expected to show word for word. The status defaults to 400;
 * the reload test passes 503 instead.
 */
const echec = (message: string, statut = 400): ReponseFactice => ({
  echec: new ErreurVak({ erreur: 'x', message, statut }),
});

/**
 * These three objects have the raw shape of the server's answer, before the screen converts it.
 * Only id 1 is flagged as the current device, so a list of all three counts two others.
 */
const CE_TELEPHONE = { id: '1', appareil: 'Pixel 7', application: 'client', cet_appareil: true };
const SAMSUNG = { id: '7', appareil: 'Samsung A54', application: 'client', cet_appareil: false };
/**
 * The 'erp' application has its own label on the card, whereas 'client' has no entry in the
 * screen's table and gets the default one.
 */
const BUREAU = { id: '9', appareil: 'Chrome sur Windows', application: 'erp', cet_appareil: false };

/**
 * The screen is pushed from a page beneath it instead of being rendered alone, so it opens through
 * the same navigation call as a real visit.
 */
function Lanceur() {
  const navigation = useNavigationVak();
  return (
    <BoutonEssai title="Mes appareils" onPress={() => void navigation.pousser('mes_appareils')} />
  );
}

/**
 * Takes one argument per expected reading of the list, in order. An array is wrapped as a
 * successful answer, and anything else is passed through as a ready-made answer, which is how a
 * failure or a delayed reply gets into the queue.
 */
async function ouvrir(...listes: unknown[]) {
  const api = new ApiFactice();
  api.sur(
    'GET',
    LISTE,
    ...listes.map((l) => (Array.isArray(l) ? ok({ appareils: l }) : (l as ReponseFactice))),
  );
  rendreEcran(<Lanceur />, { services: [[ApiVak, api]] });
  fireEvent.press(screen.getByRole('button', { name: 'Mes appareils' }));
  // This footnote closes the screen's scrolled content, so finding it means the first list has
  // been drawn. Later queries can then be immediate.
  await screen.findByText('Par sécurité', { exact: false });
  return api;
}

/**
 * Fills in the password sheet, which must already be open or opening.
 */
async function saisirEtConfirmer(motDePasse: string) {
  // The sheet appears some time after the press that asks for it, hence the waiting query here and
  // the immediate one for the button.
  fireEvent.changeText(await screen.findByLabelText('Votre mot de passe actuel'), motDePasse);
  // The request starts in the press: its first answers land inside the same act().
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
  });
}

describe('the summary', () => {
  test('only this phone: green, one device, no sign-out anywhere', async () => {
    await ouvrir([CE_TELEPHONE]);
    // The digit is matched as a whole text, so "1 appareil connecté…" doesn't count as a second
    // match.
    expect(screen.getByText('1')).toHaveStyle({ color: '#218370' });
    expect(screen.getByText('1 appareil connecté à votre compte')).toBeOnTheScreen();
    expect(screen.getByText('Seul cet appareil a accès à votre compte.')).toBeOnTheScreen();
    expect(screen.getByText('Cet appareil')).toBeOnTheScreen();
    // With no other device the count of others is 0, and the button is left out altogether instead
    // of being disabled.
    expect(
      screen.queryByRole('button', { name: 'Déconnecter tous les autres appareils' }),
    ).toBeNull();
    // The opening quotation mark in the pattern limits it to the buttons that name a device; the
    // button for all the others has none.
    expect(screen.queryByRole('button', { name: /^Déconnecter « / })).toBeNull();
  });

  test('three devices: amber-yellow count, the plural line, one sign-out button per other device', async () => {
    await ouvrir([CE_TELEPHONE, SAMSUNG, BUREAU]);
    // The colour follows the number of other devices, two here, while the digit shows the total of
    // three.
    expect(screen.getByText('3')).toHaveStyle({ color: '#9C762E' });
    expect(screen.getByText('3 appareils connectés à votre compte')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Vous n'en reconnaissez pas un ? Déconnectez-le, puis changez votre mot de passe.",
      ),
    ).toBeOnTheScreen();
    // Each sign-out button names its device, so a screen reader tells them apart.
    expect(screen.getByRole('button', { name: 'Déconnecter « Samsung A54 »' })).toBeEnabled();
    expect(
      screen.getByRole('button', { name: 'Déconnecter « Chrome sur Windows »' }),
    ).toBeEnabled();
    // The current device has no sign-out button of its own.
    expect(screen.queryByRole('button', { name: 'Déconnecter « Pixel 7 »' })).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Déconnecter tous les autres appareils' }),
    ).toBeEnabled();
  });

  // One and two are the cases on either side of the plural: "sera déconnecté" has to become
  // "seront déconnectés" in both verb and participle.
  test.each([
    [
      1,
      '1 appareil sera déconnecté immédiatement. Seul cet appareil restera connecté à votre compte.',
    ],
    [
      2,
      '2 appareils seront déconnectés immédiatement. Seul cet appareil restera connecté à votre compte.',
    ],
    [
      5,
      '5 appareils seront déconnectés immédiatement. Seul cet appareil restera connecté à votre compte.',
    ],
  ])('the explanation for %d other device(s)', (n, attendu) => {
    expect(explicationAutres(n)).toBe(attendu);
  });

  // The shared pattern would make "2 appareils seront signed outs immediately".
  test.each([
    [1, '1 device will be signed out immediately.'],
    [2, '2 devices will be signed out immediately.'],
  ])('in English, the explanation for %d other device(s) is whole English', (n, debut) => {
    // The closing sentence is the same for any number; only the opening one changes with the
    // count.
    expect(explicationAutres(n, 'en')).toBe(
      `${debut} Only this device will stay signed in to your account.`,
    );
  });

  // Entries that are not objects are dropped one by one, so 3, null and 'x' vanish while both
  // phones stay, in order. A text in place of the array, a bare array or null gives an empty list,
  // never an exception.
  test.each([
    [{ appareils: [CE_TELEPHONE, 3, null, 'x', SAMSUNG] }, ['Pixel 7', 'Samsung A54']],
    [{ appareils: 'Pixel 7' }, []],
    [[CE_TELEPHONE], []],
    [null, []],
  ])('the answer %j gives the devices %j', (reponse, noms) => {
    expect(lireAppareils(reponse).map((a) => a.appareil)).toStrictEqual(noms);
  });
});

describe('the device card', () => {
  test('the detail line joins the application, the activity and the address; the sign-in date below', async () => {
    // The extra second puts the moment just past the five-minute mark, so the result does not hang
    // on the exact edge.
    const ilYACinqMinutes = new Date(Date.now() - 5 * 60_000 - 1000).toISOString();
    await ouvrir([
      CE_TELEPHONE,
      {
        ...BUREAU,
        derniere_activite: ilYACinqMinutes,
        adresse_ip: '41.202.10.7',
        cree_le: '2026-03-05T14:30:00',
      },
    ]);
    expect(screen.getByText('Application Client')).toBeOnTheScreen();
    expect(
      screen.getByText('ERP — navigateur · actif il y a 5 min · 41.202.10.7'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Connecté le 5 Mar 2026 à 14:30')).toBeOnTheScreen();
    // Only the desktop entry has a sign-in date. The phone's card must leave the line out instead
    // of showing it without a date.
    expect(screen.queryAllByText(/^Connecté le/)).toHaveLength(1);
  });
});

// The common opening helper waits for a French sentence, which would not appear here, so this case
// does its own setup.
test('in English the sign-out button names its device through the tables', async () => {
  const api = new ApiFactice();
  api.sur('GET', LISTE, ok({ appareils: [CE_TELEPHONE, SAMSUNG] }));
  rendreEcran(<Lanceur />, { services: [[ApiVak, api]], langue: 'en' });
  fireEvent.press(screen.getByRole('button', { name: 'Mes appareils' }));
  // The device name has to come through the translation unchanged while the words and the
  // quotation marks around it change.
  expect(await screen.findByRole('button', { name: 'Sign out “Samsung A54”' })).toBeEnabled();
});

describe('signing out', () => {
  test('one device after the password: the right path and body, the message, then a reload', async () => {
    // The second list is the answer to the reading that follows the sign-out, with the closed
    // device gone.
    const api = await ouvrir([CE_TELEPHONE, SAMSUNG], [CE_TELEPHONE]);
    // The 7 in the path is the id of the Samsung entry, which ties the request to the card that
    // was pressed.
    api.sur('POST', `${LISTE}/7/fermer`, ok(null));
    fireEvent.press(screen.getByLabelText('Déconnecter « Samsung A54 »'));
    // The card's button carries the same words only as an accessibility label, so a match on
    // visible text can come only from the sheet's title.
    expect(await screen.findByText('Déconnecter « Samsung A54 »')).toBeOnTheScreen();
    await saisirEtConfirmer('mon ancien secret');
    expect(await screen.findByText('« Samsung A54 » est déconnecté.')).toBeOnTheScreen();
    // Comparing the whole array also proves that exactly one request was sent.
    expect(api.recus('POST', `${LISTE}/7/fermer`).map((a) => a.corps)).toStrictEqual([
      { mot_de_passe: 'mon ancien secret' },
    ]);
    await waitFor(() =>
      expect(screen.getByText('1 appareil connecté à votre compte')).toBeOnTheScreen(),
    );
    // One reading at opening and one after the sign-out.
    expect(api.recus('GET', LISTE)).toHaveLength(2);
  });

  test('all the others: the sheet explains how many, then posts the password and reloads', async () => {
    const api = await ouvrir([CE_TELEPHONE, SAMSUNG, BUREAU], [CE_TELEPHONE]);
    api.sur('POST', AUTRES, ok(null));
    fireEvent.press(screen.getByRole('button', { name: 'Déconnecter tous les autres appareils' }));
    expect(await screen.findByText('Déconnecter les autres appareils')).toBeOnTheScreen();
    // Three devices less the current one gives the 2 announced in the sheet.
    expect(screen.getByText(/^2 appareils seront déconnectés immédiatement\./)).toBeOnTheScreen();
    await saisirEtConfirmer('secret');
    expect(
      await screen.findByText('Seul cet appareil reste connecté à votre compte.'),
    ).toBeOnTheScreen();
    expect(api.recus('POST', AUTRES).map((a) => a.corps)).toStrictEqual([
      { mot_de_passe: 'secret' },
    ]);
    // The success message appears before the second reading starts, so the count of readings has
    // to be waited for.
    await waitFor(() => expect(api.recus('GET', LISTE)).toHaveLength(2));
  });

  test('an empty password does nothing; "Annuler" and a tap outside close the sheet and send nothing', async () => {
    const api = await ouvrir([CE_TELEPHONE, SAMSUNG]);
    fireEvent.press(screen.getByLabelText('Déconnecter « Samsung A54 »'));
    await screen.findByText('Déconnecter « Samsung A54 »');
    // Confirming an empty field returns without closing, so the title must still be there straight
    // afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    expect(screen.getByText('Déconnecter « Samsung A54 »')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText('Déconnecter « Samsung A54 »')).toBeNull());

    fireEvent.press(screen.getByLabelText('Déconnecter « Samsung A54 »'));
    await screen.findByText('Déconnecter « Samsung A54 »');
    // Text is typed this time, to show that leaving the sheet discards it instead of submitting
    // it.
    fireEvent.changeText(screen.getByLabelText('Votre mot de passe actuel'), 'tapé puis abandonné');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByText('Déconnecter « Samsung A54 »')).toBeNull());

    expect(api.appels.filter((a) => a.methode === 'POST')).toHaveLength(0);
    // Leaving the sheet triggers no new reading either; the single one dates from the opening.
    expect(api.recus('GET', LISTE)).toHaveLength(1);
  });

  test("a wrong password shows the server's message; no reload, and the buttons come back", async () => {
    const api = await ouvrir([CE_TELEPHONE, SAMSUNG]);
    // Starts as a function that does nothing and is replaced by the promise's own reject once the
    // request is made, which lets the test hold the request open and refuse it when it chooses.
    let refuser: (e: unknown) => void = () => undefined;
    api.sur('POST', `${LISTE}/7/fermer`, {
      plusTard: () => new Promise((_ok, ko) => (refuser = ko)),
    });
    fireEvent.press(screen.getByLabelText('Déconnecter « Samsung A54 »'));
    await saisirEtConfirmer('faux');
    // Looks the button up again at each use, so later checks see its current state and not an
    // element from an earlier render.
    const tous = () =>
      screen.getByRole('button', { name: 'Déconnecter tous les autres appareils' });
    // The loading mark appears in the button for all the others although a single device is being
    // closed, because one busy state serves every action on the screen.
    await waitFor(() => expect(within(tous()).getByTestId('bouton-chargement')).toBeOnTheScreen());
    expect(screen.getByLabelText('Déconnecter « Samsung A54 »')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Changer mon mot de passe' })).toBeDisabled();

    // The refusal sets off state updates, so it is delivered inside act() to have them applied
    // before the checks.
    await act(async () => {
      refuser(
        new ErreurVak({
          erreur: 'mot_de_passe_incorrect',
          message: 'Mot de passe incorrect.',
          statut: 403,
        }),
      );
    });
    expect(await screen.findByText('Mot de passe incorrect.')).toBeOnTheScreen();
    // The refused request stops the sequence before the reload, which leaves only the opening
    // read.
    expect(api.recus('GET', LISTE)).toHaveLength(1);
    expect(tous()).toBeEnabled();
    expect(screen.getByLabelText('Déconnecter « Samsung A54 »')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Changer mon mot de passe' })).toBeEnabled();
  });

  test('a failed reload after a sign-out shows the error state; its retry shows the last list while it runs, then the new one', async () => {
    let finirReessai: (valeur: unknown) => void = () => undefined;
    // A promise runs its executor at once, so the resolver is already captured when the next line
    // runs.
    const reessai = new Promise<unknown>((fin) => (finirReessai = fin));
    // Three answers in order: the list at opening, the failed reading after the sign-out, and a
    // retry that stays pending until the test completes it.
    const api = await ouvrir(
      [CE_TELEPHONE, SAMSUNG],
      echec('Le service est momentanément indisponible.', 503),
      { plusTard: () => reessai },
    );
    api.sur('POST', AUTRES, ok(null));
    fireEvent.press(screen.getByRole('button', { name: 'Déconnecter tous les autres appareils' }));
    await saisirEtConfirmer('secret');
    expect(await screen.findByText('Le service est momentanément indisponible.')).toBeOnTheScreen();
    // While the error state is up, the old list is not on screen, even though it is still kept.
    expect(screen.queryByText('2 appareils connectés à votre compte')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The old count of 2 comes back although the sign-out succeeded, since the retry has not
    // answered yet and the last good list is what there is to show.
    expect(await screen.findByText('2 appareils connectés à votre compte')).toBeOnTheScreen();
    await act(async () => finirReessai({ appareils: [CE_TELEPHONE] }));
    expect(await screen.findByText('1 appareil connecté à votre compte')).toBeOnTheScreen();
  });
});

// The failure comes on the very first reading, when there is no earlier list to fall back on, so
// the helper that waits for a loaded screen cannot be used.
test('the first load failing shows the error state with a retry', async () => {
  const api = new ApiFactice();
  api.sur(
    'GET',
    LISTE,
    echec('Pas de connexion. Vérifiez votre réseau mobile ou le wifi.'),
    ok({ appareils: [CE_TELEPHONE] }),
  );
  rendreEcran(<Lanceur />, { services: [[ApiVak, api]] });
  fireEvent.press(screen.getByRole('button', { name: 'Mes appareils' }));
  expect(
    await screen.findByText('Pas de connexion. Vérifiez votre réseau mobile ou le wifi.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('1 appareil connecté à votre compte')).toBeOnTheScreen();
});

test('the password change opens as a page and the list reloads when it closes', async () => {
  const api = await ouvrir([CE_TELEPHONE, SAMSUNG], [CE_TELEPHONE]);
  fireEvent.press(screen.getByRole('button', { name: 'Changer mon mot de passe' }));
  expect(await screen.findByText('Enregistrer le nouveau mot de passe')).toBeOnTheScreen();
  // Opening the password page does not read the list; only its closing does.
  expect(api.recus('GET', LISTE)).toHaveLength(1);
  // The page underneath may have a back button too, so the last match is taken as the one on the
  // page in front. The cast removes the undefined that an indexed read can carry.
  const retours = screen.getAllByRole('button', { name: 'Retour' });
  fireEvent.press(retours[retours.length - 1] as (typeof retours)[number]);
  await waitFor(() => expect(screen.queryByText('Enregistrer le nouveau mot de passe')).toBeNull());
  await waitFor(() => expect(api.recus('GET', LISTE)).toHaveLength(2));
  expect(await screen.findByText('1 appareil connecté à votre compte')).toBeOnTheScreen();
});
