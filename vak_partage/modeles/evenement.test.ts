/*
 * Checks the readers of services, buffets and halls against full server objects, then against
 * empty or malformed ones. The full samples confirm the mapping from snake_case keys to fields;
 * the others fix the default of each field named there. Because toMatchObject ignores properties
 * it isn't given, a field that must not exist on the record needs an assertion of its own.
 */
import { Buffet, Prestation, Salle } from '@partage/modeles/evenement';

describe('Prestation.depuisJson', () => {
  test('reads a server service', () => {
    expect(
      Prestation.depuisJson({
        id: 2,
        nom: 'Sonorisation',
        categorie: 'animation_musicale',
        description: 'DJ et sono pour 200 invités.',
        prix_base: 150000,
        unite_facturation: 'soirée',
        disponible: false,
        note_moyenne: 4.1,
        nombre_avis: 8,
        image: '/media/prestations/sono.jpg',
        miniature: '/media/prestations/sono-320.jpg',
        galerie: [],
      }),
    ).toMatchObject({
      id: '2',
      categorie: 'animation_musicale',
      prixBase: 150000,
      uniteFacturation: 'soirée',
      disponible: false,
      noteMoyenne: 4.1,
      nombreAvis: 8,
    });
  });

  test('defaults: category "autre", billed per "forfait", available', () => {
    // A missing base price reads 0, not null, so the result alone can't tell a price of zero from
    // a price that was never sent.
    expect(Prestation.depuisJson({})).toMatchObject({
      categorie: 'autre',
      uniteFacturation: 'forfait',
      disponible: true,
      prixBase: 0,
      description: null,
    });
  });
});

describe('Buffet.depuisJson', () => {
  test('reads a server buffet with its offered dishes', () => {
    // The price for an extra person arrives as text and must become the number 14000. Of the three
    // offered dishes, the last is the bare number 3 and must be dropped.
    const buffet = Buffet.depuisJson({
      id: 'b-1',
      code: 'BUF-1',
      nom: 'Buffet mariage Sawa',
      nombre_personnes: 50,
      prix: 750000,
      prix_par_personne: 15000,
      personnes_supplementaires_possible: false,
      prix_personne_supplementaire: '14000',
      delai_commande_heures: 72,
      disponible: true,
      est_vedette: true,
      nombre_likes: 19,
      plats_offerts: [{ nom: 'Ndolé', quantite: 5 }, { nom: 'Miondo' }, 3],
    });
    expect(buffet).toMatchObject({
      nombrePersonnes: 50,
      prix: 750000,
      prixParPersonne: 15000,
      personnesSupplementairesPossible: false,
      prixPersonneSupplementaire: 14000,
      delaiCommandeHeures: 72,
      estVedette: true,
      nombreLikes: 19,
    });
    // Miondo came without a quantity, so it counts as 1.
    expect(buffet.platsOfferts.map((p) => [p.nom, p.quantite])).toEqual([
      ['Ndolé', 5],
      ['Miondo', 1],
    ]);
  });

  test('defaults: one person, 48 hours, extra people possible, available', () => {
    // A text in place of the dish list gives an empty list; it is not wrapped into a list of one
    // dish.
    expect(Buffet.depuisJson({ plats_offerts: 'Ndolé' })).toMatchObject({
      nombrePersonnes: 1,
      delaiCommandeHeures: 48,
      personnesSupplementairesPossible: true,
      prixPersonneSupplementaire: null,
      disponible: true,
      estVedette: false,
      platsOfferts: [],
    });
  });
});

describe('Salle.depuisJson', () => {
  test('reads a server hall and skips its occupied slots', () => {
    // The equipment list mixes texts with the number 12, which is kept as '12'. This differs from
    // lists of records, where an entry that isn't an object is dropped.
    const salle = Salle.depuisJson({
      id: 3,
      nom: 'Salle Wouri',
      quartier: 'Bonanjo',
      adresse: 'Boulevard de la Liberté',
      point_repere: 'Derrière la poste centrale',
      ville: 'Douala',
      capacite_min: 40,
      capacite_max: 250,
      superficie_m2: 320.5,
      prix_journee: 350000,
      prix_demi_journee: 200000,
      prix_heure: 40000,
      caution: 100000,
      equipements: ['Climatisation', 'Sonorisation', 12],
      creneaux_occupes: [{ debut: '2026-12-24T18:00:00Z', fin: '2026-12-25T02:00:00Z' }],
      latitude: 4.04,
    });
    expect(salle).toMatchObject({
      id: '3',
      capaciteMin: 40,
      capaciteMax: 250,
      superficieM2: 320.5,
      prixJournee: 350000,
      prixDemiJournee: 200000,
      caution: 100000,
      equipements: ['Climatisation', 'Sonorisation', '12'],
      disponible: true,
    });
    // Both keys are present in the sample, so these two checks show that the reader ignores them;
    // toMatchObject above would pass even if they had been copied.
    expect(salle).not.toHaveProperty('creneauxOccupes');
    expect(salle).not.toHaveProperty('prixHeure');
  });

  test('hostile values fall back to defaults', () => {
    // '40.5' is not a whole number, so the optional minimum becomes null instead of being cut to
    // 40, while the maximum falls back to 0. The text 'non' is understood as false and so
    // overrides the default of true.
    expect(
      Salle.depuisJson({
        capacite_min: '40.5',
        capacite_max: 'beaucoup',
        superficie_m2: {},
        prix_journee: null,
        caution: '',
        equipements: { clim: true },
        disponible: 'non',
      }),
    ).toMatchObject({
      capaciteMin: null,
      capaciteMax: 0,
      superficieM2: null,
      prixJournee: 0,
      caution: 0,
      equipements: [],
      disponible: false,
    });
  });
});
