// Requests an attacker writes by hand against the demo server: encoded paths, another caller's
// address, malformed addresses. Injected in-process, so the caller's address can be chosen.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { construireApplication } from '../../serveur/application';
import type { Base } from '../../serveur/base/schema';

/**
 * Address from a range reserved for documentation, given as `remoteAddress` to play a caller who
 * is not on this machine.
 */
const DISTANTE = '203.0.113.9';

/** One customer with a declared, unconfirmed deposit: what a forged confirmation would approve. */
function commandeDeclaree(base: Base): number {
  // Rows are written straight into the base, so the order is in the declared state without going
  // through registration, ordering and deposit.
  base
    .prepare(
      "INSERT INTO comptes (nom_compte, nom_complet, telephone, mot_de_passe, code_parrainage, cree_le) VALUES ('b', 'Brice Mbarga', '+237677000009', 'x', 'VAK-BBBBB', '2026-01-01')",
    )
    .run();
  const pdv = base
    .prepare("SELECT id FROM elements WHERE famille = 'point_de_vente' LIMIT 1")
    .get() as { id: number };
  // better-sqlite3 types the row id as number or bigint; `Number` gives one form for both the URLs
  // and the later queries.
  return Number(
    base
      .prepare(
        "INSERT INTO commandes (reference, compte_id, point_de_vente_id, type, statut, montant_articles, montant_livraison, cree_le) VALUES ('LGN-261219-0007', 1, ?, 'livraison', 'depot_declare', 6500, 1000, '2026-12-19')",
      )
      .run(pdv.id).lastInsertRowid,
  );
}

