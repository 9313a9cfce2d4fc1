/*
 * Pins down how the catalogue records read loosely typed JSON: which values are converted, which
 * fall back to a default and which become null. Each test feeds a raw object to a record's
 * depuisJson and compares the fields or getters of the result. The dish cases vary one key at a
 * time on a shared complete dish, while the other records get small objects of their own. Since
 * the field readers are common to the records, a conversion proved on a dish field tells what to
 * expect of a like field elsewhere.
 */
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
import type { ObjetJson } from '@partage/modeles/outils_json';

/**
 * A complete dish with valid values. The table of odd values further down copies it and replaces
 * one key, so this object is never changed and the cases stay independent.
 */
const platServeur: ObjetJson = {
  id: 17,
  code: 'PLT-017',
  nom: 'Ndolé aux crevettes',
  description: 'Feuilles de ndolé, arachides et crevettes de Kribi.',
  categorie_id: 3,
  categorie_nom: 'Spécialités',
  prix_effectif: 4500,
  prix_affiche: 5000,
  prix_promo: 4500,
  en_promotion: true,
  remise_pourcent: 10,
  unite: 'assiette',
  allergenes: ['crustacés', 'arachides'],
  est_epice: false,
  est_vedette: true,
  temps_preparation_min: 25,
  poids_grammes: 450,
  nombre_likes: 128,
  nombre_commandes: 940,
  note_moyenne: 4.6,
  nombre_avis: 37,
  disponible: true,
  image: '/media/plats/ndole.jpg',
  miniature: '/media/plats/ndole-320.jpg',
  galerie: [
    { url: '/media/plats/ndole-1.jpg', variantes: { miniature: '/media/plats/ndole-1-320.jpg' } },
  ],
};

describe('Plat.depuisJson', () => {
  test('reads a server dish', () => {
    const plat = Plat.depuisJson(platServeur);
    expect(plat).toMatchObject({
      id: '17',
      nom: 'Ndolé aux crevettes',
      description: 'Feuilles de ndolé, arachides et crevettes de Kribi.',
      categorieId: '3',
      categorieNom: 'Spécialités',
      prixEffectif: 4500,
      prixAffiche: 5000,
      enPromotion: true,
      remisePourcent: 10,
      unite: 'assiette',
      allergenes: ['crustacés', 'arachides'],
      estEpice: false,
      estVedette: true,
      tempsPreparationMin: 25,
      poidsGrammes: 450,
      nombreLikes: 128,
      nombreCommandes: 940,
      noteMoyenne: 4.6,
      nombreAvis: 37,
      disponible: true,
      image: '/media/plats/ndole.jpg',
      miniature: '/media/plats/ndole-320.jpg',
    });
    // The gallery entry has become a media object, and asking it for size 100 picks the miniature
    // variant over the main url.
    expect(plat.galerie.map((m) => m.urlPour(100))).toEqual(['/media/plats/ndole-1-320.jpg']);
    // toMatchObject ignores extra fields, so the server keys that the record leaves out need their
    // own checks.
    expect(plat).not.toHaveProperty('code');
    expect(plat).not.toHaveProperty('prixPromo');
  });

  test('an empty object gives the defaults', () => {
    // The spread copies the instance's own fields into a plain object, and toEqual then fails on
    // an extra or changed one. A field added to the dish or its base classes with a non-undefined
    // default must be added here too.
    expect({ ...Plat.depuisJson({}) }).toEqual({
      id: '',
      nom: '',
      description: null,
      categorieId: null,
      categorieNom: null,
      prixEffectif: 0,
      prixAffiche: 0,
      enPromotion: false,
      remisePourcent: null,
      unite: 'portion',
      allergenes: [],
      estEpice: false,
      estVedette: false,
      tempsPreparationMin: null,
      poidsGrammes: null,
      nombreLikes: 0,
      nombreCommandes: 0,
      noteMoyenne: 0,
      nombreAvis: 0,
      disponible: true,
      image: null,
      miniature: null,
      galerie: [],
    });
  });

  // Each row holds the server key, the raw value, the field to look at and the expected reading.
  // Numbers in text are parsed, but a whole-number field refuses '12.7' while it cuts the number
  // 12.7 to 12. The cut goes towards zero, so -4.9 gives -4. For booleans the default serves only
  // an absent value: 'oui' is not recognised and reads as false even for disponible, whose default
  // is true, whereas null gives true.
  test.each<[string, unknown, keyof Plat, unknown]>([
    ['id', 42, 'id', '42'],
    ['nom', null, 'nom', ''],
    ['nom', 3.5, 'nom', '3.5'],
    ['description', '', 'description', null],
    ['categorie_id', 0, 'categorieId', '0'],
    ['prix_effectif', '4500', 'prixEffectif', 4500],
    ['prix_effectif', 'abc', 'prixEffectif', 0],
    ['prix_affiche', '3,5', 'prixAffiche', 0],
    ['prix_affiche', true, 'prixAffiche', 0],
    ['en_promotion', 'oui', 'enPromotion', false],
    ['en_promotion', 1, 'enPromotion', true],
    ['remise_pourcent', 12.7, 'remisePourcent', 12],
    ['remise_pourcent', '12.7', 'remisePourcent', null],
    ['remise_pourcent', [10], 'remisePourcent', null],
    ['unite', 7, 'unite', '7'],
    ['allergenes', 'crustacés', 'allergenes', []],
    ['allergenes', [1, null, 'gluten'], 'allergenes', ['1', 'null', 'gluten']],
    ['est_epice', 'True', 'estEpice', true],
    ['temps_preparation_min', '25', 'tempsPreparationMin', 25],
    ['poids_grammes', { g: 450 }, 'poidsGrammes', null],
    ['nombre_likes', 'beaucoup', 'nombreLikes', 0],
    ['nombre_commandes', -4.9, 'nombreCommandes', -4],
    ['note_moyenne', '4.5', 'noteMoyenne', 4.5],
    ['nombre_avis', false, 'nombreAvis', 0],
    ['disponible', 'oui', 'disponible', false],
    ['disponible', 0, 'disponible', false],
    ['disponible', 'T', 'disponible', true],
    ['disponible', null, 'disponible', true],
    ['image', 12, 'image', '12'],
    ['miniature', '', 'miniature', null],
    ['galerie', 'ndole.jpg', 'galerie', []],
    ['galerie', { url: 'a.jpg' }, 'galerie', []],
  ])('"%s" = %j reads %s as %j', (cle, valeur, champ, attendu) => {
    // The computed key comes after the spread, so the odd value replaces the valid one.
    expect(Plat.depuisJson({ ...platServeur, [cle]: valeur })[champ]).toEqual(attendu);
  });
});

