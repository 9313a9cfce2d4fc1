/*
 * Runs ApiVak against a local HTTP server and checks both ends of each exchange: what the server
 * received and what the caller got back. A test scripts answers per method and path, builds a
 * client over an in-memory token store, makes its calls, then reads the recorded requests, the
 * store and the count of lost sessions. The server is shared by the whole suite and emptied after
 * each test, so request counts start from zero. The cases go from headers and retries to error
 * records, token refresh, page decoding, token storage and the rules for the base address.
 */
import { CoffreMemoire } from '@partage/plateforme/coffre';
import { ApiVak, baseRefusee, CONSTANTES_API, PageVak, verifierBase } from '@partage/services/api';
import type { DelaisApi } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { adresseRefusee, demarrerServeurLocal } from '../../tests/serveur_local';
import type { RequeteRecue, ReponseScriptee, ServeurLocal } from '../../tests/serveur_local';

const MOI = '/api/v1/public/moi';
const COMMANDES = '/api/v1/public/commandes';
const RAFRAICHIR = '/api/v1/public/session/rafraichir';
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Only lower-case hexadecimal passes.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let serveur: ServeurLocal;

// Started once for all tests; its address is known only after this, which is why client() reads
// serveur.adresse when called and not at load time.
beforeAll(async () => {
  serveur = await demarrerServeurLocal();
});
afterAll(() => serveur.fermer());
// Without this, answers scripted and requests recorded by one test would show up in the next one's
// counts.
afterEach(() => serveur.vider());

// Short retries; a receive limit wide enough for a busy machine (a dropped connection was once
// read as a timeout at 400 ms). Tests of the limit set their own.
const DELAIS_RAPIDES: DelaisApi = { receptionMs: 5_000, tentativesMs: [5, 10] };

/**
 * The store is returned with the client so that a test can compare its full content after the
 * calls, or change a token behind the client's back.
 */
function client(jetons: Record<string, string> = {}, delais: Partial<DelaisApi> = DELAIS_RAPIDES) {
  const coffre = new CoffreMemoire(jetons);
  const api = new ApiVak({ base: serveur.adresse, coffre, delais });
  const pertes: number[] = [];
  // One entry is pushed per notification, so the length of pertes tells a session lost once from
  // one reported several times.
  api.quandSessionPerdue = () => pertes.push(1);
  return { api, coffre, pertes };
}

/**
 * Turns an expected failure into a value to inspect. Only an ErreurVak is returned; another error
 * is thrown again, so a programming mistake fails the test with its own message. A promise that
 * succeeds reaches the last line and fails the test as well.
 */
async function echec(promesse: Promise<unknown>): Promise<ErreurVak> {
  try {
    await promesse;
  } catch (e) {
    if (e instanceof ErreurVak) return e;
    throw e;
  }
  throw new Error('aucune erreur');
}

type Appel = (api: ApiVak) => Promise<unknown>;
/**
 * One path and one call per method, so that a table can run the same scenario on reads and writes.
 * modifier takes no path: its PATCH goes to MOI.
 */
const appels: Record<'GET' | 'POST' | 'PATCH', [string, Appel]> = {
  GET: [MOI, (api) => api.lire(MOI)],
  POST: [COMMANDES, (api) => api.ecrire(COMMANDES, { corps: { type: 'livraison' } })],
  PATCH: [MOI, (api) => api.modifier({ theme: 'sombre' })],
};

function auth(r: RequeteRecue): string | undefined {
  return r.entetes.authorization;
}