describe('the admin endpoints', () => {
  let app: FastifyInstance;
  let base: Base;
  let commande: number;
  // One application, one base and one order serve this whole block. The tests rely on the order
  // still being `depot_declare` when they start, so a test that really confirmed it would break
  // the following ones.
  beforeAll(async () => {
    ({
      app,
      ctx: { base },
    } = await construireApplication({ admin: true, dossierWeb: null }));
    await app.ready();
    commande = commandeDeclaree(base);
  });
  afterAll(() => app.close());

  // Read from the base and not through the API, so a refusal that had changed the row all the same
  // would be seen.
  const statut = () =>
    (base.prepare('SELECT statut FROM commandes WHERE id = ?').get(commande) as { statut: string })
      .statut;

  // The percent codes spell ordinary letters: %61 is a, %64 d, %6D m, %69 i, %6E n and %63 c. Each
  // path therefore becomes a plain admin path once decoded, and a guard comparing the raw text
  // would miss it.
  test.each([
    ['GET', '/api/v1/admin/commandes'],
    ['GET', '/api/v1/%61dmin/commandes'],
    ['GET', '/api/v1/%61%64%6D%69%6E/commandes'],
    ['GET', '/%61pi/v1/admin/commandes'],
    ['GET', '/api/v1/admin/avis'],
    ['GET', '/api/v1/%61dmin/avis'],
    ['POST', '/api/v1/admin/commandes/COMMANDE/confirmer-depot'],
    ['POST', '/api/v1/%61dmin/commandes/COMMANDE/confirmer-depot'],
    ['POST', '/api/v1/admin/commandes/COMMANDE/%63onfirmer-depot'],
    ['POST', '/api/v1/%61dmin/commandes/COMMANDE/statut'],
    ['POST', '/api/v1/%61dmin/avis/1/publier'],
  ])('%s %s from another machine is refused and changes nothing', async (methode, chemin) => {
    // COMMANDE stands for the order's id, unknown until `beforeAll` has run, whereas the table is
    // built before that. The body is added for POST only.
    const r = await app.inject({
      method: methode as InjectOptions['method'],
      url: chemin.replace('COMMANDE', String(commande)),
      remoteAddress: DISTANTE,
      ...(methode === 'POST' ? { payload: { statut: 'confirmee' } } : {}),
    });
    expect(r.statusCode).toBe(403);
    // `toEqual` admits no extra field, so the refusal cannot carry any order data beside the
    // message.
    expect(r.json()).toEqual({ erreur: 'droit_insuffisant', message: expect.any(String) });
    expect(r.body).not.toContain('Brice');
    expect(statut()).toBe('depot_declare');
  });

  // The first address is an IPv4 one in its IPv6-mapped form, as a dual-stack socket reports it.
  // The second is on a private network: being near is not being on this machine.
  test.each([['::ffff:203.0.113.9'], ['10.0.0.5'], ['2001:db8::1']])(
    'caller %s is not this machine',
    async (adresse) => {
      const r = await app.inject({ url: '/api/v1/admin/commandes', remoteAddress: adresse });
      expect(r.statusCode).toBe(403);
    },
  );

  test.each([['127.0.0.1'], ['127.8.9.10'], ['::1'], ['::ffff:127.0.0.1']])(
    'a caller on this machine (%s) is answered, without leave for other origins to read it',
    async (adresse) => {
      const r = await app.inject({ url: '/api/v1/%61dmin/commandes', remoteAddress: adresse });
      expect(r.statusCode).toBe(200);
      // The single order is the one inserted in `beforeAll`; adding another in this block would
      // change this count.
      expect(r.json().elements).toHaveLength(1);
      // Without this header a browser does not let a page of another origin read the answer, even
      // though the request came from this machine.
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
      expect(r.headers['cache-control']).toBe('no-store');
    },
  );

  test.each([['/api/v1/admin/commandes/1/confirmer-depot'], ['/api/v1/%61dmin/commandes']])(
    'a cross-origin preflight to %s is given no leave',
    async (chemin) => {
      // What a browser sends before a cross-origin request that is not a simple one. Lacking these
      // headers in the answer, it does not send the real request. The loopback address is used so
      // that the caller's position is not what decides.
      const r = await app.inject({
        method: 'OPTIONS',
        url: chemin,
        remoteAddress: '127.0.0.1',
        headers: { origin: 'https://piege.example', 'access-control-request-method': 'POST' },
      });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
      expect(r.headers['access-control-allow-methods']).toBeUndefined();
    },
  );

  // A reverse proxy on this machine connects from 127.0.0.1 for every outside caller.
  test.each([
    [{ 'x-forwarded-for': '203.0.113.9' }],
    [{ forwarded: 'for=203.0.113.9;proto=https' }],
    [{ 'x-real-ip': '203.0.113.9' }],
    [{ via: '1.1 nginx' }],
    [{ 'x-forwarded-host': 'lagunor.example' }],
  ])('a loopback caller relaying for someone else (%j) is refused', async (entetes) => {
    // Reading and writing are both tried, since each could be guarded separately. The address is
    // the permitted loopback one, so the relay header is all that can cause the refusal.
    const liste = await app.inject({
      url: '/api/v1/admin/commandes',
      remoteAddress: '127.0.0.1',
      headers: entetes,
    });
    expect(liste.statusCode).toBe(403);
    expect(liste.body).not.toContain('Brice');
    const confirmation = await app.inject({
      method: 'POST',
      url: `/api/v1/admin/commandes/${commande}/confirmer-depot`,
      remoteAddress: '127.0.0.1',
      headers: entetes,
    });
    expect(confirmation.statusCode).toBe(403);
    expect(statut()).toBe('depot_declare');
  });

  // What the operator's browser sends when a page of another site (or a rebound name) calls the
  // back office: a form post needs no preflight, and text/plain is a form's own type.
  test.each<[string, Record<string, string>, string | null]>([
    ['a fetch from another site', { 'sec-fetch-site': 'cross-site' }, null],
    ['a fetch from a sibling site', { 'sec-fetch-site': 'same-site' }, null],
    ['an Origin of another site', { origin: 'https://piege.example' }, null],
    ['an opaque Origin', { origin: 'null' }, null],
    ['an Origin on another port of this machine', { origin: 'http://localhost:9999' }, null],
    [
      'a text/plain form post',
      {
        'content-type': 'text/plain',
        origin: 'https://piege.example',
        'sec-fetch-site': 'cross-site',
      },
      'statut=confirmee',
    ],
    ['a rebound name as Host', { host: 'piege.example:8080' }, null],
    [
      'a rebound name whose page is its own origin',
      {
        host: 'piege.example:8080',
        origin: 'http://piege.example:8080',
        'sec-fetch-site': 'same-origin',
      },
      null,
    ],
  ])(
    '%s cannot confirm a deposit, publish a review or list orders',
    async (_cas, entetes, corps) => {
      // Each case gets its own pending review, so the check at the end looks at a row no earlier
      // case has touched.
      const avis = Number(
        base
          .prepare(
            "INSERT INTO avis (cible_type, cible_id, auteur, note, statut, cree_le) VALUES ('plat', 1, 'Piège', 1, 'en_attente', '2026-12-19')",
          )
          .run().lastInsertRowid,
      );
      // The case's headers are spread last and replace the defaults: a case with its own `host`
      // overrides localhost:8080, and text/plain overrides the JSON type. Cases that leave them
      // out start from a request that is otherwise acceptable, so the refusal comes from the
      // header under test.
      const envoyer = (method: 'GET' | 'POST', url: string) =>
        app.inject({
          method,
          url,
          remoteAddress: '127.0.0.1',
          headers: {
            host: 'localhost:8080',
            ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
            ...entetes,
          },
          ...(method === 'POST' ? { payload: corps ?? '{"statut":"confirmee"}' } : {}),
        });
      // The awaits inside the array run one after another, in this order; the list of orders is
      // therefore at index 3, where the customer's name is looked for.
      const reponses = [
        await envoyer('POST', `/api/v1/admin/commandes/${commande}/confirmer-depot`),
        await envoyer('POST', `/api/v1/admin/commandes/${commande}/statut`),
        await envoyer('POST', `/api/v1/admin/avis/${avis}/publier`),
        await envoyer('GET', '/api/v1/admin/commandes'),
      ];
      expect(reponses.map((r) => r.statusCode)).toEqual([403, 403, 403, 403]);
      expect(reponses[3].body).not.toContain('Brice');
      // Four 403s would not prove that nothing was written, so the order and the review are both
      // read again.
      expect(statut()).toBe('depot_declare');
      expect(base.prepare('SELECT statut FROM avis WHERE id = ?').get(avis)).toEqual({
        statut: 'en_attente',
      });
    },
  );

  // The accepted counterpart of the table above: the Host names this machine, with or without a
  // port, and the Origin, when sent, matches it. A missing `sec-fetch-site` is accepted, since
  // clients other than browsers do not send it, and `none` is what a browser sends for an address
  // typed by the user.
  test.each<[Record<string, string>]>([
    [{ host: 'localhost:8080' }],
    [{ host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }],
    [{ host: '[::1]:8080', 'sec-fetch-site': 'none' }],
    [{ host: 'localhost' }],
  ])('the operator on this machine (%j) is answered', async (entetes) => {
    const r = await app.inject({
      url: '/api/v1/admin/commandes',
      remoteAddress: '127.0.0.1',
      headers: entetes,
    });
    expect(r.statusCode).toBe(200);
    // The reference inserted by `commandeDeclaree`, so the answer is the real list and not just a
    // 200.
    expect(r.body).toContain('LGN-261219-0007');
  });

  test('the customer API still allows any origin (tokens travel in a header)', async () => {
    // Asked from the distant address on purpose: the limits on callers apply to the back office,
    // not to this part of the API.
    const r = await app.inject({ url: '/api/v1/public/parametres', remoteAddress: DISTANTE });
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('security headers whatever the spelling of the path', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await construireApplication({ dossierWeb: null }));
    await app.ready();
  });
  afterAll(() => app.close());

  // The last row is an unknown route: its 404 must carry the same headers as an answer from a
  // handler, even when the prefix is encoded.
  test.each([
    ['/api/v1/public/parametres', 200],
    ['/%61pi/v1/public/parametres', 200],
    ['/api/v1/%70ublic/parametres', 200],
    ['/%61pi/v1/public/nulle-part', 404],
  ])('%s (%i) is answered with the API headers', async (chemin, attendu) => {
    const r = await app.inject({ url: chemin, remoteAddress: DISTANTE });
    expect(r.statusCode).toBe(attendu);
    expect(r.headers).toMatchObject({
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  // Four ways of failing to decode: ZZ is not hexadecimal, alone or under a known prefix; %E0%A4%A
  // stops in the middle of a character; %C0%AF is an overlong form of the slash, which UTF-8
  // forbids.
  test.each([['/%ZZ'], ['/api/v1/public/%ZZ'], ['/api/v1/public/plats/%E0%A4%A'], ['/%C0%AF']])(
    'a malformed address (%s) is a 400 in the contract shape, with the headers and its request id, not echoed',
    async (chemin) => {
      const r = await app.inject({ url: chemin, remoteAddress: DISTANTE });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ erreur: 'adresse_invalide', message: expect.any(String) });
      // Each path tried contains a percent sign, so its absence from the body shows that no part
      // of the bad sequence was copied back.
      expect(r.body).not.toContain('%');
      expect(r.headers).toMatchObject({
        'cache-control': 'no-store',
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        // Like every answer: what a customer quotes to support to find the line in the log.
        'x-request-id': expect.stringMatching(/\S/),
      });
    },
  );
});

describe('deeply nested bodies', () => {
  let app: FastifyInstance;
  let base: Base;
  // Gathers the error lines of the whole block. The last test expects exactly one, so no earlier
  // test here may cause a 5xx.
  const erreurs: string[] = [];
  beforeAll(async () => {
    ({
      app,
      ctx: { base },
    } = await construireApplication({
      dossierWeb: null,
      sortieErreurs: { write: (ligne) => void erreurs.push(ligne) },
    }));
    await app.ready();
  });
  afterAll(() => app.close());

  // `imbrique(3)` gives [[[]]]. With the object pair the innermost key has no value, so the text
  // is not even valid JSON; the expected answer still speaks of depth.
  const imbrique = (n: number, ouvrant = '[', fermant = ']') =>
    ouvrant.repeat(n) + fermant.repeat(n);
  // The body goes out as raw text under a JSON type, so nothing on the test's side parses or
  // rebuilds it. The key header is present only when `cle` is given.
  const envoyer = (url: string, texte: string, cle?: string) =>
    app.inject({
      method: 'POST',
      url,
      remoteAddress: DISTANTE,
      headers: { 'content-type': 'application/json', ...(cle ? { 'idempotency-key': cle } : {}) },
      payload: texte,
    });

  // The enclosing object counts as one level: 33 arrays make 34 levels and are refused, while the
  // 31 arrays of the next test make 32 and pass. Rows with and without a key cover both paths a
  // request can take.
  test.each([
    ['/api/v1/public/session', imbrique(10_000), 'cle-profonde-1'],
    ['/api/v1/public/session', imbrique(10_000), undefined],
    ['/api/v1/public/inscription', imbrique(10_000), 'cle-profonde-2'],
    ['/api/v1/public/commandes', imbrique(5_000, '{"a":', '}'), 'cle-profonde-3'],
    ['/api/v1/public/avis', imbrique(33), 'cle-profonde-4'],
  ])(
    'POST %s with a body nested past the limit is a 400 before any handler',
    async (url, profond, cle) => {
      const r = await envoyer(url, `{"identifiant":"a","mot_de_passe":"b","x":${profond}}`, cle);
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ erreur: 'corps_trop_profond', message: expect.any(String) });
      // The refused request leaves no trace under its key, so the key is not tied to a body that
      // was never handled.
      expect(base.prepare('SELECT COUNT(*) AS n FROM idempotence').get()).toEqual({ n: 0 });
    },
  );

  test('a body nested as deep as the limit, brackets inside texts not counted, reaches the handler', async () => {
    // Ten thousand brackets inside a string, where they open nothing. The password below adds an
    // escaped quote before its brackets: a scan that took it for the end of the string would count
    // them too.
    const dansUnTexte = JSON.stringify('['.repeat(10_000));
    const r = await envoyer(
      '/api/v1/public/session',
      `{"identifiant":${dansUnTexte},"mot_de_passe":"b\\"[[[","x":${imbrique(31)}}`,
      'cle-profonde-5',
    );
    // The 422 names a field, so the body was parsed and its content checked: the depth test let it
    // through.
    expect(r.statusCode).toBe(422);
    expect(r.json().details).toHaveProperty('identifiant');
  });

  test('a 5xx is written to standard error with its request id, the journal being off', async () => {
    // An ordinary refusal first: the single line expected at the end shows that a 401 writes
    // nothing to the error output.
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/public/session',
      remoteAddress: DISTANTE,
      payload: { identifiant: '6 90 00 00 01', mot_de_passe: 'Crevette-du-samedi' },
    });
    expect(r.statusCode).toBe(401);
    // With the connection closed, the next query throws, which produces a genuine internal error.
    // The base is unusable from here on, so this test has to stay last in its block.
    base.close();
    const panne = await app.inject({ url: '/api/v1/public/parametres', remoteAddress: DISTANTE });
    expect(panne.statusCode).toBe(500);
    expect(panne.json()).toEqual({ erreur: 'erreur_interne', message: expect.any(String) });
    const id = String(panne.headers['x-request-id']);
    // `String` would turn a missing header into the word undefined, so that case is excluded
    // before the id is searched for in the log line.
    expect(id).not.toBe('undefined');
    // One line for one failure, carrying the same id the caller received, so that the two can be
    // matched.
    expect(erreurs).toEqual([expect.stringContaining(id)]);
    expect(erreurs[0]).toMatch(/500 GET \/api\/v1\/public\/parametres/);
    expect(erreurs[0]).toContain('database connection is not open');
  });
});

