/*
 * Exercises CatalogueService through a real ApiVak talking to a local HTTP server, so paths, query
 * strings and bodies are checked as they arrive on the wire. Each test registers an answer, calls
 * the service, then compares the model it got back or the request the server recorded. The groups
 * go from reads and search to writes, failures and the lookup of one article by its kind. The
 * server is shared by the whole file, while its records and the service are renewed before each
 * test.
 */
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { CatalogueService } from '@client/services/catalogue_service';

import { demarrerServeurLocal } from '../../tests/serveur_local';
import type { ServeurLocal } from '../../tests/serveur_local';

let serveur: ServeurLocal;
let service: CatalogueService;

beforeAll(async () => {
  serveur = await demarrerServeurLocal();
});
afterAll(() => serveur.fermer());
// Emptying the server first matters: requeteUnique expects a single request per path, and the rows
// of one table often hit the same path. A new client with its own in-memory store keeps a test
// from inheriting anything from the one before.
beforeEach(() => {
  serveur.vider();
  const api = new ApiVak({
    base: serveur.adresse,
    coffre: new CoffreMemoire(),
    delais: { tentativesMs: [1, 1] },
  });
  service = new CatalogueService(api);
});

/** The query of the only request received on that path, as ordered pairs. */
function requeteUnique(methode: string, chemin: string) {
  // The count is checked as well as the content, so a call that sends its request twice fails
  // here.
  const recues = serveur.recues(methode, chemin);
  expect(recues).toHaveLength(1);
  // The whole recorded request is returned: the read tests look at its parametres, the write tests
  // at its corps as raw text.
  return recues[0];
}

/**
 * The total counts the raw elements, including entries that the models later drop.
 */
const page = (elements: unknown[]) => ({ elements, total: elements.length, page: 1, par_page: 20 });

