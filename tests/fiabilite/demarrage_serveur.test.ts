// `npm start` run as a customer's developer runs it, on the things that go wrong on a real machine:
// a busy port, a database file that is a folder, damaged, from a newer or a much older server.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

import { creerServeur } from '../../serveur/application';
import { ouvrirBase } from '../../serveur/base/schema';

/**
 * The child process runs from here, because `serveur/demarrer.ts` is given to it as a relative
 * path.
 */
const RACINE = resolve(__dirname, '..', '..');
const dossier = mkdtempSync(join(tmpdir(), 'lagunor-demarrage-'));
/**
 * An empty folder stands in for the web files, so these runs do not depend on a web build being
 * present.
 */
const sansWeb = join(dossier, 'sans-web');
mkdirSync(sansWeb);
let occupant: Server;
let portOccupe = 0;
beforeAll(async () => {
  occupant = createServer();
  // Port 0 lets the system choose a free port, known only once listening has begun. The listener
  // stays open until `afterAll`, which keeps that port taken for the case that asks for it.
  await new Promise<void>((fin) => occupant.listen(0, '127.0.0.1', fin));
  portOccupe = (occupant.address() as AddressInfo).port;
});
afterAll(() => {
  occupant.close();
  rmSync(dossier, { recursive: true, force: true });
});

interface Sortie {
  /**
   * Null when the process was ended by a signal rather than by its own exit.
   */
  code: number | null;
  sortie: string;
  erreurs: string;
}

/**
 * Runs the start script with `env`; stops it with SIGTERM once its start-up line is out (or after
 * `limiteMs`, a guard far above a normal start), and hands back what it printed.
 */
function lancer(
  env: Record<string, string>,
  pendant?: (adresse: string) => Promise<void>,
): Promise<Sortie> {
  // A non-zero exit resolves like any other, since a failed start is precisely what many callers
  // want to examine.
  return new Promise((resoudre) => {
    // Node is started directly, without npm or a shell in between, so the signals below reach the
    // server process itself. `env` is spread last and wins over the defaults: a case that sets
    // PORT replaces the '0'.
    const p = spawn(process.execPath, ['--import', 'tsx', 'serveur/demarrer.ts'], {
      cwd: RACINE,
      env: { ...process.env, PORT: '0', LAGUNOR_WEB: sansWeb, ...env },
    });
    let sortie = '';
    let erreurs = '';
    const garde = setTimeout(() => p.kill('SIGKILL'), 20_000);
    p.stdout.on('data', (d) => {
      sortie += d.toString();
      // Output may arrive in pieces, so the search runs over all the text so far. It also wants a
      // space or an opening parenthesis after the address, which keeps an address cut in the
      // middle from being taken as complete.
      const m = /servi sur (http:\/\/\S+?)[ (]/.exec(sortie);
      if (m) {
        // Without this, a later chunk would match again and run `pendant` a second time. Output
        // after this point is no longer added to `sortie`.
        p.stdout.removeAllListeners('data');
        // The signal waits until `pendant` has settled, so the server is still up while it makes
        // its requests.
        void (pendant ? pendant(m[1]) : Promise.resolve()).finally(() => p.kill('SIGTERM'));
      }
    });
    p.stderr.on('data', (d) => (erreurs += d.toString()));
    // `close` fires after the output streams have ended, whereas `exit` can come before the last
    // of the error text has been read.
    p.on('close', (code) => {
      clearTimeout(garde);
      resoudre({ code, sortie, erreurs });
    });
  });
}

const fichier = (nom: string) => join(dossier, nom);

/**
 * The settings come from a function because `portOccupe` is still 0 when this table is built; a
 * plain object would fix PORT at '0' for good. It also delays writing each case's file until that
 * case runs.
 */
const cas: [string, () => Record<string, string>, RegExp][] = [
  ['a port already taken', () => ({ PORT: String(portOccupe) }), /port \d+ est déjà pris.*PORT=/],
  ['a port that is not a number', () => ({ PORT: 'huit-mille' }), /PORT.*huit-mille/],
  [
    'a database path that is a folder',
    () => {
      mkdirSync(fichier('dossier.db'), { recursive: true });
      return { LAGUNOR_BASE: fichier('dossier.db') };
    },
    /dossier\.db.*LAGUNOR_BASE/,
  ],
  [
    'a damaged database file',
    () => {
      // About 6,200 characters, well beyond the 100-byte header of an SQLite file, and not
      // starting with the text such a header requires.
      writeFileSync(fichier('abimee.db'), 'ceci n’est pas une base SQLite '.repeat(200));
      return { LAGUNOR_BASE: fichier('abimee.db') };
    },
    /abimee\.db.*(déplacez|supprimez)/i,
  ],
  [
    'a database from a newer server',
    () => {
      // The file is valid SQLite, so its version number is what sets it apart. The expected
      // message has to quote the 99.
      const b = new Database(fichier('future.db'));
      b.exec('CREATE TABLE comptes (id INTEGER PRIMARY KEY)');
      b.pragma('user_version = 99');
      b.close();
      return { LAGUNOR_BASE: fichier('future.db') };
    },
    /future\.db.*99.*(mettez le serveur à jour|LAGUNOR_BASE)/,
  ],
  [
    'a database from a much older server, without a column this one needs',
    () => {
      // The version is left at SQLite's default of 0. The message must name both the table and the
      // column it lacks.
      const b = new Database(fichier('ancienne.db'));
      b.exec(
        'CREATE TABLE sessions (id TEXT PRIMARY KEY, compte_id INTEGER NOT NULL, appareil TEXT NOT NULL, cree_le TEXT NOT NULL)',
      );
      b.close();
      return { LAGUNOR_BASE: fichier('ancienne.db') };
    },
    /ancienne\.db.*sessions.*application/,
  ],
  [
    'the on-screen recovery code asked for on a network address',
    () => ({ HOTE: '0.0.0.0', LAGUNOR_DEMONSTRATION: '1', LAGUNOR_BASE: ':memory:' }),
    /démonstration.*(cette machine|HOTE)/,
  ],
  [
    'the admin endpoints behind a reverse proxy (every caller looks local)',
    () => ({
      LAGUNOR_ORIGINE: 'https://lagunor.example',
      LAGUNOR_ADMIN: '1',
      LAGUNOR_BASE: ':memory:',
    }),
    /LAGUNOR_ADMIN.*LAGUNOR_ORIGINE|LAGUNOR_ORIGINE.*LAGUNOR_ADMIN/,
  ],
];

describe('start-up failures', () => {
  // The cases can overlap because each one has its own process and, where it needs a file, its own
  // file name.
  test.concurrent.each(cas)(
    '%s: one line naming the remedy, no stack, non-zero exit',
    async (_cas, preparer, attendu) => {
      const { code, erreurs, sortie } = await lancer(preparer());
      expect(code).not.toBe(0);
      // Null would pass the check above, so a process that hung until the guard killed it is
      // caught here.
      expect(code).not.toBeNull();
      // Blank lines are dropped so that the final newline does not count as a second line.
      const lignes = erreurs.split('\n').filter((l) => l.trim() !== '');
      expect(lignes).toHaveLength(1);
      expect(lignes[0]).toMatch(attendu);
      expect(erreurs).not.toMatch(/^\s+at /m);
      expect(sortie).not.toContain('servi sur');
    },
  );
});

describe('start-up that goes on', () => {
  test('a database of the schema before versioning is brought up to date and kept', async () => {
    const chemin = fichier('avant-version.db');
    // The tables are created by the current code and only the version is put back to 0. The
    // `temoin` row shows afterwards that the file was kept and not recreated.
    const avant = ouvrirBase(chemin);
    avant.prepare("INSERT INTO parametres (cle, valeur) VALUES ('temoin', 'gardé')").run();
    avant.pragma('user_version = 0');
    avant.close();
    const { code, erreurs } = await lancer({ LAGUNOR_BASE: chemin });
    // Comparing both at once shows the error text when the code is wrong. Zero also proves that
    // the server handled SIGTERM: a process ended by the signal itself would report null.
    expect([code, erreurs]).toEqual([0, '']);
    const apres = new Database(chemin, { readonly: true });
    expect(apres.pragma('user_version', { simple: true })).toBeGreaterThanOrEqual(1);
    expect(apres.prepare("SELECT valeur FROM parametres WHERE cle = 'temoin'").get()).toEqual({
      valeur: 'gardé',
    });
    apres.close();
  });

  test('on a network address the on-screen recovery is turned off, and the start-up line says so', async () => {
    // No HTTP status is 0, so the last check fails if the callback never ran.
    let statut = 0;
    const { code, sortie } = await lancer(
      { HOTE: '0.0.0.0', LAGUNOR_BASE: ':memory:' },
      async (adresse) => {
        const r = await fetch(`${adresse}/api/v1/public/mot-de-passe/code`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ identifiant: '6 90 00 00 01' }),
        });
        statut = r.status;
      },
    );
    expect(code).toBe(0);
    expect(sortie).toMatch(/récupération de démonstration.*coupée/i);
    expect(statut).toBe(503);
  });

  test('on this machine the start-up line says the recovery code is shown on screen', async () => {
    const { sortie } = await lancer({ LAGUNOR_BASE: ':memory:' });
    expect(sortie).toMatch(/code de récupération.*affiché/i);
  });
});