describe('MenuDegustation.depuisJson', () => {
  // Several values come as text or as 1 on purpose ('true', '10', '4', 't'), to show that they
  // read like their typed forms.
  const menuServeur: ObjetJson = {
    id: 'm-4',
    code: 'MNU-4',
    type: 'degustation',
    nom: 'Plateau du Wouri',
    description: 'Pour partager face au fleuve.',
    prix_effectif: 38000,
    prix_affiche: 42000,
    en_promotion: 'true',
    remise_pourcent: '10',
    nombre_personnes: '4',
    nombre_likes: 51,
    nombre_commandes: 80,
    note_moyenne: '4.8',
    nombre_avis: 12,
    est_vedette: 1,
    image: '/media/menus/wouri.jpg',
    miniature: null,
    date_fin: '2026-12-31',
    galerie: [],
    composition: [
      {
        plat_id: 17,
        nom: 'Ndolé aux crevettes',
        quantite: 2,
        remplacable: false,
        miniature: '/m/ndole.jpg',
      },
      { plat_id: 21, nom: 'Bar braisé', quantite: '1', remplacable: 't' },
    ],
  };

  test('reads a server set menu with its composition', () => {
    const menu = MenuDegustation.depuisJson(menuServeur);
    expect(menu).toMatchObject({
      id: 'm-4',
      nom: 'Plateau du Wouri',
      prixEffectif: 38000,
      prixAffiche: 42000,
      enPromotion: true,
      remisePourcent: 10,
      nombrePersonnes: 4,
      noteMoyenne: 4.8,
      estVedette: true,
      miniature: null,
    });
    // plat_id is absent from the expected objects because a composed dish does not keep it. The
    // second dish has no miniature key, which reads as null.
    expect(menu.composition.map((p) => ({ ...p }))).toEqual([
      { nom: 'Ndolé aux crevettes', quantite: 2, remplacable: false, miniature: '/m/ndole.jpg' },
      { nom: 'Bar braisé', quantite: 1, remplacable: true, miniature: null },
    ]);
  });

  test('defaults and nested garbage', () => {
    // Only the last of the five entries is a plain object; the nested array is skipped although it
    // contains one. In that last entry the object given as a name is kept as its JSON text, and
    // the quantity 2.9 is cut to 2.
    const menu = MenuDegustation.depuisJson({
      composition: [42, 'Bar', null, [{ nom: 'x' }], { nom: { fr: 'Bar' }, quantite: 2.9 }],
    });
    expect(menu.nombrePersonnes).toBe(1);
    expect(menu.nombreLikes).toBe(0);
    expect(menu.composition.map((p) => ({ ...p }))).toEqual([
      { nom: '{"fr":"Bar"}', quantite: 2, remplacable: false, miniature: null },
    ]);
  });

  test('a composition that is not a list is empty', () => {
    // A single object is not wrapped into a list of one.
    expect(MenuDegustation.depuisJson({ composition: { nom: 'Bar' } }).composition).toEqual([]);
  });
});

describe('PlatCompose.depuisJson', () => {
  // A quantity that is missing or is not a number counts as one, not zero.
  test.each<[ObjetJson, number]>([
    [{}, 1],
    [{ quantite: 'deux' }, 1],
    [{ quantite: 3 }, 3],
  ])('%j has a quantity of %i', (objet, quantite) => {
    expect(PlatCompose.depuisJson(objet).quantite).toBe(quantite);
  });
});

