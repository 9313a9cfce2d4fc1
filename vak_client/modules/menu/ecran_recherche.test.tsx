/*
 * Checks the search screen from the user's side: when a text, chip, sort or budget sends a
 * request, what that request carries, and how replies, failures and late answers are shown. Tests
 * that render go through ouvrir, which queues fake API replies, renders the screen with services
 * sharing that one fake, and hands back a reader of the search requests received so far.
 * Assertions then compare those requests with the visible text and the filter badge. Replies are
 * consumed in request order, so the order in which a test lists them matters. Deferred replies let
 * a test settle two searches in the opposite order to their sending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ErreurVak } from '@partage/services/erreurs';
import { PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';
import { ApiFactice, differe, type ReponseFactice } from '../../../tests/api_factice';
import { CatalogueService } from '@client/services/catalogue_service';
import { rendreEcran } from '../../../tests/rendu_ecrans';

import { EcranRecherche, nombreFiltresActifs } from './ecran_recherche';

const RECHERCHE = '/api/v1/public/recherche';

/**
 * The total is given apart from the hits, so a test can make the two disagree and see which one
 * the screen reads.
 */
function reponse(
  total: number,
  elements: object[] = [],
  suggestions: object[] = [],
): ReponseFactice {
  return { valeur: { elements, total, suggestions } };
}

const CREVETTES = { famille: 'plat', id: '12', titre: 'Crevettes sautées', prix: 6500 };

/**
 * Without explicit replies, searches get an empty result, enough for tests that look at requests
 * alone.
 */
function ouvrir(texte = '', ...reponses: ReponseFactice[]) {
  const api = new ApiFactice();
  // Replies are registered before rendering because a screen opened with a text sends its search
  // straight away.
  api.sur('GET', RECHERCHE, ...(reponses.length > 0 ? reponses : [reponse(0)]));
  rendreEcran(<EcranRecherche texte={texte} />, {
    services: [
      [CatalogueService, new CatalogueService(api)],
      [PanierVak, new PanierVak(api)],
      [SessionVak, new SessionVak(api)],
    ],
  });
  // A function rather than a list: each call reads the request log again, so a test can compare
  // before and after an action.
  const recherches = () => api.recus('GET', RECHERCHE).map((a) => a.parametres);
  return { api, recherches };
}

const champ = () => screen.getByLabelText('Rechercher un plat, une salle...');
/**
 * Returns null when no filter is active, which the reset test relies on. Hidden elements are
 * included because the badge is also read while the filter sheet is open over the screen.
 */
const badge = () => screen.queryByTestId('pastille-filtres', { includeHiddenElements: true });

async function ouvrirFiltres() {
  fireEvent.press(screen.getByRole('button', { name: 'Filtres' }));
  return screen.findByText('Trier et filtrer');
}

test('opened without text it asks nothing and invites to search', () => {
  const { recherches } = ouvrir('');
  expect(screen.getByText('Que cherchez-vous ?')).toBeOnTheScreen();
  expect(recherches()).toHaveLength(0);
});

test('opened with a text it searches it at once, trimmed, with the default sort', async () => {
  const { recherches } = ouvrir('  crevette ', reponse(1, [CREVETTES]));
  // Read without waiting, so the request must already have left during the first render.
  expect(recherches()).toEqual([{ texte: 'crevette', tri: 'pertinence', page: 1 }]);
  expect(await screen.findByText('Crevettes sautées')).toBeOnTheScreen();
});

describe('the search delay', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the tests below this group wait in real time.
  afterEach(() => jest.useRealTimers());

  // Each letter restarts the delay. The letters fall at 0, 200 and 400 ms, so the last one is due
  // at 750 ms. The check at 749 ms would already see requests from the first two letters (due at
  // 350 and 550 ms) if their timers had survived.
  test('three quick letters make one request, 350 ms after the third', async () => {
    const { recherches } = ouvrir('');
    fireEvent.changeText(champ(), 'n');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(champ(), 'nd');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(champ(), 'ndo');
    act(() => jest.advanceTimersByTime(349));
    expect(recherches()).toHaveLength(0);
    // The asynchronous act also lets the reply to the request settle before the test goes on.
    await act(async () => jest.advanceTimersByTime(1));
    expect(recherches()).toEqual([{ texte: 'ndo', tri: 'pertinence', page: 1 }]);
  });

  test('the search key searches at once', async () => {
    const { recherches } = ouvrir('');
    fireEvent.changeText(champ(), 'ndolé');
    fireEvent(champ(), 'submitEditing');
    // The clock has not moved since the letters were typed, so this request comes from the search
    // key and not from the delay.
    expect(recherches()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(350));
    // The delayed search still runs when its time comes.
    expect(recherches()).toHaveLength(2);
  });

  test('closing the screen cancels the delayed search', () => {
    const { recherches } = ouvrir('');
    fireEvent.changeText(champ(), 'ndolé');
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(recherches()).toHaveLength(0);
  });
});

