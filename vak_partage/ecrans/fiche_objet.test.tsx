/*
 * Checks the item sheet as a user meets it, finding elements by their visible text or
 * accessibility label and pressing them. Items are built either directly as display objects or
 * from JSON through the catalogue, outlet and hall models, so the second path also exercises the
 * mapping into titles, groups and action links. Caller callbacks are mocks whose arguments are
 * checked, and device links are replaced by a spy. Most tests read the French texts; two render
 * with the language set to English. The last part opens the sheet through real navigation instead
 * of rendering it directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { FicheObjet, type FicheObjetProps } from '@partage/ecrans/fiche_objet';
import { Plat } from '@partage/modeles/catalogue';
import { PointDeVente } from '@partage/modeles/commerce';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { Salle } from '@partage/modeles/evenement';
import { MediaVak } from '@partage/modeles/media';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import {
  GroupeInformation,
  LigneInformation,
  ObjetAffichable,
  type ChampsObjetAffichable,
} from '@partage/modeles/objet_affichable';
import { useNavigationVak } from '@partage/navigation';
import { Text } from '@partage/texte_vak';
import { rendreEcran } from '../../tests/rendu_ecrans';

// Set for the whole file, so timers and animations move only when a test or the library's async
// queries advance them.
jest.useFakeTimers();

/**
 * A dish at 2500. It leaves out `disponible`, so tests that call it bare and then look for the
 * order button rely on the model treating a missing value as available.
 */
function plat(champs: Partial<ChampsObjetAffichable> = {}): ObjetAffichable {
  return new ObjetAffichable({
    id: 'p1',
    type: 'plat',
    titre: 'Ndolé aux crevettes',
    prix: 2500,
    ...champs,
  });
}

function media(url: string): MediaVak {
  return MediaVak.depuisJson({ url, type: 'image' });
}

/**
 * The spread comes last, so a test can replace `aime` or either callback. A test that passes its
 * own `surAimer` must assert on that one, because the returned mock is then not the one rendered.
 */
function fiche(props: Partial<FicheObjetProps> & { objet: ObjetAffichable }) {
  const surAimer = jest.fn();
  const surCommander = jest.fn();
  rendreEcran(
    <FicheObjet aime={false} surAimer={surAimer} surCommander={surCommander} {...props} />,
  );
  return { surAimer, surCommander };
}

// The count starts at 1, so two presses give 3 and 2500 × 3 = 7,500; one step back gives 2 and
// 5,000.
test('the quantity sets the total on the button, and the order carries it with no note and no extra', () => {
  const { surCommander } = fiche({ objet: plat() });
  fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
  fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
  fireEvent.press(screen.getByRole('button', { name: 'Commander • 7,500 XAF' }));
  expect(surCommander).toHaveBeenCalledWith(3, undefined, 0);
  // The sheet stays open with its quantity.
  expect(screen.getByText('3')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Diminuer la quantité' }));
  expect(screen.getByRole('button', { name: 'Commander • 5,000 XAF' })).toBeOnTheScreen();
});

// Going from 1 to 99 takes 98 presses; the remaining 22 of the 120 land on a disabled key and must
// change nothing. The total is then 100 × 99 = 9,900.
test('the quantity stays between 1 and 99', () => {
  const { surCommander } = fiche({ objet: plat({ prix: 100 }) });
  const moins = screen.getByRole('button', { name: 'Diminuer la quantité' });
  expect(moins).toBeDisabled();
  // Pressing the disabled key is deliberate: the count must still read 1, not 0.
  fireEvent.press(moins);
  expect(screen.getByText('1')).toBeOnTheScreen();
  const plus = screen.getByRole('button', { name: 'Augmenter la quantité' });
  for (let i = 0; i < 120; i += 1) fireEvent.press(plus);
  expect(screen.getByText('99')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Augmenter la quantité' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Commander • 9,900 XAF' }));
  expect(surCommander).toHaveBeenCalledWith(99, undefined, 0);
});

