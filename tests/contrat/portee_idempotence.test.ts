/*
 * Drives the app's own services against one demo server to check that accounts cannot act on each
 * other's resources, that a repeated request acts once, and that lost or failed answers are
 * retried without a double effect. `client.api` goes through the app's retries, while `brut` sends
 * a single request by hand when a test must choose the key or read the headers. The server is
 * shared by nearly the whole file, so tests register accounts of their own and compare with values
 * read beforehand. Faults posted to `/__test/pannes` are used up by the next matching requests,
 * and the request counters run on until `/__test/remise-a-zero`.
 */
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { CatalogueService } from '@client/services/catalogue_service';

import { brut, clientInscrit, demarrer, echec, jetonDe, nouveauClient } from './client_contrat';
import { MOT_DE_PASSE } from '../comptes';
import type { Client, ServeurDemo } from './client_contrat';

let serveur: ServeurDemo;

beforeAll(async () => {
  // Opens the `/__test/` routes that the tests below use to inject faults and read counters. The
  // last test shows that they answer 404 without this option.
  serveur = await demarrer({ pannes: true });
});
afterAll(() => serveur.fermer());

/**
 * Takes whatever the demo data offers rather than fixed ids. It needs one available popular dish
 * and one outlet marked `estSiege`: the `!` is gone at run time, so a missing one makes the
 * returned promise reject.
 */
async function premierPlatEtSiege(
  client: Client,
): Promise<{ platId: string; siegeId: string; prix: number }> {
  const catalogue = new CatalogueService(client.api);
  const plat = (await catalogue.accueil()).platsPopulaires.find((p) => p.disponible)!;
  const siege = (await catalogue.pointsDeVente()).find((o) => o.estSiege)!;
  return { platId: plat.id, siegeId: siege.id, prix: plat.prixEffectif };
}

/**
 * Places a real order through the basket, as the app does. Callers use only the id, so the name
 * and the price of 0 are fillers.
 */
async function commandeDe(client: Client): Promise<string> {
  const { platId, siegeId } = await premierPlatEtSiege(client);
  const p = new PanierVak(client.api);
  p.ajouter(new ArticlePanier({ platId, nom: 'Plat', prixUnitaire: 0, quantite: 1 }));
  return (await p.commander({ pointDeVenteId: siegeId, type: 'a_emporter' })).id;
}