// A chip toggles its family: Menus gives "menu", Plats appends to give "menu,plat", and Menus
// again removes itself to leave "plat". The badge then counts the one family left.
test('family chips search at once, in the order they were chosen', async () => {
  const { recherches } = ouvrir('');
  fireEvent.press(screen.getByText('Menus'));
  fireEvent.press(screen.getByText('Plats'));
  fireEvent.press(screen.getByText('Menus'));
  await waitFor(() => expect(recherches()).toHaveLength(3));
  expect(recherches().map((p) => p?.familles)).toEqual(['menu', 'menu,plat', 'plat']);
  expect(badge()).toHaveTextContent('1');
});

// Each chosen family counts one, a sort other than "pertinence" counts one, and a budget that is
// not null counts one, even over the whole range. The last row is 2 + 1 + 1 = 4.
test.each([
  [{ familles: [], tri: 'pertinence', fourchette: null }, 0],
  [{ familles: ['plat', 'menu'], tri: 'pertinence', fourchette: null }, 2],
  [{ familles: [], tri: 'popularite', fourchette: null }, 1],
  [{ familles: [], tri: 'pertinence', fourchette: [0, 100_000] as const }, 1],
  [{ familles: ['plat', 'menu'], tri: 'prix_croissant', fourchette: [5_000, 20_000] as const }, 4],
])('active filters of %p: %p', (choix, nombre) => {
  expect(nombreFiltresActifs(choix)).toBe(nombre);
});

test('a sort chosen in the sheet closed by tapping outside counts without searching; "Appliquer" searches', async () => {
  const { recherches } = ouvrir('');
  await ouvrirFiltres();
  fireEvent.press(screen.getByText('Popularité'));
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  await waitFor(() => expect(screen.queryByText('Trier et filtrer')).toBeNull());
  // The sort is kept as soon as it is pressed, without waiting for "Appliquer"; the badge shows it
  // while no request has left.
  expect(badge()).toHaveTextContent('1');
  expect(recherches()).toHaveLength(0);

  await ouvrirFiltres();
  fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
  await waitFor(() => expect(recherches()).toHaveLength(1));
  // Applying searches even with an empty field. toEqual treats an undefined key as missing, so
  // this says that no text, family or price is sent with a value.
  expect(recherches()[0]).toEqual({ tri: 'popularite', page: 1 });
});

