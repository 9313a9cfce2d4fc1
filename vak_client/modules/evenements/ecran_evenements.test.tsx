/*
 * Renders the events screen against a fake catalogue and checks what is drawn, what goes into the
 * cart and which likes are sent. A test fills the lists of the catalogue first, because `ouvrir`
 * mounts the screen and lets its first load finish before it returns. It then presses buttons by
 * their accessible name and reads the screen, the returned cart or the calls the fake recorded.
 * The catalogue, session and cart are built anew for each rendering, so nothing carries over from
 * one test to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ObjetJson } from '@partage/modeles/outils_json';
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { SessionVak } from '@partage/services/session';
import { ErreurVak } from '@partage/services/erreurs';
import { PanierVak } from '@partage/services/panier';
import { EcranEvenements } from '@client/modules/evenements/ecran_evenements';
import { AimesClient } from '@client/services/aimes_client';
import { CatalogueService } from '@client/services/catalogue_service';
import { CatalogueFactice, type ListeCatalogue } from '../../../tests/catalogue_factice';
import { rendreEcran } from '../../../tests/rendu_ecrans';

/**
 * The label names what a press will do, not the present state: an item not yet liked offers
 * "Ajouter", a liked one "Retirer".
 */
const COEUR_VIDE = 'Ajouter aux favoris';
const COEUR_PLEIN = 'Retirer des favoris';

// Timers stand still unless advanced; the `findBy` queries advance them while they wait, so no
// test depends on real time.
jest.useFakeTimers();

function api(): ApiVak {
  return new ApiVak({ base: 'http://127.0.0.1:9', coffre: new CoffreMemoire() });
}

/**
 * `champs` is spread last, so a test can replace a default such as `nom` or add a field such as
 * `miniature`.
 */
const salle = (id: string, likes: number, champs: ObjetJson = {}): ObjetJson => ({
  id,
  nom: `Salle ${id}`,
  prix_journee: 150000,
  capacite_max: 200,
  nombre_likes: likes,
  ...champs,
});
const buffet = (id: string, likes: number): ObjetJson => ({
  id,
  nom: `Buffet ${id}`,
  prix: 80000,
  nombre_likes: likes,
});
/**
 * There is no `nombre_likes` here, and the item counts as unliked: the tests below expect it in
 * its section but not in the featured strip.
 */
const prestation = (id: string): ObjetJson => ({ id, nom: `Prestation ${id}`, prix_base: 25000 });

/**
 * The same fake catalogue serves the lists and stands behind `AimesClient`, which is how the likes
 * end up in `catalogue.aimes`. The default cart is evaluated on each call, so it starts empty, and
 * it is returned for the tests that look at its lines.
 */
async function ouvrir(catalogue: CatalogueFactice, panier = new PanierVak(api())) {
  const faux = api();
  const session = new SessionVak(faux);
  rendreEcran(<EcranEvenements />, {
    services: [
      [CatalogueService, catalogue],
      [PanierVak, panier],
      [SessionVak, session],
      [AimesClient, new AimesClient(session, catalogue, faux)],
    ],
  });
  // An empty async `act` lets the pending promises settle and React apply the result; without it
  // the assertions would run while the lists are still loading.
  await act(async () => undefined);
  return panier;
}

/**
 * Gives the section keys in drawing order, read from the test ids: `accent-salle` becomes `salle`.
 * With no section it gives an empty array, since `queryAllBy` doesn't throw.
 */
function sectionsVisibles(): string[] {
  return screen
    .queryAllByTestId(/^accent-/)
    .map((barre) => String(barre.props.testID).replace('accent-', ''));
}

