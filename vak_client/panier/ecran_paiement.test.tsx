/*
 * Drives the payment page through its three steps against a scripted API, from an order already
 * placed to a declared deposit. `preparer` builds the API, the session and the cart and places the
 * order; `ouvrir` draws a launcher page and opens the payment page from it; `versDeclaration` goes
 * one step further. The tests then press and type as a customer would, and check the screen, the
 * bodies the API received and what the cart still holds. Answers are registered with `api.sur`
 * before the press that needs them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiFactice, differe } from '../../tests/api_factice';
import { CatalogueService } from '@client/services/catalogue_service';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { useNavigationVak } from '@partage/navigation';
import { ErreurVak } from '@partage/services/erreurs';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { pressePapiersAppareil } from '@partage/plateforme/presse_papiers_appareil';
import { ApiVak } from '@partage/services/api';
import { DUREE_ENTREE_MS } from '@partage/entree';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';

import { hauteurMessage, poserBarreBasse } from '../../tests/barre_basse';
import { rendreEcran, BoutonEssai } from '../../tests/rendu_ecrans';

const COMMANDES = '/api/v1/public/commandes';
const COMPTES = '/api/v1/public/comptes-depot';
/**
 * This path and the next carry the id of `COMMANDE`: if 41 changes there, it must change here.
 */
const PROMO = `${COMMANDES}/41/promotion`;
const DEPOT = `${COMMANDES}/41/depot`;

/**
 * The order as the server answers it: 5000 + 1000 - 0 = 6000. The 5000 matches the cart that
 * `preparer` fills, 2 units at 2500.
 */
const COMMANDE = {
  id: '41',
  reference: 'LGN-261220-0041',
  statut: 'en_attente_paiement',
  montant_articles: 5000,
  montant_livraison: 1000,
  montant_remise: 0,
  montant_total: 6000,
};
/**
 * It has neither `instructions` nor `par_defaut`, so its card offers nothing to dial, and it is
 * pre-selected only for being first in the list.
 */
const ORANGE = {
  id: 'c1',
  operateur: 'orange_money',
  numero: '699 00 11 22',
  titulaire: 'LAGUNOR SARL',
};
/**
 * The spaces in the number matter to the copy test, which expects them gone. The instructions have
 * digits but no * or #, so `codeAComposer` returns null for them.
 */
const MTN = {
  id: 'c2',
  operateur: 'mtn_momo',
  numero: '677 33 44 55',
  titulaire: 'LAGUNOR SARL',
  instructions: 'Code marchand 4455',
};

/**
 * What a test may vary: the deposit accounts, where 'echec' makes their load fail, and the
 * customer's account, where null skips the sign-in.
 */
interface Preparation {
  comptes?: ObjetJson[] | 'echec';
  compte?: ObjetJson | null;
}

/**
 * Places the order before any screen exists, because the payment page only pays an order that the
 * cart already holds.
 */
async function preparer({
  comptes = [ORANGE, MTN],
  compte = { nom_complet: 'Awa Ngono', telephone: '699123456' },
}: Preparation = {}) {
  const api = new ApiFactice();
  api.sur(
    'GET',
    COMPTES,
    comptes === 'echec'
      ? {
          echec: new ErreurVak({
            erreur: 'x',
            message: 'Le service est momentanément indisponible.',
            statut: 503,
          }),
        }
      : { valeur: { elements: comptes } },
  );
  // `commander` below posts here, and this answer becomes the order the cart holds.
  api.sur('POST', COMMANDES, { valeur: COMMANDE });
  // Answers the order history that the last step can open.
  api.sur('GET', COMMANDES, { valeur: { elements: [] } });
  const session = new SessionVak(api);
  if (compte) {
    // Must be registered before `connecter` asks for it. The page later pre-fills the declaration
    // from this `compte`.
    api.sur('POST', '/api/v1/public/session', { valeur: { jeton: 'j', compte } });
    await session.connecter('awa', 'motdepasse');
  }
  const panier = new PanierVak(api);
  // One line of two units, so `nombreArticles` stays at 2 for as long as the cart has not been
  // emptied.
  panier.ajouter(
    new ArticlePanier({ platId: '17', nom: 'Ndolé crevettes', prixUnitaire: 2500, quantite: 2 }),
  );
  // Placing the order leaves the articles in the cart; the tests below check that an accepted
  // declaration empties it and a failed one does not.
  await panier.commander({ pointDeVenteId: '1', type: 'livraison', adresse: 'Akwa' });
  // `as const` makes each pair a tuple, so the type keeps the class first and its instance second.
  const services = [
    [ApiVak, api],
    [SessionVak, session],
    [PanierVak, panier],
    [CatalogueService, new CatalogueService(api)],
  ] as const;
  return { api, panier, services };
}

