/*
 * Fixes what each kind of record becomes once turned into an ObjetAffichable. Most tests pass a
 * small server-like object through the record's depuisJson, hand the result to the matching
 * factory, then compare fields and detail sections with literal values. They therefore cover the
 * readers' defaults together with the factories' mapping, and a change in either can break them.
 * The last blocks check the action labels, the choice of images and the small value classes.
 */
import { MenuDegustation, Plat } from '@partage/modeles/catalogue';
import { PointDeVente } from '@partage/modeles/commerce';
import { Buffet, Prestation, Salle } from '@partage/modeles/evenement';
import { MediaVak } from '@partage/modeles/media';
import {
  ChaineMenu,
  GroupeInformation,
  LigneInformation,
  ObjetAffichable,
} from '@partage/modeles/objet_affichable';
import type { ObjetJson } from '@partage/modeles/outils_json';

/** Each section as [titre, [libelle, valeurLisible][]], to compare whole tables at once. */
function sections(objet: ObjetAffichable): [string, [string, string][]][] {
  // Uses valeurLisible, so value and unit are already joined and a missing value shows as ''. The
  // line's lien is not part of the result. Order counts, both for sections and for the lines
  // inside them.
  return objet.groupes.map((g) => [g.titre, g.lignes.map((l) => [l.libelle, l.valeurLisible])]);
}

/**
 * Shared by the dish and image tests, which must not modify it.
 */
const galerie = [{ url: '/g/1.jpg' }, { url: '/g/2.jpg' }];

describe('ObjetAffichable.duPlat', () => {
  test('maps a dish', () => {
    const objet = ObjetAffichable.duPlat(
      Plat.depuisJson({
        id: 17,
        nom: 'Ndolé',
        categorie_nom: 'Spécialités',
        description: 'Aux crevettes',
        prix_effectif: 4500,
        prix_affiche: 5000,
        en_promotion: true,
        remise_pourcent: 10,
        image: '/i.jpg',
        miniature: '/m.jpg',
        note_moyenne: 4.5,
        nombre_avis: 3,
        nombre_likes: 9,
        est_vedette: true,
        disponible: false,
        galerie,
      }),
    );
    // Spreading copies the instance's own fields and leaves out the class getters, so toEqual
    // covers the whole set of fields and a newly added one has to be listed here. The gallery is
    // reduced to its addresses to avoid comparing MediaVak instances. No allergen or spice is
    // given, hence the empty groupes.
    expect({ ...objet, galerie: objet.galerie.map((m) => m.url) }).toEqual({
      id: '17',
      type: 'plat',
      titre: 'Ndolé',
      sousTitre: 'Spécialités',
      description: 'Aux crevettes',
      prix: 4500,
      prixBarre: 5000,
      enPromotion: true,
      remisePourcent: 10,
      unitePrix: null,
      image: '/i.jpg',
      miniature: '/m.jpg',
      galerie: ['/g/1.jpg', '/g/2.jpg'],
      groupes: [],
      noteMoyenne: 4.5,
      nombreAvis: 3,
      nombreLikes: 9,
      estVedette: true,
      disponible: false,
      avecPrix: true,
      lienAction: null,
    });
    // The gallery takes precedence, so '/i.jpg' does not appear although the dish has a main
    // image.
    expect(objet.imagesFiche).toEqual(['/g/1.jpg', '/g/2.jpg']);
  });
});

