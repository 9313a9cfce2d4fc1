// Placing an order while the connection drops, through the app's own cart against the demo
// server's fault injection: the cart keeps its lines, and the server ends up with one order.
import { CatalogueService } from '@client/services/catalogue_service';
import { ErreurVak } from '@partage/services/erreurs';
import { ArticlePanier, PanierVak } from '@partage/services/panier';

import { brut, clientInscrit, demarrer, echec } from '../contrat/client_contrat';
import type { Client, ServeurDemo } from '../contrat/client_contrat';

/**
 * Drives the app's cart against a server that can be told to fail, then compares what the cart
 * holds with what the server has stored. A case registers its own customer, fills a cart, arms
 * faults through /__test/pannes, lets a call fail, repeats it and reads the orders back through
 * CatalogueService. The server is shared by all the cases, so the faults a case arms must be used
 * up by that case. Since each customer is new, whole order lists can be compared exactly.
 */
const COMMANDES = '/api/v1/public/commandes';

let serveur: ServeurDemo;
beforeAll(async () => {
  serveur = await demarrer({ pannes: true });
});
afterAll(() => serveur.fermer());

/**
 * Gives a new cart holding up to three available dishes, and the id of the point of sale marked
 * estSiege. The non-null assertion means that a server without one makes the helper throw at once.
 */
async function panierRempli(client: Client): Promise<{ panier: PanierVak; siege: string }> {
  const catalogue = new CatalogueService(client.api);
  const plats = (await catalogue.accueil()).platsPopulaires.filter((p) => p.disponible);
  const siege = (await catalogue.pointsDeVente()).find((o) => o.estSiege)!.id;
  const panier = new PanierVak(client.api);
  // Quantities are i + 1, so three dishes get 1, 2 and 3, and a lost or swapped line changes what
  // lignes returns.
  for (const [i, plat] of plats.slice(0, 3).entries()) {
    panier.ajouter(
      new ArticlePanier({
        platId: plat.id,
        nom: plat.nom,
        prixUnitaire: plat.prixEffectif,
        quantite: i + 1,
      }),
    );
  }
  return { panier, siege };
}

/**
 * Asks the server instead of the cart, so an order whose answer never reached the cart is counted
 * too.
 */
async function commandesDe(client: Client): Promise<string[]> {
  const page = await new CatalogueService(client.api).mesCommandes();
  return page.elements.map((c) => c.id);
}

/**
 * Copies keys and quantities into new arrays, so a snapshot taken before a call does not follow
 * later changes to the cart.
 */
const lignes = (panier: PanierVak) => panier.articles.map((a) => [a.cle, a.quantite]);

// The two rows leave different states behind: with 'avant' the server has no order, with 'apres'
// it has one the cart never heard of. The expected end is the same, so in the second row the
// repeated call must return the existing order.
test.each<[string, 'avant' | 'apres']>([
  ['before the server reads the order', 'avant'],
  ['after the server made the order (the answer is lost)', 'apres'],
])(
  'the connection dropped %s on every attempt: error, cart intact, second try gives one order',
  async (_cas, couper) => {
    const client = await clientInscrit(serveur);
    const { panier, siege } = await panierRempli(client);
    const avant = lignes(panier);
    // One commander call uses up all three faults through its own retries, which is why the next
    // call gets through.
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: { chemin: COMMANDES, methode: 'POST', nombre: 3, couper },
    });

    const e = await echec(panier.commander({ pointDeVenteId: siege, type: 'a_emporter' }));
    expect(e).toBe(ErreurVak.reseau);
    expect(lignes(panier)).toEqual(avant);
    // Null even when the server did make the order: the cart holds an order only once it has
    // received an answer.
    expect(panier.commande).toBeNull();

    const commande = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
    expect(await commandesDe(client)).toEqual([commande.id]);
    // Ordering does not empty the cart; in these cases that happens when a deposit declaration
    // succeeds.
    expect(lignes(panier)).toEqual(avant);
  },
);

