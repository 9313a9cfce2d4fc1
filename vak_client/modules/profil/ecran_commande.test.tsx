/*
 * Tests the page of one order, always reached by pressing its card in the history. The tests
 * program a fake API with separate answers for the history and for the order itself, render the
 * history screen, open the card and check what follows: details, periodic refresh, invoice,
 * payment, ordering again and the road of statuses. Most orders are variations of one shared base,
 * spread and then overridden, so a change to that base reaches nearly every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiFactice } from '../../../tests/api_factice';
import { CatalogueService } from '@client/services/catalogue_service';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';
import { contraste } from '@partage/theme/lisibilite';
import { Couleurs } from '@partage/theme/couleurs';

import { rendreEcran } from '../../../tests/rendu_ecrans';

import { PERIODE_SUIVI_COMMANDES_MS as PERIODE_SUIVI_MS } from '@client/services/suivi_commandes';
import { EcranCommandes } from './ecran_commandes';

/**
 * Ends with the id of `BASE`; the two must agree or opening the card would ask for a route that
 * has no answer.
 */
const COMMANDE = '/api/v1/public/commandes/41';
/**
 * The amounts agree with one another: 2 × 6500 gives 13000, the plantain at 0 adds nothing, 1000
 * for delivery is added and 1950 (15 % of 13000) taken off, which leaves 12050. The history holds
 * two statuses, the second being the current one.
 */
const BASE: ObjetJson = {
  id: 41,
  reference: 'LGN-261220-0041',
  statut: 'depot_declare',
  type: 'livraison',
  adresse_livraison: 'Bonapriso, rue Njo-Njo',
  point_de_vente: { id: 2, nom: 'Lagunor Bonapriso' },
  montant_articles: 13000,
  montant_livraison: 1000,
  montant_remise: 1950,
  montant_total: 12050,
  libelle_remise: 'Bienvenue 15 %',
  cree_le: '2026-12-20T10:00:00Z',
  lignes: [
    { designation: 'Bar braisé entier', quantite: 2, prix_unitaire: 6500 },
    { designation: 'Plantain frit', quantite: 1, prix_unitaire: 0 },
  ],
  compte_depot: { operateur: 'orange_money', numero: '+237 699 00 11 22' },
  nom_payeur: 'AWA NGONO',
  numero_payeur: '+237 677 22 33 44',
  reference_operateur: 'MP2412.1532',
  historique_statuts: [
    { statut: 'en_attente_paiement', le: '2026-12-20T10:00:00Z' },
    { statut: 'depot_declare', le: '2026-12-20T10:05:00Z' },
  ],
};

/**
 * Each argument answers one read of the order, in the sequence given, which is how a test plays a
 * status that moves on. The history list shows the first one only.
 */
function monter(...reponses: ObjetJson[]) {
  const api = new ApiFactice();
  api.sur('GET', '/api/v1/public/commandes', { valeur: { elements: [reponses[0]] } });
  api.sur('GET', COMMANDE, ...reponses.map((valeur) => ({ valeur })));
  rendreEcran(<EcranCommandes />, {
    services: [
      [ApiVak, api],
      [CatalogueService, new CatalogueService(api)],
      [SessionVak, new SessionVak(api)],
      [PanierVak, new PanierVak(api)],
    ],
  });
  return { api };
}

/**
 * Fits only an order whose deposit is declared, since the card's name includes the status; tests
 * with another status press their card themselves.
 */
async function ouvrirLaCommande() {
  fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Dépôt déclaré' }));
  await screen.findByRole('header', { name: 'Ma commande' });
}

