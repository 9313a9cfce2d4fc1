// What the contract tests leave out of the demo server's defences: tokens used in the wrong place,
// a rate limit dodged with a forged client address, and recovery answers under the limit.
import {
  brut,
  clientInscrit,
  demarrer,
  echec,
  jetonDe,
  nouveauClient,
} from '../contrat/client_contrat';
import type { ServeurDemo } from '../contrat/client_contrat';
import { ErreurVak } from '@partage/services/erreurs';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { CatalogueService } from '@client/services/catalogue_service';

// Each block in these tests starts its own server, so sessions and attempt counts do not pass from
// one to another.
describe('tokens are accepted only where they belong', () => {
  let serveur: ServeurDemo;
  beforeAll(async () => {
    serveur = await demarrer();
  });
  afterAll(() => serveur.fermer());

  test('a refresh token is no access token, and an access token refreshes nothing', async () => {
    const client = await clientInscrit(serveur, 'Hortense Njoya');
    const jeton = await jetonDe(client);
    // Taken from where the client itself keeps it after registration, so it is a genuine, current
    // refresh token and not merely a malformed one.
    const rafraichissement = String(await client.coffre.lire('vak_rafraichissement'));

    expect(
      (await brut(serveur, 'GET', '/api/v1/public/moi', { jeton: rafraichissement })).statut,
    ).toBe(401);
    // The reverse exchange: a valid access token presented where a refresh token is expected.
    const refus = await brut(serveur, 'POST', '/api/v1/public/session/rafraichir', {
      corps: { jeton_rafraichissement: jeton },
    });
    expect(refus.statut).toBe(401);
    // Neither attempt harmed the session.
    await expect(client.api.objet('/api/v1/public/moi')).resolves.toHaveProperty(
      'nom_complet',
      'Hortense Njoya',
    );
  });

  test.each(['jeton', 'access_token', 'token', 'authorization'])(
    'a token in the address (?%s=) signs nobody in',
    async (cle) => {
      const client = await clientInscrit(serveur);
      const jeton = await jetonDe(client);
      // The token is valid and stands only in the address, encoded so that it arrives intact. A
      // 401 therefore means that the parameter was ignored, not that the token was wrong.
      const r = await brut(
        serveur,
        'GET',
        `/api/v1/public/moi?${cle}=${encodeURIComponent(jeton)}`,
      );
      expect(r.statut).toBe(401);
      expect(JSON.stringify(r.corps)).not.toContain(jeton);
    },
  );

  test('a refused token is never echoed back in the answer', async () => {
    const client = await clientInscrit(serveur);
    const jeton = await jetonDe(client);
    // Signing out makes a token that was good a moment ago refused, which is the case where a
    // server could quote it in its explanation.
    await client.session.deconnecter();
    const r = await brut(serveur, 'GET', '/api/v1/compte/appareils', { jeton });
    expect(r.statut).toBe(401);
    expect(JSON.stringify(r.corps)).not.toContain(jeton);
    // Headers are searched as well, since a refusal can describe itself there and not only in the
    // body.
    expect([...r.entetes.values()].join(' ')).not.toContain(jeton);
  });
});

