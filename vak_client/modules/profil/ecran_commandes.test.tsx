/*
 * Checks the order history screen and its card through what a customer can read and press. Screen
 * tests use a catalogue whose history answers wait until the test releases them, so the state
 * between a request and its answer can be examined. Card tests build one order from JSON and
 * render it alone. The payment and sign-in tests add a fake API with a real cart or session, to
 * follow a press through to the next page and back. Each test builds its own services, so none
 * depends on another having run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Commande } from '@partage/modeles/commerce';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { ErreurVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import { PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';
import { ApiFactice } from '../../../tests/api_factice';
import { CarteCommande, EcranCommandes } from '@client/modules/profil/ecran_commandes';
import { CatalogueService } from '@client/services/catalogue_service';
import { CatalogueFactice } from '../../../tests/catalogue_factice';
import { rendreEcran } from '../../../tests/rendu_ecrans';

/** A catalogue whose order history answers are given one by one by the test. */
const catalogueTenu = () => new CatalogueFactice({ tenues: ['mesCommandes'] });

/**
 * When no amount is given, the key is left out entirely instead of being set to undefined, which
 * is how the tests choose between a computed line amount and one sent by the server.
 */
function ligne(designation: string, quantite = 1, prix = 1000, montant?: number): ObjetJson {
  return {
    designation,
    quantite,
    prix_unitaire: prix,
    ...(montant === undefined ? {} : { montant }),
  };
}

/**
 * The id and reference are defaults placed before the spread, so a test states only the fields it
 * is about and can still replace these two.
 */
function carte(json: ObjetJson) {
  rendreEcran(
    <CarteCommande commande={Commande.depuisJson({ id: 'c1', reference: 'CMD-001', ...json })} />,
  );
}

test('the orders load with placeholders, then show one card each in the server order', async () => {
  const catalogue = catalogueTenu();
  rendreEcran(<EcranCommandes />, { services: [[CatalogueService, catalogue]] });
  expect(screen.getByText('Mes commandes')).toBeOnTheScreen();
  expect(await screen.findByLabelText('Chargement…')).toBeOnTheScreen();
  // Elements hidden from accessibility are included in the search, so the count does not depend on
  // the placeholders being exposed to screen readers.
  expect(screen.getAllByTestId('squelette', { includeHiddenElements: true })).toHaveLength(4);
  // The references arrive in descending order on purpose: a screen that sorted them in ascending
  // order would fail the comparison below.
  await catalogue.repondre([
    { id: 'a', reference: 'CMD-002', statut: 'livree', montant_total: 5000 },
    { id: 'b', reference: 'CMD-001', statut: 'confirmee', montant_total: 3000 },
  ]);
  expect(screen.queryAllByTestId('squelette', { includeHiddenElements: true })).toHaveLength(0);
  // The pattern matches a whole text, and the matches come back in the order they are rendered.
  // Comparing children with a plain string also requires the reference to be the only content of
  // its text element.
  expect(screen.getAllByText(/^CMD-00\d$/).map((t) => t.props.children)).toEqual([
    'CMD-002',
    'CMD-001',
  ]);
  expect(screen.getByText('Livrée')).toBeOnTheScreen();
  expect(screen.getByText('5,000 XAF')).toBeOnTheScreen();
});

