// The server must not slow down as orders pile up: no request of a customer's usual round reads a
// table that grows with orders, accounts or sessions from end to end. Every statement the round runs is
// recorded with its arguments and asked for its plan (EXPLAIN QUERY PLAN): a SCAN of such a table, a
// covering index scan included, fails. The planner assumes big tables when it has no statistics, so
// a small base shows the plans of a big one.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../../serveur/application';
import { compteDansLesVentes } from '../../serveur/base/schema';

// Tables whose size follows the business (orders, customers, devices), not the catalogue.
const CROISSANTES = [
  'commandes',
  'lignes_commande',
  'historique_commande',
  'comptes',
  'sessions',
  'jetons',
  'rafraichissements_uses',
  'appreciations',
  'avis',
  'adresses',
  'annonces_vues',
];

interface Execution {
  sql: string;
  args: unknown[];
}

/**
 * Shared log: the wrappers installed in beforeAll append to it, and the test empties it before the
 * part it wants to examine.
 */
const executions: Execution[] = [];
const echantillon = new Database(':memory:');
/**
 * The prototype is reached through a throwaway statement. Statements of every connection inherit
 * from it, so replacing its methods also catches those the server prepares on its own base.
 */
const Statement = Object.getPrototypeOf(echantillon.prepare('SELECT 1')) as Record<
  'get' | 'all' | 'run' | 'iterate',
  (...args: unknown[]) => unknown
>;
/**
 * Copied before beforeAll replaces the methods: the wrappers call these copies, and afterAll puts
 * them back.
 */
const originaux = { ...Statement };
echantillon.close();

beforeAll(() => {
  for (const nom of ['get', 'all', 'run', 'iterate'] as const) {
    // A plain function and not an arrow, because this must be the statement being run: its source
    // is the SQL text, and the original method needs it as receiver. The entry is added before the
    // call, so a statement that throws is recorded too.
    Statement[nom] = function (this: { source: string }, ...args: unknown[]) {
      executions.push({ sql: this.source, args });
      return originaux[nom].apply(this, args);
    };
  }
});
afterAll(() => {
  Object.assign(Statement, originaux);
});

/** Plan lines that read a growing table whole, by name or by its alias in the statement. */
function balayages(base: Database.Database, { sql, args }: Execution): string[] {
  if (!/^\s*(SELECT|UPDATE|DELETE|INSERT)/i.test(sql)) return [];
  const noms = new Map<string, string>();
  for (const table of CROISSANTES) {
    noms.set(table, table);
    // The plan names a table by its alias when it has one, so the alias has to lead back to the
    // table. In "FROM lignes_commande l JOIN commandes k" this adds l and k to the map.
    const alias = new RegExp(`\\b${table}\\s+(?:AS\\s+)?([a-z]\\w*)`, 'gi');
    for (const m of sql.matchAll(alias)) {
      // In "FROM comptes WHERE" the word after the table is captured as if it were an alias; this
      // list drops such keywords.
      if (!/^(WHERE|ON|JOIN|SET|VALUES|ORDER|GROUP|LEFT|INNER|LIMIT)$/i.test(m[1]))
        noms.set(m[1], table);
    }
  }
  // EXPLAIN QUERY PLAN runs nothing, so even an INSERT or a DELETE leaves the base as it was. The
  // recorded arguments are passed again because better-sqlite3 refuses a statement whose
  // parameters are not all bound.
  const plan = base.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return plan
    .map((l) => l.detail)
    .filter((d) => {
      // "SCAN k USING COVERING INDEX ..." yields k and is kept if k stands for a growing table.
      // "SEARCH k ..." goes through an index or key and does not match, and a scan of a catalogue
      // table matches but is not in the map.
      const m = /^SCAN (\w+)/.exec(d);
      return m !== null && noms.has(m[1]);
    })
    .map((d) => `${d}  ←  ${sql.replace(/\s+/g, ' ').trim()}`);
}

