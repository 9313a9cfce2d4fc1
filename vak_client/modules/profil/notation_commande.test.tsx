/*
 * Checks, through the whole order page, when a delivered order asks for ratings and what is then
 * sent. A fake API stands for the server: each test sets its answers, opens the page with
 * `ouvrir`, acts on the sheet, then reads back the requests received. The page first posts that
 * the order was asked, and the sheet opens once that succeeds, so tests wait for the sheet's
 * heading before pressing anything. The cases cover sending, postponing, a refusal halfway, orders
 * that must not ask, a failed request and English.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiFactice, type ReponseFactice } from '../../../tests/api_factice';
import { rendreEcran } from '../../../tests/rendu_ecrans';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { CatalogueService } from '@client/services/catalogue_service';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { PanierVak } from '@partage/services/panier';

import { EcranCommande } from './ecran_commande';

const DETAIL = '/api/v1/public/commandes/41';
const DEMANDE = '/api/v1/public/commandes/41/demande-avis';
const AVIS = '/api/v1/public/avis';
/**
 * The base case must remain one that asks: delivered, not asked yet, with dishes not reviewed.
 * Other tests spread it and change one field, so a change here reaches them too.
 */
const LIVREE: ObjetJson = {
  id: 41,
  reference: 'LGN-261220-0041',
  statut: 'livree',
  type: 'a_emporter',
  montant_articles: 9000,
  montant_total: 9000,
  cree_le: '2026-12-20T10:00:00Z',
  avis_demande: false,
  lignes: [
    {
      plat_id: 7,
      designation: 'Bar braisé entier',
      quantite: 1,
      prix_unitaire: 6500,
      avis_donne: false,
    },
    {
      plat_id: 9,
      designation: 'Ndolé crevettes',
      quantite: 1,
      prix_unitaire: 2500,
      avis_donne: false,
    },
    // Twice in the order, rated once; a hall is not rated.
    {
      plat_id: 9,
      designation: 'Ndolé crevettes',
      quantite: 1,
      prix_unitaire: 2500,
      avis_donne: false,
    },
    { salle_id: 3, designation: 'Salle Wouri', quantite: 1, prix_unitaire: 0, avis_donne: false },
  ],
  historique_statuts: [{ statut: 'livree', le: '2026-12-20T11:00:00Z' }],
};

/** The order's page over a server whose order 41 is `commande`; `demande` answers the asking. */
async function ouvrir(
  commande: ObjetJson,
  {
    demande = { valeur: { commande_id: 41, avis_demande: true } },
    langue = 'fr',
  }: {
    demande?: ReponseFactice;
    langue?: string;
  } = {},
) {
  // The same fake serves the three services, so `recus` sees the requests of the page and of the
  // sheet alike.
  const api = new ApiFactice();
  api.sur('GET', DETAIL, { valeur: commande });
  api.sur('POST', DEMANDE, demande);
  rendreEcran(<EcranCommande commandeId="41" reference="LGN-261220-0041" />, {
    services: [
      [ApiVak, api],
      [PanierVak, new PanierVak(api)],
      [CatalogueService, new CatalogueService(api)],
    ],
    langue,
  });
  // Waits for the page title before giving the API back. Any language other than `fr` is expected
  // to show the English title.
  await screen.findByText(langue === 'fr' ? 'Ma commande' : 'My order');
  return api;
}

/**
 * Every dish has its own buttons named `1/5` to `5/5`, so the search is limited to one dish's
 * block. `noter('7', 4)` presses `4/5` inside `noter-plat:7`.
 */
const noter = (plat: string, etoiles: number) =>
  fireEvent.press(
    within(screen.getByTestId(`noter-plat:${plat}`)).getByRole('button', { name: `${etoiles}/5` }),
  );

