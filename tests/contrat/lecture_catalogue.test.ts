// The demo server's real answers, read through the app's own readers and services.
import { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { estObjetJson, J } from '@partage/modeles/outils_json';
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { CatalogueService } from '@client/services/catalogue_service';

import { creerServeur } from '../../serveur/application';
import type { ServeurDemo } from '../../serveur/application';

/**
 * Shared by both describe blocks. The api starts without a session and the second block signs it
 * in, so requests made through it or the catalogue from then on are those of that customer.
 */
let serveur: ServeurDemo;
let api: ApiVak;
let catalogue: CatalogueService;

beforeAll(async () => {
  // An in-memory database and a free port give each run a fresh start, with nothing left on disk.
  serveur = await creerServeur({ base: ':memory:', port: 0, dossierWeb: null });
  // The session is kept in memory, and the 1 ms delays stop repeated attempts from slowing the
  // run.
  api = new ApiVak({
    base: serveur.adresse,
    coffre: new CoffreMemoire(),
    delais: { tentativesMs: [1, 1] },
  });
  catalogue = new CatalogueService(api);
});
afterAll(() => serveur.fermer());

describe('catalogue answers of the demo server', () => {
  test('the home page has set menus, dishes and categories that link up', async () => {
    const accueil = await catalogue.accueil();
    expect(accueil.menusVedettes.length).toBeGreaterThan(0);
    expect(accueil.platsPopulaires.length).toBeGreaterThan(0);
    expect(accueil.categories.length).toBeGreaterThan(0);
    // One dish linked to a listed category is enough for the check below, because a dish may have
    // no category at all.
    const categories = new Set(accueil.categories.map((c) => c.id));
    expect(
      accueil.platsPopulaires.some((p) => p.categorieId !== null && categories.has(p.categorieId)),
    ).toBe(true);
    for (const plat of accueil.platsPopulaires) {
      expect(plat.id).not.toBe('');
      expect(plat.nom).not.toBe('');
      expect(plat.prixEffectif).toBeGreaterThan(0);
    }
  });

  test('one dish and one set menu read from their own pages match the home page', async () => {
    const accueil = await catalogue.accueil();
    const [platAccueil] = accueil.platsPopulaires;
    const [menuAccueil] = accueil.menusVedettes;
    // The id comes from the home page, so this compares two answers about the same dish. Only
    // fields found in both are compared; the menu's composition is checked separately, from its
    // own page.
    const plat = await catalogue.plat(platAccueil.id);
    const menu = await catalogue.menu(menuAccueil.id);
    expect([plat.id, plat.nom, plat.prixEffectif]).toEqual([
      platAccueil.id,
      platAccueil.nom,
      platAccueil.prixEffectif,
    ]);
    expect([menu.id, menu.nom, menu.nombrePersonnes]).toEqual([
      menuAccueil.id,
      menuAccueil.nom,
      menuAccueil.nombrePersonnes,
    ]);
    expect(menu.composition.length).toBeGreaterThan(0);
    expect(ObjetAffichable.duMenu(menu).groupes.map((g) => g.titre)).toEqual([
      'Composition du menu',
    ]);
  });

  test('galleries carry their size variants', async () => {
    const accueil = await catalogue.accueil();
    const media = [...accueil.platsPopulaires, ...accueil.menusVedettes].flatMap((o) => o.galerie);
    // Without this check an empty list would pass, since the loop below would have nothing to
    // test. The price and review tests guard their loops in the same way.
    expect(media.length).toBeGreaterThan(0);
    for (const m of media) {
      expect(m.url).not.toBe('');
      expect(m.urlPour(100)).not.toBe('');
    }
  });

  test('a dish that does not exist is "introuvable"', async () => {
    // Two requests are made because each assertion uses up its own promise: the first checks the
    // status, the second the error class.
    await expect(catalogue.plat('999999')).rejects.toMatchObject({ statut: 404 });
    await expect(catalogue.plat('999999')).rejects.toBeInstanceOf(ErreurVak);
  });

  test('event offers and outlets', async () => {
    // These four reads do not depend on each other, so they run together. Outlets come back as a
    // plain array, the other three as pages with `elements`.
    const [buffets, salles, prestations, points] = await Promise.all([
      catalogue.buffets(),
      catalogue.salles(),
      catalogue.prestations(),
      catalogue.pointsDeVente(),
    ]);
    expect(buffets.elements.length).toBeGreaterThan(0);
    expect(salles.elements.length).toBeGreaterThan(0);
    expect(prestations.elements.length).toBeGreaterThan(0);
    expect(points.length).toBeGreaterThan(0);
    for (const salle of salles.elements) {
      expect(salle.prixJournee).toBeGreaterThan(0);
      expect(salle.capaciteMax).toBeGreaterThan(0);
    }
    for (const point of points) expect(point.adresseLisible).not.toBe('');
    // The conversion methods are handed to map unbound: they run without their class as `this` and
    // also receive the index and the array. One that began to rely on `this` or on an optional
    // second parameter would break here.
    const objets = [
      ...buffets.elements.map(ObjetAffichable.duBuffet),
      ...salles.elements.map(ObjetAffichable.deLaSalle),
      ...prestations.elements.map(ObjetAffichable.deLaPrestation),
      ...points.map(ObjetAffichable.duRestaurant),
    ];
    for (const objet of objets) {
      expect(objet.titre).not.toBe('');
      for (const groupe of objet.groupes) expect(groupe.titre).not.toBe('');
    }
  });

  test('a search by text finds the dish it names', async () => {
    const [plat] = (await catalogue.accueil()).platsPopulaires;
    const resultat = await catalogue.chercher(plat.nom, ['plat'], null, null, 'pertinence');
    expect(resultat.estVide).toBe(false);
    // The dish only has to be among the results, not first, because its name may match other
    // dishes too.
    expect(resultat.elements.map((e) => [e.famille, e.id])).toContainEqual(['plat', plat.id]);
  });

  test('price bounds written as decimals are understood', async () => {
    const resultat = await catalogue.chercher('', ['plat'], 1000, 10000, 'prix_croissant');
    const prix = resultat.elements.map((e) => e.prix);
    expect(prix.length).toBeGreaterThan(0);
    for (const p of prix) expect(p >= 1000 && p <= 10000).toBe(true);
    // The copy matters: sort works in place, so sorting `prix` itself would compare the array with
    // itself and always pass. The numeric comparator matters as well, since the default order is
    // textual and puts 10000 before 2000.
    expect([...prix].sort((a, b) => a - b)).toEqual(prix);
  });

  test('the published reviews of the most reviewed dish read as a page', async () => {
    const plats = (await catalogue.accueil()).platsPopulaires;
    // Sorts a copy in descending order and takes the first, so the reviews are requested for a
    // dish that should have some; the next line makes sure of it.
    const plat = [...plats].sort((a, b) => b.nombreAvis - a.nombreAvis)[0];
    expect(plat.nombreAvis).toBeGreaterThan(0);
    const avis = await catalogue.avis('plat', plat.id);
    expect(avis.elements.length).toBeGreaterThan(0);
    for (const a of avis.elements) expect(a.note >= 1 && a.note <= 5).toBe(true);
  });
});

describe('ordering against the demo server', () => {
  // Registers the customer when this block starts, after the catalogue tests have run without a
  // session.
  beforeAll(async () => {
    const reponse = await api.ecrire('/api/v1/public/inscription', {
      corps: {
        nom_complet: 'Mireille Essomba',
        telephone: '+237 690 12 34 56',
        mot_de_passe: 'Wouri-2026-lagune',
        appareil: 'Tests de contrat',
      },
    });
    // The answer has no known type, so it is checked before its fields are read; a failure here
    // names the registration instead of surfacing later as a refused order.
    if (!estObjetJson(reponse)) throw new Error('inscription : réponse inattendue');
    // Storing the tokens in the shared api is what signs in the tests below. The refresh token may
    // be absent, hence the reader that allows null.
    await api.enregistrerJetons(
      J.texte(reponse.jeton),
      J.texteOuNul(reponse.jeton_rafraichissement),
    );
  });

  test('a like toggles on the server; a review is accepted', async () => {
    const [plat] = (await catalogue.accueil()).platsPopulaires;
    const avant = plat.nombreLikes;
    // The same call likes and unlikes. From 12 likes the count must go to 13 and then back to 12,
    // read again from the server each time, so the dish ends as it began.
    await catalogue.aimer('plat', plat.id);
    expect((await catalogue.plat(plat.id)).nombreLikes).toBe(avant + 1);
    await catalogue.aimer('plat', plat.id);
    expect((await catalogue.plat(plat.id)).nombreLikes).toBe(avant);
    await expect(
      catalogue.deposerAvis(plat.id, 'plat', 'Très frais, bien assaisonné.', 4, null),
    ).resolves.toBeUndefined();
  });

  test('the road: cart, order, deposit accounts, declaration, history', async () => {
    const accueil = await catalogue.accueil();
    const [plat] = accueil.platsPopulaires;
    const [menu] = accueil.menusVedettes;
    const [point] = await catalogue.pointsDeVente();
    const panier = new PanierVak(api);
    panier.ajouter(
      new ArticlePanier({
        platId: plat.id,
        nom: plat.nom,
        prixUnitaire: plat.prixEffectif,
        quantite: 2,
      }),
    );
    panier.ajouter(
      new ArticlePanier({
        menuId: menu.id,
        nom: menu.nom,
        prixUnitaire: menu.prixEffectif,
        quantite: 1,
      }),
    );

    const commande = await panier.commander({ pointDeVenteId: point.id, type: 'a_emporter' });
    expect(commande.id).not.toBe('');
    // The cart holds the real prices here, so both sums must agree. A precision of 0 digits
    // accepts a gap of less than 0.5.
    expect(commande.montantArticles).toBeCloseTo(panier.montantArticles, 0);
    // Sorted so that the check does not depend on the order of the lines.
    expect(commande.lignes.map((l) => l.quantite).sort()).toEqual([1, 2]);

    // The refused code comes first on purpose: a refusal must not prevent a valid code from being
    // applied to the same order afterwards.
    const refus = await panier.appliquerCodePromo('fetemeres');
    expect([refus.accepte, refus.motifRefus === null]).toEqual([false, false]);
    const promotion = await panier.appliquerCodePromo('  bienvenue15 ');
    expect(promotion.accepte).toBe(true);
    expect(promotion.montantRemise).toBeGreaterThan(0);
    // toBe compares identity: the cart must keep the very result it returned, not a rebuilt copy.
    expect(panier.promotion).toBe(promotion);

    const comptes = await panier.comptesDeDepot();
    expect(comptes.length).toBeGreaterThan(0);
    const compte = comptes.find((c) => c.parDefaut) ?? comptes[0];
    expect(compte.nomOperateur).not.toBe('');

    const declaree = await panier.declarerDepot({
      compteId: compte.id,
      nomPayeur: 'Mireille Essomba',
      numeroPayeur: '690123456',
      reference: 'MP261220.1200.A12345',
    });
    // The id must be unchanged, since declaring a deposit acts on the existing order and does not
    // place another. The cart is empty only from this point.
    expect([declaree.id, declaree.attendConfirmation, panier.estVide]).toEqual([
      commande.id,
      true,
      true,
    ]);

    const historique = await catalogue.mesCommandes();
    expect(historique.elements.map((c) => c.id)).toContain(commande.id);
  });
});
