/*
 * Exercises the profile screen as a visitor and as a signed-in customer, with the session,
 * settings, announcement and catalogue services running on a fake API. `ouvrir` sets default
 * answers, signs in when it is given an account, applies the business settings, renders, and hands
 * back the same instances the screen uses. A test presses entries by their accessible name, then
 * checks the screen, the requests recorded by the fake and the state of the services. When a test
 * needs another answer it sets the route again after `ouvrir`, but before the press that triggers
 * the call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiFactice, differe } from '../../../tests/api_factice';
import { AnnoncesVak } from '@client/services/annonces';
import { CatalogueService } from '@client/services/catalogue_service';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { PreferencesMemoire } from '@partage/plateforme/preferences';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { ReglagesVak } from '@partage/services/reglages';
import { SessionVak } from '@partage/services/session';
import { Couleurs } from '@partage/theme/couleurs';

import { rendreEcran } from '../../../tests/rendu_ecrans';

import { EcranProfil } from './ecran_profil';

/**
 * Three words on purpose: the initials on the identity card are checked against this name.
 */
const AWA = {
  nom_complet: 'Awa Ngono Bell',
  telephone: '+237 699 12 34 56',
  courriel: 'awa@exemple.cm',
};

/**
 * Keys and values as the settings receive them from the server. All three channels are set here;
 * tests pass a smaller object to see channels disappear.
 */
const CONTACTS = {
  'entreprise.telephone': '+237 699 41 20 10',
  'entreprise.whatsapp': '+237 699 41 20 11',
  'entreprise.courriel': 'contact@lagunor.cm',
};

/**
 * Called bare, it gives a signed-in customer, a business with three contacts and French. Passing
 * null as the account gives the visitor layout.
 */
async function ouvrir(
  compte: ObjetJson | null = AWA,
  parametres: ObjetJson = CONTACTS,
  langue = 'fr',
) {
  const api = new ApiFactice();
  // The pages opened from the profile use the shared client.
  api.sur('GET', '/api/v1/public/commandes', { valeur: { elements: [] } });
  api.sur('GET', '/api/v1/public/annonces', { valeur: [] });
  api.sur('GET', '/api/v1/compte/annonces/vues', { valeur: { vues: [] } });
  api.sur('GET', '/api/v1/public/favoris', { valeur: [] });
  api.sur('GET', '/api/v1/compte/appareils', { valeur: { appareils: [] } });
  api.sur('GET', '/api/v1/compte/adresses', { valeur: { elements: [] } });
  api.sur('POST', '/api/v1/public/session/fermer', { valeur: {} });
  api.sur('PATCH', '/api/v1/public/moi', { valeur: {} });
  const session = new SessionVak(api);
  // A null account skips both the sign-in route and the sign-in itself, so the session keeps a
  // null user and the screen draws the invitation.
  if (compte) {
    api.sur('POST', '/api/v1/public/session', { valeur: { jeton: 'j', compte } });
    await session.connecter('awa', 'motdepasse');
  }
  const reglages = new ReglagesVak(new PreferencesMemoire());
  // Applied before the render so that the contact entry, which depends on these settings, is there
  // from the first drawing.
  await reglages.appliquerDuServeur(parametres);
  rendreEcran(<EcranProfil />, {
    services: [
      [SessionVak, session],
      [AnnoncesVak, new AnnoncesVak(api)],
      [ReglagesVak, reglages],
      [CatalogueService, new CatalogueService(api)],
      [ApiVak, api],
    ],
    langue,
  });
  // The screen's first reads (announcements, contacts) answer at once: let them land.
  await act(async () => undefined);
  // The instances are returned so that a test can spy on the very objects the screen calls, or
  // change a route for a later request.
  return { api, session, reglages };
}

// `liensAppareil` is one object shared by the whole module, so a spy left on it would go on
// answering in the next tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Headings in tree order, kept when their child is a plain string. A heading with nested elements
 * is dropped, so the positions compared below are those among text headings.
 */
const titresGroupes = () =>
  screen
    .getAllByRole('header')
    .map((h) => h.props.children as unknown)
    .filter((t): t is string => typeof t === 'string');