test.each<[string, string[]]>([
  ['Tout', ['salle', 'buffet', 'prestation']],
  ['Salles', ['salle']],
  ['Buffets', ['buffet']],
  ['Prestations', ['prestation']],
])(
  'the filter %s shows the sections %p, and the featured strip is not filtered',
  async (chip, attendues) => {
    const catalogue = new CatalogueFactice();
    catalogue.reponses = {
      salles: [salle('A', 5)],
      buffets: [buffet('D', 2)],
      prestations: [prestation('E')],
    };
    await ouvrir(catalogue);
    // "Prestations" is both a chip label and a section title, so the text can match twice; the
    // test counts on the chip being drawn first.
    fireEvent.press(screen.getAllByText(chip)[0]!);
    expect(sectionsVisibles()).toEqual(attendues);
    expect(screen.getByText('Les plus aimés')).toBeOnTheScreen();
    // The strip draws the hall and the buffet whatever the filter, the sections only the kept ones.
    expect(screen.getAllByText('Salle A')).toHaveLength(attendues.includes('salle') ? 2 : 1);
    expect(screen.getAllByText('Buffet D')).toHaveLength(attendues.includes('buffet') ? 2 : 1);
  },
);

test('the three requests go out together and each section is sorted by likes', async () => {
  const catalogue = new CatalogueFactice();
  catalogue.reponses = {
    salles: [salle('A', 5), salle('B', 9), salle('C', 0)],
    buffets: [buffet('D', 2)],
    prestations: [prestation('E')],
  };
  await ouvrir(catalogue);
  // The order in which the requests leave is not part of the contract, so a sorted copy is
  // compared.
  expect([...catalogue.appels].sort()).toEqual(['buffets', 'prestations', 'salles']);
  // The strip first (B, A, D: a hall without like is not featured), then the sections.
  expect(
    screen.getAllByText(/^(Salle|Buffet|Prestation) [A-E]$/).map((t) => t.props.children),
  ).toEqual([
    'Salle B',
    'Salle A',
    'Buffet D',
    'Salle B',
    'Salle A',
    'Salle C',
    'Buffet D',
    'Prestation E',
  ]);
});

test('with eight liked items only the six most liked are featured', async () => {
  const catalogue = new CatalogueFactice();
  // Each item has as many likes as its number, 1 to 8. The six best are therefore B8 down to S3,
  // and S2 and S1 fall off the end.
  catalogue.reponses = {
    salles: [1, 2, 3, 4].map((n) => salle(`S${n}`, n)),
    buffets: [5, 6, 7, 8].map((n) => buffet(`B${n}`, n)),
    prestations: [],
  };
  await ouvrir(catalogue);
  // The services list is empty, so this filter clears the sections and the names matched below can
  // only come from the strip.
  fireEvent.press(screen.getAllByText('Prestations')[0]!);
  expect(screen.getByText('Rien à afficher pour le moment')).toBeOnTheScreen();
  expect(screen.getAllByText(/^(Salle|Buffet) [SB]\d$/).map((t) => t.props.children)).toEqual([
    'Buffet B8',
    'Buffet B7',
    'Buffet B6',
    'Buffet B5',
    'Salle S4',
    'Salle S3',
  ]);
});

test.each<[ListeCatalogue]>([['salles'], ['buffets'], ['prestations']])(
  'a failure of the %s fails the whole load; retry loads again',
  async (genre) => {
    const catalogue = new CatalogueFactice();
    catalogue.reponses = {
      salles: [salle('A', 1)],
      buffets: [buffet('D', 1)],
      prestations: [prestation('E')],
    };
    // One list is replaced by an error while the other two still answer, which shows that a
    // partial result is never drawn.
    catalogue.reponses[genre] = new ErreurVak({
      erreur: 'serveur',
      message: 'Le service est momentanément indisponible.',
    });
    await ouvrir(catalogue);
    expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
    expect(sectionsVisibles()).toEqual([]);
    expect(screen.queryByText('Les plus aimés')).toBeNull();
    expect(screen.queryByText('Un projet en tête ?')).toBeNull();
    // The list that failed now answers empty, so the retry succeeds and the banner, tied to a
    // loaded value, comes back.
    catalogue.reponses[genre] = [];
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => undefined);
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
    expect(screen.getByText('Un projet en tête ?')).toBeOnTheScreen();
  },
);