describe('ObjetAffichable.duMenu', () => {
  test('maps a set menu with its composition', () => {
    const objet = ObjetAffichable.duMenu(
      MenuDegustation.depuisJson({
        id: 4,
        nom: 'Plateau du Wouri',
        nombre_personnes: 4,
        prix_effectif: 38000,
        prix_affiche: 42000,
        en_promotion: true,
        composition: [
          { nom: 'Ndolé', quantite: 1 },
          { nom: 'Bar braisé', quantite: 2 },
          { nom: 'Jus de foléré', quantite: 0 },
        ],
      }),
    );
    // The record says nothing about availability; duMenu sets disponible to true itself.
    expect(objet).toMatchObject({
      type: 'menu',
      sousTitre: '4 personne(s)',
      prix: 38000,
      prixBarre: 42000,
      enPromotion: true,
      unitePrix: null,
      disponible: true,
    });
    // A quantity is shown from 2 upwards: 1 and 0 both give an empty value, and 2 gives '×2'. The
    // dish keeps its line in either case.
    expect(sections(objet)).toEqual([
      [
        'Composition du menu',
        [
          ['Ndolé', ''],
          ['Bar braisé', '×2'],
          ['Jus de foléré', ''],
        ],
      ],
    ]);
    // Looks at the raw fields because valeurLisible turns both null and '' into ''. A hidden
    // quantity must be null, and the '×2' text carries no unit.
    expect(objet.groupes[0].lignes.map((l) => [l.valeur, l.unite])).toEqual([
      [null, null],
      ['×2', null],
      [null, null],
    ]);
  });

  test('an empty composition has no section; one person reads "1 personne(s)"', () => {
    // An empty record reads as one person, and groupesComposition returns no section for an empty
    // list rather than a title with nothing under it.
    const objet = ObjetAffichable.duMenu(MenuDegustation.depuisJson({}));
    expect([objet.groupes, objet.sousTitre]).toEqual([[], '1 personne(s)']);
  });
});

describe('ObjetAffichable.duBuffet', () => {
  // Base record for the tests of this block. The two prices end in .5 and .4 so that rounding is
  // seen in both directions, and personnes_supplementaires_possible is left out to exercise its
  // default.
  const buffetServeur: ObjetJson = {
    id: 'b-1',
    nom: 'Buffet Sawa',
    nombre_personnes: 50,
    prix: 750000,
    prix_par_personne: 15000.5,
    prix_personne_supplementaire: 14000.4,
    delai_commande_heures: 72,
    est_vedette: true,
    nombre_likes: 19,
    disponible: false,
    plats_offerts: [{ nom: 'Ndolé', quantite: 5 }, { nom: 'Miondo' }],
  };

  test('maps a buffet with its offered dishes and conditions', () => {
    const objet = ObjetAffichable.duBuffet(Buffet.depuisJson(buffetServeur));
    expect(objet).toMatchObject({
      type: 'buffet',
      sousTitre: '50 personnes',
      prix: 750000,
      prixBarre: null,
      enPromotion: false,
      remisePourcent: null,
      unitePrix: null,
      estVedette: true,
      nombreLikes: 19,
      disponible: false,
    });
    // 15000.5 rounds up to 15001 and 14000.4 down to 14000. The line for an extra person appears
    // although the flag is missing, so an absent flag reads as possible. It comes last because
    // duBuffet adds it after the two fixed conditions.
    expect(sections(objet)).toEqual([
      [
        'Les plats offerts dans ce service',
        [
          ['Ndolé', '×5'],
          ['Miondo', ''],
        ],
      ],
      [
        'Conditions',
        [
          ['Prix par personne', '15001 XAF'],
          ['Délai de commande', '72 heures'],
          ['Personne supplémentaire', '14000 XAF'],
        ],
      ],
    ]);
  });

  // The line needs both the permission and a price. Each row removes one of them and leaves the
  // other as in buffetServeur.
  test.each<[string, ObjetJson]>([
    ['extra people not possible', { personnes_supplementaires_possible: false }],
    ['no extra price', { prix_personne_supplementaire: null }],
  ])('%s: no "Personne supplémentaire" line', (_cas, changement) => {
    const objet = ObjetAffichable.duBuffet(Buffet.depuisJson({ ...buffetServeur, ...changement }));
    expect(sections(objet).map(([titre, lignes]) => [titre, lignes.map(([l]) => l)])).toEqual([
      ['Les plats offerts dans ce service', ['Ndolé', 'Miondo']],
      ['Conditions', ['Prix par personne', 'Délai de commande']],
    ]);
  });

  // With no offered dish the first section disappears, while "Conditions" is added in any case.
  // The missing delay reads as 48 hours and the missing price per person as 0.
  test('a buffet for one person still reads in the plural, and keeps "Conditions" alone', () => {
    const objet = ObjetAffichable.duBuffet(Buffet.depuisJson({ nombre_personnes: 1 }));
    expect(objet.sousTitre).toBe('1 personnes');
    expect(sections(objet)).toEqual([
      [
        'Conditions',
        [
          ['Prix par personne', '0 XAF'],
          ['Délai de commande', '48 heures'],
        ],
      ],
    ]);
  });
});

