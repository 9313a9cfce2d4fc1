/*
 * Drives the cart screen as a customer would, with real cart, session and catalogue services on
 * top of one fake API. Each test registers the server's answers, opens the cart from a launcher
 * button, acts on the screen, then checks what is shown, what the cart holds and which requests
 * the API received. Answers have to be registered before the action that triggers their request,
 * and tests that need an outlet wait for its radio button before paying. Promises settled by hand
 * hold a request open, so the screen can be checked while it waits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiFactice, differe, type ReponseFactice } from '../../tests/api_factice';
import { CatalogueService } from '@client/services/catalogue_service';
import { useNavigationVak } from '@partage/navigation';
import { ErreurVak, MessageVak } from '@partage/services/erreurs';
import { reseauAppareil } from '@partage/plateforme/reseau_appareil';
import { ApiVak } from '@partage/services/api';
import { DUREE_ENTREE_MS } from '@partage/entree';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';

import { hauteurMessage, poserBarreBasse } from '../../tests/barre_basse';
import { rendreEcran, BoutonEssai } from '../../tests/rendu_ecrans';

const PDV = '/api/v1/public/points-de-vente';
const COMMANDES = '/api/v1/public/commandes';
const COMPTES = '/api/v1/public/comptes-depot';

/**
 * The two outlets charge different fees, so the total on the pay button reveals which one is
 * selected: 5000 of dishes gives 6000 with this one and 6500 with the other.
 */
const AKWA = { id: '1', nom: 'Lagunor Akwa', quartier: 'Akwa', frais_livraison_base: 1000 };
const BONAPRISO = {
  id: '2',
  nom: 'Lagunor Bonapriso',
  quartier: 'Bonapriso',
  frais_livraison_base: 1500,
};
/**
 * The amounts match the default cart, 2 × 2500 = 5000, delivered from the first outlet for 1000.
 * The id 41 reappears in the promotion and order routes, so those must change with it.
 */
const COMMANDE = {
  id: '41',
  reference: 'LGN-261220-0041',
  statut: 'en_attente_paiement',
  montant_articles: 5000,
  montant_livraison: 1000,
  montant_total: 6000,
};

/**
 * With the defaults, two units cost 5000, the base of most totals expected below. Changing the
 * default price means recomputing them.
 */
function ndole(quantite: number, prix = 2500) {
  return new ArticlePanier({ platId: '17', nom: 'Ndolé crevettes', prixUnitaire: prix, quantite });
}

interface Preparation {
  connecte?: boolean;
  /**
   * An array is the list the server returns, 'echec' is a service error, and a ready-made answer
   * is passed through untouched, which lets a test supply a network failure or a delayed reply.
   */
  restaurants?: unknown[] | 'echec' | ReponseFactice;
  articles?: ArticlePanier[];
}

async function preparer({
  connecte = true,
  restaurants = [AKWA, BONAPRISO],
  articles = [ndole(2)],
}: Preparation = {}) {
  const api = new ApiFactice();
  // The first branch must exclude both arrays and the word 'echec', since what is left is already
  // a fake answer. An array is wrapped in "elements", the shape the list route returns.
  api.sur(
    'GET',
    PDV,
    !Array.isArray(restaurants) && restaurants !== 'echec'
      ? restaurants
      : restaurants === 'echec'
        ? {
            echec: new ErreurVak({
              erreur: 'x',
              message: 'Le service est momentanément indisponible.',
            }),
          }
        : { valeur: { elements: restaurants } },
  );
  // The payment page finds an empty list of deposit accounts by default. A test that needs an
  // account registers this route again after calling preparer.
  api.sur('GET', COMPTES, { valeur: { elements: [] } });
  const session = new SessionVak(api);
  if (connecte) {
    // The sign-in answer is registered before connecter is called, because that call sends the
    // request. With connecte false neither happens, and a test that signs in through the form must
    // register its own answer.
    api.sur('POST', '/api/v1/public/session', {
      valeur: { jeton: 'j', compte: { nom_complet: 'Awa Ngono', telephone: '699123456' } },
    });
    await session.connecter('awa', 'motdepasse');
  }
  // Cart, session and catalogue share this one API object, so api.recus sees the requests of all
  // three.
  const panier = new PanierVak(api);
  for (const a of articles) panier.ajouter(a);
  // The const assertion keeps each entry as a pair of class and instance; without it TypeScript
  // would widen the entries to arrays of mixed types.
  const services = [
    [ApiVak, api],
    [SessionVak, session],
    [PanierVak, panier],
    [CatalogueService, new CatalogueService(api)],
  ] as const;
  // These are the very instances the screen works with, so a test can change the cart from outside
  // or check it after a tap.
  return { api, session, panier, services };
}

