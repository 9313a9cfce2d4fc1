// Several requests meeting an expired token at the same moment: the demo server counts the refresh
// calls. A second refresh would be worse than wasted: the server treats the reuse of a refresh
// token as theft and closes the session.
import { CatalogueService } from '@client/services/catalogue_service';

import { brut, clientInscrit, demarrer, echec } from '../contrat/client_contrat';
import type { Client, ServeurDemo } from '../contrat/client_contrat';

const RAFRAICHIR = 'POST /api/v1/public/session/rafraichir';

/**
 * One server for all the tests, so its counters carry over from one to the next. Each test
 * therefore zeroes them just before the calls it measures.
 */
let serveur: ServeurDemo;

beforeAll(async () => {
  serveur = await demarrer({ pannes: true });
});
afterAll(() => serveur.fermer());

async function compteurs(): Promise<Record<string, number>> {
  return (await brut(serveur, 'GET', '/__test/compteurs')).corps as Record<string, number>;
}

async function remettreAZero(): Promise<void> {
  await brut(serveur, 'POST', '/__test/remise-a-zero');
}

/** Five calls of a signed-in phone, reads and one write, started together. */
function cinqAppels(client: Client, platId: string): Promise<unknown>[] {
  // Building the array already starts all five calls, and none is awaited here. Awaited one by
  // one, the first would refresh the token and the other four would leave with the new one, so
  // nothing would compete.
  return [
    client.api.objet('/api/v1/public/moi'),
    client.api.objet('/api/v1/public/favoris'),
    client.api.objet('/api/v1/public/commandes'),
    client.api.objet('/api/v1/compte/appareils'),
    client.api.ecrire('/api/v1/public/appreciations', {
      corps: { cible_type: 'plat', cible_id: platId },
    }),
  ];
}

test('five requests failing with 401 at once send exactly one refresh, and each goes through once', async () => {
  const client = await clientInscrit(serveur, 'Chantal Ekambi');
  const catalogue = new CatalogueService(client.api);
  const plat = (await catalogue.accueil()).platsPopulaires[0];
  // Read before the tokens expire, so that this call cannot use up the refresh the test is about
  // to count.
  const likesAvant = (await catalogue.plat(plat.id)).nombreLikes;
  const rafraichissementAvant = await client.coffre.lire('vak_rafraichissement');

  await brut(serveur, 'POST', '/__test/expirer-jetons');
  await remettreAZero();
  // allSettled waits for all five even if one fails, so the counters are read when nothing is
  // still under way and the comparison shows each outcome.
  const resultats = await Promise.allSettled(cinqAppels(client, plat.id));

  expect(resultats.map((r) => r.status)).toEqual(Array(5).fill('fulfilled'));
  const c = await compteurs();
  expect(c[RAFRAICHIR]).toBe(1);
  // Each request: the 401, then one replay with the new token.
  expect([
    c['GET /api/v1/public/moi'],
    c['GET /api/v1/public/favoris'],
    c['GET /api/v1/public/commandes'],
    c['GET /api/v1/compte/appareils'],
    c['POST /api/v1/public/appreciations'],
  ]).toEqual([2, 2, 2, 2, 2]);
  // The write was carried out once: one more like, not two and not none.
  expect((await catalogue.plat(plat.id)).nombreLikes).toBe(likesAvant + 1);
  expect(client.pertes).toBe(0);
  expect(await client.coffre.lire('vak_rafraichissement')).not.toBe(rafraichissementAvant);
  // The rotated pair is a live session: the server did not see a reused refresh token.
  await expect(client.api.objet('/api/v1/public/moi')).resolves.toHaveProperty(
    'nom_complet',
    'Chantal Ekambi',
  );
  // Still one after the extra reads: they went through on the stored new token without asking for
  // another.
  expect((await compteurs())[RAFRAICHIR]).toBe(1);
});

test('a second wave after the refresh needs no refresh at all', async () => {
  const client = await clientInscrit(serveur, 'Paul Mbarga');
  const plat = (await new CatalogueService(client.api).accueil()).platsPopulaires[1];
  await brut(serveur, 'POST', '/__test/expirer-jetons');
  await Promise.all(cinqAppels(client, plat.id));
  // Drops the first wave's refresh and replays from the counters, leaving only the second wave to
  // be measured.
  await remettreAZero();

  await Promise.all(cinqAppels(client, plat.id));
  const c = await compteurs();
  // A route that was not called has no entry at all, hence undefined and not 0. The single call to
  // moi below shows that no 401 and replay took place.
  expect(c[RAFRAICHIR]).toBeUndefined();
  expect(c['GET /api/v1/public/moi']).toBe(1);
});

test('with the refresh token revoked, five parallel 401s cost one refresh and lose the session once', async () => {
  const client = await clientInscrit(serveur, 'Rose Atangana');
  const plat = (await new CatalogueService(client.api).accueil()).platsPopulaires[2];
  await brut(serveur, 'POST', '/__test/revoquer-rafraichissement');
  await brut(serveur, 'POST', '/__test/expirer-jetons');
  await remettreAZero();

  const erreurs = await Promise.all(cinqAppels(client, plat.id).map((p) => echec(p)));

  // All five must get the same final error, including those that only waited for a refresh started
  // by another call.
  expect(erreurs.map((e) => [e.statut, e.message])).toEqual(
    Array(5).fill([401, 'Votre session a expiré. Reconnectez-vous.']),
  );
  // A failed refresh has to be shared like a successful one. If each call tried for itself, there
  // would be up to five refreshes and the loss could be reported several times.
  expect((await compteurs())[RAFRAICHIR]).toBe(1);
  expect(client.pertes).toBe(1);
  expect(await client.coffre.lire('vak_jeton')).toBeNull();
  expect(await client.coffre.lire('vak_rafraichissement')).toBeNull();
});

test('a phone signed in again after losing its session refreshes normally', async () => {
  const client = await clientInscrit(serveur, 'Rose Atangana');
  await brut(serveur, 'POST', '/__test/revoquer-rafraichissement');
  await brut(serveur, 'POST', '/__test/expirer-jetons');
  await echec(client.api.objet('/api/v1/public/moi'));
  // The same client object signs in again, so anything the failed refresh left behind in it would
  // show in the wave below.
  await client.session.connecter(client.telephone, 'Crevette-du-samedi');
  await brut(serveur, 'POST', '/__test/expirer-jetons');
  await remettreAZero();

  const reponses = await Promise.all([
    client.api.objet('/api/v1/public/moi'),
    client.api.objet('/api/v1/public/moi'),
    client.api.objet('/api/v1/compte/appareils'),
  ]);
  expect(reponses[0]).toHaveProperty('nom_complet', 'Rose Atangana');
  expect((await compteurs())[RAFRAICHIR]).toBe(1);
  // This one loss comes from the failed call before signing in again; the last wave adds none.
  expect(client.pertes).toBe(1);
});
