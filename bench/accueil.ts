// The home page as the base grows: its time on a base holding 200,000 order lines, / its time on a
// fresh base (no order), side by side in one run. Both servers are in this process and answer through
// Fastify's inject (no socket), in alternated rounds, so a busy machine weighs on both alike.
// Goal: ≤ 1.5×. ACCUEIL_LIGNES=<n,n,…> measures other sizes (each / the fresh base).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../serveur/application';

import { baseAvecCommandes } from './commun/commandes_massives';
import { mediane } from './commun/mesure';

const TOURS = 15;
const REQUETES_PAR_TOUR = 20;

async function tempsMoyenMs(app: FastifyInstance): Promise<number> {
  const debut = process.hrtime.bigint();
  for (let i = 0; i < REQUETES_PAR_TOUR; i += 1) {
    const r = await app.inject({ url: '/api/v1/public/accueil' });
    if (r.statusCode !== 200) throw new Error(`accueil : ${r.statusCode}`);
  }
  return Number(process.hrtime.bigint() - debut) / 1e6 / REQUETES_PAR_TOUR;
}

export async function executer(): Promise<void> {
  const tailles = (process.env.ACCUEIL_LIGNES ?? '200000')
    .split(',')
    .map((t: string) => Number(t.trim()))
    .filter((t: number) => t > 0);
  const dossier = mkdtempSync(join(tmpdir(), 'lagunor-bench-accueil-'));
  const apps: { lignes: number; app: FastifyInstance }[] = [];
  try {
    for (const lignes of [0, ...tailles]) {
      const fichier = join(dossier, `base-${lignes}.db`);
      const debut = Date.now();
      baseAvecCommandes(fichier, lignes);
      const { app } = await construireApplication({ base: fichier });
      apps.push({ lignes, app });
      console.log(`base of ${lignes} order lines ready in ${Date.now() - debut} ms`);
    }
    // One round first: prepared statements and the JIT warmed alike.
    for (const { app } of apps) await tempsMoyenMs(app);
    const temps = apps.map(() => [] as number[]);
    for (let tour = 0; tour < TOURS; tour += 1)
      for (const [i, { app }] of apps.entries()) temps[i].push(await tempsMoyenMs(app));
    console.log('| order lines | home page (ms, median) | / fresh base (median of rounds) |');
    console.log('|---|---|---|');
    for (const [i, { lignes }] of apps.entries()) {
      const ratios = temps[i].map((t, tour) => t / temps[0][tour]);
      console.log(
        `| ${lignes.toLocaleString('en')} | ${mediane(temps[i]).toFixed(2)} | ${mediane(ratios).toFixed(2)}× |`,
      );
    }
  } finally {
    for (const { app } of apps) await app.close();
    rmSync(dossier, { recursive: true, force: true });
  }
}