describe('headers', () => {
  // An empty stored token counts as none: the header must be absent, not "Bearer " followed by
  // nothing.
  test.each<[string, Record<string, string>, string | undefined]>([
    ['no stored token', {}, undefined],
    ['an empty stored token', { vak_jeton: '' }, undefined],
    ['a stored token', { vak_jeton: 'abc.def' }, 'Bearer abc.def'],
  ])('%s', async (_nom, jetons, attendu) => {
    serveur.sur('GET', MOI, { corps: { nom_complet: 'Awa' } });
    const { api } = client(jetons);
    await expect(api.lire(MOI)).resolves.toEqual({ nom_complet: 'Awa' });
    const [r] = serveur.recues('GET', MOI);
    expect(auth(r)).toBe(attendu);
    expect(r.entetes.accept).toBe('application/json');
    expect(r.entetes['accept-language']).toBe('fr');
    // Reads carry no idempotency key; only writes do.
    expect(r.entetes['idempotency-key']).toBeUndefined();
  });

  test('the token is read from the store for each request', async () => {
    serveur.sur('GET', MOI, { corps: {} });
    const { api, coffre } = client({ vak_jeton: 'un' });
    await api.lire(MOI);
    // Written straight to the store, not through the client, so a token cached in ApiVak would
    // make the second request still carry 'un'.
    await coffre.ecrire('vak_jeton', 'deux');
    await api.lire(MOI);
    expect(serveur.recues('GET', MOI).map(auth)).toEqual(['Bearer un', 'Bearer deux']);
  });

  test('writes send a JSON body with an idempotency key; a POST without body sends none', async () => {
    serveur.sur('POST', COMMANDES, { statut: 201, corps: { id: 'c1' } });
    serveur.sur('POST', '/api/v1/public/session/fermer', { statut: 204 });
    serveur.sur('PATCH', MOI, { corps: { theme: 'sombre' } });
    const { api } = client({ vak_jeton: 't' });
    await expect(
      api.ecrire(COMMANDES, { corps: { type: 'livraison', lignes: [1] } }),
    ).resolves.toEqual({ id: 'c1' });
    // A 204 has no body to decode, and the caller gets null.
    await expect(api.ecrire('/api/v1/public/session/fermer')).resolves.toBeNull();
    await api.modifier({ theme: 'sombre' });
    // Each call was awaited before the next, so the requests are recorded in the order of the
    // calls and can be taken apart by position.
    const [post, fermer, patch] = serveur.requetes;
    expect(post.json).toEqual({ type: 'livraison', lignes: [1] });
    expect(post.entetes['content-type']).toBe('application/json');
    expect(fermer.corps).toBe('');
    // With no body there is no content type either, but the key checked below is still sent: it
    // goes with the method, not with the body.
    expect(fermer.entetes['content-type']).toBeUndefined();
    expect([patch.methode, patch.chemin, patch.json]).toEqual(['PATCH', MOI, { theme: 'sombre' }]);
    for (const r of serveur.requetes) expect(r.entetes['idempotency-key']).toMatch(UUID_V4);
  });

  // The '&' in the search text is the telling character: left as it is, it would end q early and
  // start another parameter. The list gives type=plat and type=menu, two entries under one name,
  // and the null gives no entry at all, not an empty one.
  test('query parameters are URL-encoded, null values left out, lists repeated', async () => {
    serveur.sur('GET', '/api/v1/public/recherche', { corps: [] });
    const { api } = client();
    await api.lire('/api/v1/public/recherche', {
      parametres: { q: 'poisson braisé & frites', page: 1, vide: null, type: ['plat', 'menu'] },
    });
    const [r] = serveur.requetes;
    expect(r.parametres.get('q')).toBe('poisson braisé & frites');
    expect(r.parametres.get('page')).toBe('1');
    expect(r.parametres.has('vide')).toBe(false);
    expect(r.parametres.getAll('type')).toEqual(['plat', 'menu']);
  });

  test('a full address instead of a path is refused before anything is sent', async () => {
    const { api } = client({ vak_jeton: 'secret' });
    // This one starts with a slash like a normal path, yet URL resolution reads it as another
    // host, where the bearer token would be sent. A test for a leading slash alone would let it
    // through.
    await expect(api.lire('//ailleurs.example/api')).rejects.toThrow('Chemin');
    await expect(api.lire('https://ailleurs.example/api')).rejects.toThrow('Chemin');
    expect(serveur.requetes).toHaveLength(0);
  });
});