// Runs after failed tests as well, so fake timers cannot remain and stall the waits of the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The expected times go through `Formats` with the same instants, so the comparison holds in any
// time zone. The comma in the label pattern keeps the steps of the road and leaves out plain
// status texts.
test('a history card opens its page: lines, amounts, deposit and the status road with times', async () => {
  monter(BASE);
  await ouvrirLaCommande();
  expect(await screen.findByText('Plantain frit')).toBeOnTheScreen();
  // A text may appear in several places on the page, so one match or more is enough. The discount
  // is written with a true minus sign, not a hyphen.
  for (const texte of [
    'LGN-261220-0041',
    'Lagunor Bonapriso',
    'Bonapriso, rue Njo-Njo',
    '13,000 XAF',
    '1,000 XAF',
    '−1,950 XAF',
    'Bienvenue 15 %',
    'Orange Money · +237 699 00 11 22',
    'AWA NGONO',
    '+237 677 22 33 44',
    'MP2412.1532',
    'À payer',
  ])
    expect(screen.getAllByText(texte).length).toBeGreaterThan(0);
  // The whole road, oldest step first: passed with their times, the current one, those ahead.
  expect(
    screen
      .getAllByLabelText(/^(À payer|Dépôt déclaré|Confirmée|En préparation|Prête|En route|Livrée),/)
      .map((e) => e.props.accessibilityLabel as string),
  ).toStrictEqual([
    `À payer, ${Formats.dateHeure(new Date('2026-12-20T10:00:00Z'), 'fr')}`,
    `Dépôt déclaré, ${Formats.dateHeure(new Date('2026-12-20T10:05:00Z'), 'fr')}, étape en cours`,
    'Confirmée, à venir',
    'En préparation, à venir',
    'Prête, à venir',
    'En route, à venir',
    'Livrée, à venir',
  ]);
  // The deposit is already declared, so payment is no longer offered.
  expect(screen.queryByRole('button', { name: 'Payer maintenant' })).toBeNull();
});

test('while shown the page follows the server, and stops asking once the order is delivered', async () => {
  // Set before the render, so that the page's refresh timer is created on the fake clock.
  jest.useFakeTimers();
  // Three answers for three reads: the opening, then one for each of the two periods advanced
  // below.
  const { api } = monter(
    BASE,
    { ...BASE, statut: 'en_preparation' },
    { ...BASE, statut: 'livree', facture_id: 'f41', facture_numero: 'FAC-2026-000041' },
  );
  await ouvrirLaCommande();
  await screen.findByText('Plantain frit');
  // The asynchronous `act` also lets the answered request and the state update it causes finish
  // before the next check.
  await act(async () => {
    jest.advanceTimersByTime(PERIODE_SUIVI_MS);
  });
  expect(await screen.findAllByText('En préparation')).not.toHaveLength(0);
  await act(async () => {
    jest.advanceTimersByTime(PERIODE_SUIVI_MS);
  });
  expect(await screen.findByRole('button', { name: 'Facture FAC-2026-000041' })).toBeOnTheScreen();
  const demandes = api.recus('GET', COMMANDE).length;
  // One read on opening and two refreshes.
  expect(demandes).toBe(3);
  await act(async () => {
    // Three more periods would bring the count to six if the page were still asking; it must stay
    // at three.
    jest.advanceTimersByTime(PERIODE_SUIVI_MS * 3);
  });
  expect(api.recus('GET', COMMANDE)).toHaveLength(demandes);
});

test('the invoice button opens the PDF through its short-lived link', async () => {
  const { api } = monter({
    ...BASE,
    statut: 'confirmee',
    facture_id: 'f41',
    facture_numero: 'FAC-2026-000041',
  });
  // The link comes back as a path without a host, so the page has to complete it: the check below
  // expects the full address on localhost.
  api.sur('POST', `${COMMANDE}/facture/lien`, {
    valeur: { url: '/api/v1/public/factures/abc.pdf', expire_dans: 300 },
  });
  // The spy keeps the test from leaving the application and records the address that was asked
  // for.
  const ouvrir = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(true);
  fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Confirmée' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Facture FAC-2026-000041' }));
  await waitFor(() =>
    expect(ouvrir).toHaveBeenCalledWith('http://localhost/api/v1/public/factures/abc.pdf'),
  );
});