describe('ObjetAffichable.deLaSalle', () => {
  test('maps a full hall', () => {
    // The half values test rounding in detail lines: a surface of 320.5 becomes 321 and a half day
    // of 199999.5 becomes 200000.
    const objet = ObjetAffichable.deLaSalle(
      Salle.depuisJson({
        id: 3,
        nom: 'Salle Wouri',
        quartier: 'Bonanjo',
        ville: 'Douala',
        adresse: 'Boulevard de la Liberté',
        point_repere: 'Derrière la poste',
        capacite_min: 40,
        capacite_max: 250,
        superficie_m2: 320.5,
        prix_journee: 350000,
        prix_demi_journee: 199999.5,
        caution: 100000,
        equipements: ['Climatisation', 'Scène'],
        nombre_likes: 7,
        disponible: true,
      }),
    );
    // The full-day price becomes the main price, with '/ jour' as its suffix; the half-day price
    // goes to the detail lines instead.
    expect(objet).toMatchObject({
      type: 'salle',
      sousTitre: 'Bonanjo · Douala',
      prix: 350000,
      prixBarre: null,
      unitePrix: '/ jour',
      nombreLikes: 7,
      estVedette: false,
    });
    expect(sections(objet)).toEqual([
      [
        'Équipements',
        [
          ['Climatisation', ''],
          ['Scène', ''],
        ],
      ],
      [
        'Capacité et tarifs',
        [
          ['Capacité minimum', '40 personnes'],
          ['Capacité maximum', '250 personnes'],
          ['Superficie', '321 m²'],
          ['Demi-journée', '200000 XAF'],
          ['Caution', '100000 XAF'],
        ],
      ],
      [
        'Localisation',
        [
          ['Adresse', 'Boulevard de la Liberté'],
          ['Point de repère', 'Derrière la poste'],
        ],
      ],
    ]);
  });

  // Each input here is one that must leave no trace: a deposit of 0 adds no line, an empty
  // district adds nothing to the subtitle, and est_vedette is overridden because deLaSalle sets it
  // to false. The maximum capacity is written even at its default of 0.
  test('a bare hall: only the maximum capacity, empty subtitle, no location', () => {
    const objet = ObjetAffichable.deLaSalle(
      Salle.depuisJson({ caution: 0, quartier: '', est_vedette: true }),
    );
    expect(objet.sousTitre).toBe('');
    expect(objet.estVedette).toBe(false);
    expect(sections(objet)).toEqual([
      ['Capacité et tarifs', [['Capacité maximum', '0 personnes']]],
    ]);
  });

  // With one part missing, the other stands alone, without the ' · ' separator.
  test.each<[ObjetJson, string]>([
    [{ quartier: 'Akwa' }, 'Akwa'],
    [{ ville: 'Douala' }, 'Douala'],
  ])('subtitle of %j is %j', (objet, sousTitre) => {
    expect(ObjetAffichable.deLaSalle(Salle.depuisJson(objet)).sousTitre).toBe(sousTitre);
  });

  // Either an address or a landmark is enough to open the section, and only the line that has a
  // value is added. The section is the last one pushed, hence at(-1).
  test('a landmark alone opens the location section', () => {
    const objet = ObjetAffichable.deLaSalle(Salle.depuisJson({ point_repere: 'Rond-point Deido' }));
    expect(sections(objet).at(-1)).toEqual([
      'Localisation',
      [['Point de repère', 'Rond-point Deido']],
    ]);
  });
});

