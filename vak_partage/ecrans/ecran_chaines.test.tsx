/*
 * Checks the catalogue screen by rendering it with plain props and reading what appears: which of
 * its states wins, how sections and cards are drawn, and which callbacks fire. `ecran` fills the
 * required props through `proprietes` and hands back the ones used, so a test overrides only what
 * it is about and can still inspect the default mocks. Loading, errors, likes and cart counts all
 * come from the caller, so a test sets them directly or holds them in a small wrapper component.
 * `SectionChaine` is also rendered on its own at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { ControleurTexte } from '@partage/composants/formulaire_vak';
import { EcranChaines, SectionChaine, type EcranChainesProps } from '@partage/ecrans/ecran_chaines';
import { ChaineMenu, ObjetAffichable } from '@partage/modeles/objet_affichable';
import { ErreurVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';
import { rendreEcran } from '../../tests/rendu_ecrans';

// Timers started by the rendered tree don't follow the real clock, so none fires by itself between
// an action and its check.
jest.useFakeTimers();

/**
 * The title is built from the id, which the text patterns below rely on: `objet('1')` is `Plat 1`.
 * `champs` is spread last, so it can replace any default.
 */
function objet(id: string, champs: Partial<ConstructorParameters<typeof ObjetAffichable>[0]> = {}) {
  return new ObjetAffichable({ id, type: 'plat', titre: `Plat ${id}`, prix: 1000, ...champs });
}

/**
 * The key feeds the titles here and the accent bar's test id on screen: `chaine('a', …)` gives
 * `Section a` and `accent-a`.
 */
function chaine(cle: string, objets: ObjetAffichable[], couleur: string | null = null) {
  return new ChaineMenu({
    cle,
    titre: `Section ${cle}`,
    sousTitre: `Sous-titre ${cle}`,
    couleur,
    objets,
  });
}

/**
 * The mocks, sets and text controller are made anew at each call, so calls counted in one test
 * can't leak into another. The spread comes last, letting a test replace any default.
 */
function proprietes(props: Partial<EcranChainesProps> = {}): EcranChainesProps {
  return {
    titre: 'Notre carte',
    marque: 'Lagunor',
    accroche: 'Le goût de la mer',
    sousTitre: 'Le goût de la mer, livré chez vous',
    chaines: [],
    recherche: new ControleurTexte(),
    indiceRecherche: 'Rechercher un plat, un menu…',
    filtres: [],
    filtre: 'tous',
    surFiltre: jest.fn(),
    surNotifications: jest.fn(),
    chargement: false,
    surReessayer: jest.fn(),
    surRafraichir: jest.fn(async () => undefined),
    aimes: new Set(),
    quantites: new Map(),
    surOuvrir: jest.fn(),
    surAimer: jest.fn(),
    vedettes: [],
    ...props,
  };
}

/**
 * Returns the completed props beside the render result, since the mock a test wants to inspect may
 * have been created here as a default.
 */
function ecran(props: Partial<EcranChainesProps> = {}) {
  const complet = proprietes(props);
  const rendu = rendreEcran(<EcranChaines {...complet} />);
  return { ...rendu, props: complet };
}

const PLEINE = [chaine('a', [objet('1'), objet('2')])];
const ECHEC = new ErreurVak({
  erreur: 'serveur',
  message: 'Le service est momentanément indisponible.',
});
const PIED = (
  <View>
    <Text>Pied de page</Text>
  </View>
);

type Attendu = 'placeholders' | 'erreur' | 'vide' | 'sections';
test.each<[string, Partial<EcranChainesProps>, Attendu]>([
  [
    'loading wins over an error',
    { chargement: true, erreur: ECHEC, chaines: PLEINE },
    'placeholders',
  ],
  ['an error wins over the sections', { erreur: ECHEC, chaines: PLEINE }, 'erreur'],
  ['no section at all', { chaines: [] }, 'vide'],
  ['sections that are all empty', { chaines: [chaine('a', []), chaine('b', [])] }, 'vide'],
  ['loaded sections', { chaines: PLEINE }, 'sections'],
])('%s', (_, props, attendu) => {
  ecran(props);
  // Reads one marker for each state and compares all four together, so a row also fails when a
  // second state is drawn beside the expected one.
  const vu = {
    placeholders: screen.queryByLabelText('Chargement…') !== null,
    erreur: screen.queryByText('Une erreur est survenue') !== null,
    vide: screen.queryByText('Rien à afficher pour le moment') !== null,
    sections: screen.queryByText('Section a') !== null,
  };
  expect(vu).toEqual({
    placeholders: attendu === 'placeholders',
    erreur: attendu === 'erreur',
    vide: attendu === 'vide',
    sections: attendu === 'sections',
  });
});

