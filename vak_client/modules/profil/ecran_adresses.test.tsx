/*
 * Drives the addresses page and the cart's address field through what a user sees and presses,
 * with a fake API answering in place of the server. Every test mounts its own screen with an
 * account already signed in. A test registers the answer to a route before the press that calls
 * it, then checks both the screen and the requests the fake API recorded. The page and the cart
 * field use the same address routes, so the helpers and sample addresses serve both groups.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiFactice, differe, type ReponseFactice } from '../../../tests/api_factice';
import { AdressesDuPanier } from '@client/panier/adresses_panier';
import { ChampVak } from '@partage/composants/champ_vak';
import { ControleurTexte } from '@partage/composants/formulaire_vak';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { SessionVak } from '@partage/services/session';

import { rendreEcran } from '../../../tests/rendu_ecrans';

import { EcranAdresses } from './ecran_adresses';

const ADRESSES = '/api/v1/compte/adresses';
/**
 * One address with a landmark and one with null, so that both forms of the server's answer are
 * covered.
 */
const MAISON = {
  id: 7,
  libelle: 'Maison',
  adresse_texte: 'Bonapriso, rue Njo-Njo',
  repere: 'Portail bleu',
};
const BUREAU = { id: 8, libelle: 'Bureau', adresse_texte: 'Akwa, bd de la Liberté', repere: null };
/**
 * Shared by the failed save and the failed load, which show its message or offer a retry.
 */
const panne = new ErreurVak({
  erreur: 'erreur_interne',
  message: 'Le service est momentanément indisponible.',
  statut: 503,
});

async function monter(liste: ReponseFactice, ecran: React.ReactNode = <EcranAdresses />) {
  const { api } = await monterAvecSession(liste, ecran);
  return { api };
}

/**
 * Mounts a screen for a signed-in account and also hands back the session, for the test that
 * changes accounts. The list's answer is registered before anything is drawn, since the screen
 * asks for it on opening.
 */
async function monterAvecSession(liste: ReponseFactice, ecran: React.ReactNode) {
  const api = new ApiFactice();
  api.sur('GET', ADRESSES, liste);
  api.sur('POST', '/api/v1/public/session', {
    valeur: { jeton: 'j', compte: { nom_complet: 'Awa Ngono' } },
  });
  const session = new SessionVak(api);
  // Awaited before the drawing, so that the screen opens with the account already in place.
  await session.connecter('awa', 'motdepasse');
  // The screen and the session share one fake API, so a single record holds the requests of both.
  rendreEcran(ecran, {
    services: [
      [ApiVak, api],
      [SessionVak, session],
    ],
  });
  return { api, session };
}

/**
 * Finds each field by its label and replaces its whole text; fields not named keep what they hold.
 */
const remplir = (champs: Record<string, string>) => {
  for (const [etiquette, texte] of Object.entries(champs))
    fireEvent.changeText(screen.getByLabelText(etiquette), texte);
};

afterEach(() => jest.restoreAllMocks());