describe('every account resource belongs to its owner', () => {
  let amina: Client;
  let boris: Client;
  let commandeAmina: string;

  // Both accounts and the order are shared by the tests of this block, which run in order. A test
  // added here must not leave a like, a discount or a deposit behind, as the later expectations
  // start from none.
  beforeAll(async () => {
    amina = await clientInscrit(serveur, 'Amina Diallo');
    boris = await clientInscrit(serveur, 'Boris Wandji');
    commandeAmina = await commandeDe(amina);
  });

  test('another account’s order is not found, whatever is asked of it', async () => {
    // A real deposit account id keeps Boris's declaration plausible, so that its 404 points to the
    // order and not to a made-up account. `(j) => j` leaves the rows as raw JSON.
    const comptes = (await boris.api.page('/api/v1/public/comptes-depot', (j) => j)).elements;
    const tentatives: [string, Promise<unknown>][] = [
      ['lire', boris.api.lire(`/api/v1/public/commandes/${commandeAmina}`)],
      [
        'promotion',
        boris.api.ecrire(`/api/v1/public/commandes/${commandeAmina}/promotion`, {
          corps: { code: 'BIENVENUE15' },
        }),
      ],
      [
        'depot',
        boris.api.ecrire(`/api/v1/public/commandes/${commandeAmina}/depot`, {
          corps: {
            compte_depot_id: String(comptes[0].id),
            numero_payeur: '677000000',
            nom_payeur: 'BORIS',
          },
        }),
      ],
    ];
    // The expected answer is 404 and not 403, which would tell Boris that the order exists.
    for (const [, tentative] of tentatives) expect((await echec(tentative)).statut).toBe(404);
    expect((await new CatalogueService(boris.api).mesCommandes()).elements).toEqual([]);
    const siennes = await new CatalogueService(amina.api).mesCommandes();
    // Looks at the effect as well as the answer: a discount or a deposit recorded before the 404
    // was sent would show up here as another amount or status.
    expect(siennes.elements.map((c) => [c.id, c.montantRemise, c.statut])).toEqual([
      [commandeAmina, 0, 'en_attente_paiement'],
    ]);
  });

  test('another account’s device cannot be listed nor signed out', async () => {
    const appareilsAmina = (await amina.api.objet('/api/v1/compte/appareils')) as {
      appareils: { id: string }[];
    };
    const idAmina = appareilsAmina.appareils[0].id;
    const appareilsBoris = (await boris.api.objet('/api/v1/compte/appareils')) as {
      appareils: { id: string }[];
    };
    expect(appareilsBoris.appareils.map((a) => a.id)).not.toContain(idAmina);
    // Boris gives his own correct password, so the refusal comes from the device and not from a
    // failed password check.
    const e = await echec(
      boris.api.ecrire(`/api/v1/compte/appareils/${idAmina}/fermer`, {
        corps: { mot_de_passe: MOT_DE_PASSE },
      }),
    );
    expect(e.statut).toBe(404);
    // Amina's session must still work, which proves that nothing was closed behind the 404.
    await expect(amina.api.objet('/api/v1/public/moi')).resolves.toHaveProperty(
      'nom_complet',
      'Amina Diallo',
    );
  });

  test('likes and favourites are per account', async () => {
    const { platId } = await premierPlatEtSiege(amina);
    // The count is read first because the dish may already have likes. From there it goes to avant
    // + 1 with Amina, avant + 2 with Boris, and back to avant + 1 once Amina removes hers.
    const avant = (await new CatalogueService(amina.api).plat(platId)).nombreLikes;
    const like = (await amina.api.ecrire('/api/v1/public/appreciations', {
      corps: { cible_type: 'plat', cible_id: platId },
    })) as Record<string, unknown>;
    expect(like).toEqual({ aime: true, nombre_likes: avant + 1 });
    const favorisAmina = (await amina.api.objet('/api/v1/public/favoris')) as {
      elements: Record<string, unknown>[];
    };
    // `String` makes the comparison hold whether the id arrives as a number or as text, since
    // `platId` is a string.
    expect(favorisAmina.elements.map((f) => [f.cible_type, String(f.cible_id)])).toEqual([
      ['plat', platId],
    ]);
    expect(favorisAmina.elements[0]).toMatchObject({
      nom: expect.any(String),
      prix: expect.any(Number),
      image: expect.stringContaining('/media/'),
    });
    expect(
      ((await boris.api.objet('/api/v1/public/favoris')) as { elements: unknown[] }).elements,
    ).toEqual([]);
    // Boris's heart is his own: it adds one more like and leaves Amina's favourite alone.
    await boris.api.ecrire('/api/v1/public/appreciations', {
      corps: { cible_type: 'plat', cible_id: platId },
    });
    expect((await new CatalogueService(boris.api).plat(platId)).nombreLikes).toBe(avant + 2);
    // Removing from the favourites page takes it out for Amina only.
    await amina.api.ecrire('/api/v1/public/favoris', {
      corps: { cible_type: 'plat', cible_id: platId },
    });
    expect(
      ((await amina.api.objet('/api/v1/public/favoris')) as { elements: unknown[] }).elements,
    ).toEqual([]);
    // Removing the favourite also takes back Amina's like, and only hers: Boris's is the one still
    // counted.
    expect((await new CatalogueService(boris.api).plat(platId)).nombreLikes).toBe(avant + 1);
  });

  test('likes, favourites, orders and reviews need a session', async () => {
    const visiteur = nouveauClient(serveur);
    // The bodies are minimal, down to an order with no lines. The answer must be 401 all the same,
    // so a visitor learns that a session is needed before hearing about the contents.
    for (const [chemin, corps] of [
      ['/api/v1/public/appreciations', { cible_type: 'plat', cible_id: '1' }],
      ['/api/v1/public/avis', { cible_type: 'plat', cible_id: '1', note: 5 }],
      ['/api/v1/public/commandes', { point_de_vente_id: '1', type: 'a_emporter', lignes: [] }],
    ] as const) {
      expect((await echec(visiteur.api.ecrire(chemin, { corps }))).statut).toBe(401);
    }
    expect((await echec(visiteur.api.lire('/api/v1/public/favoris'))).statut).toBe(401);
  });
});

