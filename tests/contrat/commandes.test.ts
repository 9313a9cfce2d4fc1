/*
 * Places orders through the app's cart, or straight through its API client, and checks what the
 * server makes of them: prices, delivery fees, promo codes, deposits, cancellation, expiry and
 * event bookings. Dishes, outlets and halls are read from the catalogue first, and the amounts
 * expected are worked out from those readings rather than written down. Most cases share one
 * server and its in-memory database, so they register new customers to keep their orders apart.
 * Cases that move the clock or edit the database start a server of their own. An order has to be
 * placed before a code or a deposit can be applied to its cart, and declared before it can be
 * confirmed.
 */
import { Commande } from '@partage/modeles/commerce';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { CatalogueService } from '@client/services/catalogue_service';
import { CommandesService } from '@client/services/commandes';
import { reprendreLignes } from '@client/panier/commander_a_nouveau';

import { construireApplication } from '../../serveur/application';

import { brut, clientInscrit, demarrer, echec } from './client_contrat';
import type { Client, ServeurDemo } from './client_contrat';

let serveur: ServeurDemo;
/**
 * Reads through the shared customer's client. The catalogue is only read here, so the cases can
 * use it in common.
 */
let catalogue: CatalogueService;
// Signed in once for the requests that are refused anyway.
let habitue: Client;

// The order matters: the customer registers on the running server, and the catalogue is built on
// that customer's client.
beforeAll(async () => {
  // Each case registers its own customers: more than the registration limit allows in a minute.
  serveur = await demarrer({ admin: true, limites: { inscription: 1000 } });
  habitue = await clientInscrit(serveur);
  catalogue = new CatalogueService(habitue.api);
});
afterAll(() => serveur.fermer());

/**
 * Picks test material by its properties instead of by fixed ids. The promotion must have an
 * effective price strictly below the displayed one, otherwise charging the wrong one of the two
 * would go unnoticed. A kind that is absent from the demo data comes out undefined, and the case
 * that uses it then fails.
 */
async function platsEtOutlets() {
  const accueil = await catalogue.accueil();
  const outlets = await catalogue.pointsDeVente();
  const disponibles = accueil.platsPopulaires.filter((p) => p.disponible);
  return {
    promo: disponibles.find((p) => p.enPromotion && p.prixEffectif < p.prixAffiche)!,
    normal: disponibles.find((p) => !p.enPromotion)!,
    indisponible: accueil.platsPopulaires.find((p) => !p.disponible)!,
    menu: accueil.menusVedettes[0],
    siege: outlets.find((o) => o.estSiege)!,
  };
}

/** The day n days from now, in Douala, as YYYY-MM-DD. */
function dansJours(n: number): string {
  // Shifts the clock by one hour, then reads the UTC date, which gives Douala's calendar day since
  // the city stays at UTC+1 all year. At 23:30 UTC, n = 0 already gives the next day's date, as it
  // does on a clock there.
  return new Date(Date.now() + 3600_000 + n * 86_400_000).toISOString().slice(0, 10);
}

function panier(client: Client): PanierVak {
  return new PanierVak(client.api);
}

