/*
 * Feeds generated JSON to the model readers and checks how they fail. The arbitraries come in two
 * kinds, one whose gallery media follow the rules of REGLES_MEDIA and one whose media may break
 * them. The predicates galerieInvalide and mediaInvalide restate those rules apart from the
 * readers, so a property can predict from the input alone whether a TypeError is due. The readers
 * are run one by one first, then through Accueil, which nests menus and dishes in lists. Last,
 * records read from well-formed galleries are turned into display objects, whose lines and images
 * are checked.
 */
import * as fc from 'fast-check';

import { Accueil } from '@partage/modeles/accueil';
import {
  Avis,
  Categorie,
  ElementTrouve,
  MenuDegustation,
  Plat,
  PlatCompose,
  ResultatRecherche,
  SuggestionRecherche,
} from '@partage/modeles/catalogue';
import { Commande, LigneCommande, PointDeVente } from '@partage/modeles/commerce';
import { Buffet, Prestation, Salle } from '@partage/modeles/evenement';
import { MediaVak } from '@partage/modeles/media';
import { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { estObjetJson } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { Plateforme } from '@partage/modeles/reseau';

// The media keys whose kind is checked, with the rule each must follow when present.
const REGLES_MEDIA: [string, (v: unknown) => boolean][] = [
  ['alt', (v) => typeof v === 'string'],
  ['legende', (v) => typeof v === 'string'],
  ['couleur', (v) => typeof v === 'string'],
  ['largeur', (v) => typeof v === 'number' && Number.isInteger(v)],
  ['hauteur', (v) => typeof v === 'number' && Number.isInteger(v)],
];

/**
 * Must agree with the checks in MediaVak.depuisJson, or the "exactly" properties below fail. A
 * missing or null key passes: { largeur: null } is valid, { largeur: 12.5 } and { alt: 3 } are
 * not. The url and variantes keys have no rule here, so any value is accepted for them.
 */
function mediaInvalide(objet: ObjetJson): boolean {
  return REGLES_MEDIA.some(
    ([cle, regle]) => objet[cle] !== null && objet[cle] !== undefined && !regle(objet[cle]),
  );
}

/**
 * Follows MediaVak.listeDepuisJson: a gallery that is not a list reads as empty, and entries that
 * are not objects are dropped before any check. One bad media is enough to condemn the list, even
 * when its url is empty, since empty addresses are filtered out only after reading.
 */
function galerieInvalide(valeur: unknown): boolean {
  return Array.isArray(valeur) && valeur.some((m) => estObjetJson(m) && mediaInvalide(m));
}

// Any JSON, and objects that carry the reader's own keys with values of any kind.
const valeur = fc.jsonValue({ maxDepth: 3 });
/**
 * Builds records whose listed keys hold any JSON value, drawn independently for each key. Names in
 * extra get their own arbitrary instead, which is how galleries and nested lists receive a more
 * useful shape.
 */
function objetAvec(
  cles: readonly string[],
  extra: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<ObjetJson> {
  const modeles: Record<string, fc.Arbitrary<unknown>> = Object.fromEntries(
    cles.map((c) => [c, valeur]),
  );
  // The empty requiredKeys makes each key optional, so missing keys are tried as well as null and
  // wrongly typed ones. Spreading extra last lets it override a key of the same name.
  return fc.record({ ...modeles, ...extra }, { requiredKeys: [] });
}

/**
 * The checked keys draw from any JSON here, so a generated media may be valid or broken;
 * mediaInvalide decides which it is.
 */
const mediaQuelconque = objetAvec(
  ['url', 'fichier_id', 'role', 'type', ...REGLES_MEDIA.map(([c]) => c)],
  {
    variantes: fc.oneof(valeur, fc.dictionary(fc.string(), valeur)),
  },
);
/**
 * Mixes a value that may not be a list at all with short lists of media and stray values, so both
 * outcomes of galerieInvalide can come up.
 */
const galerieQuelconque = fc.oneof(
  valeur,
  fc.array(fc.oneof(mediaQuelconque, valeur), { maxLength: 4 }),
);
/**
 * Covers the three forms a checked key may take: missing, null through fc.option, or the right
 * kind. The url and variantes keys stay arbitrary because no rule applies to them.
 */
const mediaSain = fc.record(
  {
    url: valeur,
    alt: fc.option(fc.string()),
    legende: fc.option(fc.string()),
    couleur: fc.option(fc.string()),
    largeur: fc.option(fc.integer()),
    hauteur: fc.option(fc.integer()),
    variantes: fc.oneof(valeur, fc.dictionary(fc.string(), valeur)),
  },
  { requiredKeys: [] },
);
const galerieSaine = fc.oneof(valeur, fc.array(fc.oneof(mediaSain, valeur), { maxLength: 4 }));

/**
 * The gallery key is left out of this list because plat supplies it as an argument; the menu,
 * service, buffet, hall and outlet lists below follow the same pattern.
 */
const CLES_PLAT = [
  'id',
  'nom',
  'description',
  'categorie_id',
  'categorie_nom',
  'prix_effectif',
  'prix_affiche',
  'en_promotion',
  'remise_pourcent',
  'unite',
  'allergenes',
  'est_epice',
  'est_vedette',
  'temps_preparation_min',
  'poids_grammes',
  'nombre_likes',
  'nombre_commandes',
  'note_moyenne',
  'nombre_avis',
  'disponible',
  'image',
  'miniature',
];
const CLES_COMPOSE = ['nom', 'quantite', 'remplacable', 'miniature', 'plat_id'];
const CLES_MENU = [
  'id',
  'nom',
  'description',
  'prix_effectif',
  'prix_affiche',
  'en_promotion',
  'remise_pourcent',
  'nombre_personnes',
  'nombre_likes',
  'note_moyenne',
  'nombre_avis',
  'est_vedette',
  'image',
  'miniature',
];
const CLES_PRESTATION = [
  'id',
  'nom',
  'categorie',
  'description',
  'prix_base',
  'unite_facturation',
  'disponible',
  'note_moyenne',
  'nombre_avis',
  'image',
  'miniature',
];
const CLES_BUFFET = [
  'id',
  'nom',
  'description',
  'nombre_personnes',
  'prix',
  'prix_par_personne',
  'personnes_supplementaires_possible',
  'prix_personne_supplementaire',
  'delai_commande_heures',
  'disponible',
  'est_vedette',
  'nombre_likes',
  'note_moyenne',
  'nombre_avis',
  'image',
  'miniature',
];
const CLES_SALLE = [
  'id',
  'nom',
  'description',
  'quartier',
  'adresse',
  'point_repere',
  'ville',
  'capacite_min',
  'capacite_max',
  'superficie_m2',
  'prix_journee',
  'prix_demi_journee',
  'caution',
  'equipements',
  'disponible',
  'nombre_likes',
  'note_moyenne',
  'nombre_avis',
  'image',
  'miniature',
];
const CLES_POINT = [
  'id',
  'nom',
  'quartier',
  'adresse',
  'point_repere',
  'telephone',
  'telephone_2',
  'courriel',
  'description',
  'sert_livraison',
  'rayon_livraison_km',
  'frais_livraison_base',
  'ville',
  'est_siege',
  'note_moyenne',
  'nombre_avis',
  'image',
];
const CLES_PLATEFORME = ['id', 'libelle', 'type', 'url', 'couleur'];
const CLES_LIGNE = ['designation', 'prix_unitaire', 'quantite', 'montant'];

/**
 * The list itself may be replaced by any JSON, and so may its entries, so a reader meets both a
 * wrong container and wrong elements inside a right one.
 */
const listeDe = (a: fc.Arbitrary<unknown>) =>
  fc.oneof(valeur, fc.array(fc.oneof(a, valeur), { maxLength: 3 }));

/**
 * Taking the gallery as a parameter lets one record shape serve both the properties that expect no
 * error and those that expect a TypeError.
 */
type AvecGalerie = (galerie: fc.Arbitrary<unknown>) => fc.Arbitrary<ObjetJson>;
const plat: AvecGalerie = (g) => objetAvec(CLES_PLAT, { galerie: g });
const menu: AvecGalerie = (g) =>
  objetAvec(CLES_MENU, { galerie: g, composition: listeDe(objetAvec(CLES_COMPOSE)) });
const prestation: AvecGalerie = (g) => objetAvec(CLES_PRESTATION, { galerie: g });
const buffet: AvecGalerie = (g) =>
  objetAvec(CLES_BUFFET, { galerie: g, plats_offerts: listeDe(objetAvec(CLES_COMPOSE)) });
const salle: AvecGalerie = (g) => objetAvec(CLES_SALLE, { galerie: g });
const point: AvecGalerie = (g) =>
  objetAvec(CLES_POINT, { galerie: g, plateformes: listeDe(objetAvec(CLES_PLATEFORME)) });

/**
 * The readers are passed detached from their classes and called without a receiver, so they must
 * not rely on `this`; a reader that did would fail in these properties.
 */
const avecGalerie: [string, (o: ObjetJson) => unknown, AvecGalerie][] = [
  ['Plat', Plat.depuisJson, plat],
  ['MenuDegustation', MenuDegustation.depuisJson, menu],
  ['Prestation', Prestation.depuisJson, prestation],
  ['Buffet', Buffet.depuisJson, buffet],
  ['Salle', Salle.depuisJson, salle],
  ['PointDeVente', PointDeVente.depuisJson, point],
];

/**
 * These shapes carry no gallery arbitrary, so no input is expected to make their readers throw,
 * not even a wrongly typed nested list.
 */
const sansGalerie: [string, (o: ObjetJson) => unknown, fc.Arbitrary<ObjetJson>][] = [
  ['Categorie', Categorie.depuisJson, objetAvec(['id', 'nom', 'icone'])],
  ['PlatCompose', PlatCompose.depuisJson, objetAvec(CLES_COMPOSE)],
  [
    'Avis',
    Avis.depuisJson,
    objetAvec(['note', 'auteur', 'titre', 'commentaire', 'achat_verifie', 'cree_le', 'reponse']),
  ],
  [
    'ElementTrouve',
    ElementTrouve.depuisJson,
    objetAvec(['famille', 'id', 'titre', 'prix', 'miniature']),
  ],
  [
    'SuggestionRecherche',
    SuggestionRecherche.depuisJson,
    objetAvec(['titre', 'miniature', 'prix']),
  ],
  [
    'ResultatRecherche',
    ResultatRecherche.depuisJson,
    objetAvec(['total'], {
      elements: listeDe(objetAvec(['famille', 'id', 'titre', 'prix', 'miniature'])),
      suggestions: listeDe(objetAvec(['titre', 'miniature', 'prix'])),
    }),
  ],
  ['Plateforme', Plateforme.depuisJson, objetAvec(CLES_PLATEFORME)],
  ['LigneCommande', LigneCommande.depuisJson, objetAvec(CLES_LIGNE)],
  [
    'Commande',
    Commande.depuisJson,
    objetAvec(
      [
        'id',
        'reference',
        'statut',
        'montant_articles',
        'montant_livraison',
        'montant_remise',
        'montant_total',
        'cree_le',
        'facture_id',
        'facture_numero',
      ],
      { lignes: listeDe(objetAvec(CLES_LIGNE)) },
    ),
  ],
];

describe('record readers on arbitrary JSON', () => {
  test.each(sansGalerie)('%s never throws', (_nom, lire, arbitraire) => {
    fc.assert(
      fc.property(fc.oneof(arbitraire, fc.dictionary(fc.string(), valeur)), (objet) => {
        // The call stays in a block body so that its result is dropped: fast-check takes a
        // returned false as a failed property, while here only a thrown error should count.
        lire(objet);
      }),
    );
  });

  test.each(avecGalerie)('%s never throws with a well-formed gallery', (_nom, lire, arbitraire) => {
    fc.assert(
      fc.property(arbitraire(galerieSaine), (objet) => {
        lire(objet);
      }),
    );
  });

  // Checks both directions at once. A gallery of [{ largeur: 12.5 }] must raise a TypeError, while
  // [{ largeur: null }], a plain string or a missing gallery must be read without error.
  test.each(avecGalerie)(
    '%s throws a TypeError exactly when a gallery media breaks the rules',
    (_nom, lire, arbitraire) => {
      fc.assert(
        fc.property(arbitraire(galerieQuelconque), (objet) => {
          // Null stands for "nothing thrown", which lets the assertions sit outside the try block,
          // where a failing expectation cannot be caught as if the reader had raised it.
          let erreur: unknown = null;
          try {
            lire(objet);
          } catch (e) {
            erreur = e;
          }
          if (galerieInvalide(objet.galerie)) expect(erreur).toBeInstanceOf(TypeError);
          else expect(erreur).toBeNull();
        }),
      );
    },
  );

  test('MediaVak.depuisJson throws a TypeError exactly on a broken key', () => {
    fc.assert(
      fc.property(mediaQuelconque, (objet) => {
        if (mediaInvalide(objet)) expect(() => MediaVak.depuisJson(objet)).toThrow(TypeError);
        else expect(() => MediaVak.depuisJson(objet)).not.toThrow();
      }),
    );
  });

  test('Accueil never throws when its galleries are well formed', () => {
    // Categories and banners are not galleries, so they may hold wrong values without changing the
    // expected result.
    const arbitraire = objetAvec([], {
      menus_vedettes: listeDe(menu(galerieSaine)),
      plats_populaires: listeDe(plat(galerieSaine)),
      categories: listeDe(objetAvec(['id', 'nom'])),
      bannieres: valeur,
    });
    fc.assert(
      fc.property(arbitraire, (objet) => {
        Accueil.depuisJson(objet);
      }),
    );
  });
});

// A looser property than the one for single records: it does not predict when an error is due, it
// only fixes the kind. A reading that returns normally passes whatever the galleries hold.
test('Accueil, with galleries of any kind nested in its lists, fails only with a TypeError', () => {
  const arbitraire = objetAvec([], {
    menus_vedettes: listeDe(menu(galerieQuelconque)),
    plats_populaires: listeDe(plat(galerieQuelconque)),
    categories: valeur,
  });
  fc.assert(
    fc.property(arbitraire, (objet) => {
      try {
        Accueil.depuisJson(objet);
      } catch (e) {
        expect(e).toBeInstanceOf(TypeError);
      }
    }),
  );
});

describe('display objects from arbitrary records', () => {
  // Reading and conversion both happen inside map, while the value is being generated. That is why
  // these use galerieSaine: a malformed media would throw before the property body could run.
  const constructeurs: [string, fc.Arbitrary<ObjetAffichable>][] = [
    ['duPlat', plat(galerieSaine).map((o) => ObjetAffichable.duPlat(Plat.depuisJson(o)))],
    [
      'duMenu',
      menu(galerieSaine).map((o) => ObjetAffichable.duMenu(MenuDegustation.depuisJson(o))),
    ],
    ['duBuffet', buffet(galerieSaine).map((o) => ObjetAffichable.duBuffet(Buffet.depuisJson(o)))],
    ['deLaSalle', salle(galerieSaine).map((o) => ObjetAffichable.deLaSalle(Salle.depuisJson(o)))],
    [
      'deLaPrestation',
      prestation(galerieSaine).map((o) => ObjetAffichable.deLaPrestation(Prestation.depuisJson(o))),
    ],
    [
      'duRestaurant',
      point(galerieSaine).map((o) => ObjetAffichable.duRestaurant(PointDeVente.depuisJson(o))),
    ],
  ];

  test.each(constructeurs)(
    '%s never throws and gives readable lines and images',
    (_nom, arbitraire) => {
      fc.assert(
        fc.property(arbitraire, fc.string(), (objet, total) => {
          expect(objet.libelleActionAvecTotal(total)).toBe(`${objet.libelleAction} • ${total}`);
          // Empty addresses must not reach the sheet, whether they come from a media whose url
          // reads as empty or from an empty main image.
          expect(objet.imagesFiche).not.toContain('');
          for (const groupe of objet.groupes) {
            // The static type says string, but the values started as arbitrary JSON, so the kind
            // is checked again at run time.
            for (const ligne of groupe.lignes) expect(typeof ligne.valeurLisible).toBe('string');
          }
        }),
      );
    },
  );
});