describe('the statements of a customer’s usual round', () => {
  let app: FastifyInstance;
  let base: Database.Database;
  let jeton = '';
  // A function, because the token is still empty when the suite is declared and is only known once
  // beforeAll has run.
  const entetes = () => ({ authorization: `Bearer ${jeton}` });

  beforeAll(async () => {
    const construit = await construireApplication({ base: ':memory:', admin: true });
    app = construit.app;
    base = construit.ctx.base;
    const inscription = await app.inject({
      method: 'POST',
      url: '/api/v1/public/inscription',
      payload: {
        nom_complet: 'Brice Eyenga',
        telephone: '6 77 31 00 01',
        mot_de_passe: 'Crevette-du-samedi',
      },
    });
    expect(inscription.statusCode).toBe(201);
    jeton = (inscription.json() as { jeton: string }).jeton;
  });
  afterAll(() => app.close());

  test('read no table that grows with the business from end to end', async () => {
    const accueil = (await app.inject({ url: '/api/v1/public/accueil' })).json() as {
      plats_populaires: { id: number; disponible: boolean }[];
      points_de_vente: { id: number }[];
    };
    const plat = accueil.plats_populaires.find((p) => p.disponible) as { id: number };
    const pdv = accueil.points_de_vente[0].id;
    // Forgets the statements of start-up, registration and the read that chose the ids. The home
    // page is asked for again in the round, so its statements are still examined.
    executions.length = 0;

    const passer = async (): Promise<number> => {
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/public/commandes',
        headers: entetes(),
        payload: {
          point_de_vente_id: pdv,
          type: 'a_emporter',
          lignes: [{ plat_id: plat.id, quantite: 2 }],
        },
      });
      expect(r.statusCode).toBe(201);
      return (r.json() as { id: number }).id;
    };
    // Two orders, because the round takes one through deposit and confirmation and cancels the
    // other. The requests are sent one at a time in the order of the list, as confirming needs the
    // deposit made just before.
    const premiere = await passer();
    const seconde = await passer();
    const ronde: [string, string, unknown?][] = [
      ['GET', '/api/v1/public/accueil'],
      ['GET', `/api/v1/public/plats/${plat.id}`],
      ['GET', '/api/v1/public/recherche?texte=poisson'],
      ['GET', '/api/v1/public/commandes'],
      ['GET', `/api/v1/public/commandes/${premiere}`],
      ['POST', `/api/v1/public/commandes/${premiere}/promotion`, { code: 'BIENVENUE15' }],
      [
        'POST',
        `/api/v1/public/commandes/${premiere}/depot`,
        { compte_depot_id: 1, numero_payeur: '6 77 31 00 01', nom_payeur: 'Brice Eyenga' },
      ],
      ['POST', `/api/v1/admin/commandes/${premiere}/confirmer-depot`],
      ['POST', `/api/v1/public/commandes/${seconde}/annulation`],
      ['GET', '/api/v1/public/moi'],
    ];
    for (const [method, url, payload] of ronde) {
      const r = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: entetes(),
        ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      });
      // The address is compared along with the status so that a failure names the request. A
      // refused request could stop before its usual statements, and their plans would then go
      // unexamined.
      expect([url, r.statusCode]).toEqual([url, 200]);
    }

    // Guards against passing on nothing: if the wrappers had recorded no statement, the list of
    // scans would be empty as well.
    expect(executions.length).toBeGreaterThan(20);
    // Keyed by SQL text, so a statement run many times is planned once, with its last arguments.
    // The map is copied to an array before any plan is asked for, so the EXPLAIN calls, which are
    // recorded too, do not feed the loop.
    const trouves = [...new Map(executions.map((e) => [e.sql, e])).values()].flatMap((e) =>
      balayages(base, e),
    );
    expect(trouves).toEqual([]);
  });
});