describe('a reverse proxy on this machine', () => {
  let app: FastifyInstance;
  let base: Base;
  beforeAll(async () => {
    ({
      app,
      ctx: { base },
    } = await construireApplication({ dossierWeb: null }));
    await app.ready();
    // The account exists, under the number the tests type as 6 77 00 00 42. An answer without the
    // code can then not be put down to an unknown customer.
    base
      .prepare(
        "INSERT INTO comptes (nom_compte, nom_complet, telephone, mot_de_passe, code_parrainage, cree_le) VALUES ('v', 'Victime', '+237677000042', 'x', 'VAK-VVVVV', '2026-01-01')",
      )
      .run();
  });
  afterAll(() => app.close());

  test.each([
    [{ 'x-forwarded-for': '203.0.113.9' }],
    [{ forwarded: 'for=203.0.113.9' }],
    [{ 'x-real-ip': '203.0.113.9' }],
    [{ via: '1.1 caddy' }],
  ])('relaying %j, the recovery code is never shown on screen', async (entetes) => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/public/mot-de-passe/code',
      remoteAddress: '127.0.0.1',
      headers: entetes,
      payload: { identifiant: '6 77 00 00 42' },
    });
    // Three things are required: the code is absent from the answer, the service says it is
    // unavailable, and no code is stored. The zero count holds because these cases run before the
    // test that does obtain a code.
    expect(r.body).not.toContain('907290');
    expect(r.statusCode).toBe(503);
    expect(base.prepare('SELECT COUNT(*) AS n FROM codes_recuperation').get()).toEqual({ n: 0 });
  });

  test('a caller on this machine itself still gets the demonstration code', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/public/mot-de-passe/code',
      remoteAddress: '127.0.0.1',
      payload: { identifiant: '6 77 00 00 42' },
    });
    // Same address and same account as the relayed cases, without their headers: those headers
    // alone make the difference.
    expect(r.json().message).toContain('907290');
  });

  test('with a public origin set, the demonstration recovery is off by default', async () => {
    // The origin is set when the application is built, so this test needs one of its own, closed
    // in `finally` even when the expectation fails.
    const { app: derriere } = await construireApplication({
      dossierWeb: null,
      originePublique: 'https://lagunor.example',
    });
    try {
      const r = await derriere.inject({
        method: 'POST',
        url: '/api/v1/public/mot-de-passe/code',
        remoteAddress: '127.0.0.1',
        payload: { identifiant: '6 77 00 00 42' },
      });
      expect(r.body).not.toContain('907290');
    } finally {
      await derriere.close();
    }
  });
});