describe('retries', () => {
  // Statuses under 300 answer { ok: true }, the value the success rows expect; the others send an
  // empty object, so the messages in the table are the client's own and not the server's.
  const r = (statut: number): ReponseScriptee => ({
    statut,
    corps: statut < 300 ? { ok: true } : {},
  });

  // Two delays allow at most three requests. A read is repeated on 502, 503 and 504 only: [503,
  // 503, 200] takes three requests and succeeds, while a single 500 or 429 ends the call. A write
  // is not repeated on any status listed here, since an answer shows the server may already have
  // acted: POST with [503, 200] stops at the 503.
  test.each<['GET' | 'POST' | 'PATCH', number[], number, string | null]>([
    // method, answers in order, requests the server receives, final message (null = success)
    ['GET', [503, 503, 200], 3, null],
    ['GET', [502, 200], 2, null],
    ['GET', [504, 504, 504], 3, 'Une erreur est survenue.'],
    ['GET', [503, 503, 503], 3, 'Le service est momentanément indisponible.'],
    ['GET', [500], 1, 'Le service est momentanément indisponible.'],
    ['GET', [404], 1, 'Introuvable.'],
    ['GET', [429], 1, 'Trop de tentatives. Patientez un instant.'],
    ['GET', [400], 1, 'Certaines informations sont incorrectes.'],
    ['POST', [503, 200], 1, 'Le service est momentanément indisponible.'],
    ['POST', [502], 1, 'Le service est momentanément indisponible.'],
    ['POST', [409], 1, "Cette action entre en conflit avec l'état actuel."],
    ['PATCH', [504], 1, 'Une erreur est survenue.'],
    ['PATCH', [422], 1, 'Certaines informations sont incomplètes.'],
  ])('%s answered %p: %p requests', async (methode, statuts, recues, message) => {
    const [chemin, appel] = appels[methode];
    serveur.sur(methode, chemin, statuts.map(r));
    const { api } = client();
    if (message === null) {
      await expect(appel(api)).resolves.toEqual({ ok: true });
    } else {
      const e = await echec(appel(api));
      // The failure must carry the last answer actually received: with three requests that is
      // statuts[2], with one it is statuts[0].
      expect([e.message, e.statut]).toEqual([message, statuts[recues - 1]]);
    }
    expect(serveur.recues(methode, chemin)).toHaveLength(recues);
  });

  // Here writes are retried like reads, because no answer came and the client can't tell whether
  // the server acted. The unchanged key is what lets the server recognise the repeat.
  test.each(['GET', 'POST', 'PATCH'] as const)(
    '%s: a dropped connection is retried twice with the same idempotency key',
    async (methode) => {
      const [chemin, appel] = appels[methode];
      serveur.sur(methode, chemin, [{ couper: true }, { couper: true }, { couper: true }]);
      const { api } = client();
      const e = await echec(appel(api));
      // toBe compares identity: network failures are reported with one shared record, not a new
      // one per call.
      expect(e).toBe(ErreurVak.reseau);
      const recues = serveur.recues(methode, chemin);
      expect(recues).toHaveLength(3);
      const cles = new Set(recues.map((q) => q.entetes['idempotency-key']));
      // For a read each header is undefined, which a Set also reduces to one entry; the next check
      // tells that case from a real repeated key.
      expect(cles.size).toBe(1);
      expect([...cles][0] === undefined).toBe(methode === 'GET');
    },
  );

  test('a dropped connection followed by an answer gives the answer', async () => {
    serveur.sur('POST', COMMANDES, [{ couper: true }, { statut: 201, corps: { id: 'c9' } }]);
    const { api } = client();
    await expect(api.ecrire(COMMANDES, { corps: {} })).resolves.toEqual({ id: 'c9' });
    expect(serveur.recues('POST', COMMANDES)).toHaveLength(2);
  });

  test('each call has its own idempotency key', async () => {
    // The script is used up in order across both calls: the first takes the drop and a 201, the
    // second takes the other pair. The four keys therefore come as two from one call, then two
    // from the next.
    serveur.sur('POST', COMMANDES, [
      { couper: true },
      { statut: 201 },
      { couper: true },
      { statut: 201 },
    ]);
    const { api } = client();
    await api.ecrire(COMMANDES, { corps: { n: 1 } });
    await api.ecrire(COMMANDES, { corps: { n: 2 } });
    const [a1, a2, b1, b2] = serveur
      .recues('POST', COMMANDES)
      .map((q) => q.entetes['idempotency-key']);
    expect(a1).toBe(a2);
    expect(b1).toBe(b2);
    expect(a1).not.toBe(b1);
  });

  test.each(['GET', 'POST'] as const)(
    '%s to a refused port: "reseau" after three attempts',
    async (methode) => {
      // Built by hand because client() always points at the running server, and this case needs an
      // address where the connection is refused.
      const api = new ApiVak({
        base: await adresseRefusee(),
        coffre: new CoffreMemoire(),
        delais: DELAIS_RAPIDES,
      });
      const e = await echec(methode === 'GET' ? api.lire(MOI) : api.ecrire(COMMANDES));
      expect(e.erreur).toBe('reseau');
      expect(e.estReseau).toBe(true);
    },
  );

  test.each(['GET', 'POST'] as const)(
    '%s answered after most of the receive time: the answer, sent once',
    async (methode) => {
      const [chemin, appel] = appels[methode];
      // The answer starts 1,200 ms into a limit of 2,000 ms. A shorter limit applied somewhere
      // along the way would show as a failure or as a second request.
      serveur.sur(methode, chemin, { delaiEntetesMs: 1_200, corps: { ok: true } });
      const { api } = client({}, { ...DELAIS_RAPIDES, receptionMs: 2_000 });
      await expect(appel(api)).resolves.toEqual({ ok: true });
      expect(serveur.recues(methode, chemin)).toHaveLength(1);
    },
  );

  // The limit of 150 ms runs out long before the headers at 2,000 ms. Unlike a dropped connection,
  // a timeout ends the call at once even with retry delays left, so the server sees a single
  // request.
  test.each(['GET', 'POST'] as const)(
    '%s to a server silent past the receive time: the timeout, not retried',
    async (methode) => {
      const [chemin, appel] = appels[methode];
      serveur.sur(methode, chemin, { delaiEntetesMs: 2_000, corps: {} });
      const { api } = client({}, { ...DELAIS_RAPIDES, receptionMs: 150 });
      const e = await echec(appel(api));
      expect(e).toBe(ErreurVak.delaiDepasse);
      expect(serveur.recues(methode, chemin)).toHaveLength(1);
    },
  );

  // The limit applies to each silence, not to the whole answer: four pauses of 300 ms add up to
  // 1,200 ms, over the 1,000 ms limit, and still pass. One pause of 3,000 ms fails, whether it
  // comes before the body or in the middle of it.
  test.each<[string, ReponseScriptee, boolean]>([
    // name, answer, read in time
    [
      'a body whose pauses each stay within the receive time',
      { pausesCorpsMs: [300, 300, 300, 300] },
      true,
    ],
    ['a body that stops longer than the receive time', { pausesCorpsMs: [50, 3_000] }, false],
    ['headers, then a body late past the receive time', { delaiCorpsMs: 3_000 }, false],
  ])('%s', async (_nom, reponse, aTemps) => {
    serveur.sur('GET', MOI, { ...reponse, corps: { lent: 'x'.repeat(2_000) } });
    // Margins of several hundred milliseconds each way: the suite runs beside others.
    const { api } = client({}, { ...DELAIS_RAPIDES, receptionMs: 1_000 });
    if (aTemps) await expect(api.lire(MOI)).resolves.toEqual({ lent: 'x'.repeat(2_000) });
    else expect(await echec(api.lire(MOI))).toBe(ErreurVak.delaiDepasse);
    // Neither outcome causes a retry, even though the headers of a late body may already have
    // arrived.
    expect(serveur.recues('GET', MOI)).toHaveLength(1);
  });

  test('the retries wait the first delay, then the second', async () => {
    const arrivees: number[] = [];
    const script = [{ statut: 503 }, { statut: 503 }, { corps: {} }];
    // The arrival is pushed before the script is read, so the first request finds length 1 and
    // takes script[0]. Times are taken on the server side, which includes the sending of each
    // request.
    serveur.sur('GET', MOI, () => {
      arrivees.push(performance.now());
      return script[arrivees.length - 1];
    });
    // Delays far apart show their order: swapped, the second gap would be about 150 ms and miss
    // its bound of 445. The bounds sit 5 ms under the delays to absorb timer rounding.
    const { api } = client({}, { ...DELAIS_RAPIDES, tentativesMs: [150, 450] });
    await api.lire(MOI);
    expect(arrivees).toHaveLength(3);
    // Lower bounds only: a retry never comes earlier than its delay.
    expect(arrivees[1] - arrivees[0]).toBeGreaterThanOrEqual(145);
    expect(arrivees[2] - arrivees[1]).toBeGreaterThanOrEqual(445);
  });

  // The token is read before anything is sent, so a store that fails leaves the server with no
  // request. The error must not be turned into an ErreurVak, which would make a locked keystore
  // look like a network or server failure.
  test('a failure of the secure store reaches the caller as it is', async () => {
    const api = new ApiVak({
      base: serveur.adresse,
      coffre: {
        lire: () => Promise.reject(new Error('keystore verrouillé')),
        ecrire: async () => undefined,
        effacer: async () => undefined,
      },
      delais: DELAIS_RAPIDES,
    });
    await expect(api.lire(MOI)).rejects.toThrow('keystore verrouillé');
    expect(serveur.requetes).toHaveLength(0);
  });
});