describe('a delivered order asks once for a rating of its dishes', () => {
  test('the server is told, each dish is offered once; the dishes rated get one review each', async () => {
    const api = await ouvrir(LIVREE);
    await screen.findByRole('header', { name: 'Comment était votre commande ?' });
    expect(api.recus('POST', DEMANDE)).toHaveLength(1);
    // Strict equality on the list checks order and duplicates as well: four order lines give two
    // blocks, 7 then 9.
    expect(screen.getAllByTestId(/^noter-/).map((n) => n.props.testID as string)).toStrictEqual([
      'noter-plat:7',
      'noter-plat:9',
    ]);
    api.sur('POST', AVIS, { valeur: { id: 1, statut: 'en_attente' } });
    noter('7', 4);
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer mes notes' }));
    expect(
      await screen.findByText('Merci. Vos avis seront visibles après validation.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Comment était votre commande ?')).toBeNull());
    // Dish 9 got no star, so it is filtered out before sending and one body is expected. The ids
    // are strings here, though the order's JSON holds numbers.
    expect(api.recus('POST', AVIS).map((a) => a.corps)).toStrictEqual([
      { cible_type: 'plat', cible_id: '7', note: 4, commande_id: '41' },
    ]);
  });

  test('without a star nothing can be sent; « Plus tard » closes and the order is not asked again', async () => {
    const api = await ouvrir(LIVREE);
    await screen.findByRole('header', { name: 'Comment était votre commande ?' });
    // The sheet gives the button no press handler while no remaining dish has a note above 0.
    expect(screen.getByRole('button', { name: 'Envoyer mes notes' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    await waitFor(() => expect(screen.queryByText('Comment était votre commande ?')).toBeNull());
    expect(api.recus('POST', AVIS)).toHaveLength(0);
    // The single request is the one sent before the sheet opened; closing the sheet adds none.
    expect(api.recus('POST', DEMANDE)).toHaveLength(1);
  });

  test('a refusal keeps the stars of the dishes not sent; the retry sends only those', async () => {
    const api = await ouvrir(LIVREE);
    await screen.findByRole('header', { name: 'Comment était votre commande ?' });
    const limite = new ErreurVak({
      erreur: 'avis_trop_nombreux',
      message: "Vous avez déjà donné trois avis sur cet article aujourd'hui. Réessayez demain.",
      statut: 429,
    });
    // Three answers, used in turn: dish 7 is accepted, dish 9 is refused, then dish 9 is accepted
    // on the second press. This order holds because the sheet waits for each review before sending
    // the next.
    api.sur('POST', AVIS, { valeur: { id: 1 } }, { echec: limite }, { valeur: { id: 2 } });
    noter('7', 5);
    noter('9', 3);
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer mes notes' }));
    // In the message bar, under the sheet.
    expect(
      await screen.findByText(
        "Vous avez déjà donné trois avis sur cet article aujourd'hui. Réessayez demain.",
        { includeHiddenElements: true },
      ),
    ).toBeOnTheScreen();
    // The first is in: only the second is left, with its three stars.
    expect(screen.queryByTestId('noter-plat:7')).toBeNull();
    // Dish 7 left the list as soon as its review succeeded, while the note of dish 9 stays in the
    // sheet's state.
    const reste = within(screen.getByTestId('noter-plat:9'));
    expect(reste.getByRole('button', { name: '3/5' })).toBeSelected();
    expect(reste.getByRole('button', { name: '4/5' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer mes notes' }));
    await waitFor(() => expect(api.recus('POST', AVIS)).toHaveLength(3));
    await waitFor(() => expect(screen.queryByText('Comment était votre commande ?')).toBeNull());
    // The refused request is counted too, so two dishes make three requests; 7 appears once, which
    // proves the retry did not send it again.
    expect(api.recus('POST', AVIS).map((a) => a.corps?.cible_id)).toStrictEqual(['7', '9', '9']);
  });

  // Each row takes the order that would be asked and changes one condition, so a failure points to
  // that condition.
  test.each([
    ['asked already, from this phone or another', { ...LIVREE, avis_demande: true }],
    ['not delivered yet', { ...LIVREE, statut: 'prete' }],
    [
      'every dish reviewed for it',
      {
        ...LIVREE,
        lignes: (LIVREE.lignes as ObjetJson[]).map((l) => ({ ...l, avis_donne: true })),
      },
    ],
  ])('%s: nothing is asked', async (_cas, commande) => {
    const api = await ouvrir(commande);
    // There is nothing to wait for when nothing should happen. This empty `act` lets pending
    // promises and effects run first; without it the checks below could pass merely by being too
    // early.
    await act(async () => undefined);
    expect(api.recus('POST', DEMANDE)).toHaveLength(0);
    expect(screen.queryByText('Comment était votre commande ?')).toBeNull();
  });

  test('the server not told (offline): no sheet now', async () => {
    // The request is refused here, and the sheet is opened in the success branch alone.
    const api = await ouvrir(LIVREE, { demande: { echec: new Error('hors ligne') } });
    await waitFor(() => expect(api.recus('POST', DEMANDE)).toHaveLength(1));
    // The request has been received, but its refusal may not have been handled yet; this lets it
    // settle before checking that no sheet appeared.
    await act(async () => undefined);
    expect(screen.queryByText('Comment était votre commande ?')).toBeNull();
  });

  // The sheet's texts are written in French in the component, so finding the English ones shows
  // that its heading and both buttons are translated.
  test('reads in English', async () => {
    await ouvrir(LIVREE, { langue: 'en' });
    expect(await screen.findByRole('header', { name: 'How was your order?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send my ratings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Later' })).toBeOnTheScreen();
  });
});
