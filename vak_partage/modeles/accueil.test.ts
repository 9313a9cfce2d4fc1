/*
 * Checks how a raw home page answer becomes typed lists: foreign keys are dropped, and entries or
 * whole lists of the wrong shape are left out instead of throwing. Both tests go through
 * Accueil.depuisJson, so the readers of the catalogue records run as well.
 */
import { Accueil } from '@partage/modeles/accueil';

describe('Accueil.depuisJson', () => {
  test('reads the three lists and skips the rest of the home page', () => {
    const accueil = Accueil.depuisJson({
      bannieres: [{ id: 1, titre: 'Fête des crevettes', emplacement: 'accueil' }],
      menus_vedettes: [{ id: 4, nom: 'Plateau du Wouri', nombre_personnes: 4 }],
      plats_populaires: [{ id: 17, nom: 'Ndolé' }, { id: 21, nom: 'Bar braisé' }, 'Poisson'],
      nouveautes: [{ id: 30, nom: 'Crabe farci' }],
      categories: [{ id: 3, nom: 'Spécialités' }, null],
      points_de_vente: [{ id: 1, nom: 'Lagunor Bonapriso' }],
      promotions: [],
    });
    expect(accueil.menusVedettes.map((m) => [m.id, m.nom, m.nombrePersonnes])).toEqual([
      ['4', 'Plateau du Wouri', 4],
    ]);
    // The bare text 'Poisson' is not an object, so two of the three entries remain; the null
    // category goes the same way.
    expect(accueil.platsPopulaires.map((p) => p.nom)).toEqual(['Ndolé', 'Bar braisé']);
    expect(accueil.categories.map((c) => c.nom)).toEqual(['Spécialités']);
    // Sorted because Object.keys follows the order in which the constructor assigns the fields.
    expect(Object.keys(accueil).sort()).toEqual(['categories', 'menusVedettes', 'platsPopulaires']);
  });

  test.each<[string, unknown]>([
    ['null lists', null],
    ['objects instead of lists', { id: 1 }],
    ['texts instead of lists', 'plats'],
  ])('%s read as empty lists', (_cas, valeur) => {
    const accueil = Accueil.depuisJson({
      menus_vedettes: valeur,
      plats_populaires: valeur,
      categories: valeur,
    });
    expect([accueil.menusVedettes, accueil.platsPopulaires, accueil.categories]).toEqual([
      [],
      [],
      [],
    ]);
  });
});