/** The cart's stand-in: opens the payment page as the pay button does. */
function Lanceur() {
  const navigation = useNavigationVak();
  return (
    <BoutonEssai title="Ouvrir le paiement" onPress={() => void navigation.pousser('paiement')} />
  );
}

/**
 * Waits twice because the title is drawn while the accounts still load, whereas the question
 * appears only when the load has ended, with accounts, with none or with a failure.
 */
async function ouvrir(services: Awaited<ReturnType<typeof preparer>>['services']) {
  rendreEcran(<Lanceur />, { services });
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le paiement' }));
  await screen.findByText('Faire le dépôt');
  await waitFor(() => expect(screen.queryByText('Sur quel numéro déposer ?')).toBeOnTheScreen());
}

/**
 * A function, so that each use finds the button as it is drawn at that moment.
 */
const depotFait = () => screen.getByRole('button', { name: "J'ai fait le dépôt" });

/**
 * Needs at least one account: without one the deposit button is disabled and step 1 is never
 * reached.
 */
async function versDeclaration(services: Awaited<ReturnType<typeof preparer>>['services']) {
  await ouvrir(services);
  fireEvent.press(depotFait());
  await screen.findByText('Déclarer le dépôt');
}

describe('step 0: amount, accounts and promo code', () => {
  test("shows the order's amounts as the server computed them, under the order's reference", async () => {
    const { services } = await preparer();
    await ouvrir(services);
    expect(screen.getByText('LGN-261220-0041')).toBeOnTheScreen();
    expect(screen.getByText('Articles')).toBeOnTheScreen();
    expect(screen.getByText('5,000 XAF')).toBeOnTheScreen();
    // The cart alone could give the 5,000 of the articles; 6,000 needs the delivery fee of 1,000,
    // which comes with the order.
    expect(screen.getByText('6,000 XAF')).toBeOnTheScreen();
    // A bar counts as done when its index is at most the step, so step 0 already has one.
    expect(screen.getAllByTestId('barre-faite')).toHaveLength(1);
  });

  // MTN is second in both rows: index 1 shows that the default mark beats the list's order, index
  // 0 that the first account is taken without a mark.
  test.each([
    ['the account marked by default', [ORANGE, { ...MTN, par_defaut: true }], 'MTN MoMo'],
    ['the first account when none is marked', [ORANGE, MTN], 'Orange Money'],
  ])('pre-selects %s', async (_cas, comptes, attendu) => {
    const { services } = await preparer({ comptes });
    await ouvrir(services);
    const radios = screen.getAllByRole('radio');
    // Gives -1 when no radio is checked, which fails both rows.
    const coche = radios.findIndex((r) => r.props.accessibilityState?.checked === true);
    expect(coche).toBe(attendu === 'MTN MoMo' ? 1 : 0);
    expect(depotFait()).toBeEnabled();
  });

  test('a tap on another account chooses it', async () => {
    const { services } = await preparer();
    await ouvrir(services);
    // The operator's name lies inside the pressable part of the card, so the press reaches the
    // radio's handler.
    fireEvent.press(screen.getByText('MTN MoMo'));
    const radios = screen.getAllByRole('radio');
    // The whole list is compared, so a first account left checked beside the second would fail.
    expect(radios.map((r) => r.props.accessibilityState?.checked === true)).toStrictEqual([
      false,
      true,
    ]);
  });

  // Both rows end with an empty list, hence with no account to pre-select and no handler for the
  // button.
  test.each([
    ['the business lists no account', [] as ObjetJson[], null],
    ['the accounts fail to load', 'echec' as const, 'Le service est momentanément indisponible.'],
  ])(
    'when %s: the empty state, and the deposit button stays disabled',
    async (_cas, comptes, message) => {
      const { services } = await preparer({ comptes });
      await ouvrir(services);
      expect(screen.getByText('Aucun numéro disponible')).toBeOnTheScreen();
      expect(depotFait()).toBeDisabled();
      // Only the failed load has an error to tell; an empty list is a normal answer.
      if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    },
  );

  test.each([
    [
      'accepted without label',
      { valeur: { accepte: true, montant_remise: 1500 } },
      'Remise : \u22121,500 XAF',
    ],
    [
      'accepted with its label',
      { valeur: { accepte: true, montant_remise: 900, libelle: 'Bienvenue 15 %' } },
      'Bienvenue 15 % : \u2212900 XAF',
    ],
    [
      'accepted, taken from an earlier unpaid order',
      {
        valeur: {
          accepte: true,
          montant_remise: 900,
          libelle: 'Bienvenue 15 %',
          message: 'Ce code était appliqué à votre commande LGN-270104-0007.',
        },
      },
      'Bienvenue 15 % : \u2212900 XAF. Ce code était appliqué à votre commande LGN-270104-0007.',
    ],
    [
      'refused with a reason',
      { valeur: { accepte: false, motif_refus: 'Ce code a expiré.' } },
      'Ce code a expiré.',
    ],
    ['refused without reason', { valeur: { accepte: false } }, 'Code refusé.'],
    [
      'failed',
      {
        echec: new ErreurVak({
          erreur: 'x',
          message: 'Pas de connexion. Vérifiez votre réseau mobile ou le wifi.',
        }),
      },
      'Pas de connexion. Vérifiez votre réseau mobile ou le wifi.',
    ],
  ])('a code %s shows its message', async (_cas, reponse, message) => {
    const { api, services } = await preparer();
    api.sur('POST', PROMO, reponse);
    await ouvrir(services);
    // Typed in lower case with spaces around it, to check that the request carries the code
    // trimmed and in upper case.
    fireEvent.changeText(screen.getByPlaceholderText('BIENVENUE15'), '  bienvenue15 ');
    fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(api.recus('POST', PROMO).map((a) => a.corps)).toStrictEqual([{ code: 'BIENVENUE15' }]);
  });

  test('an accepted code lowers the total to deposit; an empty code sends nothing', async () => {
    const { api, services } = await preparer();
    api.sur('POST', PROMO, {
      valeur: { accepte: true, montant_remise: 1500, libelle: 'Bienvenue' },
    });
    await ouvrir(services);
    // Spaces only: the run's condition trims them to nothing and stops before any request.
    fireEvent.changeText(screen.getByPlaceholderText('BIENVENUE15'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
    expect(api.recus('POST', PROMO)).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('BIENVENUE15'), 'bienvenue');
    fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
    // The order's own discount is still 0, so the accepted code's is used: 6,000 - 1,500 = 4,500.
    expect(await screen.findByText('4,500 XAF')).toBeOnTheScreen();
    // The space after the minus tells this line of the amounts from the message, which is written
    // without one.
    expect(screen.getByText('\u2212 1,500 XAF')).toBeOnTheScreen();
  });
  test('taps while a code is on its way send it once; the button stays enabled, and a tap after the answer sends again', async () => {
    const { api, services } = await preparer();
    // The test settles this promise itself, which keeps the request on its way for as long as the
    // taps need.
    const reponse = differe<unknown>();
    // Two answers, used in turn: the first stays open, the second serves the tap made after it.
    api.sur(
      'POST',
      PROMO,
      { plusTard: () => reponse.promesse },
      { valeur: { accepte: false, motif_refus: 'Ce code a déjà servi.' } },
    );
    await ouvrir(services);
    fireEvent.changeText(screen.getByPlaceholderText('BIENVENUE15'), 'bienvenue');
    const bouton = screen.getByRole('button', { name: 'Appliquer' });
    // Both presses share one `act`, so no redraw comes between them and a guard that relied on a
    // drawn state would miss the second.
    act(() => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    expect(screen.getByRole('button', { name: 'Appliquer' })).toBeEnabled();
    // A third tap, this time after a redraw but with the request still open, must send nothing
    // either.
    fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
    expect(api.recus('POST', PROMO)).toHaveLength(1);

    await act(async () => reponse.resoudre({ accepte: true, montant_remise: 1500 }));
    expect(await screen.findByText('Remise : \u22121,500 XAF')).toBeOnTheScreen();
    // The first run has ended, so this tap starts a new one and takes the second answer.
    fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
    expect(await screen.findByText('Ce code a déjà servi.')).toBeOnTheScreen();
    expect(api.recus('POST', PROMO)).toHaveLength(2);
  });
});

describe('step 1: the declaration', () => {
  // The second account has no `telephone` at all: the field must then be empty and still editable.
  test.each([
    ['with a telephone', { nom_complet: 'Awa Ngono', telephone: '699123456' }, '699123456'],
    ['without telephone', { nom_complet: 'Awa Ngono' }, ''],
  ])('is pre-filled %s; the name is in upper case', async (_cas, compte, numero) => {
    const { services } = await preparer({ compte });
    await versDeclaration(services);
    expect(screen.getByLabelText('Numéro utilisé pour le dépôt')).toHaveDisplayValue(numero);
    expect(screen.getByLabelText('Nom du compte qui a déposé')).toHaveDisplayValue('AWA NGONO');
    expect(screen.getAllByTestId('barre-faite')).toHaveLength(2);
  });

  // ' Ab ' has four characters but two once trimmed, so a length taken before the trim would
  // wrongly pass. The last row checks that one error does not hide the other.
  test.each([
    ['an empty number', '', 'Ada', ['Le numéro est obligatoire']],
    ['a short number', '6991 23', 'Ada', ['Numéro trop court']],
    ['a name of two letters', '699123456', ' Ab ', ['Le nom est obligatoire']],
    ['both', '', '', ['Le numéro est obligatoire', 'Le nom est obligatoire']],
  ])('%s is refused under its field and nothing is sent', async (_cas, numero, nom, messages) => {
    const { api, services } = await preparer();
    await versDeclaration(services);
    fireEvent.changeText(screen.getByLabelText('Numéro utilisé pour le dépôt'), numero);
    fireEvent.changeText(screen.getByLabelText('Nom du compte qui a déposé'), nom);
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon dépôt' }));
    for (const m of messages) expect(screen.getByText(m)).toBeOnTheScreen();
    expect(api.recus('POST', DEPOT)).toHaveLength(0);
  });

  // The bodies are compared strictly: a blank reference must leave its key out, and even a key set
  // to undefined would fail. In 'ADA  BELL' the ends are trimmed and the case is raised, but the
  // two inner spaces stay.
  test.each([
    [
      'a blank reference is left out',
      '   ',
      { compte_depot_id: 'c2', numero_payeur: '677 12 34 56', nom_payeur: 'ADA  BELL' },
    ],
    [
      'a reference is sent trimmed',
      '  MP2412.1234  ',
      {
        compte_depot_id: 'c2',
        numero_payeur: '677 12 34 56',
        nom_payeur: 'ADA  BELL',
        reference_operateur: 'MP2412.1234',
      },
    ],
  ])('%s; three letters are enough for the name', async (_cas, reference, corps) => {
    const { api, panier, services } = await preparer();
    api.sur('POST', DEPOT, {
      valeur: { ...COMMANDE, statut: 'depot_declare', montant_total: 5500 },
    });
    await ouvrir(services);
    // Picks the second account, so that c2 in the body proves the choice is sent and not the
    // pre-selected account.
    fireEvent.press(screen.getByText('MTN MoMo'));
    fireEvent.press(depotFait());
    await screen.findByText('Déclarer le dépôt');
    fireEvent.changeText(screen.getByLabelText('Numéro utilisé pour le dépôt'), ' 677 12 34 56 ');
    fireEvent.changeText(screen.getByLabelText('Nom du compte qui a déposé'), ' ada  bell ');
    fireEvent.changeText(screen.getByLabelText('Référence de la transaction'), reference);
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon dépôt' }));
    expect(await screen.findByText('Commande envoyée')).toBeOnTheScreen();
    expect(api.recus('POST', DEPOT).map((a) => a.corps)).toStrictEqual([corps]);
    // The cart is emptied once the server has accepted the declaration.
    expect(panier.estVide).toBe(true);
  });

  test('a failed declaration keeps step 1, what was typed and the cart', async () => {
    const { api, panier, services } = await preparer();
    // Held open so that the button's spinner can be seen before the failure arrives.
    const reponse = differe<unknown>();
    api.sur('POST', DEPOT, { plusTard: () => reponse.promesse });
    await versDeclaration(services);
    fireEvent.changeText(screen.getByLabelText('Nom du compte qui a déposé'), 'Ada Bell');
    fireEvent.changeText(screen.getByLabelText('Référence de la transaction'), 'MP2412');
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon dépôt' }));
    // Read again at each call: once while the request is on its way, and once after the failure.
    const bouton = () => screen.getByRole('button', { name: 'Valider mon dépôt' });
    await waitFor(() =>
      expect(within(bouton()).getByTestId('bouton-chargement')).toBeOnTheScreen(),
    );
    // `act` lets the rejection and the redraw it causes finish before the checks.
    await act(async () => {
      reponse.rejeter(
        new ErreurVak({ erreur: 'x', message: 'Choisissez un compte de dépôt.', statut: 422 }),
      );
    });
    expect(await screen.findByText('Choisissez un compte de dépôt.')).toBeOnTheScreen();
    expect(screen.getByText('Déclarer le dépôt')).toBeOnTheScreen();
    // The customer can try again at once: the button works, the three fields keep their text and
    // the cart keeps its two units.
    expect(bouton()).toBeEnabled();
    expect(screen.getByLabelText('Nom du compte qui a déposé')).toHaveDisplayValue('Ada Bell');
    expect(screen.getByLabelText('Référence de la transaction')).toHaveDisplayValue('MP2412');
    expect(screen.getByLabelText('Numéro utilisé pour le dépôt')).toHaveDisplayValue('699123456');
    expect(panier.nombreArticles).toBe(2);
  });

  test('a second tap before the button redraws sends one declaration', async () => {
    const { api, services } = await preparer();
    const reponse = differe<unknown>();
    api.sur('POST', DEPOT, { plusTard: () => reponse.promesse });
    await versDeclaration(services);
    fireEvent.changeText(screen.getByLabelText('Nom du compte qui a déposé'), 'Ada Bell');
    const bouton = screen.getByRole('button', { name: 'Valider mon dépôt' });
    // Neither press sees a redraw, so a check on the drawn loading state alone would let both
    // through.
    act(() => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    await act(async () => {
      reponse.resoudre({ ...COMMANDE, statut: 'depot_declare', montant_total: 5500 });
    });
    expect(await screen.findByText('Commande envoyée')).toBeOnTheScreen();
    expect(api.recus('POST', DEPOT)).toHaveLength(1);
  });

  test('the back button closes the whole payment page; the order stays held', async () => {
    const { panier, services } = await preparer();
    await versDeclaration(services);
    // Retour does not lead from step 1 to step 0, which is why the titles of both steps must be
    // gone.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByText('Déclarer le dépôt')).toBeNull());
    expect(screen.queryByText('Faire le dépôt')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir le paiement' })).toBeOnTheScreen();
    // The order and its articles stay in the cart, so the payment can be opened again.
    expect(panier.commande?.id).toBe('41');
    expect(panier.nombreArticles).toBe(2);
  });
});

describe('step 2: the confirmation', () => {
  // Declares with a name in lower case, and gets back a total of 5500 instead of 6000, so that the
  // recap's sources can be told apart.
  async function confirmer() {
    const prep = await preparer();
    prep.api.sur('POST', DEPOT, {
      valeur: { ...COMMANDE, statut: 'depot_declare', montant_total: 5500 },
    });
    await versDeclaration(prep.services);
    fireEvent.changeText(screen.getByLabelText('Nom du compte qui a déposé'), 'ada bell');
    fireEvent.press(screen.getByRole('button', { name: 'Valider mon dépôt' }));
    await screen.findByText('Commande envoyée');
    return prep;
  }

  test("recaps the declared order's total and status and what was typed, without a way back", async () => {
    await confirmer();
    // 5,500 comes from the answer to the declaration; 6,000 here would mean that the recap shows
    // the order as it was first placed.
    expect(screen.getByText('5,500 XAF')).toBeOnTheScreen();
    // The recap shows the name as typed, although the request carries it in upper case.
    expect(screen.getByText('ada bell')).toBeOnTheScreen();
    expect(screen.getByText('699123456')).toBeOnTheScreen();
    // The title of the step and the status badge of the declared order.
    expect(screen.getAllByText('Dépôt déclaré')).toHaveLength(2);
    expect(screen.getByTestId('badge')).toHaveTextContent('Dépôt déclaré');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.queryAllByTestId('barre-faite')).toHaveLength(0);
  });

  test('"Suivre ma commande" goes back to the first page and opens the order history above it', async () => {
    const { api } = await confirmer();
    fireEvent.press(screen.getByRole('button', { name: 'Suivre ma commande' }));
    expect(await screen.findByText('Mes commandes')).toBeOnTheScreen();
    await waitFor(() => expect(api.recus('GET', COMMANDES)).toHaveLength(1));
    expect(screen.queryByText('Commande envoyée')).toBeNull();
    // A single Retour from the history must land on the launcher, which shows that the payment
    // page no longer lies between the two.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByText('Mes commandes')).toBeNull());
    expect(screen.getByRole('button', { name: 'Ouvrir le paiement' })).toBeOnTheScreen();
  });

  test('"Retour à la carte" goes back to the first page', async () => {
    await confirmer();
    fireEvent.press(screen.getByRole('button', { name: 'Retour à la carte' }));
    await waitFor(() => expect(screen.queryByText('Commande envoyée')).toBeNull());
    expect(screen.getByRole('button', { name: 'Ouvrir le paiement' })).toBeOnTheScreen();
  });
});

test('a refused code\'s message shows above the bar with "J\'ai fait le dépôt"', async () => {
  const { api, services } = await preparer();
  api.sur('POST', PROMO, { valeur: { accepte: false } });
  await ouvrir(services);
  // Gives the bottom bar a height of 72, since no real layout is measured in this renderer.
  poserBarreBasse(depotFait(), 72);
  fireEvent.changeText(screen.getByPlaceholderText('BIENVENUE15'), 'perime');
  fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
  expect(hauteurMessage(await screen.findByText('Code refusé.'))).toBe(72);
});

describe('quick taps', () => {
  // Waits in real time, inside `act` so that redraws caused by timers in the meantime are applied.
  const attendre = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  test.each([2, 3])(
    "%i quick taps on « J'ai fait le dépôt » show the declaration and declare nothing",
    async (taps) => {
      const { api, services } = await preparer();
      api.sur('POST', DEPOT, { valeur: { ...COMMANDE, statut: 'depot_declare' } });
      // Does not go through `ouvrir`, because the page must be drawn with the real entry time: the
      // protection against quick taps rests on it.
      rendreEcran(<Lanceur />, { services, dureeEntree: DUREE_ENTREE_MS });
      fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le paiement' }));
      await screen.findByText('Sur quel numéro déposer ?');
      // The first step has an entry time too. The extra 50 ms make sure it is over, so that the
      // next tap counts.
      await attendre(DUREE_ENTREE_MS + 50);
      fireEvent.press(depotFait());
      // The next taps land where the declaration step has its button.
      for (let i = 1; i < taps; i += 1) {
        // The taps land about 60 ms, and with three taps about 120 ms, after the change of step,
        // while the new step is still entering.
        await attendre(60);
        fireEvent.press(screen.getByRole('button', { name: 'Valider mon dépôt' }));
      }
      expect(screen.getByText('Déclarer le dépôt')).toBeOnTheScreen();
      expect(api.recus('POST', DEPOT)).toHaveLength(0);
      // Once the entry time is over the same button declares the deposit, so the earlier taps were
      // held off and not merely lost on a dead button.
      await attendre(DUREE_ENTREE_MS);
      fireEvent.press(screen.getByRole('button', { name: 'Valider mon dépôt' }));
      expect(await screen.findByText('Commande envoyée')).toBeOnTheScreen();
      expect(api.recus('POST', DEPOT)).toHaveLength(1);
    },
  );
});

describe('paying by mobile money', () => {
  // The word montant stands inside the code, so the page must put the order's total of 6000 in its
  // place.
  const ORANGE_CODE = {
    ...ORANGE,
    instructions: 'Composez #150*1*1*699001122*montant# puis validez avec votre code secret.',
  };

  // The spies sit on objects shared by the tests; left in place, they would answer in the next
  // one.
  afterEach(() => jest.restoreAllMocks());

  test('the code to dial carries the amount, and one tap opens it in the dialler', async () => {
    const ouvrirLien = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(true);
    const { services } = await preparer({ comptes: [ORANGE_CODE, MTN] });
    await ouvrir(services);
    expect(screen.getByText('Code à composer : #150*1*1*699001122*6000#')).toBeOnTheScreen();
    // MTN's instructions hold no code: nothing to dial there.
    expect(screen.getAllByRole('button', { name: /^Composer le code/ })).toHaveLength(1);
    await act(async () => {
      fireEvent.press(
        screen.getByRole('button', { name: 'Composer le code #150*1*1*699001122*6000#' }),
      );
    });
    // Each # is encoded as %23, while the * stay as they are.
    expect(ouvrirLien).toHaveBeenCalledWith('tel:%23150*1*1*699001122*6000%23');
  });

  test('a dialler that cannot open says so', async () => {
    jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(false);
    const { services } = await preparer({ comptes: [ORANGE_CODE] });
    await ouvrir(services);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Composer le code/ }));
    });
    // This text has the curly apostrophe; a straight one would not be found.
    expect(await screen.findByText('Impossible d’ouvrir ce lien.')).toBeOnTheScreen();
  });

  // The copy reports a refusal by answering false, not by throwing, so both rows take the same
  // path up to the message.
  test.each([
    ['copied', true, 'Numéro copié.'],
    ['refused by the phone', false, 'Impossible de copier le numéro.'],
  ])('the number to pay, %s, says so', async (_cas, copie, message) => {
    const copier = jest.spyOn(pressePapiersAppareil, 'copier').mockResolvedValue(copie);
    const { services } = await preparer();
    await ouvrir(services);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copier le numéro 677 33 44 55' }));
    });
    // The card shows 677 33 44 55, but the spaces must not reach the clipboard.
    expect(copier).toHaveBeenCalledWith('677334455');
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  test("copying an account's number chooses that account: the deposit is declared where it was paid", async () => {
    jest.spyOn(pressePapiersAppareil, 'copier').mockResolvedValue(true);
    const { services } = await preparer();
    await ouvrir(services);
    // Found anew at each call, because the press between the two checks redraws the card.
    const mtn = () => screen.getByRole('radio', { name: 'MTN MoMo 677 33 44 55' });
    expect(mtn()).not.toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copier le numéro 677 33 44 55' }));
    });
    expect(mtn()).toBeChecked();
    expect(screen.getByRole('radio', { name: /^Orange Money / })).not.toBeChecked();
  });

  test('the declaration step repeats the amount and the number paid to', async () => {
    const { services } = await preparer();
    await ouvrir(services);
    fireEvent.press(screen.getByText('MTN MoMo'));
    fireEvent.press(depotFait());
    await screen.findByText('Déclarer le dépôt');
    expect(screen.getByText('Montant déposé')).toBeOnTheScreen();
    expect(screen.getByText('6,000 XAF')).toBeOnTheScreen();
    // MTN was chosen at step 0, so this line shows that the choice is carried over to step 1.
    expect(screen.getByText('MTN MoMo · 677 33 44 55')).toBeOnTheScreen();
  });
});