test('an unpaid order: "Payer maintenant" opens the payment of that order', async () => {
  // The deposit fields are cleared together with the status, so the page has nothing to show under
  // "Dépôt".
  monter({
    ...BASE,
    statut: 'en_attente_paiement',
    compte_depot: null,
    nom_payeur: null,
    numero_payeur: null,
    reference_operateur: null,
  });
  fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, À payer' }));
  await screen.findByText('Plantain frit');
  expect(screen.queryByText('Dépôt')).toBeNull();
  // Several buttons can have this name; the last in the tree is pressed. The `never` cast gets
  // past the type of an indexed element, which may be undefined.
  const boutons = screen.getAllByRole('button', { name: 'Payer maintenant' });
  fireEvent.press(boutons[boutons.length - 1] as never);
  expect(await screen.findByRole('header', { name: 'Faire le dépôt' })).toBeOnTheScreen();
});

test('a failed load shows the error; its retry loads the page', async () => {
  // Built by hand because `monter` programs successful answers only: here the first read of the
  // order fails and the second succeeds.
  const api = new ApiFactice();
  api.sur('GET', '/api/v1/public/commandes', { valeur: { elements: [BASE] } });
  api.sur(
    'GET',
    COMMANDE,
    {
      echec: new ErreurVak({
        erreur: 'x',
        message: 'Le service est momentanément indisponible.',
        statut: 503,
      }),
    },
    { valeur: BASE },
  );
  rendreEcran(<EcranCommandes />, {
    services: [
      [ApiVak, api],
      [CatalogueService, new CatalogueService(api)],
      [PanierVak, new PanierVak(api)],
    ],
  });
  // The page opens with its header even though its first load fails, so the helper works here too.
  await ouvrirLaCommande();
  fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Plantain frit')).toBeOnTheScreen();
});