test('a cart changed after the failure is a new order, not the lost one', async () => {
  const client = await clientInscrit(serveur);
  const { panier, siege } = await panierRempli(client);
  await brut(serveur, 'POST', '/__test/pannes', {
    corps: { chemin: COMMANDES, methode: 'POST', nombre: 3, couper: 'apres' },
  });
  await echec(panier.commander({ pointDeVenteId: siege, type: 'a_emporter' }));
  const premiere = panier.articles[0];
  // With three dishes the lost order has quantities 1, 2, 3 and the cart now has 2, 2, 3.
  // Returning the lost order here would charge for the wrong quantities.
  panier.changerQuantite(premiere.cle, premiere.quantite + 1);

  const commande = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
  const ids = await commandesDe(client);
  // The lost order exists on the server, and the changed cart made its own.
  expect(ids).toHaveLength(2);
  expect(ids).toContain(commande.id);
  expect(commande.lignes.map((l) => l.quantite)).toEqual(panier.articles.map((a) => a.quantite));
});

test('an order refused with a definite answer is sent afresh next time', async () => {
  const client = await clientInscrit(serveur);
  const { panier, siege } = await panierRempli(client);
  // A single fault is enough, because a definite answer is not retried. If it were, the second
  // attempt would succeed and there would be no failure with status 409 to catch.
  await brut(serveur, 'POST', '/__test/pannes', {
    corps: { chemin: COMMANDES, methode: 'POST', nombre: 1, statut: 409 },
  });
  expect(
    (await echec(panier.commander({ pointDeVenteId: siege, type: 'a_emporter' }))).statut,
  ).toBe(409);
  const commande = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
  expect(await commandesDe(client)).toEqual([commande.id]);
});

