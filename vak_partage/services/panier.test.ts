/*
 * Follows the cart from its lines in memory to an order, a promo code and a declared deposit,
 * through the real HTTP client against a scripted local server, so the paths and bodies sent are
 * checked as well as the state kept. One server serves the whole file; before each test it is
 * emptied and a new client is built, and the test then makes its own cart. Answers are scripted
 * per method and path, a list being used up in order. Counters of notifications are usually reset
 * after the setup, so they cover only the action under test.
 */
import * as fc from 'fast-check';

import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { ArticlePanier, CompteDepot, PanierVak, ResultatPromotion } from '@partage/services/panier';

import { adresseRefusee, demarrerServeurLocal } from '../../tests/serveur_local';
import type { ReponseScriptee, ServeurLocal } from '../../tests/serveur_local';

/**
 * The defaults let a test name only what it varies. Quantity, price and note take no part in the
 * key, which is "plat:17" for any call, so two of these articles always meet in one cart line.
 */
const ndole = (quantite = 1, prixUnitaire = 4500, note: string | null = null) =>
  new ArticlePanier({
    platId: '17',
    nom: 'Ndolé aux crevettes',
    prixUnitaire,
    miniature: '/m/ndole.jpg',
    quantite,
    note,
  });
const plateau = (quantite = 1) =>
  new ArticlePanier({ menuId: '4', nom: 'Plateau du Wouri', prixUnitaire: 38000, quantite });
/**
 * Carries no identifier at all, so its name is what tells it apart: the key is "nom:" followed by
 * the name, and its line in an order body holds nothing but the quantity.
 */
const reservation = (nom: string, quantite = 1) =>
  new ArticlePanier({ nom, prixUnitaire: 350000, quantite });
/**
 * Bears the same name as the booking above in many tests, but its identifier gives it the key
 * "salle:31", so the name plays no part in merging it.
 */
const salleWouri = (quantite = 1, salleId = '31') =>
  new ArticlePanier({ salleId, nom: 'Salle Wouri', prixUnitaire: 450000, quantite });
const buffetBapteme = (quantite = 1) =>
  new ArticlePanier({ buffetId: '41', nom: 'Buffet Baptême', prixUnitaire: 210000, quantite });
const sonorisation = (quantite = 1) =>
  new ArticlePanier({ prestationId: '51', nom: 'Sonorisation', prixUnitaire: 60000, quantite });

/**
 * Two waits of 1 ms leave room for two retries without slowing the tests: a request whose
 * connection is cut goes out three times before it fails. The scripts that cut connections below
 * count on that number.
 */
function apiVers(base: string): ApiVak {
  return new ApiVak({ base, coffre: new CoffreMemoire(), delais: { tentativesMs: [1, 1] } });
}

/** A cart over `api` with a counter of its notifications. */
function panierCompte(api: ApiVak) {
  const panier = new PanierVak(api);
  // An object rather than a bare number, because the tests destructure it and then both reset and
  // read it; a number would be copied at that point and stay at its first value.
  const compte = { notifications: 0 };
  panier.ecouter(() => {
    compte.notifications += 1;
  });
  return { panier, compte };
}

/**
 * Reduces each line to name, quantity and unit price, in cart order, so one comparison shows that
 * no line was lost, moved or repriced.
 */
const lignes = (panier: PanierVak) =>
  panier.articles.map((a) => [a.nom, a.quantite, a.prixUnitaire]);

/**
 * The amounts are fixed whatever the cart holds (47000 + 1000 - 0 = 48000), so a total read from
 * an order comes from the answer and not from the cart. The identifier is typed unknown so that a
 * test can pass a number, read back as the text "88", or a string with awkward characters.
 */
const commandeServeur = (statut = 'brouillon', id: unknown = 88) => ({
  id,
  reference: 'CMD-2026-0088',
  statut,
  montant_articles: 47000,
  montant_livraison: 1000,
  montant_remise: 0,
  montant_total: 48000,
  lignes: [{ designation: 'Ndolé aux crevettes', prix_unitaire: 4500, quantite: 2 }],
});

let serveur: ServeurLocal;
let api: ApiVak;

// The address is known only once the server is listening, so the client cannot be built when the
// module loads; it is made in the hook before each test.
beforeAll(async () => {
  serveur = await demarrerServeurLocal();
});
afterAll(() => serveur.fermer());
// Tests assert exact request counts, even zero, so requests and scripts of the previous test must
// be gone. The new client also brings a new in-memory store, so nothing kept there passes from one
// test to the next.
beforeEach(() => {
  serveur.vider();
  api = apiVers(serveur.adresse);
});