describe('Idempotency-Key', () => {
  test('the same key on the same path gives the first answer again and one order', async () => {
    const client = await clientInscrit(serveur);
    const { platId, siegeId } = await premierPlatEtSiege(client);
    const jeton = await jetonDe(client);
    const corps = {
      point_de_vente_id: siegeId,
      type: 'a_emporter',
      lignes: [{ plat_id: platId, quantite: 2 }],
    };
    // The key is written by hand and sent with `brut`, because the test must repeat it exactly and
    // then read the response headers.
    const entetes = { 'idempotency-key': 'commande-0001-abcdef' };
    const premiere = await brut(serveur, 'POST', '/api/v1/public/commandes', {
      corps,
      jeton,
      entetes,
    });
    const seconde = await brut(serveur, 'POST', '/api/v1/public/commandes', {
      corps,
      jeton,
      entetes,
    });
    expect(premiere.statut).toBe(201);
    expect(seconde.statut).toBe(201);
    // Equal bodies mean the same order id too. The replay also keeps the 201 of the first answer,
    // so only the header checked next tells it from a fresh creation.
    expect(seconde.corps).toEqual(premiere.corps);
    expect(seconde.entetes.get('idempotent-replayed')).toBe('true');
    // Counts the orders themselves, since a server could repeat the first answer and still have
    // stored a second order.
    expect((await new CatalogueService(client.api).mesCommandes()).elements).toHaveLength(1);
    // The same key with another body is refused rather than guessed at.
    const autre = await brut(serveur, 'POST', '/api/v1/public/commandes', {
      corps: { ...corps, type: 'livraison', adresse_texte: 'Akwa' },
      jeton,
      entetes,
    });
    expect(autre.statut).toBe(422);
    // Another account may use the same key: keys are scoped to their account.
    const voisin = await clientInscrit(serveur);
    const sienne = await brut(serveur, 'POST', '/api/v1/public/commandes', {
      corps,
      jeton: await jetonDe(voisin),
      entetes,
    });
    expect(sienne.statut).toBe(201);
    // A different id shows that the neighbour got an order of his own and not the stored answer of
    // the first account.
    expect(sienne.corps.id).not.toBe(premiere.corps.id);
  });

  test.each([
    ['a deposit declaration', 'depot'],
    ['a review', 'avis'],
  ])('%s sent twice with one key acts once', async (_cas, quoi) => {
    const client = await clientInscrit(serveur);
    const jeton = await jetonDe(client);
    const { platId } = await premierPlatEtSiege(client);
    const commande = await commandeDe(client);
    const comptes = (await client.api.page('/api/v1/public/comptes-depot', (j) => j)).elements;
    // `quoi` picks both the path and the body. The deposit needs an order of this account and a
    // listed deposit account, while the review needs only a dish.
    const [chemin, corps] =
      quoi === 'depot'
        ? [
            `/api/v1/public/commandes/${commande}/depot`,
            { compte_depot_id: comptes[0].id, numero_payeur: '677001122', nom_payeur: 'ARMELLE' },
          ]
        : ['/api/v1/public/avis', { cible_type: 'plat', cible_id: platId, note: 5 }];
    const entetes = { 'idempotency-key': `cle-${quoi}-0001` };
    const premiere = await brut(serveur, 'POST', chemin, { corps, jeton, entetes });
    const seconde = await brut(serveur, 'POST', chemin, { corps, jeton, entetes });
    // Must come with the comparison below: two identical refusals would also be equal, and would
    // prove nothing about acting once.
    expect(premiere.statut).toBeLessThan(300);
    expect([seconde.statut, seconde.corps]).toEqual([premiere.statut, premiere.corps]);
    // Without the key, the same request acts again: a second declaration conflicts, a second review is new.
    const sansCle = await brut(serveur, 'POST', chemin, { corps, jeton });
    if (quoi === 'depot') expect(sansCle.statut).toBe(409);
    else expect(sansCle.corps.id).not.toBe(premiere.corps.id);
  });

  test('an order whose answer is lost on the way back is retried by the app and exists once', async () => {
    const client = await clientInscrit(serveur);
    const { platId, siegeId, prix } = await premierPlatEtSiege(client);
    // `couper: true` drops the connection after the order has been handled, unlike 'avant' further
    // down. `methode` keeps the fault for the POST, so reading the orders on the same path is not
    // hit.
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: { chemin: '/api/v1/public/commandes', methode: 'POST', nombre: 1, couper: true },
    });
    const p = new PanierVak(client.api);
    p.ajouter(new ArticlePanier({ platId, nom: 'Plat', prixUnitaire: prix, quantite: 1 }));
    const commande = await p.commander({ pointDeVenteId: siegeId, type: 'a_emporter' });
    const compteurs = (await brut(serveur, 'GET', '/__test/compteurs')).corps;
    expect(compteurs['POST /api/v1/public/commandes']).toBeGreaterThanOrEqual(2);
    const miennes = (await new CatalogueService(client.api).mesCommandes()).elements;
    // One order, with the id that the basket received: the retry was answered with the order made
    // by the first attempt, whose answer never arrived.
    expect(miennes.map((c) => c.id)).toEqual([commande.id]);
  });

  test('a registration retried after a dropped answer makes one account and signs in', async () => {
    // No `methode` is given here, so the path alone selects the request to cut.
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: { chemin: '/api/v1/public/inscription', nombre: 1, couper: true },
    });
    const client = await clientInscrit(serveur, 'Serge Abena');
    expect(client.session.utilisateur?.nomComplet).toBe('Serge Abena');
    const autre = nouveauClient(serveur);
    await autre.session.connecter(client.telephone, MOT_DE_PASSE);
    const appareils = (await autre.api.objet('/api/v1/compte/appareils')) as {
      appareils: unknown[];
    };
    // One device comes from the registration and one from the second sign-in. A session left over
    // from the attempt whose answer was dropped would make three.
    expect(appareils.appareils).toHaveLength(2);
  });
});