// Columns are the case name, the item's fields, the badge expected and a badge text that must be
// absent. The third row fixes the priority: a featured item shows its featured badge even when it
// is unavailable, yet still cannot be ordered.
test.each<[string, Partial<ChampsObjetAffichable>, string | null, string | null]>([
  ['available', { disponible: true }, null, null],
  ['unavailable', { disponible: false }, 'Indisponible', null],
  [
    'unavailable but featured',
    { disponible: false, estVedette: true },
    'Populaire',
    'Indisponible',
  ],
  ['available and featured', { disponible: true, estVedette: true }, 'Populaire', 'Indisponible'],
])('badge and ordering of an %s item', (_, champs, badge, absent) => {
  fiche({ objet: plat(champs) });
  if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
  if (absent) expect(screen.queryByText(absent)).toBeNull();
  // The quantity title, the payment line and the order button belong to one block, so they must
  // appear or vanish together. The button is matched by its prefix, whatever the amount.
  const commandable = champs.disponible === true;
  expect(screen.queryByText('Quantité') !== null).toBe(commandable);
  expect(screen.queryByText('Paiement sécurisé') !== null).toBe(commandable);
  expect(screen.queryByRole('button', { name: /^Commander • / }) !== null).toBe(commandable);
});

// With no phone, mail, address or coordinates in the JSON, the two groups have titles but no
// lines, and the action has no link to open, which disables its button.
test("an outlet shows its empty sections' titles, no price, no counter, and no way to go without an address", () => {
  const restaurant = PointDeVente.depuisJson({
    id: 'r1',
    nom: 'Lagunor Bonapriso',
    sert_livraison: false,
  });
  rendreEcran(
    <FicheObjet
      objet={ObjetAffichable.duRestaurant(restaurant)}
      aime={false}
      surAimer={jest.fn()}
    />,
  );
  expect(screen.getByText('Contacts')).toBeOnTheScreen();
  expect(screen.getByText('Localisation')).toBeOnTheScreen();
  expect(screen.queryByText('Quantité')).toBeNull();
  expect(screen.queryByText(/XAF/)).toBeNull();
  expect(screen.queryByText('Paiement sécurisé')).toBeNull();
  expect(screen.getByRole('button', { name: 'Y aller' })).toBeDisabled();
});

