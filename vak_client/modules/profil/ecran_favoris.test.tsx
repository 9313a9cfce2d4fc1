/*
 * Drives the favourites screen against a fake API: answers are registered per method and path, the
 * screen is rendered, then the tests press buttons and check both the visible text and the
 * requests received. Answers have to be in place before rendering, because the screen loads as
 * soon as it mounts; registering a path again later changes what the next request gets. Deferred
 * answers hold a request open, so that the state in between can be observed. The groups go from
 * reading the answer shapes to loading, removing and opening a favourite.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiFactice, differe, type ReponseFactice } from '../../../tests/api_factice';
import { ApiVak } from '@partage/services/api';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { Text } from '@partage/texte_vak';
import { PAGES_CLIENT } from '@client/pages_client';
import { ErreurVak } from '@partage/services/erreurs';

import { rendreEcran } from '../../../tests/rendu_ecrans';

import { EcranFavoris, _liste } from './ecran_favoris';
import { SessionVak } from '@partage/services/session';
import { AimesClient } from '@client/services/aimes_client';
import { CatalogueService } from '@client/services/catalogue_service';

const ANNONCES = '/api/v1/public/annonces';
/**
 * Serves both the GET that reads the list and the POST that toggles an entry, so expectations on
 * received requests name the method as well.
 */
const FAVORIS = '/api/v1/public/favoris';

/**
 * Numeric price and numeric identifier, the counterpart of the hall below, whose price and
 * identifier are both strings. Together they cover the two types each field may arrive in.
 */
const NDOLE = {
  nom: 'Ndolé crevettes',
  prix: 6500,
  cible_type: 'plat',
  cible_id: 17,
  image: 'https://img/ndole.jpg',
};
const SALLE = { nom: 'Salle Wouri', prix: 'sur devis', cible_type: 'salle', cible_id: '3' };
/**
 * Has a picture, a title and a subtitle, so it passes the picture filter and gets the dark band.
 */
const PROMO = {
  image_url: 'https://img/promo.jpg',
  titre: 'Brochettes du vendredi',
  sous_titre: '−20 % sur les grillades',
};

/**
 * Registers both answers before rendering, since mounting sends both requests. The API is returned
 * so that a test can change an answer later or look at what was received.
 */
function ouvrir(annonces: ReponseFactice, favoris: ReponseFactice) {
  const api = new ApiFactice();
  api.sur('GET', ANNONCES, annonces);
  api.sur('GET', FAVORIS, favoris);
  rendreEcran(<EcranFavoris />, { services: [[ApiVak, api]] });
  return api;
}

/**
 * All hearts share one label, so they are told apart by rank in the displayed list. The query runs
 * again on each call: after a removal, the same rank may mean another favourite.
 */
function coeur(rang: number) {
  const coeurs = screen.getAllByLabelText('Retirer des favoris');
  const choisi = coeurs[rang];
  if (!choisi) throw new Error(`pas de cœur n° ${rang}`);
  return choisi;
}

/**
 * An answer that rejects with the given message, which is the text the tests then look for on the
 * screen.
 */
const panne = (message: string) => ({
  echec: new ErreurVak({ erreur: 'x', message, statut: 503 }),
});