describe('the cart in memory', () => {
  test('an empty cart', () => {
    const panier = new PanierVak(api);
    expect([
      panier.estVide,
      panier.montantArticles,
      panier.nombreArticles,
      panier.articles,
    ]).toEqual([true, 0, 0, []]);
    expect([panier.commande, panier.promotion]).toEqual([null, null]);
  });

  test('the same dish twice keeps the first price and note, in one line', () => {
    const { panier, compte } = panierCompte(api);
    panier.ajouter(ndole(2, 3000, 'sans piment'));
    panier.ajouter(ndole(1, 3500, 'bien cuit'));
    // The quantities add up, 2 + 1 = 3, while the second price of 3500 and the second note are
    // dropped: what the customer first put in the cart stands.
    expect(panier.articles.map((a) => [a.quantite, a.prixUnitaire, a.note, a.miniature])).toEqual([
      [3, 3000, 'sans piment', '/m/ndole.jpg'],
    ]);
    expect(compte.notifications).toBe(2);
  });

  // Lines merge on their tagged key, not on what the reader sees. Halls "31" and "32" stay apart
  // under one name, and identifier "7" gives three lines because the keys are "salle:7",
  // "buffet:7" and "prestation:7". A booking called "17" has the key "nom:17", so it does not join
  // the dish "plat:17".
  test.each<[string, ArticlePanier[], [string, number][]]>([
    [
      'two bookings with one name',
      [reservation('Salle Wouri'), reservation('Salle Wouri', 2)],
      [['Salle Wouri', 3]],
    ],
    [
      'two bookings with two names',
      [reservation('Salle Wouri'), reservation('Buffet Sawa')],
      [
        ['Salle Wouri', 1],
        ['Buffet Sawa', 1],
      ],
    ],
    [
      'a dish and a set menu with the same identifier',
      [
        ndole(),
        new ArticlePanier({ menuId: '17', nom: 'Menu 17', prixUnitaire: 9000, quantite: 1 }),
      ],
      [
        ['Ndolé aux crevettes', 1],
        ['Menu 17', 1],
      ],
    ],
    ['the same hall booked twice', [salleWouri(), salleWouri(2)], [['Salle Wouri', 3]]],
    [
      'two halls that share a name',
      [salleWouri(1, '31'), salleWouri(1, '32')],
      [
        ['Salle Wouri', 1],
        ['Salle Wouri', 1],
      ],
    ],
    [
      'a hall, a buffet and a service with the same identifier',
      [
        salleWouri(1, '7'),
        new ArticlePanier({ buffetId: '7', nom: 'Buffet 7', prixUnitaire: 1, quantite: 1 }),
        new ArticlePanier({ prestationId: '7', nom: 'Service 7', prixUnitaire: 1, quantite: 1 }),
      ],
      [
        ['Salle Wouri', 1],
        ['Buffet 7', 1],
        ['Service 7', 1],
      ],
    ],
    [
      'a booking named like a dish identifier',
      [ndole(), reservation('17')],
      [
        ['Ndolé aux crevettes', 1],
        ['17', 1],
      ],
    ],
  ])('%s', (_cas, articles, attendu) => {
    const panier = new PanierVak(api);
    for (const a of articles) panier.ajouter(a);
    expect(panier.articles.map((a) => [a.nom, a.quantite])).toEqual(attendu);
  });

  test('sums and order of the lines', () => {
    const panier = new PanierVak(api);
    panier.ajouter(plateau());
    panier.ajouter(ndole(2));
    panier.ajouter(reservation('Salle Wouri'));
    // Lines keep the order in which they were first added, without grouping by kind.
    expect(lignes(panier)).toEqual([
      ['Plateau du Wouri', 1, 38000],
      ['Ndolé aux crevettes', 2, 4500],
      ['Salle Wouri', 1, 350000],
    ]);
    // The sum is 38000 + 2 × 4500 + 350000 = 397000. The count is of units, 1 + 2 + 1 = 4,
    // although there are three lines.
    expect([panier.montantArticles, panier.nombreArticles, panier.estVide]).toEqual([
      397000,
      4,
      false,
    ]);
  });

  test('the list handed out is a copy', () => {
    const panier = new PanierVak(api);
    panier.ajouter(ndole());
    // Removes from the array returned by this one read; the next read still has the line, so a
    // change to the cart has to go through its own methods.
    panier.articles.pop();
    expect(panier.articles).toHaveLength(1);
  });

  // The server refuses a line above 99 (the stepper's maximum): the cart never holds one.
  test.each<[string, number[], number[], number]>([
    ['60 and 60', [60, 60], [60, 39], 99],
    ['99 and 99', [99, 99], [99, 0], 99],
    ['98 and 1', [98, 1], [98, 1], 99],
    ['150 at once', [150], [99], 99],
  ])('adding %s stops at 99 and says how much went in', (_cas, ajouts, ajoutees, total) => {
    const { panier, compte } = panierCompte(api);
    // The return value is the number of units that really went in: after 60, a second 60 has room
    // for 39, since 99 - 60 = 39. With the line already full it is 0, and the call still notifies,
    // which is why the expected count equals the number of calls.
    expect(ajouts.map((q) => panier.ajouter(ndole(q)))).toEqual(ajoutees);
    expect([panier.nombreArticles, panier.articles.length, compte.notifications]).toEqual([
      total,
      1,
      ajouts.length,
    ]);
    // A freshly built dish is enough to find the line, as its key depends on the dish identifier
    // alone. Setting a quantity is held to the same ceiling as adding: 121 becomes 99.
    panier.changerQuantite(ndole().cle, 121);
    expect(panier.nombreArticles).toBe(99);
  });

  // The server refuses an order of more than 50 lines: the cart takes no 51st different article,
  // while the lines it holds still take more units.
  test('a 51st different article is refused and the 50 lines stay as they were', () => {
    const { panier, compte } = panierCompte(api);
    const plat = (i: number, quantite = 1) =>
      new ArticlePanier({ platId: String(i), nom: `Plat ${i}`, prixUnitaire: 1000, quantite });
    for (let i = 1; i <= 50; i++) expect(panier.ajouter(plat(i))).toBe(1);
    // Asks whether there is room before anything is added: no for an article that would open a new
    // line, yes for one whose line exists already.
    expect([panier.accueille(plat(51)), panier.accueille(plat(7))]).toEqual([false, true]);
    const notifications = compte.notifications;
    // A refused article returns 0 like a full line does, but here nobody is notified. A caller
    // that gets 0 therefore cannot tell from the number alone which of the two limits was met.
    expect(panier.ajouter(plat(51, 3))).toBe(0);
    expect([panier.articles.length, panier.nombreArticles, compte.notifications]).toEqual([
      50,
      50,
      notifications,
    ]);
    expect(panier.articles.some((a) => a.platId === '51')).toBe(false);
    // The limit of 50 counts lines and not units, so dish 7 takes two more and the cart reaches 50
    // + 2 = 52 units.
    expect(panier.ajouter(plat(7, 2))).toBe(2);
    expect(panier.nombreArticles).toBe(52);
  });

  // A line is found by its tagged key or by the bare identifier. Zero or less removes it, while
  // 0.5 is above zero and is raised to 1 rather than dropping the line. A key that matches nothing
  // leaves the lines alone; "Ndolé" is only the start of a name, and a dish is not keyed by name
  // anyway. The notification is sent in every row, including those where nothing changed.
  test.each<[string, string, number, [string, number][]]>([
    [
      'a new quantity',
      'plat:17',
      5,
      [
        ['Ndolé aux crevettes', 5],
        ['Plateau du Wouri', 1],
      ],
    ],
    [
      'the untagged key of a dish',
      '17',
      7,
      [
        ['Ndolé aux crevettes', 7],
        ['Plateau du Wouri', 1],
      ],
    ],
    [
      'the untagged key of a set menu',
      '4',
      3,
      [
        ['Ndolé aux crevettes', 2],
        ['Plateau du Wouri', 3],
      ],
    ],
    ['zero removes', 'plat:17', 0, [['Plateau du Wouri', 1]]],
    ['a negative number removes', 'menu:4', -2, [['Ndolé aux crevettes', 2]]],
    [
      'a fraction below one is held to one',
      'menu:4',
      0.5,
      [
        ['Ndolé aux crevettes', 2],
        ['Plateau du Wouri', 1],
      ],
    ],
    [
      'an unknown key changes nothing',
      'plat:99',
      5,
      [
        ['Ndolé aux crevettes', 2],
        ['Plateau du Wouri', 1],
      ],
    ],
    [
      'an unknown key with zero removes nothing',
      'Ndolé',
      0,
      [
        ['Ndolé aux crevettes', 2],
        ['Plateau du Wouri', 1],
      ],
    ],
  ])('changerQuantite: %s, and one notification', (_cas, cle, quantite, attendu) => {
    const { panier, compte } = panierCompte(api);
    panier.ajouter(ndole(2));
    panier.ajouter(plateau());
    // The two additions above have each notified; without this reset the expected count would be
    // 3.
    compte.notifications = 0;
    panier.changerQuantite(cle, quantite);
    expect(panier.articles.map((a) => [a.nom, a.quantite])).toEqual(attendu);
    expect(compte.notifications).toBe(1);
  });

  test('keys of every kind of line', () => {
    const kinds = [
      ndole(),
      plateau(),
      salleWouri(),
      buffetBapteme(),
      sonorisation(),
      reservation('Salle Wouri'),
    ];
    // The tag is what makes a key unique across kinds. The bare form can be shared, for instance
    // by a hall and a buffet that both have identifier "7", so code that must hit one exact line
    // should pass the tagged key.
    expect(kinds.map((a) => [a.cle, a.cleSimple])).toEqual([
      ['plat:17', '17'],
      ['menu:4', '4'],
      ['salle:31', '31'],
      ['buffet:41', '41'],
      ['prestation:51', '51'],
      ['nom:Salle Wouri', 'Salle Wouri'],
    ]);
  });
});

