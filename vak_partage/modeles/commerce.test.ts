/*
 * Pins how outlets, orders and order lines turn the server's snake_case JSON into typed fields.
 * The constructors are private, so the tests build records through the static depuisJson. Full
 * samples show the normal reading; sparse and malformed objects then show which default stands in
 * when a key is missing or of the wrong kind. The getters adresseLisible, attendConfirmation and
 * montantLigne are tested on the records read, since they work from the converted fields and not
 * from the raw JSON.
 */
import { Commande, LigneCommande, PointDeVente } from '@partage/modeles/commerce';
import type { ObjetJson } from '@partage/modeles/outils_json';

/**
 * Shared by two tests, which leave it unchanged: the table below overrides one key on a spread
 * copy. The three platforms differ on purpose for the reader: one is complete, one lacks type and
 * couleur, and one is a bare string instead of an object.
 */
const pointServeur: ObjetJson = {
  id: 1,
  code: 'PDV-BON',
  nom: 'Lagunor Bonapriso',
  quartier: 'Bonapriso',
  adresse: 'Rue Njo-Njo',
  point_repere: 'Face à la pharmacie du Golfe',
  telephone: '+237 699 00 11 22',
  telephone_2: '+237 677 33 44 55',
  courriel: 'bonapriso@lagunor.cm',
  description: 'Terrasse au bord de la lagune.',
  sert_livraison: true,
  rayon_livraison_km: 7.5,
  frais_livraison_base: 1000,
  ville: 'Douala',
  region: 'Littoral',
  est_siege: true,
  note_moyenne: 4.4,
  nombre_avis: 210,
  image: '/media/pdv/bonapriso.jpg',
  latitude: 4.02,
  longitude: 9.69,
  horaires: { lundi: '10:00-23:00' },
  galerie: [{ url: '/media/pdv/bonapriso-1.jpg' }],
  plateformes: [
    {
      id: 5,
      libelle: 'WhatsApp',
      type: 'whatsapp',
      url: 'https://wa.me/237699001122',
      couleur: '#25D366',
      icone: 'wa',
    },
    { id: 6, libelle: 'Site', url: 'https://lagunor.cm' },
    'facebook',
  ],
};

describe('PointDeVente.depuisJson', () => {
  test('reads a server outlet with its platforms', () => {
    const point = PointDeVente.depuisJson(pointServeur);
    // toMatchObject compares just the properties listed here, so sample keys without a
    // counterpart, such as code or horaires, don't make it fail. The numeric id 1 must come out as
    // the text '1'.
    expect(point).toMatchObject({
      id: '1',
      nom: 'Lagunor Bonapriso',
      quartier: 'Bonapriso',
      adresse: 'Rue Njo-Njo',
      pointRepere: 'Face à la pharmacie du Golfe',
      telephone: '+237 699 00 11 22',
      telephone2: '+237 677 33 44 55',
      courriel: 'bonapriso@lagunor.cm',
      sertLivraison: true,
      rayonLivraisonKm: 7.5,
      fraisLivraisonBase: 1000,
      ville: 'Douala',
      estSiege: true,
      noteMoyenne: 4.4,
      nombreAvis: 210,
    });
    expect(point.galerie.map((m) => m.url)).toEqual(['/media/pdv/bonapriso-1.jpg']);
    // Spreading copies each platform's own fields into a plain object. toEqual then also proves
    // that icone is not kept, that a missing type reads 'autre' and a missing couleur null, and
    // that the string 'facebook' is dropped, leaving two entries out of three.
    expect(point.plateformes.map((p) => ({ ...p }))).toEqual([
      {
        id: '5',
        libelle: 'WhatsApp',
        type: 'whatsapp',
        url: 'https://wa.me/237699001122',
        couleur: '#25D366',
      },
      { id: '6', libelle: 'Site', type: 'autre', url: 'https://lagunor.cm', couleur: null },
    ]);
  });

  test('defaults of an empty outlet', () => {
    // With no keys at all, delivery counts as offered and its base fee is 0, while the radius
    // stays null: an unknown radius must not look like a radius of 0 km.
    expect(PointDeVente.depuisJson({})).toMatchObject({
      id: '',
      quartier: null,
      telephone2: null,
      sertLivraison: true,
      rayonLivraisonKm: null,
      fraisLivraisonBase: 0,
      estSiege: false,
      nombreAvis: 0,
      galerie: [],
      plateformes: [],
    });
  });

  // Each row replaces one key of the sample. Booleans accept loose forms ('non' is false, 1 is
  // true) and numeric text is parsed, so '5' gives 5 but 'loin' gives null. The array [1000] must
  // read 0, although JavaScript's own Number([1000]) would give 1000. An object where a list is
  // expected gives an empty list.
  test.each<[string, unknown, keyof PointDeVente, unknown]>([
    ['sert_livraison', 'non', 'sertLivraison', false],
    ['sert_livraison', 1, 'sertLivraison', true],
    ['rayon_livraison_km', 'loin', 'rayonLivraisonKm', null],
    ['rayon_livraison_km', '5', 'rayonLivraisonKm', 5],
    ['frais_livraison_base', [1000], 'fraisLivraisonBase', 0],
    ['telephone', 699001122, 'telephone', '699001122'],
    ['courriel', '', 'courriel', null],
    ['plateformes', { type: 'x' }, 'plateformes', []],
  ])('"%s" = %j reads %s as %j', (cle, valeur, champ, attendu) => {
    // The computed key comes after the spread, so it wins over the sample's value.
    expect(PointDeVente.depuisJson({ ...pointServeur, [cle]: valeur })[champ]).toEqual(attendu);
  });

  // The separator appears only between two parts that are present: null, missing and empty parts
  // are left out before the join, so Akwa with an empty town gives 'Akwa' without a trailing
  // comma, and no parts at all give ''.
  test.each<[ObjetJson, string]>([
    [{ quartier: 'Akwa', ville: 'Douala' }, 'Akwa, Douala'],
    [{ ville: 'Douala' }, 'Douala'],
    [{ quartier: 'Akwa', ville: '' }, 'Akwa'],
    [{ quartier: null, ville: null }, ''],
    [{}, ''],
  ])('adresseLisible of %j is %j', (objet, attendu) => {
    expect(PointDeVente.depuisJson(objet).adresseLisible).toBe(attendu);
  });
});