describe('visitor', () => {
  test('sees the invitation and the three preferences, none of the account entries', async () => {
    await ouvrir(null);
    expect(screen.getByText('Vous n’êtes pas connecté')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Langue, Français' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: "Couleur de l'application" })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Thème, Selon le système' })).toBeOnTheScreen();
    for (const absent of [
      'Mes commandes',
      'Mes favoris',
      'Se déconnecter',
      'Sécurité',
      'Supprimer mon compte',
    ]) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  test.each([
    ['Se connecter', 'Bon retour'],
    ['Pas encore de compte ? Créer un compte', 'Créer un compte'],
  ])('"%s" opens the page titled "%s"', async (bouton, titre) => {
    await ouvrir(null);
    fireEvent.press(screen.getByRole('button', { name: bouton }));
    expect(await screen.findByRole('header', { name: titre })).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  test('the groups come in order, "Sécurité" after "Compte et aide", then the sign-out entry', async () => {
    await ouvrir();
    // The positions are looked up rather than the whole list compared, so another heading, such as
    // one in the page header, does not disturb the test.
    const titres = titresGroupes();
    const ordre = ['Mon activité', 'Préférences', 'Compte et aide', 'Sécurité'].map((t) =>
      titres.indexOf(t),
    );
    // Needed before the order check: `indexOf` gives -1 for a missing title, and a list such as
    // -1, 2, 3, 4 is still in ascending order.
    expect(ordre.every((i) => i >= 0)).toBe(true);
    // `sort` reorders its array in place, so it works on a copy; otherwise the list would be
    // compared with itself and the check could not fail.
    expect([...ordre].sort((a, b) => a - b)).toStrictEqual(ordre);
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeOnTheScreen();
    expect(screen.getByText('Awa Ngono Bell')).toBeOnTheScreen();
    // Initials come from the first and last words: "Awa Ngono Bell" gives "AB", the middle name
    // being skipped.
    expect(screen.getByText('AB')).toBeOnTheScreen();
  });

  // Each row gives the texts that must show, then those that must not. An absent field has to
  // leave no line behind, while the rest of the card stays.
  test.each([
    ['telephone and e-mail', AWA, ['+237 699 12 34 56', 'awa@exemple.cm'], []],
    ['neither', { nom_complet: 'Awa' }, [], ['+237 699 12 34 56', 'awa@exemple.cm']],
    [
      'the e-mail only',
      { nom_complet: 'Awa', courriel: 'awa@exemple.cm' },
      ['awa@exemple.cm'],
      ['+237 699 12 34 56'],
    ],
  ])('the identity card with %s', async (_cas, compte, visibles, absents) => {
    await ouvrir(compte);
    for (const t of visibles) expect(screen.getByText(t)).toBeOnTheScreen();
    for (const t of absents) expect(screen.queryByText(t)).toBeNull();
  });

  test('customer service: a sheet of the channels the business set; each opens its address', async () => {
    // One usable channel out of three: the telephone is not set at all, and an e-mail made of a
    // single space counts as not set. The sheet must therefore hold just the WhatsApp row.
    await ouvrir(AWA, { 'entreprise.whatsapp': '+237 699 41 20 11', 'entreprise.courriel': ' ' });
    // Replaces the real opening of a link, which would leave the app; true stands for a link the
    // device accepted.
    const ouvrirLien = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Contacter le service client' }));
    const liens = await screen.findAllByRole('link');
    expect(liens.map((l) => l.props.accessibilityLabel)).toStrictEqual([
      'Écrire sur WhatsApp, +237 699 41 20 11',
    ]);
    fireEvent.press(screen.getByRole('link', { name: 'Écrire sur WhatsApp, +237 699 41 20 11' }));
    // The row reads "+237 699 41 20 11" while the link holds digits alone: the plus sign and the
    // spaces are removed, giving 237699412011.
    await waitFor(() => expect(ouvrirLien).toHaveBeenCalledWith('https://wa.me/237699412011'));
    // Choosing a row closes the sheet as well, so no link role is left on the screen.
    await waitFor(() => expect(screen.queryAllByRole('link')).toHaveLength(0));
  });

  test('customer service: an address the phone cannot open says so; dismissing opens nothing', async () => {
    await ouvrir();
    // False means that the device could not open the address, which is the case the message at the
    // end of the test announces.
    const ouvrirLien = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(false);
    fireEvent.press(screen.getByRole('button', { name: 'Contacter le service client' }));
    expect(await screen.findAllByRole('link')).toHaveLength(3);
    // Closing the sheet without a choice yields no address, so the opening must not even be tried.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryAllByRole('link')).toHaveLength(0));
    expect(ouvrirLien).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Contacter le service client' }));
    fireEvent.press(await screen.findByRole('link', { name: 'Appeler, +237 699 41 20 10' }));
    expect(await screen.findByText('Impossible d’ouvrir ce lien.')).toBeOnTheScreen();
    // Unlike the WhatsApp link, the `tel:` address keeps the plus sign; only the spaces go.
    expect(ouvrirLien).toHaveBeenCalledWith('tel:+237699412010');
  });

  test('customer service is not offered when the business set no contact', async () => {
    await ouvrir(AWA, {});
    expect(screen.getByRole('button', { name: 'Changer mon mot de passe' })).toBeOnTheScreen();
    expect(screen.queryByText('Contacter le service client')).toBeNull();
  });

  test('the notifications entry announces its later feature', async () => {
    await ouvrir();
    // Two buttons carry this name. The first in tree order is skipped; the second is the entry in
    // the groups, the one that shows the message below.
    const [, entree] = screen.getAllByRole('button', { name: 'Notifications' });
    // Destructuring may leave `entree` undefined. Throwing narrows its type for the press and
    // stops the test with a clear reason if the second button is gone.
    if (!entree) throw new Error('l’entrée est attendue');
    fireEvent.press(entree);
    expect(
      await screen.findByText('Le réglage des notifications arrive très bientôt.'),
    ).toBeOnTheScreen();
  });

  // The page title is expected to equal the entry's name, so `bouton` serves both for the press
  // and for the header lookup.
  test.each([
    ['Mes commandes', '/api/v1/public/commandes'],
    ['Mes favoris', '/api/v1/public/favoris'],
    ['Mes appareils', '/api/v1/compte/appareils'],
    ['Mes adresses de livraison', '/api/v1/compte/adresses'],
  ])('"%s" opens its page, which loads', async (bouton, chemin) => {
    const { api } = await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: bouton }));
    // The request is sent once the page has been pushed and drawn, after the press has returned,
    // so the test waits for it.
    await waitFor(() => expect(api.recus('GET', chemin)).toHaveLength(1));
    expect(await screen.findByRole('header', { name: bouton })).toBeOnTheScreen();
  });

  test('"Changer mon mot de passe" opens the password change page', async () => {
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Changer mon mot de passe' }));
    expect(await screen.findByText('Enregistrer le nouveau mot de passe')).toBeOnTheScreen();
  });
});

describe('sheets and dialog', () => {
  test('the theme sheet marks the current choice; a row sets the theme, dismissing changes nothing', async () => {
    const { api, session } = await ouvrir();
    // A spy without a replacement still runs the real method, so the theme changes for real
    // further down while the calls are counted.
    const changer = jest.spyOn(session, 'changerTheme');
    fireEvent.press(screen.getByRole('button', { name: 'Thème, Selon le système' }));
    expect(
      await screen.findByRole('radio', { name: 'Selon le système', checked: true }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Clair' })).toBeNull());
    // Dismissing must not call the service at all, not even with the theme already in force;
    // neither the session nor the account on the server is touched.
    expect(changer).not.toHaveBeenCalled();
    expect(session.theme).toBe('systeme');
    expect(api.recus('PATCH', '/api/v1/public/moi')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Thème, Selon le système' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Sombre' }));
    // The row's name is rebuilt from the session's theme, so finding "Thème, Sombre" shows that
    // the screen was redrawn after the choice.
    expect(await screen.findByRole('button', { name: 'Thème, Sombre' })).toBeOnTheScreen();
    expect(session.theme).toBe('sombre');
    // One PATCH for the whole test, carrying the theme alone: the dismissed sheet earlier added
    // nothing, and the other account fields are not sent along.
    expect(api.recus('PATCH', '/api/v1/public/moi').map((a) => a.corps)).toStrictEqual([
      { theme: 'sombre' },
    ]);
  });

  test('the colour sheet: the current colour again is still applied; dismissing applies nothing', async () => {
    const { reglages } = await ouvrir();
    const changer = jest.spyOn(reglages, 'changerCouleur');
    fireEvent.press(screen.getByRole('button', { name: "Couleur de l'application" }));
    // One radio for each colour offered, six in all.
    expect(await screen.findAllByRole('radio')).toHaveLength(6);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryAllByRole('radio')).toHaveLength(0));
    expect(changer).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: "Couleur de l'application" }));
    // Amber is already checked, yet picking it must reach the service: a choice equal to the
    // current one is still a choice, and only a dismissal is ignored.
    fireEvent.press(await screen.findByRole('radio', { name: 'Ambre', checked: true }));
    await waitFor(() => expect(changer).toHaveBeenCalledWith(Couleurs.ambre));

    fireEvent.press(screen.getByRole('button', { name: "Couleur de l'application" }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Océan' }));
    // Waits because the colour is applied after the sheet has closed, in the code that follows the
    // awaited choice.
    await waitFor(() => expect(reglages.couleur).toBe(Couleurs.ocean));
  });

  test('the language sheet: a row sets the language, dismissing changes nothing', async () => {
    // Done as a visitor to show that the language can be changed without an account.
    const { reglages } = await ouvrir(null);
    const changer = jest.spyOn(reglages, 'changerLangue');
    fireEvent.press(screen.getByRole('button', { name: 'Langue, Français' }));
    expect(await screen.findByRole('radio', { name: 'Français', checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'English' })).toBeNull());
    expect(changer).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Langue, Français' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'English' }));
    // The row hands over the language's code, "en", and not the label "English" that the customer
    // reads.
    await waitFor(() => expect(reglages.langue).toBe('en'));
    expect(changer).toHaveBeenCalledWith('en');
  });

  test('sign-out: "Annuler" and a tap outside keep the session; confirming signs out to the visitor layout', async () => {
    const { api, session } = await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(
      await screen.findByText('Vous devrez saisir à nouveau votre mot de passe.'),
    ).toBeOnTheScreen();
    // First way out: the dialog's own refusal. The message is awaited until it is gone, since a
    // second dialog is opened right after.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() =>
      expect(screen.queryByText('Vous devrez saisir à nouveau votre mot de passe.')).toBeNull(),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await screen.findByText('Vous devrez saisir à nouveau votre mot de passe.');
    // Second way out, the tap outside, reached here through the control named "Fermer". Both ways
    // must leave the user in place and send nothing to the server.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() =>
      expect(screen.queryByText('Vous devrez saisir à nouveau votre mot de passe.')).toBeNull(),
    );
    expect(session.utilisateur).not.toBeNull();
    expect(api.recus('POST', '/api/v1/public/session/fermer')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await screen.findByText('Vous devrez saisir à nouveau votre mot de passe.');
    // With the dialog open, two buttons are called "Se déconnecter": the entry on the page and the
    // confirmation. The dialog comes later in the tree, so its button is the last one.
    const boutons = screen.getAllByRole('button', { name: 'Se déconnecter' });
    fireEvent.press(boutons[boutons.length - 1] as (typeof boutons)[number]);
    expect(await screen.findByText('Vous n’êtes pas connecté')).toBeOnTheScreen();
    // The invitation alone would not prove the sign-out: the session must have dropped its user,
    // and the server must have been told exactly once.
    expect(session.utilisateur).toBeNull();
    expect(api.recus('POST', '/api/v1/public/session/fermer')).toHaveLength(1);
  });
});