test('after a successful order, the same cart reopens it; a changed one replaces it, cancelled', async () => {
  const client = await clientInscrit(serveur);
  const { panier, siege } = await panierRempli(client);
  const premiere = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
  // Nothing changed in between, so the second call must return the order already held instead of
  // making another.
  expect((await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' })).id).toBe(
    premiere.id,
  );
  // The first line goes from 1 to 5, so the order held no longer matches the cart.
  panier.changerQuantite(panier.articles[0].cle, 5);
  const seconde = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
  expect(seconde.id).not.toBe(premiere.id);
  const statuts = (await new CatalogueService(client.api).mesCommandes()).elements.map((c) => [
    c.id,
    c.statut,
  ]);
  // The exact comparison also fixes the order of the list, newest first, and shows that the
  // replaced order stays visible as cancelled.
  expect(statuts).toEqual([
    [seconde.id, 'en_attente_paiement'],
    [premiere.id, 'annulee'],
  ]);
});

test('a replacing order whose answer is lost is sent again under its key: the old one is cancelled once, one new order', async () => {
  const client = await clientInscrit(serveur);
  const { panier, siege } = await panierRempli(client);
  const premiere = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
  panier.changerQuantite(panier.articles[0].cle, 4);
  // Armed after the first order, so only the replacing one loses its answer; by then the server
  // has already cancelled the old order and made the new one.
  await brut(serveur, 'POST', '/__test/pannes', {
    corps: { chemin: COMMANDES, methode: 'POST', nombre: 3, couper: 'apres' },
  });
  await echec(panier.commander({ pointDeVenteId: siege, type: 'a_emporter' }));
  const seconde = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
  const commandes = (await new CatalogueService(client.api).mesCommandes()).elements;
  // Exactly two entries: a resend treated as a new request would add a third order.
  expect(commandes.map((c) => [c.id, c.statut])).toEqual([
    [seconde.id, 'en_attente_paiement'],
    [premiere.id, 'annulee'],
  ]);
});

test('a cart emptied after a lost answer forgets it: the same cart later is a new order', async () => {
  const client = await clientInscrit(serveur);
  const { panier, siege } = await panierRempli(client);
  // Kept before the cart is emptied, so that the very same lines can be put back.
  const lignesAvant = panier.articles;
  await brut(serveur, 'POST', '/__test/pannes', {
    corps: { chemin: COMMANDES, methode: 'POST', nombre: 3, couper: 'apres' },
  });
  await echec(panier.commander({ pointDeVenteId: siege, type: 'a_emporter' }));
  // Emptying must also drop the memory of the unanswered send. Otherwise the refilled cart,
  // identical to the lost one, would be taken for a repeat and the list would hold one order
  // instead of two.
  panier.viderTout();
  for (const a of lignesAvant) panier.ajouter(a);

  const commande = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
  const ids = await commandesDe(client);
  expect(ids).toHaveLength(2);
  expect(ids).toContain(commande.id);
});

describe('a deposit declaration whose answer is lost', () => {
  // Brings a cart to the point where the server has recorded the deposit but the cart has only
  // seen a network error. The faults are armed after the order is placed, because their path
  // contains its id.
  async function commandePayable(client: Client) {
    const { panier, siege } = await panierRempli(client);
    const commande = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
    const [compte] = await panier.comptesDeDepot();
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: {
        chemin: `${COMMANDES}/${commande.id}/depot`,
        methode: 'POST',
        nombre: 3,
        couper: 'apres',
      },
    });
    const declaration = { compteId: compte.id, nomPayeur: 'Essomba', numeroPayeur: '699001122' };
    expect(await echec(panier.declarerDepot(declaration))).toBe(ErreurVak.reseau);
    return { panier, commande, declaration };
  }

  // Each function builds the second declaration from the first: unchanged, or with the payer's
  // name going from Essomba to Essomba Paul.
  test.each<[string, (d: { nomPayeur: string }) => object]>([
    ['the same declaration sent again', (d) => d],
    ['a declaration retyped differently', (d) => ({ ...d, nomPayeur: `${d.nomPayeur} Paul` })],
  ])(
    '%s is the success it was: cart emptied, one declared order, no second one',
    async (_cas, retouche) => {
      const client = await clientInscrit(serveur);
      const { panier, commande, declaration } = await commandePayable(client);
      // The lost answer left the lines in place; the cart is emptied only when a declaration is
      // acknowledged.
      expect(panier.estVide).toBe(false);

      // The cast is needed because the table describes the declaration by its nomPayeur alone and
      // its result as a plain object.
      const declaree = await panier.declarerDepot(
        retouche(declaration) as Parameters<PanierVak['declarerDepot']>[0],
      );
      expect([declaree.id, declaree.statut]).toEqual([commande.id, 'depot_declare']);
      expect(panier.estVide).toBe(true);
      // Only the lines go: the cart still holds the order that was paid.
      expect(panier.commande?.id).toBe(commande.id);
      const commandes = (await new CatalogueService(client.api).mesCommandes()).elements;
      expect(commandes.map((c) => [c.id, c.statut])).toEqual([[commande.id, 'depot_declare']]);
    },
  );
});