describe('error records from real answers', () => {
  // Each row names only the fields it is about. A message from the server wins over the client's
  // text for that status; without one, the text is chosen by status, as for the 404. A body that
  // is not the expected JSON gives the code 'inconnue' and keeps the status.
  test.each<[string, ReponseScriptee, Partial<ErreurVak>]>([
    [
      '404 with a code',
      { statut: 404, corps: { erreur: 'plat_introuvable' } },
      { erreur: 'plat_introuvable', message: 'Introuvable.', statut: 404 },
    ],
    [
      '422 with details',
      {
        statut: 422,
        corps: {
          erreur: 'invalide',
          message: 'Téléphone requis.',
          details: { telephone: 'requis' },
        },
      },
      { erreur: 'invalide', message: 'Téléphone requis.', details: { telephone: 'requis' } },
    ],
    [
      '403 refused',
      { statut: 403, corps: { erreur: 'droit_insuffisant', message: 'Non.' } },
      { estDroit: true, message: 'Non.' },
    ],
    [
      'HTML page',
      { statut: 504, brut: '<html>Gateway Timeout</html>' },
      { erreur: 'inconnue', message: 'Une erreur est survenue.', statut: 504 },
    ],
    [
      'empty 400',
      { statut: 400 },
      { erreur: 'inconnue', message: 'Certaines informations sont incorrectes.', statut: 400 },
    ],
    ['3xx is not success', { statut: 304 }, { erreur: 'inconnue', statut: 304 }],
  ])('%s', async (_nom, reponse, attendu) => {
    // Sent as a write so that the 504 row is answered once; a read would repeat that status.
    serveur.sur('POST', COMMANDES, reponse);
    const { api } = client();
    // toMatchObject ignores the fields a row leaves out, so the rows stay short.
    expect(await echec(api.ecrire(COMMANDES, { corps: {} }))).toMatchObject(attendu);
  });

  // A JSON text loses its quotes, while a body that is not JSON comes back as the raw text instead
  // of failing the call. An empty body becomes null.
  test.each<[string, ReponseScriptee, unknown]>([
    ['JSON list', { corps: [1, 2] }, [1, 2]],
    ['JSON text', { corps: 'bonjour' }, 'bonjour'],
    ['empty 204', { statut: 204 }, null],
    ['non-JSON text', { brut: 'pong' }, 'pong'],
  ])('a success body (%s) is handed back decoded', async (_nom, reponse, attendu) => {
    serveur.sur('GET', MOI, reponse);
    const { api } = client();
    await expect(api.lire(MOI)).resolves.toEqual(attendu);
  });
});

