/*
 * Exercises the page stack and the sheet host together, then the pure functions that turn routes
 * into addresses and addresses into routes. Tests of the mounted tree go through `rendre`, which
 * shows `Accueil` at the bottom of the stack; its buttons push a page or open a sheet and await
 * the value it closes with. That value ends up in the "Résultat …" text, so a test reads the
 * outcome of a wait from the screen, while the ref returned by `rendre` gives it the navigation
 * state. The route table is passed either directly or as a function returning a promise, which
 * lets a test hold it back or make it fail. The incoming-links module is replaced by an in-memory
 * one shared by the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NavigationContainerRef } from '@react-navigation/native';
import { createRef, useState, type RefObject } from 'react';
import { Pressable, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContexteDureeEntree, DUREE_ENTREE_MS } from './entree';
import { HoteFeuilles, useFeuilles } from './feuilles';
import type { LiensEntrantsMemoire } from './plateforme/liens_entrants';
import { liensEntrants } from './plateforme/liens_entrants_appareil';
import {
  PileVak,
  adresseDe,
  cheminDeLien,
  etatDepuisAdresse,
  useNavigationVak,
  type RoutesPile,
  type SourcePages,
  type TablePages,
} from './navigation';
import { Text } from './texte_vak';
import { Couleurs } from './theme/couleurs';
import { ThemeVak } from './theme/theme_vak';

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once; without them
 * it waits for a native measurement that does not come under Jest, and every query would find an
 * empty tree.
 */
const metriques = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Tests press the inner text they find by its label; `fireEvent.press` climbs from it to the
 * nearest ancestor with a handler, here the Pressable.
 */
function Bouton({ libelle, surAppui }: { libelle: string; surAppui: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={surAppui}>
      <Text>{libelle}</Text>
    </Pressable>
  );
}

/**
 * Each key is a page name and its value the parameters that page takes, `undefined` for none. `a`
 * carries a function on purpose, since a handler cannot be written in an address, while `plat` has
 * nothing but an id.
 */
type PagesTest = {
  a: { depart: number; surVu?: () => void };
  b: undefined;
  plat: { id: string };
  paiement: undefined;
};

/**
 * Serves both `b` and `paiement` in the table, so the text "Page B" on screen means either of them
 * is open.
 */
function PageB() {
  const navigation = useNavigationVak<PagesTest>();
  return (
    <View>
      <Text>Page B</Text>
      <Bouton libelle="Fermer B avec 42" surAppui={() => navigation.fermer(42)} />
    </View>
  );
}

/**
 * `depart` tells stacked copies apart: the first is opened with 1, and "Ouvrir A par-dessus" opens
 * the next with 2. That second copy gets no `surVu`, so it has no "Vu" button.
 */
function PageA({ depart, surVu }: PagesTest['a']) {
  const navigation = useNavigationVak<PagesTest>();
  return (
    <View>
      <Text>{`Page A depuis ${depart}`}</Text>
      {surVu ? <Bouton libelle="Vu" surAppui={surVu} /> : null}
      <Bouton libelle="Remplacer par B" surAppui={() => navigation.remplacer('b')} />
      <Bouton libelle="Fermer A avec 7" surAppui={() => navigation.fermer(7)} />
      <Bouton
        libelle="Ouvrir A par-dessus"
        surAppui={() => void navigation.pousser('a', { depart: depart + 1 })}
      />
      <Bouton libelle="Au début" surAppui={() => navigation.retourAuDebut()} />
    </View>
  );
}

/**
 * Closes with 'vu', but `ouvrirPlat` drops the promise of its push, so the result shown by
 * `Accueil` does not change when this page closes.
 */
function Plat({ id }: { id: string }) {
  const navigation = useNavigationVak<PagesTest>();
  return <Bouton libelle={`Plat ${id}`} surAppui={() => navigation.fermer('vu')} />;
}

/**
 * `adresse: true` is set on `plat` alone. It makes `/plat/12` reopen that page, whereas
 * `/paiement`, though in the table, leads back to the first page.
 */
const PAGES: TablePages<PagesTest> = {
  a: { ecran: PageA },
  b: { ecran: PageB },
  plat: { ecran: Plat, adresse: true },
  paiement: { ecran: PageB },
};

