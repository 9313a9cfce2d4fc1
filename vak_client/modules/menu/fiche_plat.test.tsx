/*
 * Checks the dish and set-menu pages by opening them through navigation, with a fake API behind
 * real services. `ouvrir` registers the replies, renders a first page with a single button and
 * presses it, so the tested page lies on top of another. That is why finding "Ouvrir" again serves
 * as proof that the page has closed. The tests then read the screen, the cart and the list of
 * requests received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PlatCompose } from '@partage/modeles/catalogue';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { useNavigationVak } from '@partage/navigation';
import { ErreurVak, MessageVak } from '@partage/services/erreurs';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';
import { ApiFactice, differe, type ReponseFactice } from '../../../tests/api_factice';
import { CatalogueService } from '@client/services/catalogue_service';
import { rendreEcran, BoutonEssai } from '../../../tests/rendu_ecrans';

import { _LigneComposition } from './fiche_menu';

/**
 * The pages build these paths from the id they are given, so the ids passed to `ouvrir` have to
 * match: '12' here, '4' for the menu.
 */
const PLAT = '/api/v1/public/plats/12';
const MENU = '/api/v1/public/menus/4';

/**
 * A dish with each optional detail filled in. The totals in the tests come from the effective
 * price of 4 500, which is 5 000 less 10 %.
 */
const NDOLE = {
  id: '12',
  nom: 'Ndolé aux crevettes',
  categorie_nom: 'Plats du terroir',
  prix_effectif: 4500,
  prix_affiche: 5000,
  en_promotion: true,
  remise_pourcent: 10,
  description: 'Feuilles de ndolé, crevettes et arachides.',
  temps_preparation_min: 25,
  poids_grammes: 450,
  est_epice: true,
  nombre_commandes: 87,
  allergenes: ['Arachides', 'Crustacés'],
  note_moyenne: 4.5,
  nombre_avis: 12,
};
/**
 * Has no composition on purpose of the tests that need none; the one that lists the content adds
 * its own. 48 000 for 4 people gives 12 000 each.
 */
const PLATEAU = { id: '4', nom: 'Plateau royal', prix_effectif: 48000, nombre_personnes: 4 };

/** The page pushed over a first page, as the search screen does. */
function Ouvreur({ page, id }: { page: 'plat' | 'menu'; id: string }) {
  const navigation = useNavigationVak();
  return <BoutonEssai title="Ouvrir" onPress={() => void navigation.pousser(page, { id })} />;
}

/**
 * Replies are registered before rendering because the page fetches as soon as it opens. The
 * promise resolves once the button is pressed, not once the page is loaded, so each test must
 * first wait for something on the page.
 */
