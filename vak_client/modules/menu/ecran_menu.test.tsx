/*
 * Tests the menu tab at two levels. The pure functions that build its sections, chips, featured
 * strip and cart counts are called directly on parsed JSON. The screen itself is then rendered
 * with real services over one fake API, and the tests press cards, hearts, the search bar and the
 * item page. Helpers mount the screen as a visitor or with a session signed in beforehand, and
 * find a card by its title. Product cards are wrapped so that their drawings are logged, which the
 * last tests use to check what is redrawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import type * as ModuleCarte from '@partage/composants/carte_horizontale';
import { Accueil } from '@partage/modeles/accueil';
import { ErreurVak } from '@partage/services/erreurs';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';
import { AimesClient } from '@client/services/aimes_client';
import { ApiFactice, differe, type ReponseFactice } from '../../../tests/api_factice';
import { CatalogueService } from '@client/services/catalogue_service';
import { rendreEcran } from '../../../tests/rendu_ecrans';

import { AccueilEnAvance, ContexteAccueilEnAvance } from './accueil_en_avance';
import { EcranMenu, _chaines, _filtres, _vedettes, quantitesPanier } from './ecran_menu';

// Every drawing of a product card, by the item's identifier.
const mockDessins: string[] = [];
// Jest moves this call above the imports, and the factory may refer to an outside variable when
// its name starts with "mock", hence the array's name. The array is touched when a card is drawn,
// not when the factory runs, so it is initialised by then.
jest.mock('@partage/composants/carte_horizontale', () => {
  // The rest of the module stays real; just the card component is replaced.
  const vrai = jest.requireActual<typeof ModuleCarte>('@partage/composants/carte_horizontale');
  return {
    ...vrai,
    // Calls the real card as a function instead of rendering it as an element, so its hooks belong
    // to this wrapper. A redraw caused by the card's own state is therefore logged too.
    CarteHorizontale: (props: ModuleCarte.CarteHorizontaleProps) => {
      mockDessins.push(props.affichable.id);
      return vrai.CarteHorizontale(props);
    },
  };
});

const ACCUEIL = '/api/v1/public/accueil';
const APPRECIATIONS = '/api/v1/public/appreciations';

/**
 * Extra fields are spread last, so they can also replace the defaults. Dishes cost 3000 and set
 * menus 20000, which lets a price in an assertion tell the two apart.
 */
const plat = (id: string, champs: object = {}) => ({
  id,
  nom: `Plat ${id}`,
  prix_effectif: 3000,
  ...champs,
});
const menu = (id: string, champs: object = {}) => ({
  id,
  nom: `Menu ${id}`,
  prix_effectif: 20000,
  ...champs,
});

/** Two categories, one without dishes; a dish of an unknown category and one of none. */
const JSON_ACCUEIL = {
  categories: [
    { id: 'c1', nom: 'Poissons braisés' },
    { id: 'c2', nom: 'Desserts' },
    { id: 'c3', nom: 'Boissons' },
  ],
  plats_populaires: [
    plat('p1', { categorie_id: 'c1', nombre_likes: 2 }),
    plat('p2', { categorie_id: 'c1', nombre_likes: 9 }),
    plat('p3', { categorie_id: 'inconnue', nombre_likes: 1 }),
    plat('p4', { categorie_id: 'c2', nombre_likes: 0 }),
    plat('p5', { nombre_likes: 4 }),
  ],
  menus_vedettes: [menu('m1', { nombre_likes: 3 }), menu('m2', { nombre_likes: 12 })],
};
/**
 * Parsed once and shared by the tests of the pure functions below, so those functions must not
 * change it.
 */
const accueil = Accueil.depuisJson(JSON_ACCUEIL);

/** Small enough for every row of the list to be drawn at once in a test. */
const JSON_ECRAN = {
  categories: [
    { id: 'c1', nom: 'Poissons braisés' },
    { id: 'c2', nom: 'Desserts' },
  ],
  plats_populaires: [
    plat('p1', { categorie_id: 'c1' }),
    plat('p4', { categorie_id: 'c2' }),
    plat('p5', { nombre_likes: 4 }),
  ],
  menus_vedettes: [menu('m1', { nombre_likes: 3 })],
};

/**
 * Reduces a section to its key and item ids, as in "c1:p2,p1", so that one comparison covers which
 * sections exist, their order and the order inside them.
 */
