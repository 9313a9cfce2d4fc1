// The session and the API client against the demo server: the contract both sides rely on.
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { SessionVak } from '@partage/services/session';
import { demarrerServeurDemo } from '../../tests/serveur_local';
import type { ServeurDemoEnfant } from '../../tests/serveur_local';

/**
 * Set once by the hook below and read by the helpers at call time, so nothing may call them before
 * that hook has finished.
 */
let serveur: ServeurDemoEnfant;

beforeAll(async () => {
  // The fault switch is needed by the tests that post to `/__test/pannes`. The hook gets 40
  // seconds in place of the runner's default.
  serveur = await demarrerServeurDemo({ pannes: true });
}, 40_000);
afterAll(() => serveur.fermer());
// Counters start afresh for each test; the exact counts checked below (one refresh, two
// registrations) depend on it. The returned promise makes the runner wait for the reset.
beforeEach(() => outil('POST', '/__test/remise-a-zero'));

/**
 * Uses plain `fetch` rather than `ApiVak`, so the client's own retries and token refreshes cannot
 * interfere with the test controls.
 */
async function outil(methode: string, chemin: string, corps?: object): Promise<unknown> {
  const reponse = await fetch(serveur.adresse + chemin, {
    method: methode,
    headers: corps ? { 'content-type': 'application/json' } : {},
    body: corps ? JSON.stringify(corps) : undefined,
  });
  return reponse.json();
}

/**
 * Keys are the method and path joined by a space. A route missing from the answer reads as 0.
 */
async function compteur(cle: string): Promise<number> {
  const compteurs = (await outil('GET', '/__test/compteurs')) as Record<string, number>;
  return compteurs[cle] ?? 0;
}

/**
 * Shared by the whole file so that two tests do not register the same phone: the first gives
 * 677000001, the next 677000002.
 */
let numero = 0;
/**
 * Passing an existing store imitates a restart of the app: new API client and session, same saved
 * tokens. The 5 and 10 ms delays keep the retry tests quick.
 */
function client(coffre = new CoffreMemoire()) {
  const api = new ApiVak({ base: serveur.adresse, coffre, delais: { tentativesMs: [5, 10] } });
  return { api, coffre, session: new SessionVak(api) };
}

async function inscrit() {
  numero += 1;
  const telephone = `6770000${String(numero).padStart(2, '0')}`;
  const c = client();
  await c.session.inscrireClient({ nomComplet: 'Awa Ngo', telephone, motDePasse: 'Crevette-2026' });
  return { ...c, telephone };
}

test('registration, sign-out, sign-in and start-up from the stored tokens', async () => {
  const { session, coffre, telephone } = await inscrit();
  expect(session.utilisateur?.nomComplet).toBe('Awa Ngo');
  expect(await coffre.lire('vak_rafraichissement')).toBeTruthy();

  await session.deconnecter();
  expect(coffre.contenu()).toEqual({});
  // The spaces around the number are deliberate: sign-in must accept them.
  await session.connecter(` ${telephone} `, 'Crevette-2026');
  await session.changerTheme('sombre');

  // A new run on the same phone opens the session from the store, with the theme kept by the server.
  const autre = client(coffre).session;
  await autre.demarrer();
  expect([autre.utilisateur?.nomComplet, autre.theme, autre.enDemarrage]).toEqual([
    'Awa Ngo',
    'sombre',
    false,
  ]);
});

test('expired access tokens are refreshed once for parallel requests, and the requests succeed', async () => {
  const { api, coffre } = await inscrit();
  const avant = await coffre.lire('vak_jeton');
  await outil('POST', '/__test/expirer-jetons');
  // The three calls start before any answer arrives, so they all carry the expired token and must
  // share one refresh.
  const reponses = await Promise.all([
    api.objet('/api/v1/public/moi'),
    api.objet('/api/v1/public/moi'),
    api.objet('/api/v1/public/moi'),
  ]);
  expect(reponses.map((r) => r.nom_complet)).toEqual(['Awa Ngo', 'Awa Ngo', 'Awa Ngo']);
  expect(await compteur('POST /api/v1/public/session/rafraichir')).toBe(1);
  expect(await coffre.lire('vak_jeton')).not.toBe(avant);
});

