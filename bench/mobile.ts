// A mid-range phone on a mobile network: Lighthouse's mobile profile (1.6 Mbps down, 750 kbps up,
// 150 ms round trip, CPU 4× slower) through the DevTools protocol, the app and the bare stack served
// alike by the demo server (brotli copies, cache off). Then, CPU 4× slower on loopback, the
// 1,000-dish menu scrolled end to end, and the JS heap after a dish page is opened and closed
// 20 times and after that scroll (each after a forced collection).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { CDPSession, Page } from 'playwright-core';

import { decrire, defiler, lents, type Defilement } from './listes';
import { exporterApplication, exporterNue, RACINE } from './outils/construction';
import { accueilAvecImages } from './outils/donnees';
import {
  attendreCalme,
  attendreMarque,
  marques,
  mediane,
  ouvrirSession,
  RESEAU_MOBILE,
} from './outils/navigateur';

const RALENTI = 4;
const ESSAIS = Number(process.env.MOBILE_ESSAIS ?? '3');
const PREMIERE_SECTION = 'Menus prestige';

interface Octets {
  /** Bytes on the wire (headers and encoded bodies) of the page and every resource finished by `t`. */
  avant(t: number): Promise<number>;
  /** The same, by kind of resource (script, font, picture, fetch…), largest first. */
  parGenre(t: number): Promise<[string, number][]>;
}

function octets(page: Page): Octets {
  const lire = (t: number) =>
    page.evaluate((limite: number) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const liste: [string, number][] = [['page', nav.transferSize]];
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.responseEnd > limite) continue;
        const genre = /\.(woff2?|ttf|otf)(\?|$)/.test(e.name)
          ? 'font'
          : /\/media\/|\.(png|jpe?g|webp|ico)(\?|$)/.test(e.name)
            ? 'picture'
            : /\.js(\?|$)/.test(e.name)
              ? 'script'
              : e.initiatorType;
        liste.push([genre, e.transferSize]);
      }
      return liste;
    }, t);
  return {
    async avant(t) {
      return (await lire(t)).reduce((s, [, n]) => s + n, 0);
    },
    async parGenre(t) {
      const somme = new Map<string, number>();
      for (const [g, n] of await lire(t)) somme.set(g, (somme.get(g) ?? 0) + n);
      return [...somme].sort((a, b) => b[1] - a[1]);
    },
  };
}

interface Depart {
  ouverture: number;
  coquille: number;
  icones: number;
  section: number;
  octetsOuverture: number;
  octetsMenu: number;
  genresMenu: [string, number][];
}

async function departApplication(dossierWeb: string): Promise<Depart> {
  const session = await ouvrirSession({
    dossierWeb,
    ralenti: RALENTI,
    reseau: RESEAU_MOBILE,
    section: PREMIERE_SECTION,
  });
  try {
    // The resource buffer holds 250 entries by default; a start makes ~30.
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    const section = await attendreMarque(session.page, 'section', 120_000);
    await attendreMarque(session.page, 'coquille', 120_000);
    await attendreMarque(session.page, 'icones', 120_000);
    const m = await marques(session.page);
    const o = octets(session.page);
    return {
      ouverture: m.ouverture ?? Number.NaN,
      coquille: m.coquille ?? Number.NaN,
      icones: m.icones ?? Number.NaN,
      section,
      octetsOuverture: await o.avant(m.ouverture ?? 0),
      octetsMenu: await o.avant(section),
      genresMenu: await o.parGenre(section),
    };
  } finally {
    await session.fermer();
  }
}

async function departNu(dossierWeb: string): Promise<{ premiere: number; octets: number }> {
  const session = await ouvrirSession({ dossierWeb, ralenti: RALENTI, reseau: RESEAU_MOBILE });
  try {
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    const premiere = await attendreMarque(session.page, 'contenu', 120_000);
    return { premiere, octets: await octets(session.page).avant(premiere) };
  } finally {
    await session.fermer();
  }
}