async function ouvrir(page: 'plat' | 'menu', id: string, chemin: string, reponse: ReponseFactice) {
  const api = new ApiFactice();
  api.sur('GET', chemin, reponse);
  // The pages also load customer reviews; an empty list keeps those out of the way of the texts
  // being looked up.
  api.sur('GET', '/api/v1/public/avis', { valeur: { elements: [] } });
  // The same cart instance goes to the page and back to the test, which can then read what the
  // page added or fill it beforehand.
  const panier = new PanierVak(api);
  rendreEcran(<Ouvreur page={page} id={id} />, {
    services: [
      [CatalogueService, new CatalogueService(api)],
      [PanierVak, panier],
      [SessionVak, new SessionVak(api)],
    ],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
  return { api, panier };
}

describe('dish page', () => {
  test('while the dish loads: a spinner, the back button and no order bar', async () => {
    // Nothing ever settles this promise, so the page stays in its loading state for the whole
    // test.
    await ouvrir('plat', '12', PLAT, { plusTard: () => differe().promesse });
    expect(await screen.findByLabelText('Chargement…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Commander/ })).toBeNull();
    // A slow network is no dead end: the back button is there from the start.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByRole('button', { name: 'Ouvrir' })).toBeOnTheScreen();
  });

  test('a failed dish shows the "Plat" header with a back action above the error, without retry', async () => {
    const { api } = await ouvrir('plat', '12', PLAT, {
      echec: new ErreurVak({ erreur: 'introuvable', message: 'Introuvable.', statut: 404 }),
    });
    expect(await screen.findByText('Introuvable.')).toBeOnTheScreen();
    expect(screen.getByText('Plat')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Commander/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByRole('button', { name: 'Ouvrir' })).toBeOnTheScreen();
    // One request in total: the failure was not retried behind the scenes, and going back fetched
    // nothing more.
    expect(api.recus('GET', PLAT)).toHaveLength(1);
  });

  test('shows the category, price with its unit, badges and allergens', async () => {
    await ouvrir('plat', '12', PLAT, { valeur: NDOLE });
    expect(await screen.findByText('Ndolé aux crevettes')).toBeOnTheScreen();
    for (const texte of [
      'Plats du terroir',
      '4,500 XAF',
      '/ portion',
      '25 min',
      '450 g',
      'Épicé',
      '87 fois commandé',
      'Allergènes',
      'Arachides',
      'Crustacés',
      'Avis clients',
    ]) {
      // getByText throws when a text is missing or appears twice, so this also proves that each
      // one is shown once.
      expect(screen.getByText(texte)).toBeOnTheScreen();
    }
  });

  test('a plain dish has an empty badge row and no allergens', async () => {
    // Only the bare fields are given, so the badges and allergens have no data to draw from.
    await ouvrir('plat', '12', PLAT, {
      valeur: { id: '12', nom: 'Riz blanc', prix_effectif: 500 },
    });
    await screen.findByText('Riz blanc');
    // The row itself is still rendered when empty, which is why it is looked up by its test id and
    // its children are counted.
    expect(screen.getByTestId('badges-plat').children).toHaveLength(0);
    expect(screen.queryByText('Allergènes')).toBeNull();
  });

  test('ordering 3 units adds one line of 3 at the charged price, says so and closes the page', async () => {
    const { api, panier } = await ouvrir('plat', '12', PLAT, { valeur: NDOLE });
    await screen.findByText('Ndolé aux crevettes');
    // The stepper starts at 1, so two presses give 3. The button's name is then 3 × 4 500 = 13
    // 500, and finding it by that name checks the total as well.
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Commander · 13,500 XAF' }));
    // Comparing the whole array proves there is one line of 3 and not three lines of 1.
    // `objectContaining` leaves the other fields of the article open.
    expect(panier.articles).toEqual([
      expect.objectContaining({
        platId: '12',
        menuId: null,
        nom: 'Ndolé aux crevettes',
        prixUnitaire: 4500,
        quantite: 3,
      }),
    ]);
    expect(await screen.findByText('Ndolé aux crevettes ajouté au panier')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Ouvrir' })).toBeOnTheScreen();
    expect(api.recus('GET', PLAT)).toHaveLength(1);
  });

  test('ordering past 99 of a dish already in the cart stops at 99 and says so', async () => {
    const { panier } = await ouvrir('plat', '12', PLAT, { valeur: NDOLE });
    // The line is put in the cart directly, with the same dish id, so that the order has a line to
    // merge with: 98 + 3 = 101, which is over the limit of 99.
    panier.ajouter(
      new ArticlePanier({
        platId: '12',
        nom: 'Ndolé aux crevettes',
        prixUnitaire: 4500,
        quantite: 98,
      }),
    );
    await screen.findByText('Ndolé aux crevettes');
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Commander · 13,500 XAF' }));
    expect(panier.articles.map((a) => a.quantite)).toEqual([99]);
    expect(
      await screen.findByText('Le panier en contient 99, le maximum pour un article.'),
    ).toBeOnTheScreen();
    // The limit message replaces the usual confirmation; showing both would tell the customer that
    // all three were added.
    expect(screen.queryByText('Ndolé aux crevettes ajouté au panier')).toBeNull();
  });

  test('ordering a dish into a cart of 50 other articles says the cart is full and keeps it', async () => {
    const { panier } = await ouvrir('plat', '12', PLAT, { valeur: NDOLE });
    // 101 to 150 makes 50 different ids, none of them 12, so the dish on the page would be article
    // number 51.
    for (let i = 101; i <= 150; i++)
      panier.ajouter(
        new ArticlePanier({ platId: String(i), nom: `Plat ${i}`, prixUnitaire: 1000, quantite: 1 }),
      );
    await screen.findByText('Ndolé aux crevettes');
    fireEvent.press(screen.getByRole('button', { name: 'Commander · 4,500 XAF' }));
    expect(
      await screen.findByText(
        'Le panier contient déjà 50 articles différents, le maximum pour une commande.',
      ),
    ).toBeOnTheScreen();
    expect(panier.articles).toHaveLength(50);
    // The length alone would not notice a new dish taking the place of an older one, so its
    // absence is checked too.
    expect(panier.articles.some((a) => a.platId === '12')).toBe(false);
    expect(screen.queryByText('Ndolé aux crevettes ajouté au panier')).toBeNull();
  });

  test('an unavailable dish has a disabled "Indisponible" button next to a working stepper', async () => {
    const { panier } = await ouvrir('plat', '12', PLAT, {
      valeur: { ...NDOLE, disponible: false },
    });
    await screen.findByText('Ndolé aux crevettes');
    fireEvent.press(screen.getByRole('button', { name: 'Augmenter' }));
    // The stepper went from 1 to 2, which shows that only the order button is blocked.
    expect(screen.getByText('2')).toBeOnTheScreen();
    const bouton = screen.getByRole('button', { name: 'Indisponible' });
    expect(bouton).toBeDisabled();
    // Pressing it anyway checks that the disabled state really stops the order, not just its look.
    fireEvent.press(bouton);
    expect(panier.estVide).toBe(true);
  });
});

type Noeud = ReturnType<typeof screen.getByText>;

/**
 * Walks up from a node, itself included, to the nearest one that meets the condition. Running out
 * of parents throws, so a test fails right here and not later on a null node.
 */
function autour(depart: Noeud, critere: (n: Noeud) => boolean): Noeud {
  for (let n: Noeud | null = depart; n; n = n.parent) if (critere(n)) return n;
  throw new Error('not found');
}

/**
 * A style prop may be a nested array; flattening gives one object whose fields can be read. A node
 * without style gives undefined, hence the `?.` in the search below.
 */
const style = (n: Noeud) => StyleSheet.flatten<ViewStyle>(n.props.style as StyleProp<ViewStyle>);

test('on a dish page a message shows above the order bar', async () => {
  await ouvrir('plat', '12', PLAT, { valeur: NDOLE });
  const commander = await screen.findByRole('button', { name: /^Commander/ });
  // The bar is the nearest view around the button that reports its layout.
  const barre = autour(
    commander,
    (n) => n.type === 'View' && typeof n.props.onLayout === 'function',
  );
  // The test renderer computes no layout, so the bar's size has to be reported by hand. The height
  // of 70 is the number expected at the end.
  fireEvent(barre, 'layout', { nativeEvent: { layout: { x: 0, y: 730, width: 400, height: 70 } } });
  // The message is sent from outside React, so `act` makes sure the resulting redraw is done
  // before the screen is read.
  act(() => MessageVak.info('Ajouté aux favoris.'));
  const place = autour(
    screen.getByText('Ajouté aux favoris.'),
    (n) => style(n)?.position === 'absolute',
  );
  // The message's bottom offset equals the bar's height, which places it just above the bar
  // instead of over the order button.
  expect(style(place).bottom).toBe(70);
});

describe('set-menu page', () => {
  // Each row holds the case name, the id opened, the fake reply and the message expected. Both
  // kinds of failure must lead to the same page layout.
  test.each<[string, string, ReponseFactice, string]>([
    ['no connection', '4', { echec: ErreurVak.reseau }, 'Pas de connexion'],
    [
      'an id of no set menu (a bad link)',
      'abc',
      { echec: new ErreurVak({ erreur: 'introuvable', message: 'Introuvable.', statut: 404 }) },
      'Introuvable.',
    ],
  ])(
    'a failed set menu (%s) shows the "Menu" header with a back action above the error, without retry or order bar',
    async (_cas, id, reponse, message) => {
      // The path follows the id, so the bad link 'abc' gets its 404 from its own address.
      await ouvrir('menu', id, `/api/v1/public/menus/${id}`, reponse);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Menu')).toBeOnTheScreen();
      // Pressing "Retour" further down is then the way out being tested, as no retry button is
      // offered.
      expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
      expect(screen.queryByRole('button', { name: /Commander/ })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      expect(await screen.findByRole('button', { name: 'Ouvrir' })).toBeOnTheScreen();
    },
  );

  // The same 48 000 is divided by two group sizes: 48 000 / 4 = 12 000 and 48 000 / 3 = 16 000.
  test.each([
    [4, 'soit 12,000 XAF par personne'],
    [3, 'soit 16,000 XAF par personne'],
  ])('for %p people the price per person reads %p', async (nombre, texte) => {
    await ouvrir('menu', '4', MENU, { valeur: { ...PLATEAU, nombre_personnes: nombre } });
    expect(await screen.findByText(texte)).toBeOnTheScreen();
    expect(screen.getByText(`${nombre} personnes`)).toBeOnTheScreen();
  });

  test('for one person: no price per person, and no content title without composition', async () => {
    // One person is the boundary case: the count must read in the singular, and the price per
    // person disappears because it would equal the price itself.
    await ouvrir('menu', '4', MENU, { valeur: { ...PLATEAU, nombre_personnes: 1 } });
    await screen.findByText('Plateau royal');
    expect(screen.getByText('1 personne')).toBeOnTheScreen();
    expect(screen.queryByText(/par personne/)).toBeNull();
    expect(screen.queryByText('Ce que contient ce menu')).toBeNull();
  });

  test('lists its content and orders as a set-menu line, then closes', async () => {
    // The two dishes leave out different fields, a quantity for one and `remplacable` for the
    // other, as a partial reply would.
    const { panier } = await ouvrir('menu', '4', MENU, {
      valeur: {
        ...PLATEAU,
        composition: [
          { nom: 'Bar braisé', quantite: 2 },
          { nom: 'Plantains', remplacable: true },
        ],
      },
    });
    expect(await screen.findByText('Ce que contient ce menu')).toBeOnTheScreen();
    expect(screen.getByText('Bar braisé')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Commander · 48,000 XAF' }));
    // A set-menu line carries a `menuId` and a null `platId`, the reverse of what ordering a dish
    // produces.
    expect(panier.articles).toEqual([
      expect.objectContaining({
        platId: null,
        menuId: '4',
        nom: 'Plateau royal',
        prixUnitaire: 48000,
        quantite: 1,
      }),
    ]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ouvrir' })).toBeOnTheScreen());
  });
});

// Each row gives the JSON of a dish, the quantity badge expected (null for none) and whether "Au
// choix" must show. The first row has neither field and must show no badge at all.
test.each<[ObjetJson, string | null, boolean]>([
  [{ nom: 'Bar braisé' }, null, false],
  [{ nom: 'Bar braisé', quantite: 2 }, '× 2', false],
  [{ nom: 'Bar braisé', remplacable: true }, null, true],
])('a composed dish %p shows the quantity %p and "Au choix" %p', (json, quantite, auChoix) => {
  // Goes through the model's own JSON reading, so the defaults for missing fields are tested along
  // with the row.
  rendreEcran(<_LigneComposition plat={PlatCompose.depuisJson(json)} />);
  expect(screen.getByText('Bar braisé')).toBeOnTheScreen();
  // With no quantity expected, the search is for any "×", so a badge reading "× 1" would fail the
  // test too.
  if (quantite) expect(screen.getByText(quantite)).toBeOnTheScreen();
  else expect(screen.queryByText(/×/)).toBeNull();
  // Compares presence with the expected flag in one line, covering both the shown and the hidden
  // case.
  expect(screen.queryByText('Au choix') !== null).toBe(auChoix);
});

test('closing and reopening fetches again; the quantity starts at 1 again', async () => {
  const { api } = await ouvrir('plat', '12', PLAT, { valeur: NDOLE });
  await screen.findByText('Ndolé aux crevettes');
  // Raises the quantity to 2 before leaving; without this, the final check would pass even if the
  // old quantity had been kept.
  fireEvent.press(screen.getByRole('button', { name: 'Augmenter' }));
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Ouvrir' }));
  // Two requests to the same path: the reopened page did not reuse the first answer.
  await waitFor(() => expect(api.recus('GET', PLAT)).toHaveLength(2));
  // Lets promise callbacks still waiting run inside `act`, so their redraws are finished before
  // the last check.
  await act(async () => undefined);
  // 4 500 is the price of one unit; a quantity left over from the first visit would have read
  // 9,000 XAF.
  expect(await screen.findByRole('button', { name: 'Commander · 4,500 XAF' })).toBeOnTheScreen();
});