describe('reads', () => {
  test('accueil reads the home page', async () => {
    serveur.sur('GET', '/api/v1/public/accueil', {
      corps: {
        bannieres: [],
        menus_vedettes: [{ id: 4, nom: 'Plateau du Wouri' }],
        plats_populaires: [{ id: 17, nom: 'Ndolé' }],
        categories: [{ id: 3, nom: 'Spécialités' }],
      },
    });
    const accueil = await service.accueil();
    // Numeric ids come out as text: 17 is read as '17'.
    expect([
      accueil.menusVedettes[0].nom,
      accueil.platsPopulaires[0].id,
      accueil.categories[0].nom,
    ]).toEqual(['Plateau du Wouri', '17', 'Spécialités']);
    expect(requeteUnique('GET', '/api/v1/public/accueil').parametres.toString()).toBe('');
  });

  // An answer of the wrong shape gives an empty home page rather than an error. The first row
  // wraps a plausible home page in a list, to show that it is not unwrapped.
  test.each<[string, unknown]>([
    ['a list', [{ menus_vedettes: [{ id: 1 }] }]],
    ['a text', 'maintenance'],
    ['nothing', undefined],
  ])('accueil on %s gives three empty lists', async (_cas, corps) => {
    serveur.sur('GET', '/api/v1/public/accueil', { corps });
    const accueil = await service.accueil();
    expect([accueil.menusVedettes, accueil.platsPopulaires, accueil.categories]).toEqual([
      [],
      [],
      [],
    ]);
  });

  test('plat and menu read one record from their own path', async () => {
    serveur.sur('GET', '/api/v1/public/plats/17', {
      corps: { id: 17, nom: 'Ndolé', prix_effectif: '4500' },
    });
    serveur.sur('GET', '/api/v1/public/menus/m-4', {
      corps: { id: 'm-4', nom: 'Plateau', nombre_personnes: 4 },
    });
    // The price arrives as the text '4500' and is expected as a number, and a menu id need not be
    // numeric.
    const plat = await service.plat('17');
    const menu = await service.menu('m-4');
    expect([plat.nom, plat.prixEffectif, menu.nom, menu.nombrePersonnes]).toEqual([
      'Ndolé',
      4500,
      'Plateau',
      4,
    ]);
  });

  test('an identifier cannot leave its path segment', async () => {
    // The slash is encoded as %2F, so '../commandes' stays one segment under plats; the last check
    // confirms that the orders path received nothing.
    serveur.sur('GET', '/api/v1/public/plats/..%2Fcommandes', { corps: { id: 'x', nom: 'Ndolé' } });
    expect((await service.plat('../commandes')).nom).toBe('Ndolé');
    expect(serveur.recues('GET', '/api/v1/public/commandes')).toHaveLength(0);
  });

  test('plat on an answer that is not an object gives a dish of defaults', async () => {
    serveur.sur('GET', '/api/v1/public/plats/9', { corps: [1, 2] });
    // A bare list is read as an object with no fields: empty id and name, the unit 'portion', and
    // available.
    const plat = await service.plat('9');
    expect([plat.id, plat.nom, plat.unite, plat.disponible]).toEqual(['', '', 'portion', true]);
  });

  // The second column is the method name called on the service. 'bruit' is not an object and is
  // dropped from the page without failing it.
  test.each<[string, 'buffets' | 'salles' | 'prestations', string]>([
    ['/api/v1/public/buffets', 'buffets', 'Buffet Sawa'],
    ['/api/v1/public/salles', 'salles', 'Salle Wouri'],
    ['/api/v1/public/prestations', 'prestations', 'Sonorisation'],
  ])('%s: a page without query parameters', async (chemin, operation, nom) => {
    serveur.sur('GET', chemin, { corps: page([{ id: 1, nom }, 'bruit']) });
    const resultat = await service[operation]();
    expect(resultat.elements.map((e) => e.nom)).toEqual([nom]);
    expect(requeteUnique('GET', chemin).parametres.toString()).toBe('');
  });

  test.each<[string, unknown]>([
    [
      'a page',
      page([
        { id: 1, nom: 'Bonapriso' },
        { id: 2, nom: 'Akwa' },
      ]),
    ],
    ['an answer without elements', { total: 0 }],
    ['a list instead of an object', [{ id: 1, nom: 'Bonapriso' }]],
  ])('pointsDeVente on %s', async (cas, corps) => {
    serveur.sur('GET', '/api/v1/public/points-de-vente', { corps });
    // This method returns a plain list, not a page. The order is the server's (Bonapriso before
    // Akwa), and an answer without an elements list gives no points of sale.
    const points = await service.pointsDeVente();
    expect(points.map((p) => p.nom)).toEqual(cas === 'a page' ? ['Bonapriso', 'Akwa'] : []);
  });

  test('avis asks for the first page of one target', async () => {
    serveur.sur('GET', '/api/v1/public/avis', {
      corps: page([{ note: 4, auteur: 'Mireille' }, { commentaire: 'Bon' }]),
    });
    const avis = await service.avis('point_de_vente', '3');
    // The second review has neither note nor author, and reads as 5 and 'Client'.
    expect(avis.elements.map((a) => [a.note, a.auteur])).toEqual([
      [4, 'Mireille'],
      [5, 'Client'],
    ]);
    // Spreading the parameters into pairs makes the comparison cover their order as well as their
    // values.
    expect([...requeteUnique('GET', '/api/v1/public/avis').parametres]).toEqual([
      ['cible_type', 'point_de_vente'],
      ['cible_id', '3'],
      ['page', '1'],
    ]);
  });

  test('mesCommandes asks for page 1 of the orders', async () => {
    serveur.sur('GET', '/api/v1/public/commandes', {
      corps: page([{ id: 88, statut: 'depot_declare' }]),
    });
    const commandes = await service.mesCommandes();
    // The status 'depot_declare' is what makes attendConfirmation true here.
    expect(commandes.elements.map((c) => [c.id, c.attendConfirmation])).toEqual([['88', true]]);
    expect([...requeteUnique('GET', '/api/v1/public/commandes').parametres]).toEqual([
      ['page', '1'],
    ]);
  });
});