describe('the Host a caller writes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await construireApplication({ dossierWeb: null }));
    await app.ready();
  });
  afterAll(() => app.close());

  // Reads the logo's address from the settings, which the server builds with the Host it was
  // given. `entreprise.logo` is a single key containing a dot, not a nested object.
  const logo = async (hote: string): Promise<string> =>
    String(
      (await app.inject({ url: '/api/v1/public/parametres', headers: { host: hote } })).json()[
        'entreprise.logo'
      ],
    );

  // The third name begins with localhost but belongs to another domain: comparing only the start
  // of the Host would let it through.
  test.each([['piege.example:8080'], ['piege.example'], ['localhost.piege.example']])(
    'a foreign name (%s) is not echoed in picture addresses',
    async (hote) => {
      expect(await logo(hote)).not.toContain('piege');
    },
  );

  test.each([
    ['10.0.2.2:8080', 'http://10.0.2.2:8080/'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080/'],
    ['localhost:8080', 'http://localhost:8080/'],
    ['[::1]:8080', 'http://[::1]:8080/'],
  ])('an address of this machine or the emulator (%s) is kept', async (hote, debut) => {
    // Dots and brackets are escaped before the text becomes a pattern; otherwise [::1] would be
    // read as a set of characters and the IPv6 case would not match.
    expect(await logo(hote)).toMatch(new RegExp(`^${debut.replace(/[.[\]]/g, '\\$&')}media/`));
  });
});