describe('the recovery demo mode in code', () => {
  test.each([['0.0.0.0'], ['::'], ['192.168.1.20']])(
    'is refused when asked for on %s',
    async (hote) => {
      // A server started by mistake is closed at once, so a failing case leaves nothing open.
      const essai = creerServeur({
        base: ':memory:',
        dossierWeb: null,
        hote,
        port: 0,
        demonstration: true,
      }).then(async (s) => {
        await s.fermer();
        return s;
      });
      await expect(essai).rejects.toThrow(/démonstration/);
    },
  );

  // Behind a proxy on this machine the socket is always local: the proxy setting decides.
  test.each<[string, Partial<Parameters<typeof creerServeur>[0]>]>([
    ['the on-screen code', { demonstration: true }],
    ['the admin endpoints', { admin: true }],
  ])('%s asked for behind a reverse proxy is refused', async (_cas, options) => {
    // No `hote` is passed, so the refusal has to come from the public origin combined with the
    // option under test.
    const essai = creerServeur({
      base: ':memory:',
      dossierWeb: null,
      port: 0,
      originePublique: 'https://lagunor.example',
      ...options,
    }).then(async (s) => {
      await s.fermer();
      return s;
    });
    await expect(essai).rejects.toThrow(/LAGUNOR_ORIGINE/);
  });

  test('behind a reverse proxy on this machine it is off by default', async () => {
    const serveur = await creerServeur({
      base: ':memory:',
      dossierWeb: null,
      port: 0,
      originePublique: 'https://lagunor.example',
    });
    // Closing in `finally` keeps a failed expectation from leaving a listening server behind.
    try {
      expect(serveur.demonstration).toBe(false);
    } finally {
      await serveur.fermer();
    }
  });

  test.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['localhost', true],
    ['0.0.0.0', false],
  ])('by default on %s it is %s', async (hote, attendu) => {
    const serveur = await creerServeur({ base: ':memory:', dossierWeb: null, hote, port: 0 });
    try {
      expect(serveur.demonstration).toBe(attendu);
    } finally {
      await serveur.fermer();
    }
  });
});