test('the error state retries through the caller', () => {
  const { props } = ecran({ erreur: ECHEC });
  expect(screen.getByText('Le service est momentanément indisponible.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(props.surReessayer).toHaveBeenCalledTimes(1);
});

test.each<[string, ChaineMenu[]]>([
  ['the empty state', [chaine('a', [])]],
  ['the sections', PLEINE],
])('the footer follows %s', (_, chaines) => {
  ecran({ chaines, pied: PIED });
  expect(screen.getByText('Pied de page')).toBeOnTheScreen();
});

test('a section without objects draws nothing, not even its heading; the others keep their order', () => {
  ecran({
    chaines: [chaine('a', [objet('1')]), chaine('b', []), chaine('c', [objet('2'), objet('3')])],
  });
  expect(screen.queryByText('Section b')).toBeNull();
  // One pattern collects headings and card titles together, in tree order, so this list proves
  // both the order of the sections and the place of each card under its heading.
  expect(screen.getAllByText(/^(Section [a-c]|Plat \d)$/).map((t) => t.props.children)).toEqual([
    'Section a',
    'Plat 1',
    'Section c',
    'Plat 2',
    'Plat 3',
  ]);
  expect(screen.getByText('Sous-titre c')).toBeOnTheScreen();
});

test.each<[string | null]>([[null], ['pas une couleur'], ['#25A186']])(
  'the accent bar of a section coloured %p',
  (couleur) => {
    ecran({ chaines: [chaine('a', [objet('1')], couleur)] });
    // Null and a text that isn't a colour both fall back to the same default, `#F0A227`; the valid
    // hex value is used as given.
    const attendu = couleur === '#25A186' ? '#25A186' : '#F0A227';
    expect(screen.getByTestId('accent-a')).toHaveStyle({ backgroundColor: attendu });
  },
);

test('without an order callback no card has an order button, whatever its availability', () => {
  ecran({ chaines: [chaine('a', [objet('1'), objet('2', { disponible: false })])] });
  expect(screen.getByText('Plat 1')).toBeOnTheScreen();
  expect(screen.queryAllByRole('button', { name: /Commander/ })).toHaveLength(0);
});

test('with an order callback an available card orders its own object, an unavailable one cannot', () => {
  const chaines = [chaine('a', [objet('1'), objet('2', { disponible: false })])];
  const surCommander = jest.fn();
  ecran({ chaines, surCommander });
  const boutons = screen.getAllByRole('button', { name: /Commander/ });
  // Two cards are drawn but object 2 is unavailable, so exactly one button is left.
  expect(boutons).toHaveLength(1);
  fireEvent.press(boutons[0]!);
  expect(surCommander).toHaveBeenCalledWith(chaines[0]!.objets[0]);
});

test('cards follow new likes, cart counts and callbacks from the caller’s redraws', () => {
  // Built once, outside the component, so redraws pass the same objects and only the likes, counts
  // and callbacks differ. A card that redrew only for a new object would fail here.
  const chaines = [chaine('a', [objet('1'), objet('2')])];
  // The callbacks are new at each redraw and read the latest state, as a caller's often are.
  function Ecran() {
    const [aimes, setAimes] = useState<ReadonlySet<string>>(new Set());
    const [quantites, setQuantites] = useState<ReadonlyMap<string, number>>(new Map());
    return (
      <EcranChaines
        {...proprietes({ chaines })}
        aimes={aimes}
        quantites={quantites}
        surAimer={(o) => setAimes(new Set([...aimes, ObjetAffichable.cleAime(o.type, o.id)]))}
        surCommander={(o) => {
          // Counts are keyed by type and id, `plat:2` for the second dish, and a missing entry
          // counts as 0: the first press stores 1, the second 2. A card still holding the callback
          // of an earlier draw would read the old empty map and store 1 again.
          const cle = `plat:${o.id}`;
          setQuantites(new Map([...quantites, [cle, 1 + (quantites.get(cle) ?? 0)]]));
        }}
      />
    );
  }
  rendreEcran(<Ecran />);
  const ajouter = () => screen.getAllByRole('button', { name: 'Ajouter aux favoris' });
  fireEvent.press(ajouter()[0]!);
  // The first card's button has changed its name by now, so index 0 is the second card. With a
  // stale callback `aimes` would still be the empty set, and this press would drop the first like,
  // leaving one button below instead of two.
  fireEvent.press(ajouter()[0]!);
  expect(screen.getAllByRole('button', { name: 'Retirer des favoris' })).toHaveLength(2);
  fireEvent.press(screen.getAllByRole('button', { name: /Commander/ })[1]!);
  fireEvent.press(screen.getByRole('button', { name: 'Au panier · 1' }));
  expect(screen.getByRole('button', { name: 'Au panier · 2' })).toBeOnTheScreen();
  // The second card now reads `Au panier · 2`, so only the first still offers to order.
  expect(screen.getAllByRole('button', { name: /Commander/ })).toHaveLength(1);
});

test.each<[number]>([[0], [1]])('the featured strip with %i featured object(s)', (nombre) => {
  ecran({ chaines: PLEINE, vedettes: nombre ? [objet('9', { nombreLikes: 4 })] : [] });
  expect(screen.queryByText('Les plus aimés') !== null).toBe(nombre > 0);
  expect(screen.queryByText('Ce que nos clients préfèrent') !== null).toBe(nombre > 0);
});

test('chips show only with filters, and a tap reports its key', () => {
  const surFiltre = jest.fn();
  ecran({ chaines: PLEINE, surFiltre });
  expect(screen.queryByText('Tout voir')).toBeNull();
  // Takes down the screen without filters before the same test renders the one with them.
  screen.unmount();
  ecran({
    chaines: PLEINE,
    surFiltre,
    filtres: [
      { cle: 'tous', icone: 'view-grid-outline', libelle: 'Tout voir' },
      { cle: 'c1', libelle: 'Poissons' },
    ],
  });
  fireEvent.press(screen.getByText('Poissons'));
  expect(surFiltre).toHaveBeenCalledWith('c1');
});

test('pulling down refreshes even a short list, and the spinner turns until the refresh completes', async () => {
  // Keeps the promise's resolver, so the test decides when the refresh ends and can read the
  // spinner on both sides of that moment.
  let finir: () => void = () => undefined;
  const surRafraichir = jest.fn(() => new Promise<void>((r) => (finir = r)));
  const rendu = ecran({ chaines: [chaine('a', [objet('1')])], surRafraichir });
  // The list is found by the prop that lets it bounce even when its content is shorter than the
  // view, so this lookup itself checks that a short list can be pulled.
  const liste = rendu.UNSAFE_getByProps({ alwaysBounceVertical: true });
  await act(async () => {
    liste.props.refreshControl.props.onRefresh();
  });
  expect(surRafraichir).toHaveBeenCalledTimes(1);
  expect(
    rendu.UNSAFE_getByProps({ alwaysBounceVertical: true }).props.refreshControl.props.refreshing,
  ).toBe(true);
  // Resolving inside an async `act` lets the promise's continuation and the redraw it causes
  // finish before the next check.
  await act(async () => finir());
  expect(
    rendu.UNSAFE_getByProps({ alwaysBounceVertical: true }).props.refreshControl.props.refreshing,
  ).toBe(false);
});

test('a tab with 1,000 items mounts only the first cards', () => {
  const beaucoup = Array.from({ length: 1000 }, (_, i) => objet(String(i)));
  ecran({ chaines: [chaine('a', beaucoup)] });
  expect(screen.getByText('Plat 0')).toBeOnTheScreen();
  expect(screen.queryByText('Plat 999')).toBeNull();
  // How many cards are mounted depends on how the list windows its content, so the check is an
  // upper bound and not an exact count.
  expect(screen.queryAllByText(/^Plat \d+$/).length).toBeLessThan(40);
});

test('an empty tagline or subtitle leaves its line out of the header', () => {
  ecran({ accroche: '', sousTitre: 'Venez nous voir', chaines: PLEINE });
  expect(screen.getByText('Notre carte')).toBeOnTheScreen();
  expect(screen.getByText('Venez nous voir')).toBeOnTheScreen();
  // This is the default tagline of `proprietes`, which the empty string must have replaced.
  expect(screen.queryByText('Le goût de la mer')).toBeNull();
});

test.each<[number]>([[0], [2]])('SectionChaine with %i card(s)', (nombre) => {
  const cartes = Array.from({ length: nombre }, (_, i) => <Text key={i}>{`Carte ${i}`}</Text>);
  rendreEcran(
    <SectionChaine
      titre="Buffets traiteur"
      sousTitre="Pour vos occasions"
      couleur={0xff25a186}
      cartes={cartes}
    />,
  );
  // The cards come ready made from the caller. With none, the section has a title but nothing to
  // head, so neither the title nor the subtitle may appear.
  expect(screen.queryByText('Buffets traiteur') !== null).toBe(nombre > 0);
  expect(screen.queryByText('Pour vos occasions') !== null).toBe(nombre > 0);
  expect(screen.queryAllByText(/^Carte \d$/)).toHaveLength(nombre);
});