describe('token refresh', () => {
  const jetonsAnciens = { vak_jeton: 'ancien', vak_rafraichissement: 'r1' };

  /** /moi accepts only the given token; everything else gets a 401. */
  function moiAccepte(jeton: string, corps: unknown = { nom_complet: 'Awa' }) {
    // The answer depends on the token of the request itself, so the same route refuses the first
    // attempt and accepts the replay without a script that counts calls.
    serveur.sur('GET', MOI, (q) =>
      auth(q) === `Bearer ${jeton}`
        ? { corps }
        : { statut: 401, corps: { erreur: 'non_authentifie' } },
    );
  }

  test('401 -> one refresh -> replay: the caller gets the answer, the tokens are replaced', async () => {
    moiAccepte('nouveau');
    serveur.sur('POST', RAFRAICHIR, { corps: { jeton: 'nouveau', jeton_rafraichissement: 'r2' } });
    const { api, coffre, pertes } = client(jetonsAnciens);
    await expect(api.lire(MOI)).resolves.toEqual({ nom_complet: 'Awa' });
    const [refresh] = serveur.recues('POST', RAFRAICHIR);
    // The refresh token travels in the body. The expired access token is not sent with it, as the
    // next check shows.
    expect(refresh.json).toEqual({ jeton_rafraichissement: 'r1' });
    expect(auth(refresh)).toBeUndefined();
    // Compared with 'fr' and not with absence, so a default language header added by the HTTP
    // layer does not fail the test; what matters is that the client's fixed headers are left off
    // this call.
    expect(refresh.entetes['accept-language']).not.toBe('fr');
    // Exactly two reads: the refused one with the old token, then the replay with the new one.
    expect(serveur.recues('GET', MOI).map(auth)).toEqual(['Bearer ancien', 'Bearer nouveau']);
    expect(coffre.contenu()).toEqual({ vak_jeton: 'nouveau', vak_rafraichissement: 'r2' });
    expect(pertes).toHaveLength(0);
    // The flag must fall back once the refresh is over.
    expect(api.rafraichissementEnCours).toBe(false);
  });

  // The refresh token is replaced only when the answer brings one. Clearing it here would leave
  // the next 401 with nothing to refresh with, and the session would be lost.
  test('a refresh answer without a new refresh token keeps the old one', async () => {
    moiAccepte('nouveau');
    serveur.sur('POST', RAFRAICHIR, { corps: { jeton: 'nouveau' } });
    const { api, coffre } = client(jetonsAnciens);
    await api.lire(MOI);
    expect(coffre.contenu()).toEqual({ vak_jeton: 'nouveau', vak_rafraichissement: 'r1' });
  });

  test('a write replayed after a refresh keeps its idempotency key and body', async () => {
    serveur.sur('POST', COMMANDES, (q) =>
      auth(q) === 'Bearer nouveau' ? { statut: 201, corps: { id: 'c1' } } : { statut: 401 },
    );
    serveur.sur('POST', RAFRAICHIR, { corps: { jeton: 'nouveau' } });
    const { api } = client(jetonsAnciens);
    await expect(api.ecrire(COMMANDES, { corps: { n: 3 } })).resolves.toEqual({ id: 'c1' });
    // The replay is the same write seen twice by the server, so the key must not be drawn again;
    // the body must also be sent in full the second time.
    const [premier, rejeu] = serveur.recues('POST', COMMANDES);
    expect(rejeu.json).toEqual({ n: 3 });
    expect(rejeu.entetes['idempotency-key']).toBe(premier.entetes['idempotency-key']);
  });

  // Two groups lead to the same end. Without a usable refresh token, an empty one included, no
  // refresh is sent. Otherwise the refresh is sent once and must be answered 200 with a jeton: a
  // 201 that holds a token is turned down, and so is a 200 without one.
  test.each<[string, Record<string, string>, ReponseScriptee | null, number]>([
    // name, stored tokens, refresh answer (null = not scripted), refresh calls expected
    ['no refresh token', { vak_jeton: 'ancien' }, null, 0],
    ['an empty refresh token', { vak_jeton: 'ancien', vak_rafraichissement: '' }, null, 0],
    ['refresh refused', jetonsAnciens, { statut: 401, corps: { erreur: 'jeton_invalide' } }, 1],
    ['refresh answered 201', jetonsAnciens, { statut: 201, corps: { jeton: 'nouveau' } }, 1],
    ['refresh 200 without a token', jetonsAnciens, { corps: { jeton_rafraichissement: 'r2' } }, 1],
    ['refresh 200 with an HTML body', jetonsAnciens, { brut: '<html></html>' }, 1],
    ['refresh 200 empty', jetonsAnciens, { statut: 200 }, 1],
  ])(
    '%s: tokens deleted, session lost once, caller gets the 401 record',
    async (_nom, jetons, reponse, appelsRafraichir) => {
      moiAccepte('nouveau');
      if (reponse) serveur.sur('POST', RAFRAICHIR, reponse);
      const { api, coffre, pertes } = client(jetons);
      const e = await echec(api.lire(MOI));
      expect([e.statut, e.erreur, e.message, e.estAuthentification]).toEqual([
        401,
        'non_authentifie',
        'Votre session a expiré. Reconnectez-vous.',
        true,
      ]);
      expect(serveur.recues('POST', RAFRAICHIR)).toHaveLength(appelsRafraichir);
      // No replay follows a failed refresh: sending the old token again would only earn another
      // 401.
      expect(serveur.recues('GET', MOI)).toHaveLength(1);
      // Both tokens go, the refresh token too, so a later call starts as signed out instead of
      // trying the same refresh again.
      expect(coffre.contenu()).toEqual({});
      expect(pertes).toHaveLength(1);
    },
  );

  test('a refresh whose connection drops once is sent again under the same key; the caller gets its answer', async () => {
    moiAccepte('nouveau');
    // The first answer cuts the connection and the second succeeds. The refresh follows the rule
    // for dropped connections, although it is a write.
    serveur.sur('POST', RAFRAICHIR, [
      { couper: true },
      { corps: { jeton: 'nouveau', jeton_rafraichissement: 'r2' } },
    ]);
    const { api, coffre, pertes } = client(jetonsAnciens);
    await expect(api.lire(MOI)).resolves.toEqual({ nom_complet: 'Awa' });
    const envois = serveur.recues('POST', RAFRAICHIR);
    expect(envois.map((r) => r.json)).toEqual([
      { jeton_rafraichissement: 'r1' },
      { jeton_rafraichissement: 'r1' },
    ]);
    // The server may have rotated the token before the connection dropped: the same key lets it
    // answer the second call with the pair it already made.
    expect(envois[1].entetes['idempotency-key']).toBe(envois[0].entetes['idempotency-key']);
    expect(coffre.contenu()).toEqual({ vak_jeton: 'nouveau', vak_rafraichissement: 'r2' });
    expect(pertes).toHaveLength(0);
  });

  // Only an answer that refuses the refresh may end the session. A cut connection or a 503 says
  // nothing about the token, so deleting it would sign the customer out for a passing fault.
  test.each<[string, ReponseScriptee, number | null]>([
    // name, refresh answer, status of the caller's failure (null: no answer)
    ['connection dropped every time', { couper: true }, null],
    ['server fault', { statut: 503, corps: { erreur: 'indisponible' } }, 503],
  ])(
    'refresh %s: not a refusal, the tokens stay and the session is not lost',
    async (_nom, reponse, statut) => {
      moiAccepte('nouveau');
      serveur.sur('POST', RAFRAICHIR, reponse);
      const { api, coffre, pertes } = client(jetonsAnciens);
      const e = await echec(api.lire(MOI));
      // The caller gets the failure of the refresh, not the 401 that led to it: status null when
      // no answer came, 503 for the server fault. As estAuthentification is false, the caller does
      // not take it for an expired session.
      expect([e.statut, e.estAuthentification]).toEqual([statut, false]);
      expect(coffre.contenu()).toEqual(jetonsAnciens);
      expect(pertes).toHaveLength(0);
      expect(api.rafraichissementEnCours).toBe(false);
    },
  );

  test('a replay answered 401 again is not refreshed again; the new tokens stay', async () => {
    // The 401 is sent whatever the token, so the replay is refused as well. Without a limit of one
    // refresh per call, this would loop.
    serveur.sur('GET', MOI, {
      statut: 401,
      corps: { erreur: 'non_authentifie', message: 'Compte suspendu.' },
    });
    serveur.sur('POST', RAFRAICHIR, { corps: { jeton: 'nouveau', jeton_rafraichissement: 'r2' } });
    const { api, coffre, pertes } = client(jetonsAnciens);
    const e = await echec(api.lire(MOI));
    expect([e.statut, e.message]).toEqual([401, 'Compte suspendu.']);
    expect(serveur.recues('GET', MOI)).toHaveLength(2);
    expect(serveur.recues('POST', RAFRAICHIR)).toHaveLength(1);
    expect(coffre.contenu()).toEqual({ vak_jeton: 'nouveau', vak_rafraichissement: 'r2' });
    // The refresh itself worked, so the session is kept even though this request stays refused.
    expect(pertes).toHaveLength(0);
  });

  test('a write whose replay gets a 5xx fails with that record; the refreshed session stays open', async () => {
    // The 401 starts the refresh and the 503 answers the replay. A write is not repeated on a 503,
    // so the count stays at two.
    serveur.sur('POST', COMMANDES, [{ statut: 401 }, { statut: 503 }]);
    serveur.sur('POST', RAFRAICHIR, { corps: { jeton: 'nouveau', jeton_rafraichissement: 'r2' } });
    const { api, coffre, pertes } = client(jetonsAnciens);
    const e = await echec(api.ecrire(COMMANDES, { corps: {} }));
    expect(e.statut).toBe(503);
    expect(serveur.recues('POST', COMMANDES)).toHaveLength(2);
    expect(coffre.contenu()).toEqual({ vak_jeton: 'nouveau', vak_rafraichissement: 'r2' });
    expect(pertes).toHaveLength(0);
  });

  // The count goes: request 1 with the old token gets 401, request 2 with the new one gets 503,
  // request 3 gets the answer. The retry after the 503 must keep the new token and must not start
  // a second refresh.
  test('a read whose replay gets a 503 follows the read retry rule with the new token', async () => {
    let n = 0;
    serveur.sur('GET', MOI, (q) => {
      n += 1;
      if (auth(q) !== 'Bearer nouveau') return { statut: 401 };
      return n === 2 ? { statut: 503 } : { corps: { ok: true } };
    });
    serveur.sur('POST', RAFRAICHIR, { corps: { jeton: 'nouveau' } });
    const { api, pertes } = client(jetonsAnciens);
    await expect(api.lire(MOI)).resolves.toEqual({ ok: true });
    expect(serveur.recues('GET', MOI).map(auth)).toEqual([
      'Bearer ancien',
      'Bearer nouveau',
      'Bearer nouveau',
    ]);
    expect(serveur.recues('POST', RAFRAICHIR)).toHaveLength(1);
    expect(pertes).toHaveLength(0);
  });

  test('parallel 401s share exactly one refresh and are each replayed once', async () => {
    moiAccepte('nouveau');
    // The delay of 150 ms keeps the refresh open while the other 401s come in, so they have to
    // join it. A refresh each would send 'r1' six times, and a server that rotates tokens could
    // refuse the later ones.
    serveur.sur('POST', RAFRAICHIR, {
      delaiEntetesMs: 150,
      corps: { jeton: 'nouveau', jeton_rafraichissement: 'r2' },
    });
    const { api, coffre, pertes } = client(jetonsAnciens);
    const resultats = await Promise.all(Array.from({ length: 6 }, () => api.lire(MOI)));
    expect(resultats).toEqual(Array(6).fill({ nom_complet: 'Awa' }));
    expect(serveur.recues('POST', RAFRAICHIR)).toHaveLength(1);
    const moi = serveur.recues('GET', MOI).map(auth);
    // Six first attempts and six replays make twelve reads in all; a lost or doubled replay would
    // change one of the two counts.
    expect(moi.filter((a) => a === 'Bearer ancien')).toHaveLength(6);
    expect(moi.filter((a) => a === 'Bearer nouveau')).toHaveLength(6);
    expect(coffre.contenu()).toEqual({ vak_jeton: 'nouveau', vak_rafraichissement: 'r2' });
    expect(pertes).toHaveLength(0);
  });

  test('a 401 that arrives after a refresh finished is replayed with the new token, without a second refresh', async () => {
    // The slow request left with the old token before the refresh and comes back after it.
    serveur.sur('GET', MOI, (q) =>
      auth(q) === 'Bearer nouveau' ? { corps: { ok: true } } : { statut: 401 },
    );
    // The refusal is held back for 250 ms, long enough for the other read to be refused, refreshed
    // and replayed in the meantime.
    serveur.sur('GET', '/api/v1/public/lent', (q) =>
      auth(q) === 'Bearer nouveau'
        ? { corps: { lent: true } }
        : { statut: 401, delaiEntetesMs: 250 },
    );
    serveur.sur('POST', RAFRAICHIR, { corps: { jeton: 'nouveau', jeton_rafraichissement: 'r2' } });
    const { api } = client(jetonsAnciens);
    // Not awaited, so that it leaves with the old token before the next call starts the refresh.
    const lent = api.lire('/api/v1/public/lent');
    await expect(api.lire(MOI)).resolves.toEqual({ ok: true });
    await expect(lent).resolves.toEqual({ lent: true });
    // The late 401 refers to a token that is no longer the stored one. A second refresh would use
    // up 'r2' for nothing; sending the request again is enough.
    expect(serveur.recues('POST', RAFRAICHIR)).toHaveLength(1);
  });

  test('parallel 401s with a failing refresh: all fail with the 401 record, one refresh, session lost once', async () => {
    moiAccepte('nouveau');
    // The delay lets the five refusals gather on one refresh. They share its failure too, so the
    // loss of the session is reported once and not five times.
    serveur.sur('POST', RAFRAICHIR, {
      delaiEntetesMs: 100,
      statut: 401,
      corps: { erreur: 'jeton_invalide' },
    });
    const { api, coffre, pertes } = client(jetonsAnciens);
    const erreurs = await Promise.all(Array.from({ length: 5 }, () => echec(api.lire(MOI))));
    // Each caller fails with its own 401 and not with the refresh's 'jeton_invalide' answer.
    expect(erreurs.map((e) => e.statut)).toEqual([401, 401, 401, 401, 401]);
    expect(serveur.recues('POST', RAFRAICHIR)).toHaveLength(1);
    expect(serveur.recues('GET', MOI)).toHaveLength(5);
    expect(coffre.contenu()).toEqual({});
    expect(pertes).toHaveLength(1);
  });
});

