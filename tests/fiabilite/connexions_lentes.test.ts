// Clients that open a connection and never finish: a body that stops half-way, headers that never end,
// a socket that says nothing. Each must lose its connection instead of holding it for ever.
import { connect } from 'node:net';

import { creerServeur } from '../../serveur/application';
import type { ServeurDemo } from '../../serveur/application';

let serveur: ServeurDemo;
beforeAll(async () => {
  serveur = await creerServeur({
    base: ':memory:',
    port: 0,
    dossierWeb: null,
    delais: { entetesMs: 300, requeteMs: 500, inactiviteMs: 800 },
  });
});
afterAll(() => serveur.fermer());

/** Sends `debut`, then nothing more; resolves with what the server wrote once it closed the socket. */
function envoyerSansFinir(debut: string): Promise<{ ferme: boolean; recu: string }> {
  const { hostname, port } = new URL(serveur.adresse);
  return new Promise((resoudre) => {
    const socket = connect(Number(port), hostname);
    let recu = '';
    // A guard for the test itself, far above the limits: reaching it means the socket stayed open.
    const garde = setTimeout(() => {
      socket.destroy();
      resoudre({ ferme: false, recu });
    }, 10_000);
    socket.on('data', (d) => (recu += d.toString()));
    socket.on('close', () => {
      clearTimeout(garde);
      resoudre({ ferme: true, recu });
    });
    socket.on('error', () => undefined);
    socket.write(debut);
  });
}

test.each([
  [
    'a body that stops half-way',
    'POST /api/v1/public/session HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"identifiant":',
  ],
  ['headers that never end', 'GET /api/v1/public/parametres HTTP/1.1\r\nHost: x\r\nX-Lent: 1'],
  ['a connection that says nothing', ''],
])('%s loses its connection', async (_cas, debut) => {
  const { ferme, recu } = await envoyerSansFinir(debut);
  expect(ferme).toBe(true);
  // Whatever was written before closing is a refusal, never a success.
  expect(recu).not.toMatch(/^HTTP\/1\.1 2/);
});

test('a request sent in full is answered as usual', async () => {
  const r = await fetch(`${serveur.adresse}/api/v1/public/parametres`);
  expect(r.status).toBe(200);
});