test('a refused refresh signs the user out', async () => {
  const { api, session, coffre } = await inscrit();
  await session.demarrer();
  // Both switches are needed: with expiry alone the refresh would succeed, as in the test above.
  await outil('POST', '/__test/revoquer-rafraichissement');
  await outil('POST', '/__test/expirer-jetons');
  // The rejection becomes a value to inspect. Had the call succeeded, `e` would be the answer and
  // the `ErreurVak` check would fail.
  const e = await api.lire('/api/v1/public/moi').catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ErreurVak);
  expect((e as ErreurVak).estAuthentification).toBe(true);
  expect(session.utilisateur).toBeNull();
  expect(coffre.contenu()).toEqual({});
});

test.each([
  ['before the server acts', 'avant'],
  ['after the server rotated the pair', 'apres'],
])(
  'a refresh whose connection drops %s keeps the session: retried, the request succeeds',
  async (_nom, couper) => {
    const { api, session, coffre } = await inscrit();
    await outil('POST', '/__test/expirer-jetons');
    await outil('POST', '/__test/pannes', {
      chemin: '/api/v1/public/session/rafraichir',
      nombre: 1,
      couper,
    });
    const moi = await api.objet('/api/v1/public/moi');
    expect(moi.nom_complet).toBe('Awa Ngo');
    expect(session.utilisateur?.nomComplet).toBe('Awa Ngo');
    // The dropped attempt counts too: one cut, one retry.
    expect(await compteur('POST /api/v1/public/session/rafraichir')).toBe(2);
    // The pair kept is live: the next refresh works too.
    await outil('POST', '/__test/expirer-jetons');
    await expect(api.objet('/api/v1/public/moi')).resolves.toMatchObject({
      nom_complet: 'Awa Ngo',
    });
    // An exact key list, so anything else left in the store after the retry fails the test.
    expect(Object.keys(coffre.contenu()).sort()).toEqual(['vak_jeton', 'vak_rafraichissement']);
  },
);

test('a registration whose answer is lost is retried with its key and creates one account', async () => {
  numero += 1;
  // The prefix differs from the one in `inscrit`, which keeps the two series of numbers apart.
  const telephone = `6770001${String(numero).padStart(2, '0')}`;
  await outil('POST', '/__test/pannes', {
    chemin: '/api/v1/public/inscription',
    nombre: 1,
    couper: 'apres',
  });
  const { session } = client();
  await session.inscrireClient({ nomComplet: 'Paul Eto', telephone, motDePasse: 'Crevette-2026' });
  expect(session.utilisateur?.nomComplet).toBe('Paul Eto');
  expect(await compteur('POST /api/v1/public/inscription')).toBe(2);

  // Registering the same number again is refused: the first attempt did create the account, once.
  const second = client().session;
  await expect(
    second.inscrireClient({ nomComplet: 'Paul Eto', telephone, motDePasse: 'Crevette-2026' }),
  ).rejects.toMatchObject({
    statut: 409,
    erreur: 'telephone_deja_utilise',
  });
});

test('signing out closes the session on the server', async () => {
  const { api, session, coffre } = await inscrit();
  // Read before signing out, because that empties the store.
  const jeton = (await coffre.lire('vak_jeton')) ?? '';
  await session.deconnecter();
  // Sends the old token by hand, since the client has dropped its copy; a 401 then shows that the
  // server itself refuses it.
  const reponse = await fetch(`${serveur.adresse}/api/v1/public/moi`, {
    headers: { authorization: `Bearer ${jeton}` },
  });
  expect(reponse.status).toBe(401);
  expect(await api.aUnJeton).toBe(false);
});
