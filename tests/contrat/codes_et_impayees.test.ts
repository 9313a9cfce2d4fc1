// The welcome code and unpaid orders over time, through the app's own cart against the demo server:
// a forgotten unpaid order, a number registered again after a deletion, orders nobody comes back to.
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { CatalogueService } from '@client/services/catalogue_service';

import { construireApplication } from '../../serveur/application';
import type { OptionsServeur } from '../../serveur/application';

import { clientInscrit, nouveauClient } from './client_contrat';
import { MOT_DE_PASSE, telephoneNeuf } from '../comptes';
import type { Client, ServeurDemo } from './client_contrat';

/**
 * Shared by the tests below: demarrerLocal sets it afresh and a test may move it forward while its
 * server runs.
 */
let maintenant = new Date();

/** A demo server on a clock the test moves, with its database at hand. */
async function demarrerLocal(options: OptionsServeur = {}) {
  // Reset at each start, so that a day added by one test does not age the orders of the next.
  maintenant = new Date();
  const { app, ctx } = await construireApplication({
    base: ':memory:',
    dossierWeb: null,
    // The server gets a function, not a Date: a later assignment to the variable is seen at its
    // next reading of the clock. Passing the value would freeze time at the start.
    maintenant: () => maintenant,
    limites: { inscription: 1000 },
    ...options,
  });
  // Port 0 lets the system pick a free port; listen resolves to the address that the client then
  // calls.
  const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
  const serveur: ServeurDemo = { adresse, fermer: () => app.close() };
  return { serveur, base: ctx.base };
}

/**
 * Places a takeaway order at the head office and returns the cart rather than the order, because
 * the promo code and the deposit go through that same cart. Without platId it takes the first
 * popular dish that is available.
 */
async function commande(client: Client, quantite = 2, platId?: string): Promise<PanierVak> {
  const cat = new CatalogueService(client.api);
  const plat = platId ?? (await cat.accueil()).platsPopulaires.find((p) => p.disponible)!.id;
  const siege = (await cat.pointsDeVente()).find((o) => o.estSiege)!;
  const p = new PanierVak(client.api);
  p.ajouter(new ArticlePanier({ platId: plat, nom: 'Plat', prixUnitaire: 1, quantite }));
  await p.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
  return p;
}

const declarer = (p: PanierVak) =>
  p.declarerDepot({ compteId: '1', nomPayeur: 'Awa Ngono', numeroPayeur: '677001122' });

describe('an unpaid order forgotten by a reload', () => {
  test('gives the welcome code to the new order, which says where it was; the old one goes back to its full amount', async () => {
    const { serveur } = await demarrerLocal();
    try {
      const client = await clientInscrit(serveur);
      const oubliee = await commande(client);
      expect((await oubliee.appliquerCodePromo('BIENVENUE15')).accepte).toBe(true);
      // The reload empties the cart: a new cart, a new order, which replaces nothing.
      const nouvelle = await commande(client, 3);
      const r = await nouvelle.appliquerCodePromo('BIENVENUE15');
      expect([r.accepte, r.montantRemise > 0]).toEqual([true, true]);
      expect(r.message).toContain(oubliee.commande!.reference);
      // The listing puts the latest order first, and this destructuring depends on it.
      const [laNouvelle, lAncienne] = (await new CatalogueService(client.api).mesCommandes())
        .elements;
      expect([laNouvelle.montantRemise > 0, lAncienne.montantRemise]).toEqual([true, 0]);
      // A takeaway order has no delivery fee, so without its discount the total equals the
      // articles.
      expect(lAncienne.montantTotal).toBe(lAncienne.montantArticles);
      // Paid, the new order uses it: the forgotten one can no longer take it back.
      await declarer(nouvelle);
      // The old cart object still holds the forgotten order, so this really asks for the code on
      // that order after the other one was declared.
      expect((await oubliee.appliquerCodePromo('BIENVENUE15')).accepte).toBe(false);
    } finally {
      await serveur.fermer();
    }
  });
});

