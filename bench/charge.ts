// The demo server under many connections, on loopback only: `npm start`'s own entry as its own process
// (pictures drawn in advance after start included), on a base holding 200,000 order lines, with a web
// export of the size of ours, driven by 10, 50 and 200 connections in turn. Each connection is one
// customer doing what the app does (home page, settings, pictures of the three sizes, the page and its
// bundle, sign-in, orders and the order list) one request after another, each given 30 s as the app
// gives it. Bounded: CHARGE_SECONDES per level (15 by default), no retry.
// CHARGE_CONNEXIONS=<n,n,…> chooses the levels, CHARGE_LIGNES the order lines of the base.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { hacherMotDePasse } from '../serveur/comptes/secrets';

import {
  baseAvecCommandes,
  MOT_DE_PASSE_CLIENTS,
  telephoneClient,
} from './commun/commandes_massives';
import { mediane } from './commun/mesure';

const RACINE = resolve(__dirname, '..');
/**
 * Node counts this as time without activity on the socket. The table's slow-request column is
 * derived from the same value.
 */
const DELAI_MS = 30_000;

interface Reponse {
  statut: number;
  corps: string;
}

/**
 * Resolves for any HTTP status, 4xx and 5xx included, and rejects only when the connection fails
 * or times out. The body is not decompressed, though the headers accept br and gzip, so a caller
 * that parses JSON relies on that answer arriving uncompressed.
 */
function appeler(
  agent: Agent,
  port: number,
  methode: string,
  chemin: string,
  options: { corps?: unknown; jeton?: string } = {},
): Promise<Reponse> {
  return new Promise((resoudre, rejeter) => {
    const donnees = options.corps === undefined ? undefined : JSON.stringify(options.corps);
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: methode,
        path: chemin,
        headers: {
          accept: '*/*',
          'accept-encoding': 'br, gzip',
          ...(donnees ? { 'content-type': 'application/json' } : {}),
          ...(options.jeton ? { authorization: `Bearer ${options.jeton}` } : {}),
        },
        timeout: DELAI_MS,
      },
      (res) => {
        const morceaux: Buffer[] = [];
        res.on('data', (m: Buffer) => morceaux.push(m));
        // Chunks are joined as bytes before decoding, since a multi-byte character may be split
        // between two of them.
        res.on('end', () =>
          resoudre({ statut: res.statusCode ?? 0, corps: Buffer.concat(morceaux).toString() }),
        );
        res.on('error', rejeter);
      },
    );
    // Node only signals the timeout and leaves the request open. Destroying it raises 'error',
    // which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('délai dépassé')));
    req.on('error', rejeter);
    req.end(donnees);
  });
}

/** The server's own entry, on a free port; resolves with its port once it says it serves. */
function lancerServeur(base: string, web: string): Promise<{ enfant: ChildProcess; port: number }> {
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // output. The entry path is relative, hence the working directory.
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'serveur/demarrer.ts'], {
    cwd: RACINE,
    env: { ...process.env, PORT: '0', LAGUNOR_BASE: base, LAGUNOR_WEB: web },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resoudre, rejeter) => {
    let sortie = '';
    const lire = (m: Buffer) => {
      // Output accumulates because the announcement may arrive over several chunks. The listener
      // stays attached afterwards, which keeps the pipe drained; later calls to resoudre have no
      // effect.
      sortie += m.toString();
      const trouve = /servi sur http:\/\/\S+?:(\d+)/.exec(sortie);
      if (trouve) resoudre({ enfant, port: Number(trouve[1]) });
    };
    enfant.stdout?.on('data', lire);
    enfant.stderr?.on('data', (m: Buffer) => process.stderr.write(m));
    // Matters only before the announcement, when it reports a failed start with the output so far.
    // Once the promise is settled, the exit at the end of a level changes nothing.
    enfant.on('exit', (code) => rejeter(new Error(`serveur arrêté (${code}) : ${sortie}`)));
  });
}