describe('fault injection', () => {
  test('the next answers of a path get the status asked for, then the server answers normally', async () => {
    // The exact counts at the end of this test need a fresh start, because earlier tests have
    // already read the home page on this server.
    await brut(serveur, 'POST', '/__test/remise-a-zero');
    const client = nouveauClient(serveur);
    // The client meets two 503 answers and succeeds on its third request, so the caller sees no
    // error. That makes the 3 expected for this path below.
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: { chemin: '/api/v1/public/accueil', nombre: 2, statut: 503 },
    });
    await expect(client.api.objet('/api/v1/public/accueil')).resolves.toHaveProperty('categories');
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: {
        chemin: '/api/v1/public/salles',
        nombre: 1,
        statut: 200,
        corps: '<html>oups</html>',
        typeContenu: 'text/html',
      },
    });
    // An HTML page sent with status 200 comes back from `lire` as plain text, without a parsing
    // error and without a retry being needed.
    expect(await client.api.lire('/api/v1/public/salles')).toBe('<html>oups</html>');
    // A connection dropped before anything happens is a connection failure: the read is retried.
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: { chemin: '/api/v1/public/prestations', nombre: 1, couper: 'avant' },
    });
    await expect(client.api.page('/api/v1/public/prestations', (j) => j)).resolves.toHaveProperty(
      'elements.length',
      4,
    );
    // A delay longer than the client waits for its answer is a timeout, not retried; the next
    // read, past the injected fault, is answered.
    await brut(serveur, 'POST', '/__test/pannes', {
      corps: { chemin: '/api/v1/public/buffets', nombre: 1, delaiMs: 400 },
    });
    // This client waits 100 ms for an answer that takes 400 ms. It is separate so that the short
    // wait does not affect `client`, and it keeps retry delays configured, so a timeout that was
    // retried would raise the count checked below.
    const impatient = new ApiVak({
      base: serveur.adresse,
      coffre: new CoffreMemoire(),
      delais: { receptionMs: 100, tentativesMs: [5, 5] },
    });
    expect((await echec(impatient.lire('/api/v1/public/buffets'))).erreur).toBe('delai_depasse');
    await expect(client.api.lire('/api/v1/public/buffets')).resolves.toBeTruthy();
    const compteurs = (await brut(serveur, 'GET', '/__test/compteurs')).corps;
    // The request cut before handling is counted as well: one dropped and one answered make 2. For
    // the buffets, the 2 are the one that timed out and the normal read by `client`.
    expect(compteurs['GET /api/v1/public/prestations']).toBe(2);
    expect(compteurs['GET /api/v1/public/buffets']).toBe(2);
    expect(compteurs['GET /api/v1/public/accueil']).toBe(3);
    await brut(serveur, 'POST', '/__test/remise-a-zero');
    // The empty object also shows that calls to the `/__test/` routes are not counted themselves.
    expect((await brut(serveur, 'GET', '/__test/compteurs')).corps).toEqual({});
  });

  test('without the option, the test routes do not exist', async () => {
    // Needs a server of its own, since the shared one has the option on. The `finally` closes it
    // even when an expectation fails, because `afterAll` knows only the shared server.
    const sansPannes = await demarrer();
    try {
      expect((await brut(sansPannes, 'POST', '/__test/expirer-jetons')).statut).toBe(404);
      expect(
        (await brut(sansPannes, 'POST', '/api/v1/admin/commandes/1/confirmer-depot')).statut,
      ).toBe(404);
    } finally {
      await sansPannes.fermer();
    }
  });
});
