// The liked set against the demo server: it must tell the truth after a restart, since the like
// endpoint toggles.
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { SessionVak } from '@partage/services/session';
import { demarrerServeurDemo } from '../../tests/serveur_local';
import type { ServeurDemoEnfant } from '../../tests/serveur_local';

import { AimesClient } from './aimes_client';
import { CatalogueService } from './catalogue_service';

let serveur: ServeurDemoEnfant;

// Ids of the seeded catalogue: six dishes, a set menu, a hall, an outlet.
let plats: string[] = [];
let menu = '';
let salle = '';
let restaurant = '';

beforeAll(async () => {
  serveur = await demarrerServeurDemo({ pannes: true });
  // Ids arrive as numbers but the liked set builds text keys, so they are converted once here.
  const ids = (liste: unknown) => (liste as { id: number }[]).map((e) => String(e.id));
  const accueil = (await outil('GET', '/api/v1/public/accueil')) as Record<string, unknown>;
  plats = ids(accueil.plats_populaires).slice(0, 6);
  [menu] = ids(accueil.menus_vedettes);
  [salle] = ids(((await outil('GET', '/api/v1/public/salles')) as { elements: unknown }).elements);
  [restaurant] = ids(
    ((await outil('GET', '/api/v1/public/points-de-vente')) as { elements: unknown }).elements,
  );
}, 40_000);
afterAll(() => serveur.fermer());
// Returning the promise makes the runner wait for the reset before the test starts; the visitor
// test counts on the favourites counter beginning at 0.
beforeEach(() => outil('POST', '/__test/remise-a-zero'));

async function outil(methode: string, chemin: string, corps?: object): Promise<unknown> {
  // The status is not looked at, so a refused setup call shows up only later, as a failing
  // expectation or a missing field.
  const reponse = await fetch(serveur.adresse + chemin, {
    method: methode,
    headers: corps ? { 'content-type': 'application/json' } : {},
    body: corps ? JSON.stringify(corps) : undefined,
  });
  return reponse.json();
}

async function favorisRecus(): Promise<number> {
  const compteurs = (await outil('GET', '/__test/compteurs')) as Record<string, number>;
  // An endpoint without a counter entry reads as 0 requests.
  return compteurs['GET /api/v1/public/favoris'] ?? 0;
}

/** One run of the app on a phone: its store, session and liked set. */
function lancement(coffre = new CoffreMemoire()) {
  // Handing over the store of an earlier run stands for restarting the app on the same phone: the
  // session can be found again, while the liked set is a new object with nothing in memory.
  const api = new ApiVak({ base: serveur.adresse, coffre, delais: { tentativesMs: [5, 10] } });
  const session = new SessionVak(api);
  return { coffre, session, aimes: new AimesClient(session, new CatalogueService(api), api) };
}

/**
 * Shared by the whole suite and raised before use, so sign-ups end in 01, 02 and so on.
 * AimesClient tells customers apart by phone number, so two of them must not share one.
 */
let numero = 0;
async function inscrit(nom = 'Awa Ngo') {
  numero += 1;
  const telephone = `6780000${String(numero).padStart(2, '0')}`;
  const run = lancement();
  await run.session.inscrireClient({ nomComplet: nom, telephone, motDePasse: 'Crevette-2026' });
  // Signing up changes the customer and starts a load of favourites; waiting for it keeps a late
  // answer from replacing the set in the middle of a test.
  await run.aimes.chargement;
  return { ...run, telephone };
}