describe('ordering', () => {
  test('the server prices the order from its own prices, whatever the cart says', async () => {
    const { promo, normal, menu, siege } = await platsEtOutlets();
    const client = await clientInscrit(serveur);
    const p = panier(client);
    // Prices held in the cart are deliberately wrong: they are never sent.
    p.ajouter(
      new ArticlePanier({ platId: promo.id, nom: promo.nom, prixUnitaire: 1, quantite: 2 }),
    );
    p.ajouter(
      new ArticlePanier({ platId: normal.id, nom: normal.nom, prixUnitaire: 1, quantite: 1 }),
    );
    p.ajouter(new ArticlePanier({ menuId: menu.id, nom: menu.nom, prixUnitaire: 1, quantite: 1 }));
    const commande = await p.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
    // A server that trusted the cart would reach 1 × 2 + 1 + 1 = 4 instead of this sum.
    const attendu = promo.prixEffectif * 2 + normal.prixEffectif + menu.prixEffectif;
    expect(commande.montantArticles).toBe(attendu);
    expect(commande.montantLivraison).toBe(0);
    expect(commande.montantTotal).toBe(attendu);
    expect(commande.statut).toBe('en_attente_paiement');
    expect(commande.reference).toMatch(/^LGN-\d{6}-\d{4}$/);
    // The lines come back in the order they were added, each with its unit price, quantity and
    // amount.
    expect(
      commande.lignes.map((l) => [l.designation, l.prixUnitaire, l.quantite, l.montant]),
    ).toEqual([
      [promo.nom, promo.prixEffectif, 2, promo.prixEffectif * 2],
      [normal.nom, normal.prixEffectif, 1, normal.prixEffectif],
      [menu.nom, menu.prixEffectif, 1, menu.prixEffectif],
    ]);
  });

  test('a delivery adds the chosen outlet’s own delivery fee; takeaway adds none', async () => {
    const { normal } = await platsEtOutlets();
    const outlets = await catalogue.pointsDeVente();
    // The outlets' fees must all differ, or charging one outlet's fee for another would pass the
    // checks below.
    expect(new Set(outlets.map((o) => o.fraisLivraisonBase)).size).toBe(outlets.length);
    const client = await clientInscrit(serveur);
    const p = panier(client);
    p.ajouter(
      new ArticlePanier({ platId: normal.id, nom: normal.nom, prixUnitaire: 1, quantite: 3 }),
    );
    // The cart keeps its lines after an order, so the same three portions are ordered twice at
    // each outlet, once delivered and once taken away, without adding anything again.
    for (const outlet of outlets) {
      expect(outlet.fraisLivraisonBase).toBeGreaterThan(0);
      const livree = await p.commander({
        pointDeVenteId: outlet.id,
        type: 'livraison',
        adresse: 'Akwa, rue Joss, face à la BICEC',
      });
      expect([livree.montantLivraison, livree.montantTotal]).toEqual([
        outlet.fraisLivraisonBase,
        normal.prixEffectif * 3 + outlet.fraisLivraisonBase,
      ]);
      const emportee = await p.commander({ pointDeVenteId: outlet.id, type: 'a_emporter' });
      expect([emportee.montantLivraison, emportee.montantTotal]).toEqual([
        0,
        normal.prixEffectif * 3,
      ]);
    }
  });

  test('an outlet that stops delivering refuses delivery orders and keeps takeaway', async () => {
    // A separate application, because the outlet is changed in the database and the other cases
    // need it to go on delivering.
    const { app, ctx } = await construireApplication({ base: ':memory:', dossierWeb: null });
    try {
      const outlet = ctx.base
        .prepare(
          "SELECT id, donnees FROM elements WHERE famille = 'point_de_vente' ORDER BY id LIMIT 1",
        )
        .get() as { id: number; donnees: string };
      // The outlet's details are one JSON text: it is parsed, sert_livraison is overridden and the
      // whole text is written back, so the other details survive.
      ctx.base
        .prepare('UPDATE elements SET donnees = ? WHERE id = ?')
        .run(JSON.stringify({ ...JSON.parse(outlet.donnees), sert_livraison: false }), outlet.id);
      const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
      // Closing is left to the finally block, which closes the application itself; this object
      // only has to fit the type that clientInscrit expects.
      const local = { adresse, fermer: async () => undefined };
      const client = await clientInscrit(local);
      const plat = (await new CatalogueService(client.api).accueil()).platsPopulaires.find(
        (p) => p.disponible,
      )!;
      const p = panier(client);
      p.ajouter(
        new ArticlePanier({ platId: plat.id, nom: plat.nom, prixUnitaire: 1, quantite: 1 }),
      );
      // An address is given, so the refusal cannot come from a missing one.
      const e = await echec(
        p.commander({ pointDeVenteId: String(outlet.id), type: 'livraison', adresse: 'Akwa' }),
      );
      expect([e.statut, e.erreur, typeof e.details?.type]).toEqual([
        422,
        'livraison_indisponible',
        'string',
      ]);
      expect(e.message).toContain('ne livre pas');
      // A refused order must leave the cart as it was; the takeaway order just below is placed
      // from the same lines.
      expect(p.articles).toHaveLength(1);
      await expect(
        p.commander({ pointDeVenteId: String(outlet.id), type: 'a_emporter' }),
      ).resolves.toHaveProperty('montantLivraison', 0);
    } finally {
      await app.close();
    }
  });

  // Each row holds a name, the fields that spoil a valid order, the key expected in the error
  // details, and the message. The message may be a matcher instead of a text, which is why it is
  // compared with toEqual.
  test.each([
    [
      'a delivery without address',
      { type: 'livraison' },
      'adresse_texte',
      'Indiquez où livrer votre commande.',
    ],
    [
      'an unknown outlet',
      { point_de_vente_id: 999999, type: 'a_emporter' },
      'point_de_vente_id',
      'Choisissez un restaurant.',
    ],
    ['no lines', { lignes: [] }, 'lignes', 'Votre panier est vide.'],
    [
      'a quantity of 0',
      { lignes: [{ quantite: 0 }] },
      'lignes[0]',
      expect.stringContaining('quantité'),
    ],
    [
      'an unknown dish',
      { lignes: [{ plat_id: 999999, quantite: 1 }] },
      'lignes[0]',
      "Cet article n'existe pas.",
    ],
    // An empty identifier is not an event booking: it would be a free line.
    [
      'an empty dish id',
      { lignes: [{ plat_id: '', quantite: 1 }] },
      'lignes[0].plat_id',
      'Identifiant invalide.',
    ],
    [
      'a blank set-menu id',
      { lignes: [{ menu_id: '  ', quantite: 1 }] },
      'lignes[0].menu_id',
      'Identifiant invalide.',
    ],
  ])('refuses %s with its detail', async (_cas, changement, champ, message) => {
    const { siege, normal } = await platsEtOutlets();
    const client = await clientInscrit(serveur);
    // The change is spread last and replaces whole fields: a row's lignes takes the place of the
    // valid line instead of merging with it. The line with quantity 0 therefore names no dish
    // either, and the answer is still about the quantity.
    const corps = {
      point_de_vente_id: siege.id,
      type: 'a_emporter',
      lignes: [{ plat_id: normal.id, quantite: 1 }],
      ...changement,
    };
    // Sent without a cart, so that the spoiled body goes out as the row describes it.
    const e = await echec(client.api.ecrire('/api/v1/public/commandes', { corps }));
    expect(e.statut).toBe(422);
    expect(e.details?.[champ]).toEqual(message);
  });

  test('an unavailable dish cannot be ordered', async () => {
    // This dish exists and is still listed, unlike the unknown id above: the refusal rests on its
    // availability, and the message can name it.
    const { indisponible, siege } = await platsEtOutlets();
    const client = await clientInscrit(serveur);
    const e = await echec(
      client.api.ecrire('/api/v1/public/commandes', {
        corps: {
          point_de_vente_id: siege.id,
          type: 'a_emporter',
          lignes: [{ plat_id: indisponible.id, quantite: 1 }],
        },
      }),
    );
    expect(e.details?.['lignes[0]']).toBe(`« ${indisponible.nom} » n'est plus disponible.`);
  });

  test('a cart of dishes, a hall, a buffet and a service: the server prices every booking and names it', async () => {
    const { normal, siege } = await platsEtOutlets();
    const [salle] = (await catalogue.salles()).elements;
    const [buffet] = (await catalogue.buffets()).elements;
    const [prestation] = (await catalogue.prestations()).elements;
    const client = await clientInscrit(serveur);
    const p = panier(client);
    // The cart holds what the events tab shows: the hall's day price, the buffet's and the service's price.
    p.ajouter(
      new ArticlePanier({
        platId: normal.id,
        nom: normal.nom,
        prixUnitaire: normal.prixEffectif,
        quantite: 2,
      }),
    );
    p.ajouter(
      new ArticlePanier({
        salleId: salle.id,
        nom: salle.nom,
        prixUnitaire: salle.prixJournee,
        quantite: 1,
      }),
    );
    p.ajouter(
      new ArticlePanier({
        buffetId: buffet.id,
        nom: buffet.nom,
        prixUnitaire: buffet.prix,
        quantite: 3,
      }),
    );
    p.ajouter(
      new ArticlePanier({
        prestationId: prestation.id,
        nom: prestation.nom,
        prixUnitaire: prestation.prixBase,
        quantite: 1,
        note: 'Samedi 14 mars',
      }),
    );
    // The hall and the buffet are booked for a day, so a date goes with the order. Thirty days
    // ahead also leaves room for the buffet's notice.
    const commande = await p.commander({
      pointDeVenteId: siege.id,
      type: 'a_emporter',
      dateSouhaitee: dansJours(30),
    });
    // One price of 0 would make the product 0. This guards the comparisons below, which a free
    // booking could satisfy without proving anything.
    expect(salle.prixJournee * buffet.prix * prestation.prixBase).toBeGreaterThan(0);
    // Here the cart was filled with real prices, so its own total and the server's have to agree.
    // It can be read after ordering because the cart still has its lines.
    expect([commande.montantArticles, commande.montantTotal]).toEqual([
      p.montantArticles,
      p.montantArticles,
    ]);
    expect(commande.lignes.map((l) => [l.designation, l.prixUnitaire, l.quantite])).toEqual([
      [normal.nom, normal.prixEffectif, 2],
      [salle.nom, salle.prixJournee, 1],
      [buffet.nom, buffet.prix, 3],
      [prestation.nom, prestation.prixBase, 1],
    ]);
    // The raw answer is read to see which identifier each line carries. There they are numbers,
    // whereas the catalogue's models hold them as text, hence the Number conversions.
    const brute = (await client.api.objet(`/api/v1/public/commandes/${commande.id}`)) as {
      lignes: Record<string, unknown>[];
    };
    // Each line fills exactly one of the four identifiers and leaves the others null; the note
    // stays with the service it was written for.
    expect(
      brute.lignes.map((l) => [l.plat_id, l.salle_id, l.buffet_id, l.prestation_id, l.note]),
    ).toEqual([
      [Number(normal.id), null, null, null, null],
      [null, Number(salle.id), null, null, null],
      [null, null, Number(buffet.id), null, null],
      [null, null, null, Number(prestation.id), 'Samedi 14 mars'],
    ]);
  });

  // The letters S, B and P hold the place of a hall, a buffet and a dish. The rows are built
  // before beforeAll has started the server, so real ids cannot be known yet.
  test.each([
    ['a line that names nothing', { quantite: 1 }],
    ['a line that names a hall and a buffet', { salle_id: 'S', buffet_id: 'B', quantite: 1 }],
    ['an unknown hall', { salle_id: 999999, quantite: 1 }],
    ['a dish number sent as a hall', { salle_id: 'P', quantite: 1 }],
  ])('refuses %s, under that line', async (_cas, modele) => {
    const { siege, normal } = await platsEtOutlets();
    const [salle] = (await catalogue.salles()).elements;
    const [buffet] = (await catalogue.buffets()).elements;
    const ids: Record<string, string> = { S: salle.id, B: buffet.id, P: normal.id };
    // Text values are looked up as letters and numbers pass through unchanged: { salle_id: 'P',
    // quantite: 1 } becomes a hall line with the dish's id, while 999999 stays 999999.
    const ligne = Object.fromEntries(
      Object.entries(modele).map(([k, v]) => [k, typeof v === 'string' ? ids[v] : v]),
    );
    // The shared customer will do, since these requests are refused and leave no order behind.
    const client = habitue;
    const e = await echec(
      client.api.ecrire('/api/v1/public/commandes', {
        corps: { point_de_vente_id: siege.id, type: 'a_emporter', lignes: [ligne] },
      }),
    );
    expect([e.statut, typeof e.details?.['lignes[0]']]).toEqual([422, 'string']);
  });
});