describe('Commander à nouveau', () => {
  // Unlike the lines of `BASE`, these have the ids needed to look each article up again: two
  // dishes, the first with a note, and one menu.
  const LIGNES: ObjetJson[] = [
    {
      plat_id: 17,
      designation: 'Bar braisé entier',
      quantite: 2,
      prix_unitaire: 6500,
      note: 'Bien pimenté',
    },
    { plat_id: 18, designation: 'Plantain frit', quantite: 1, prix_unitaire: 1500 },
    { menu_id: 4, designation: 'Menu du pêcheur', quantite: 1, prix_unitaire: 15000 },
  ];
  const LIVREE: ObjetJson = { ...BASE, statut: 'livree', lignes: LIGNES };
  // The answer for an article that no longer exists. Its 404 is what sets it apart from the
  // network failure used further down, which has no status.
  const introuvable = {
    echec: new ErreurVak({
      erreur: 'introuvable',
      message: "Cet article n'existe pas.",
      statut: 404,
    }),
  };

  // The cart is created outside the render so that a test can read or fill it. The outlet is
  // programmed because the cart that opens adds its base fee of 1000 to the total.
  function monterReprise(commande: ObjetJson, langue = 'fr') {
    const api = new ApiFactice();
    api.sur('GET', '/api/v1/public/commandes', { valeur: { elements: [commande] } });
    api.sur('GET', COMMANDE, { valeur: commande });
    api.sur('GET', '/api/v1/public/points-de-vente', {
      valeur: { elements: [{ id: 2, nom: 'Lagunor Bonapriso', frais_livraison_base: 1000 }] },
    });
    const panier = new PanierVak(api);
    rendreEcran(<EcranCommandes />, {
      services: [
        [ApiVak, api],
        [CatalogueService, new CatalogueService(api)],
        [SessionVak, new SessionVak(api)],
        [PanierVak, panier],
      ],
      langue,
    });
    return { api, panier };
  }

  /** The cart is open once its outlets are in and its fields have drawn their hints. */
  async function panierOuvert(payer: string) {
    // The name of the pay button contains the total, so waiting for it checks the amount as well.
    await screen.findByRole('header', { name: 'Mon panier' });
    await screen.findByRole('button', { name: payer });
    await screen.findByPlaceholderText('Quartier, rue, point de repère');
  }

  test.each([
    ['livree', 'Livrée', true],
    ['prete', 'Prête', true],
    ['annulee', 'Annulée', true],
    ['depot_declare', 'Dépôt déclaré', false],
    ['en_preparation', 'En préparation', false],
  ])('an order %s offers it: %p', async (statut, libelle, offert) => {
    monterReprise({ ...LIVREE, statut });
    fireEvent.press(await screen.findByRole('button', { name: `LGN-261220-0041, ${libelle}` }));
    // Waiting for a line of the order first ensures that a missing button means it is not offered,
    // and not that the page is still loading.
    await screen.findByText('Plantain frit');
    expect(screen.queryByRole('button', { name: 'Commander à nouveau' }) !== null).toBe(offert);
  });

  test('puts back the lines still offered at today’s price, says which were left out, opens the cart', async () => {
    const { api, panier } = monterReprise(LIVREE);
    // The dish cost 6500 when ordered and costs 7000 now. Two of them make 14000, and the delivery
    // fee brings the button to 15,000 XAF.
    api.sur('GET', '/api/v1/public/plats/17', {
      valeur: { id: 17, nom: 'Bar braisé entier', prix_effectif: 7000, disponible: true },
    });
    // Two ways of being no longer offered: this dish is not found, while the menu below still
    // exists but is unavailable. Both must be left out and named.
    api.sur('GET', '/api/v1/public/plats/18', introuvable);
    api.sur('GET', '/api/v1/public/menus/4', {
      valeur: { id: 4, nom: 'Menu du pêcheur', prix_effectif: 15000, disponible: false },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Livrée' }));
    const reprendre = await screen.findByRole('button', { name: 'Commander à nouveau' });
    // Pressing starts the look-ups of the articles; the asynchronous `act` lets their answers
    // settle.
    await act(async () => {
      fireEvent.press(reprendre);
    });
    // The cart's outlets are in: its delivery fee counts.
    await panierOuvert('Payer 15,000 XAF');
    expect(
      screen.getByText(
        'Remis dans le panier. Plus proposés, laissés de côté : Plantain frit, Menu du pêcheur',
      ),
    ).toBeOnTheScreen();
    // The name and the price come from today's look-up, the quantity and the note from the old
    // order. Ids are strings in the cart although the server sends numbers.
    expect(
      panier.articles.map((a) => [a.platId, a.menuId, a.nom, a.quantite, a.prixUnitaire, a.note]),
    ).toStrictEqual([['17', null, 'Bar braisé entier', 2, 7000, 'Bien pimenté']]);
  });

  test('nothing still offered: the cart stays as it was and closed', async () => {
    // Keeps only the plantain line, whose dish is not found, so nothing remains to put back.
    const { api, panier } = monterReprise({ ...LIVREE, lignes: [LIGNES[1]] } as ObjetJson);
    api.sur('GET', '/api/v1/public/plats/18', introuvable);
    fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Livrée' }));
    const reprendre = await screen.findByRole('button', { name: 'Commander à nouveau' });
    await act(async () => {
      fireEvent.press(reprendre);
    });
    expect(await screen.findByText('Plus rien de cette commande n’est proposé.')).toBeOnTheScreen();
    expect(panier.articles).toHaveLength(0);
    // With nothing added, the customer must not be taken to the cart.
    expect(screen.queryByRole('header', { name: 'Mon panier' })).toBeNull();
  });

  test('a cart without room for the lines keeps what it holds, says so and stays closed', async () => {
    // Two lines, a dish and a menu, both still offered below, so only the lack of room can stop
    // them.
    const { api, panier } = monterReprise({ ...LIVREE, lignes: [LIGNES[0], LIGNES[2]] });
    // 49 different dishes leave one place under the limit of 50. The two lines would make 51, and
    // neither goes in: it is all or nothing. Ids 100 to 148 cannot merge with dish 17.
    const autres = Array.from(
      { length: 49 },
      (_, i) =>
        new ArticlePanier({
          platId: String(100 + i),
          nom: `Plat ${i}`,
          prixUnitaire: 1000,
          quantite: 1,
        }),
    );
    for (const article of autres) panier.ajouter(article);
    api.sur('GET', '/api/v1/public/plats/17', {
      valeur: { id: 17, nom: 'Bar braisé entier', prix_effectif: 7000, disponible: true },
    });
    api.sur('GET', '/api/v1/public/menus/4', {
      valeur: { id: 4, nom: 'Menu du pêcheur', prix_effectif: 15000, disponible: true },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Livrée' }));
    const reprendre = await screen.findByRole('button', { name: 'Commander à nouveau' });
    await act(async () => {
      fireEvent.press(reprendre);
    });
    expect(
      await screen.findByText(
        'Le panier contient déjà 50 articles différents, le maximum pour une commande.',
      ),
    ).toBeOnTheScreen();
    // Compares the ids in order, so an added, lost or moved article would be noticed.
    expect(panier.articles.map((a) => a.platId)).toEqual(autres.map((a) => a.platId));
    expect(screen.getByRole('header', { name: 'Ma commande' })).toBeOnTheScreen();
  });

  test('a failed look-up puts nothing in the cart and says why', async () => {
    const { api, panier } = monterReprise(LIVREE);
    // A failure without a 404 says nothing about whether the dish is still offered, so it stops
    // the whole operation, even though the menu is found.
    api.sur('GET', '/api/v1/public/plats/17', {
      echec: new ErreurVak({
        erreur: 'reseau',
        message: 'Pas de connexion. Vérifiez votre réseau mobile ou le wifi.',
      }),
    });
    api.sur('GET', '/api/v1/public/plats/18', introuvable);
    api.sur('GET', '/api/v1/public/menus/4', { valeur: { id: 4, nom: 'Menu du pêcheur' } });
    fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Livrée' }));
    const reprendre = await screen.findByRole('button', { name: 'Commander à nouveau' });
    await act(async () => {
      fireEvent.press(reprendre);
    });
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau mobile ou le wifi.'),
    ).toBeOnTheScreen();
    expect(panier.articles).toHaveLength(0);
    // Still on the order's page, where the button can be pressed again.
    expect(screen.getByRole('header', { name: 'Ma commande' })).toBeOnTheScreen();
  });

  test('in English, the button and what was left out', async () => {
    // The first two lines only, so the plantain is the single article left out.
    const { api } = monterReprise({ ...LIVREE, lignes: LIGNES.slice(0, 2) }, 'en');
    // The answer has no `disponible` field and the dish still goes into the cart: an absent field
    // counts as available.
    api.sur('GET', '/api/v1/public/plats/17', {
      valeur: { id: 17, nom: 'Bar braisé entier', prix_effectif: 7000 },
    });
    api.sur('GET', '/api/v1/public/plats/18', introuvable);
    // Matches on the reference alone because the status that follows it is in English here.
    fireEvent.press(await screen.findByRole('button', { name: /^LGN-261220-0041, / }));
    const reprendre = await screen.findByRole('button', { name: 'Order again' });
    await act(async () => {
      fireEvent.press(reprendre);
    });
    expect(
      await screen.findByText('Put back in the cart. No longer offered, left out: Plantain frit'),
    ).toBeOnTheScreen();
    // The same sum as in French: 2 × 7000 plus 1000 for delivery.
    await screen.findByRole('button', { name: 'Pay 15,000 XAF' });
    await screen.findByPlaceholderText('District, street, landmark');
  });
});

describe('the road of an order', () => {
  function monterRoute(commande: ObjetJson, theme: 'clair' | 'sombre' = 'clair') {
    const api = new ApiFactice();
    api.sur('GET', '/api/v1/public/commandes', { valeur: { elements: [commande] } });
    api.sur('GET', COMMANDE, { valeur: commande });
    rendreEcran(<EcranCommandes />, {
      services: [
        [ApiVak, api],
        [CatalogueService, new CatalogueService(api)],
        [PanierVak, new PanierVak(api)],
      ],
      theme,
    });
  }

  // An order out for delivery: six statuses reached with their times, and only the delivered step
  // still ahead.
  const EN_ROUTE: ObjetJson = {
    ...BASE,
    statut: 'en_livraison',
    historique_statuts: [
      { statut: 'en_attente_paiement', le: '2026-12-20T10:00:00Z' },
      { statut: 'depot_declare', le: '2026-12-20T10:05:00Z' },
      { statut: 'confirmee', le: '2026-12-20T10:20:00Z' },
      { statut: 'en_preparation', le: '2026-12-20T10:25:00Z' },
      { statut: 'prete', le: '2026-12-20T11:00:00Z' },
      { statut: 'en_livraison', le: '2026-12-20T11:10:00Z' },
    ],
  };

  test.each(['clair', 'sombre'] as const)(
    'the current step’s dot stands out of the card in the %s theme',
    async (theme) => {
      monterRoute(EN_ROUTE, theme);
      fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, En route' }));
      const point = await screen.findByTestId('point-en_livraison');
      // The style may be a nested array, so it is flattened into one object before the colour is
      // read.
      const fond = StyleSheet.flatten(point.props.style).backgroundColor as string;
      // Turns a six-digit hex colour into a number with a full alpha byte on top. The OR yields a
      // signed 32-bit value, and `>>> 0` makes it unsigned: white gives -1, then 4294967295.
      const couleur = (0xff000000 | parseInt(fond.replace('#', ''), 16)) >>> 0;
      // The dot is measured against two card colours of the theme and must reach a contrast of at
      // least 3 on both.
      const cartes =
        theme === 'sombre' ? [Couleurs.abysse, Couleurs.encre] : [Couleurs.blanc, Couleurs.creme];
      for (const carte of cartes) expect(contraste(couleur, carte)).toBeGreaterThanOrEqual(3);
    },
  );

  test('a takeaway ends once ready; the kitchen note the customer wrote is shown', async () => {
    // The history is cut to its first five entries, so that it ends with `prete` like the status.
    monterRoute({
      ...EN_ROUTE,
      type: 'a_emporter',
      statut: 'prete',
      note_client: 'Sans piment pour le petit, merci',
      historique_statuts: (EN_ROUTE.historique_statuts as ObjetJson[]).slice(0, 5),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Prête' }));
    expect(await screen.findByText('Sans piment pour le petit, merci')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Un mot pour la cuisine' })).toBeOnTheScreen();
    const route = screen
      .getAllByLabelText(/^(À payer|Dépôt déclaré|Confirmée|En préparation|Prête|En route|Livrée),/)
      .map((e) => e.props.accessibilityLabel as string);
    // The pattern would accept all seven steps; a takeaway must show five, without "En route" and
    // "Livrée".
    expect(route).toHaveLength(5);
    // The last step is the current one. The middle of the pattern stands for its time, which
    // depends on the time zone.
    expect(route[4]).toMatch(/^Prête, .+, étape en cours$/);
  });

  test('without a note, no note section; in English the road reads aloud', async () => {
    // `BASE` has no `note_client`, which is the case being tested.
    const api = new ApiFactice();
    api.sur('GET', '/api/v1/public/commandes', { valeur: { elements: [BASE] } });
    api.sur('GET', COMMANDE, { valeur: BASE });
    rendreEcran(<EcranCommandes />, {
      services: [
        [ApiVak, api],
        [CatalogueService, new CatalogueService(api)],
        [PanierVak, new PanierVak(api)],
      ],
      langue: 'en',
    });
    fireEvent.press(await screen.findByRole('button', { name: /^LGN-261220-0041, / }));
    expect(await screen.findByLabelText(/^Deposit declared, .+, current step$/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Delivered, still ahead')).toBeOnTheScreen();
    // Checked after the road has appeared, so the page is loaded and the missing heading means
    // there is no note section.
    expect(screen.queryByText('A note for the kitchen')).toBeNull();
  });
});