describe('the welcome code, once per phone number', () => {
  test('used, then the account deleted and the number registered again: refused; another number: accepted', async () => {
    const { serveur, base } = await demarrerLocal();
    try {
      const telephone = telephoneNeuf();
      const premier = nouveauClient(serveur);
      await premier.session.inscrireClient({
        nomComplet: 'Awa Ngo',
        telephone,
        motDePasse: MOT_DE_PASSE,
      });
      const payee = await commande(premier);
      expect((await payee.appliquerCodePromo('BIENVENUE15')).accepte).toBe(true);
      await declarer(payee);
      // Delivered since (as the back office's command line writes it): the deletion may go on.
      base
        .prepare("UPDATE commandes SET statut = 'livree' WHERE id = ?")
        .run(Number(payee.commande!.id));
      await premier.session.supprimerCompte(MOT_DE_PASSE);
      const revenu = nouveauClient(serveur);
      await revenu.session.inscrireClient({
        nomComplet: 'Awa Ngo',
        telephone,
        motDePasse: MOT_DE_PASSE,
      });
      // A refused code comes back as a result with its reason, not as a thrown error.
      const r = await (await commande(revenu)).appliquerCodePromo('BIENVENUE15');
      expect([r.accepte, r.motifRefus]).toEqual([
        false,
        'Ce code a déjà servi sur une de vos commandes.',
      ]);

      // What deletion keeps is a digest, never the number itself.
      const chiffres = telephone.replace(/\D/g, '');
      const gardees = base.prepare('SELECT * FROM codes_promo_telephones').all();
      // An empty table would also contain no number, so the check that follows means something
      // only once a row is known to be there.
      expect(gardees.length).toBeGreaterThan(0);
      expect(JSON.stringify(gardees)).not.toContain(chiffres);

      // The counterpart: a number that never used the code still gets it, so the refusal above is
      // tied to the number.
      const autre = await clientInscrit(serveur);
      expect((await (await commande(autre)).appliquerCodePromo('BIENVENUE15')).accepte).toBe(true);
    } finally {
      await serveur.fermer();
    }
  });
});

describe('unpaid orders of an account that never comes back', () => {
  // Reads the dish's public order count straight from the API, without converting it.
  const ventes = async (client: Client, platId: string) =>
    (await client.api.objet(`/api/v1/public/plats/${platId}`)).nombre_commandes;

  test('never count as sales, and expire after their day whoever calls next', async () => {
    const { serveur, base } = await demarrerLocal();
    try {
      const curieux = await clientInscrit(serveur);
      const plat = (await new CatalogueService(curieux.api).accueil()).platsPopulaires.find(
        (p) => p.disponible,
      )!;
      const avant = await ventes(curieux, plat.id);
      // Three throwaway accounts, one big unpaid order each, never paid, never seen again.
      for (let i = 0; i < 3; i += 1) await commande(await clientInscrit(serveur), 99, plat.id);
      // Had unpaid orders counted, the figure would have risen by 3 × 99 = 297.
      expect(await ventes(curieux, plat.id)).toBe(avant);

      // One second past the 24 hours, so the three orders are beyond their limit.
      maintenant = new Date(maintenant.getTime() + 24 * 3600_000 + 1000);
      // This customer has no order of their own: listing them is enough to expire those of the
      // other accounts.
      await new CatalogueService(curieux.api).mesCommandes();
      const statuts = base
        .prepare('SELECT statut, COUNT(*) AS n FROM commandes GROUP BY statut')
        .all();
      // A single group of three: nothing is left awaiting payment, and the customer who looked on
      // placed no order.
      expect(statuts).toEqual([{ statut: 'annulee', n: 3 }]);
    } finally {
      await serveur.fermer();
    }
  });

  test('a confirmed order counts as a sale', async () => {
    // The confirmation below goes through a route under /api/v1/admin, which this option is there
    // for.
    const { serveur } = await demarrerLocal({ admin: true });
    try {
      const client = await clientInscrit(serveur);
      const plat = (await new CatalogueService(client.api).accueil()).platsPopulaires.find(
        (p) => p.disponible,
      )!;
      const avant = Number(await ventes(client, plat.id));
      const p = await commande(client, 4, plat.id);
      // The deposit has to be declared before the back office can confirm it.
      await declarer(p);
      const confirmer = await fetch(
        `${serveur.adresse}/api/v1/admin/commandes/${p.commande!.id}/confirmer-depot`,
        { method: 'POST' },
      );
      expect(confirmer.status).toBe(200);
      // Sales go by quantity, not by number of orders: one order of four portions adds 4.
      expect(await ventes(client, plat.id)).toBe(avant + 4);
    } finally {
      await serveur.fermer();
    }
  });
});