test('a failed load shows the error with a retry that loads again; no order gives the empty state', async () => {
  const catalogue = catalogueTenu();
  rendreEcran(<EcranCommandes />, { services: [[CatalogueService, catalogue]] });
  // Fails the first request. The heading expected below is a general one, while the sentence under
  // it is the message carried by this error.
  await catalogue.echouer(
    new ErreurVak({ erreur: 'serveur', message: 'Le service est momentanément indisponible.' }),
  );
  expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
  expect(screen.getByText('Le service est momentanément indisponible.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // The placeholders must come back before the second answer is released, which shows that the
  // press started a new load and removed the error.
  expect(await screen.findByLabelText('Chargement…')).toBeOnTheScreen();
  expect(screen.getAllByTestId('squelette', { includeHiddenElements: true })).toHaveLength(4);
  // An empty list is a successful answer, so it must lead to the empty state and not to the error.
  await catalogue.repondre([]);
  expect(screen.getByText('Aucune commande')).toBeOnTheScreen();
  expect(screen.getByText('Vos commandes apparaîtront ici dès la première.')).toBeOnTheScreen();
});

// Five lines less the three shown leave two, hence "et 2 autre(s)…". Checking the third and the
// fourth dish covers both sides of the limit.
test('an order with five lines shows the first three and the count of the others', () => {
  carte({
    lignes: ['Ndolé', 'Poisson braisé', 'Crevettes', 'Plantain', 'Jus de bissap'].map((d) =>
      ligne(d),
    ),
  });
  expect(screen.getByText('Ndolé')).toBeOnTheScreen();
  expect(screen.getByText('Crevettes')).toBeOnTheScreen();
  expect(screen.queryByText('Plantain')).toBeNull();
  expect(screen.getByText('et 2 autre(s)…')).toBeOnTheScreen();
});

// Without an amount, 3 × 1500 gives 4,500. The server's 4000 deliberately differs from that
// product, so the second row can pass only if the sent amount is preferred.
test.each<[string, ObjetJson, string]>([
  ['without amount, quantity times unit price', ligne('Crevettes', 3, 1500), '4,500 XAF'],
  ["with the server's amount", ligne('Crevettes', 3, 1500, 4000), '4,000 XAF'],
])('a line %s', (_, json, attendu) => {
  carte({ lignes: [json] });
  expect(screen.getByText('3 ×')).toBeOnTheScreen();
  expect(screen.getByText(attendu)).toBeOnTheScreen();
  // A single line is under the limit, so no count of others may appear.
  expect(screen.queryByText(/autre\(s\)/)).toBeNull();
});

// Each row gives the order, the expected invoice button (null for none) and whether the waiting
// message is expected. The first two rows have the same status and differ only by the invoice,
// which replaces the message. The row without a number shows that an invoice id is enough for the
// button.
test.each<[string, ObjetJson, string | null, boolean]>([
  ['a declared deposit without invoice', { statut: 'depot_declare' }, null, true],
  [
    'a declared deposit with its invoice',
    { statut: 'depot_declare', facture_id: 'f1', facture_numero: 'FAC-9' },
    'Facture FAC-9',
    false,
  ],
  [
    'a delivered order with an invoice',
    { statut: 'livree', facture_id: 'f1', facture_numero: 'FAC-9' },
    'Facture FAC-9',
    false,
  ],
  ['an invoice without number', { statut: 'livree', facture_id: 'f1' }, 'Facture ', false],
  ['a confirmed order without invoice', { statut: 'confirmee' }, null, false],
])('%s', (_, json, bouton, attente) => {
  carte(json);
  // When no button is expected, the search uses the start of the name, so an invoice button with
  // any number would be caught.
  if (bouton) expect(screen.getByRole('button', { name: bouton })).toBeOnTheScreen();
  else expect(screen.queryByRole('button', { name: /^Facture/ })).toBeNull();
  // Comparing a boolean checks the message's presence and its absence with the same line.
  expect(screen.queryByText('En attente de confirmation de votre dépôt.') !== null).toBe(attente);
});

test('the invoice button tells the download is coming', async () => {
  carte({ statut: 'livree', facture_id: 'f1', facture_numero: 'FAC-9' });
  // The press is answered by a message alone, so the card is rendered without any replaced
  // service.
  fireEvent.press(screen.getByRole('button', { name: 'Facture FAC-9' }));
  expect(
    await screen.findByText('Téléchargement de la facture bientôt disponible.'),
  ).toBeOnTheScreen();
});

test('a status outside the table shows its own key', () => {
  // The date has no offset, and JavaScript reads such a date and time as local, so 14:30 can be
  // expected literally whatever the time zone of the machine.
  carte({ statut: 'en_litige', cree_le: '2025-03-05T14:30:00' });
  expect(screen.getByText('en_litige')).toBeOnTheScreen();
  expect(screen.getByText('5 Mar 2025 à 14:30')).toBeOnTheScreen();
});

test('pull to refresh shows the placeholders until the new load ends', async () => {
  const catalogue = catalogueTenu();
  const rendu = rendreEcran(<EcranCommandes />, { services: [[CatalogueService, catalogue]] });
  await catalogue.repondre([{ id: 'a', reference: 'CMD-001' }]);
  // The list is found by a prop, and the lookup throws unless exactly one element carries it.
  const liste = rendu.UNSAFE_getByProps({ alwaysBounceVertical: true });
  // The refresh handler is called directly in place of the gesture. The asynchronous act lets the
  // resulting state changes settle before the checks.
  await act(async () => {
    liste.props.refreshControl.props.onRefresh();
  });
  expect(screen.getAllByTestId('squelette', { includeHiddenElements: true })).toHaveLength(4);
  // The first load has already been answered, so the one request still waiting is the pull's.
  expect(catalogue.demandes).toHaveLength(1);
  await catalogue.repondre([{ id: 'b', reference: 'CMD-777' }]);
  expect(screen.getByText('CMD-777')).toBeOnTheScreen();
  expect(screen.queryByText('CMD-001')).toBeNull();
});

describe('an order awaiting payment', () => {
  // Spread into both the list and the order read again, so the two answers describe the same order
  // and can differ only where a test wants them to.
  const ATTENTE = { id: '61', reference: 'LGN-261219-0061', montant_total: 7500 };

  // Renders a history whose first order awaits payment. The argument is what the server returns
  // when that order is read again, which lets a test make it disagree with the list.
  async function historique(relue: ObjetJson) {
    const catalogue = catalogueTenu();
    const api = new ApiFactice();
    api.sur('GET', '/api/v1/public/commandes/61', { valeur: relue });
    // An empty list of deposit accounts is enough for these tests, which check only that the
    // payment page opens and for which order.
    api.sur('GET', '/api/v1/public/comptes-depot', { valeur: { elements: [] } });
    const panier = new PanierVak(api);
    rendreEcran(<EcranCommandes />, {
      services: [
        [CatalogueService, catalogue],
        [PanierVak, panier],
        [SessionVak, new SessionVak(api)],
      ],
    });
    // Only the first order awaits payment; the other two are there to show that their cards offer
    // no payment.
    await catalogue.repondre([
      { ...ATTENTE, statut: 'en_attente_paiement', expire_le: '2026-12-21T14:30:00Z' },
      { id: '60', reference: 'LGN-261219-0060', statut: 'depot_declare' },
      { id: '59', reference: 'LGN-261219-0059', statut: 'livree' },
    ]);
    return { api, panier };
  }

  test('leads from its card to its payment; paid or declared cards have no such button', async () => {
    const { panier } = await historique({ ...ATTENTE, statut: 'en_attente_paiement' });
    // A count of exactly one covers both halves of the rule: the waiting order has the button and
    // the two others do not.
    expect(screen.getAllByRole('button', { name: 'Payer maintenant' })).toHaveLength(1);
    // The time left to pay is said on the card.
    expect(screen.getAllByText('À payer avant le')).toHaveLength(1);
    // This instant is in UTC, so its displayed hour depends on the machine's time zone. The
    // expected text is therefore produced by the formatter instead of being written out.
    expect(screen.getByText(Formats.dateHeure(new Date('2026-12-21T14:30:00Z')))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Payer maintenant' }));
    expect(await screen.findByText('Faire le dépôt')).toBeOnTheScreen();
    expect(screen.getByText('LGN-261219-0061')).toBeOnTheScreen();
    // Opening the payment also makes this order the one held by the cart.
    expect(panier.commande?.id).toBe('61');
  });

  test('read afresh, an order paid meanwhile is not reopened', async () => {
    // The list still says the order awaits payment, but the fresh reading says its deposit is
    // declared. The fresh reading must win: a message appears, the payment page stays closed and
    // the cart holds no order.
    const { panier } = await historique({ ...ATTENTE, statut: 'depot_declare' });
    fireEvent.press(screen.getByRole('button', { name: 'Payer maintenant' }));
    expect(await screen.findByText("Cette commande n'attend plus de paiement.")).toBeOnTheScreen();
    expect(screen.queryByText('Faire le dépôt')).toBeNull();
    expect(panier.commande).toBeNull();
  });
});

test('a session closed from another device offers to sign in, then loads again', async () => {
  const catalogue = catalogueTenu();
  const api = new ApiFactice();
  // The answer the sign-in form receives when it is sent further down.
  api.sur('POST', '/api/v1/public/session', {
    valeur: { jeton: 'j', compte: { nom_complet: 'Awa Ngono', telephone: '699123456' } },
  });
  rendreEcran(<EcranCommandes />, {
    services: [
      [CatalogueService, catalogue],
      [SessionVak, new SessionVak(api)],
    ],
  });
  await catalogue.echouer(
    new ErreurVak({
      erreur: 'rafraichissement_refuse',
      message: 'Votre session a expiré. Reconnectez-vous.',
      statut: 401,
    }),
  );
  expect(screen.getByText('Votre session a expiré. Reconnectez-vous.')).toBeOnTheScreen();
  // For this error the retry gives way to a sign-in button; the two are not offered together.
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  expect(await screen.findByText('Bon retour')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Numéro ou nom de compte'), 'awa');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'motdepasse');
  // Same button name as above, but now the form's. The lookup fails when several buttons match, so
  // the first one must no longer be found at this point.
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByText('Bon retour')).toBeNull());
  // Nobody presses a retry here: the new request must come from the sign-in itself. It has to be
  // waiting before the next line can answer it.
  await waitFor(() => expect(catalogue.demandes).toHaveLength(1));
  await catalogue.repondre([]);
  expect(screen.getByText('Aucune commande')).toBeOnTheScreen();
});