describe("an outlet's sheet opens directions, the dialler and the mail app", () => {
  // Puts the real `ouvrir` back, so the resolved value chosen by one test does not leak into the
  // next.
  afterEach(() => jest.restoreAllMocks());

  // Has a full address but no coordinates on purpose: one case adds them, the other uses this
  // object as it is.
  const BASE = {
    id: 'r1',
    nom: 'Lagunor Bonapriso',
    quartier: 'Bonapriso',
    adresse: 'Rue Njo-Njo',
    ville: 'Douala',
    telephone: '+237 699 00 00 00',
    telephone_2: '233 42 10 10',
    courriel: 'bonapriso@lagunor.cm',
  };

  // The first row carries both coordinates and an address, which shows that coordinates win. The
  // second joins name, street, district and city with a comma and a space, encoded as %2C%20 in
  // the query.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'its coordinates',
      { ...BASE, latitude: 4.0318, longitude: 9.6956 },
      'https://www.google.com/maps/dir/?api=1&destination=4.0318%2C9.6956',
    ],
    [
      'its address when it has no coordinates',
      BASE,
      'https://www.google.com/maps/dir/?api=1&destination=Lagunor%20Bonapriso%2C%20Rue%20Njo-Njo%2C%20Bonapriso%2C%20Douala',
    ],
  ])('"Y aller" opens the maps by %s', async (_, json, attendue) => {
    // The spy stands in for the device, and resolving to true means the link counts as opened.
    const ouvrir = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(true);
    rendreEcran(
      <FicheObjet
        objet={ObjetAffichable.duRestaurant(PointDeVente.depuisJson(json))}
        aime={false}
        surAimer={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Y aller' }));
    // An empty async act lets the promise started by the press settle, along with any state update
    // it causes, before the assertion.
    await act(async () => undefined);
    expect(ouvrir).toHaveBeenCalledWith(attendue);
  });

  // Phone numbers lose their spaces but keep a leading plus; the mail address goes into its link
  // unchanged.
  test.each<[string, string]>([
    ['+237 699 00 00 00', 'tel:+237699000000'],
    ['233 42 10 10', 'tel:233421010'],
    ['bonapriso@lagunor.cm', 'mailto:bonapriso@lagunor.cm'],
  ])('%s opens %s', async (texte, attendue) => {
    const ouvrir = jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(true);
    rendreEcran(
      <FicheObjet
        objet={ObjetAffichable.duRestaurant(PointDeVente.depuisJson(BASE))}
        aime={false}
        surAimer={jest.fn()}
      />,
    );
    // The press targets the text; the event climbs to the enclosing link, which holds the handler.
    fireEvent.press(screen.getByText(texte));
    await act(async () => undefined);
    expect(ouvrir).toHaveBeenCalledWith(attendue);
  });

  test('a link the phone cannot open says so', async () => {
    jest.spyOn(liensAppareil, 'ouvrir').mockResolvedValue(false);
    rendreEcran(
      <FicheObjet
        objet={ObjetAffichable.duRestaurant(PointDeVente.depuisJson(BASE))}
        aime={false}
        surAimer={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByText('bonapriso@lagunor.cm'));
    // The message appears only after the promise resolves to false, hence the waiting query. The
    // text has a typographic apostrophe, and a straight one would not match.
    expect(await screen.findByText('Impossible d’ouvrir ce lien.')).toBeOnTheScreen();
  });
});

// One press takes the quantity to 2, so 150000 × 2 = 300,000. The booking goes through the same
// callback as a dish order, with the same empty note and zero supplement.
test('a hall books at its day price times the quantity, with its detail lines', () => {
  const salle = Salle.depuisJson({
    id: 's1',
    nom: 'Salle Wouri',
    prix_journee: 150000,
    capacite_max: 200,
    caution: 50000,
  });
  const { surCommander } = fiche({ objet: ObjetAffichable.deLaSalle(salle) });
  expect(screen.getByText('Capacité et tarifs')).toBeOnTheScreen();
  expect(screen.getByText('200 personnes')).toBeOnTheScreen();
  expect(screen.getByText('50000 XAF')).toBeOnTheScreen();
  expect(screen.getByText('/ jour')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
  fireEvent.press(screen.getByRole('button', { name: 'Réserver • 300,000 XAF' }));
  expect(surCommander).toHaveBeenCalledWith(2, undefined, 0);
});

// Only the verb goes through translation; the separator and the amount are appended unchanged. The
// quantity title is given to the text component in French, so finding it in English shows that
// this component translates too.
test('in English the verb of the button is translated and the amount kept', () => {
  const salle = Salle.depuisJson({
    id: 's1',
    nom: 'Salle Wouri',
    prix_journee: 150000,
    capacite_max: 200,
  });
  rendreEcran(
    <FicheObjet
      objet={ObjetAffichable.deLaSalle(salle)}
      aime={false}
      surAimer={jest.fn()}
      surCommander={jest.fn()}
    />,
    { langue: 'en' },
  );
  expect(screen.getByRole('button', { name: 'Book • 150,000 XAF' })).toBeOnTheScreen();
  expect(screen.getByText('Quantity')).toBeOnTheScreen();
});

// Neither an empty value nor an empty list of lines may hide the text next to it: the label and
// the group title must both remain.
test('a line without value shows its label alone; a section without lines still shows its title', () => {
  const groupes = [
    new GroupeInformation({
      titre: 'Équipements',
      lignes: [new LigneInformation({ libelle: 'Sonorisation' })],
    }),
    new GroupeInformation({ titre: 'Vide', lignes: [] }),
  ];
  fiche({ objet: plat({ groupes }) });
  expect(screen.getByText('Sonorisation')).toBeOnTheScreen();
  expect(screen.getByText('Vide')).toBeOnTheScreen();
});

// 4.46 is rounded to one decimal, 4.5, and 1540 likes are shortened to 1.5 k. The former price
// 3000 is above the price of 2500, so it shows, without a currency.
test('rating, likes and the struck former price', () => {
  fiche({
    objet: plat({
      noteMoyenne: 4.46,
      nombreAvis: 12,
      nombreLikes: 1540,
      enPromotion: true,
      prixBarre: 3000,
    }),
  });
  expect(screen.getByText('4.5')).toBeOnTheScreen();
  expect(screen.getByText('(12 avis)')).toBeOnTheScreen();
  expect(screen.getByText('1.5 k')).toBeOnTheScreen();
  expect(screen.getByText('3,000')).toBeOnTheScreen();
});

// The rows break one condition each: no promotion, a former price equal to the price (2500 is not
// above 2500), and no review. The last also hides the 3 likes, since they sit in the rating row.
test.each<[string, Partial<ChampsObjetAffichable>]>([
  ['not on promotion', { enPromotion: false, prixBarre: 3000 }],
  ['a former price not above the price', { enPromotion: true, prixBarre: 2500 }],
  ['no review', { nombreAvis: 0, noteMoyenne: 4, nombreLikes: 3 }],
])('no struck price and no rating row with %s', (_, champs) => {
  fiche({ objet: plat(champs) });
  expect(screen.queryByText('3,000')).toBeNull();
  // String queries match the whole text, so the normal price, which ends in XAF, does not count as
  // a match here.
  expect(screen.queryByText('2,500')).toBeNull();
  if (champs.nombreAvis === 0) expect(screen.queryByText('3')).toBeNull();
});

// The strip starts at two pictures, so a single one gives no thumbnail at all. The pattern accepts
// one digit only, enough for these counts.
test.each<[number, number]>([
  [0, 0],
  [1, 0],
  [3, 3],
])('with %i picture(s), %i thumbnails', (nombre, vignettes) => {
  const galerie = Array.from({ length: nombre }, (_, i) =>
    media(`https://img.lagunor.cm/${i}.jpg`),
  );
  fiche({ objet: plat({ galerie }) });
  expect(screen.queryAllByRole('button', { name: /^Photo \d$/ })).toHaveLength(vignettes);
});

// No scroll event is fired here: the selection has to move from the tap itself, without waiting
// for the pager.
test('tapping a thumbnail makes it the current picture', () => {
  const galerie = [media('https://img.lagunor.cm/a.jpg'), media('https://img.lagunor.cm/b.jpg')];
  fiche({ objet: plat({ galerie }) });
  expect(screen.getByRole('button', { name: 'Photo 1' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Photo 2' }));
  expect(screen.getByRole('button', { name: 'Photo 2' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Photo 1' })).not.toBeSelected();
});

// The mock returns undefined, not a promise, so nothing can flip the heart back. The `aime` prop
// stays true throughout, which shows that the heart follows the sheet's own state.
test('the heart reports each tap and shows the new state', () => {
  const { surAimer } = fiche({ objet: plat(), aime: true });
  fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
  expect(surAimer).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
  expect(surAimer).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
});

// The first call resolves and the second stays pending until `refuser` is called, so the flipped
// state can be seen before the refusal. Reviews are set because the count is drawn only in the
// rating row. It goes 9, 10, 9, then 10 again after the refusal.
test('a refused like flips the heart back and the count follows the heart; an accepted one keeps the flip', async () => {
  let refuser: (erreur: Error) => void = () => undefined;
  const surAimer = jest
    .fn<Promise<void>, []>()
    .mockImplementationOnce(() => Promise.resolve())
    .mockImplementationOnce(() => new Promise((_ok, ko) => (refuser = ko)));
  fiche({ objet: plat({ nombreAvis: 2, noteMoyenne: 4, nombreLikes: 9 }), aime: false, surAimer });
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
  expect(screen.getByText('10')).toBeOnTheScreen();
  // Lets the accepted promise settle first; the heart must stay on afterwards.
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
  expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();
  expect(screen.getByText('9')).toBeOnTheScreen();
  // The rejection runs inside an async act, so the flip back is rendered before the next
  // assertions.
  await act(async () => refuser(new Error('refusé')));
  expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
  expect(screen.getByText('10')).toBeOnTheScreen();
});

/**
 * Opens the sheet by pushing its route, and calls `fin` once the promise of the push settles. The
 * route gets no `surCommander`, so the order button is expected to be disabled.
 */
function Ouvreur({ objet, fin }: { objet: ObjetAffichable; fin: () => void }) {
  const navigation = useNavigationVak();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        void navigation
          .pousser('fiche_objet', { objet, aime: false, surAimer: jest.fn() })
          .then(fin)
      }
    >
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

// The total still follows the counter while the button is disabled: 2500 × 2 = 5,000. Reopening
// must show 2,500 again, since the raised quantity goes away with the popped page.
test('opened as a page, it starts at quantity 1 each time and the back button pops it', async () => {
  const fin = jest.fn();
  rendreEcran(<Ouvreur objet={plat()} fin={fin} />);
  fireEvent.press(screen.getByText('Ouvrir'));
  expect(await screen.findByText('Ndolé aux crevettes')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité' }));
  expect(screen.getByRole('button', { name: 'Commander • 5,000 XAF' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(await screen.findByText('Ouvrir')).toBeOnTheScreen();
  expect(screen.queryByText('Ndolé aux crevettes')).toBeNull();
  // The promise of the push settles when the page is popped, and only once.
  expect(fin).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Ouvrir'));
  expect(await screen.findByRole('button', { name: 'Commander • 2,500 XAF' })).toBeOnTheScreen();
});

// Columns are the case name, the extra dish fields, the texts that must show and those that must
// not. The empty object checks that missing fields leave no heading behind.
test.each<[string, ObjetJson, string[], string[]]>([
  [
    'allergens and spice',
    { allergenes: ['poisson', 'lait'], est_epice: true },
    ['Allergènes', 'poisson', 'lait', 'Plat épicé'],
    [],
  ],
  ['allergens alone', { allergenes: ['crustacés'] }, ['Allergènes', 'crustacés'], ['Plat épicé']],
  ['neither', {}, [], ['Allergènes', 'Plat épicé']],
])(
  "a dish's sheet opened from the menu shows its %s before ordering",
  (_, champs, vus, absents) => {
    const objet = ObjetAffichable.duPlat(
      Plat.depuisJson({ id: 'p1', nom: 'Ndolé', prix_effectif: 4500, disponible: true, ...champs }),
    );
    fiche({ objet });
    for (const texte of vus) expect(screen.getByText(texte)).toBeOnTheScreen();
    for (const texte of absents) expect(screen.queryByText(texte)).toBeNull();
    expect(screen.getByRole('button', { name: 'Commander • 4,500 XAF' })).toBeOnTheScreen();
  },
);

// Allergen names come from the dish's data, yet they must be translated like the fixed labels.
test('in English the allergens and the spice of a dish read in English', () => {
  const objet = ObjetAffichable.duPlat(
    Plat.depuisJson({
      id: 'p1',
      nom: 'Ndolé',
      prix_effectif: 4500,
      disponible: true,
      est_epice: true,
      allergenes: ['poisson', 'crustacés', 'mollusques', 'œufs', 'lait', 'arachides', 'sulfites'],
    }),
  );
  rendreEcran(<FicheObjet objet={objet} aime={false} surAimer={jest.fn()} />, { langue: 'en' });
  // `getByText` throws on no match and on several, so each of these words must appear exactly
  // once.
  for (const texte of [
    'Allergens',
    'fish',
    'crustaceans',
    'molluscs',
    'eggs',
    'milk',
    'peanuts',
    'sulphites',
    'Chilli',
    'Spicy dish',
  ])
    expect(screen.getByText(texte)).toBeOnTheScreen();
});