describe('the web root', () => {
  // Created while the tests are being declared, so the paths below are known to the hooks. The
  // root and the outside folder sit side by side in it, and removing this one directory clears
  // both.
  const dossier = mkdtempSync(join(tmpdir(), 'lagunor-racine-'));
  const racine = join(dossier, 'dist');
  const dehors = join(dossier, 'secret');
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(racine);
    mkdirSync(dehors);
    writeFileSync(join(racine, 'index.html'), '<html><body>Lagunor</body></html>');
    writeFileSync(join(racine, 'vrai.txt'), 'dans la racine');
    writeFileSync(join(dehors, 'cle.txt'), 'SECRET-HORS-RACINE');
    // Three links lead outside: a file, a whole directory, and the `.br` neighbour of a genuine
    // file. The fourth, `interne.txt`, stays within the root and must keep working.
    symlinkSync(join(dehors, 'cle.txt'), join(racine, 'lien.txt'));
    symlinkSync(dehors, join(racine, 'dossier'));
    symlinkSync(join(dehors, 'cle.txt'), join(racine, 'vrai.txt.br'));
    symlinkSync(join(racine, 'vrai.txt'), join(racine, 'interne.txt'));
    ({ app } = await construireApplication({ dossierWeb: racine }));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dossier, { recursive: true, force: true });
  });

  // The second path is the first with its i encoded. The last asks for a real file, but accepting
  // Brotli makes the server consider the compressed neighbour, whose link leaves the root: the
  // answer is then a 404.
  test.each([
    ['/lien.txt', {}],
    ['/l%69en.txt', {}],
    ['/dossier/cle.txt', {}],
    ['/vrai.txt', { 'accept-encoding': 'br' }],
  ])('does not follow a link out of itself (%s)', async (chemin, entetes) => {
    const r = await app.inject({ url: chemin, headers: entetes });
    expect(r.body).not.toContain('SECRET-HORS-RACINE');
    expect(r.statusCode).toBe(404);
  });

  test('serves its own files, and a link that stays inside', async () => {
    // Shows that links are judged by where they lead and not refused as such.
    const r = await app.inject({ url: '/interne.txt' });
    expect([r.statusCode, r.body]).toEqual([200, 'dans la racine']);
  });
});
