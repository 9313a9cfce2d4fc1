// Registrations under one name until its short suffixes are used up, on a database file, against
// `npm start`'s entry run as a process: the account name is chosen inside synchronous database
// calls, so a draw that never ends would freeze this test's own process (no timer could end it).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ouvrirBase } from '../../serveur/base/schema';

const RACINE = resolve(__dirname, '..', '..');
const dossier = mkdtempSync(join(tmpdir(), 'lagunor-noms-'));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

/** Every name "Boucle" may get from a short suffix (10 to 9999), and the bare root, taken. */
function baseAuxSuffixesPris(fichier: string): void {
  const base = ouvrirBase(fichier);
  const inserer = base.prepare(
    "INSERT INTO comptes (nom_compte, nom_complet, telephone, mot_de_passe, code_parrainage, cree_le) VALUES (?, 'Boucle', ?, 'x', ?, '2026-12-01')",
  );
  base.transaction(() => {
    inserer.run('boucle', '+237650000000', 'VAK-B0000');
    for (let i = 10; i < 10_000; i++)
      inserer.run(`boucle${i}`, `+23765${String(i).padStart(7, '0')}`, `VAK-B${i}`);
  })();
  base.close();
}

/** Runs the start script on `fichier`, hands its address to `pendant`, then stops it for sure. */
function surLeServeur(fichier: string, pendant: (adresse: string) => Promise<void>): Promise<void> {
  const sansWeb = join(dossier, 'sans-web');
  mkdirSync(sansWeb, { recursive: true });
  return new Promise((resoudre, rejeter) => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'serveur/demarrer.ts'], {
      cwd: RACINE,
      env: { ...process.env, PORT: '0', LAGUNOR_WEB: sansWeb, LAGUNOR_BASE: fichier },
    });
    let sortie = '';
    let resultat: Promise<void> | null = null;
    // A frozen process ignores SIGTERM (its handler never runs): SIGKILL ends it either way.
    const garde = setTimeout(() => p.kill('SIGKILL'), 25_000);
    p.stdout.on('data', (d: Buffer) => {
      sortie += d.toString();
      const m = /servi sur (http:\/\/\S+?)[ (]/.exec(sortie);
      if (!m) return;
      p.stdout.removeAllListeners('data');
      const enCours = pendant(m[1].replace('localhost', '127.0.0.1'));
      resultat = enCours;
      void enCours.catch(() => undefined).finally(() => p.kill('SIGKILL'));
    });
    p.on('close', () => {
      clearTimeout(garde);
      if (resultat) resultat.then(resoudre, rejeter);
      else rejeter(new Error(`le serveur n’a pas démarré : ${sortie}`));
    });
  });
}

test('with every short suffix of a name taken, registering under it still ends, and the server goes on', async () => {
  const fichier = join(dossier, 'boucle.db');
  baseAuxSuffixesPris(fichier);
  await surLeServeur(fichier, async (adresse) => {
    const noms: string[] = [];
    for (const telephone of ['+237699000001', '+237699000002']) {
      const r = await fetch(`${adresse}/api/v1/public/inscription`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ nom_complet: 'Boucle', telephone, mot_de_passe: 'Azerty-123' }),
        // A registration takes well under a second (one password hash); 8 s is a frozen server,
        // even on a loaded machine.
        signal: AbortSignal.timeout(8_000),
      });
      expect(r.status).toBe(201);
      noms.push(((await r.json()) as { compte: { nom_compte: string } }).compte.nom_compte);
    }
    expect(noms[0]).toMatch(/^boucle/);
    expect(new Set(noms).size).toBe(2);
    for (const nom of noms) expect(nom).not.toMatch(/^boucle(\d{2,4})?$/);
    const autre = await fetch(`${adresse}/api/v1/public/parametres`, {
      signal: AbortSignal.timeout(8_000),
    });
    expect(autre.status).toBe(200);
  });
}, 40_000);