describe('Categorie.depuisJson', () => {
  test('numeric id as text, unused keys skipped', () => {
    // toEqual on the spread copy also proves that icone and nombre_plats were not carried over.
    expect({
      ...Categorie.depuisJson({ id: 3, nom: 'Grillades', icone: 'fire', nombre_plats: 9 }),
    }).toEqual({
      id: '3',
      nom: 'Grillades',
    });
  });
});

describe('Avis.depuisJson', () => {
  test('reads a server review', () => {
    const avis = Avis.depuisJson({
      id: 9,
      note: 4,
      auteur: 'Mireille E.',
      titre: 'Très frais',
      commentaire: 'Le bar était excellent.',
      achat_verifie: true,
      cree_le: '2026-11-02T18:30:00Z',
      reponse: 'Merci Mireille !',
      utile_oui: 3,
    });
    expect(avis).toMatchObject({
      note: 4,
      auteur: 'Mireille E.',
      titre: 'Très frais',
      commentaire: 'Le bar était excellent.',
      achatVerifie: true,
      reponse: 'Merci Mireille !',
    });
    // toISOString writes milliseconds, hence the added .000 for the same instant.
    expect(avis.creeLe?.toISOString()).toBe('2026-11-02T18:30:00.000Z');
    expect(avis.aUneReponse).toBe(true);
  });

  test('defaults: five stars by "Client"', () => {
    // 'hier' is not a date that can be read, so creeLe is null rather than an invalid Date.
    const avis = Avis.depuisJson({ cree_le: 'hier' });
    expect(avis).toMatchObject({
      note: 5,
      auteur: 'Client',
      titre: null,
      achatVerifie: false,
      creeLe: null,
    });
  });

  // The number 0 counts as a reply because it is read as the text '0', which is not empty.
  test.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['Merci !', true],
    [0, true],
  ])('reponse %j: aUneReponse is %s', (reponse, attendu) => {
    expect(Avis.depuisJson({ reponse }).aUneReponse).toBe(attendu);
  });
});

describe('search records', () => {
  // The label lookup is case sensitive: 'Plat' is not a known key and comes back unchanged, which
  // happens to equal the label. 'constructor' guards against a lookup in a plain object, which
  // would find the inherited property instead of falling back to the text.
  test.each<[unknown, string]>([
    ['plat', 'Plat'],
    ['menu', 'Menu'],
    ['salle', 'Salle'],
    ['buffet', 'Buffet'],
    ['prestation', 'Prestation'],
    ['Plat', 'Plat'],
    ['point_de_vente', 'point_de_vente'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('famille %j is labelled %j', (famille, libelle) => {
    expect(ElementTrouve.depuisJson({ famille }).libelleFamille).toBe(libelle);
  });

  test('a search answer with suggestions and no elements is empty', () => {
    // total says 3 while elements is empty, so the test shows that estVide follows the list and
    // not the count.
    const resultat = ResultatRecherche.depuisJson({
      elements: [],
      total: 3,
      suggestions: [
        { famille: 'plat', id: 21, titre: 'Bar braisé', miniature: '/m/bar.jpg', prix: '6500' },
        { titre: 'Brochettes', prix: null },
        'Bar',
      ],
    });
    expect(resultat.estVide).toBe(true);
    expect(resultat.total).toBe(3);
    // The family and id of a suggestion are dropped, and the bare text 'Bar' is skipped. A null
    // price stays null, so it cannot be mistaken for a price of 0.
    expect(resultat.suggestions.map((s) => ({ ...s }))).toEqual([
      { titre: 'Bar braisé', miniature: '/m/bar.jpg', prix: 6500 },
      { titre: 'Brochettes', miniature: null, prix: null },
    ]);
  });

  test('reads the hits of a server answer', () => {
    const resultat = ResultatRecherche.depuisJson({
      elements: [
        {
          famille: 'plat',
          id: 17,
          titre: 'Ndolé',
          description: 'x',
          prix: 4500,
          prix_barre: 5000,
          miniature: null,
        },
        { famille: 'salle', id: 'sa-2', titre: 'Salle Wouri', prix: '250000.0' },
        7,
      ],
      total: 'deux',
    });
    // The opposite case: one unreadable total gives 0, yet the answer is not empty because two
    // hits were read.
    expect(resultat.estVide).toBe(false);
    expect(resultat.total).toBe(0);
    // The number 7 is skipped, description and prix_barre are not kept, and the text '250000.0'
    // becomes the number 250000.
    expect(resultat.elements.map((e) => ({ ...e }))).toEqual([
      { famille: 'plat', id: '17', titre: 'Ndolé', prix: 4500, miniature: null },
      { famille: 'salle', id: 'sa-2', titre: 'Salle Wouri', prix: 250000, miniature: null },
    ]);
  });

  test('a suggestion price that does not parse is none', () => {
    // A dish price that cannot be parsed reads as 0 instead, so the two must not share a reader.
    expect(SuggestionRecherche.depuisJson({ prix: 'gratuit' }).prix).toBeNull();
  });
});