describe('commander', () => {
  test('an empty cart fails at once, sends nothing and notifies nobody', async () => {
    const { panier, compte } = panierCompte(api);
    // toBe compares identity: the rejection must be the shared error object itself, so callers can
    // compare against it. The refusal comes before the request and before the notification that
    // marks the start of an order.
    await expect(panier.commander({ pointDeVenteId: '1', type: 'a_emporter' })).rejects.toBe(
      ErreurVak.panierVide,
    );
    expect(ErreurVak.panierVide).toMatchObject({
      erreur: 'panier_vide',
      message: 'Votre panier est vide.',
    });
    expect([serveur.requetes.length, compte.notifications]).toEqual([0, 0]);
  });

  // The bodies are compared as raw text, so field order and absent fields count too. An address or
  // a note that was not given is left out and not sent as null. No price is sent: a line says what
  // is ordered and how many, and the booking without identifier sends only its quantity.
  test.each<[string, Parameters<PanierVak['commander']>[0], string]>([
    [
      'a takeaway order without note',
      { pointDeVenteId: '1', type: 'a_emporter' },
      '{"point_de_vente_id":"1","type":"a_emporter","lignes":[{"plat_id":"17","quantite":2,"note":"sans piment"},{"menu_id":"4","quantite":1},{"quantite":1}]}',
    ],
    [
      'a delivery with address and note',
      {
        pointDeVenteId: '2',
        type: 'livraison',
        adresse: 'Bonapriso, rue Njo-Njo',
        noteClient: 'Sonner deux fois',
      },
      '{"point_de_vente_id":"2","type":"livraison","adresse_texte":"Bonapriso, rue Njo-Njo","note_client":"Sonner deux fois","lignes":[{"plat_id":"17","quantite":2,"note":"sans piment"},{"menu_id":"4","quantite":1},{"quantite":1}]}',
    ],
  ])('the body of %s', async (_cas, demande, corps) => {
    serveur.sur('POST', '/api/v1/public/commandes', { statut: 201, corps: commandeServeur() });
    const panier = new PanierVak(api);
    panier.ajouter(ndole(2, 4500, 'sans piment'));
    panier.ajouter(plateau());
    panier.ajouter(reservation('Salle Wouri'));
    await panier.commander(demande);
    expect(serveur.recues('POST', '/api/v1/public/commandes').map((r) => r.corps)).toEqual([corps]);
  });

  test('a mixed cart sends each booking with what it books, like a dish', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', { statut: 201, corps: commandeServeur() });
    const panier = new PanierVak(api);
    panier.ajouter(ndole(2));
    panier.ajouter(salleWouri());
    panier.ajouter(buffetBapteme(2));
    panier.ajouter(sonorisation());
    panier.ajouter(plateau());
    await panier.commander({ pointDeVenteId: '1', type: 'a_emporter' });
    const [corps] = serveur.recues('POST', '/api/v1/public/commandes').map((r) => r.corps);
    expect(JSON.parse(corps!)).toMatchObject({
      lignes: [
        { plat_id: '17', quantite: 2 },
        { salle_id: '31', quantite: 1 },
        { buffet_id: '41', quantite: 2 },
        { prestation_id: '51', quantite: 1 },
        { menu_id: '4', quantite: 1 },
      ],
    });
    // toMatchObject tolerates extra fields, so the comparison above would miss a line that also
    // carried, say, an empty dish identifier. Listing the keys proves that each line names exactly
    // one thing.
    expect(JSON.parse(corps!).lignes.map((l: object) => Object.keys(l))).toEqual([
      ['plat_id', 'quantite'],
      ['salle_id', 'quantite'],
      ['buffet_id', 'quantite'],
      ['prestation_id', 'quantite'],
      ['menu_id', 'quantite'],
    ]);
    // The cart still adds up its own lines after the order, 9000 + 450000 + 420000 + 60000 + 38000
    // = 977000, and does not take over the 47000 of the answer.
    expect(panier.montantArticles).toBe(2 * 4500 + 450000 + 2 * 210000 + 60000 + 38000);
  });

  test('success holds the order, keeps the articles and notifies at start and end', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', { statut: 201, corps: commandeServeur() });
    const { panier, compte } = panierCompte(api);
    panier.ajouter(ndole(2));
    compte.notifications = 0;
    const commande = await panier.commander({ pointDeVenteId: '1', type: 'a_emporter' });
    // The promise resolves to the same order the cart now holds, and the numeric identifier of the
    // answer has become text.
    expect([commande.id, commande.montantTotal, panier.commande]).toEqual(['88', 48000, commande]);
    // Placing the order is not paying it: the lines stay until a deposit is declared, so the
    // customer can still go back and change them.
    expect(lignes(panier)).toEqual([['Ndolé aux crevettes', 2, 4500]]);
    expect(compte.notifications).toBe(2);
  });

  // Each row prepares its client in a function because the table is evaluated while the tests are
  // being collected, before the hooks have given a value to the server and the client. Reading
  // them directly in the table would yield undefined.
  test.each<[string, () => Promise<ApiVak>, (e: unknown) => void]>([
    [
      'a server error',
      async () => {
        serveur.sur('POST', '/api/v1/public/commandes', {
          statut: 500,
          corps: { erreur: 'panne', message: 'Cuisine fermée.' },
        });
        return api;
      },
      (e) => expect(e).toMatchObject({ erreur: 'panne', message: 'Cuisine fermée.', statut: 500 }),
    ],
    [
      'no connection',
      async () => apiVers(await adresseRefusee()),
      (e) => expect(e).toBe(ErreurVak.reseau),
    ],
    [
      'an answer that is not an object',
      async () => {
        // An order wrapped in an array is valid JSON with an accepted status, so the client has no
        // reason to fail; it is the reading of the order that rejects, with a TypeError and not an
        // ErreurVak.
        serveur.sur('POST', '/api/v1/public/commandes', {
          statut: 201,
          corps: [commandeServeur()],
        });
        return api;
      },
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
  ])('%s keeps every line of the cart, and notifies twice', async (_cas, preparer, verifier) => {
    const apiEchec = await preparer();
    const { panier, compte } = panierCompte(apiEchec);
    panier.ajouter(ndole(2));
    panier.ajouter(reservation('Salle Wouri'));
    compte.notifications = 0;
    // Turning the rejection into a value lets each row judge it in its own way: by fields, by
    // identity or by class. If the call succeeded by mistake, the value would be an order and the
    // row's check would fail.
    const echec = await panier
      .commander({ pointDeVenteId: '1', type: 'livraison', adresse: 'Akwa' })
      .catch((e: unknown) => e);
    verifier(echec);
    expect(lignes(panier)).toEqual([
      ['Ndolé aux crevettes', 2, 4500],
      ['Salle Wouri', 1, 350000],
    ]);
    // The second notification comes on failure too, so a screen that redrew when the order started
    // is told that it ended. Retries after a refused connection add none.
    expect([panier.commande, panier.promotion, compte.notifications]).toEqual([null, null, 2]);
  });

  test('a failed new order keeps the order and promotion already held', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', [
      { statut: 201, corps: commandeServeur() },
      { statut: 503, corps: {} },
    ]);
    serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
      corps: { accepte: true, montant_remise: 2000 },
    });
    const panier = new PanierVak(api);
    panier.ajouter(ndole());
    const commande = await panier.commander({ pointDeVenteId: '1', type: 'a_emporter' });
    const promotion = await panier.appliquerCodePromo('noel');
    // Changes the cart, so the next call has to place another order instead of reopening the one
    // held. That attempt gets the 503, the second answer of the list.
    panier.ajouter(plateau());
    await expect(
      panier.commander({ pointDeVenteId: '1', type: 'a_emporter' }),
    ).rejects.toMatchObject({ statut: 503 });
    // The held order and its promotion give way only to an order that was really placed; a failed
    // attempt leaves the very same pair.
    expect([panier.commande, panier.promotion]).toEqual([commande, promotion]);
  });

  // The choices shared by the tests of repeated payment. `as const` keeps the type as the literal
  // "a_emporter", which the parameter of `commander` needs; widened to string it would not be
  // accepted.
  const emporter = { pointDeVenteId: '1', type: 'a_emporter' } as const;

  // An order matches the cart only while both its lines and its choices are the same, so the rows
  // vary one or the other. The last row leaves the lines untouched and adds just a note for the
  // order.
  test.each<[string, (p: PanierVak) => void, Parameters<PanierVak['commander']>[0]]>([
    ['a changed quantity', (p) => p.changerQuantite('17', 3), emporter],
    ['one more line', (p) => p.ajouter(plateau()), emporter],
    ['other choices', () => undefined, { ...emporter, noteClient: 'sans piment' }],
  ])(
    'paying again after %s places a new order that replaces the unpaid one, without its promotion',
    async (_cas, changer, demande) => {
      serveur.sur('POST', '/api/v1/public/commandes', [
        { statut: 201, corps: commandeServeur('en_attente_paiement', 88) },
        { statut: 201, corps: commandeServeur('en_attente_paiement', 89) },
      ]);
      serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
        corps: { accepte: true, montant_remise: 2000 },
      });
      const panier = new PanierVak(api);
      panier.ajouter(ndole());
      await panier.commander(emporter);
      await panier.appliquerCodePromo('noel');
      changer(panier);
      // The cart no longer shows a discount that paying would not keep.
      expect(panier.promotionPour(demande)).toBeNull();
      await panier.commander(demande);
      const envois = serveur.recues('POST', '/api/v1/public/commandes');
      // The first order has nothing to replace, so the field is absent. The second names "88",
      // which ties the new order to the unpaid one it takes the place of.
      expect(envois.map((r) => (r.json as Record<string, unknown>).remplace_commande_id)).toEqual([
        undefined,
        '88',
      ]);
      // The discount was granted to order 88, and is not carried over to 89; the code has to be
      // applied again.
      expect([panier.commande?.id, panier.promotion]).toEqual(['89', null]);
    },
  );

  test('an unchanged cart whose unpaid order has run out of time places a new one', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', [
      {
        statut: 201,
        corps: { ...commandeServeur('en_attente_paiement', 88), expire_le: '2020-01-01T00:00:00Z' },
      },
      { statut: 201, corps: commandeServeur('en_attente_paiement', 89) },
    ]);
    const panier = new PanierVak(api);
    panier.ajouter(ndole());
    await panier.commander(emporter);
    // The same cart with the same choices would normally reopen its order; the expiry alone turns
    // the answer to false, and the next call goes on to order 89.
    expect(panier.reprendrait(emporter)).toBe(false);
    expect((await panier.commander(emporter)).id).toBe('89');
  });

  test('paying again on the unchanged cart reopens the held order, read afresh, and its promotion', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', {
      statut: 201,
      corps: commandeServeur('en_attente_paiement'),
    });
    serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
      corps: { accepte: true, montant_remise: 2000 },
    });
    // The re-read carries a discount of 2000 where the first answer had 0, so the amount checked
    // below can only come from this second reading.
    serveur.sur('GET', '/api/v1/public/commandes/88', {
      corps: { ...commandeServeur('en_attente_paiement'), montant_remise: 2000 },
    });
    const { panier, compte } = panierCompte(api);
    panier.ajouter(ndole());
    await panier.commander({ ...emporter, noteClient: 'bien cuit' });
    const promotion = await panier.appliquerCodePromo('noel');
    compte.notifications = 0;
    // The choices are a new object with equal content, so they are compared by value. The note
    // matters as much as the rest: without "bien cuit" the choices would differ from those of the
    // order.
    expect(panier.promotionPour({ ...emporter, noteClient: 'bien cuit' })).toBe(promotion);
    const reprise = await panier.commander({ ...emporter, noteClient: 'bien cuit' });
    expect([reprise.id, reprise.montantRemise]).toEqual(['88', 2000]);
    // A single order was ever posted; the second call only read order 88 again, so paying twice
    // does not leave two orders for one cart.
    expect(serveur.recues('POST', '/api/v1/public/commandes')).toHaveLength(1);
    expect([panier.commande, panier.promotion, compte.notifications]).toEqual([
      reprise,
      promotion,
      2,
    ]);
  });

  // In both rows the cart believes it can reopen order 88 and learns otherwise from the re-read:
  // one answer is an error status, the other a valid order whose payment is no longer awaited.
  test.each<[string, { statut?: number; corps: unknown }]>([
    // Signed out and in as someone else, the cart kept: that order is another account's.
    ['is not found', { statut: 404, corps: { erreur: 'introuvable', message: 'Introuvable.' } }],
    ['was paid from another phone', { corps: commandeServeur('depot_declare') }],
  ])(
    'an unchanged cart whose held order %s places a new order, without promotion',
    async (_cas, relecture) => {
      serveur.sur('POST', '/api/v1/public/commandes', [
        { statut: 201, corps: commandeServeur('en_attente_paiement', 88) },
        { statut: 201, corps: commandeServeur('en_attente_paiement', 89) },
      ]);
      serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
        corps: { accepte: true, montant_remise: 2000 },
      });
      serveur.sur('GET', '/api/v1/public/commandes/88', relecture);
      const panier = new PanierVak(api);
      panier.ajouter(ndole());
      await panier.commander(emporter);
      await panier.appliquerCodePromo('noel');
      expect((await panier.commander(emporter)).id).toBe('89');
      expect(panier.promotion).toBeNull();
      const envois = serveur.recues('POST', '/api/v1/public/commandes');
      // Unlike a changed cart, the new order does not name 88 as replaced. That order either
      // cannot be found for this customer or has had its deposit declared, so it is not one to
      // take the place of.
      expect(envois.map((r) => (r.json as Record<string, unknown>).remplace_commande_id)).toEqual([
        undefined,
        undefined,
      ]);
    },
  );

  test('a failed re-read of the held order fails the payment and changes nothing', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', {
      statut: 201,
      corps: commandeServeur('en_attente_paiement', 88),
    });
    // A 404 says something about the order, a 503 does not: order 88 may still be waiting for
    // payment. Placing a new one on that answer could leave two open orders, so the failure is
    // passed on to the caller.
    serveur.sur('GET', '/api/v1/public/commandes/88', { statut: 503, corps: {} });
    const panier = new PanierVak(api);
    panier.ajouter(ndole());
    const commande = await panier.commander(emporter);
    await expect(panier.commander(emporter)).rejects.toMatchObject({ statut: 503 });
    expect([panier.commande, serveur.recues('POST', '/api/v1/public/commandes').length]).toEqual([
      commande,
      1,
    ]);
    // Nothing was forgotten, so the next attempt will try to reopen the same order again.
    expect(panier.reprendrait(emporter)).toBe(true);
  });
});