describe('chercher', () => {
  // The arguments are text, families, minimum, maximum and sort. Empty text, an empty family list
  // and null or undefined bounds leave their parameter out, but a bound of 0 is a real one and is
  // sent as '0.0'.
  test.each<[string, Parameters<CatalogueService['chercher']>, [string, string][]]>([
    [
      'nothing but the sort',
      ['', [], null, null, 'pertinence'],
      [
        ['tri', 'pertinence'],
        ['page', '1'],
      ],
    ],
    [
      'everything, in order',
      ['ndolé crevettes', ['plat', 'menu'], 1500, 25000.5, 'prix_croissant'],
      [
        ['texte', 'ndolé crevettes'],
        ['familles', 'plat,menu'],
        ['prix_min', '1500.0'],
        ['prix_max', '25000.5'],
        ['tri', 'prix_croissant'],
        ['page', '1'],
      ],
    ],
    [
      'text kept untrimmed',
      ['  bar ', [], undefined, undefined, 'popularite'],
      [
        ['texte', '  bar '],
        ['tri', 'popularite'],
        ['page', '1'],
      ],
    ],
    [
      'families in the order given, zero bounds written as decimals',
      ['', ['salle', 'buffet', 'prestation'], 0, 0, 'nouveaute'],
      [
        ['familles', 'salle,buffet,prestation'],
        ['prix_min', '0.0'],
        ['prix_max', '0.0'],
        ['tri', 'nouveaute'],
        ['page', '1'],
      ],
    ],
    [
      'only a maximum',
      ['', [], null, 8000, 'prix_decroissant'],
      [
        ['prix_max', '8000.0'],
        ['tri', 'prix_decroissant'],
        ['page', '1'],
      ],
    ],
  ])('%s', async (_cas, args, attendu) => {
    serveur.sur('GET', '/api/v1/public/recherche', {
      corps: { elements: [], total: 0, suggestions: [] },
    });
    await service.chercher(...args);
    // Families travel as one comma-joined value, and whole prices gain a decimal: 1500 becomes
    // '1500.0' while 25000.5 is unchanged.
    expect([...requeteUnique('GET', '/api/v1/public/recherche').parametres]).toEqual(attendu);
  });

  test('reads the hits and the suggestions', async () => {
    serveur.sur('GET', '/api/v1/public/recherche', {
      corps: {
        elements: [{ famille: 'plat', id: 17, titre: 'Ndolé', prix: 4500 }],
        total: 1,
        suggestions: [{ titre: 'Ndolé royal', prix: '6000' }],
      },
    });
    const resultat = await service.chercher('ndole', [], null, null, 'pertinence');
    // The suggestion carries only a title and a price given as text, which still reads as the
    // number 6000.
    expect([
      resultat.estVide,
      resultat.elements[0].libelleFamille,
      resultat.suggestions[0].prix,
    ]).toEqual([false, 'Plat', 6000]);
  });
});

describe('writes', () => {
  // Bodies are compared as exact text, which fixes the key order and shows that a null title or
  // comment is left out instead of being sent as null.
  test.each<[string, string | null, string | null, string]>([
    ['neither title nor comment', null, null, '{"cible_type":"plat","cible_id":"17","note":4}'],
    [
      'a title',
      'Très bon',
      null,
      '{"cible_type":"plat","cible_id":"17","note":4,"titre":"Très bon"}',
    ],
    [
      'a comment',
      null,
      'Le bar était frais.',
      '{"cible_type":"plat","cible_id":"17","note":4,"commentaire":"Le bar était frais."}',
    ],
    [
      'both',
      'Très bon',
      'Le bar était frais.',
      '{"cible_type":"plat","cible_id":"17","note":4,"titre":"Très bon","commentaire":"Le bar était frais."}',
    ],
  ])('deposerAvis with %s', async (_cas, titre, commentaire, corps) => {
    serveur.sur('POST', '/api/v1/public/avis', { statut: 201, corps: { id: 55 } });
    // The argument order differs from the body: id before type, and comment before note and title.
    await service.deposerAvis('17', 'plat', commentaire, 4, titre);
    expect(requeteUnique('POST', '/api/v1/public/avis').corps).toBe(corps);
  });

  test('aimer sends the target and ignores the answer', async () => {
    serveur.sur('POST', '/api/v1/public/appreciations', { corps: 'ok' });
    // The answer is the text 'ok', not an object, and the call still resolves, with no value.
    await expect(service.aimer('salle', '3')).resolves.toBeUndefined();
    expect(requeteUnique('POST', '/api/v1/public/appreciations').corps).toBe(
      '{"cible_type":"salle","cible_id":"3"}',
    );
  });
});