/** The shell's stand-in: opens the cart as the floating cart does. */
function Lanceur() {
  const navigation = useNavigationVak();
  return <BoutonEssai title="Voir le panier" onPress={() => void navigation.pousser('panier')} />;
}

async function ouvrir(services: Awaited<ReturnType<typeof preparer>>['services']) {
  rendreEcran(<Lanceur />, { services });
  fireEvent.press(screen.getByRole('button', { name: 'Voir le panier' }));
  // Waits for the page title, not for the outlets, which load separately. Tests that go on to pay
  // wait for an outlet's radio button themselves.
  await screen.findByText('Mon panier');
}

/**
 * A function rather than a stored element, because the button's name contains the total and
 * changes with the cart. The pattern matches whatever the amount is, and each call searches the
 * current screen.
 */
const boutonPayer = () => screen.getByRole('button', { name: /^Payer / });

describe('amounts', () => {
  test('delivery adds the chosen outlet fee; takeaway drops the fee line and the address field', async () => {
    const { services } = await preparer();
    await ouvrir(services);
    // The wait covers the loading of the outlets: the first one is selected by itself and its fee
    // enters the total, 2 × 2500 + 1000 = 6000.
    await waitFor(() => expect(boutonPayer()).toHaveAccessibleName('Payer 6,000 XAF'));
    expect(screen.getByText('1,000 XAF')).toBeOnTheScreen();
    expect(screen.getByLabelText('Où livrer ?')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Lagunor Bonapriso' }));
    // The second outlet's fee replaces the first one's instead of adding to it: 5000 + 1500 =
    // 6500.
    expect(boutonPayer()).toHaveAccessibleName('Payer 6,500 XAF');

    fireEvent.press(screen.getByText('À emporter'));
    expect(boutonPayer()).toHaveAccessibleName('Payer 5,000 XAF');
    // Looks for 1,500 because the second outlet is still the selected one; its fee line must go
    // along with the address field.
    expect(screen.queryByText('1,500 XAF')).toBeNull();
    expect(screen.queryByLabelText('Où livrer ?')).toBeNull();
  });

  // All three rows start from 6000. A discount of 9000 stops at 0 instead of going negative, 500
  // gives 5500, and a refused code leaves 6000 even though its answer carries an amount of 500.
  // Without a label from the server the line reads "Remise".
  test.each([
    [
      'a discount larger than the order gives 0',
      { accepte: true, montant_remise: 9000 },
      'Remise',
      'Payer 0 XAF',
    ],
    [
      'a labelled discount',
      { accepte: true, montant_remise: 500, libelle: 'Bienvenue' },
      'Bienvenue',
      'Payer 5,500 XAF',
    ],
    [
      'a refused code takes nothing off',
      { accepte: false, montant_remise: 500, motif_refus: 'Expiré' },
      null,
      'Payer 6,000 XAF',
    ],
  ])('%s', async (_cas, reponsePromo, libelle, bouton) => {
    const { api, panier, services } = await preparer();
    api.sur('POST', COMMANDES, { valeur: COMMANDE });
    api.sur('POST', `${COMMANDES}/41/promotion`, { valeur: reponsePromo });
    // The order is placed through the cart service before the screen opens. It has to come before
    // the promo code, which is posted to the route of the order just created, number 41.
    await panier.commander({ pointDeVenteId: '1', type: 'livraison', adresse: 'Akwa' });
    await panier.appliquerCodePromo('code');
    await ouvrir(services);
    await screen.findByRole('radio', { name: 'Lagunor Akwa' });
    // The order was placed with this address: paying now would reopen it, discount included.
    fireEvent.changeText(screen.getByLabelText('Où livrer ?'), ' Akwa ');
    // The typed address has spaces around it while the order was placed with "Akwa". The discount
    // still shows, so the comparison ignores surrounding blanks.
    await waitFor(() => expect(boutonPayer()).toHaveAccessibleName(bouton));
    if (libelle) {
      expect(screen.getByText(libelle)).toBeOnTheScreen();
      expect(screen.getByText(/^\u2212 /)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText(/^\u2212 /)).toBeNull();
    }
  });

  test('the unit price shows from two units; the stepper edits the cart and 0 empties it', async () => {
    const { panier, services } = await preparer({ articles: [ndole(1)] });
    await ouvrir(services);
    // The header's subtitle and the summary's first line.
    expect(screen.getAllByText('1 article')).toHaveLength(2);
    // For a single unit the unit price would merely repeat the line's amount, so it is left out
    // until the quantity reaches two.
    expect(screen.queryByText(/l'unité/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Augmenter' }));
    expect(panier.nombreArticles).toBe(2);
    expect(screen.getByText("2,500 XAF l'unité")).toBeOnTheScreen();
    expect(screen.getAllByText('2 articles')).toHaveLength(2);

    // At two units the lower button is called "Diminuer"; at one it becomes "Retirer". The two
    // presses take the quantity from 2 to 1 and then to 0, which removes the line.
    fireEvent.press(screen.getByRole('button', { name: 'Diminuer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    expect(panier.estVide).toBe(true);
    expect(screen.getByText('Votre panier est vide')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voir la carte' }));
    await waitFor(() => expect(screen.queryByText('Mon panier')).toBeNull());
  });
});

test('a message shows above the bar with "Payer", and back at the bottom once the cart is emptied', async () => {
  const { panier, services } = await preparer();
  await ouvrir(services);
  // The test renderer computes no layout, so the bar's height of 76 has to be supplied by hand
  // before a message can be placed above it.
  poserBarreBasse(boutonPayer(), 76);

  act(() => MessageVak.info('Code promo appliqué.'));
  expect(hauteurMessage('Code promo appliqué.')).toBe(76);

  // The cart is emptied through the service, not by a tap, so act is needed for the screen to
  // redraw. The bar goes away with the articles, and the next message must drop to 0 rather than
  // keep the old offset of 76.
  act(() => panier.viderTout());
  await screen.findByText('Votre panier est vide');
  act(() => MessageVak.info('Panier vidé.'));
  await waitFor(() => expect(hauteurMessage('Panier vidé.')).toBe(0));
});

describe('placing the order', () => {
  // The expected bodies are complete: a field that does not apply has to be missing, not sent
  // empty.
  test.each([
    [
      'delivery: trimmed address, a blank note left out',
      'livraison',
      '  Bonamoussadi, carrefour Kotto  ',
      '   ',
      {
        point_de_vente_id: '1',
        type: 'livraison',
        adresse_texte: 'Bonamoussadi, carrefour Kotto',
        lignes: [{ plat_id: '17', quantite: 2 }],
      },
    ],
    [
      'takeaway: no address even when one was typed, a trimmed note',
      'a_emporter',
      'Akwa',
      '  Bien pimenté  ',
      {
        point_de_vente_id: '1',
        type: 'a_emporter',
        note_client: 'Bien pimenté',
        lignes: [{ plat_id: '17', quantite: 2 }],
      },
    ],
  ])('%s', async (_cas, mode, adresse, note, corps) => {
    const { api, services } = await preparer();
    api.sur('POST', COMMANDES, { valeur: COMMANDE });
    await ouvrir(services);
    await screen.findByRole('radio', { name: 'Lagunor Akwa' });
    // The address is typed before the switch to takeaway because its field disappears afterwards.
    // This is how the second row shows that text left in the hidden field stays out of the
    // request.
    fireEvent.changeText(screen.getByLabelText('Où livrer ?'), adresse);
    if (mode === 'a_emporter') fireEvent.press(screen.getByText('À emporter'));
    fireEvent.changeText(screen.getByLabelText('Un mot pour la cuisine'), note);
    fireEvent.press(boutonPayer());
    expect(await screen.findByText('Faire le dépôt')).toBeOnTheScreen();
    const envoye = api.recus('POST', COMMANDES);
    expect(envoye).toHaveLength(1);
    // toStrictEqual, unlike toEqual, also fails on a key that is present with the value undefined,
    // so it proves the blank note and the unused address are left out altogether.
    expect(envoye[0]?.corps).toStrictEqual(corps);
  });

  // A failed list and an empty list both leave no outlet to choose but give different messages:
  // the first invites another try, the second says no restaurant is taking orders. The const
  // assertion keeps 'echec' a literal, as the restaurants option requires.
  test.each([
    ['an address of blanks in delivery mode', [AKWA], '   ', 'Indiquez où livrer votre commande.'],
    [
      'no outlet (the list failed)',
      'echec' as const,
      'Akwa',
      'Les restaurants ne sont pas encore chargés. Réessayez dans un instant.',
    ],
    [
      'no outlet (the list is empty)',
      [],
      'Akwa',
      'Aucun restaurant ne prend de commande pour le moment.',
    ],
  ])(
    '%s is refused with a message and nothing is sent',
    async (_cas, restaurants, adresse, message) => {
      const { api, services } = await preparer({ restaurants });
      await ouvrir(services);
      // Waits on the request itself, since two of the three rows never show an outlet's radio
      // button to wait for.
      await waitFor(() => expect(api.recus('GET', PDV)).toHaveLength(1));
      fireEvent.changeText(screen.getByLabelText('Où livrer ?'), adresse);
      fireEvent.press(boutonPayer());
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(api.recus('POST', COMMANDES)).toHaveLength(0);
    },
  );

  test('a failed order keeps the cart and what was typed, and gives the buttons back', async () => {
    const { api, panier, services } = await preparer();
    // The order's answer stays pending until the test rejects it, which gives time to check the
    // screen during the request.
    const reponse = differe<unknown>();
    api.sur('POST', COMMANDES, { plusTard: () => reponse.promesse });
    await ouvrir(services);
    await screen.findByRole('radio', { name: 'Lagunor Akwa' });
    fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa, rue Joss');
    fireEvent.changeText(screen.getByLabelText('Un mot pour la cuisine'), 'Sans oignon');
    fireEvent.press(boutonPayer());

    await waitFor(() => expect(boutonPayer()).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    // Searching inside the button makes sure the spinner belongs to it and not to another part of
    // the page.
    expect(within(boutonPayer()).getByTestId('bouton-chargement')).toBeOnTheScreen();

    // The rejection happens inside an async act so that the screen's handling of the failed
    // promise has run before the checks that follow.
    await act(async () => {
      reponse.rejeter(
        new ErreurVak({
          erreur: 'point_de_vente_ferme',
          message: 'Ce restaurant est fermé.',
          statut: 409,
        }),
      );
    });
    expect(await screen.findByText('Ce restaurant est fermé.')).toBeOnTheScreen();
    expect(boutonPayer()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeEnabled();
    // Name and quantity are compared together: a cart that kept the line but reset its count would
    // fail here.
    expect(panier.articles.map((a) => [a.nom, a.quantite])).toStrictEqual([['Ndolé crevettes', 2]]);
    expect(screen.getByText('Ndolé crevettes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Où livrer ?')).toHaveDisplayValue('Akwa, rue Joss');
    expect(screen.getByLabelText('Un mot pour la cuisine')).toHaveDisplayValue('Sans oignon');
    expect(screen.queryByText('Faire le dépôt')).toBeNull();
  });

  test('a second tap before the button redraws sends one order', async () => {
    const { api, services } = await preparer();
    const reponse = differe<unknown>();
    api.sur('POST', COMMANDES, { plusTard: () => reponse.promesse });
    await ouvrir(services);
    await screen.findByRole('radio', { name: 'Lagunor Akwa' });
    fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa, rue Joss');
    fireEvent.press(boutonPayer());
    // No wait separates the two presses and the answer is still pending, so the second tap falls
    // within the first request.
    fireEvent.press(boutonPayer());
    await waitFor(() => expect(boutonPayer()).toBeDisabled());
    await act(async () => {
      reponse.resoudre(COMMANDE);
    });
    expect(await screen.findByText('Faire le dépôt')).toBeOnTheScreen();
    // Counted after the payment page has appeared, once the whole sequence has run, so a late
    // second request would be included.
    expect(api.recus('POST', COMMANDES)).toHaveLength(1);
  });

  // The address's message sits under its field and in the bar; a line's, in the bar only.
  test.each<[string, Record<string, string>, string, number]>([
    ['the address', { adresse_texte: '300 caractères au plus.' }, '300 caractères au plus.', 2],
    [
      'a line, which has no field',
      {
        'lignes[0]': "« Ndolé crevettes » n'est plus disponible.",
        'lignes[0].plat_id': 'Identifiant invalide.',
      },
      "« Ndolé crevettes » n'est plus disponible.",
      1,
    ],
  ])(
    'a 422 on %s names what was refused, and the cart and fields stay',
    async (_cas, details, dit, fois) => {
      const { api, panier, services } = await preparer();
      // The keys of the details are the server's field paths. adresse_texte belongs to a field on
      // this screen and its text shows twice; lignes[0] has no field and its text shows once.
      api.sur('POST', COMMANDES, {
        echec: new ErreurVak({
          erreur: 'donnees_invalides',
          message: 'Certaines informations sont incorrectes.',
          statut: 422,
          details,
        }),
      });
      await ouvrir(services);
      await screen.findByRole('radio', { name: 'Lagunor Akwa' });
      fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa, rue Joss');
      fireEvent.press(boutonPayer());
      expect(await screen.findAllByText(dit)).toHaveLength(fois);
      // The specific detail takes the place of the general message, which would not tell the
      // customer what to correct.
      expect(screen.queryByText('Certaines informations sont incorrectes.')).toBeNull();
      expect(screen.getByLabelText('Où livrer ?')).toHaveDisplayValue('Akwa, rue Joss');
      expect(panier.articles).toHaveLength(1);
    },
  );

  test('a visitor is sent to sign in first; closing the sign-in page sends nothing and keeps the cart', async () => {
    // No sign-in answer is registered here, as this visitor closes the form without submitting it.
    const { api, panier, services } = await preparer({ connecte: false });
    await ouvrir(services);
    await screen.findByRole('radio', { name: 'Lagunor Akwa' });
    fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa');
    fireEvent.press(boutonPayer());
    expect(await screen.findByText('Bon retour')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByText('Bon retour')).toBeNull());
    // The order is not posted ahead of the sign-in: leaving that page abandons the attempt, while
    // the two units and the typed address remain.
    expect(api.recus('POST', COMMANDES)).toHaveLength(0);
    expect(panier.nombreArticles).toBe(2);
    expect(screen.getByLabelText('Où livrer ?')).toHaveDisplayValue('Akwa');
  });
});

test('back from the payment, paying the unchanged cart reopens that order; a changed cart replaces it', async () => {
  const { api, panier, services } = await preparer();
  // Two answers for the same route are served in turn: the first order placed gets id 41, the
  // second gets id 42.
  api.sur(
    'POST',
    COMMANDES,
    { valeur: COMMANDE },
    { valeur: { ...COMMANDE, id: '42', reference: 'LGN-261220-0042' } },
  );
  api.sur('POST', `${COMMANDES}/41/promotion`, {
    valeur: { accepte: true, montant_remise: 750, libelle: 'Bienvenue 15 %' },
  });
  api.sur('GET', `${COMMANDES}/41`, { valeur: { ...COMMANDE, montant_remise: 750 } });
  await ouvrir(services);
  await screen.findByRole('radio', { name: 'Lagunor Akwa' });
  fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa');
  fireEvent.press(boutonPayer());
  expect(await screen.findByText('LGN-261220-0041')).toBeOnTheScreen();
  // The code is applied through the cart service while the payment page is open, and act lets the
  // mounted pages redraw with the discount.
  await act(() => panier.appliquerCodePromo('BIENVENUE15'));
  const retour = () => {
    // The payment page lies over the cart, so several back buttons can be in the tree; the last
    // one belongs to the page on top. getAllByRole throws when it finds none, so the cast to a
    // defined element holds.
    const retours = screen.getAllByRole('button', { name: 'Retour' });
    fireEvent.press(retours[retours.length - 1] as (typeof retours)[number]);
  };
  retour();
  await waitFor(() => expect(screen.queryByText('Faire le dépôt')).toBeNull());
  expect(panier.nombreArticles).toBe(2);
  expect(screen.getByLabelText('Où livrer ?')).toHaveDisplayValue('Akwa');
  // The discount granted on the payment page now counts in the cart: 5000 + 1000 − 750 = 5250.
  expect(boutonPayer()).toHaveAccessibleName('Payer 5,250 XAF');

  fireEvent.press(boutonPayer());
  expect(await screen.findByText('LGN-261220-0041')).toBeOnTheScreen();
  // Still one POST after two payments of the same cart: the second press led back to order 41
  // instead of creating another.
  expect(api.recus('POST', COMMANDES)).toHaveLength(1);
  retour();
  await waitFor(() => expect(screen.queryByText('Faire le dépôt')).toBeNull());

  // One more unit: paying now places a new order, so the old order's discount is no longer shown.
  fireEvent.press(screen.getByRole('button', { name: 'Augmenter' }));
  // Three units give 7500, plus the fee of 1000 makes 8500. Had the old discount survived, the
  // button would say 7,750.
  expect(boutonPayer()).toHaveAccessibleName('Payer 8,500 XAF');
  expect(screen.queryByText('Bienvenue 15 %')).toBeNull();
  fireEvent.press(boutonPayer());
  expect(await screen.findByText('LGN-261220-0042')).toBeOnTheScreen();
  // The first order replaces nothing. The second names order 41 as the one it replaces, so the
  // server can tell it is not an additional order.
  expect(api.recus('POST', COMMANDES).map((a) => a.corps?.remplace_commande_id)).toEqual([
    undefined,
    '41',
  ]);
  expect(screen.getByText('Faire le dépôt')).toBeOnTheScreen();
});

test('a visitor who signs in on the way is taken on to the payment with the order placed', async () => {
  const { api, session, services } = await preparer({ connecte: false });
  api.sur('POST', COMMANDES, { valeur: COMMANDE });
  // preparer skipped this answer because the visitor starts signed out; the form's submit button
  // needs it.
  api.sur('POST', '/api/v1/public/session', {
    valeur: { jeton: 'j', compte: { nom_complet: 'Awa Ngono' } },
  });
  await ouvrir(services);
  await screen.findByRole('radio', { name: 'Lagunor Akwa' });
  fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa');
  fireEvent.press(boutonPayer());
  await screen.findByText('Bon retour');
  fireEvent.changeText(screen.getByLabelText('Numéro ou nom de compte'), '699123456');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'motdepasse');
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(await screen.findByText('Faire le dépôt')).toBeOnTheScreen();
  expect(session.utilisateur?.nomComplet).toBe('Awa Ngono');
  // The visitor pressed the pay button once, before signing in. The order follows by itself after
  // the sign-in, and exactly once.
  expect(api.recus('POST', COMMANDES)).toHaveLength(1);
});

describe('cancelling the cart', () => {
  test('"Non, garder" and a tap outside keep everything; "Oui, tout annuler" empties the cart and closes it', async () => {
    const { panier, services } = await preparer();
    await ouvrir(services);

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(await screen.findByText('Annuler la commande ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Non, garder' }));
    await waitFor(() => expect(screen.queryByText('Annuler la commande ?')).toBeNull());
    expect(panier.nombreArticles).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await screen.findByText('Annuler la commande ?');
    // "Fermer" is the area outside the dialog. It has to act like "Non, garder": the dialog
    // closes, the cart page stays open and its contents are untouched.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByText('Annuler la commande ?')).toBeNull());
    expect(panier.nombreArticles).toBe(2);
    expect(screen.getByText('Mon panier')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await screen.findByText('Annuler la commande ?');
    fireEvent.press(screen.getByRole('button', { name: 'Oui, tout annuler' }));
    await waitFor(() => expect(panier.estVide).toBe(true));
    await waitFor(() => expect(screen.queryByText('Mon panier')).toBeNull());
    // Checked again after the page has closed, so that closing cannot bring the articles back.
    expect(panier.estVide).toBe(true);
    expect(screen.getByRole('button', { name: 'Voir le panier' })).toBeOnTheScreen();
  });
});

describe('saved addresses', () => {
  const MAISON = { id: '5', libelle: 'Maison', adresse_texte: 'Bonapriso, rue Njo-Njo' };

  test('sit under "Où livrer ?" with their heading, above the kitchen note; gone for takeaway', async () => {
    const { api, services } = await preparer();
    api.sur('GET', '/api/v1/compte/adresses', { valeur: { elements: [MAISON] } });
    await ouvrir(services);
    await screen.findByRole('radio', { name: 'Maison' });
    // Matches come back in the order of the tree, so the array gives the order on screen. A text's
    // children may be one string or a mix of strings and elements; they are flattened, the strings
    // kept and joined, and the blanks trimmed, which leaves the bare label.
    const ordre = screen
      .getAllByText(/^(Où livrer \?|Mes adresses de livraison|Maison|Un mot pour la cuisine)/)
      .map((t) =>
        [t.props.children as unknown]
          .flat()
          .filter((c) => typeof c === 'string')
          .join('')
          .trim(),
      );
    expect(ordre).toEqual([
      'Où livrer ?',
      'Mes adresses de livraison',
      'Maison',
      'Un mot pour la cuisine',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Maison' }));
    // Choosing a saved address copies its full text into the field, not its label "Maison".
    expect(screen.getByLabelText('Où livrer ?').props.value).toBe('Bonapriso, rue Njo-Njo');
    fireEvent.press(screen.getByText('À emporter'));
    expect(screen.queryByRole('radio', { name: 'Maison' })).toBeNull();
    expect(screen.queryByText('Mes adresses de livraison')).toBeNull();
  });
});

describe('the outlets offline or slow', () => {
  // The platform's signal that the network may be back, fired by the test.
  let retourReseau = () => undefined as void;
  beforeEach(() => {
    // Captures the listener registered for the network's return so the test can call it at will.
    // One variable holds it, so a later registration replaces an earlier one. The returned
    // function stands for the unsubscribe and does nothing.
    jest.spyOn(reseauAppareil, 'surRetour').mockImplementation((ecouteur) => {
      retourReseau = ecouteur;
      return () => undefined;
    });
  });
  // Puts the real surRetour back, so the captured listener does not leak into the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  test('offline: the section says so with a retry, "Payer" asks for no choice, and the outlets come back with the network', async () => {
    const { api, services } = await preparer({ restaurants: { echec: ErreurVak.reseau } });
    await ouvrir(services);
    expect(await screen.findByText('Restaurant')).toBeOnTheScreen();
    expect(screen.getByText(ErreurVak.reseau.message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa');
    fireEvent.press(boutonPayer());
    expect(
      await screen.findByText(
        'Les restaurants ne sont pas encore chargés. Réessayez dans un instant.',
      ),
    ).toBeOnTheScreen();
    // With no outlets on screen, asking for a choice would be impossible to satisfy, so the
    // message must speak of loading instead.
    expect(screen.queryByText('Choisissez un restaurant.')).toBeNull();
    expect(api.recus('POST', COMMANDES)).toHaveLength(0);

    // The network comes back: the outlets load without closing the cart.
    api.sur('GET', PDV, { valeur: { elements: [AKWA, BONAPRISO] } });
    act(() => retourReseau());
    // The first outlet comes back already checked, so the customer can pay without choosing.
    expect(
      await screen.findByRole('radio', { name: 'Lagunor Akwa', checked: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  test('the retry loads the outlets', async () => {
    const { api, services } = await preparer({ restaurants: { echec: ErreurVak.reseau } });
    await ouvrir(services);
    api.sur('GET', PDV, { valeur: { elements: [BONAPRISO] } });
    // The retry button appears once the first load has failed, so waiting for it ensures the press
    // asks for the list a second time.
    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('radio', { name: 'Lagunor Bonapriso' })).toBeOnTheScreen();
  });

  test('slow: a placeholder holds the section while the outlets load, and "Payer" waits for them', async () => {
    const reponse = differe();
    const { services } = await preparer({ restaurants: { plusTard: () => reponse.promesse } });
    await ouvrir(services);
    expect(screen.getByText('Restaurant')).toBeOnTheScreen();
    expect(screen.getByLabelText('Chargement des restaurants…')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa');
    // A list still on its way gets the same message as a failed one.
    fireEvent.press(boutonPayer());
    expect(
      await screen.findByText(
        'Les restaurants ne sont pas encore chargés. Réessayez dans un instant.',
      ),
    ).toBeOnTheScreen();
    await act(async () => reponse.resoudre({ elements: [AKWA] }));
    expect(await screen.findByRole('radio', { name: 'Lagunor Akwa' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement des restaurants…')).toBeNull();
  });
});
test.each([2, 3])(
  '%i quick taps on « Payer » open the deposit step and stay on it',
  async (taps) => {
    // A real delay, run inside act so that state changes made by timers in the meantime are
    // applied.
    const attendre = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
    const { api, services } = await preparer();
    api.sur('POST', COMMANDES, { valeur: COMMANDE });
    // Replaces the empty list from preparer, with which the payment page says that no number is
    // available.
    api.sur('GET', COMPTES, {
      valeur: { elements: [{ id: 'c1', operateur: 'orange_money', numero: '699 00 11 22' }] },
    });
    // Renders directly instead of calling ouvrir, because this test has to pass the real entrance
    // duration and ouvrir passes none.
    rendreEcran(<Lanceur />, { services, dureeEntree: DUREE_ENTREE_MS });
    fireEvent.press(screen.getByRole('button', { name: 'Voir le panier' }));
    await screen.findByRole('radio', { name: 'Lagunor Akwa' });
    fireEvent.changeText(screen.getByLabelText('Où livrer ?'), 'Akwa');
    // Lets the cart's own entrance finish, with 50 ms to spare, so the press on "Payer" is not
    // itself made during a page's entrance.
    await attendre(DUREE_ENTREE_MS + 50);
    fireEvent.press(boutonPayer());
    // The next taps land where the payment page has « J'ai fait le dépôt ».
    const depot = await screen.findByRole('button', { name: "J'ai fait le dépôt" });
    // Starts at 1 because the press on "Payer" was the first tap: three taps mean two presses
    // here, 60 ms apart. Neither may move the page on to the declaration.
    for (let i = 1; i < taps; i += 1) {
      fireEvent.press(depot);
      await attendre(60);
    }
    expect(screen.getByText('Faire le dépôt')).toBeOnTheScreen();
    expect(screen.queryByText('Déclarer le dépôt')).toBeNull();
    expect(api.recus('POST', COMMANDES)).toHaveLength(1);
  },
);

describe('bookings for a day', () => {
  // The kind of article follows from which id is given: platId, salleId or buffetId. A hall has to
  // be booked for a day and cannot be delivered.
  const salle = () =>
    new ArticlePanier({ salleId: '3', nom: 'Salle Wouri', prixUnitaire: 450000, quantite: 1 });
  const buffet = () =>
    new ArticlePanier({ buffetId: '5', nom: 'Buffet Baptême', prixUnitaire: 210000, quantite: 1 });

  /** The outlets are in and the fields have drawn their hints (a moment after they show). */
  async function champsDessines(date: boolean, livraison = false) {
    await screen.findByRole('radio', { name: 'Lagunor Akwa' });
    await screen.findByPlaceholderText('Bien pimenté, sans oignon...');
    // Waits for a hint only when its field is expected, since waiting for one that never appears
    // would fail the test.
    if (date) await screen.findByPlaceholderText('JJ/MM/AAAA');
    if (livraison) await screen.findByPlaceholderText('Quartier, rue, point de repère');
  }

  // The two booleans are whether a day is asked and whether delivery or takeaway is offered. A
  // hall brings the day; a dish or a buffet brings the choice, so a mixed cart has both.
  test.each([
    ['dishes alone', [ndole(2)], false, true],
    ['halls alone', [salle()], true, false],
    ['a hall and a buffet', [salle(), buffet()], true, true],
  ])(
    'a cart of %s: whether the day and the delivery choice are asked',
    async (_cas, articles, date, choix) => {
      const { services } = await preparer({ articles });
      await ouvrir(services);
      await champsDessines(date, choix);
      expect(screen.queryByLabelText('Date souhaitée') !== null).toBe(date);
      expect(screen.queryByText('À emporter') !== null).toBe(choix);
    },
  );

  test('halls alone: no delivery fee; the day is asked before anything is sent, then sent', async () => {
    const { api, services } = await preparer({ articles: [salle()] });
    api.sur('POST', COMMANDES, { valeur: COMMANDE });
    await ouvrir(services);
    await champsDessines(true);
    // The selected outlet charges 1000 for delivery, yet the total stays at 450,000 because
    // nothing in this cart is delivered.
    expect(boutonPayer()).toHaveAccessibleName('Payer 450,000 XAF');
    expect(screen.queryByLabelText('Où livrer ?')).toBeNull();
    // This date has the right form but February has no 31st day, so checking the pattern alone
    // would let it through.
    fireEvent.changeText(screen.getByLabelText('Date souhaitée'), '31/02/2031');
    fireEvent.press(boutonPayer());
    expect(
      await screen.findByText('Indiquez la date de votre événement (JJ/MM/AAAA).'),
    ).toBeOnTheScreen();
    expect(api.recus('POST', COMMANDES)).toHaveLength(0);
    // A month of one digit is accepted and padded when sent: 14/3/2031 becomes 2031-03-14.
    fireEvent.changeText(screen.getByLabelText('Date souhaitée'), '14/3/2031');
    fireEvent.press(boutonPayer());
    expect(await screen.findByText('Faire le dépôt')).toBeOnTheScreen();
    await screen.findByText('Aucun numéro disponible');
    await screen.findByPlaceholderText('BIENVENUE15');
    // toMatchObject ignores other fields of the body. The type is a_emporter although the customer
    // was never offered the choice.
    expect(api.recus('POST', COMMANDES)[0]?.corps).toMatchObject({
      type: 'a_emporter',
      date_souhaitee: '2031-03-14',
      lignes: [{ salle_id: '3', quantite: 1 }],
    });
  });

  test('a day the server refuses shows under the field; the cart and what was typed stay', async () => {
    const { api, panier, services } = await preparer({ articles: [salle()] });
    const message = '« Salle Wouri » est déjà réservée ce jour-là. Choisissez une autre date.';
    // The error carries both a general message and one tied to date_souhaitee; the second, which
    // names the hall, is the one the screen must show.
    api.sur('POST', COMMANDES, {
      echec: new ErreurVak({
        erreur: 'date_indisponible',
        message: 'Cette date est déjà réservée.',
        statut: 409,
        details: { date_souhaitee: message },
      }),
    });
    await ouvrir(services);
    await champsDessines(true);
    fireEvent.changeText(screen.getByLabelText('Date souhaitée'), '14/03/2031');
    // The async act lets the refused request run its course, so the redraw it causes is applied
    // before the search for the message.
    await act(async () => {
      fireEvent.press(boutonPayer());
    });
    // Under the field and in the message bar.
    expect(await screen.findAllByText(message)).toHaveLength(2);
    expect(screen.getByLabelText('Date souhaitée').props.value).toBe('14/03/2031');
    expect(panier.articles).toHaveLength(1);
  });
});