describe('reprendrePaiement', () => {
  test('holds an unpaid order read afresh; paying it keeps the cart, whose own order is then replaced', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', [
      { statut: 201, corps: commandeServeur('en_attente_paiement', 88) },
      { statut: 201, corps: commandeServeur('en_attente_paiement', 90) },
    ]);
    serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
      corps: { accepte: true, montant_remise: 2000 },
    });
    // Order 61 was not placed from this cart. Its status "rejetee" still allows a payment, in
    // contrast to the three statuses refused further down.
    serveur.sur('GET', '/api/v1/public/commandes/61', {
      corps: { ...commandeServeur('rejetee', 61), reference: 'LGN-261219-0061' },
    });
    serveur.sur('POST', '/api/v1/public/commandes/61/depot', {
      corps: commandeServeur('depot_declare', 61),
    });
    const { panier, compte } = panierCompte(api);
    panier.ajouter(ndole(2));
    await panier.commander({ pointDeVenteId: '1', type: 'a_emporter' });
    await panier.appliquerCodePromo('noel');
    compte.notifications = 0;

    const reprise = await panier.reprendrePaiement('61');
    // The held promotion is dropped because it was granted to order 88, and the screen would
    // otherwise show it against order 61. One notification is enough here, where `commander` sends
    // two.
    expect([reprise.reference, panier.commande, panier.promotion, compte.notifications]).toEqual([
      'LGN-261219-0061',
      reprise,
      null,
      1,
    ]);
    await panier.declarerDepot({ compteId: '2', nomPayeur: 'Essomba', numeroPayeur: '699001122' });
    // That order was not this cart's: the cart keeps its lines.
    expect(lignes(panier)).toEqual([['Ndolé aux crevettes', 2, 4500]]);
    await panier.commander({ pointDeVenteId: '1', type: 'a_emporter' });
    const envois = serveur.recues('POST', '/api/v1/public/commandes');
    // The cart remembers which order it placed separately from the order held for payment. After
    // the detour through 61 it still names 88, its own unpaid order, as the one to replace.
    expect((envois[1]?.json as Record<string, unknown>).remplace_commande_id).toBe('88');
  });

  test('reopening the held order itself keeps its promotion', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', {
      statut: 201,
      corps: commandeServeur('en_attente_paiement', 88),
    });
    serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
      corps: { accepte: true, montant_remise: 2000 },
    });
    serveur.sur('GET', '/api/v1/public/commandes/88', {
      corps: { ...commandeServeur('en_attente_paiement', 88), montant_remise: 2000 },
    });
    const panier = new PanierVak(api);
    panier.ajouter(ndole());
    await panier.commander({ pointDeVenteId: '1', type: 'a_emporter' });
    const promotion = await panier.appliquerCodePromo('noel');
    await panier.reprendrePaiement('88');
    // The promotion stays since the order reopened is the one it was granted to; compare the test
    // above, where another order takes its place and clears it.
    expect([panier.commande?.montantRemise, panier.promotion]).toEqual([2000, promotion]);
    expect(panier.promotionPour({ pointDeVenteId: '1', type: 'a_emporter' })).toBe(promotion);
  });

  // The order has to be read first, as its status comes from the server. In these three it no
  // longer awaits a payment, so the call rejects before the cart takes it over: no order held, the
  // single unit still there, nobody notified.
  test.each([['depot_declare'], ['confirmee'], ['annulee']])(
    'refuses an order that is %s, and changes nothing',
    async (statut) => {
      serveur.sur('GET', '/api/v1/public/commandes/61', { corps: commandeServeur(statut, 61) });
      const { panier, compte } = panierCompte(api);
      panier.ajouter(ndole());
      compte.notifications = 0;
      await expect(panier.reprendrePaiement('61')).rejects.toBe(ErreurVak.commandeReglee);
      expect([panier.commande, panier.nombreArticles, compte.notifications]).toEqual([null, 1, 0]);
    },
  );
});