test('after a restart a liked dish is still liked, so the next tap removes it, and the heart says so', async () => {
  const premier = await inscrit();
  await premier.aimes.basculer('plat', plats[0]);
  await premier.aimes.basculer('menu', menu);
  await premier.aimes.basculer('point_de_vente', restaurant);

  const second = lancement(premier.coffre);
  await second.session.demarrer();
  await second.aimes.chargement;
  // Keys name the kind: a dish and a set menu of the same id are two items.
  expect([...second.aimes.aimes].sort()).toEqual(
    [`menu:${menu}`, `plat:${plats[0]}`, `point_de_vente:${restaurant}`].sort(),
  );
  expect(second.aimes.aime(`menu:${plats[0]}`)).toBe(false);

  await second.aimes.basculer('plat', plats[0]);
  expect(second.aimes.aime(`plat:${plats[0]}`)).toBe(false);
  // The second run flips its own heart whatever the server did with the toggle. A third run starts
  // from the server's favourites, and so proves the like was really removed there.
  const troisieme = lancement(premier.coffre);
  await troisieme.session.demarrer();
  await troisieme.aimes.chargement;
  expect([...troisieme.aimes.aimes].sort()).toEqual(
    [`menu:${menu}`, `point_de_vente:${restaurant}`].sort(),
  );
});

test("a visitor's set stays empty and asks nothing; sign-out empties it, another customer gets theirs", async () => {
  const visiteur = lancement();
  await visiteur.session.demarrer();
  await visiteur.aimes.chargement;
  expect(visiteur.aimes.aimes.size).toBe(0);
  // A visitor's account is null, the value AimesClient starts with, so no change of customer is
  // seen and no load begins.
  expect(await favorisRecus()).toBe(0);

  const awa = await inscrit('Awa Ngo');
  await awa.aimes.basculer('plat', plats[2]);
  const paul = await inscrit('Paul Eyenga');
  await paul.aimes.basculer('salle', salle);

  const telephone = awa.telephone;
  const notifications: number[] = [];
  // Subscribed after the first load and the like, so only the changes of customer below are
  // recorded.
  awa.aimes.ecouter(() => notifications.push(awa.aimes.aimes.size));
  await awa.session.deconnecter();
  expect(awa.aimes.aimes.size).toBe(0);
  // The same phone now signs in to the other account, so a heart left over from the first customer
  // would show up here.
  await awa.session.connecter(paul.telephone, 'Crevette-2026');
  await awa.aimes.chargement;
  expect([...awa.aimes.aimes]).toEqual([`salle:${salle}`]);
  await awa.session.deconnecter();
  await awa.session.connecter(telephone, 'Crevette-2026');
  await awa.aimes.chargement;
  expect([...awa.aimes.aimes]).toEqual([`plat:${plats[2]}`]);
  // Sign-out empties the set (0) and the load after the next sign-in fills it with one like (1),
  // twice over. The sign-in itself adds no entry, since the set is already empty at that moment.
  expect(notifications).toEqual([0, 1, 0, 1]);
});

test('a refused like flips the heart back and throws, so the caller can undo its own view', async () => {
  const { aimes } = await inscrit();
  await outil('POST', '/__test/pannes', {
    chemin: '/api/v1/public/appreciations',
    methode: 'POST',
    nombre: 1,
    statut: 403,
  });
  const vus: boolean[] = [];
  aimes.ecouter(() => vus.push(aimes.aime(`plat:${plats[3]}`)));
  await expect(aimes.basculer('plat', plats[3])).rejects.toBeInstanceOf(ErreurVak);
  // The first value comes from the flip made before the request is sent, the second from the flip
  // back after the 403.
  expect(vus).toEqual([true, false]);
  expect(aimes.aime(`plat:${plats[3]}`)).toBe(false);
});

test('a tap made while the favourites load is kept when they arrive', async () => {
  const premier = await inscrit();
  await premier.aimes.basculer('plat', plats[4]);
  // The delay holds back the next reading of the favourites, leaving time for a tap before they
  // arrive.
  await outil('POST', '/__test/pannes', {
    chemin: '/api/v1/public/favoris',
    methode: 'GET',
    nombre: 1,
    delaiMs: 600,
  });
  const second = lancement(premier.coffre);
  await second.session.demarrer();
  // The favourites are on their way; the customer likes another dish meanwhile.
  await second.aimes.basculer('plat', plats[5]);
  // Awaited only after the tap: waiting earlier would let the load finish first and leave no
  // overlap to test.
  await second.aimes.chargement;
  // A finished load replaces the whole set, so both the like from the first run and the one just
  // tapped must be in it.
  expect([...second.aimes.aimes].sort()).toEqual([`plat:${plats[4]}`, `plat:${plats[5]}`].sort());
});