// A cart page left while its order is in flight on a slow network, opened again and paid again:
// the two sends overlap. Each step waits for the one before, so the second finds the first's order.
test.each<[string, 'commander' | 'declarer']>([
  ['an order sent twice at once makes one order', 'commander'],
  ['a deposit declared twice at once is declared once, the cart emptied once', 'declarer'],
])('%s', async (_cas, etape) => {
  const client = await clientInscrit(serveur);
  const { panier, siege } = await panierRempli(client);
  const demande = { pointDeVenteId: siege, type: 'a_emporter' } as const;
  if (etape === 'commander') {
    // Both calls start on the same cart before either has an answer, so neither can rely on a
    // result already stored when it was launched.
    const [a, b] = await Promise.all([panier.commander(demande), panier.commander(demande)]);
    expect(b.id).toBe(a.id);
    expect(await commandesDe(client)).toEqual([a.id]);
    return;
  }
  const commande = await panier.commander(demande);
  const [compte] = await panier.comptesDeDepot();
  const declaration = { compteId: compte.id, nomPayeur: 'Essomba', numeroPayeur: '699001122' };
  // allSettled waits for both, so a refused second declaration shows up as a status instead of
  // ending the case early.
  const resultats = await Promise.allSettled([
    panier.declarerDepot(declaration),
    panier.declarerDepot(declaration),
  ]);
  // The second call runs after the first has emptied the cart, and must still succeed.
  expect(resultats.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
  expect(panier.estVide).toBe(true);
  const commandes = (await new CatalogueService(client.api).mesCommandes()).elements;
  expect(commandes.map((c) => [c.id, c.statut])).toEqual([[commande.id, 'depot_declare']]);
});

describe('a promo code whose answer is lost after the server applied it', () => {
  // Leaves a discount applied on the server and a network error on the client. surServeur is read
  // through a separate service, and elements[0] is this customer's only order.
  async function codeCoupe(client: Client) {
    const { panier, siege } = await panierRempli(client);
    const commande = await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: {
        chemin: `${COMMANDES}/${commande.id}/promotion`,
        methode: 'POST',
        nombre: 3,
        couper: 'apres',
      },
    });
    expect(await echec(panier.appliquerCodePromo('BIENVENUE15'))).toBe(ErreurVak.reseau);
    const surServeur = (await new CatalogueService(client.api).mesCommandes()).elements[0];
    return { panier, commande, surServeur };
  }

  test('the held order is read again: the amount to pay is the discounted one the server has', async () => {
    const { panier, commande, surServeur } = await codeCoupe(await clientInscrit(serveur));
    // Without this check the comparison of discounts below would also hold at 0 on both sides, and
    // prove nothing.
    expect(surServeur.montantRemise).toBeGreaterThan(0);
    expect(panier.commande?.id).toBe(commande.id);
    // The case makes no further call on the cart after the failed one, so the order must have been
    // refreshed while the lost answer was handled. The faults cover only the promotion path, which
    // leaves that reading free to succeed.
    expect(panier.commande?.montantRemise).toBe(surServeur.montantRemise);
    expect(panier.commande?.montantTotal).toBe(surServeur.montantTotal);
  });

  test('the same code typed again is the success it was', async () => {
    const { panier, surServeur } = await codeCoupe(await clientInscrit(serveur));
    // Lower case and a trailing space on purpose: it must still count as BIENVENUE15, already
    // applied, and return the same discount instead of a refusal.
    const promotion = await panier.appliquerCodePromo('bienvenue15 ');
    expect([promotion.accepte, promotion.montantRemise]).toEqual([true, surServeur.montantRemise]);
  });
});

test('a second code refused after an accepted one leaves the discount the server keeps on the amount to pay', async () => {
  const client = await clientInscrit(serveur);
  const { panier, siege } = await panierRempli(client);
  await panier.commander({ pointDeVenteId: siege, type: 'a_emporter' });
  expect((await panier.appliquerCodePromo('BIENVENUE15')).accepte).toBe(true);
  // A refused code is an ordinary result with accepte false, not an exception, so echec is not
  // used here.
  expect((await panier.appliquerCodePromo('FAUX2027')).accepte).toBe(false);
  const surServeur = (await new CatalogueService(client.api).mesCommandes()).elements[0];
  expect(surServeur.montantRemise).toBeGreaterThan(0);
  // Both amounts are compared with the server's after the refusal: resetting the discount to 0 in
  // the cart would show a higher total than the one the server expects.
  expect([panier.commande?.montantRemise, panier.commande?.montantTotal]).toEqual([
    surServeur.montantRemise,
    surServeur.montantTotal,
  ]);
});