function Accueil() {
  const navigation = useNavigationVak<PagesTest>();
  const feuilles = useFeuilles();
  // 'aucun' means no wait has ended yet. A wait that ends without a value shows 'undefined'
  // instead, through `String(r)`, so the two cases can be told apart on screen.
  const [resultat, setResultat] = useState('aucun');
  const ouvrirA = async () => {
    // `surVu` changes the result while the page is still open, which proves that the handler
    // reached the page. Closing the page then overwrites 'vu' with the value of the push.
    const r = await navigation.pousser('a', { depart: 1, surVu: () => setResultat('vu') });
    setResultat(String(r));
  };
  const ouvrirPlat = () => void navigation.pousser('plat', { id: '12' });
  const ouvrirFeuille = async () => {
    const r = await feuilles.ouvrirFeuille<string>((fermer) => (
      <Bouton libelle="Choisir sombre" surAppui={() => fermer('sombre')} />
    ));
    // The prefix keeps the result of a sheet from being mistaken for the result of a page.
    setResultat(`feuille:${String(r)}`);
  };
  return (
    <View>
      <Text>{`Résultat ${resultat}`}</Text>
      <Bouton libelle="Ouvrir A" surAppui={() => void ouvrirA()} />
      <Bouton libelle="Ouvrir le plat" surAppui={ouvrirPlat} />
      <Bouton libelle="Ouvrir la feuille" surAppui={() => void ouvrirFeuille()} />
    </View>
  );
}