describe('appliquerCodePromo and declarerDepot need an order', () => {
  // Both errors have the code "commande_absente" and differ only in their sentence. That is why
  // the test checks identity first: a mix-up of the two would pass a comparison of codes.
  test.each<[string, (p: PanierVak) => Promise<unknown>, ErreurVak, string]>([
    [
      'appliquerCodePromo',
      (p) => p.appliquerCodePromo('NOEL'),
      ErreurVak.commandeAValider,
      "Validez d'abord votre panier.",
    ],
    [
      'declarerDepot',
      (p) => p.declarerDepot({ compteId: '2', nomPayeur: 'x', numeroPayeur: '6' }),
      ErreurVak.commandeAPayer,
      'Aucune commande à payer.',
    ],
  ])('%s without an order', async (_cas, appel, erreur, message) => {
    const { panier, compte } = panierCompte(api);
    panier.ajouter(ndole());
    compte.notifications = 0;
    await expect(appel(panier)).rejects.toBe(erreur);
    expect([erreur.erreur, erreur.message]).toEqual(['commande_absente', message]);
    expect([serveur.requetes.length, compte.notifications]).toEqual([0, 0]);
  });
});

describe('the road of an order', () => {
  // Common starting point: two lines holding three units, order 88 placed and held, counter at
  // zero. It scripts only the order itself; a test adds the answers for the promotion or the
  // deposit on their own paths, before or after calling it.
  async function panierCommande() {
    serveur.sur('POST', '/api/v1/public/commandes', { statut: 201, corps: commandeServeur() });
    const { panier, compte } = panierCompte(api);
    panier.ajouter(ndole(2));
    panier.ajouter(plateau());
    await panier.commander({ pointDeVenteId: '1', type: 'livraison', adresse: 'Akwa' });
    compte.notifications = 0;
    return { panier, compte };
  }

  test('a promo code is sent trimmed and in upper case, and its answer held', async () => {
    serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
      corps: { accepte: true, montant_remise: '2500', libelle: 'Noël au Wouri' },
    });
    const { panier, compte } = await panierCommande();
    const promotion = await panier.appliquerCodePromo('  noel25 ');
    expect(
      serveur.recues('POST', '/api/v1/public/commandes/88/promotion').map((r) => r.corps),
    ).toEqual(['{"code":"NOEL25"}']);
    expect({ ...promotion }).toEqual({
      accepte: true,
      montantRemise: 2500,
      libelle: 'Noël au Wouri',
      motifRefus: null,
      message: null,
    });
    // The discount of 2500 lives in the promotion alone. The held order keeps the 0 it was read
    // with until it is read again, so an amount to pay taken from the order does not yet include
    // the discount.
    expect([panier.promotion, panier.commande?.montantRemise, compte.notifications]).toEqual([
      promotion,
      0,
      1,
    ]);
  });

  test('a refused code is held, not thrown', async () => {
    serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
      corps: { accepte: false, motif_refus: 'Code expiré.' },
    });
    const { panier } = await panierCommande();
    const promotion = await panier.appliquerCodePromo('VIEUX');
    // A promise that resolves does not mean the code was accepted: callers have to look at
    // `accepte`, and the reason for a refusal is kept for display. An error status from the server
    // rejects instead.
    expect([
      promotion.accepte,
      promotion.montantRemise,
      promotion.motifRefus,
      panier.promotion,
    ]).toEqual([false, 0, 'Code expiré.', promotion]);
  });

  test.each<[string, { statut?: number; corps: unknown }]>([
    ['a refusal', { statut: 404, corps: { erreur: 'code_inconnu' } }],
    ['an answer that is not an object', { corps: 'accepte' }],
  ])('a promo code failing with %s changes nothing and notifies nobody', async (_cas, reponse) => {
    serveur.sur('POST', '/api/v1/public/commandes/88/promotion', reponse);
    const { panier, compte } = await panierCommande();
    // Taken before the attempt, so that the comparison below shows the held order is the same one
    // afterwards.
    const commande = panier.commande;
    // The two rows fail with different kinds of error, so only the fact of a rejection is checked.
    // No notification goes out, unlike a failed deposit, which sends two.
    await expect(panier.appliquerCodePromo('NOEL')).rejects.toBeDefined();
    expect([
      panier.promotion,
      panier.commande,
      panier.nombreArticles,
      compte.notifications,
    ]).toEqual([null, commande, 3, 0]);
  });

  // The outer spaces go and the payer's name is put in upper case, but inner spaces stay: the
  // double space within the name and those between the digits are sent as typed. The reference is
  // trimmed too, and left out when there is none.
  test.each<[string, Parameters<PanierVak['declarerDepot']>[0], string]>([
    [
      'with a reference',
      {
        compteId: '2',
        nomPayeur: '  Jean  Essomba ',
        numeroPayeur: ' 699 00 11 22 ',
        reference: ' MP2612.1842 ',
      },
      '{"compte_depot_id":"2","numero_payeur":"699 00 11 22","nom_payeur":"JEAN  ESSOMBA","reference_operateur":"MP2612.1842"}',
    ],
    [
      'without a reference',
      { compteId: '3', nomPayeur: 'mireille', numeroPayeur: '677334455' },
      '{"compte_depot_id":"3","numero_payeur":"677334455","nom_payeur":"MIREILLE"}',
    ],
  ])('a deposit declared %s', async (_cas, declaration, corps) => {
    serveur.sur('POST', '/api/v1/public/commandes/88/depot', {
      corps: commandeServeur('depot_declare'),
    });
    const { panier, compte } = await panierCommande();
    const declaree = await panier.declarerDepot(declaration);
    expect(serveur.recues('POST', '/api/v1/public/commandes/88/depot').map((r) => r.corps)).toEqual(
      [corps],
    );
    // The order returned by the declaration replaces the held one, and the cart is emptied because
    // these lines are now paid for. The order itself stays held, so a screen can follow its
    // confirmation.
    expect([
      declaree.attendConfirmation,
      panier.commande,
      panier.estVide,
      compte.notifications,
    ]).toEqual([true, declaree, true, 2]);
  });

  test('a failed declaration keeps the cart and the order, and notifies twice', async () => {
    serveur.sur('POST', '/api/v1/public/commandes/88/depot', {
      statut: 422,
      corps: { erreur: 'numero_invalide' },
    });
    const { panier, compte } = await panierCommande();
    const commande = panier.commande;
    // The answer gives a code but no message, so the sentence is the one kept for status 422.
    await expect(
      panier.declarerDepot({ compteId: '2', nomPayeur: 'x', numeroPayeur: '1' }),
    ).rejects.toMatchObject({
      erreur: 'numero_invalide',
      message: 'Certaines informations sont incomplètes.',
    });
    // The customer can correct the number and declare again: order and lines are intact. The two
    // notifications match those of a success, one at the start and one at the end.
    expect([panier.commande, panier.nombreArticles, compte.notifications]).toEqual([
      commande,
      3,
      2,
    ]);
  });

  test.each<[string, ReponseScriptee[], boolean]>([
    // name, answers to the first declaration (its retries included), whether the second reuses its key
    ['no answer', [{ couper: true }, { couper: true }, { couper: true }], true],
    ['a 503', [{ statut: 503 }], true],
    ['a definite refusal', [{ statut: 422, corps: { erreur: 'numero_invalide' } }], false],
  ])(
    'a declaration sent again after %s: same key only while its fate is unknown',
    async (_cas, premiere, memeCle) => {
      // The cut connections are all consumed by the first declaration, one per try, so the success
      // at the end of the list is left for the second. The 503 is not retried, so one is enough to
      // make the first declaration fail.
      serveur.sur('POST', '/api/v1/public/commandes/88/depot', [
        ...premiere,
        { corps: commandeServeur('depot_declare') },
      ]);
      const { panier } = await panierCommande();
      const declaration = { compteId: '2', nomPayeur: 'Essomba', numeroPayeur: '699001122' };
      await expect(panier.declarerDepot(declaration)).rejects.toBeInstanceOf(ErreurVak);
      await panier.declarerDepot(declaration);
      // The key tells the server that two requests are the same declaration. After silence or a
      // 503 the deposit may have been recorded, and a new key could record it twice. A 422 settles
      // the matter, so the next declaration counts as a new one.
      const cles = serveur
        .recues('POST', '/api/v1/public/commandes/88/depot')
        .map((r) => r.entetes['idempotency-key']);
      // First against last compares the two declarations even when retries lie between them: with
      // three cut connections there are four requests, and the last belongs to the second
      // declaration.
      expect(cles[0] === cles[cles.length - 1]).toBe(memeCle);
      expect(panier.estVide).toBe(true);
    },
  );

  test('"already declared" for the held order, read back declared, is the success it was', async () => {
    serveur.sur('POST', '/api/v1/public/commandes/88/depot', {
      statut: 409,
      corps: {
        erreur: 'depot_deja_declare',
        message: "Cette action entre en conflit avec l'état actuel.",
      },
    });
    // The conflict alone does not say how the held order stands; this reading does. As it comes
    // back declared, the call resolves like a first success and empties the cart.
    serveur.sur('GET', '/api/v1/public/commandes/88', { corps: commandeServeur('depot_declare') });
    const { panier } = await panierCommande();
    const declaree = await panier.declarerDepot({
      compteId: '2',
      nomPayeur: 'Essomba',
      numeroPayeur: '699001122',
    });
    expect([declaree.statut, panier.commande?.statut, panier.estVide]).toEqual([
      'depot_declare',
      'depot_declare',
      true,
    ]);
  });

  test('the whole road, then viderTout', async () => {
    serveur.sur('POST', '/api/v1/public/commandes/88/promotion', {
      corps: { accepte: true, montant_remise: 2000 },
    });
    serveur.sur('POST', '/api/v1/public/commandes/88/depot', {
      corps: commandeServeur('depot_declare'),
    });
    const { panier, compte } = await panierCommande();
    await panier.appliquerCodePromo('noel');
    await panier.declarerDepot({ compteId: '2', nomPayeur: 'Essomba', numeroPayeur: '699001122' });
    // The promotion belonged to the paid order: the next cart shows none.
    expect([panier.estVide, panier.commande?.statut, panier.promotion]).toEqual([
      true,
      'depot_declare',
      null,
    ]);
    panier.ajouter(ndole());
    // The choices equal those of the order placed above, yet no promotion applies: it went with
    // the payment, and a later cart must not show its discount.
    expect(panier.promotionPour({ pointDeVenteId: '1', type: 'livraison', adresse: 'Akwa' })).toBe(
      null,
    );
    panier.viderTout();
    // The five notifications are one for the promo code, two for the deposit, one for the dish
    // added and one for the final clearing. That clearing also lets go of the paid order, which
    // the deposit had left in place.
    expect([panier.estVide, panier.commande, panier.promotion, compte.notifications]).toEqual([
      true,
      null,
      null,
      5,
    ]);
  });

  test('an order identifier cannot leave its path segment', async () => {
    serveur.sur('POST', '/api/v1/public/commandes', {
      statut: 201,
      corps: commandeServeur('brouillon', '88/../../moi'),
    });
    // Encoded, the slashes stay inside one path segment. Sent as they are, "88/../../moi" would
    // climb two levels and the request would end at "/api/v1/public/moi/promotion", another route
    // altogether.
    serveur.sur('POST', '/api/v1/public/commandes/88%2F..%2F..%2Fmoi/promotion', {
      corps: { accepte: true },
    });
    const panier = new PanierVak(api);
    panier.ajouter(ndole());
    await panier.commander({ pointDeVenteId: '1', type: 'a_emporter' });
    expect((await panier.appliquerCodePromo('x')).accepte).toBe(true);
  });
});