describe('answer shapes', () => {
  // The rows fix the precedence: "elements" wins as soon as it is present, even when it is not a
  // list, and "annonces" is read only in its absence. The last row shows that a nested array does
  // not count as an object.
  test.each([
    ['a list', [{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['an object with "elements"', { elements: [{ a: 1 }] }, [{ a: 1 }]],
    ['an object with "annonces" only', { annonces: [{ a: 2 }] }, [{ a: 2 }]],
    [
      'an object with both uses "elements"',
      { elements: [{ a: 1 }], annonces: [{ a: 2 }] },
      [{ a: 1 }],
    ],
    ['"elements" that is not a list', { elements: { a: 1 }, annonces: [{ a: 2 }] }, []],
    ['anything else', 'bonjour', []],
    ['null', null, []],
    ['elements that are not objects are dropped', [{ a: 1 }, 3, null, [{ a: 4 }], 'x'], [{ a: 1 }]],
  ])('%s', (_cas, reponse, attendu) => {
    // Compares contents and not identity, because the function returns copies of the objects.
    expect(_liste(reponse)).toStrictEqual(attendu);
  });
});

describe('loading', () => {
  test('announcements without a picture are dropped; with none left the heading goes too', async () => {
    // The two announcements cover both ways of having no picture: the field missing and the field
    // empty.
    ouvrir(
      { valeur: { annonces: [{ titre: 'Sans image' }, { image_url: '', titre: 'Vide' }] } },
      { valeur: [NDOLE] },
    );
    // Waiting for the favourites' title first matters: the absence checks that follow would also
    // pass while nothing had loaded yet.
    expect(await screen.findByText('Vos favoris (1)')).toBeOnTheScreen();
    expect(screen.queryByText('De la part de la maison')).toBeNull();
    expect(screen.queryByText('Sans image')).toBeNull();
  });

  test('announcements are shown as cards; the dark band only when there is a text to put on it', async () => {
    // Both announcements have a picture, but the second has no text. Both are therefore kept,
    // while only one band is expected.
    ouvrir(
      { valeur: { elements: [PROMO, { image_url: 'https://img/seule.jpg' }] } },
      { valeur: { elements: [] } },
    );
    expect(await screen.findByText('De la part de la maison')).toBeOnTheScreen();
    expect(screen.getByText('Brochettes du vendredi')).toBeOnTheScreen();
    expect(screen.getByText('−20 % sur les grillades')).toBeOnTheScreen();
    expect(screen.getAllByTestId('bandeau-annonce')).toHaveLength(1);
    expect(screen.getByText('Vos favoris (0)')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Touchez le cœur d'un plat, d'un menu ou d'une salle pour le retrouver ici.",
      ),
    ).toBeOnTheScreen();
  });

  test('a favourite shows its price when it is a number, else its kind', async () => {
    // 6500 is a number and becomes "6,500 XAF"; "sur devis" is a string, so the hall's kind is
    // shown in its place.
    ouvrir({ valeur: [] }, { valeur: [NDOLE, SALLE] });
    expect(await screen.findByText('6,500 XAF')).toBeOnTheScreen();
    expect(screen.getByText('salle')).toBeOnTheScreen();
    expect(screen.queryByText('sur devis')).toBeNull();
  });

  test('both requests leave together, and one failure fails the whole load until a retry', async () => {
    // Holds the announcements open while the favourites fail at once.
    const annonces = differe<unknown>();
    const api = ouvrir(
      { plusTard: () => annonces.promesse },
      panne('Le service est momentanément indisponible.'),
    );
    // The favourites request is seen while the announcements are still pending. Were the two
    // awaited one after the other, it would not have left yet.
    await waitFor(() => expect(api.recus('GET', FAVORIS)).toHaveLength(1));
    expect(api.recus('GET', ANNONCES)).toHaveLength(1);
    // The announcements do succeed here, yet they must not appear: a partial result is not shown.
    await act(async () => annonces.resoudre([PROMO]));
    expect(await screen.findByText('Le service est momentanément indisponible.')).toBeOnTheScreen();
    expect(screen.queryByText('Brochettes du vendredi')).toBeNull();

    // Only the favourites get a new answer. The announcements route still returns its promise, by
    // now resolved, so the retry receives the promotion from it.
    api.sur('GET', FAVORIS, { valeur: [NDOLE] });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Ndolé crevettes')).toBeOnTheScreen();
    expect(screen.getByText('Brochettes du vendredi')).toBeOnTheScreen();
  });

  test('a refresh that fails replaces the lists by the error state', async () => {
    const api = ouvrir({ valeur: [] }, { valeur: [NDOLE] });
    await screen.findByText('Ndolé crevettes');
    api.sur('GET', FAVORIS, panne('Pas de connexion. Vérifiez votre réseau mobile ou le wifi.'));
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture; act lets the state updates
      // it causes settle before the checks.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau mobile ou le wifi.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Ndolé crevettes')).toBeNull();
  });
});

describe('removing a favourite', () => {
  test('sends its kind and identifier as they came, removes it and says so', async () => {
    const api = ouvrir({ valeur: [] }, { valeur: [NDOLE, SALLE] });
    api.sur('POST', FAVORIS, { valeur: { aime: false } });
    await screen.findByText('Ndolé crevettes');
    fireEvent.press(coeur(0));
    expect(await screen.findByText('« Ndolé crevettes » retiré de vos favoris.')).toBeOnTheScreen();
    // The strict comparison pins the body: the identifier stays the number 17, not the text "17",
    // and no other field of the favourite is sent.
    expect(api.recus('POST', FAVORIS).map((a) => a.corps)).toStrictEqual([
      { cible_type: 'plat', cible_id: 17 },
    ]);
    expect(screen.queryByText('Ndolé crevettes')).toBeNull();
    expect(screen.getByText('Salle Wouri')).toBeOnTheScreen();
    // The GET answer still holds both favourites, so a count of 1 comes from the local removal and
    // not from a reload.
    expect(screen.getByText('Vos favoris (1)')).toBeOnTheScreen();
  });

  test("a favourite removed here empties the tabs' heart, so that their next tap likes again", async () => {
    // Built by hand instead of through ouvrir, because the session, the likes service and the
    // screen have to share one API.
    const api = new ApiFactice();
    api.sur('POST', '/api/v1/public/session', {
      valeur: { jeton: 'j', compte: { nom_complet: 'Awa Ngo', telephone: '+237699000001' } },
    });
    api.sur('GET', ANNONCES, { valeur: [] });
    api.sur('GET', FAVORIS, { valeur: [NDOLE, SALLE] });
    api.sur('POST', FAVORIS, { valeur: { favori: false } });
    const session = new SessionVak(api);
    await session.connecter('699000001', 'Crevette-2026');
    const aimes = new AimesClient(session, new CatalogueService(api), api);
    // The likes are loaded from the same favourites route; without this wait the next check could
    // run before they are known.
    await aimes.chargement;
    expect(aimes.aime('plat:17')).toBe(true);
    rendreEcran(<EcranFavoris />, {
      services: [
        [ApiVak, api],
        [AimesClient, aimes],
      ],
    });
    await screen.findByText('Ndolé crevettes');
    fireEvent.press(coeur(0));
    await screen.findByText('« Ndolé crevettes » retiré de vos favoris.');
    // Only the removed key is forgotten. Keys join kind and identifier, so the dish is "plat:17"
    // and the hall "salle:3".
    expect(aimes.aime('plat:17')).toBe(false);
    expect(aimes.aime('salle:3')).toBe(true);
  });

  test('of two identical entries only the tapped one goes; a nameless one is called "Élément"', async () => {
    // Without a name, the removal message has to use its fallback. The second entry is a spread
    // copy: equal content in a distinct object, so only identity can tell the two apart.
    const sansNom = { cible_type: 'menu', cible_id: 4, prix: 12000 };
    const api = ouvrir({ valeur: [] }, { valeur: [sansNom, { ...sansNom }] });
    api.sur('POST', FAVORIS, { valeur: null });
    await screen.findByText('Vos favoris (2)');
    fireEvent.press(coeur(1));
    expect(await screen.findByText('« Élément » retiré de vos favoris.')).toBeOnTheScreen();
    expect(screen.getByText('Vos favoris (1)')).toBeOnTheScreen();
    expect(screen.getAllByText('12,000 XAF')).toHaveLength(1);
  });

  test('a failed removal shows the error and keeps the entry; its heart is locked while the request runs', async () => {
    const api = ouvrir({ valeur: [] }, { valeur: [NDOLE] });
    const reponse = differe<unknown>();
    api.sur('POST', FAVORIS, { plusTard: () => reponse.promesse });
    await screen.findByText('Ndolé crevettes');
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    // Waits for the lock before the second press, which must then send nothing: one POST in total.
    await waitFor(() => expect(screen.getByLabelText('Retirer des favoris')).toBeDisabled());
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    expect(api.recus('POST', FAVORIS)).toHaveLength(1);
    // The rejection has to release the heart as well as show the message, so that the removal can
    // be tried again.
    await act(async () =>
      reponse.rejeter(new ErreurVak({ erreur: 'x', message: 'Introuvable.', statut: 404 })),
    );
    expect(await screen.findByText('Introuvable.')).toBeOnTheScreen();
    expect(screen.getByText('Ndolé crevettes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Retirer des favoris')).toBeEnabled();
  });

  test('two removals at once: each heart is locked until its own answer, which takes its entry away', async () => {
    const api = ouvrir({ valeur: [] }, { valeur: [NDOLE, SALLE] });
    const reponses = [differe<unknown>(), differe<unknown>()];
    // The two answers are used in order of arrival: the first POST waits on the first promise, the
    // second POST on the other.
    api.sur(
      'POST',
      FAVORIS,
      { plusTard: () => reponses[0].promesse },
      { plusTard: () => reponses[1].promesse },
    );
    await screen.findByText('Ndolé crevettes');
    fireEvent.press(coeur(0));
    fireEvent.press(coeur(1));
    await waitFor(() => expect(coeur(1)).toBeDisabled());
    expect(coeur(0)).toBeDisabled();
    // Each identifier keeps the type it was received with, the number 17 and the string "3".
    expect(api.recus('POST', FAVORIS).map((a) => a.corps?.cible_id)).toEqual([17, '3']);

    // Answered in reverse order on purpose: the hall leaves first while the dish stays locked,
    // which shows that each removal is tracked by itself.
    await act(async () => reponses[1].resoudre({ aime: false }));
    expect(await screen.findByText('« Salle Wouri » retiré de vos favoris.')).toBeOnTheScreen();
    expect(screen.queryByText('Salle Wouri')).toBeNull();
    expect(coeur(0)).toBeDisabled();

    await act(async () => reponses[0].resoudre({ aime: false }));
    expect(await screen.findByText('« Ndolé crevettes » retiré de vos favoris.')).toBeOnTheScreen();
    expect(screen.getByText('Vos favoris (0)')).toBeOnTheScreen();
  });
});

describe('opening a favourite', () => {
  /** The dish and set-menu pages, stood in for: they say which one they were opened on. */
  const pages = {
    ...PAGES_CLIENT,
    plat: { ecran: ({ id }: { id: string }) => <Text>{`Page du plat ${id}`}</Text> },
    menu: { ecran: ({ id }: { id: string }) => <Text>{`Page du menu ${id}`}</Text> },
  };

  // The halls route knows a single hall, with the numeric id 3, while the favourite refers to it
  // as "3"; the match has to work across the two types. The catalogue instance is shared between
  // the screen and the likes service.
  function ouvrirAvec(favoris: ObjetJson[]) {
    const api = new ApiFactice();
    api.sur('GET', ANNONCES, { valeur: [] });
    api.sur('GET', FAVORIS, { valeur: favoris });
    api.sur('GET', '/api/v1/public/salles', {
      valeur: { elements: [{ id: 3, nom: 'Salle Wouri', prix_journee: 150000 }] },
    });
    const session = new SessionVak(api);
    const catalogue = new CatalogueService(api);
    rendreEcran(<EcranFavoris />, {
      services: [
        [ApiVak, api],
        [CatalogueService, catalogue],
        [AimesClient, new AimesClient(session, catalogue, api)],
      ],
      pages,
    });
    return api;
  }

  // Dishes and set menus reach the replaced pages with their identifier as text. The hall goes to
  // the real sheet, whose button shows 150,000 XAF from the halls list, not the "sur devis" of the
  // favourite.
  test.each<[string, ObjetJson, string]>([
    ['a dish opens its page', NDOLE, 'Page du plat 17'],
    [
      'a set menu opens its page',
      { nom: 'Menu Wouri', prix: 15000, cible_type: 'menu', cible_id: 4 },
      'Page du menu 4',
    ],
    ['a hall opens its sheet, to book it', SALLE, 'Réserver • 150,000 XAF'],
  ])('%s', async (_cas, favori, attendu) => {
    ouvrirAvec([favori]);
    // The card's press area is named after the favourite, so this query picks it and not the
    // heart, which has its own label.
    fireEvent.press(await screen.findByRole('button', { name: String(favori.nom) }));
    expect(await screen.findByText(attendu)).toBeOnTheScreen();
  });

  test('a favourite whose item is gone says so and stays on the page', async () => {
    // 99 is not in the halls list, so the lookup succeeds but finds nothing; this differs from a
    // request that fails.
    ouvrirAvec([{ nom: 'Salle fermée', cible_type: 'salle', cible_id: 99 }]);
    fireEvent.press(await screen.findByRole('button', { name: 'Salle fermée' }));
    expect(await screen.findByText('Cet élément n’est plus proposé.')).toBeOnTheScreen();
    expect(screen.getByText('Mes favoris')).toBeOnTheScreen();
  });
});