describe('Commande.depuisJson', () => {
  test('reads a server order with its lines', () => {
    // The amounts add up (13500 + 1000 - 500 = 14000), but the reader takes montant_total as sent
    // and doesn't compute it. The text '500' must become a number, and the null among the lines
    // must be skipped.
    const commande = Commande.depuisJson({
      id: 88,
      reference: 'CMD-2026-0088',
      type: 'livraison',
      statut: 'depot_declare',
      montant_articles: 13500,
      montant_livraison: 1000,
      montant_remise: '500',
      montant_tva: 0,
      montant_total: 14000,
      devise: 'XAF',
      cree_le: '2026-12-18T12:05:00+01:00',
      lignes: [
        {
          plat_id: 17,
          designation: 'Ndolé aux crevettes',
          prix_unitaire: 4500,
          quantite: 2,
          montant: 9000,
        },
        { menu_id: 4, designation: 'Bar braisé', prix_unitaire: '4500', quantite: '1' },
        null,
      ],
      facture_id: 12,
      facture_numero: null,
      client_nom: 'ESSOMBA',
    });
    expect(commande).toMatchObject({
      id: '88',
      reference: 'CMD-2026-0088',
      statut: 'depot_declare',
      montantArticles: 13500,
      montantLivraison: 1000,
      montantRemise: 500,
      montantTotal: 14000,
      factureId: '12',
      factureNumero: null,
      attendConfirmation: true,
    });
    // The +01:00 offset is applied: 12:05 there is 11:05 UTC. Comparing the ISO text keeps the
    // result independent of the time zone of the machine running the test.
    expect(commande.creeLe?.toISOString()).toBe('2026-12-18T11:05:00.000Z');
    // The second line has no montant, so the field stays null while montantLigne falls back to
    // 4500 × 1 = 4500.
    expect(
      commande.lignes.map((l) => [
        l.designation,
        l.prixUnitaire,
        l.quantite,
        l.montant,
        l.montantLigne,
      ]),
    ).toEqual([
      ['Ndolé aux crevettes', 4500, 2, 9000, 9000],
      ['Bar braisé', 4500, 1, null, 4500],
    ]);
  });

  // The status is kept exactly as sent, even when unknown, and compared with its case:
  // 'DEPOT_DECLARE' is preserved but does not count as awaiting confirmation.
  test.each<[unknown, string, boolean]>([
    [undefined, 'brouillon', false],
    ['depot_declare', 'depot_declare', true],
    ['DEPOT_DECLARE', 'DEPOT_DECLARE', false],
    ['payee', 'payee', false],
  ])('statut %j reads %j, attendConfirmation %s', (statut, attendu, attend) => {
    const commande = Commande.depuisJson({ statut });
    expect([commande.statut, commande.attendConfirmation]).toEqual([attendu, attend]);
  });

  test('hostile values fall back to defaults', () => {
    // An object given as id becomes its JSON text instead of failing. The number 12 is not taken
    // as a timestamp, so creeLe is null, and an empty facture_id counts as no invoice.
    const commande = Commande.depuisJson({
      id: { n: 1 },
      montant_total: 'cher',
      cree_le: 12,
      lignes: 'x',
      facture_id: '',
    });
    expect(commande).toMatchObject({
      id: '{"n":1}',
      montantTotal: 0,
      creeLe: null,
      lignes: [],
      factureId: null,
    });
  });
});

describe('LigneCommande', () => {
  // A missing quantity counts as 1. A readable montant wins over the product, so 8000 stays 8000
  // although 3 × 3000 is 9000; the unreadable 'offert' becomes null and brings the product back.
  test.each<[ObjetJson, number, number]>([
    [{ prix_unitaire: 3000, quantite: 3 }, 3, 9000],
    [{ prix_unitaire: 3000 }, 1, 3000],
    [{ prix_unitaire: 3000, quantite: 3, montant: 8000 }, 3, 8000],
    [{ prix_unitaire: 3000, quantite: 3, montant: 'offert' }, 3, 9000],
  ])('%j: quantity %i, amount %d', (objet, quantite, montant) => {
    const ligne = LigneCommande.depuisJson(objet);
    expect([ligne.quantite, ligne.montantLigne]).toEqual([quantite, montant]);
  });
});
