// Data must never be lost without a word: a base file deleted or replaced while the server runs, a
// write-ahead log missing or cut after a crash. A crash is taken as a copy of the base's folder while
// the server runs (what a kill -9 leaves on disk), so each case runs in-process, in a second or so.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../../serveur/application';
import { ouvrirBase } from '../../serveur/base/schema';
import { EchecDemarrage } from '../../serveur/http/echecs_demarrage';

/**
 * Builds real databases on disk, damages them, then checks both the server still running on them
 * and the next attempt to open them. The usual path is lancer for a server with a signed-in
 * customer, commander for orders, a damaging step on the files, then commandesDans to read which
 * orders survived and echecDemarrage to turn a refused start into its message. Servers run
 * in-process and answer through app.inject, except in the last case, which starts a child process.
 * All cases share one temporary folder, removed at the end, and one counter that keeps their
 * subfolders apart.
 */
const dossier = mkdtempSync(join(tmpdir(), 'lagunor-base-perdue-'));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));
/**
 * Shared by lancer and by the copies of a folder, so numbers run across prefixes: cas-1 may be
 * followed by crash-2, then cas-3.
 */
let rang = 0;

interface Lance {
  app: FastifyInstance;
  fichier: string;
  erreurs: string[];
  commander(): Promise<{ statut: number; id?: number; erreur?: string }>;
}

/** A server on a fresh file of its own folder, a customer signed in. */
async function lancer(fichier = join(dossier, `cas-${(rang += 1)}`, 'lagunor.db')): Promise<Lance> {
  const erreurs: string[] = [];
  // Error lines go into an array instead of a stream, so a case can search them for the path of
  // the lost file.
  const { app } = await construireApplication({
    base: fichier,
    sortieErreurs: { write: (l) => erreurs.push(l) },
  });
  // rang was already raised by the default parameter: the first server gets folder cas-1 and
  // telephone 6 77 40 01 01.
  const telephone = `6 77 40 ${String(rang).padStart(2, '0')} 01`;
  const inscription = await app.inject({
    method: 'POST',
    url: '/api/v1/public/inscription',
    payload: { nom_complet: 'Odile Manga', telephone, mot_de_passe: 'Crevette-du-samedi' },
  });
  expect(inscription.statusCode).toBe(201);
  const jeton = (inscription.json() as { jeton: string }).jeton;
  const accueil = (await app.inject({ url: '/api/v1/public/accueil' })).json() as {
    plats_populaires: { id: number; disponible: boolean }[];
    points_de_vente: { id: number }[];
  };
  // The cast hides a possible undefined: with no available dish, lancer still returns and the
  // failure shows only when commander reads plat.id.
  const plat = accueil.plats_populaires.find((p) => p.disponible) as { id: number };
  return {
    app,
    fichier,
    erreurs,
    // Returns the status instead of asserting it, because the same call has to show 201 before the
    // damage and 503 after it.
    commander: async () => {
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/public/commandes',
        headers: { authorization: `Bearer ${jeton}` },
        payload: {
          point_de_vente_id: accueil.points_de_vente[0].id,
          type: 'a_emporter',
          lignes: [{ plat_id: plat.id, quantite: 1 }],
        },
      });
      const corps = r.json() as { id?: number; erreur?: string };
      return { statut: r.statusCode, id: corps.id, erreur: corps.erreur };
    },
  };
}

/**
 * Opens the file directly with better-sqlite3, read-only, so the start checks of ouvrirBase play
 * no part in what is read.
 */
const commandesDans = (fichier: string): number[] => {
  const b = new Database(fichier, { readonly: true });
  try {
    return (b.prepare('SELECT id FROM commandes ORDER BY id').all() as { id: number }[]).map(
      (l) => l.id,
    );
  } finally {
    b.close();
  }
};

/**
 * Gives the message of an EchecDemarrage and rethrows any other error, so a crash of another kind
 * cannot pass for a refusal. A base that does open is closed first, then reported as a failure.
 */
function echecDemarrage(ouvrir: () => unknown): string {
  try {
    const b = ouvrir() as { close?: () => void };
    b.close?.();
  } catch (e) {
    if (e instanceof EchecDemarrage) return e.message;
    throw e;
  }
  // Stands outside the try, otherwise the catch above would receive this error too.
  throw new Error('la base a été ouverte');
}