describe('ObjetAffichable.deLaPrestation', () => {
  // The second row has two underscores to show that they are all replaced, not just the first. The
  // empty row shows the defaults: category 'autre' and billing unit 'forfait'.
  test.each<[ObjetJson, string, string]>([
    [
      { categorie: 'animation_musicale', unite_facturation: 'soirée' },
      'animation musicale',
      '/ soirée',
    ],
    [{ categorie: 'deco_florale_salle' }, 'deco florale salle', '/ forfait'],
    [{}, 'autre', '/ forfait'],
  ])('%j: subtitle %j, suffix %j', (objet, sousTitre, unitePrix) => {
    // Likes are supplied on purpose: deLaPrestation sets nombreLikes to 0 whatever the record
    // holds, which the expectation below confirms.
    const affichable = ObjetAffichable.deLaPrestation(
      Prestation.depuisJson({ nombre_likes: 5, ...objet }),
    );
    expect(affichable).toMatchObject({
      type: 'prestation',
      sousTitre,
      unitePrix,
      nombreLikes: 0,
      groupes: [],
    });
  });
});

describe('ObjetAffichable.duRestaurant', () => {
  test('maps an outlet with every section', () => {
    const objet = ObjetAffichable.duRestaurant(
      PointDeVente.depuisJson({
        id: 1,
        nom: 'Lagunor Bonapriso',
        quartier: 'Bonapriso',
        ville: 'Douala',
        adresse: 'Rue Njo-Njo',
        point_repere: 'Face à la pharmacie',
        telephone: '+237 699 00 11 22',
        telephone_2: '+237 677 33 44 55',
        courriel: 'bonapriso@lagunor.cm',
        rayon_livraison_km: 7.5,
        frais_livraison_base: 1000,
        image: '/pdv.jpg',
        note_moyenne: 4.4,
      }),
    );
    // The record gives no price, likes or availability to the display object: duRestaurant sets
    // prix and nombreLikes to 0, miniature to null and disponible to true.
    expect(objet).toMatchObject({
      type: 'restaurant',
      sousTitre: 'Bonapriso, Douala',
      prix: 0,
      miniature: null,
      image: '/pdv.jpg',
      noteMoyenne: 4.4,
      nombreLikes: 0,
      disponible: true,
    });
    // Phone numbers are displayed as received, spaces included. The delivery radius goes through
    // the same rounding as amounts, so 7.5 becomes 8.
    expect(sections(objet)).toEqual([
      [
        'Contacts',
        [
          ['Téléphone', '+237 699 00 11 22'],
          ['Second numéro', '+237 677 33 44 55'],
          ['Adresse mail', 'bonapriso@lagunor.cm'],
        ],
      ],
      [
        'Localisation',
        [
          ['Quartier', 'Bonapriso'],
          ['Adresse', 'Rue Njo-Njo'],
          ['Point de repère', 'Face à la pharmacie'],
          ['Ville', 'Douala'],
        ],
      ],
      [
        'Livraison',
        [
          ['Rayon', '8 km'],
          ['Frais de base', '1000 XAF'],
        ],
      ],
    ]);
    expect(objet.imagesFiche).toEqual(['/pdv.jpg']);
  });

  // Unlike the hall's sections, "Contacts" and "Localisation" are added even without lines. An
  // outlet that does not say whether it delivers is read as delivering, and its fee then shows as
  // 0.
  test('an outlet with nothing keeps two empty sections and the delivery fee', () => {
    expect(sections(ObjetAffichable.duRestaurant(PointDeVente.depuisJson({})))).toEqual([
      ['Contacts', []],
      ['Localisation', []],
      ['Livraison', [['Frais de base', '0 XAF']]],
    ]);
  });

  // The flag decides alone: a radius of 5 is present, yet no delivery section is built from it.
  test('an outlet that does not deliver has no delivery section', () => {
    const objet = ObjetAffichable.duRestaurant(
      PointDeVente.depuisJson({ sert_livraison: false, rayon_livraison_km: 5 }),
    );
    expect(objet.groupes.map((g) => g.titre)).toEqual(['Contacts', 'Localisation']);
  });
});

