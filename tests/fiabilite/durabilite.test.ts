// What the server's storage must survive: a kill in the middle of a burst of orders on a file
// database, and one order sent twenty times at once under one idempotency key.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { brut, demarrer } from '../contrat/client_contrat';
import { MOT_DE_PASSE, telephoneNeuf } from '../comptes';
import type { ServeurDemo } from '../contrat/client_contrat';

const RACINE = resolve(__dirname, '../..');
const COMMANDES = '/api/v1/public/commandes';

interface Processus {
  enfant: ChildProcess;
  serveur: ServeurDemo;
}

/** `npm start`'s entry as its own process, on a database file, on a free port. */
function lancer(fichier: string): Promise<Processus> {
  // The web path resolves to a `pas-de-web` entry beside the database, which nothing here creates.
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'serveur/demarrer.ts'], {
    cwd: RACINE,
    env: {
      ...process.env,
      PORT: '0',
      LAGUNOR_BASE: fichier,
      LAGUNOR_WEB: join(fichier, '..', 'pas-de-web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resoudre, rejeter) => {
    let sortie = '';
    const minuterie = setTimeout(() => rejeter(new Error(`pas démarré : ${sortie}`)), 30_000);
    // Both output streams feed the same text, so a start that fails or times out reports what the
    // server printed on either.
    const lire = (morceau: Buffer) => {
      sortie += morceau.toString();
      const trouve = /servi sur (http:\/\/\S+?:\d+)/.exec(sortie);
      if (!trouve) return;
      clearTimeout(minuterie);
      // A literal address avoids depending on how the machine resolves `localhost`, which may give
      // the IPv6 loopback first.
      const adresse = trouve[1].replace('localhost', '127.0.0.1');
      // `fermer` does nothing and is there to fit the type `brut` takes; the process is stopped
      // through `arreter`.
      resoudre({ enfant, serveur: { adresse, fermer: async () => undefined } });
    };
    enfant.stdout?.on('data', lire);
    enfant.stderr?.on('data', lire);
    // Before the address is found, an exit becomes a start failure. Afterwards the promise is
    // already settled, so the deliberate kills do not turn into errors here.
    enfant.on('exit', (code) => rejeter(new Error(`arrêté (${code}) : ${sortie}`)));
  });
}

function arreter(enfant: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resoudre) => {
    // A process that has already ended will not emit `exit` again, and waiting for it would hang.
    // Both fields are needed, as `exitCode` stays null after death by signal.
    if (enfant.exitCode !== null || enfant.signalCode !== null) return resoudre();
    enfant.once('exit', () => resoudre());
    enfant.kill(signal);
  });
}

async function connecter(serveur: ServeurDemo, telephone: string): Promise<string> {
  const r = await brut(serveur, 'POST', '/api/v1/public/session', {
    corps: { identifiant: telephone, mot_de_passe: MOT_DE_PASSE, application: 'client' },
  });
  // Failing here keeps a refused sign-in from travelling on as the token "undefined".
  if (r.statut !== 200) throw new Error(`connexion : ${r.statut}`);
  return String(r.corps.jeton);
}

async function corpsCommande(serveur: ServeurDemo): Promise<Record<string, unknown>> {
  const accueil = (await brut(serveur, 'GET', '/api/v1/public/accueil')).corps as {
    plats_populaires: { id: number; disponible: boolean }[];
    points_de_vente: { id: number }[];
  };
  // Takes the first dish that can be ordered; the catalogue must have at least one among its
  // popular dishes.
  const plat = accueil.plats_populaires.find((p) => p.disponible)!;
  return {
    point_de_vente_id: accueil.points_de_vente[0].id,
    type: 'a_emporter',
    lignes: [{ plat_id: plat.id, quantite: 2 }],
  };
}

async function mesCommandes(serveur: ServeurDemo, jeton: string): Promise<string[]> {
  // Only one page is read, so an account must stay within 100 orders for the comparisons to hold.
  // With every order accepted, the burst below sends 32 at most.
  const r = await brut(serveur, 'GET', `${COMMANDES}?par_page=100`, { jeton });
  return (r.corps.elements as { id: number }[]).map((c) => String(c.id));
}