const resume = (chaines: ReturnType<typeof _chaines>) =>
  chaines.map((c) => `${c.cle}:${c.objets.map((o) => o.id).join(',')}`);

describe('sections built from the home page', () => {
  // In the set-menu and category sections the most liked come first: m2 with 12 likes precedes m1
  // with 3, and p2 with 9 precedes p1 with 2. The last section gathers p3, whose category is
  // unknown, and p5, which has none; they stay in the order received although p5 has more likes.
  // Under a category chip, the set menus and that last section disappear.
  test.each([
    ['tous', ['prestige:m2,m1', 'c1:p2,p1', 'c2:p4', 'autres:p3,p5']],
    ['c1', ['c1:p2,p1']],
    ['c2', ['c2:p4']],
    // A category without dishes among the popular ones: nothing, so the empty state shows.
    ['c3', []],
    ['inconnue', []],
  ])('under the chip %p', (filtre, attendu) => {
    expect(resume(_chaines(accueil, filtre))).toEqual(attendu);
  });

  test('the set-menu section carries its title, subtitle and amber accent; others have neither', () => {
    // The gap in the pattern skips the section of the second category, so the last name is the
    // section of leftover dishes.
    const [prestige, categorie, , autres] = _chaines(accueil, 'tous');
    expect([prestige?.titre, prestige?.sousTitre, prestige?.couleur]).toEqual([
      'Menus prestige',
      'Les plus aimés de nos clients',
      '#F0A227',
    ]);
    expect([categorie?.titre, categorie?.sousTitre, categorie?.couleur]).toEqual([
      'Poissons braisés',
      null,
      null,
    ]);
    expect(autres?.titre).toBe('Nos autres plats');
  });

  test('nothing loaded gives no section, chip or featured item', () => {
    // The three functions take undefined and answer with an empty list, so a caller needs no check
    // of its own before the home page has arrived.
    expect([_chaines(undefined, 'tous'), _filtres(undefined), _vedettes(undefined)]).toEqual([
      [],
      [],
      [],
    ]);
  });

  test('the chips: everything, then one per category in server order', () => {
    // The third category has a chip although no popular dish belongs to it: chips follow the
    // categories, whereas sections follow the dishes.
    expect(_filtres(accueil).map((f) => [f.cle, f.libelle])).toEqual([
      ['tous', 'Tout voir'],
      ['c1', 'Poissons braisés'],
      ['c2', 'Desserts'],
      ['c3', 'Boissons'],
    ]);
  });
});

describe('the featured strip', () => {
  // Item a scores 3 + 2 × 4.5 = 12 and comes first; m has no rating and scores its 10 likes. Item
  // b would also score 10, but has no like and is left out. Nine liked items remain for eight
  // places, so c, with a score of 1, is dropped.
  test('scores likes + 2 × rating, keeps the liked ones only, first eight', () => {
    const vedettes = _vedettes(
      Accueil.depuisJson({
        plats_populaires: [
          plat('a', { nombre_likes: 3, note_moyenne: 4.5 }), // 12
          plat('b', { nombre_likes: 0, note_moyenne: 5 }), // never: no like
          plat('c', { nombre_likes: 1, note_moyenne: 0 }), // 1
          ...['d', 'e', 'f', 'g', 'h', 'i'].map((id, i) => plat(id, { nombre_likes: 2 + i })), // 2..7
        ],
        menus_vedettes: [menu('m', { nombre_likes: 10 })], // 10
      }),
    );
    expect(vedettes.map((o) => o.id)).toEqual(['a', 'm', 'i', 'h', 'g', 'f', 'e', 'd']);
  });
});

// Counts are keyed by kind and id together, because a dish and a set menu may carry the same
// number. A line with neither id, such as the room booking, has no card on this screen and is not
// counted.
test.each<[string, ArticlePanier[], Record<string, number>]>([
  ['empty', [], {}],
  [
    'dishes and set menus by the cart line key; bookings skipped',
    [
      new ArticlePanier({ platId: 'p1', nom: 'Plat p1', prixUnitaire: 3000, quantite: 2 }),
      new ArticlePanier({ menuId: 'm1', nom: 'Menu m1', prixUnitaire: 20000, quantite: 1 }),
      new ArticlePanier({ nom: 'Salle Wouri', prixUnitaire: 250000, quantite: 1 }),
    ],
    { 'plat:p1': 2, 'menu:m1': 1 },
  ],
  [
    'a dish and a set menu with the same identifier',
    [
      new ArticlePanier({ platId: '17', nom: 'Plat 17', prixUnitaire: 3000, quantite: 2 }),
      new ArticlePanier({ menuId: '17', nom: 'Menu 17', prixUnitaire: 20000, quantite: 5 }),
    ],
    { 'plat:17': 2, 'menu:17': 5 },
  ],
])('cart counts: %s', (_cas, articles, attendu) => {
  expect(Object.fromEntries(quantitesPanier(articles))).toEqual(attendu);
});