/** The stack and its sheets; a page or sheet just shown takes presses at once unless `entree` is given. */
function rendre(
  pages: SourcePages<PagesTest> = PAGES,
  entree = 0,
  prefixesLiens?: string[],
  surPageSansTable?: () => void,
) {
  // Filled once the tree is mounted. Tests use it to read the root state, to go back as the system
  // would, and to reset the stack to the state of an address.
  const ref = createRef<NavigationContainerRef<RoutesPile>>();
  render(
    <SafeAreaProvider initialMetrics={metriques}>
      <PaperProvider theme={ThemeVak.clair(Couleurs.ambre)}>
        <ContexteDureeEntree.Provider value={entree}>
          <HoteFeuilles>
            <PileVak<PagesTest>
              accueil={() => <Accueil />}
              pages={pages}
              historiqueNavigateur={false}
              prefixesLiens={prefixesLiens}
              refNavigation={ref}
              surPageSansTable={surPageSansTable}
            />
          </HoteFeuilles>
        </ContexteDureeEntree.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return ref;
}

// The addresses the system opens the app with, as the test gives them.
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- a module factory cannot import */
jest.mock('./plateforme/liens_entrants_appareil', () => {
  const { LiensEntrantsMemoire } =
    require('./plateforme/liens_entrants') as typeof import('./plateforme/liens_entrants');
  // Jest hoists this mock above the imports, so the `liensEntrants` imported at the top is this
  // same instance. That is why a test can cast it to `LiensEntrantsMemoire` and call `recevoir` on
  // it.
  return { liensEntrants: new LiensEntrantsMemoire() };
});
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

const attendre = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('PileVak', () => {
  test('a page pushed by name opens with its parameters and hands its result to whoever opened it', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir A'));
    fireEvent.press(await screen.findByText('Fermer A avec 7'));
    expect(await screen.findByText('Résultat 7')).toBeOnTheScreen();
    expect(screen.queryByText(/Page A/)).toBeNull();
  });

  test('only an id its address holds goes in the navigation state; handlers stay out of it', async () => {
    const ref = rendre();
    fireEvent.press(await screen.findByText('Ouvrir A'));
    fireEvent.press(await screen.findByText('Vu'));
    // The first page lies under page A at this point and counts as hidden, so the query has to
    // include hidden elements.
    expect(
      await screen.findByText('Résultat vu', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Au début'));
    fireEvent.press(await screen.findByText('Ouvrir le plat'));
    await screen.findByText('Plat 12');
    // The first route is the home page, which has no parameters, hence the leading `undefined` in
    // the expected list.
    const pages = ref.current?.getRootState()?.routes.map((r) => r.params);
    expect(pages).toEqual([
      undefined,
      { nom: 'plat', cle: expect.any(String), parametres: { id: '12' } },
    ]);
    await act(async () => ref.current?.goBack());
    fireEvent.press(await screen.findByText('Ouvrir A'));
    await screen.findByText('Page A depuis 1');
    // `depart` and `surVu` were both given to the push, yet neither may appear here: the state
    // holds the name and the key, and the page still rendered "depuis 1" from parameters kept
    // elsewhere.
    expect(ref.current?.getRootState()?.routes[1]?.params).toEqual({
      nom: 'a',
      cle: expect.any(String),
    });
  });

  test('the route table may come later, as code fetched after the first page', async () => {
    // The no-op satisfies the compiler. A promise runs its executor synchronously, so `donner` is
    // already the real resolver when `rendre` is called, and the test decides when the table
    // arrives.
    let donner: (table: typeof PAGES) => void = () => undefined;
    const arrivee = new Promise<typeof PAGES>((r) => (donner = r));
    rendre(() => arrivee);
    fireEvent.press(await screen.findByText('Ouvrir A'));
    expect(screen.queryByText('Page A depuis 1')).toBeNull();
    await act(async () => donner(PAGES));
    expect(await screen.findByText('Page A depuis 1')).toBeOnTheScreen();
  });

  test('an address given before the route table is there opens its page once it comes; one of a page its address cannot open, nothing', async () => {
    let donner: (table: typeof PAGES) => void = () => undefined;
    const arrivee = new Promise<typeof PAGES>((r) => (donner = r));
    const ref = rendre(() => arrivee, 0, ['lagunor://']);
    await screen.findByText('Ouvrir A');
    act(() => {
      // Both links arrive before the table, when nothing can yet tell that `paiement` lacks
      // `adresse: true`. The choice has to wait for the table, and the refused link must not block
      // the one after it.
      (liensEntrants as LiensEntrantsMemoire).recevoir('lagunor://paiement');
      (liensEntrants as LiensEntrantsMemoire).recevoir('lagunor://plat/12');
    });
    expect(screen.queryByText('Plat 12')).toBeNull();
    await act(async () => donner(PAGES));
    expect(await screen.findByText('Plat 12')).toBeOnTheScreen();
    // Exactly two routes: `paiement` left none behind. The page opened from a link has no `cle`,
    // unlike the pushed pages checked in the previous state test.
    expect(ref.current?.getRootState()?.routes.map((r) => r.params)).toEqual([
      undefined,
      { nom: 'plat', parametres: { id: '12' } },
    ]);
  });

  test('a route table whose fetch failed is asked again, and the pages then open', async () => {
    jest.useFakeTimers();
    try {
      let essais = 0;
      rendre(() => {
        // The first fetch is rejected and later ones succeed, so the final count of 2 shows one
        // retry and no further request once the table is in.
        essais += 1;
        return essais === 1 ? Promise.reject(new Error('hors ligne')) : Promise.resolve(PAGES);
      });
      // Nothing has been pushed yet, so the retry within these 2000 ms happens without a page
      // asking for it. The async form of the timer call also lets promise callbacks run between
      // timers.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      fireEvent.press(screen.getByText('Ouvrir A'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('Page A depuis 1')).toBeOnTheScreen();
      expect(essais).toBe(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the following
      // tests, whose waits rely on real time.
      jest.useRealTimers();
    }
  });

  test('a page pushed before the route table is in asks for it; a failed fetch is tried again', async () => {
    jest.useFakeTimers();
    try {
      const demandes = jest.fn();
      let essais = 0;
      const source = jest.fn(() => {
        essais += 1;
        return essais === 1 ? Promise.reject(new Error('coupé')) : Promise.resolve(PAGES);
      });
      rendre(source, 0, undefined, demandes);
      // An empty async act flushes pending promise callbacks without moving the fake clock: the
      // rejection is handled, but no retry delay has passed.
      await act(async () => undefined);
      expect(source).toHaveBeenCalledTimes(1);
      // The source has already been called once at this stage, yet `demandes` fires only when a
      // page is pushed while the table is missing.
      expect(demandes).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Ouvrir A'));
      await act(async () => undefined);
      expect(demandes).toHaveBeenCalled();
      expect(screen.queryByText('Page A depuis 1')).toBeNull();
      // The clock moves synchronously, then the async act flushes the promise of the second fetch,
      // so the page can be read straight away below.
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(source).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Page A depuis 1')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a page waiting for its code says it loads and keeps a way back', async () => {
    let donner: (table: typeof PAGES) => void = () => undefined;
    const arrivee = new Promise<typeof PAGES>((r) => (donner = r));
    rendre(() => arrivee);
    fireEvent.press(await screen.findByText('Ouvrir A'));
    expect(screen.getByLabelText('Chargement…')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The table arrives after the user has left. It must not bring back the page that was waiting
    // for it.
    await act(async () => donner(PAGES));
    expect(screen.queryByText('Page A depuis 1')).toBeNull();
    expect(screen.getByText('Ouvrir A')).toBeOnTheScreen();
  });

  test('the same page pushed twice keeps each its own parameters and its own caller', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir A'));
    fireEvent.press(await screen.findByText('Ouvrir A par-dessus'));
    expect(await screen.findByText('Page A depuis 2')).toBeOnTheScreen();
    // The last match is the page on top, should the copy beneath be matched as well.
    fireEvent.press(screen.getAllByText('Fermer A avec 7').at(-1)!);
    expect(await screen.findByText('Page A depuis 1')).toBeOnTheScreen();
    // Closing the upper copy settles only the push made by the lower one. The wait of `Accueil`
    // belongs to the lower copy and is still open, so its text has not moved from 'aucun'.
    expect(screen.getByText('Résultat aucun', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Fermer A avec 7'));
    expect(await screen.findByText('Résultat 7')).toBeOnTheScreen();
  });

  test('a replacement ends the wait for the page it replaced; its own result goes nowhere', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir A'));
    fireEvent.press(await screen.findByText('Remplacer par B'));
    fireEvent.press(await screen.findByText('Fermer B avec 42'));
    // `Accueil` awaited page A, and the replacement settled that wait with `undefined`. The 42
    // from page B has no caller to reach.
    expect(await screen.findByText('Résultat undefined')).toBeOnTheScreen();
    expect(screen.queryByText('Résultat 42')).toBeNull();
  });

  // Each row gives a way of going back that takes the ref, even where it is unused, so that both
  // can be called alike.
  test.each([
    ['going back to the first page', (_: unknown) => fireEvent.press(screen.getByText('Au début'))],
    [
      'system back',
      (ref: RefObject<NavigationContainerRef<RoutesPile> | null>) => ref.current?.goBack(),
    ],
  ])('%s closes with no result', async (_cas, reculer) => {
    const ref = rendre();
    fireEvent.press(await screen.findByText('Ouvrir A'));
    await screen.findByText('Page A depuis 1');
    // The wait ends as the page leaves, a moment after the move.
    await act(async () => reculer(ref));
    expect(await screen.findByText('Résultat undefined')).toBeOnTheScreen();
    expect(screen.queryByText(/Page A/)).toBeNull();
  });

  test.each([
    ['a page that keeps its address opens again with its id', '/plat/12', 'Plat 12'],
    ['a page without an address of its own goes back to the start', '/paiement', 'Ouvrir A'],
    ['an address of no page goes back to the start', '/inconnue/3', 'Ouvrir A'],
  ])('after a reload, %s', async (_cas, chemin, attendu) => {
    const ref = rendre();
    await screen.findByText('Ouvrir A');
    // Stands for a reload: the stack is rebuilt from the address alone, with no push and therefore
    // no caller. `etatDepuisAdresse` is not given the table, so `/inconnue/3` also yields a page
    // route, and it is the mounted stack that has to drop it.
    act(() => ref.current?.resetRoot(etatDepuisAdresse(chemin)));
    expect(await screen.findByText(attendu)).toBeOnTheScreen();
    // `paiement` is drawn by `PageB`, so the absence of its text shows that the refused page is
    // not open over the first one.
    if (attendu === 'Ouvrir A') expect(screen.queryByText('Page B')).toBeNull();
  });

  test('a page opened from its address closes back to the first page', async () => {
    const ref = rendre();
    await screen.findByText('Ouvrir A');
    act(() => ref.current?.resetRoot(etatDepuisAdresse('/plat/12')));
    fireEvent.press(await screen.findByText('Plat 12'));
    // The page closes with 'vu', but no push is waiting for it, so the result keeps its initial
    // text.
    expect(await screen.findByText('Résultat aucun')).toBeOnTheScreen();
    expect(screen.queryByText('Plat 12')).toBeNull();
  });
});

describe('page addresses', () => {
  // Builds a route in the shape the stack stores for a page. With no second argument `parametres`
  // is undefined, as for a page without parameters.
  const page = (nom: string, parametres?: object) => ({
    name: 'page',
    params: { nom, parametres },
  });

  // An id enters the address only when it is the sole parameter and plain: '12' gives `/plat/12`,
  // while '../12' would add a path segment and is left out, as is id '3' when `aime` comes with
  // it.
  test.each([
    [page('plat', { id: '12' }), '/plat/12'],
    [page('panier'), '/panier'],
    // Anything but a bare id stays out of the address.
    [page('recherche', { texte: 'poisson braisé' }), '/recherche'],
    [page('plat', { id: '../12' }), '/plat'],
    [page('fiche_objet', { id: '3', aime: true }), '/fiche_objet'],
    [{ name: 'accueil' }, '/'],
    [undefined, '/'],
  ])('%j has the address %s', (route, adresse) => {
    expect(adresseDe(route)).toBe(adresse);
  });

  // The query, the fragment and a trailing slash do not count: `/panier?x=1#haut` names `panier`,
  // and `/plat/12/` reads like `/plat/12`.
  test.each([
    ['/plat/12', { nom: 'plat', parametres: { id: '12' } }],
    ['/panier?x=1#haut', { nom: 'panier' }],
    ['/plat/12/', { nom: 'plat', parametres: { id: '12' } }],
  ])('%s opens the page it names above the first page', (chemin, params) => {
    // The home route stays beneath the page with index 1, so a page opened from an address has
    // somewhere to go back to.
    expect(etatDepuisAdresse(chemin)).toEqual({
      index: 1,
      routes: [{ name: 'accueil' }, { name: 'page', params }],
    });
  });

  // Refused here are a third segment, a capital in the page name, an escaped "..", markup
  // characters in the id and a name made of a digit. Each falls back to the first page rather than
  // throwing.
  test.each(['/', '', '/plat/12/avis', '/Plat/12', '/plat/%2e%2e', '/plat/<b>', '/1/2'])(
    '%j opens the first page alone',
    (chemin) => {
      expect(etatDepuisAdresse(chemin)).toEqual({ index: 0, routes: [{ name: 'accueil' }] });
    },
  );

  const PREFIXES = ['lagunor://', 'https://lagunor.cm'];
  // Scheme and host match in any letter case. `undefined` means the address is not one of the
  // app's, whereas '' is the app's own address with no path. What follows the prefix is kept as it
  // stands: 'plat/12' after the custom scheme, but '/commandes' with its slash after the web host.
  test.each<[string, string | undefined]>([
    ['lagunor://plat/12', 'plat/12'],
    ['LAGUNOR://panier', 'panier'],
    ['https://lagunor.cm/menu/4?source=whatsapp', '/menu/4?source=whatsapp'],
    ['HTTPS://Lagunor.CM/commandes', '/commandes'],
    ['https://lagunor.cm', ''],
    // Another site that starts with the same letters, or names it before its own host.
    ['https://lagunor.cm.autre.example/plat/12', undefined],
    ['https://lagunor.cm@autre.example/plat/12', undefined],
    ['https://lagunor.cmr/plat/12', undefined],
    ['https://lagunor.cm:8443/plat/12', undefined],
    ['http://lagunor.cm/plat/12', undefined],
    ['https://autre.example/plat/12', undefined],
    ['autre://plat/12', undefined],
  ])('the address %s opening the app names the path %j', (adresse, chemin) => {
    expect(cheminDeLien(adresse, PREFIXES)).toBe(chemin);
  });
});

describe('HoteFeuilles', () => {
  test('a sheet resolves to the value chosen in it', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir la feuille'));
    fireEvent.press(await screen.findByText('Choisir sombre'));
    expect(await screen.findByText('Résultat feuille:sombre')).toBeOnTheScreen();
    expect(screen.queryByText('Choisir sombre')).toBeNull();
  });

  test('a sheet dismissed from outside resolves to nothing', async () => {
    rendre();
    fireEvent.press(await screen.findByText('Ouvrir la feuille'));
    await screen.findByText('Choisir sombre');
    await act(async () => {
      // Several elements may carry the label "Fermer"; the first one is pressed, which closes the
      // sheet without calling its `fermer`, so the caller receives `undefined`.
      fireEvent.press(screen.getAllByLabelText('Fermer')[0]!);
    });
    expect(await screen.findByText('Résultat feuille:undefined')).toBeOnTheScreen();
  });
});

describe('quick taps', () => {
  const tout = { includeHiddenElements: true };

  test.each([2, 3])(
    '%i taps on what opens a page open one, and the next tap once it is closed opens it again',
    async (taps) => {
      rendre();
      const ouvrir = await screen.findByText('Ouvrir A');
      // The presses follow one another with no wait between them, so the later ones hit the same
      // button before the new page has settled.
      for (let i = 0; i < taps; i += 1) fireEvent.press(ouvrir);
      await screen.findByText('Page A depuis 1');
      // Hidden elements are counted too, because a second copy would cover the first and a plain
      // query could miss it.
      expect(screen.getAllByText('Page A depuis 1', tout)).toHaveLength(1);
      fireEvent.press(screen.getByText('Fermer A avec 7'));
      expect(await screen.findByText('Résultat 7')).toBeOnTheScreen();
      // The guard against repeated taps must end with the page: if it lasted longer, this press
      // would do nothing.
      fireEvent.press(screen.getByText('Ouvrir A'));
      expect(await screen.findByText('Page A depuis 1')).toBeOnTheScreen();
    },
  );

  test.each([2, 3])('%i taps on what opens a sheet open one', async (taps) => {
    rendre();
    const ouvrir = await screen.findByText('Ouvrir la feuille');
    for (let i = 0; i < taps; i += 1) fireEvent.press(ouvrir);
    // Waits for the sheet before counting; a count taken earlier could pass merely because nothing
    // had opened.
    await screen.findByText('Choisir sombre');
    expect(screen.getAllByText('Choisir sombre', tout)).toHaveLength(1);
    fireEvent.press(screen.getByText('Choisir sombre'));
    expect(await screen.findByText('Résultat feuille:sombre')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ouvrir la feuille'));
    expect(await screen.findByText('Choisir sombre')).toBeOnTheScreen();
  });

  test('a page just pushed takes no press until its entry is over', async () => {
    // Uses the real entry duration, where the other tests pass 0 so that their presses take effect
    // at once.
    rendre(PAGES, DUREE_ENTREE_MS);
    fireEvent.press(await screen.findByText('Ouvrir A'));
    // The second tap of a double tap lands where the new page has a button.
    fireEvent.press(await screen.findByText('Fermer A avec 7'));
    // Halfway through the entry on the real clock, so the press below must still be ignored: the
    // page stays and the result remains 'aucun'.
    await attendre(DUREE_ENTREE_MS / 2);
    fireEvent.press(screen.getByText('Fermer A avec 7'));
    expect(screen.getByText('Page A depuis 1')).toBeOnTheScreen();
    expect(screen.getByText('Résultat aucun', tout)).toBeOnTheScreen();
    // The two waits add up to the full duration plus 50 ms, a margin for timers that run late. The
    // same press must now work.
    await attendre(DUREE_ENTREE_MS / 2 + 50);
    fireEvent.press(screen.getByText('Fermer A avec 7'));
    expect(await screen.findByText('Résultat 7')).toBeOnTheScreen();
  });

  test('a sheet just opened takes no press, on its buttons or on its backdrop, until its entry is over', async () => {
    rendre(PAGES, DUREE_ENTREE_MS);
    fireEvent.press(await screen.findByText('Ouvrir la feuille'));
    fireEvent.press(await screen.findByText('Choisir sombre'));
    // Pressing the backdrop this early must not dismiss the sheet; otherwise the result would
    // already read 'feuille:undefined' in the checks below.
    fireEvent.press(screen.getAllByLabelText('Fermer')[0]!);
    await attendre(DUREE_ENTREE_MS / 2);
    fireEvent.press(screen.getByText('Choisir sombre'));
    expect(screen.getByText('Choisir sombre')).toBeOnTheScreen();
    expect(screen.getByText('Résultat aucun', tout)).toBeOnTheScreen();
    await attendre(DUREE_ENTREE_MS / 2 + 50);
    fireEvent.press(screen.getByText('Choisir sombre'));
    expect(await screen.findByText('Résultat feuille:sombre')).toBeOnTheScreen();
  });
});