describe('objet and page', () => {
  // A body that is not an object gives an empty one, so callers can read fields without testing
  // first. The list row matters because typeof also calls an array 'object'.
  test.each<[string, ReponseScriptee, object]>([
    ['object', { corps: { a: 1 } }, { a: 1 }],
    ['list', { corps: [{ a: 1 }] }, {}],
    ['empty', { statut: 204 }, {}],
    ['text', { corps: 'x' }, {}],
  ])('objet of a %s body', async (_nom, reponse, attendu) => {
    serveur.sur('GET', MOI, reponse);
    const { api } = client();
    await expect(api.objet(MOI)).resolves.toEqual(attendu);
  });

  // Stands for the function that makes a record from each element; turning the id into text shows
  // that the page holds its results and not the raw objects.
  const fabrique = (o: Record<string, unknown>) => String(o.id);

  // Missing or null parts are tolerated: no elements, null counters or a body that is no object at
  // all give a page without failing. Elements that are not objects are skipped before the record
  // maker is called, so [1, 2, 'x', null, 3] style mixes keep only the two objects, in order.
  test.each<[string, unknown, string[]]>([
    [
      'elements in order, non-objects dropped',
      { elements: [{ id: 1 }, 2, 'x', null, { id: 3 }], total: 2, page: 1, par_page: 20 },
      ['1', '3'],
    ],
    ['empty elements and total 0', { elements: [], total: 0 }, []],
    ['no elements key', { total: 4 }, []],
    ['null counters', { elements: [{ id: 7 }], total: null }, ['7']],
    ['an array body', [{ id: 1 }], []],
    ['a text body', 'rien', []],
  ])('%s', async (_nom, corps, attendu) => {
    serveur.sur('GET', '/api/v1/public/avis', { corps });
    const { api } = client();
    const page = await api.page('/api/v1/public/avis', fabrique, { parametres: { page: 1 } });
    expect(page).toBeInstanceOf(PageVak);
    expect(page.elements).toEqual(attendu);
    expect(serveur.requetes[0].parametres.get('page')).toBe('1');
  });

  // The counterpart of the tolerant cases: a part that is present with the wrong type fails. A
  // total of '3' is not converted to a number, and a single object is not taken for a list of one.
  test.each<[string, unknown]>([
    ['elements not a list', { elements: { id: 1 } }],
    ['total as text', { elements: [], total: '3' }],
    ['page as boolean', { elements: [], page: true }],
    ['par_page as object', { elements: [], par_page: {} }],
  ])('a malformed envelope (%s) fails with a TypeError', async (_nom, corps) => {
    serveur.sur('GET', '/api/v1/public/avis', { corps });
    const { api } = client();
    await expect(api.page('/api/v1/public/avis', fabrique)).rejects.toThrow(TypeError);
  });

  test('an error of the record maker ends the page call', async () => {
    serveur.sur('GET', '/api/v1/public/avis', { corps: { elements: [{ id: 1 }] } });
    const { api } = client();
    // Throws on the one valid element. The element is not dropped like a non-object would be: the
    // error goes through page unchanged.
    const casse = () => {
      throw new RangeError('note hors limites');
    };
    await expect(api.page('/api/v1/public/avis', casse)).rejects.toThrow('note hors limites');
  });
});