describe('a base file that is no longer the one the server opened', () => {
  // Each function acts while the server holds the base open. On POSIX systems an unlinked or
  // replaced file stays writable through its open descriptor, so without a check writes would go
  // on into a file that no longer has a name.
  test.each([
    ['deleted', (f: string) => unlinkSync(f)],
    [
      'replaced by another file',
      (f: string) => {
        // Created in the same folder so that the rename stays within one file system and replaces
        // the base in a single step.
        const autre = join(f, '..', 'autre.db');
        new Database(autre).close();
        renameSync(autre, f);
      },
    ],
    ['left without its log (the -wal deleted)', (f: string) => unlinkSync(`${f}-wal`)],
  ])(
    '%s: writes are refused and said, a copy keeps what was acknowledged, the next start refuses to seed anew',
    async (_cas, perdre) => {
      const s = await lancer();
      // Acknowledged before the damage: this is the id that the rescue copy must contain at the
      // end.
      const acquittee = await s.commander();
      expect(acquittee.statut).toBe(201);
      perdre(s.fichier);

      const apres = await s.commander();
      expect(apres).toMatchObject({ statut: 503, erreur: 'base_indisponible' });
      expect(s.erreurs.join('')).toContain(s.fichier);
      // Closed before the folder is listed, so a copy made at any moment up to shutdown is
      // counted, and there must be exactly one.
      await s.app.close();

      const copies = readdirSync(join(s.fichier, '..')).filter((n) => n.includes('.secours-'));
      expect(copies).toHaveLength(1);
      expect(commandesDans(join(s.fichier, '..', copies[0]))).toContain(acquittee.id);
      // The refusal must name the copy, so that whoever reads it knows where the orders are.
      const refus = echecDemarrage(() => ouvrirBase(s.fichier));
      expect(refus).toContain(copies[0]);
    },
  );
});

describe('the log after a crash', () => {
  /** The folder as a kill -9 leaves it: a copy taken while the server runs, after a few orders. */
  async function crash(): Promise<{ fichier: string; acquittees: number[] }> {
    const s = await lancer();
    const acquittees: number[] = [];
    for (let i = 0; i < 30; i += 1) acquittees.push((await s.commander()).id as number);
    const copie = join(dossier, `crash-${(rang += 1)}`);
    mkdirSync(copie);
    // Copied before the close below, because SQLite folds the log into the base and deletes the
    // -wal when the last connection closes normally. After that there would be no log left to
    // replay, remove or cut.
    for (const nom of readdirSync(join(s.fichier, '..')))
      copyFileSync(join(s.fichier, '..', nom), join(copie, nom));
    await s.app.close();
    return { fichier: join(copie, 'lagunor.db'), acquittees };
  }

  test('whole: the next start replays it and keeps every acknowledged order', async () => {
    const { fichier, acquittees } = await crash();
    const base = ouvrirBase(fichier);
    base.close();
    // arrayContaining lets the base hold other orders as well; only the thirty acknowledged ones
    // are required.
    expect(commandesDans(fichier)).toEqual(expect.arrayContaining(acquittees));
  });

  test.each([
    ['missing', (f: string) => unlinkSync(`${f}-wal`), /-wal manque/],
    [
      'cut in half',
      (f: string) => truncateSync(`${f}-wal`, Math.floor(statSync(`${f}-wal`).size / 2)),
      /-wal est abîmé/,
    ],
  ])('%s: the start is refused in one line, unless told to go on', async (_cas, abimer, motif) => {
    const { fichier } = await crash();
    abimer(fichier);
    // Name, size and modification time of each file: enough to notice one that was created,
    // deleted or rewritten at the same length.
    const etat = () =>
      readdirSync(join(fichier, '..')).map((n) => {
        const st = statSync(join(fichier, '..', n));
        return `${n} ${st.size} ${st.mtimeMs}`;
      });
    // Taken after the damage, so that only what ouvrirBase does can make a difference.
    const avant = etat();
    const refus = echecDemarrage(() => ouvrirBase(fichier));
    expect(refus).toMatch(motif);
    expect(refus).toContain('LAGUNOR_ACCEPTER_PERTE=1');
    expect(refus).not.toContain('\n');
    // Refused means untouched: nothing seeded over it.
    expect(etat()).toEqual(avant);
    // The last argument accepts the loss, and the same damaged file now opens. The row count is
    // left free, since the query only has to show that the table can be read.
    const base = ouvrirBase(fichier, new Date(), false, true);
    expect(base.prepare('SELECT COUNT(*) AS n FROM elements').get()).toEqual({
      n: expect.any(Number),
    });
    base.close();
  });
});