test('with the three lists empty, the empty state shows with the quote banner under it', async () => {
  await ouvrir(new CatalogueFactice());
  expect(screen.getByText('Rien à afficher pour le moment')).toBeOnTheScreen();
  expect(screen.getByText('Un projet en tête ?')).toBeOnTheScreen();
  expect(
    screen.getByText('Notre équipe vous accompagne pour faire de votre événement un succès.'),
  ).toBeOnTheScreen();
});

test('booking the same hall twice gives one cart line with the summed quantity and a message', async () => {
  const catalogue = new CatalogueFactice();
  catalogue.reponses.salles = [
    salle('W', 0, { nom: 'Salle Wouri', miniature: 'https://img.lagunor.cm/w.jpg' }),
  ];
  const panier = await ouvrir(catalogue);
  fireEvent.press(screen.getByRole('button', { name: /^Salle Wouri,/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Réserver • 150,000 XAF' }));
  // The open sheet is modal for screen readers, so the bar outside it counts as hidden here.
  expect(
    await screen.findByText('Salle Wouri ajouté. Un responsable vous rappellera pour la date.', {
      includeHiddenElements: true,
    }),
  ).toBeOnTheScreen();
  // The sheet stays open after the first booking with its quantity still at 1. One press makes it
  // 2, hence 2 × 150,000 = 300,000 on the button, and the cart line ends at 1 + 2 = 3.
  fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
  fireEvent.press(screen.getByRole('button', { name: 'Réserver • 300,000 XAF' }));
  expect(panier.articles).toHaveLength(1);
  const ligne = panier.articles[0]!;
  // The spread keeps only the line's own fields. `prixUnitaire` remains the price of one hall,
  // whatever the quantity.
  expect({ ...ligne }).toEqual({
    platId: null,
    menuId: null,
    salleId: 'W',
    buffetId: null,
    prestationId: null,
    nom: 'Salle Wouri',
    prixUnitaire: 150000,
    miniature: 'https://img.lagunor.cm/w.jpg',
    quantite: 3,
    note: null,
  });
});

// Each row gives a label, the one list to fill, the button expected on the sheet and the cart key,
// made of the kind and the id.
test.each<[string, (c: CatalogueFactice) => void, string, string]>([
  [
    'a buffet',
    (c) => (c.reponses.buffets = [buffet('D', 0)]),
    'Commander • 80,000 XAF',
    'buffet:D',
  ],
  [
    'a service',
    (c) => (c.reponses.prestations = [prestation('E')]),
    'Souscrire • 25,000 XAF',
    'prestation:E',
  ],
])(
  'booking %s puts in the cart a line that names what it books',
  async (_cas, remplir, bouton, cle) => {
    const catalogue = new CatalogueFactice();
    remplir(catalogue);
    const panier = await ouvrir(catalogue);
    fireEvent.press(screen.getByRole('button', { name: /^(Buffet D|Prestation E),/ }));
    fireEvent.press(await screen.findByRole('button', { name: bouton }));
    expect(panier.articles.map((a) => a.cle)).toEqual([cle]);
  },
);

test('a like flips the heart at once, sends the kind and id, and a failure flips it back', async () => {
  const catalogue = new CatalogueFactice();
  // With no like the buffet stays out of the strip, even after the tap, because the strip ranks
  // the loaded counts. Exactly one heart is on screen, as `getByRole` requires.
  catalogue.reponses.buffets = [buffet('D', 0)];
  await ouvrir(catalogue);
  fireEvent.press(screen.getByRole('button', { name: COEUR_VIDE }));
  // Checked before any promise settles: the request has left and the heart has flipped without
  // waiting for the answer.
  expect(catalogue.aimes).toEqual([['buffet', 'D']]);
  expect(screen.getByRole('button', { name: COEUR_PLEIN })).toBeOnTheScreen();
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: COEUR_PLEIN })).toBeOnTheScreen();

  // Set only once the first like has settled, so the failure hits the second tap alone. The
  // refused call is still recorded, hence two entries at the end.
  catalogue.echecAimer = new ErreurVak({ erreur: 'reseau', message: 'x' });
  fireEvent.press(screen.getByRole('button', { name: COEUR_PLEIN }));
  expect(screen.getByRole('button', { name: COEUR_VIDE })).toBeOnTheScreen();
  await act(async () => undefined);
  // The failed unlike is undone silently: the heart is full again.
  expect(screen.getByRole('button', { name: COEUR_PLEIN })).toBeOnTheScreen();
  expect(catalogue.aimes).toEqual([
    ['buffet', 'D'],
    ['buffet', 'D'],
  ]);
});