describe('failures', () => {
  test('a server refusal reaches the caller as ErreurVak', async () => {
    serveur.sur('POST', '/api/v1/public/avis', {
      statut: 401,
      corps: { erreur: 'non_authentifie' },
    });
    // The promise is kept so that both checks look at the same failure; calling the service again
    // would send a second request.
    const echec = service.deposerAvis('17', 'plat', null, 5, null);
    await expect(echec).rejects.toBeInstanceOf(ErreurVak);
    await expect(echec).rejects.toMatchObject({ erreur: 'non_authentifie', statut: 401 });
  });

  // The answer holds only a code, so the expected message has to be supplied on the client side.
  test('a missing dish gives "Introuvable."', async () => {
    serveur.sur('GET', '/api/v1/public/plats/404', {
      statut: 404,
      corps: { erreur: 'introuvable' },
    });
    await expect(service.plat('404')).rejects.toMatchObject({
      erreur: 'introuvable',
      message: 'Introuvable.',
      statut: 404,
    });
  });

  // Stricter than the 'bruit' case: an entry that is not an object is skipped, but a fractional
  // width such as 800.5 inside a media rejects the whole call. The error is a TypeError, so a
  // caller that handles only ErreurVak would miss it.
  test.each<[string, unknown]>([
    ['a broken media in a page', page([{ id: 1, galerie: [{ url: 'a.jpg', largeur: 800.5 }] }])],
    ['elements that are not a list', { elements: { id: 1 } }],
  ])('%s fails with a TypeError', async (_cas, corps) => {
    serveur.sur('GET', '/api/v1/public/salles', { corps });
    await expect(service.salles()).rejects.toBeInstanceOf(TypeError);
  });

  test('a broken media on the home page fails the whole page', async () => {
    serveur.sur('GET', '/api/v1/public/accueil', {
      corps: { plats_populaires: [{ id: 1, galerie: [{ url: 'a', alt: 1 }] }] },
    });
    // A numeric alt on one dish is enough to lose the other sections of the page too.
    await expect(service.accueil()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('an article by its kind, as offered now', () => {
  // Columns: kind, path, answer, expected price, expected availability. The price field depends on
  // the kind: prix_effectif for a dish, prix_journee for a room, prix for a buffet, prix_base for
  // a service. The menu row has no price and reads as 0; a missing disponible means available,
  // while false and 0 both mean not.
  test.each([
    ['plat', '/api/v1/public/plats/17', { id: 17, nom: 'Ndolé', prix_effectif: 4500 }, 4500, true],
    ['menu', '/api/v1/public/menus/17', { id: 17, nom: 'Plateau', disponible: false }, 0, false],
    [
      'salle',
      '/api/v1/public/salles/17',
      { id: 17, nom: 'Salle Wouri', prix_journee: 250000 },
      250000,
      true,
    ],
    [
      'buffet',
      '/api/v1/public/buffets/17',
      { id: 17, nom: 'Buffet', prix: 90000, disponible: 0 },
      90000,
      false,
    ],
    [
      'prestation',
      '/api/v1/public/prestations/17',
      { id: 17, nom: 'DJ', prix_base: 50000 },
      50000,
      true,
    ],
  ] as const)('a %s is read from %s', async (genre, chemin, corps, prix, disponible) => {
    serveur.sur('GET', chemin, { corps });
    const { objet, disponible: lu } = await service.article(genre, '17');
    // The object's type must equal the kind asked for, since the answers themselves carry none,
    // and its title comes from nom.
    expect([objet.type, objet.id, objet.titre, objet.prix, lu]).toEqual([
      genre,
      '17',
      corps.nom,
      prix,
      disponible,
    ]);
  });

  test('an article gone from the catalogue rejects with the 404', async () => {
    serveur.sur('GET', '/api/v1/public/plats/18', {
      statut: 404,
      corps: { erreur: 'introuvable', message: "Cet article n'existe pas." },
    });
    // A removed article is a rejection, distinct from one that still exists and comes back with
    // disponible false.
    await expect(service.article('plat', '18')).rejects.toMatchObject({ statut: 404 });
  });
});