describe('the order counts every home page shows', () => {
  test('stay equal to a count of the order lines through every change of status', async () => {
    const { app, ctx } = await construireApplication({ base: ':memory:', admin: true });
    try {
      const inscription = await app.inject({
        method: 'POST',
        url: '/api/v1/public/inscription',
        payload: {
          nom_complet: 'Nadège Owona',
          telephone: '6 77 31 00 02',
          mot_de_passe: 'Crevette-du-samedi',
        },
      });
      const headers = {
        authorization: `Bearer ${(inscription.json() as { jeton: string }).jeton}`,
      };
      const poster = async (url: string, payload: Record<string, unknown> = {}) => {
        const r = await app.inject({ method: 'POST', url, headers, payload });
        // Only the creation of an order, whose address ends in /commandes, answers 201; the
        // actions on an order end in another word and answer 200.
        expect([url, r.statusCode]).toEqual([url, url.endsWith('/commandes') ? 201 : 200]);
        return r.json() as { id: number };
      };
      const accueil = () =>
        app.inject({ url: '/api/v1/public/accueil' }).then((r) => r.json()) as Promise<{
          plats_populaires: { id: number; disponible: boolean; nombre_commandes: number }[];
          menus_vedettes: { id: number; nombre_commandes: number }[];
          points_de_vente: { id: number }[];
        }>;
      const depart = await accueil();
      const [a, b] = depart.plats_populaires.filter((p) => p.disponible);
      const menu = depart.menus_vedettes[0];
      const commande = (lignes: Record<string, number>[], remplace?: number) =>
        poster('/api/v1/public/commandes', {
          point_de_vente_id: depart.points_de_vente[0].id,
          type: 'a_emporter',
          lignes,
          ...(remplace === undefined ? {} : { remplace_commande_id: remplace }),
        });
      const depot = (id: number) =>
        poster(`/api/v1/public/commandes/${id}/depot`, {
          compte_depot_id: 1,
          numero_payeur: '6 77 31 00 02',
          nom_payeur: 'Nadège Owona',
        });
      const statut = (id: number, vers: string) =>
        poster(`/api/v1/admin/commandes/${id}/statut`, { statut: vers });

      // The quantities are chosen so that sums do not coincide: dish a gets 3, 5 and 7 from three
      // orders and b gets 1 and 4 from two. No two sets of those orders give the same total, so a
      // wrong count points to the order behind it.
      const c1 = await commande([
        { plat_id: a.id, quantite: 3 },
        { plat_id: b.id, quantite: 1 },
      ]);
      const c2 = await commande([
        { plat_id: a.id, quantite: 5 },
        { menu_id: menu.id, quantite: 2 },
      ]);
      const c3 = await commande([{ plat_id: b.id, quantite: 4 }], c2.id);
      // A deposit is rejected, made again and then confirmed. A counter that added the order's 3
      // and 1 at each step, and not just when it becomes a sale, would end too high.
      await depot(c1.id);
      await statut(c1.id, 'rejetee');
      await depot(c1.id);
      await poster(`/api/v1/admin/commandes/${c1.id}/confirmer-depot`);
      const c4 = await commande([{ plat_id: a.id, quantite: 7 }]);
      await poster(`/api/v1/public/commandes/${c4.id}/annulation`);
      // A second writer of the same base (as the back-office command line is) keeps them too.
      ctx.base.prepare("UPDATE commandes SET statut = 'annulee' WHERE id = ?").run(c1.id);
      // Here a line disappears while its order stays. c2 was never paid, so its 2 menus were not
      // counted as sales and must not be subtracted now.
      ctx.base
        .prepare('DELETE FROM lignes_commande WHERE commande_id = ? AND element_id = ?')
        .run(c2.id, menu.id);
      // Only paid orders are sales: the replacing order, paid at last, moves its dish.
      await depot(c3.id);
      await poster(`/api/v1/admin/commandes/${c3.id}/confirmer-depot`);

      // The reference value, worked out from the order lines with the same rule on status that the
      // server exports. COALESCE is needed because SUM over no rows is NULL, and adding NULL to
      // commandes_base would make the whole count NULL.
      const recompte = (id: number) =>
        (
          ctx.base
            .prepare(
              `SELECT e.commandes_base + COALESCE((SELECT SUM(l.quantite) FROM lignes_commande l JOIN commandes k
                ON k.id = l.commande_id WHERE l.element_id = e.id AND ${compteDansLesVentes('k.statut')}), 0) AS n
              FROM elements e WHERE e.id = ?`,
            )
            .get(id) as { n: number }
        ).n;
      const fin = await accueil();
      // Dishes and menus take their ids from the one table elements, so searching both lists by id
      // is unambiguous. An item no longer shown gives undefined, which fails against the recount.
      const montre = (id: number) =>
        [...fin.plats_populaires, ...fin.menus_vedettes].find((e) => e.id === id)?.nombre_commandes;
      const cas = [a.id, b.id, menu.id].map((id) => [id, montre(id)]);
      expect(cas).toEqual([a.id, b.id, menu.id].map((id) => [id, recompte(id)]));
      // Something moved: the rule was exercised, not only the start-up count.
      expect(cas).not.toEqual([a, b, menu].map((e) => [e.id, e.nombre_commandes]));
    } finally {
      await app.close();
    }
  });
});
