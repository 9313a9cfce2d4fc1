// Requests an attacker writes by hand against the demo server: encoded paths, another caller's
// address, malformed addresses. Injected in-process, so the caller's address can be chosen.
import type { FastifyInstance, InjectOptions } from 'fastify';

import { construireApplication } from '../../serveur/application';
import type { Base } from '../../serveur/base';

const DISTANTE = '203.0.113.9';

/** One customer with a declared, unconfirmed deposit: what a forged confirmation would approve. */
function commandeDeclaree(base: Base): number {
  base
    .prepare(
      "INSERT INTO comptes (nom_compte, nom_complet, telephone, mot_de_passe, code_parrainage, cree_le) VALUES ('b', 'Brice Mbarga', '+237677000009', 'x', 'VAK-BBBBB', '2026-01-01')",
    )
    .run();
  const pdv = base
    .prepare("SELECT id FROM elements WHERE famille = 'point_de_vente' LIMIT 1")
    .get() as { id: number };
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
  beforeAll(async () => {
    ({
      app,
      ctx: { base },
    } = await construireApplication({ admin: true, dossierWeb: null }));
    await app.ready();
    commande = commandeDeclaree(base);
  });
  afterAll(() => app.close());

  const statut = () =>
    (base.prepare('SELECT statut FROM commandes WHERE id = ?').get(commande) as { statut: string })
      .statut;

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
    const r = await app.inject({
      method: methode as InjectOptions['method'],
      url: chemin.replace('COMMANDE', String(commande)),
      remoteAddress: DISTANTE,
      ...(methode === 'POST' ? { payload: { statut: 'confirmee' } } : {}),
    });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ erreur: 'droit_insuffisant', message: expect.any(String) });
    expect(r.body).not.toContain('Brice');
    expect(statut()).toBe('depot_declare');
  });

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
      expect(r.json().elements).toHaveLength(1);
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
      expect(r.headers['cache-control']).toBe('no-store');
    },
  );

  test.each([['/api/v1/admin/commandes/1/confirmer-depot'], ['/api/v1/%61dmin/commandes']])(
    'a cross-origin preflight to %s is given no leave',
    async (chemin) => {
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

  test('the customer API still allows any origin (tokens travel in a header)', async () => {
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

  test.each([['/%ZZ'], ['/api/v1/public/%ZZ'], ['/api/v1/public/plats/%E0%A4%A'], ['/%C0%AF']])(
    'a malformed address (%s) is a 400 in the contract shape, with the headers and its request id, not echoed',
    async (chemin) => {
      const r = await app.inject({ url: chemin, remoteAddress: DISTANTE });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ erreur: 'adresse_invalide', message: expect.any(String) });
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

  const imbrique = (n: number, ouvrant = '[', fermant = ']') =>
    ouvrant.repeat(n) + fermant.repeat(n);
  const envoyer = (url: string, texte: string, cle?: string) =>
    app.inject({
      method: 'POST',
      url,
      remoteAddress: DISTANTE,
      headers: { 'content-type': 'application/json', ...(cle ? { 'idempotency-key': cle } : {}) },
      payload: texte,
    });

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
      expect(base.prepare('SELECT COUNT(*) AS n FROM idempotence').get()).toEqual({ n: 0 });
    },
  );

  test('a body nested as deep as the limit, brackets inside texts not counted, reaches the handler', async () => {
    const dansUnTexte = JSON.stringify('['.repeat(10_000));
    const r = await envoyer(
      '/api/v1/public/session',
      `{"identifiant":${dansUnTexte},"mot_de_passe":"b\\"[[[","x":${imbrique(31)}}`,
      'cle-profonde-5',
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().details).toHaveProperty('identifiant');
  });

  test('a 5xx is written to standard error with its request id, the journal being off', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/public/session',
      remoteAddress: DISTANTE,
      payload: { identifiant: '6 90 00 00 01', mot_de_passe: 'Crevette-du-samedi' },
    });
    expect(r.statusCode).toBe(401);
    base.close();
    const panne = await app.inject({ url: '/api/v1/public/parametres', remoteAddress: DISTANTE });
    expect(panne.statusCode).toBe(500);
    expect(panne.json()).toEqual({ erreur: 'erreur_interne', message: expect.any(String) });
    const id = String(panne.headers['x-request-id']);
    expect(id).not.toBe('undefined');
    expect(erreurs).toEqual([expect.stringContaining(id)]);
    expect(erreurs[0]).toMatch(/500 GET \/api\/v1\/public\/parametres/);
    expect(erreurs[0]).toContain('database connection is not open');
  });
});
