/*
 * Exercises the replay of writes carrying an Idempotency-Key at two levels. A bare Fastify
 * instance with one slow route shows that simultaneous retries run the handler once; the complete
 * application over an in-memory database then shows what reaches the two store tables, how a
 * caller's share is bounded, and what survives when the stored answer cannot be written. Failures
 * are simulated by a SQL trigger that is dropped before the retry, and each test closes its server
 * in `finally`.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../application';
import { ouvrirBase } from '../base/schema';
import { appelantVisiteur, BORNES_IDEMPOTENCE, installerIdempotence } from './idempotence';

// A handler that takes its time, as one that awaits would: retries under its key arrive meanwhile.
async function application(dureeMs: number) {
  const app = Fastify();
  // The hook reads `identite` to choose the key's scope; null makes every request here a
  // visitor's, so all of them share one scope.
  app.decorateRequest('identite', null);
  installerIdempotence(app, ouvrirBase(':memory:'), () => new Date());
  let executions = 0;
  app.post('/commandes', async (_req, reply) => {
    executions += 1;
    // The number is taken before the wait, so a second execution would answer with another id
    // instead of repeating the first.
    const numero = executions;
    await new Promise((r) => setTimeout(r, dureeMs));
    reply.code(201);
    return { id: numero };
  });
  await app.ready();
  return { app, executions: () => executions };
}

test('requests in flight under one key wait for the first: one execution, every answer its own', async () => {
  const { app, executions } = await application(150);
  try {
    const envoyer = () =>
      app.inject({
        method: 'POST',
        url: '/commandes',
        headers: { 'idempotency-key': 'cle-en-vol-0001' },
        payload: { lignes: [{ plat_id: 1, quantite: 2 }] },
      });
    // All twenty are sent before any is awaited, so the 150 ms handler is still running when the
    // later ones reach the hook.
    const reponses = await Promise.all(Array.from({ length: 20 }, envoyer));
    expect(executions()).toBe(1);
    expect(reponses.map((r) => [r.statusCode, r.json()])).toEqual(
      Array.from({ length: 20 }, () => [201, { id: 1 }]),
    );
    // The request that ran the handler carries no replay header, hence 19 out of 20.
    expect(reponses.filter((r) => r.headers['idempotent-replayed'] === 'true')).toHaveLength(19);
  } finally {
    await app.close();
  }
});

// The first four groups name an IPv6 network, with leading zeros dropped. For `::1` the seven
// missing groups are filled with zeros before the cut, which leaves 0:0:0:0; an IPv4 address
// written in IPv6 form counts as the plain IPv4 one.
test.each([
  ['203.0.113.7', 'adresse:203.0.113.7'],
  ['::ffff:203.0.113.7', 'adresse:203.0.113.7'],
  ['2001:db8:0:1::a', 'adresse:2001:db8:0:1::/64'],
  ['2001:db8:0:1:ffff:1:2:3', 'adresse:2001:db8:0:1::/64'],
  ['2001:0db8:0000:0001::', 'adresse:2001:db8:0:1::/64'],
  ['::1', 'adresse:0:0:0:0::/64'],
])('a visitor at %s shares the store with its network: %s', (ip, appelant) => {
  expect(appelantVisiteur(ip)).toBe(appelant);
});

describe('the store against a demo server', () => {
  // Each call opens its own in-memory database, so the row counts below come from that test's
  // requests alone.
  async function serveurDemo() {
    const { app, ctx } = await construireApplication({ base: ':memory:', dossierWeb: null });
    await app.ready();
    const lignes = (sql: string, ...p: unknown[]) =>
      ctx.base.prepare(sql).all(...p) as Record<string, unknown>[];
    return { app, ctx, lignes };
  }

  // Registers without an Idempotency-Key, so the sign-up itself adds no row to the store.
  async function inscrit(app: FastifyInstance, telephone = '677001122'): Promise<string> {
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/public/inscription',
      payload: { nom_complet: 'Awa Ngo', telephone, mot_de_passe: 'Crevette-2026' },
    });
    expect(r.statusCode).toBe(201);
    return (r.json() as { jeton: string }).jeton;
  }

  test('unknown paths, however long, and reads store nothing; a route is kept under its own name', async () => {
    const { app, lignes } = await serveurDemo();
    try {
      const avec = (url: string, cle: string, method: 'POST' | 'GET' = 'POST') =>
        app.inject({
          method,
          url,
          headers: { 'idempotency-key': cle },
          payload: method === 'POST' ? { a: 1 } : undefined,
        });
      const reponses = await Promise.all([
        avec(`/api/v1/${'x'.repeat(15_000)}`, 'cle-longue-0001'),
        avec('/nulle/part', 'cle-nulle-0001'),
        avec('/api/v1/public/commandes/123456/depot', 'cle-depot-0001'),
        avec('/api/v1/public/commandes/%31%32/annulation', 'cle-annul-0001'),
      ]);
      // Neither pair leaves a row, for different reasons: the 404s matched no route, and a 401 is
      // not among the statuses kept, since the client may retry with the same key once signed in.
      expect(reponses.map((r) => r.statusCode)).toEqual([404, 404, 401, 401]);
      await app.inject({
        method: 'POST',
        url: '/api/v1/public/session',
        headers: { 'idempotency-key': 'cle-session-01' },
        payload: {},
      });
      // This route has no parameters, so its path is stored bare, without the JSON of parameters
      // that would follow it otherwise.
      expect(lignes('SELECT substr(chemin, 1, 60) AS chemin FROM idempotence')).toEqual([
        { chemin: '/api/v1/public/session' },
      ]);
    } finally {
      await app.close();
    }
  });

  test('one caller fills its share, no more; another caller still stores', async () => {
    const { app, lignes } = await serveurDemo();
    try {
      const refus = (i: number, remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/public/session/rafraichir',
          remoteAddress,
          headers: { 'idempotency-key': `cle-remplie-${String(i).padStart(5, '0')}` },
          payload: { jeton_rafraichissement: 'x'.repeat(2000) },
        });
      // Eleven batches of 100 make 1,100 distinct keys, 100 more than the 1,000 answers one caller
      // may store. The share is counted and the row inserted without an await in between, so
      // parallel requests cannot overshoot the limit.
      for (let lot = 0; lot < 11; lot++)
        await Promise.all(
          Array.from({ length: 100 }, (_, i) => refus(lot * 100 + i, '203.0.113.7')),
        );
      // Another address has its own share, so this answer is stored although the first caller's is
      // full.
      await refus(99_999, '198.51.100.9');
      expect(lignes('SELECT COUNT(*) AS n FROM idempotence')).toEqual([
        { n: BORNES_IDEMPOTENCE.appelantReponses + 1 },
      ]);
      const parAppelant = lignes(
        'SELECT appelant, COUNT(*) AS n FROM idempotence_appelants GROUP BY appelant ORDER BY appelant',
      );
      // The table of shares must agree with the answers: a row is added to it only when the answer
      // itself was inserted.
      expect(parAppelant).toEqual([
        { appelant: 'adresse:198.51.100.9', n: 1 },
        { appelant: 'adresse:203.0.113.7', n: BORNES_IDEMPOTENCE.appelantReponses },
      ]);
    } finally {
      await app.close();
    }
  }, 20_000);

  test('a refresh whose answer cannot be stored, its answer then lost: the retry under its key gets a live pair', async () => {
    const { app, ctx } = await serveurDemo();
    try {
      const inscription = await app.inject({
        method: 'POST',
        url: '/api/v1/public/inscription',
        payload: { nom_complet: 'Awa Ngo', telephone: '677001133', mot_de_passe: 'Crevette-2026' },
      });
      const { jeton_rafraichissement: r1 } = inscription.json() as {
        jeton_rafraichissement: string;
      };
      const rafraichir = (jeton: string, cle: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/public/session/rafraichir',
          headers: { 'idempotency-key': cle },
          payload: { jeton_rafraichissement: jeton },
        });
      // The abort applies to every insert into the store, even though the statement is an INSERT
      // OR IGNORE.
      ctx.base.exec(
        "CREATE TRIGGER disque_plein BEFORE INSERT ON idempotence BEGIN SELECT RAISE(ABORT, 'disque plein'); END",
      );
      // Whatever this first answer says, the client never hears it.
      await rafraichir(r1, 'cle-rafraichir-01');
      ctx.base.exec('DROP TRIGGER disque_plein');
      const reprise = await rafraichir(r1, 'cle-rafraichir-01');
      // No answer was kept, so this cannot be a replay: the first refresh token must still be
      // accepted after the failed write.
      expect(reprise.statusCode).toBe(200);
      const { jeton_rafraichissement: r2 } = reprise.json() as { jeton_rafraichissement: string };
      // A new key and body rule out a replay, so a 200 proves that the second token really works.
      expect((await rafraichir(r2, 'cle-rafraichir-02')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  test('the answer cannot be stored (a full disk): no order is left, and the retry under the key makes one', async () => {
    const { app, ctx, lignes } = await serveurDemo();
    try {
      const jeton = await inscrit(app);
      const [{ id: pdv }] = lignes(
        "SELECT id FROM elements WHERE famille = 'point_de_vente' ORDER BY id LIMIT 1",
      );
      const [{ id: plat }] = lignes(
        "SELECT id FROM elements WHERE famille = 'plat' AND disponible = 1 ORDER BY id LIMIT 1",
      );
      const commander = () =>
        app.inject({
          method: 'POST',
          url: '/api/v1/public/commandes',
          headers: { authorization: `Bearer ${jeton}`, 'idempotency-key': 'cle-commande-pleine' },
          payload: {
            point_de_vente_id: pdv,
            type: 'a_emporter',
            lignes: [{ plat_id: plat, quantite: 2 }],
          },
        });
      // The write of the stored answer fails, as on a full disk, between the order and its answer.
      ctx.base.exec(
        "CREATE TRIGGER disque_plein BEFORE INSERT ON idempotence BEGIN SELECT RAISE(ABORT, 'disque plein'); END",
      );
      const premiere = await commander();
      // A storage error in the `onSend` hook is only logged and the answer still goes out; a 500
      // therefore means the write failed inside the order's own transaction.
      expect(premiere.statusCode).toBe(500);
      expect(lignes('SELECT COUNT(*) AS n FROM commandes')).toEqual([{ n: 0 }]);
      ctx.base.exec('DROP TRIGGER disque_plein');
      // The two calls run one after the other: the first creates the order and stores its answer,
      // the second finds that answer and replays it.
      const [seconde, troisieme] = [await commander(), await commander()];
      expect([seconde.statusCode, troisieme.statusCode]).toEqual([201, 201]);
      expect(troisieme.json()).toEqual(seconde.json());
      // The count is what proves the replay, as equal bodies alone would not show that only one
      // order was made.
      expect(lignes('SELECT COUNT(*) AS n FROM commandes')).toEqual([{ n: 1 }]);
    } finally {
      await app.close();
    }
  });
});