test('a budget moved back to the whole range is still sent and counted; "Réinitialiser" forgets every choice', async () => {
  const { recherches } = ouvrir('');
  fireEvent.press(screen.getByText('Buffets'));
  await ouvrirFiltres();
  // The thumbs of the range, moved as a screen reader (or the arrow keys) would, one step at a time.
  const [debut, fin] = screen.getAllByRole('adjustable');
  const pas = (poignee: typeof debut, action: 'increment' | 'decrement', fois: number) => {
    for (let i = 0; i < fois; i += 1)
      fireEvent(poignee!, 'accessibilityAction', { nativeEvent: { actionName: action } });
  };
  // One step is worth 5,000: three up from 0 gives 15,000, and eight down from 100,000 gives
  // 60,000.
  pas(debut, 'increment', 3);
  pas(fin, 'decrement', 8);
  expect(screen.getByText('15,000')).toBeOnTheScreen();
  expect(screen.getByText('60,000')).toBeOnTheScreen();
  // One for the Buffets family and one for the budget, counted before "Appliquer" is pressed.
  expect(badge()).toHaveTextContent('2');
  pas(debut, 'decrement', 3);
  pas(fin, 'increment', 8);
  expect(screen.getByText('0')).toBeOnTheScreen();
  expect(screen.getByText('100,000')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Appliquer' }));
  await waitFor(() => expect(recherches()).toHaveLength(2));
  // Bounds equal to the ends of the range are sent all the same, as decimal strings. Once moved,
  // the budget stays a choice; going back to 0 and 100,000 does not turn it into no budget.
  expect(recherches()[1]).toEqual({
    familles: 'buffet',
    prix_min: '0.0',
    prix_max: '100000.0',
    tri: 'pertinence',
    page: 1,
  });
  expect(badge()).toHaveTextContent('2');

  await ouvrirFiltres();
  // The sheet opens on the choices made so far.
  expect(screen.getAllByRole('adjustable').map((p) => p.props.accessibilityValue?.now)).toEqual([
    0, 100_000,
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser' }));
  // Resetting sends its own search, with no need to press "Appliquer" afterwards.
  await waitFor(() => expect(recherches()).toHaveLength(3));
  expect(recherches()[2]).toEqual({ tri: 'pertinence', page: 1 });
  expect(badge()).toBeNull();
});

test('an answer that arrives after a newer search has started is not shown', async () => {
  const lente = differe();
  const rapide = differe();
  const { api } = ouvrir('');
  api.sur(
    'GET',
    RECHERCHE,
    { plusTard: () => lente.promesse },
    { plusTard: () => rapide.promesse },
  );
  fireEvent.changeText(champ(), 'crabe');
  fireEvent(champ(), 'submitEditing');
  fireEvent.changeText(champ(), 'crevette');
  fireEvent(champ(), 'submitEditing');
  // The second search is answered first, while the first is still pending. When the older answer
  // comes in below, it must not replace the newer hits.
  await act(async () => rapide.resoudre({ elements: [CREVETTES], total: 1 }));
  expect(await screen.findByText('Crevettes sautées')).toBeOnTheScreen();
  await act(async () =>
    lente.resoudre({
      elements: [{ famille: 'plat', id: '3', titre: 'Crabe farci', prix: 9000 }],
      total: 1,
    }),
  );
  expect(screen.queryByText('Crabe farci')).toBeNull();
  expect(screen.getByText('Crevettes sautées')).toBeOnTheScreen();
});

test('an older search that fails after a newer one succeeded leaves the newer result', async () => {
  const lente = differe();
  const { api } = ouvrir('');
  api.sur('GET', RECHERCHE, { plusTard: () => lente.promesse }, reponse(1, [CREVETTES]));
  // Both searches are sent with an empty field: the first stays pending and the second gets the
  // hit.
  fireEvent(champ(), 'submitEditing');
  fireEvent(champ(), 'submitEditing');
  expect(await screen.findByText('Crevettes sautées')).toBeOnTheScreen();
  // The older request fails last; its error must not cover a result that belongs to a newer
  // search.
  await act(async () => lente.rejeter(ErreurVak.reseau));
  expect(screen.queryByText('Pas de connexion')).toBeNull();
});

// The list holds one hit in each row, so the number shown can come from the total alone. Zero
// takes the singular, as French does.
test.each([
  [1, [CREVETTES], '1 résultat'],
  [2, [CREVETTES], '2 résultats'],
  [0, [CREVETTES], '0 résultat'],
])("the count line reads the server's total %p", async (total, elements, texte) => {
  ouvrir('crevette', reponse(total, elements));
  expect(await screen.findByText(texte)).toBeOnTheScreen();
});

test('no hit shows "Aucun résultat" and the suggestions; one replaces the text and searches it', async () => {
  const { recherches } = ouvrir(
    'crevete',
    reponse(0, [], [{ titre: 'Crevettes sautées', prix: 6500 }, { titre: 'Crevettes grillées' }]),
    reponse(1, [CREVETTES]),
  );
  expect(await screen.findByText('Aucun résultat')).toBeOnTheScreen();
  expect(screen.getByText('Vouliez-vous dire ?')).toBeOnTheScreen();
  // The second suggestion has no price, so this amount belongs to the first one.
  expect(screen.getByText('6,500 XAF')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Crevettes sautées' }));
  await waitFor(() => expect(recherches()).toHaveLength(2));
  expect(recherches()[1]?.texte).toBe('Crevettes sautées');
  expect(champ()).toHaveDisplayValue('Crevettes sautées');
});

test('a failed search shows the error with a retry, under the count of the result held', async () => {
  const { recherches } = ouvrir(
    'crevette',
    reponse(3, [CREVETTES]),
    { echec: ErreurVak.reseau },
    reponse(1, [CREVETTES]),
  );
  await screen.findByText('3 résultats');
  fireEvent(champ(), 'submitEditing');
  expect(await screen.findByText('Pas de connexion')).toBeOnTheScreen();
  // A failure hides the hits but keeps the last known total on screen.
  expect(screen.getByText('3 résultats')).toBeOnTheScreen();
  expect(screen.queryByText('Crevettes sautées')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('1 résultat')).toBeOnTheScreen();
  // One request on opening, one from the search key and one from the retry.
  expect(recherches()).toHaveLength(3);
});

test('a dish hit opens its page, once however fast it is tapped; a hall hit opens nothing', async () => {
  const { api } = ouvrir(
    'wouri',
    reponse(2, [{ famille: 'salle', id: '5', titre: 'Salle Wouri', prix: 250000 }, CREVETTES]),
  );
  // The reply never settles, so the dish page stays loading and the test can count requests
  // without describing a full dish.
  api.sur('GET', '/api/v1/public/plats/12', { plusTard: () => differe().promesse });
  const liste = await screen.findByText('Salle Wouri');
  fireEvent.press(screen.getByRole('button', { name: 'Salle Wouri' }));
  expect(api.recus('GET', '/api/v1/public/plats/12')).toHaveLength(0);
  expect(liste).toBeOnTheScreen();
  const plat = screen.getByRole('button', { name: 'Crevettes sautées' });
  // A double tap opens one page.
  fireEvent.press(plat);
  fireEvent.press(plat);
  await waitFor(() => expect(api.recus('GET', '/api/v1/public/plats/12')).toHaveLength(1));
  // Gives pending work a turn, so that a second request sent late would be caught by the count
  // below.
  await act(async () => undefined);
  expect(api.recus('GET', '/api/v1/public/plats/12')).toHaveLength(1);
});