test('two quick taps send two likes and end as the heart started', async () => {
  const catalogue = new CatalogueFactice();
  catalogue.reponses.salles = [salle('A', 0)];
  await ouvrir(catalogue);
  fireEvent.press(screen.getByRole('button', { name: COEUR_VIDE }));
  // Pressed while the first like is still pending. The second tap already finds the item liked, so
  // it takes the like back.
  fireEvent.press(screen.getByRole('button', { name: COEUR_PLEIN }));
  await act(async () => undefined);
  expect(catalogue.aimes).toEqual([
    ['salle', 'A'],
    ['salle', 'A'],
  ]);
  expect(screen.getByRole('button', { name: COEUR_VIDE })).toBeOnTheScreen();
});

test('a refresh shows the placeholders, keeps the banner, then the new offers', async () => {
  const catalogue = new CatalogueFactice();
  catalogue.reponses.salles = [salle('A', 1)];
  await ouvrir(catalogue);
  let liberer: () => void = () => undefined;
  // The promise executor runs at once, so `liberer` is the real resolver from here on. Until it is
  // called the second load stays pending, which leaves time to look at the placeholders.
  catalogue.retenue = new Promise((r) => (liberer = r));
  catalogue.reponses.salles = [salle('Z', 2)];
  // The list is found by a prop and its refresh handler called directly, in place of a pull
  // gesture.
  const liste = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
  await act(async () => {
    liste.props.refreshControl.props.onRefresh();
  });
  expect(screen.getByLabelText('Chargement…')).toBeOnTheScreen();
  expect(sectionsVisibles()).toEqual([]);
  expect(screen.getByText('Un projet en tête ?')).toBeOnTheScreen();
  await act(async () => liberer());
  expect(screen.queryByLabelText('Chargement…')).toBeNull();
  // Once in the strip, as it has likes, and once in its section.
  expect(screen.getAllByText('Salle Z')).toHaveLength(2);
  expect(screen.queryByText('Salle A')).toBeNull();
  // Three requests for the first load and three for the refresh.
  expect(catalogue.appels).toHaveLength(6);
});

test.each([2, 3])('%i quick taps on a card open one item page', async (taps) => {
  const catalogue = new CatalogueFactice();
  catalogue.reponses.salles = [salle('W', 0, { nom: 'Salle Wouri' })];
  await ouvrir(catalogue);
  // The card is looked up once, before the taps, so that every press goes to the same element even
  // if a page has opened over it.
  const carte = screen.getByRole('button', { name: /^Salle Wouri,/ });
  // Every tap lands before the page they open is drawn (a slow phone, a busy page).
  act(() => {
    for (let i = 0; i < taps; i += 1) fireEvent.press(carte);
  });
  await screen.findByRole('button', { name: 'Réserver • 150,000 XAF' });
  // Pages under the top one count too.
  expect(
    screen.getAllByText('Réserver • 150,000 XAF', { includeHiddenElements: true }),
  ).toHaveLength(1);
});