describe('deposit accounts', () => {
  test('comptesDeDepot reads the page in the server order', async () => {
    // The second account has no default flag, which reads as false, and the empty instructions of
    // the first become null. The bare string among the elements is skipped without failing the
    // page. Identifier 2 comes before 1 to show that the list is not sorted again.
    serveur.sur('GET', '/api/v1/public/comptes-depot', {
      corps: {
        elements: [
          {
            id: 2,
            operateur: 'mtn_momo',
            numero: '677 33 44 55',
            titulaire: 'LAGUNOR SARL',
            par_defaut: true,
            instructions: '',
          },
          {
            id: 1,
            operateur: 'orange_money',
            numero: '699 00 11 22',
            titulaire: 'LAGUNOR',
            instructions: 'Code marchand 4411',
          },
          'bruit',
        ],
        total: 2,
      },
    });
    const { panier, compte } = panierCompte(api);
    const comptes = await panier.comptesDeDepot();
    // A spread copies only an object's own fields, and the operator's name is not one of them, so
    // it is added by hand to be compared with the rest.
    expect(comptes.map((c) => ({ ...c, nom: c.nomOperateur }))).toEqual([
      {
        id: '2',
        operateur: 'mtn_momo',
        numero: '677 33 44 55',
        titulaire: 'LAGUNOR SARL',
        instructions: null,
        parDefaut: true,
        nom: 'MTN MoMo',
      },
      {
        id: '1',
        operateur: 'orange_money',
        numero: '699 00 11 22',
        titulaire: 'LAGUNOR',
        instructions: 'Code marchand 4411',
        parDefaut: false,
        nom: 'Orange Money',
      },
    ]);
    // Reading the accounts sends no query parameter and leaves the cart's listeners alone, since
    // nothing in the cart has changed.
    expect([
      serveur.recues('GET', '/api/v1/public/comptes-depot')[0].parametres.toString(),
      compte.notifications,
    ]).toEqual(['', 0]);
  });

  // A code without a known name is shown as it came, so a new operator still has a label. The
  // match is exact: with capitals, "Orange_Money" is not recognised and comes back unchanged.
  test.each<[string, string]>([
    ['orange_money', 'Orange Money'],
    ['mtn_momo', 'MTN MoMo'],
    ['especes', 'Espèces'],
    ['virement_bancaire', 'Virement bancaire'],
    ['carte', 'Carte bancaire'],
    ['wave', 'wave'],
    ['Orange_Money', 'Orange_Money'],
  ])('nomOperateur of %j is %j', (operateur, nom) => {
    expect(CompteDepot.depuisJson({ operateur }).nomOperateur).toBe(nom);
  });

  test('hostile account and promotion objects fall back to defaults', () => {
    // Text fields turn other values into text, a number into its digits and an empty list into
    // "[]", while null gives the empty text. The flag is not a matter of truthiness: the word
    // "oui" reads as false.
    expect({
      ...CompteDepot.depuisJson({
        id: null,
        numero: 699001122,
        par_defaut: 'oui',
        instructions: [],
      }),
    }).toEqual({
      id: '',
      operateur: '',
      numero: '699001122',
      titulaire: '',
      instructions: '[]',
      parDefaut: false,
    });
    // The number 1 does count as true here. A discount that is not a number becomes 0, and for the
    // optional texts an empty string means absent and reads as null, so a screen has one case to
    // test.
    expect({
      ...ResultatPromotion.depuisJson({
        accepte: 1,
        montant_remise: 'beaucoup',
        libelle: '',
        motif_refus: 7,
        message: '',
      }),
    }).toEqual({
      accepte: true,
      montantRemise: 0,
      libelle: null,
      motifRefus: '7',
      message: null,
    });
  });

  test('the account and promotion readers never throw on arbitrary JSON', () => {
    // Keys are drawn from the names the readers look for, because random ones would hardly ever
    // match and every object would just give the defaults. The values are arbitrary JSON, nested
    // up to two levels.
    const objet = fc.dictionary(
      fc.constantFrom(
        'id',
        'operateur',
        'numero',
        'titulaire',
        'instructions',
        'par_defaut',
        'accepte',
        'montant_remise',
        'libelle',
        'motif_refus',
        'autre',
      ),
      fc.jsonValue({ maxDepth: 2 }),
    );
    // Each generated object goes through both readers, so each also meets the other's fields. An
    // exception in either fails the property, and so does a result of the wrong type.
    fc.assert(
      fc.property(objet, (o) => {
        expect(typeof CompteDepot.depuisJson(o).nomOperateur).toBe('string');
        expect(typeof ResultatPromotion.depuisJson(o).montantRemise).toBe('number');
      }),
    );
  });
});