test('a payments base writes every commit through to the disk, also when reopened', async () => {
  const s = await lancer();
  await s.app.close();
  // synchronous belongs to a connection, not to the file, so it is read through ctx.base; a second
  // handle would report its own value.
  const { app, ctx } = await construireApplication({ base: s.fichier });
  try {
    // 2 is FULL; this build of SQLite opens a base already in WAL mode with NORMAL (1).
    expect(ctx.base.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    await app.close();
  }
});

// An immutable file (chattr +i): the state a backup tool or an operator can leave. Where the file
// system or the user cannot set it, the cases below cannot be built and are skipped.
const figer = (f: string, oui: boolean) =>
  spawnSync('chattr', [oui ? '+i' : '-i', f], { stdio: 'ignore' }).status === 0;
const essai = join(dossier, 'essai-immuable');
writeFileSync(essai, '');
/**
 * Both directions must work: a file that could be frozen but not released would block the removal
 * of the temporary folder.
 */
const figeable = figer(essai, true) && figer(essai, false);

(figeable ? describe : describe.skip)('an immutable -shm file', () => {
  const figes: string[] = [];
  // Runs before the file-level afterAll, whose rmSync cannot delete an immutable file.
  afterAll(() => figes.forEach((f) => figer(f, false)));

  test('at start: refused in one line that names it and says what to do', async () => {
    const s = await lancer();
    await s.commander();
    const copie = join(dossier, `fige-${(rang += 1)}`);
    mkdirSync(copie);
    // Copied while the server is open, since the -shm also disappears on a normal last close.
    for (const nom of readdirSync(join(s.fichier, '..')))
      copyFileSync(join(s.fichier, '..', nom), join(copie, nom));
    await s.app.close();
    const fichier = join(copie, 'lagunor.db');
    expect(figer(`${fichier}-shm`, true)).toBe(true);
    figes.push(`${fichier}-shm`);
    const refus = echecDemarrage(() => ouvrirBase(fichier));
    expect(refus).toContain(`${fichier}-shm`);
    expect(refus).toContain('chattr -i');
  });

  test('while running: writes are refused and said, the server does not die (SIGBUS)', async () => {
    const fichier = join(dossier, `fige-${(rang += 1)}`, 'lagunor.db');
    // A separate process, because SIGBUS kills the whole process and would take the test runner
    // with it. PORT 0 lets the system choose a free port, which is then read from the output.
    const enfant = spawn(process.execPath, ['--import', 'tsx', 'serveur/demarrer.ts'], {
      cwd: resolve(__dirname, '../..'),
      env: { ...process.env, PORT: '0', LAGUNOR_BASE: fichier, LAGUNOR_WEB: join(dossier, 'rien') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let sortie = '';
    enfant.stdout.on('data', (m: Buffer) => (sortie += m.toString()));
    enfant.stderr.on('data', (m: Buffer) => (sortie += m.toString()));
    try {
      const adresse = await new Promise<string>((ok, ko) => {
        const t = setInterval(() => {
          const m = /servi sur (http:\/\/\S+?:\d+)/.exec(sortie);
          if (m) {
            clearInterval(t);
            ok(m[1].replace('localhost', '127.0.0.1'));
          }
        }, 50);
        // An early exit fails with the child's own output as the message. Once the address is
        // known, this rejection no longer has any effect.
        enfant.on('exit', () => ko(new Error(sortie)));
      });
      const inscrire = (telephone: string) =>
        fetch(`${adresse}/api/v1/public/inscription`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            nom_complet: 'Odile Manga',
            telephone,
            mot_de_passe: 'Crevette-du-samedi',
          }),
        });
      expect((await inscrire('6 77 41 00 01')).status).toBe(201);
      expect(figer(`${fichier}-shm`, true)).toBe(true);
      figes.push(`${fichier}-shm`);
      const r = await inscrire('6 77 41 00 02');
      expect(r.status).toBe(503);
      // Both stay null while the child runs; death by a signal would set signalCode and leave
      // exitCode null.
      expect(enfant.exitCode).toBeNull();
      expect(enfant.signalCode).toBeNull();
      // The child's line may reach this pipe after its answer reached the socket.
      for (let i = 0; i < 100 && !sortie.includes(`${fichier}-shm`); i += 1)
        await new Promise((suite) => setTimeout(suite, 50));
      expect(sortie).toContain(`${fichier}-shm`);
    } finally {
      // Also reached when an assertion fails, so neither the frozen file nor the child outlives
      // the case.
      figer(`${fichier}-shm`, false);
      enfant.kill('SIGKILL');
    }
  }, 30_000);
});
