// Answers that say what really happened: a registration failing on a full disk is no "number already
// used", a deposit on an expired order is no "already declared", a hold on sign-in lasts what it says
// whatever the wall clock does.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../../serveur/application';

const MOT_DE_PASSE = 'Crevette-du-samedi';
/**
 * Clock shared by the application and every test here: `maintenant` reads it at each call, so
 * changing this variable moves the server's time at once. No hook resets it, so a test starts from
 * wherever the previous one left it.
 */
let horloge = Date.parse('2027-01-04T10:00:00Z');
let app: FastifyInstance;
/**
 * Filled by `sortieErreurs` and never emptied, which is why the disk test joins the pieces and
 * searches the whole text.
 */
const erreurs: string[] = [];
beforeAll(async () => {
  ({ app } = await construireApplication({
    maintenant: () => new Date(horloge),
    // The deposit comes a day later, on the same token.
    dureeJetonSecondes: 7 * 24 * 3600,
    sortieErreurs: { write: (l) => erreurs.push(l) },
  }));
});
afterAll(() => app.close());

/**
 * Counter behind `telephoneNeuf`, incremented before use: the first number is +237677200001, the
 * next +237677200002. The padding keeps the length constant, and no two tests share an account.
 */
let numero = 0;
const telephoneNeuf = () => `+2376772${String((numero += 1)).padStart(5, '0')}`;
const inscrire = (telephone: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/public/inscription',
    payload: { nom_complet: 'Raïssa Nkeng', telephone, mot_de_passe: MOT_DE_PASSE },
  });

describe('registration when the database fails', () => {
  const echantillon = new Database(':memory:');
  // Statements of better-sqlite3 share one prototype, so replacing `run` there reaches those the
  // application has prepared on its own connection. A throwaway in-memory base is enough to get
  // hold of it.
  const Statement = Object.getPrototypeOf(echantillon.prepare('SELECT 1')) as {
    run: (...args: unknown[]) => unknown;
  };
  echantillon.close();
  const run = Statement.run;
  // Puts the real method back even when an expectation fails halfway; otherwise the later tests
  // would still meet a full disk.
  afterEach(() => {
    Statement.run = run;
  });

  test('a full disk is a failure of the service, never « number already used »', async () => {
    // What better-sqlite3 throws when the disk is full, on the account's row only.
    Statement.run = function (this: { source: string }, ...args: unknown[]) {
      if (this.source.includes('INSERT INTO comptes'))
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      // Other statements go through with their own `this`, so the failure strikes the account row
      // and nothing else.
      return run.apply(this, args);
    };
    const telephone = telephoneNeuf();
    const r = await inscrire(telephone);
    expect(r.statusCode).toBe(500);
    expect(r.json()).toMatchObject({
      erreur: 'erreur_interne',
      message: 'Le service est momentanément indisponible.',
    });
    expect(erreurs.join('')).toContain('database or disk is full');
    // Restored here as well, because `afterEach` would come too late for the second registration
    // below.
    Statement.run = run;
    // Nothing was made: the number is still free.
    expect((await inscrire(telephone)).statusCode).toBe(201);
  });
});

describe('a deposit declared on an order that can no longer be paid', () => {
  // Columns: the case, the expected error code, the milliseconds to let pass, and whether the
  // customer cancels first. 25 hours is one hour past the time allowed for paying.
  test.each([
    ['expired (its 24 hours to pay are over)', 'commande_expiree', 25 * 3600_000, false],
    ['cancelled by its customer', 'commande_annulee', 0, true],
  ])('%s is told so, not « already declared »', async (_cas, code, attente, annuler) => {
    const inscription = await inscrire(telephoneNeuf());
    const headers = { authorization: `Bearer ${(inscription.json() as { jeton: string }).jeton}` };
    const accueil = (await app.inject({ url: '/api/v1/public/accueil' })).json() as {
      plats_populaires: { id: number; disponible: boolean }[];
      points_de_vente: { id: number }[];
    };
    const commande = (
      await app.inject({
        method: 'POST',
        url: '/api/v1/public/commandes',
        headers,
        payload: {
          point_de_vente_id: accueil.points_de_vente[0].id,
          type: 'a_emporter',
          lignes: [
            { plat_id: accueil.plats_populaires.find((p) => p.disponible)?.id, quantite: 1 },
          ],
        },
      })
    ).json() as { id: number };
    if (annuler)
      await app.inject({
        method: 'POST',
        url: `/api/v1/public/commandes/${commande.id}/annulation`,
        headers,
      });
    // Moved only once the order exists, so the order ages and not the registration. The seven-day
    // token outlives the jump, so the refusal concerns the order and not the session.
    horloge += attente;
    const r = await app.inject({
      method: 'POST',
      url: `/api/v1/public/commandes/${commande.id}/depot`,
      headers,
      payload: { compte_depot_id: 1, numero_payeur: '6 77 12 34 56', nom_payeur: 'Raïssa Nkeng' },
    });
    expect(r.statusCode).toBe(409);
    expect(r.json()).toMatchObject({ erreur: code });
    // The code alone is not enough: the customer must also read a sentence of its own, not the
    // general conflict text.
    expect((r.json() as { message: string }).message).not.toBe(
      "Cette action entre en conflit avec l'état actuel.",
    );
  });
});

test('a sign-in hold lasts what it says when the server clock is stepped back two hours', async () => {
  const telephone = telephoneNeuf();
  expect((await inscrire(telephone)).statusCode).toBe(201);
  const connecter = (motDePasse: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/public/session',
      remoteAddress: '41.202.30.1',
      payload: { identifiant: telephone, mot_de_passe: motDePasse },
    });
  // Sent one after another so that the failures are counted in order. The right password that
  // follows is then refused too: the hold does not depend on what is typed.
  for (let i = 0; i < 6; i += 1) await connecter(`faute-${i}`);
  const tenue = await connecter(MOT_DE_PASSE);
  expect(tenue.statusCode).toBe(429);
  // A missing header gives NaN, which fails this comparison as well.
  expect(Number(tenue.headers['retry-after'])).toBeLessThanOrEqual(30);
  // A hold kept as a wall-clock end time would now announce about 7,230 seconds instead of 30 at
  // most.
  horloge -= 2 * 3600_000;
  const apres = await connecter(MOT_DE_PASSE);
  expect(apres.statusCode).toBe(429);
  expect(Number(apres.headers['retry-after'])).toBeLessThanOrEqual(30);
});
