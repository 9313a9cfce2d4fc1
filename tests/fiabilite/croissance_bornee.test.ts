// What one caller could grow without end on the demo server, each asked for past its bound:
// invoice links of one order, the record of used refresh tokens of one session, reviews of one item.
import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../../serveur/application';
import type { Base } from '../../serveur/base/schema';
import { empreinte, nouveauJeton } from '../../serveur/comptes/secrets';

/**
 * The server reads its time through a closure over this variable, so assigning to it moves the
 * server's clock. Nothing sets it back: a test added after the reviews test would start on 20
 * December instead of the 19th.
 */
let horloge = Date.parse('2026-12-19T18:00:00Z');
let app: FastifyInstance;
let base: Base;
beforeAll(async () => {
  // The outer parentheses are required, since a statement opening with a brace would be read as a
  // block. `base` is the application's own database, which lets the tests prepare and count rows
  // behind the routes.
  ({
    app,
    ctx: { base },
  } = await construireApplication({ dossierWeb: null, maintenant: () => new Date(horloge) }));
  await app.ready();
});
afterAll(() => app.close());

let numero = 0;
async function inscrire(): Promise<{ id: number; jeton: string; rafraichissement: string }> {
  numero += 1;
  const r = await app.inject({
    method: 'POST',
    url: '/api/v1/public/inscription',
    remoteAddress: `198.51.100.${numero}`,
    payload: {
      nom_complet: 'Awa Ngono',
      telephone: `+2376772${String(numero).padStart(5, '0')}`,
      mot_de_passe: 'Crevette-du-samedi',
    },
  });
  expect(r.statusCode).toBe(201);
  return {
    id: r.json().compte.id,
    jeton: r.json().jeton,
    rafraichissement: r.json().jeton_rafraichissement,
  };
}

describe('invoice links', () => {
  /** A confirmed order of the account, with its invoice issued. */
  function commandeFacturee(compteId: number): number {
    const pdv = base
      .prepare("SELECT id FROM elements WHERE famille = 'point_de_vente' LIMIT 1")
      .get() as { id: number };
    // The order is written straight into the table, so no order route runs. Its reference and
    // invoice number are built from the account id alone, which means a second call for the same
    // account would repeat both.
    const id = Number(
      base
        .prepare(
          "INSERT INTO commandes (reference, compte_id, point_de_vente_id, type, statut, montant_articles, montant_livraison, facture_numero, cree_le, confirme_le) VALUES (?, ?, ?, 'a_emporter', 'confirmee', 6500, 0, ?, '2026-12-19', '2026-12-19')",
        )
        .run(`LGN-261219-${compteId}`, compteId, pdv.id, `FAC-2026-${compteId}`).lastInsertRowid,
    );
    // One line at 6500 matches the `montant_articles` of the order above; change both together.
    base
      .prepare(
        "INSERT INTO lignes_commande (commande_id, designation, prix_unitaire, quantite) VALUES (?, 'Ndolé', 6500, 1)",
      )
      .run(id);
    return id;
  }

  test('ten live links per order at most: asking an eleventh ends the oldest, the newest open', async () => {
    const awa = await inscrire();
    const commande = commandeFacturee(awa.id);
    const liens: string[] = [];
    // Eleven requests go one past the bound. `liens[0]` is the one that must end, and `liens[1]`
    // to `liens[10]` are the ten that remain.
    for (let i = 0; i < 11; i++) {
      const r = await app.inject({
        method: 'POST',
        url: `/api/v1/public/commandes/${commande}/facture/lien`,
        headers: { authorization: `Bearer ${awa.jeton}` },
      });
      expect(r.statusCode).toBe(200);
      liens.push(r.json().url);
    }
    // The link is opened without an authorization header, so the address by itself has to give
    // access.
    const statut = async (url: string) => (await app.inject({ url })).statusCode;
    expect(await statut(liens[0])).toBe(404);
    // Index 1 is the oldest survivor: were two links dropped instead of one, this check would
    // fail.
    expect(await statut(liens[1])).toBe(200);
    expect(await statut(liens[10])).toBe(200);
  });
});