describe('rate limits hold whatever the caller claims to be', () => {
  let serveur: ServeurDemo;
  beforeAll(async () => {
    // Low ceilings, reached within a few calls: three sign-ins and two recovery requests.
    serveur = await demarrer({ limites: { connexion: 3, recuperation: 2 } });
  });
  afterAll(() => serveur.fermer());

  test('a new X-Forwarded-For on every sign-in attempt does not reset the count', async () => {
    const statuts: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await brut(serveur, 'POST', '/api/v1/public/session', {
        corps: { identifiant: '6 90 00 00 02', mot_de_passe: 'mauvais-mot' },
        entetes: { 'x-forwarded-for': `41.202.${i}.${i + 10}`, 'x-real-ip': `41.202.${i}.1` },
      });
      statuts.push(r.statut);
    }
    // Three attempts are judged, then the limit answers. Had the count followed the claimed
    // address, all five would be 401.
    expect(statuts).toEqual([401, 401, 401, 429, 429]);
  });

  test('once limited, recovery answers alike for a real account and an unknown one', async () => {
    const client = nouveauClient(serveur);
    // These two requests use up the allowance of two. They name a different person from the two
    // tried next, so the limit follows the caller and not the account asked about.
    await brut(serveur, 'POST', '/api/v1/public/mot-de-passe/code', {
      corps: { identifiant: 'quelqu.un@exemple.cm' },
    });
    await brut(serveur, 'POST', '/api/v1/public/mot-de-passe/code', {
      corps: { identifiant: 'quelqu.un@exemple.cm' },
    });
    const reponses = [];
    for (const identifiant of ['6 77 10 00 01', 'personne@nulle-part.cm']) {
      reponses.push(
        await brut(serveur, 'POST', '/api/v1/public/mot-de-passe/code', { corps: { identifiant } }),
      );
    }
    // Both bodies are compared with the first one: the second row is what proves that an unknown
    // address gets the same answer as a known account.
    expect(reponses.map((r) => [r.statut, r.corps])).toEqual([
      [429, reponses[0].corps],
      [429, reponses[0].corps],
    ]);
    expect(reponses[0].corps.message).toBe('Trop de tentatives. Patientez un instant.');
    // The limit is on sign-in and recovery only: the catalogue still answers this caller.
    await expect(client.api.objet('/api/v1/public/accueil')).resolves.toHaveProperty('categories');
  });
});

describe('another account stays out of reach', () => {
  let serveur: ServeurDemo;
  beforeAll(async () => {
    serveur = await demarrer();
  });
  afterAll(() => serveur.fermer());

  test('query parameters cannot widen the order history to other customers', async () => {
    // Amina will have one order and Boris none, so any element in a list read by Boris belongs to
    // someone else.
    const amina = await clientInscrit(serveur, 'Amina Diallo');
    const boris = await clientInscrit(serveur, 'Boris Wandji');
    const moiAmina = (await amina.api.objet('/api/v1/public/moi')) as Record<string, unknown>;
    const catalogue = new CatalogueService(amina.api);
    const plat = (await catalogue.accueil()).platsPopulaires.find((p) => p.disponible)!;
    const siege = (await catalogue.pointsDeVente()).find((o) => o.estSiege)!;
    const panier = new PanierVak(amina.api);
    panier.ajouter(
      new ArticlePanier({ platId: plat.id, nom: plat.nom, prixUnitaire: 0, quantite: 1 }),
    );
    const commande = await panier.commander({ pointDeVenteId: siege.id, type: 'a_emporter' });
    for (const parametres of [
      { compte_id: moiAmina.id },
      { client_id: moiAmina.id },
      { tous: 'true' },
      { par_page: 1000 },
    ]) {
      // Refusing the parameter is as good as ignoring it; showing Amina's order is not.
      const page = await boris.api
        .objet('/api/v1/public/commandes', { parametres })
        .catch((e: unknown) => {
          // Only a 422 counts as a refusal of the parameter and becomes an empty page. Other
          // errors are thrown again, so a server failure cannot pass for good protection.
          if (e instanceof ErreurVak && e.statut === 422) return { elements: [] };
          throw e;
        });
      expect(page.elements).toEqual([]);
    }
    // Patching one's own account cannot reach another one either.
    await boris.api.modifier({ id: moiAmina.id, nom_complet: 'Pirate' });
    expect(await amina.api.objet('/api/v1/public/moi')).toHaveProperty(
      'nom_complet',
      'Amina Diallo',
    );
    // A 404 and not a 403: the answer does not tell Boris that an order with this id exists.
    expect((await echec(boris.api.lire(`/api/v1/public/commandes/${commande.id}`))).statut).toBe(
      404,
    );
  });
});