/** JS heap in use after a forced collection, bytes. */
async function tas(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap before and after a dish page is opened from its card and closed, 20 times. */
async function tasFiches(dossierWeb: string): Promise<{ avant: number; apres: number }> {
  const session = await ouvrirSession({ dossierWeb, ralenti: RALENTI });
  try {
    const { page } = session;
    // The greeting the server schedules at start would cover the page's back button: seen already.
    const reponse = await fetch(
      `${session.serveur.adresse}/api/v1/public/notifications-programmees`,
    );
    const { notifications } = (await reponse.json()) as { notifications: { id: unknown }[] };
    await page.addInitScript(
      (vus: string) => {
        window.localStorage.setItem('vak_rappels_vus', vus);
      },
      JSON.stringify(notifications.map((n) => String(n.id))),
    );
    await page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    await attendreMarque(page, 'coquille', 120_000);
    await attendreCalme(session, 800, 20_000);
    const cdp = await page.context().newCDPSession(page);
    const carte = page.getByRole('button', { name: /^Bar braisé entier, / }).first();
    const ouvrirFermer = async () => {
      await carte.click();
      const retour = page.getByRole('button', { name: 'Retour' });
      await retour.first().waitFor({ timeout: 60_000 });
      await attendreCalme(session, 300, 10_000);
      await retour.first().click();
      await retour.first().waitFor({ state: 'detached', timeout: 60_000 });
    };
    // One round first: the page's code, pictures and caches are then in, as they stay.
    await ouvrirFermer();
    await attendreCalme(session, 500, 10_000);
    const avant = await tas(cdp);
    for (let i = 0; i < 20; i += 1) await ouvrirFermer();
    await attendreCalme(session, 500, 10_000);
    await page.waitForTimeout(1000);
    return { avant, apres: await tas(cdp) };
  } finally {
    await session.fermer();
  }
}

/** The 1,000-dish menu at 4× slower CPU: its scroll, and the heap after its first render and after the scroll. */
async function defilementLent(dossierWeb: string) {
  const session = await ouvrirSession({
    dossierWeb,
    ralenti: RALENTI,
    accueil: accueilAvecImages(1000, 20),
  });
  try {
    const { page } = session;
    await page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    await attendreMarque(page, 'coquille', 120_000);
    await attendreCalme(session, 800, 30_000);
    const cdp = await page.context().newCDPSession(page);
    const premierRendu = await tas(cdp);
    const d = await defiler(session);
    await attendreCalme(session, 500, 10_000);
    return { d, premierRendu, apres: await tas(cdp) };
  } finally {
    await session.fermer();
  }
}

const ko = (n: number) => `${(n / 1024).toFixed(0)} kB`;

const executerFichier = promisify(execFile);
const MARQUE_SEUL = 'DEFILEMENT ';

/**
 * `MOBILE_DEFILEMENT_AB=<export>,<export>[,…]`: the throttled scroll alone, the exports of a round
 * scrolled at the same time, each by its own process, browser and server. The machine's speed
 * drifts by half within minutes, which exports taken in turn do not share; at the same time they
 * do. One process driving several scrolls would turn its wheel more slowly (a slower scroll has
 * fewer long frames: four scrolls from one process gave 16 % where one alone gave 30 %).
 */
async function comparerDefilements(dossiers: string[], tours: number): Promise<void> {
  const seul = (dossier: string) =>
    executerFichier(
      join(RACINE, 'node_modules', '.bin', 'tsx'),
      [join(RACINE, 'bench', 'lancer.ts'), 'mobile'],
      {
        cwd: RACINE,
        env: { ...process.env, MOBILE_DEFILEMENT_AB: '', MOBILE_DEFILEMENT_SEUL: dossier },
        maxBuffer: 64 * 1024 * 1024,
      },
    ).then(({ stdout }) => {
      const ligne = stdout.split('\n').find((l) => l.startsWith(MARQUE_SEUL));
      if (!ligne) throw new Error(`no scroll from ${dossier}:\n${stdout}`);
      return JSON.parse(ligne.slice(MARQUE_SEUL.length)) as Defilement;
    });
  for (let t = 0; t < tours; t += 1) {
    const resultats = await Promise.all(dossiers.map(seul));
    for (const [k, d] of resultats.entries()) {
      const part = (100 * lents(d).length) / Math.max(1, d.intervalles.length);
      console.log(`round ${t + 1}, ${dossiers[k]}: ${decrire(d)}; ${part.toFixed(2)} % over 50 ms`);
    }
  }
}

/** The cold-start figures of one export, each start's ratio taken to the bare start of its round. */
function imprimerDeparts(departs: Depart[], nus: { premiere: number; octets: number }[]): void {
  const r = (f: (d: Depart, i: number) => number) => mediane(departs.map(f));
  const etendue = (valeurs: number[], chiffres: number) =>
    `${Math.min(...valeurs).toFixed(chiffres)}–${Math.max(...valeurs).toFixed(chiffres)}`;
  const ratiosOuverture = departs.map((d, i) => d.ouverture / (nus[i]?.premiere ?? Number.NaN));
  const ratiosOctets = departs.map((d, i) => d.octetsOuverture / (nus[i]?.octets ?? Number.NaN));
  console.log('| figure | value | goal |');
  console.log('|---|---|---|');
  console.log(
    `| navigation → first splash frame, app / bare stack's first frame | ${mediane(ratiosOuverture).toFixed(2)}× (${etendue(ratiosOuverture, 2)}; ${r((d) => d.ouverture).toFixed(0)} / ${mediane(nus.map((n) => n.premiere)).toFixed(0)} ms) | ≤ 1.2× |`,
  );
  console.log(
    `| bytes on the wire before that frame, app / bare stack | ${mediane(ratiosOctets).toFixed(2)}× (${ko(r((d) => d.octetsOuverture))} / ${ko(mediane(nus.map((n) => n.octets)))}) | ≤ 1.3× |`,
  );
  console.log(
    `| icon font in, from the splash's end (the shell's first frame) | ${r((d) => d.icones - d.coquille).toFixed(0)} ms (${etendue(
      departs.map((d) => d.icones - d.coquille),
      0,
    )}) | ≤ 0 |`,
  );
  console.log(
    `| first menu section drawn, from the splash's end | ${r((d) => d.section - d.coquille).toFixed(0)} ms (${etendue(
      departs.map((d) => d.section - d.coquille),
      0,
    )}) | ≤ 100 ms |`,
  );
  console.log(
    `| bytes on the wire until the menu shows | ${ko(r((d) => d.octetsMenu))} (${etendue(
      departs.map((d) => d.octetsMenu / 1024),
      0,
    )}) | ≤ 1,024 kB |`,
  );
  console.log(
    `| splash → shell, / 2,200 ms | ${r((d) => (d.coquille - d.ouverture) / 2200).toFixed(3)} | — |`,
  );
  console.log(
    `\nUntil the menu shows (first run), by kind: ${(departs[0]?.genresMenu ?? []).map(([g, n]) => `${g} ${ko(n)}`).join(', ')}.`,
  );
}

const enTete = () =>
  `${ESSAIS} cold starts each, network ${(RESEAU_MOBILE.descente * 8) / 1024 / 1024} Mbps down / ` +
  `${(RESEAU_MOBILE.montee * 8) / 1024} kbps up / ${RESEAU_MOBILE.latenceMs} ms, CPU ${RALENTI}× slower; medians (lowest–highest):\n`;

/** `MOBILE_AB=<export>,<export>[,…]`: the cold starts alone, the bare stack and each export in turn. */
async function comparerDeparts(dossiers: string[]): Promise<void> {
  const nue = await exporterNue();
  const departs = dossiers.map((): Depart[] => []);
  const nus: { premiere: number; octets: number }[] = [];
  for (let i = 0; i < ESSAIS; i += 1) {
    nus.push(await departNu(nue));
    for (const [k, dossier] of dossiers.entries())
      departs[k]?.push(await departApplication(dossier));
  }
  console.log(enTete());
  for (const [k, dossier] of dossiers.entries()) {
    console.log(`\n### ${dossier}\n`);
    imprimerDeparts(departs[k] ?? [], nus);
  }
}

export async function executer(): Promise<void> {
  const seul = process.env.MOBILE_DEFILEMENT_SEUL;
  if (seul) {
    const { d } = await defilementLent(seul);
    console.log(MARQUE_SEUL + JSON.stringify(d));
    return;
  }
  const ab = process.env.MOBILE_DEFILEMENT_AB;
  if (ab) {
    await comparerDefilements(
      ab.split(',').filter(Boolean),
      Number(process.env.MOBILE_TOURS ?? '2'),
    );
    return;
  }
  const abDeparts = process.env.MOBILE_AB;
  if (abDeparts) {
    await comparerDeparts(abDeparts.split(',').filter(Boolean));
    return;
  }
  const [app, nue] = await Promise.all([exporterApplication(), exporterNue()]);
  const departs: Depart[] = [];
  const nus: { premiere: number; octets: number }[] = [];
  // Alternated, so that a busy moment of the machine weighs on both alike.
  for (let i = 0; i < ESSAIS; i += 1) {
    nus.push(await departNu(nue));
    departs.push(await departApplication(app));
  }
  console.log(enTete());
  imprimerDeparts(departs, nus);

  // MOBILE_PARTIES=depart: the cold starts alone.
  if (process.env.MOBILE_PARTIES === 'depart') return;
  const fiches = await tasFiches(app);
  console.log(
    `\nJS heap after a dish page opened and closed 20 times, / before (forced collections): ` +
      `${(fiches.apres / fiches.avant).toFixed(3)}× (${ko(fiches.apres)} / ${ko(fiches.avant)}; goal ≤ 1.1×).`,
  );
  const { d, premierRendu, apres } = await defilementLent(app);
  const part = (100 * lents(d).length) / Math.max(1, d.intervalles.length);
  console.log(
    `\nScrolling the 1,000-dish menu end to end, CPU ${RALENTI}× slower: ${decrire(d)}; ` +
      `${part.toFixed(2)} % of frames over 50 ms (goal ≤ 1 %).`,
  );
  console.log(
    `JS heap after that scroll, / after the menu's first render: ${(apres / premierRendu).toFixed(3)}× ` +
      `(${ko(apres)} / ${ko(premierRendu)}; goal ≤ 1.5×).`,
  );
}