describe('the addresses page', () => {
  test('lists the account addresses; adds, renames and deletes one, each sent to the server', async () => {
    const { api } = await monter({ valeur: { elements: [MAISON] } });
    expect(await screen.findByText('Bonapriso, rue Njo-Njo')).toBeOnTheScreen();
    expect(screen.getByText('Repère : Portail bleu')).toBeOnTheScreen();

    api.sur('POST', ADRESSES, { valeur: BUREAU });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une adresse' }));
    await screen.findByRole('header', { name: 'Nouvelle adresse' });
    remplir({ "Nom de l'adresse": 'Bureau', Adresse: 'Akwa, bd de la Liberté' });
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    expect(await screen.findByText('Akwa, bd de la Liberté')).toBeOnTheScreen();
    // A landmark left blank is sent as an empty string, although the server's answer carries null.
    expect(api.recus('POST', ADRESSES).map((a) => a.corps)).toStrictEqual([
      { libelle: 'Bureau', adresse_texte: 'Akwa, bd de la Liberté', repere: '' },
    ]);

    api.sur('POST', `${ADRESSES}/7`, { valeur: { ...MAISON, libelle: 'Chez maman' } });
    fireEvent.press(screen.getByRole('button', { name: 'Modifier « Maison »' }));
    await screen.findByRole('header', { name: "Modifier l'adresse" });
    expect(screen.getByLabelText('Point de repère').props.value).toBe('Portail bleu');
    remplir({ "Nom de l'adresse": 'Chez maman' });
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    expect(await screen.findByText('Chez maman')).toBeOnTheScreen();

    // The id 8 comes from the answer to the creation, so this route is reached only if the new row
    // kept the server's id.
    api.sur('POST', `${ADRESSES}/8/supprimer`, { valeur: { supprimee: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer « Bureau »' }));
    await screen.findByRole('header', { name: 'Supprimer cette adresse ?' });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(api.recus('POST', `${ADRESSES}/8/supprimer`)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Akwa, bd de la Liberté')).toBeNull());
    // Still the single request made on opening: the three changes appear in the list without it
    // being fetched again.
    expect(api.recus('GET', ADRESSES)).toHaveLength(1);
  });

  test('a refused field sends nothing; a failed save keeps the sheet and what was typed', async () => {
    const { api } = await monter({ valeur: { elements: [] } });
    expect(await screen.findByText('Aucune adresse')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une adresse' }));
    await screen.findByRole('header', { name: 'Nouvelle adresse' });
    // The name is left empty and "ab" is refused as an address, so both messages must appear
    // together.
    remplir({ Adresse: 'ab' });
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    expect(await screen.findByText('Donnez un nom à cette adresse')).toBeOnTheScreen();
    expect(screen.getByText("Indiquez l'adresse")).toBeOnTheScreen();
    expect(api.recus('POST', ADRESSES)).toHaveLength(0);

    api.sur('POST', ADRESSES, { echec: panne });
    remplir({ "Nom de l'adresse": 'Maison', Adresse: 'Bonapriso' });
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    // The message bar is drawn over the sheet, outside the sheet's accessible tree.
    const options = { includeHiddenElements: true };
    expect(
      await screen.findByText('Le service est momentanément indisponible.', options),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Adresse').props.value).toBe('Bonapriso');
    // The list behind the open sheet is hidden from the accessible tree too, hence the same
    // option. It must still be empty, since the save failed.
    expect(screen.getByText('Aucune adresse', options)).toBeOnTheScreen();
  });

  test('a failed load shows the error; its retry loads the list', async () => {
    const { api } = await monter({ echec: panne });
    // Registered after mounting, so that the first load meets the failure and the retry gets the
    // list.
    api.sur('GET', ADRESSES, { valeur: { elements: [MAISON] } });
    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Maison')).toBeOnTheScreen();
  });
});

describe("the cart's address field", () => {
  // The field and the saved addresses share one controller, so a tap on an address writes into the
  // field and typing is seen by the addresses.
  function Champ({ controleur }: { controleur: ControleurTexte }) {
    return (
      <>
        <ChampVak etiquette="Où livrer ?" controleur={controleur} nombreLignes={2} />
        <AdressesDuPanier controleur={controleur} />
      </>
    );
  }

  test('a saved address fills the field in one tap, with its landmark', async () => {
    const controleur = new ControleurTexte();
    await monter({ valeur: { elements: [MAISON, BUREAU] } }, <Champ controleur={controleur} />);
    fireEvent.press(await screen.findByRole('radio', { name: 'Maison' }));
    // The address and its landmark are joined by a long dash into the field's single text.
    expect(controleur.texte).toBe('Bonapriso, rue Njo-Njo — Portail bleu');
    expect(screen.getByRole('radio', { name: 'Maison', checked: true })).toBeOnTheScreen();
    // Already kept: nothing to save.
    expect(screen.queryByRole('button', { name: 'Enregistrer cette adresse' })).toBeNull();
  });

  test("an account's addresses answered after another account signed in are not shown", async () => {
    // A promise the test settles by hand, which keeps the first account's list unanswered until
    // the second account is in.
    const lente = differe<unknown>();
    const { api, session } = await monterAvecSession(
      { plusTard: () => lente.promesse },
      <Champ controleur={new ControleurTexte()} />,
    );
    api.sur('POST', '/api/v1/public/session/fermer', { valeur: {} });
    // Replaced before the sign-out, so that the next list requested is the second account's while
    // the first request stays pending.
    api.sur('GET', ADRESSES, { valeur: { elements: [BUREAU] } });
    await act(() => session.deconnecter());
    api.sur('POST', '/api/v1/public/session', {
      valeur: { jeton: 'k', compte: { nom_complet: 'Ben Eto' } },
    });
    await act(() => session.connecter('ben', 'motdepasse'));
    expect(await screen.findByRole('radio', { name: 'Bureau' })).toBeOnTheScreen();
    // The late answer arrives once the second account's list is on screen. The async act lets its
    // effects run before the checks; without it, the absence of "Maison" could be asserted too
    // early and prove nothing.
    await act(async () => lente.resoudre({ elements: [MAISON] }));
    expect(screen.queryByRole('radio', { name: 'Maison' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Bureau' })).toBeOnTheScreen();
  });

  test('a typed address is saved on the account from the cart and stays in the field', async () => {
    const controleur = new ControleurTexte();
    const { api } = await monter({ valeur: { elements: [] } }, <Champ controleur={controleur} />);
    remplir({ 'Où livrer ?': 'Deido, face au marché' });
    api.sur('POST', ADRESSES, {
      valeur: { id: 9, libelle: 'Tantine', adresse_texte: 'Deido, face au marché', repere: null },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Enregistrer cette adresse' }));
    const feuille = await screen.findByRole('header', { name: 'Enregistrer cette adresse' });
    expect(feuille).toBeOnTheScreen();
    // The sheet opens with the address already typed in the cart, so just the name remains to be
    // given.
    expect(screen.getByLabelText('Adresse').props.value).toBe('Deido, face au marché');
    remplir({ "Nom de l'adresse": 'Tantine' });
    fireEvent.press(screen.getByRole('button', { name: "Enregistrer l'adresse" }));
    // With a null landmark the saved address is the bare text, equal to what the field holds, so
    // its choice shows as checked.
    expect(await screen.findByRole('radio', { name: 'Tantine', checked: true })).toBeOnTheScreen();
    expect(controleur.texte).toBe('Deido, face au marché');
    expect(api.recus('POST', ADRESSES).map((a) => a.corps?.libelle)).toStrictEqual(['Tantine']);
    // The saved address appears once, not a second time beside the new choice.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });
});