describe('a server killed with SIGKILL during a burst of orders on a file database', () => {
  const dossier = mkdtempSync(join(tmpdir(), 'lagunor-durabilite-'));
  // Holds whichever server is alive at the moment, so that a test failing half-way still has its
  // process killed before the folder is removed.
  let enCours: ChildProcess | null = null;
  afterAll(async () => {
    if (enCours) await arreter(enCours, 'SIGKILL');
    rmSync(dossier, { recursive: true, force: true });
  });

  test('loses no acknowledged order and starts cleanly on the same file', async () => {
    const fichier = join(dossier, 'lagunor.db');
    const premier = await lancer(fichier);
    enCours = premier.enfant;
    const telephone = telephoneNeuf();
    const inscription = await brut(premier.serveur, 'POST', '/api/v1/public/inscription', {
      corps: { nom_complet: 'Serge Mbappe', telephone, mot_de_passe: MOT_DE_PASSE },
    });
    expect(inscription.statut).toBe(201);
    const jeton = String(inscription.corps.jeton);
    const corps = await corpsCommande(premier.serveur);

    // Waves of orders in flight; the kill falls inside a wave once some are acknowledged.
    const acquittees: string[] = [];
    // Set from a callback, which TypeScript's narrowing does not see.
    let tue = null as Promise<void> | null;
    // Errors are swallowed so that `Promise.all` waits for the whole wave, including the requests
    // cut off by the kill.
    const envoyer = async () => {
      try {
        const r = await brut(premier.serveur, 'POST', COMMANDES, { corps, jeton });
        if (r.statut === 201) {
          acquittees.push(String(r.corps.id));
          // The push and this check run without a pause between them, so the count cannot jump
          // over 25 and the kill is sent once. `arreter` signals immediately, while other requests
          // of the wave may still be in flight.
          if (acquittees.length === 25) tue = arreter(premier.enfant, 'SIGKILL');
        }
      } catch {
        // cut by the kill: never acknowledged
      }
    };
    // With every order accepted, three waves give 24 and the 25th falls in the fourth. The limit
    // of 20 waves, 160 attempts, ends the loop if orders are being refused.
    for (let vague = 0; vague < 20 && tue === null; vague += 1)
      await Promise.all(Array.from({ length: 8 }, envoyer));
    // Tells a real kill from a loop that simply ran out of waves.
    expect(tue).not.toBeNull();
    // The first process must be gone before a second one opens the same file.
    await tue;
    enCours = null;
    expect(acquittees.length).toBeGreaterThanOrEqual(25);

    const second = await lancer(fichier);
    enCours = second.enfant;
    // Signing in again also shows that the account itself survived the kill.
    const nouveauJeton = await connecter(second.serveur, telephone);
    const gardees = await mesCommandes(second.serveur, nouveauJeton);
    // Extra orders are allowed: one may have been saved just before the kill cut off its answer.
    // The reverse, an acknowledged order that is absent, fails.
    expect(gardees).toEqual(expect.arrayContaining(acquittees));
    // Nothing half-written either: every order kept has its line and its first status.
    expect(
      (await brut(second.serveur, 'POST', COMMANDES, { corps, jeton: nouveauJeton })).statut,
    ).toBe(201);
    // A normal stop this time, awaited so that the server has let go of the file before it is
    // inspected directly.
    await arreter(second.enfant, 'SIGTERM');
    enCours = null;

    const base = new Database(fichier, { readonly: true });
    try {
      expect(base.pragma('integrity_check', { simple: true })).toBe('ok');
      // This looks at every order in the file, including those saved without an acknowledgement,
      // and counts any that lacks a line or a history entry.
      const orphelines = base
        .prepare(
          'SELECT COUNT(*) AS n FROM commandes c WHERE NOT EXISTS (SELECT 1 FROM lignes_commande l WHERE l.commande_id = c.id) OR NOT EXISTS (SELECT 1 FROM historique_commande h WHERE h.commande_id = c.id)',
        )
        .get() as { n: number };
      expect(orphelines.n).toBe(0);
    } finally {
      base.close();
    }
  }, 90_000);
});

describe('one idempotency key on twenty requests in flight', () => {
  let serveur: ServeurDemo;
  beforeAll(async () => {
    serveur = await demarrer();
  });
  afterAll(() => serveur.fermer());

  test('makes exactly one order, and every answer is that order', async () => {
    const telephone = telephoneNeuf();
    const inscription = await brut(serveur, 'POST', '/api/v1/public/inscription', {
      corps: { nom_complet: 'Serge Mbappe', telephone, mot_de_passe: MOT_DE_PASSE },
    });
    const jeton = String(inscription.corps.jeton);
    const corps = await corpsCommande(serveur);
    const entetes = { 'idempotency-key': 'commande-rafale-0001' };
    // All twenty requests are started before any answer is awaited, so later ones can arrive while
    // the first is still being handled.
    const reponses = await Promise.all(
      Array.from({ length: 20 }, () => brut(serveur, 'POST', COMMANDES, { corps, jeton, entetes })),
    );
    // Repeats must answer 201 like the original, not a conflict or a plain 200.
    expect(new Set(reponses.map((r) => r.statut))).toEqual(new Set([201]));
    const ids = new Set(reponses.map((r) => String(r.corps.id)));
    expect(ids.size).toBe(1);
    // The answers could agree while a duplicate sat unseen in the database; the account's own list
    // must hold that single order and nothing more.
    expect(await mesCommandes(serveur, jeton)).toEqual([...ids]);
  });
});