/** The menu tab as a visitor, or already signed in when `session` is given. */
function ouvrir(...reponses: ReponseFactice[]) {
  // The answers are those of the home page route, served in turn; without one, the small home page
  // above is used.
  return ouvrirAvec(new ApiFactice(), undefined, ...reponses);
}

function ouvrirAvec(
  api: ApiFactice,
  session: SessionVak | undefined,
  ...reponses: ReponseFactice[]
) {
  // Two answers given here serve a first load and its retry, in that order.
  api.sur('GET', ACCUEIL, ...(reponses.length > 0 ? reponses : [{ valeur: JSON_ECRAN }]));
  // Answered for every test that mounts through this helper, because typing two characters opens
  // the search, which asks this route.
  api.sur('GET', '/api/v1/public/recherche', { valeur: { elements: [], total: 0 } });
  const panier = new PanierVak(api);
  const catalogue = new CatalogueService(api);
  const connectee = session ?? new SessionVak(api);
  // Built on the same session and catalogue instances that the screen receives, so that a sign-out
  // made by a test reaches the hearts as well.
  const aimes = new AimesClient(connectee, catalogue, api);
  rendreEcran(<EcranMenu />, {
    services: [
      [CatalogueService, catalogue],
      [PanierVak, panier],
      [SessionVak, connectee],
      [AimesClient, aimes],
    ],
  });
  // The fake, the cart and the hearts are handed back so that tests can inspect them, or change
  // them behind the screen's back.
  return { api, panier, aimes };
}

const FAVORIS = '/api/v1/public/favoris';

/** A customer signed in on this phone whose favourites are `favoris` ([kind, id] pairs). */
async function client(favoris: [string, string][]) {
  // The API and the session go together: the session was signed in through this very fake, so a
  // test passes both on when it mounts the screen.
  const api = new ApiFactice();
  api.sur('POST', '/api/v1/public/session', {
    valeur: { jeton: 'j', compte: { nom_complet: 'Awa Ngo', telephone: '+237699000001' } },
  });
  // The favourites are answered before the screen is mounted, since the hearts of a signed-in
  // customer are filled from this route.
  api.sur('GET', FAVORIS, {
    valeur: {
      elements: favoris.map(([cible_type, cible_id]) => ({ cible_type, cible_id, nom: cible_id })),
      total: favoris.length,
    },
  });
  const session = new SessionVak(api);
  await session.connecter('699000001', 'Crevette-2026');
  return { api, session };
}

/**
 * Returns queries limited to one card, because buttons such as "Commander" appear on many of them.
 * A title is matched whole, so "Plat p1" does not pick up "Plat p10".
 */
function carte(titre: string) {
  const trouvee = screen
    .getAllByTestId('carte-horizontale')
    .find((c) => within(c).queryByText(titre));
  // Stops with the missing title in the message; otherwise the test would fail later on an
  // undefined card, with no hint of which one.
  if (!trouvee) throw new Error(`pas de carte ${titre}`);
  return within(trouvee);
}

test('the loaded home page shows its sections, chips, featured strip and delivery banner', async () => {
  ouvrir();
  expect(await screen.findByText('Menus prestige')).toBeOnTheScreen();
  for (const titre of [
    'Poissons braisés',
    'Desserts',
    'Nos autres plats',
    'Les plus aimés',
    'Livraison à domicile',
  ]) {
    // Accepts more than one match because a category name appears both on its chip and above its
    // section.
    expect(screen.getAllByText(titre).length).toBeGreaterThanOrEqual(1);
  }
  // The chip comes before the section of the same name.
  fireEvent.press(screen.getAllByText('Desserts')[0]!);
  await waitFor(() => expect(screen.queryByText('Menus prestige')).toBeNull());
  expect(screen.queryByText('Nos autres plats')).toBeNull();
  expect(carte('Plat p4')).toBeTruthy();
});