describe('promo codes and deposits', () => {
  // Orders a delivery on purpose: the total then includes a fee, which shows whether a discount
  // touches the articles only. It returns the cart, which holds the order for the steps that
  // follow.
  async function commandeDe(client: Client, quantite = 2): Promise<PanierVak> {
    const { normal, siege } = await platsEtOutlets();
    const p = panier(client);
    p.ajouter(
      new ArticlePanier({
        platId: normal.id,
        nom: normal.nom,
        prixUnitaire: normal.prixEffectif,
        quantite,
      }),
    );
    await p.commander({
      pointDeVenteId: siege.id,
      type: 'livraison',
      adresse: 'Bonapriso, rue Koloko',
    });
    return p;
  }

  test('BIENVENUE15 takes 15 % off the articles (not the delivery) and the order carries it', async () => {
    const client = await clientInscrit(serveur);
    const p = await commandeDe(client);
    const commande = p.commande!;
    // The spaces and the lower case are deliberate: the code must be recognised however it was
    // typed.
    const resultat = await p.appliquerCodePromo('  bienvenue15 ');
    expect(resultat.accepte).toBe(true);
    // The discount is rounded to a whole amount. Articles worth 7 000 would give 1 050, whatever
    // the delivery costs.
    expect(resultat.montantRemise).toBe(Math.round(commande.montantArticles * 0.15));
    expect(resultat.libelle).toBe('Bienvenue 15 %');
    // Read again from the server, to check that the discount was stored with the order and not
    // just announced in the answer.
    const relue = Commande.depuisJson(
      (await client.api.objet(`/api/v1/public/commandes/${commande.id}`)) as Record<
        string,
        unknown
      >,
    );
    expect(relue.montantRemise).toBe(resultat.montantRemise);
    // With articles at 7 000, a delivery at 1 000 and a discount of 1 050, the total would be 6
    // 950.
    expect(relue.montantTotal).toBe(
      commande.montantArticles + commande.montantLivraison - resultat.montantRemise,
    );
  });

  // The reasons are matched by pattern: the expiry date in the first one is checked for its shape
  // only.
  test.each([
    ['FETEMERES', /^Ce code a expiré le \d{1,2} \S+ \d{4}\.$/],
    ['INCONNU42', /^Ce code n'existe pas/],
    ['PIMENT2000', /^Ce code demande au moins 15 000 FCFA/],
  ])('%s is refused with a reason and the order keeps its amounts', async (code, motif) => {
    const client = await clientInscrit(serveur);
    // A single portion keeps the order under the 15 000 FCFA that the last code asks for.
    const p = await commandeDe(client, 1);
    const r = await p.appliquerCodePromo(code);
    expect(r.accepte).toBe(false);
    expect(r.montantRemise).toBe(0);
    expect(r.motifRefus).toMatch(motif);
    const relue = (await client.api.objet(`/api/v1/public/commandes/${p.commande!.id}`)) as Record<
      string,
      unknown
    >;
    expect(relue.montant_remise).toBe(0);
  });

  test('the road to a declared deposit, then the back office confirms it and issues the invoice', async () => {
    const client = await clientInscrit(serveur);
    const p = await commandeDe(client);
    const comptes = await p.comptesDeDepot();
    // Sorted first, so the check does not depend on the order in which the accounts are listed.
    expect(comptes.map((c) => c.nomOperateur).sort()).toEqual(['MTN MoMo', 'Orange Money']);
    // Exactly one default account is expected, and the declaration below pays into it.
    expect(comptes.filter((c) => c.parDefaut)).toHaveLength(1);
    expect(comptes.every((c) => c.instructions && c.numero && c.titulaire)).toBe(true);
    // The name, the number and the reference are typed untidily here; the raw reading further down
    // shows the name and reference trimmed, and the name in capitals.
    const declaree = await p.declarerDepot({
      compteId: comptes.find((c) => c.parDefaut)!.id,
      nomPayeur: ' armelle ngo ',
      numeroPayeur: '6 77 00 11 22',
      reference: ' MP2612.1234 ',
    });
    expect(declaree.statut).toBe('depot_declare');
    expect(declaree.attendConfirmation).toBe(true);
    // Placing the order left the lines in the cart; it is the declared deposit that empties it.
    expect(p.estVide).toBe(true);
    const brute = (await client.api.objet(`/api/v1/public/commandes/${declaree.id}`)) as Record<
      string,
      unknown
    >;
    expect(brute).toMatchObject({
      nom_payeur: 'ARMELLE NGO',
      reference_operateur: 'MP2612.1234',
      statut_depot: 'declare',
    });
    // A second declaration of the same order is a conflict.
    const encore = await echec(
      client.api.ecrire(`/api/v1/public/commandes/${declaree.id}/depot`, {
        corps: {
          compte_depot_id: comptes[0].id,
          numero_payeur: '677001122',
          nom_payeur: 'ARMELLE',
        },
      }),
    );
    expect(encore.statut).toBe(409);

    const confirmee = await brut(
      serveur,
      'POST',
      `/api/v1/admin/commandes/${declaree.id}/confirmer-depot`,
    );
    // Confirming the deposit also issues the invoice: its number and id are already in this
    // answer.
    expect(confirmee.corps).toMatchObject({
      statut: 'confirmee',
      facture_numero: expect.stringMatching(/^FAC-\d{4}-\d{6}$/),
      facture_id: expect.any(String),
    });
    // The statuses are sent one by one in the order the server accepts, up to the delivery. Each
    // has to answer 200, because the next one starts from it.
    for (const statut of ['en_preparation', 'prete', 'en_livraison', 'livree']) {
      expect(
        (
          await brut(serveur, 'POST', `/api/v1/admin/commandes/${declaree.id}/statut`, {
            corps: { statut },
          })
        ).statut,
      ).toBe(200);
    }
    const miennes = await new CatalogueService(client.api).mesCommandes();
    expect(miennes.elements.map((c) => [c.id, c.statut, c.factureNumero !== null])).toEqual([
      [declaree.id, 'livree', true],
    ]);
    // A delivered order cannot go back to the kitchen: the step is a conflict, not an invalid
    // request.
    const saut = await brut(serveur, 'POST', `/api/v1/admin/commandes/${declaree.id}/statut`, {
      corps: { statut: 'en_preparation' },
    });
    expect(saut.statut).toBe(409);
  });
});

describe('a once-per-account code and the orders awaiting payment', () => {
  // Gives one more unpaid order to the same customer, each time from a new cart, so that several
  // can wait side by side.
  async function commandeEnAttente(client: Client): Promise<PanierVak> {
    const { normal, siege } = await platsEtOutlets();
    const p = panier(client);
    p.ajouter(
      new ArticlePanier({ platId: normal.id, nom: normal.nom, prixUnitaire: 1, quantite: 2 }),
    );
    await p.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
    return p;
  }

  const lire = async (client: Client, id: string) =>
    (await client.api.objet(`/api/v1/public/commandes/${id}`)) as Record<string, unknown>;

  test('is held by one unpaid order at a time: applied to another, it moves there and names the one it left', async () => {
    const client = await clientInscrit(serveur);
    // The awaits in the array run one after the other, so a, b and c are placed in that order.
    const [a, b, c] = [
      await commandeEnAttente(client),
      await commandeEnAttente(client),
      await commandeEnAttente(client),
    ];
    expect((await a.appliquerCodePromo('BIENVENUE15')).accepte).toBe(true);
    // Each pair is the order that asks for the code and the one that holds it at that moment: b
    // takes it from a, then c takes it from b. Swapping the pairs would break the chain.
    for (const [autre, quittee] of [
      [b, a],
      [c, b],
    ]) {
      const r = await autre.appliquerCodePromo('BIENVENUE15');
      expect([r.accepte, r.montantRemise > 0]).toEqual([true, true]);
      expect(r.message).toContain(quittee.commande!.reference);
      expect((await lire(client, quittee.commande!.id)).montant_remise).toBe(0);
    }
    // Applying it again to the order that holds it takes it from nowhere.
    const encore = await c.appliquerCodePromo('bienvenue15');
    // The message is filled only when the code left another order; null says that nothing moved.
    expect([encore.accepte, encore.message]).toEqual([true, null]);
    const remises = await Promise.all(
      [a, b, c].map(async (p) => (await lire(client, p.commande!.id)).montant_remise),
    );
    // After the two moves and the repeat, only the last order still has a discount.
    expect(remises.map((m) => m !== 0)).toEqual([false, false, true]);
  });

  test('sent to three unpaid orders at once, ends on one only', async () => {
    const client = await clientInscrit(serveur);
    const paniers = await Promise.all([1, 2, 3].map(() => commandeEnAttente(client)));
    // The three requests leave together and nothing fixes which one is handled last. The check
    // below therefore counts the discounted orders instead of naming one.
    await Promise.all(paniers.map((p) => p.appliquerCodePromo('BIENVENUE15')));
    const remises = await Promise.all(
      paniers.map(async (p) => (await lire(client, p.commande!.id)).montant_remise),
    );
    expect(remises.filter((m) => m !== 0)).toHaveLength(1);
  });

  test('is checked again when the deposit is declared: a second use is refused and the order keeps its full amount', async () => {
    // Orders accepted before pending orders were counted: each carries the code.
    const { app, ctx } = await construireApplication({ base: ':memory:', dossierWeb: null });
    try {
      const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
      const local = { adresse, fermer: async () => undefined };
      const client = await clientInscrit(local);
      const plat = (await new CatalogueService(client.api).accueil()).platsPopulaires.find(
        (p) => p.disponible,
      )!;
      const siege = (await new CatalogueService(client.api).pointsDeVente())[0];
      const paniers: PanierVak[] = [];
      for (let i = 0; i < 3; i += 1) {
        const p = panier(client);
        p.ajouter(
          new ArticlePanier({ platId: plat.id, nom: plat.nom, prixUnitaire: 1, quantite: 2 }),
        );
        await p.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
        paniers.push(p);
      }
      // Two portions at 15 % off, rounded as the server does: a dish at 3 000 gives 900.
      const remise = Math.round(plat.prixEffectif * 2 * 0.15);
      // There is no WHERE clause: this database is new and holds only the three orders just
      // placed. Writing to it directly puts the code on all of them, a state that the API would
      // not produce, since it moves the code from one order to the next.
      ctx.base
        .prepare(
          "UPDATE commandes SET code_promo = 'BIENVENUE15', libelle_remise = 'Bienvenue 15 %', montant_remise = ?",
        )
        .run(remise);
      const declarer = (p: PanierVak) =>
        p.declarerDepot({ compteId: '1', nomPayeur: 'Awa Ngono', numeroPayeur: '677001122' });

      // The first declaration uses the code. The update above wrote no total, so the total
      // answered here is worked out from the articles and the discount.
      expect((await declarer(paniers[0])).montantTotal).toBe(plat.prixEffectif * 2 - remise);
      // From here on the account has used its code, so the two other orders must lose theirs when
      // they are declared.
      for (const p of paniers.slice(1)) {
        const e = await echec(declarer(p));
        expect([e.statut, e.erreur, typeof e.details?.code_promo]).toEqual([
          409,
          'code_promo_refuse',
          'string',
        ]);
        // The French number format groups thousands with a no-break space, which the pattern turns
        // into a plain one: 6 000 is looked for with an ordinary space, as the message writes it.
        expect(e.message).toContain(
          `le montant à payer est de ${new Intl.NumberFormat('fr-FR').format(plat.prixEffectif * 2).replace(/\s/g, ' ')} FCFA`,
        );
        // The refusal is not without effect: the order stays unpaid, but its discount is gone and
        // its total is back to the full price.
        const relue = await lire(client, p.commande!.id);
        expect([relue.statut, relue.montant_remise, relue.montant_total]).toEqual([
          'en_attente_paiement',
          0,
          plat.prixEffectif * 2,
        ]);
        // The cart now holds the order at its full amount and no promotion.
        expect([p.commande?.montantTotal, p.promotion]).toEqual([plat.prixEffectif * 2, null]);
        // Declared again at the full amount, it goes through.
        expect((await declarer(p)).statut).toBe('depot_declare');
      }
    } finally {
      await app.close();
    }
  });
});

describe('an order that replaces an unpaid one', () => {
  // Without an argument the field is left out of the body altogether. Any other value, 0 included,
  // is sent as it is, which the cases on invalid identifiers need.
  const corpsDe = async (remplace?: unknown) => {
    const { normal, siege } = await platsEtOutlets();
    return {
      point_de_vente_id: siege.id,
      type: 'a_emporter',
      lignes: [{ plat_id: normal.id, quantite: 1 }],
      ...(remplace === undefined ? {} : { remplace_commande_id: remplace }),
    };
  };
  // Goes round the cart so that the case itself decides which order is named as replaced.
  const commander = async (client: Client, remplace?: unknown) =>
    (await client.api.ecrire('/api/v1/public/commandes', {
      corps: await corpsDe(remplace),
    })) as { id: string; statut: string };
  const statut = async (client: Client, id: string) =>
    ((await client.api.objet(`/api/v1/public/commandes/${id}`)) as { statut: string }).statut;

  test('cancels it, and only an unpaid order of the same account', async () => {
    const autre = await clientInscrit(serveur);
    const premiere = await commander(client);
    // Naming the first order makes the server cancel it while it creates the second.
    const seconde = await commander(client, premiere.id);
    expect([await statut(client, premiere.id), seconde.statut]).toEqual([
      'annulee',
      'en_attente_paiement',
    ]);
    const historique = (
      (await client.api.objet(`/api/v1/public/commandes/${premiere.id}`)) as {
        historique_statuts: { statut: string }[];
      }
    ).historique_statuts.map((h) => h.statut);
    // The history runs from the oldest status to the latest, and the cancellation is added to it
    // rather than overwriting the first entry.
    expect(historique).toEqual(['en_attente_paiement', 'annulee']);

    // A declared order is never cancelled by a later one, nor another account's order.
    const declaree = await commander(client);
    await client.api.ecrire(`/api/v1/public/commandes/${declaree.id}/depot`, {
      corps: { compte_depot_id: 1, numero_payeur: '677001122', nom_payeur: 'AWA' },
    });
    const etrangere = await commander(autre);
    // Naming an order that cannot be replaced is no error: this order and the next are both
    // created, and the ones they name are left untouched.
    await commander(client, declaree.id);
    await commander(client, etrangere.id);
    expect([await statut(client, declaree.id), await statut(autre, etrangere.id)]).toEqual([
      'depot_declare',
      'en_attente_paiement',
    ]);
  });

  let client: Client;
  // One customer serves the cases of this group. Hooks run before the tests, so the first test can
  // use the variable although it is declared further down.
  beforeAll(async () => {
    client = await clientInscrit(serveur);
  });

  test('naming itself (the next id) is refused, and no order is made', async () => {
    const avant = await commander(client);
    // Ids follow one another, so the next order would get this number. The case relies on no other
    // order being placed in between, which holds as the tests of a file run in turn.
    const suivant = Number(avant.id) + 1;
    const e = await echec(
      client.api.ecrire('/api/v1/public/commandes', { corps: await corpsDe(suivant) }),
    );
    expect([e.statut, e.details?.remplace_commande_id]).toEqual([
      422,
      'Une commande ne peut pas se remplacer elle-même.',
    ]);
    // A valid order now receives the very id that was refused, which proves that the refused
    // attempt created nothing. The id is typed as text but arrives as a number, like suivant.
    const apres = await commander(client);
    expect([apres.id, apres.statut, await statut(client, avant.id)]).toEqual([
      suivant,
      'en_attente_paiement',
      'en_attente_paiement',
    ]);
  });

  // Text, zero and an object: none can be an order id. They are refused, whereas a well-formed id
  // of an order that cannot be replaced is passed over.
  test.each([['abc'], [0], [{ id: 3 }]])(
    'a replaced id %j that is no identifier is a 422',
    async (remplace) => {
      const e = await echec(
        client.api.ecrire('/api/v1/public/commandes', { corps: await corpsDe(remplace) }),
      );
      expect([e.statut, e.details?.remplace_commande_id]).toEqual([422, 'Identifiant invalide.']);
    },
  );
});

describe('an unpaid order left as it is', () => {
  test('expires a day after it was placed: cancelled, its code free again, and it says so until then', async () => {
    let maintenant = new Date();
    // Its own server, with a clock read through a function: the shared one must not see its orders
    // age by a day.
    const local = await demarrer({ maintenant: () => maintenant });
    try {
      const client = await clientInscrit(local);
      const cat = new CatalogueService(client.api);
      const plat = (await cat.accueil()).platsPopulaires.find((p) => p.disponible)!;
      const siege = (await cat.pointsDeVente())[0];
      const nouveau = async () => {
        const p = panier(client);
        p.ajouter(
          new ArticlePanier({ platId: plat.id, nom: plat.nom, prixUnitaire: 1, quantite: 2 }),
        );
        await p.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
        return p;
      };
      const abandonnee = await nouveau();
      // The limit can be compared to the millisecond because the server dated the order with this
      // same clock, which has not moved since.
      expect(abandonnee.commande!.expireLe?.getTime()).toBe(maintenant.getTime() + 24 * 3600_000);
      expect((await abandonnee.appliquerCodePromo('BIENVENUE15')).accepte).toBe(true);

      // One second before the limit: the first order is still alive when the second is placed.
      maintenant = new Date(maintenant.getTime() + 24 * 3600_000 - 1000);
      const suivante = await nouveau();

      // Two seconds more make the first order 24 hours and one second old, while the second is
      // only two seconds old. Only the first may expire.
      maintenant = new Date(maintenant.getTime() + 2000);
      // Nothing but this listing runs after the clock has moved: reading the orders is enough to
      // show the expired one as cancelled. The latest comes first.
      const [derniere, expiree] = (await cat.mesCommandes()).elements;
      expect([expiree.statut, expiree.expireLe, derniere.statut]).toEqual([
        'annulee',
        null,
        'en_attente_paiement',
      ]);
      // The expired order gave the code back: nothing is taken from it.
      const reprise = await suivante.appliquerCodePromo('BIENVENUE15');
      expect([reprise.accepte, reprise.message]).toEqual([true, null]);
      // The cart still holds the expired order, but paying for it is now a conflict.
      const e = await echec(
        abandonnee.declarerDepot({ compteId: '1', nomPayeur: 'Awa', numeroPayeur: '677001122' }),
      );
      expect(e.statut).toBe(409);
    } finally {
      await local.fermer();
    }
  });

  test('is cancelled when its cart is cancelled; a declared order cannot be', async () => {
    const client = await clientInscrit(serveur);
    const { normal, siege } = await platsEtOutlets();
    const p = panier(client);
    p.ajouter(
      new ArticlePanier({ platId: normal.id, nom: normal.nom, prixUnitaire: 1, quantite: 1 }),
    );
    const commande = await p.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
    p.viderTout();
    // Emptying the cart gives the test nothing to wait for, so the status is asked again every 20
    // ms, up to 50 times, about one second of pauses. If it never changes, the waiting status is
    // returned and the comparison fails with a readable value.
    const statut = async (id: string) => {
      for (let i = 0; i < 50; i += 1) {
        const c = (await client.api.objet(`/api/v1/public/commandes/${id}`)) as {
          statut: string;
        };
        if (c.statut !== 'en_attente_paiement') return c.statut;
        await new Promise((r) => setTimeout(r, 20));
      }
      return 'en_attente_paiement';
    };
    expect(await statut(commande.id)).toBe('annulee');

    // The same cart serves again after being emptied, this time up to a declared deposit.
    p.ajouter(
      new ArticlePanier({ platId: normal.id, nom: normal.nom, prixUnitaire: 1, quantite: 1 }),
    );
    const payee = await p.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
    await p.declarerDepot({ compteId: '1', nomPayeur: 'Awa', numeroPayeur: '677001122' });
    // The cancellation is requested directly on the order, since the declaration has emptied the
    // cart.
    const e = await echec(client.api.ecrire(`/api/v1/public/commandes/${payee.id}/annulation`));
    expect([e.statut, e.erreur]).toEqual([409, 'commande_figee']);
  });
});

describe('an order read again, and put back in a cart', () => {
  test('the detail carries the kitchen note and what each line was; its lines go back as they were ordered', async () => {
    const { normal, menu, siege } = await platsEtOutlets();
    const client = await clientInscrit(serveur);
    const p = panier(client);
    p.ajouter(
      new ArticlePanier({
        platId: normal.id,
        nom: normal.nom,
        prixUnitaire: 1,
        quantite: 2,
        note: 'Bien cuit',
      }),
    );
    p.ajouter(new ArticlePanier({ menuId: menu.id, nom: menu.nom, prixUnitaire: 1, quantite: 1 }));
    const commande = await p.commander({
      pointDeVenteId: siege.id,
      type: 'a_emporter',
      noteClient: 'Sans oignon, merci',
    });
    const detail = await new CommandesService(client.api).detail(commande.id);
    expect(detail.noteClient).toBe('Sans oignon, merci');
    // Each line says what kind of item it was and which one, which is what it takes to put it back
    // in a cart. A line without a note gives null, not an empty text.
    expect(detail.commande.lignes.map((l) => [l.cible, l.note])).toEqual([
      [{ genre: 'plat', id: normal.id }, 'Bien cuit'],
      [{ genre: 'menu', id: menu.id }, null],
    ]);
    // Looks the old lines up in today's catalogue and sorts them into articles that can be ordered
    // again and lines left aside. Here nothing may be left aside.
    const reprise = await reprendreLignes(catalogue, detail.commande.lignes);
    expect(reprise.laissees).toEqual([]);
    // The prices are the catalogue's, not the 1 that the first cart held; quantities and notes
    // come from the order.
    expect(
      reprise.articles.map((a) => [a.platId, a.menuId, a.quantite, a.prixUnitaire, a.note]),
    ).toEqual([
      [normal.id, null, 2, normal.prixEffectif, 'Bien cuit'],
      [null, menu.id, 1, menu.prixEffectif, null],
    ]);
  });
});

describe('events booked for a day', () => {
  const lire = async (client: Client, id: string) =>
    (await client.api.objet(`/api/v1/public/commandes/${id}`)) as Record<string, unknown>;

  async function evenements() {
    const { siege, normal } = await platsEtOutlets();
    const [salle] = (await catalogue.salles()).elements;
    // A buffet with a notice of exactly 48 hours is picked because the refusal message checked
    // further down quotes that figure.
    const buffet = (await catalogue.buffets()).elements.find((b) => b.delaiCommandeHeures === 48)!;
    return { siege, normal, salle, buffet };
  }

  // Books one hall in a new cart and returns that cart. With a null day the date is left out of
  // the order entirely. The type is a delivery, which also lets a case check that halls alone pay
  // no fee.
  async function commanderSalle(client: Client, salleId: string, jour: string | null) {
    const { siege } = await evenements();
    const p = panier(client);
    p.ajouter(new ArticlePanier({ salleId, nom: 'Salle', prixUnitaire: 0, quantite: 1 }));
    await p.commander({
      pointDeVenteId: siege.id,
      type: 'livraison',
      adresse: 'Bonapriso',
      ...(jour !== null ? { dateSouhaitee: jour } : {}),
    });
    return p;
  }

  // The second row has the right shape but names a day that does not exist, so checking the format
  // alone would let it through. The third is a real day in the past.
  test.each([
    ['no day', null, 422, 'Choisissez la date de votre événement.'],
    ['no real day', '2031-02-30', 422, 'Date invalide : jour, mois et année attendus.'],
    ['a day gone', '2020-01-15', 422, 'Choisissez une date à venir.'],
  ])('a booking with %s is refused under date_souhaitee', async (_cas, jour, statut, message) => {
    const { salle } = await evenements();
    // The booking is passed to echec without being awaited first, so that its refusal is caught
    // there and can be inspected.
    const refus = await echec(commanderSalle(await clientInscrit(serveur), salle.id, jour));
    expect([refus.statut, refus.details?.date_souhaitee]).toEqual([statut, message]);
  });

  test('a hall is refused on a day a declared order holds it, not on another day nor for an unpaid one', async () => {
    const { salle } = await evenements();
    // The cases that declare a hall use days of their own, because the shared server keeps earlier
    // bookings: a day reused elsewhere could already be held.
    const jour = dansJours(40);
    // An order not paid holds nothing.
    await commanderSalle(await clientInscrit(serveur), salle.id, jour);
    // The same hall and day as the unpaid order just above, and it is accepted; declaring the
    // deposit below is what takes the day.
    const premier = await commanderSalle(await clientInscrit(serveur), salle.id, jour);
    const [compte] = await premier.comptesDeDepot();
    await premier.declarerDepot({
      compteId: compte.id,
      nomPayeur: 'ARMELLE NGO',
      numeroPayeur: '677001122',
    });
    // With the day taken, a third customer is refused as soon as the order is placed, before any
    // payment.
    const refus = await echec(commanderSalle(await clientInscrit(serveur), salle.id, jour));
    expect([refus.statut, refus.erreur, refus.details?.date_souhaitee]).toEqual([
      409,
      'date_indisponible',
      `« ${salle.nom} » est déjà réservée ce jour-là. Choisissez une autre date.`,
    ]);
    const autre = await commanderSalle(await clientInscrit(serveur), salle.id, dansJours(41));
    expect(autre.commande?.statut).toBe('en_attente_paiement');
  });

  test('two unpaid orders of one hall for one day: the first declared holds it, the second cannot be declared', async () => {
    const { salle } = await evenements();
    const jour = dansJours(60);
    // Both orders are accepted, since neither is paid and nothing holds the day yet.
    const [a, b] = [
      await commanderSalle(await clientInscrit(serveur), salle.id, jour),
      await commanderSalle(await clientInscrit(serveur), salle.id, jour),
    ];
    const [compte] = await a.comptesDeDepot();
    const declaration = {
      compteId: compte.id,
      nomPayeur: 'ARMELLE NGO',
      numeroPayeur: '677001122',
    };
    await a.declarerDepot(declaration);
    // The day is checked again at the declaration. Without that, two customers who ordered while
    // the hall was free could both pay for it.
    const refus = await echec(b.declarerDepot(declaration));
    expect([refus.statut, refus.erreur, refus.details?.date_souhaitee]).toEqual([
      409,
      'date_indisponible',
      `« ${salle.nom} » est déjà réservée ce jour-là. Choisissez une autre date.`,
    ]);
    // The refused declaration leaves the order as it was, still awaiting payment.
    expect(b.commande?.statut).toBe('en_attente_paiement');
  });

  test('a buffet inside its notice is refused; further off it is taken, and the day is on the order', async () => {
    const { siege, buffet } = await evenements();
    const client = await clientInscrit(serveur);
    const p = panier(client);
    p.ajouter(
      new ArticlePanier({ buffetId: buffet.id, nom: buffet.nom, prixUnitaire: 0, quantite: 1 }),
    );
    // Tomorrow is always less than 48 hours away, whatever the time at which the test runs.
    const refus = await echec(
      p.commander({ pointDeVenteId: siege.id, type: 'a_emporter', dateSouhaitee: dansJours(1) }),
    );
    expect([refus.statut, refus.erreur, refus.details?.date_souhaitee]).toEqual([
      409,
      'delai_insuffisant',
      `« ${buffet.nom} » se commande 48 h à l’avance. Choisissez une date plus lointaine.`,
    ]);
    // Five days ahead is well beyond the notice, and the same cart can be sent again after the
    // refusal.
    const jour = dansJours(5);
    const commande = await p.commander({
      pointDeVenteId: siege.id,
      type: 'a_emporter',
      dateSouhaitee: jour,
    });
    expect((await lire(client, commande.id)).date_souhaitee).toBe(jour);
  });

  test('a cart of halls alone pays no delivery; with a dish it does, and a dish alone carries no day', async () => {
    const { salle, normal, siege } = await evenements();
    const client = await clientInscrit(serveur);
    const seule = await commanderSalle(client, salle.id, dansJours(50));
    // The order was sent as a delivery with an address, yet a hall has nothing to deliver, so no
    // fee is added.
    expect(seule.commande?.montantLivraison).toBe(0);
    const client2 = await clientInscrit(serveur);
    const p = panier(client2);
    p.ajouter(
      new ArticlePanier({ platId: normal.id, nom: normal.nom, prixUnitaire: 0, quantite: 1 }),
    );
    // A day is sent although the cart holds only a dish, to see what the server does with it.
    const plat = await p.commander({
      pointDeVenteId: siege.id,
      type: 'livraison',
      adresse: 'Akwa',
      dateSouhaitee: dansJours(50),
    });
    expect(plat.montantLivraison).toBe(siege.fraisLivraisonBase);
    // The day was accepted without an error but not kept, as nothing in this order is booked for a
    // date.
    expect((await lire(client2, plat.id)).date_souhaitee).toBeNull();
    // The dish is still in the cart from the order above, so adding the hall makes a mixed cart.
    p.ajouter(
      new ArticlePanier({ salleId: salle.id, nom: salle.nom, prixUnitaire: 0, quantite: 1 }),
    );
    const mixte = await p.commander({
      pointDeVenteId: siege.id,
      type: 'livraison',
      adresse: 'Akwa',
      dateSouhaitee: dansJours(51),
    });
    // One line to deliver is enough to bring the outlet's fee back, and it is charged once.
    expect(mixte.montantLivraison).toBe(siege.fraisLivraisonBase);
  });
});
