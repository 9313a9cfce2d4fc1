/*
 * Opens one order from the history list and checks its page against a fake API that gives the
 * detail answers in turn. Since the page asks again by itself, a sequence of answers plays the
 * part of an order moving forward on the server. The tests cover the displayed amounts and status
 * road, the polling and its end, the invoice link, the way to payment, and a failed first load.
 * The history list comes first in each of them, so its card names are part of what is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiFactice } from '../../../tests/api_factice';
import { CatalogueService } from '@client/services/catalogue_service';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';

import { rendreEcran } from '../../../tests/outils_ecrans';

import { PERIODE_SUIVI_MS } from './ecran_commande';
import { EcranCommandes } from './ecran_commandes';

const COMMANDE = '/api/v1/public/commandes/41';
/**
 * The amounts agree with one another: 2 × 6500 + 1 × 0 = 13000, plus 1000 for delivery, minus 1950
 * (15 % of 13000), gives 12050. Tests spread this object and override only the fields they are
 * about.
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
 * The first answer also serves as the history list's only entry, so the card and the first detail
 * load agree. The following answers are what later requests for the detail receive.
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

async function ouvrirLaCommande() {
  // The card's name is made of the reference and the status label, so this helper fits only orders
  // whose status is still "depot_declare".
  fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Dépôt déclaré' }));
  await screen.findByRole('header', { name: 'Ma commande' });
}

// One test installs fake timers; leaving them in place would stall the waits of the tests that
// follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a history card opens its page: lines, amounts, deposit and the status road with times', async () => {
  monter(BASE);
  await ouvrirLaCommande();
  expect(await screen.findByText('Plantain frit')).toBeOnTheScreen();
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
  // Newest step first.
  const etapes = screen
    .getAllByText(/^(À payer|Dépôt déclaré)$/)
    .map((t) => t.props.children as string);
  // The status card's badge also says "Dépôt déclaré" and stands before the road in the tree, so
  // only the last two matches are the steps.
  expect(etapes.slice(-2)).toStrictEqual(['Dépôt déclaré', 'À payer']);
  expect(screen.queryByRole('button', { name: 'Payer maintenant' })).toBeNull();
});

test('while shown the page follows the server, and stops asking once the order is delivered', async () => {
  // Must come before the render: the page's interval has to be created on the fake clock for the
  // advances below to move it.
  jest.useFakeTimers();
  const { api } = monter(
    BASE,
    { ...BASE, statut: 'en_preparation' },
    { ...BASE, statut: 'livree', facture_id: 'f41', facture_numero: 'FAC-2026-000041' },
  );
  await ouvrirLaCommande();
  await screen.findByText('Plantain frit');
  // One full period triggers one poll; the asynchronous act also lets the answer settle and the
  // page render again.
  await act(async () => {
    jest.advanceTimersByTime(PERIODE_SUIVI_MS);
  });
  expect(await screen.findAllByText('En préparation')).not.toHaveLength(0);
  await act(async () => {
    jest.advanceTimersByTime(PERIODE_SUIVI_MS);
  });
  expect(await screen.findByRole('button', { name: 'Facture FAC-2026-000041' })).toBeOnTheScreen();
  const demandes = api.recus('GET', COMMANDE).length;
  // One load on opening plus two polls. The third answer is "livree", which ends the polling, so
  // three more periods must leave the count at 3.
  expect(demandes).toBe(3);
  await act(async () => {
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
  // The server gives a relative path; the test expects the device to receive it completed with the
  // API's base.
  api.sur('POST', `${COMMANDE}/facture/lien`, {
    valeur: { url: '/api/v1/public/factures/abc.pdf', expire_dans: 300 },
  });
  const ouvrir = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(true);
  fireEvent.press(await screen.findByRole('button', { name: 'LGN-261220-0041, Confirmée' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Facture FAC-2026-000041' }));
  await waitFor(() =>
    expect(ouvrir).toHaveBeenCalledWith('http://localhost/api/v1/public/factures/abc.pdf'),
  );
});

test('an unpaid order: "Payer maintenant" opens the payment of that order', async () => {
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
  // The history card has its own button of the same name. The opened page comes later in the tree,
  // so the last match is the page's button.
  const boutons = screen.getAllByRole('button', { name: 'Payer maintenant' });
  fireEvent.press(boutons[boutons.length - 1] as never);
  expect(await screen.findByRole('header', { name: 'Faire le dépôt' })).toBeOnTheScreen();
});

test('a failed load shows the error; its retry loads the page', async () => {
  const api = new ApiFactice();
  api.sur('GET', '/api/v1/public/commandes', { valeur: { elements: [BASE] } });
  // The first answer fails and the second succeeds, so the lines can appear only if the retry
  // really asks again.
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
    ],
  });
  await ouvrirLaCommande();
  fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Plantain frit')).toBeOnTheScreen();
});
