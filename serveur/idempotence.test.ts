/*
 * Runs the idempotency hooks on a small Fastify app with an in-memory database and one slow route,
 * to check what concurrent requests under one key receive.
 */
import Fastify from 'fastify';

import { ouvrirBase } from './base';
import { installerIdempotence } from './idempotence';

// A handler that takes its time, as one that awaits would: retries under its key arrive meanwhile.
async function application(dureeMs: number) {
  const app = Fastify();
  // The hook reads `identite`; null puts these requests under the shared visitor scope.
  app.decorateRequest('identite', null);
  installerIdempotence(app, ouvrirBase(':memory:'), () => new Date());
  let executions = 0;
  app.post('/commandes', async (_req, reply) => {
    executions += 1;
    // Kept before the wait: a second execution would answer with id 2 and show up below.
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
    const reponses = await Promise.all(Array.from({ length: 20 }, envoyer));
    expect(executions()).toBe(1);
    expect(reponses.map((r) => [r.statusCode, r.json()])).toEqual(
      Array.from({ length: 20 }, () => [201, { id: 1 }]),
    );
    // The first of the 20 ran the handler; the other 19 got its stored answer.
    expect(reponses.filter((r) => r.headers['idempotent-replayed'] === 'true')).toHaveLength(19);
  } finally {
    await app.close();
  }
});