describe('account deletion', () => {
  const EXPLICATION =
    'Votre profil, vos favoris et vos appareils connectés seront effacés, et vos avis deviendront anonymes. Vos commandes restent dans les comptes de l’entreprise, sans votre nom, votre téléphone ni votre adresse.';
  const SUPPRIMER = '/api/v1/compte/supprimer';

  // Opens the dialog with the empty order list set by `ouvrir`, the case in which it goes on to
  // ask for the password.
  async function ouvrirDialogue() {
    const monde = await ouvrir();
    // Stores a known token so that a test can read afterwards whether it was kept, as after a
    // refusal, or erased, as after a deletion.
    await monde.api.coffre.ecrire('vak_jeton', 'j');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(await screen.findByText(EXPLICATION)).toBeOnTheScreen();
    return monde;
  }

  const champ = () => screen.getByLabelText('Votre mot de passe actuel');
  const confirmer = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' }));

  test('the entry sits right below the sign-out', async () => {
    await ouvrir();
    // Labels in tree order stand for the order on the screen. A missing deletion entry gives -1,
    // which can never equal a position plus one, so the test fails as it should.
    const boutons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(boutons.indexOf('Supprimer mon compte')).toBe(boutons.indexOf('Se déconnecter') + 1);
  });

  test('asks for the password: nothing is sent without it; "Annuler" keeps the account', async () => {
    const { api, session } = await ouvrirDialogue();
    // Pressed with the field still empty: the refusal has to come from the dialog itself, before
    // any request.
    confirmer();
    expect(await screen.findByText('Obligatoire.')).toBeOnTheScreen();
    expect(api.recus('POST', SUPPRIMER)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText(EXPLICATION)).toBeNull());
    expect(session.utilisateur).not.toBeNull();
  });

  test('a refusal is shown in the dialog, which keeps the typed password', async () => {
    const { api, session } = await ouvrirDialogue();
    // Set once the dialog is open, which is early enough because the deletion is sent only on
    // confirmation.
    api.sur('POST', SUPPRIMER, {
      echec: new ErreurVak({
        erreur: 'mot_de_passe_incorrect',
        message: 'Mot de passe actuel incorrect.',
        statut: 403,
      }),
    });
    fireEvent.changeText(champ(), 'pas-le-bon');
    confirmer();
    expect(await screen.findByText('Mot de passe actuel incorrect.')).toBeOnTheScreen();
    expect(screen.getByText(EXPLICATION)).toBeOnTheScreen();
    // Keeping the text lets the customer correct it. The account and the stored token must survive
    // too, since nothing was deleted.
    expect(champ().props.value).toBe('pas-le-bon');
    expect(session.utilisateur).not.toBeNull();
    expect(await api.coffre.lire('vak_jeton')).toBe('j');
  });

  test('confirmed: sends the password once, returns to the visitor layout and says so', async () => {
    const { api, session } = await ouvrirDialogue();
    // A promise the test settles itself, which holds the request open long enough to press a
    // second time.
    const reponse = differe();
    api.sur('POST', SUPPRIMER, { plusTard: () => reponse.promesse });
    fireEvent.changeText(champ(), 'Crevette-du-samedi');
    confirmer();
    // The second press falls while the first request is still waiting, and must not send another
    // one.
    confirmer();
    await waitFor(() => expect(api.recus('POST', SUPPRIMER)).toHaveLength(1));
    expect(api.recus('POST', SUPPRIMER)[0]?.corps).toEqual({ mot_de_passe: 'Crevette-du-samedi' });

    // From here the deletion succeeds; the message, the visitor layout and the closed dialog all
    // follow from this answer.
    reponse.resoudre({ supprime: true });
    expect(await screen.findByText('Votre compte a été supprimé.')).toBeOnTheScreen();
    expect(await screen.findByText('Vous n’êtes pas connecté')).toBeOnTheScreen();
    expect(screen.queryByText(EXPLICATION)).toBeNull();
    expect(session.utilisateur).toBeNull();
    expect(await api.coffre.lire('vak_jeton')).toBeNull();
    // Counted again once everything has settled, to catch a second request that would have left
    // late.
    expect(api.recus('POST', SUPPRIMER)).toHaveLength(1);
  });

  // The smallest order these tests need. The three zeros before the id suit ids of one digit: 9
  // gives LGN-261220-0009.
  const commande = (id: number, statut: string) => ({
    id,
    reference: `LGN-261220-000${id}`,
    statut,
    montant_total: 7500,
    lignes: [],
  });
  const ATTENTE =
    'Votre compte pourra être supprimé quand chacune sera livrée, annulée ou remboursée : d’ici là, l’établissement a besoin de votre adresse, de votre téléphone et du payeur pour la mener à bien.';

  test('names the orders in progress: the deletion waits for them, no password is asked', async () => {
    // `ouvrirDialogue` would not do here: it opens the dialog before the test can replace the
    // empty order list.
    const monde = await ouvrir();
    monde.api.sur('GET', '/api/v1/public/commandes', {
      valeur: {
        elements: [
          commande(9, 'depot_declare'),
          commande(8, 'en_livraison'),
          commande(7, 'livree'),
          commande(6, 'en_attente_paiement'),
        ],
        total: 4,
        page: 1,
        par_page: 20,
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(await screen.findByText('Commandes en cours')).toBeOnTheScreen();
    expect(screen.getByText(ATTENTE)).toBeOnTheScreen();
    expect(screen.getByText('LGN-261220-0009 · Dépôt déclaré')).toBeOnTheScreen();
    expect(screen.getByText('LGN-261220-0008 · En route')).toBeOnTheScreen();
    // Order 7 is delivered, so it does not hold the deletion back and must not be named.
    expect(screen.queryByText(/LGN-261220-0007/)).toBeNull();
    // Neither the field nor the confirmation may be there: while an order is in progress the
    // dialog explains and offers no way to send the deletion.
    expect(screen.queryByLabelText('Votre mot de passe actuel')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer définitivement' })).toBeNull();
    // More than one control can be named "Fermer" while the dialog is open; the last in tree order
    // is the one pressed here.
    const fermer = screen.getAllByRole('button', { name: 'Fermer' });
    fireEvent.press(fermer[fermer.length - 1] as (typeof fermer)[number]);
    await waitFor(() => expect(screen.queryByText('Commandes en cours')).toBeNull());
    expect(monde.api.recus('POST', SUPPRIMER)).toHaveLength(0);
    expect(monde.session.utilisateur).not.toBeNull();
  });

  test('names the unpaid orders the deletion cancels, and still asks for the password', async () => {
    const monde = await ouvrir();
    // Order 6 awaits payment: it is listed as about to be cancelled but does not block. Order 5 is
    // already cancelled, so it is left out.
    monde.api.sur('GET', '/api/v1/public/commandes', {
      valeur: { elements: [commande(6, 'en_attente_paiement'), commande(5, 'annulee')] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(
      await screen.findByText('Ces commandes en attente de paiement seront annulées :'),
    ).toBeOnTheScreen();
    expect(screen.getByText('LGN-261220-0006 · À payer')).toBeOnTheScreen();
    expect(screen.queryByText(/LGN-261220-0005/)).toBeNull();
    expect(screen.getByLabelText('Votre mot de passe actuel')).toBeOnTheScreen();
  });

  test('the orders cannot be read: the dialog asks for the password, the server has the last word', async () => {
    const { api } = await ouvrir();
    // A failed read must not lock the customer in: the dialog falls back to the password form as
    // if no order were known.
    api.sur('GET', '/api/v1/public/commandes', {
      echec: new ErreurVak({ erreur: 'reseau', message: 'Pas de connexion.', statut: 0 }),
    });
    // The server still knows of the order and refuses with its own message, which the dialog has
    // to show as it stands.
    api.sur('POST', SUPPRIMER, {
      echec: new ErreurVak({
        erreur: 'commandes_en_cours',
        message: 'Votre commande LGN-261220-0009 est en cours.',
        statut: 409,
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(await screen.findByText(EXPLICATION)).toBeOnTheScreen();
    fireEvent.changeText(champ(), 'Crevette-du-samedi');
    confirmer();
    expect(
      await screen.findByText('Votre commande LGN-261220-0009 est en cours.'),
    ).toBeOnTheScreen();
  });

  test('reads in English', async () => {
    // The account and contacts are the defaults, written out only to reach the third argument, the
    // language.
    await ouvrir(AWA, CONTACTS, 'en');
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    expect(
      await screen.findByText(
        'Your profile, favourites and signed-in devices will be erased, and your reviews will become anonymous. Your orders stay in the business’s accounts, without your name, phone or address.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete for good' })).toBeOnTheScreen();
  });
});