describe('used refresh tokens', () => {
  const rafraichir = (jeton: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/public/session/rafraichir',
      payload: { jeton_rafraichissement: jeton },
    });
  // This counts the whole table, other sessions included, so only the difference between two
  // readings says something about one session.
  const lignes = () =>
    (base.prepare('SELECT COUNT(*) AS n FROM rafraichissements_uses').get() as { n: number }).n;

  // The replayed tokens are the first, a middle one and the last used: rotation 39 consumes
  // `chaine[39]` and hands out `chaine[40]`, the only one still live.
  test.each([[0], [20], [39]])(
    'forty rotations leave at most one row of record, and the token of rotation %i still closes the session',
    async (rejoue) => {
      const awa = await inscrire();
      const avant = lignes();
      const chaine = [awa.rafraichissement];
      // Rotations run one after the other because each needs the token from the previous answer:
      // `chaine[i]` is spent to obtain `chaine[i + 1]`, which leaves 41 entries.
      for (let i = 0; i < 40; i++) {
        const r = await rafraichir(chaine[i]);
        expect(r.statusCode).toBe(200);
        chaine.push(r.json().jeton_rafraichissement);
      }
      // Measured before any replay, so the figure covers the forty rotations and nothing else.
      expect(lignes() - avant).toBeLessThanOrEqual(1);
      expect((await rafraichir(chaine[rejoue])).statusCode).toBe(401);
      // The live token died with its session.
      expect((await rafraichir(chaine[40])).statusCode).toBe(401);
    },
  );

  test('a session signed in before tokens carried their family refreshes, and its old token still closes it', async () => {
    const awa = await inscrire();
    // Its refresh token as the server issued them before: 43 random characters, nothing else.
    const ancien = nouveauJeton();
    // The column receives `empreinte(ancien)` while the client sends `ancien` itself. Selecting by
    // account is enough here because the account was just created and has signed in nowhere else.
    base
      .prepare('UPDATE sessions SET rafraichissement = ? WHERE compte_id = ?')
      .run(empreinte(ancien), awa.id);
    base
      .prepare(
        'DELETE FROM rafraichissements_uses WHERE session_id IN (SELECT id FROM sessions WHERE compte_id = ?)',
      )
      .run(awa.id);
    const r = await rafraichir(ancien);
    expect(r.statusCode).toBe(200);
    // A second rotation puts `ancien` two steps behind the live token, so recognising only the
    // immediately preceding token would not be enough.
    const suivant = await rafraichir(r.json().jeton_rafraichissement);
    expect(suivant.statusCode).toBe(200);
    expect((await rafraichir(ancien)).statusCode).toBe(401);
    expect((await rafraichir(suivant.json().jeton_rafraichissement)).statusCode).toBe(401);
  });
});

describe('reviews', () => {
  const deposer = (jeton: string, platId: number) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/public/avis',
      headers: { authorization: `Bearer ${jeton}` },
      payload: { cible_type: 'plat', cible_id: String(platId), note: 5, titre: 'Très bon' },
    });

  test('three per account and item a day; another item, another account, the next day are answered', async () => {
    // The ordering makes the choice of the two dishes repeatable; the catalogue must hold at least
    // two.
    const [premier, second] = (
      base.prepare("SELECT id FROM elements WHERE famille = 'plat' ORDER BY id LIMIT 2").all() as {
        id: number;
      }[]
    ).map((p) => p.id);
    const awa = await inscrire();
    // Awaited one by one, these three use up the day's allowance for this account and item, so the
    // next request is the fourth.
    for (let i = 0; i < 3; i++) expect((await deposer(awa.jeton, premier)).statusCode).toBe(201);
    const refus = await deposer(awa.jeton, premier);
    expect(refus.statusCode).toBe(429);
    expect(refus.json()).toEqual({ erreur: 'avis_trop_nombreux', message: expect.any(String) });
    // A missing header fails here too: `Number(undefined)` is NaN, which is not greater than zero.
    expect(Number(refus.headers['retry-after'])).toBeGreaterThan(0);
    expect((await deposer(awa.jeton, second)).statusCode).toBe(201);
    expect((await deposer((await inscrire()).jeton, premier)).statusCode).toBe(201);
    // Exactly 24 hours later, 20 December at 18:00 UTC. The refresh token from sign-up has not
    // been used yet, so the call below is an ordinary first rotation.
    horloge += 24 * 3600_000;
    // The access token is long dead by then: the app refreshes first.
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/public/session/rafraichir',
      payload: { jeton_rafraichissement: awa.rafraichissement },
    });
    expect((await deposer(r.json().jeton, premier)).statusCode).toBe(201);
  });
});