describe('token storage', () => {
  // The steps build on each other. Saving 'a1' alone leaves 'r0' in place, while saving 'a2' with
  // 'r2' replaces both. A refresh token alone does not count as having a token, and neither does
  // an empty access token.
  test('enregistrerJetons, aUnJeton, effacerJetons', async () => {
    const { api, coffre } = client({ vak_rafraichissement: 'r0' });
    expect(await api.aUnJeton).toBe(false);
    await api.enregistrerJetons('a1');
    expect(coffre.contenu()).toEqual({ vak_jeton: 'a1', vak_rafraichissement: 'r0' });
    expect(await api.aUnJeton).toBe(true);
    await api.enregistrerJetons('a2', 'r2');
    expect(coffre.contenu()).toEqual({ vak_jeton: 'a2', vak_rafraichissement: 'r2' });
    await api.enregistrerJetons('', null);
    expect(await api.aUnJeton).toBe(false);
    await api.effacerJetons();
    expect(coffre.contenu()).toEqual({});
  });
});

describe('settings', () => {
  // No delays are given here, so these are the defaults: 30 seconds of silence, and retries after
  // 1 then 3 seconds. The final slash is cut from the base, as paths begin with their own.
  test('production constants', () => {
    const api = new ApiVak({ base: 'https://api.lagunor.cm/', coffre: new CoffreMemoire() });
    expect(api.base).toBe('https://api.lagunor.cm');
    expect(api.delais).toEqual({
      receptionMs: 30_000,
      tentativesMs: [1_000, 3_000],
    });
    // The key names also matter to installed apps: tokens stored under another name would no
    // longer be found.
    expect(CONSTANTES_API).toMatchObject({
      cleJeton: 'vak_jeton',
      cleRafraichissement: 'vak_rafraichissement',
      cheminRafraichissement: '/api/v1/public/session/rafraichir',
      statutsReessayesEnLecture: [502, 503, 504],
      entetesFixes: { Accept: 'application/json', 'Accept-Language': 'fr' },
    });
  });

  test.each<[string, string | null]>([
    ['https://api.lagunor.cm', 'https://api.lagunor.cm'],
    ['https://api.lagunor.cm/', 'https://api.lagunor.cm'],
    ['https://api.lagunor.cm:8443/racine', 'https://api.lagunor.cm:8443/racine'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['http://localhost', 'http://localhost'],
    ['http://api.lagunor.cm', null],
    ['http://192.168.1.20:8080', null],
    ['http://localhost.evil.cm', null],
    ['http://127.0.0.1@evil.cm', null],
    ['https://user@api.lagunor.cm', null],
    ['ftp://api.lagunor.cm', null],
    ['api.lagunor.cm', null],
    ['', null],
  ])('base %p -> %p', (base, attendu) => {
    // A refusal is an exception and not a null result; the null in the table only marks those
    // rows.
    if (attendu === null) expect(() => verifierBase(base)).toThrow('Adresse du serveur refusée');
    else expect(verifierBase(base)).toBe(attendu);
  });

  // Gives back the refused address itself, so that it can be shown, and null when the setting is
  // accepted.
  test.each([
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://api.lagunor.cm', null],
    ['http://localhost:8080', null],
  ])('with the build setting %p the refused address is %p', (reglage, attendu) => {
    const avant = process.env.EXPO_PUBLIC_API_URL;
    try {
      // Set after the module was loaded, so the test also requires the setting to be read when the
      // function is called.
      process.env.EXPO_PUBLIC_API_URL = reglage;
      expect(baseRefusee()).toBe(attendu);
    } finally {
      process.env.EXPO_PUBLIC_API_URL = avant;
    }
  });

  test('the shared instance takes the build setting and refuses an unsafe one', () => {
    const avant = process.env.EXPO_PUBLIC_API_URL;
    try {
      process.env.EXPO_PUBLIC_API_URL = 'http://api.lagunor.cm';
      // The address is checked in the constructor: a refused one fails before a client exists, not
      // at the first request.
      expect(() => new ApiVak()).toThrow('Adresse du serveur refusée');
      process.env.EXPO_PUBLIC_API_URL = 'https://api.lagunor.cm';
      expect(new ApiVak().base).toBe('https://api.lagunor.cm');
      // toBe compares identity, so both reads must give the same object. Separate instances would
      // not share the refresh in progress.
      expect(ApiVak.instance).toBe(ApiVak.instance);
    } finally {
      process.env.EXPO_PUBLIC_API_URL = avant;
    }
  });
});