describe('actions and images', () => {
  // Empty records are enough because the action label depends on type alone, which the factories
  // set. The last object is built by hand to get a type missing from LIBELLES_ACTION, which falls
  // back to 'Commander'.
  const objets = {
    plat: ObjetAffichable.duPlat(Plat.depuisJson({})),
    menu: ObjetAffichable.duMenu(MenuDegustation.depuisJson({})),
    salle: ObjetAffichable.deLaSalle(Salle.depuisJson({})),
    buffet: ObjetAffichable.duBuffet(Buffet.depuisJson({})),
    prestation: ObjetAffichable.deLaPrestation(Prestation.depuisJson({})),
    restaurant: ObjetAffichable.duRestaurant(PointDeVente.depuisJson({})),
    inconnu: new ObjetAffichable({ id: '1', type: 'carte_cadeau', titre: 'Carte' }),
  };

  // Typing the key as keyof typeof objets makes the compiler reject a row that names an object not
  // defined above.
  test.each<[keyof typeof objets, string]>([
    ['plat', 'Commander'],
    ['menu', 'Commander'],
    ['salle', 'Réserver'],
    ['buffet', 'Commander'],
    ['prestation', 'Souscrire'],
    ['restaurant', 'Y aller'],
    ['inconnu', 'Commander'],
  ])('%s: %s', (cle, action) => {
    expect(objets[cle].libelleAction).toBe(action);
    expect(objets[cle].libelleActionAvecTotal('12,500 XAF')).toBe(`${action} • 12,500 XAF`);
  });

  // An empty list counts as no gallery, so the image is used; an empty image address counts as no
  // image, so the result is an empty list rather than ['' ].
  test.each<[string, ObjetJson, string[]]>([
    ['gallery wins over the image', { image: '/i.jpg', galerie }, ['/g/1.jpg', '/g/2.jpg']],
    ['image alone', { image: '/i.jpg', galerie: [] }, ['/i.jpg']],
    ['empty image, no gallery', { image: '' }, []],
    ['nothing', {}, []],
  ])('imagesFiche: %s', (_cas, objet, attendu) => {
    expect(ObjetAffichable.duPlat(Plat.depuisJson(objet)).imagesFiche).toEqual(attendu);
  });

  // MediaVak.listeDepuisJson already drops media without an address, so this case needs media read
  // one at a time and passed straight to the constructor. The gallery has two entries, so the main
  // image is not used, and the filter leaves one address.
  test('imagesFiche skips empty gallery addresses of a hand-built object', () => {
    const galerieMixte = [
      MediaVak.depuisJson({ url: '' }),
      MediaVak.depuisJson({ url: '/g/1.jpg' }),
    ];
    const objet = new ObjetAffichable({
      id: '1',
      type: 'plat',
      titre: 'x',
      image: '/i.jpg',
      galerie: galerieMixte,
    });
    expect(objet.imagesFiche).toEqual(['/g/1.jpg']);
  });
});

describe('LigneInformation.valeurLisible', () => {
  // The unit is added after a space only when both parts are non-empty. Without a value the unit
  // is dropped too, so 'XAF' is not shown on its own.
  test.each<[string | null, string | null, string]>([
    ['250', 'personnes', '250 personnes'],
    ['250', '', '250'],
    ['250', null, '250'],
    [null, 'XAF', ''],
    ['', 'XAF', ''],
  ])('valeur %j, unite %j: %j', (valeur, unite, attendu) => {
    expect(new LigneInformation({ libelle: 'x', valeur, unite }).valeurLisible).toBe(attendu);
  });
});

describe('GroupeInformation and ChaineMenu', () => {
  // Optional fields left out must become null rather than undefined, which toEqual tells apart
  // inside these arrays.
  test('keep their fields and default the optional ones to none', () => {
    const groupe = new GroupeInformation({
      titre: 'Contacts',
      lignes: [new LigneInformation({ libelle: 'Téléphone' })],
    });
    const objet = ObjetAffichable.duPlat(Plat.depuisJson({ id: 1 }));
    const chaine = new ChaineMenu({
      cle: 'populaires',
      titre: 'Les plus commandés',
      objets: [objet],
    });
    expect([groupe.titre, groupe.lignes[0].valeur, groupe.lignes[0].unite]).toEqual([
      'Contacts',
      null,
      null,
    ]);
    expect([chaine.cle, chaine.titre, chaine.sousTitre, chaine.couleur, chaine.objets]).toEqual([
      'populaires',
      'Les plus commandés',
      null,
      null,
      [objet],
    ]);
  });
});