test('the home page asked for during the splash is shown without asking again; a retry asks the server', async () => {
  const api = new ApiFactice();
  api.sur('GET', ACCUEIL, { valeur: JSON_ECRAN });
  const catalogue = new CatalogueService(api);
  const session = new SessionVak(api);
  const enAvance = new AccueilEnAvance();
  // The early request fails while the API would succeed. Seeing the error therefore proves that
  // the screen used the early answer instead of asking by itself.
  enAvance.demander(() => Promise.reject(ErreurVak.reseau));
  rendreEcran(
    <ContexteAccueilEnAvance.Provider value={enAvance}>
      <EcranMenu />
    </ContexteAccueilEnAvance.Provider>,
    {
      services: [
        [CatalogueService, catalogue],
        [PanierVak, new PanierVak(api)],
        [SessionVak, session],
        [AimesClient, new AimesClient(session, catalogue, api)],
      ],
    },
  );
  expect(await screen.findByText('Pas de connexion')).toBeOnTheScreen();
  expect(api.recus('GET', ACCUEIL)).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Menus prestige')).toBeOnTheScreen();
  // The first request to reach the server is the retry's: a failed early answer must not be served
  // a second time.
  expect(api.recus('GET', ACCUEIL)).toHaveLength(1);
});

test('an empty home page shows the empty state with the delivery banner under it', async () => {
  // An empty object is a successful answer with nothing in it, so this is the empty state and not
  // the error state.
  ouvrir({ valeur: {} });
  expect(await screen.findByText('Rien à afficher pour le moment')).toBeOnTheScreen();
  expect(screen.getByText('Livraison à domicile')).toBeOnTheScreen();
});