/** A web export of our size: the page, a 1.4 MB bundle with its compressed copies, a font. */
function exportFactice(dossier: string): string[] {
  const web = join(dossier, 'web');
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  const bundle = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><html><head><title>Lagunor</title></head><body><div id="root"></div><script src="/${bundle}" defer></script></body></html>`,
  );
  // 700,000 random bytes give 1.4 million hex characters.
  const texte = randomBytes(700_000).toString('hex');
  writeFileSync(join(web, bundle), texte);
  // These copies are plain slices, not real brotli or gzip: only their sizes count, as the client
  // never decodes them.
  writeFileSync(join(web, `${bundle}.br`), texte.slice(0, 450_000));
  writeFileSync(join(web, `${bundle}.gz`), texte.slice(0, 500_000));
  writeFileSync(join(web, 'icones-0123456789abcdef.woff2'), randomBytes(22_000));
  return ['/', `/${bundle}`, '/icones-0123456789abcdef.woff2'];
}

interface Mesure {
  genre: string;
  ms: number;
  statut: number; // 0: no answer (error or timeout)
}

/** One customer's loop until `fin`, each request timed. */
async function client(
  rang: number,
  port: number,
  agent: Agent,
  fin: number,
  decor: { fichiers: string[]; images: string[]; pdv: number; plats: number[] },
  mesures: Mesure[],
): Promise<void> {
  let jeton = '';
  // Starting from the rank spreads the customers over different steps, so they don't all ask for
  // the same thing at once.
  let tour = rang;
  // A failed request is recorded with status 0 and gives null instead of throwing, so one error
  // doesn't end the customer's loop.
  const mesurer = async (
    methode: string,
    chemin: string,
    options?: { corps?: unknown; jeton?: string },
  ): Promise<Reponse | null> => {
    const debut = performance.now();
    // Groups similar addresses under one label: /media/abc/moyen.jpg becomes "GET /media/…/moyen",
    // and the bundle and the font both become "GET (fichier)".
    const genre = `${methode} ${chemin
      .replace(/\/\d+$/, '/:id')
      .replace(/^\/media\/[^/]+\/(\w+)\..*$/, '/media/…/$1')
      .replace(/^\/_expo\/.*|^\/icones.*/, '(fichier)')}`;
    try {
      const r = await appeler(agent, port, methode, chemin, options);
      mesures.push({ genre, ms: performance.now() - debut, statut: r.statut });
      return r;
    } catch {
      mesures.push({ genre, ms: performance.now() - debut, statut: 0 });
      return null;
    }
  };
  // The deadline is checked between requests, so the last one may finish after it.
  while (Date.now() < fin) {
    tour += 1;
    const etape = tour % 10;
    // Ten turns make one sign-in, three home pages, one settings call, two pictures, one file, one
    // order and one order list. Without a token, sign-in replaces whatever step was due, and is
    // tried again each turn until it succeeds.
    if (etape === 0 || jeton === '') {
      const r = await mesurer('POST', '/api/v1/public/session', {
        corps: {
          identifiant: telephoneClient(rang),
          mot_de_passe: MOT_DE_PASSE_CLIENTS,
          appareil: 'charge',
        },
      });
      if (r?.statut === 200) jeton = (JSON.parse(r.corps) as { jeton: string }).jeton;
    } else if (etape <= 3) await mesurer('GET', '/api/v1/public/accueil');
    else if (etape === 4) await mesurer('GET', '/api/v1/public/parametres');
    else if (etape <= 6) {
      const image = decor.images[tour % decor.images.length];
      // The size changes every ten turns: turns 15 and 16 ask for moyen, 25 and 26 for grand.
      const variante = ['miniature', 'moyen', 'grand'][Math.floor(tour / 10) % 3];
      await mesurer('GET', `/media/${image}/${variante}.jpg`);
    } else if (etape === 7) await mesurer('GET', decor.fichiers[tour % decor.fichiers.length]);
    else if (etape === 8)
      await mesurer('POST', '/api/v1/public/commandes', {
        jeton,
        corps: {
          point_de_vente_id: decor.pdv,
          type: 'a_emporter',
          lignes: [{ plat_id: decor.plats[tour % decor.plats.length], quantite: 1 }],
        },
      });
    else await mesurer('GET', '/api/v1/public/commandes', { jeton });
  }
}

/**
 * Sorts a copy, leaving the caller's order intact. For p = 99, 200 values give index 198, the
 * second largest, and 10 values give index 9, the largest. An empty list gives 0.
 */
function centile(valeurs: number[], p: number): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.min(triees.length - 1, Math.floor((p / 100) * triees.length))] ?? 0;
}

export async function executer(): Promise<void> {
  const niveaux = (process.env.CHARGE_CONNEXIONS ?? '10,50,200').split(',').map(Number);
  const secondes = Number(process.env.CHARGE_SECONDES ?? '15');
  const lignes = Number(process.env.CHARGE_LIGNES ?? '200000');
  const dossier = mkdtempSync(join(tmpdir(), 'lagunor-bench-charge-'));
  const fichiers = exportFactice(dossier);
  const base = join(dossier, 'lagunor.db');
  // A real hash is needed for the customers to sign in. Customers are created only when there are
  // order lines, 2,000 of them, and each connection signs in as the one of its own rank, so a
  // level should not exceed that number.
  baseAvecCommandes(base, lignes, await hacherMotDePasse(MOT_DE_PASSE_CLIENTS));
  console.log(`base of ${lignes.toLocaleString('en')} order lines; ${secondes} s per level`);
  console.log(
    '| connections | requests | throughput (req/s) | p50 (ms) | p99 (ms) | max (ms) | errors | ≥ 30 s | 5xx | first 10 s after start: p50 (ms) |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  const detail: string[] = [];
  for (const connexions of niveaux) {
    // A fresh start for every level: the moments after a start are part of what is measured.
    const { enfant, port } = await lancerServeur(base, join(dossier, 'web'));
    // Each customer waits for its answer before asking again, so one socket per customer is enough
    // and none queues for another's.
    const agent = new Agent({ keepAlive: true, maxSockets: connexions });
    try {
      // This call supplies real ids and pictures for the loop and is not counted in the
      // measurements.
      const accueil = JSON.parse(
        (await appeler(agent, port, 'GET', '/api/v1/public/accueil')).corps,
      ) as {
        plats_populaires: { id: number; disponible: boolean; image: string | null }[];
        points_de_vente: { id: number }[];
      };
      // The customers pick from these lists by remainder, so each list needs at least one entry.
      const decor = {
        fichiers,
        pdv: accueil.points_de_vente[0].id,
        plats: accueil.plats_populaires.filter((p) => p.disponible).map((p) => p.id),
        images: accueil.plats_populaires
          .map((p) => /\/media\/([^/]+)\//.exec(p.image ?? '')?.[1])
          .filter((c): c is string => c !== undefined),
      };
      const mesures: Mesure[] = [];
      const debut = Date.now();
      const fin = debut + secondes * 1000;
      const premieres: Mesure[] = [];
      // Copies what has completed in the first 10 s. On a shorter level the timer is cancelled
      // first and the column shows a dash.
      const releve = setTimeout(() => premieres.push(...mesures), 10_000);
      await Promise.all(
        Array.from({ length: connexions }, (_, i) => client(i, port, agent, fin, decor, mesures)),
      );
      clearTimeout(releve);
      // Real elapsed time, including requests that ran past the deadline, so throughput is not
      // overstated.
      const duree = (Date.now() - debut) / 1000;
      const temps = mesures.map((m) => m.ms);
      const erreurs = mesures.filter((m) => m.statut === 0).length;
      // The 50 ms margin catches timeouts recorded slightly early. Such a request also counts as
      // an error.
      const lents = mesures.filter((m) => m.ms >= DELAI_MS - 50).length;
      const pannes = mesures.filter((m) => m.statut >= 500).length;
      const parGenre = new Map<string, number[]>();
      for (const m of mesures) parGenre.set(m.genre, [...(parGenre.get(m.genre) ?? []), m.ms]);
      // Kept until the end so that the table's rows stay together.
      detail.push(
        `${connexions} connections: ` +
          [...parGenre.entries()]
            .map(([g, t]) => `${g} p50 ${mediane(t).toFixed(0)} p99 ${centile(t, 99).toFixed(0)}`)
            .join('; '),
      );
      console.log(
        `| ${connexions} | ${mesures.length} | ${(mesures.length / duree).toFixed(0)} | ${mediane(temps).toFixed(0)} | ${centile(temps, 99).toFixed(0)} | ${Math.max(...temps).toFixed(0)} | ${erreurs} | ${lents} | ${pannes} | ${premieres.length ? mediane(premieres.map((m) => m.ms)).toFixed(0) : '—'} |`,
      );
    } finally {
      agent.destroy();
      // Waits for the process to exit, because the next level starts a server on the same database
      // file. The listener is attached before the signal is sent so the exit can't be missed.
      await new Promise<void>((fini) => {
        enfant.once('exit', () => fini());
        enfant.kill('SIGTERM');
      });
    }
  }
  console.log(`\nBy request (ms):\n${detail.join('\n')}`);
  rmSync(dossier, { recursive: true, force: true });
}