test('a failed home page shows the error without chips, strip or banner; retrying loads it', async () => {
  // The first answer fails and the second is kept for the retry button.
  ouvrir({ echec: ErreurVak.reseau }, { valeur: JSON_ECRAN });
  expect(await screen.findByText('Pas de connexion')).toBeOnTheScreen();
  expect(screen.queryByText('Tout voir')).toBeNull();
  expect(screen.queryByText('Livraison à domicile')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Menus prestige')).toBeOnTheScreen();
});

test("a card's order button adds one unit at the card's price, without note, and shows the cart count", async () => {
  const { panier } = ouvrir();
  await screen.findByText('Nos autres plats');
  fireEvent.press(carte('Plat p5').getByRole('button', { name: 'Commander' }));
  // The array must hold exactly one line, while the matcher inside it leaves the line's other
  // fields free.
  expect(panier.articles).toEqual([
    expect.objectContaining({
      platId: 'p5',
      menuId: null,
      nom: 'Plat p5',
      prixUnitaire: 3000,
      quantite: 1,
      note: null,
    }),
  ]);
  expect(await screen.findByText('Plat p5 ajouté au panier')).toBeOnTheScreen();
  expect(carte('Plat p5').getByRole('button', { name: 'Au panier · 1' })).toBeOnTheScreen();
  // Added again elsewhere, the cart merges it: the card shows the merged quantity.
  act(() => {
    // The cart is changed from outside the screen, as another page would do, so the call is
    // wrapped in act to let the card redraw. One unit plus two makes the 3 shown below.
    panier.ajouter(
      new ArticlePanier({ platId: 'p5', nom: 'Plat p5', prixUnitaire: 3000, quantite: 2 }),
    );
  });
  expect(carte('Plat p5').getByRole('button', { name: 'Au panier · 3' })).toBeOnTheScreen();
});

test('a dish and a set menu numbered alike each show their own cart count', async () => {
  const { panier } = ouvrir({
    valeur: { plats_populaires: [plat('17')], menus_vedettes: [menu('17')] },
  });
  await screen.findByText('Menus prestige');
  fireEvent.press(carte('Plat 17').getByRole('button', { name: 'Commander' }));
  // The button is now found under its counted name: the same button shows the quantity and still
  // adds one more unit.
  fireEvent.press(carte('Plat 17').getByRole('button', { name: 'Au panier · 1' }));
  // Two presses give a single line, because the cart merges lines with the same key.
  expect(panier.articles.map((a) => a.cle)).toEqual(['plat:17']);
  expect(carte('Plat 17').getByRole('button', { name: 'Au panier · 2' })).toBeOnTheScreen();
  expect(carte('Menu 17').getByRole('button', { name: 'Commander' })).toBeOnTheScreen();
  // The second "added" message comes once the first has left (120 ms): inside act, not after.
  await act(() => new Promise<void>((fin) => setTimeout(fin, 200)));
});

test('a set menu ordered from its card becomes a set-menu line', async () => {
  const { panier } = ouvrir();
  await screen.findByText('Menus prestige');
  fireEvent.press(carte('Menu m1').getByRole('button', { name: 'Commander' }));
  // Set menus and dishes share the same card, so the id must end up in the set-menu field with the
  // dish field left null.
  expect(panier.articles[0]).toMatchObject({ platId: null, menuId: 'm1', prixUnitaire: 20000 });
});

test('each heart tap flips at once and sends one like; a refused like flips back', async () => {
  const { api } = ouvrir();
  const refus = differe();
  // The first like is accepted at once; the answer to the second is held back, so the test can
  // look at the heart before the refusal arrives.
  api.sur('POST', APPRECIATIONS, { valeur: {} }, { plusTard: () => refus.promesse });
  await screen.findByText('Nos autres plats');
  fireEvent.press(carte('Plat p5').getByRole('button', { name: 'Ajouter aux favoris' }));
  // Read right after the press without waiting, which is what proves that the flip does not depend
  // on the server.
  expect(carte('Plat p5').getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
  // The second tap waits for this request, so that the accepted answer goes to the first tap and
  // the held one to the second.
  await waitFor(() => expect(api.recus('POST', APPRECIATIONS)).toHaveLength(1));
  expect(api.recus('POST', APPRECIATIONS)[0]?.corps).toEqual({
    cible_type: 'plat',
    cible_id: 'p5',
  });

  // The second tap (an unlike) flips at once, and flips back when the server refuses it.
  fireEvent.press(carte('Plat p5').getByRole('button', { name: 'Retirer des favoris' }));
  expect(carte('Plat p5').getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();
  await act(async () => refus.rejeter(ErreurVak.reseau));
  expect(carte('Plat p5').getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
  // The refusal is silent: the heart going back is the sole sign of it, and no network message
  // shows.
  expect(
    screen.queryByText('Pas de connexion. Vérifiez votre réseau mobile ou le wifi.'),
  ).toBeNull();
  // Two taps give two requests; flipping back after the refusal does not send a third.
  expect(api.recus('POST', APPRECIATIONS)).toHaveLength(2);
});

describe('hearts of a signed-in customer', () => {
  test('liked items show filled hearts from the start; a tap unlikes (count −1), a refused tap puts both back', async () => {
    const { api, session } = await client([
      ['plat', 'p5'],
      ['menu', 'm1'],
    ]);
    // Held back so that the emptied heart and the lowered count can be seen before the refusal
    // undoes them.
    const refus = differe();
    api.sur('POST', APPRECIATIONS, { plusTard: () => refus.promesse });
    ouvrirAvec(api, session);
    await screen.findByText('Nos autres plats');
    const coeur = (titre: string, nom: string) => carte(titre).getByRole('button', { name: nom });
    expect(coeur('Plat p5', 'Retirer des favoris')).toBeOnTheScreen();
    expect(coeur('Menu m1', 'Retirer des favoris')).toBeOnTheScreen();
    expect(coeur('Plat p1', 'Ajouter aux favoris')).toBeOnTheScreen();
    // The 4 comes from the home page and already includes this customer's like. That is why
    // removing it shows 3, and not liking it again 5.
    expect(carte('Plat p5').getByText('4')).toBeOnTheScreen();

    // The toggle would remove the favourite: the heart empties and the count loses the like.
    fireEvent.press(coeur('Plat p5', 'Retirer des favoris'));
    expect(coeur('Plat p5', 'Ajouter aux favoris')).toBeOnTheScreen();
    expect(carte('Plat p5').getByText('3')).toBeOnTheScreen();
    await act(async () => refus.rejeter(ErreurVak.reseau));
    expect(coeur('Plat p5', 'Retirer des favoris')).toBeOnTheScreen();
    expect(carte('Plat p5').getByText('4')).toBeOnTheScreen();
  });

  test('a like adds one to the count shown; the favourites are not asked for a visitor', async () => {
    const { api } = ouvrir();
    api.sur('POST', APPRECIATIONS, { valeur: {} });
    await screen.findByText('Nos autres plats');
    fireEvent.press(carte('Plat p5').getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(carte('Plat p5').getByText('5')).toBeOnTheScreen();
    await waitFor(() => expect(api.recus('POST', APPRECIATIONS)).toHaveLength(1));
    // Checked again once the request has gone out: the like must not be counted twice, nor
    // dropped, so 4 + 1 stays 5.
    expect(carte('Plat p5').getByText('5')).toBeOnTheScreen();
    // Favourites belong to an account, so a visitor's screen has nothing to ask for, even after a
    // like.
    expect(api.recus('GET', FAVORIS)).toHaveLength(0);
  });

  test('a dish and a set menu numbered alike keep their own hearts', async () => {
    // The set menu alone is a favourite. If hearts were looked up by number without the kind, the
    // dish would be filled too.
    const { api, session } = await client([['menu', '17']]);
    ouvrirAvec(api, session, {
      valeur: { plats_populaires: [plat('17')], menus_vedettes: [menu('17')] },
    });
    await screen.findByText('Menus prestige');
    expect(carte('Menu 17').getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
    expect(carte('Plat 17').getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();
  });

  test("signing out empties the hearts; the sheet's heart of a refused like flips back", async () => {
    const { api, session } = await client([['plat', 'p5']]);
    ouvrirAvec(api, session);
    await screen.findByText('Nos autres plats');
    expect(carte('Plat p5').getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
    api.sur('POST', '/api/v1/public/session/fermer', { valeur: {} });
    // Wrapped in act because signing out changes the hearts of cards already on screen.
    await act(() => session.deconnecter());
    expect(carte('Plat p5').getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();

    // A visitor's like is refused: the sheet keeps the flip of the tap, then undoes it.
    const refus = differe();
    api.sur('POST', APPRECIATIONS, { plusTard: () => refus.promesse });
    fireEvent.press(screen.getByRole('button', { name: 'Plat p5' }));
    // This query fails on several matches, so finding one heart also shows that those of the
    // covered menu are out of reach.
    const entete = await screen.findByRole('button', { name: 'Ajouter aux favoris' });
    fireEvent.press(entete);
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
    // Here the refusal is a 401 rather than a network failure, and the heart must go back in the
    // same way.
    await act(async () =>
      refus.rejeter(new ErreurVak({ erreur: 'non_authentifie', message: 'x', statut: 401 })),
    );
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retirer des favoris' })).toBeNull();
  });
});

describe('the search bar', () => {
  // The length is counted without the surrounding spaces, so " a " is still one character. The bar
  // keeps the text exactly as typed, and neither the search page nor a request follows.
  test.each([['a'], ['  '], [' a ']])('typing %p does nothing', async (texte) => {
    const { api } = ouvrir();
    await screen.findByText('Menus prestige');
    fireEvent.changeText(screen.getByLabelText('Rechercher un plat, un menu…'), texte);
    expect(screen.getByLabelText('Rechercher un plat, un menu…')).toHaveDisplayValue(texte);
    expect(screen.queryByText('Rechercher')).toBeNull();
    expect(api.recus('GET', '/api/v1/public/recherche')).toHaveLength(0);
  });

  test('a second character opens the search with the text as typed and empties the bar', async () => {
    const { api } = ouvrir();
    await screen.findByText('Menus prestige');
    // The leading space tells the two uses of the text apart: the search field receives " ab"
    // unchanged, while the request carries "ab".
    fireEvent.changeText(screen.getByLabelText('Rechercher un plat, un menu…'), ' ab');
    expect(await screen.findByText('Rechercher')).toBeOnTheScreen();
    expect(screen.getByLabelText('Rechercher un plat, une salle...')).toHaveDisplayValue(' ab');
    await waitFor(() => expect(api.recus('GET', '/api/v1/public/recherche')).toHaveLength(1));
    expect(api.recus('GET', '/api/v1/public/recherche')[0]?.parametres?.texte).toBe('ab');
    // The menu's bar now lies behind the search page, so it has to be looked up among hidden
    // elements. It is emptied so that coming back does not show an old search.
    expect(
      screen.getByLabelText('Rechercher un plat, un menu…', { includeHiddenElements: true }),
    ).toHaveDisplayValue('');
  });
});

test('an item opened on the sheet is ordered with the chosen quantity, and the sheet stays open', async () => {
  const { panier } = ouvrir();
  await screen.findByText('Nos autres plats');
  // Kept in a variable so that the second press does not have to look the card up again once the
  // page covers the menu.
  const carteP5 = screen.getByRole('button', { name: 'Plat p5' });
  fireEvent.press(carteP5);
  fireEvent.press(carteP5);
  fireEvent.press(await screen.findByRole('button', { name: 'Augmenter la quantité' }));
  // The double tap opened one sheet.
  expect(screen.getAllByText('Quantité', { includeHiddenElements: true })).toHaveLength(1);
  // The label carries the total for the chosen quantity, 2 × 3000, while the cart line below keeps
  // the unit price of 3000.
  fireEvent.press(screen.getByRole('button', { name: 'Commander • 6,000 XAF' }));
  expect(panier.articles[0]).toMatchObject({
    platId: 'p5',
    quantite: 2,
    prixUnitaire: 3000,
    note: null,
  });
  expect(screen.getByRole('button', { name: 'Commander • 6,000 XAF' })).toBeOnTheScreen();
});

describe('the item sheet, a page over the menu', () => {
  // The phone's back button as Android runs it: the newest listener first, until one takes it.
  let ecouteurs: ((evenement: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  // Replaces the platform's registration with a list, since no back button exists in a test.
  // Starting from an empty list keeps one test's listeners out of the next.
  beforeEach(() => {
    ecouteurs = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evenement, ecouteur) => {
      ecouteurs.push(ecouteur);
      // Removing a listener takes it out of the list, so a page that has been closed no longer
      // answers the back button.
      return { remove: () => void ecouteurs.splice(ecouteurs.indexOf(ecouteur), 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const retourSysteme = () =>
    act(() => {
      // Goes through a reversed copy, because a listener may remove itself while it runs, and
      // stops at the first one that returns true. The page on top thus takes the press before
      // anything under it.
      for (const ecouteur of [...ecouteurs].reverse())
        if (ecouteur({ type: 'hardwareBackPress', timeStamp: Date.now() })) return;
    });

  test.each<[string, () => void]>([
    ['its back button', () => fireEvent.press(screen.getByRole('button', { name: 'Retour' }))],
    ['the system back', retourSysteme],
  ])('covers the menu with nothing of it left to tap; %s pops it', async (_cas, fermer) => {
    ouvrir();
    await screen.findByText('Nos autres plats');
    fireEvent.press(screen.getByRole('button', { name: 'Plat p5' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Augmenter la quantité' }));
    // A page, not a sheet: no strip of the menu above it that would close it and lose the quantity.
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    // The menu is still mounted under the page, but hidden elements are skipped by this query, so
    // null here means that nothing of it can be reached.
    expect(screen.queryByText('Nos autres plats')).toBeNull();
    expect(screen.getByRole('button', { name: 'Commander • 6,000 XAF' })).toBeOnTheScreen();

    fermer();
    expect(await screen.findByText('Nos autres plats')).toBeOnTheScreen();
    expect(screen.queryByText('Quantité')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Plat p5' }));
    // The total is back to 3,000 for one unit: the quantity of 2 chosen earlier went away with the
    // closed page and is not carried over.
    expect(await screen.findByRole('button', { name: 'Commander • 3,000 XAF' })).toBeOnTheScreen();
  });
});

// Both actions change something that many cards read, the hearts or the cart counts, so a card
// must redraw for its own item and not for the shared state as a whole.
test.each([
  ['a heart tap', 'Ajouter aux favoris'],
  ['an order from a card', 'Commander'],
])('%s draws that card again and no other', async (_cas, bouton) => {
  const { api } = ouvrir();
  api.sur('POST', APPRECIATIONS, { valeur: {} });
  await screen.findByText('Nos autres plats');
  await act(async () => undefined);
  // Empties the log after the first drawings have settled. The array itself must be kept, because
  // the wrapped card writes to this same one.
  mockDessins.length = 0;
  fireEvent.press(carte('Plat p5').getByRole('button', { name: bouton }));
  // Lets late updates run, such as the answer to the like, so that a redraw of other cards just
  // after the tap would be logged as well.
  await act(async () => undefined);
  // Guards against a log that stopped working, and gives a clearer failure than the comparison of
  // sets below.
  expect(mockDessins.length).toBeGreaterThan(0);
  // A set ignores repeats: the tapped card may be drawn more than once, but no other id may
  // appear.
  expect(new Set(mockDessins)).toEqual(new Set(['p5']));
});
