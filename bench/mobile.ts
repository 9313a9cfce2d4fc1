// A mid-range phone on a mobile network: Lighthouse's mobile profile (1.6 Mbps down, 750 kbps up,
// 150 ms round trip) through the DevTools protocol, the CPU slowed until the page's processor index
// is the reference one (`INDICE_REFERENCE`), the app and the bare stack served alike by the demo
// server (brotli copies, cache off). A second visit under the service worker, online and offline.
// Then, at the same calibrated speed on loopback, the 1,000-dish menu scrolled end to end beside a
// bare card's, and the JS heap after a dish page is opened and closed 20 times and after that scroll
// (each after a forced collection).
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { CDPSession, Page } from 'playwright-core';

import { decrire, defiler, lents, type Defilement } from './listes';
import { exporterApplication, exporterNue, RACINE } from './commun/construction';
import { accueilAvecImages } from './commun/donnees';
import {
  attendreCalme,
  attendreMarque,
  INDICE_REFERENCE,
  marques,
  mediane,
  ouvrirSession,
  RESEAU_MOBILE,
  type Session,
} from './commun/navigateur';

// `MOBILE_RALENTI=4`: the fixed slow-down of the earlier rounds, for comparison.
const RALENTI: number | 'calibre' = process.env.MOBILE_RALENTI
  ? Number(process.env.MOBILE_RALENTI)
  : 'calibre';
/** How long after the menu shows it has settled (its pictures and the other tabs' data in). */
const CALME_MS = 4000;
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
  /** Bytes the server sent until the menu settled (the service worker's copies included). */
  octetsCalme: number;
  /** By kind, until the menu settled (Resource Timing: the page's own requests). */
  genresCalme: [string, number][];
  indice: number;
  ralenti: number;
}

interface DepartNu {
  premiere: number;
  octets: number;
  indice: number;
  ralenti: number;
}

async function departApplication(dossierWeb: string): Promise<Depart> {
  const session = await ouvrirSession({
    dossierWeb,
    ralenti: RALENTI,
    reseau: RESEAU_MOBILE,
    section: PREMIERE_SECTION,
    compterOctets: true,
  });
  try {
    // The resource buffer holds 250 entries by default; a start makes ~30.
    const debut = performance.now();
    await session.page.goto(session.adresse, { waitUntil: 'commit' });
    const section = await attendreMarque(session.page, 'section', 120_000);
    await attendreMarque(session.page, 'coquille', 120_000);
    await attendreMarque(session.page, 'icones', 120_000);
    const m = await marques(session.page);
    const o = octets(session.page);
    const attente = section + CALME_MS - (await session.page.evaluate(() => performance.now()));
    if (attente > 0) await session.page.waitForTimeout(attente);
    return {
      ouverture: m.ouverture ?? Number.NaN,
      coquille: m.coquille ?? Number.NaN,
      icones: m.icones ?? Number.NaN,
      section,
      octetsOuverture: await o.avant(m.ouverture ?? 0),
      octetsMenu: await o.avant(section),
      genresMenu: await o.parGenre(section),
      octetsCalme: session.octetsRecus(debut, debut + section + CALME_MS),
      genresCalme: await o.parGenre(section + CALME_MS),
      indice: session.indice,
      ralenti: session.ralenti,
    };
  } finally {
    await session.fermer();
  }
}

async function departNu(dossierWeb: string): Promise<DepartNu> {
  const session = await ouvrirSession({ dossierWeb, ralenti: RALENTI, reseau: RESEAU_MOBILE });
  try {
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    const premiere = await attendreMarque(session.page, 'contenu', 120_000);
    return {
      premiere,
      octets: await octets(session.page).avant(premiere),
      indice: session.indice,
      ralenti: session.ralenti,
    };
  } finally {
    await session.fermer();
  }
}

/** Waits until the page is under its service worker, its copies all kept. */
async function attendreTravailleur(session: Session): Promise<void> {
  await session.page.evaluate(async (limite: number) => {
    const fin = Date.now() + limite;
    while (Date.now() < fin) {
      const inscription = await navigator.serviceWorker.getRegistration();
      if (inscription?.active?.state === 'activated' && navigator.serviceWorker.controller) return;
      await new Promise((suite) => setTimeout(suite, 200));
    }
    throw new Error('aucun service worker actif');
  }, 180_000);
}

interface SecondeVisite {
  /** Bytes the server sent from the second navigation until the menu showed. */
  octets: number;
  /** Navigation → the app's "Pas de connexion", the network cut, ms. */
  horsLigne: number;
  indice: number;
  ralenti: number;
}

/** A first visit, its worker installed, then the same page opened again, online, then offline. */
async function secondeVisite(dossierWeb: string): Promise<SecondeVisite> {
  const session = await ouvrirSession({
    dossierWeb,
    ralenti: RALENTI,
    reseau: RESEAU_MOBILE,
    section: PREMIERE_SECTION,
    compterOctets: true,
    cache: true,
  });
  try {
    await session.page.goto(session.adresse, { waitUntil: 'commit' });
    await attendreMarque(session.page, 'section', 120_000);
    await attendreTravailleur(session);
    await attendreCalme(session, 1500, 60_000);
    const debut = performance.now();
    await session.page.goto(session.adresse, { waitUntil: 'commit' });
    const section = await attendreMarque(session.page, 'section', 120_000);
    const octetsSeconde = session.octetsRecus(debut, debut + section);
    await attendreCalme(session, 1500, 60_000);
    await session.couperReseau();
    const avant = performance.now();
    await session.page.goto(session.adresse, { waitUntil: 'commit' });
    await session.page
      .getByText('Pas de connexion', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async (erreur: unknown) => {
        await session.page.screenshot({ path: '/tmp/lagunor-banc-hors-ligne.png' });
        throw erreur;
      });
    return {
      octets: octetsSeconde,
      horsLigne: performance.now() - avant,
      indice: session.indice,
      ralenti: session.ralenti,
    };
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

// The bare card, the scroll's floor: the same page with the card's entry, shadows, picture fades
// and buttons taken off by a style sheet, so a card is its picture and its texts.
const CARTE_NUE = `
  [data-testid="carte-horizontale"], [data-testid="carte-horizontale"] * {
    animation: none !important; transition: none !important; box-shadow: none !important;
  }
  [data-testid="carte-horizontale"] [data-testid="image-attente"],
  [data-testid="carte-horizontale"] [role="button"] { display: none !important; }
`;

/** The 1,000-dish menu at the calibrated speed: its scroll, and the heap after its first render and after the scroll. */
async function defilementLent(dossierWeb: string, carteNue = false) {
  const session = await ouvrirSession({
    dossierWeb,
    ralenti: RALENTI,
    accueil: accueilAvecImages(1000, 20),
  });
  try {
    const { page } = session;
    if (carteNue) {
      await page.addInitScript((css: string) => {
        document.addEventListener('DOMContentLoaded', () => {
          const feuille = document.createElement('style');
          feuille.textContent = css;
          document.head.append(feuille);
        });
      }, CARTE_NUE);
    }
    await page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    await attendreMarque(page, 'coquille', 120_000);
    await attendreCalme(session, 800, 30_000);
    const cdp = await page.context().newCDPSession(page);
    const premierRendu = await tas(cdp);
    const d = await defiler(session);
    await attendreCalme(session, 500, 10_000);
    return {
      d,
      premierRendu,
      apres: await tas(cdp),
      calibrage: `index ${session.indice} on the blank page at ${session.ralenti.toFixed(1)}×`,
    };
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
  for (let t = 0; t < tours; t += 1) {
    const resultats = await Promise.all(
      dossiers.map((dossier) => defilementSeul(dossier).then((r) => r.d)),
    );
    for (const [k, d] of resultats.entries()) {
      const part = (100 * lents(d).length) / Math.max(1, d.intervalles.length);
      console.log(`round ${t + 1}, ${dossiers[k]}: ${decrire(d)}; ${part.toFixed(2)} % over 50 ms`);
    }
  }
}

/** One throttled scroll by a process of its own (see `comparerDefilements`). */
interface DefilementTas {
  d: Defilement;
  premierRendu: number;
  apres: number;
  calibrage: string;
}

function defilementSeul(dossier: string, carteNue = false): Promise<DefilementTas> {
  return executerFichier(
    join(RACINE, 'node_modules', '.bin', 'tsx'),
    [join(RACINE, 'bench', 'lancer.ts'), 'mobile'],
    {
      cwd: RACINE,
      env: {
        ...process.env,
        MOBILE_DEFILEMENT_AB: '',
        MOBILE_DEFILEMENT_SEUL: dossier,
        MOBILE_CARTE_NUE: carteNue ? '1' : '',
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  ).then(({ stdout }) => {
    const ligne = stdout.split('\n').find((l) => l.startsWith(MARQUE_SEUL));
    if (!ligne) throw new Error(`no scroll from ${dossier}:\n${stdout}`);
    return JSON.parse(ligne.slice(MARQUE_SEUL.length)) as DefilementTas;
  });
}

const partLente = (d: Defilement) => (100 * lents(d).length) / Math.max(1, d.intervalles.length);

/**
 * The app's throttled scroll and the bare card's at the same time, each by its own process, for
 * `tours` rounds: the floor read in the same moments as the figure.
 */
async function defilementsAvecPlancher(dossier: string, tours: number): Promise<void> {
  const parts: number[] = [];
  const planchers: number[] = [];
  const tasRatios: string[] = [];
  for (let t = 0; t < tours; t += 1) {
    const [avecTas, nueTas] = await Promise.all([
      defilementSeul(dossier),
      defilementSeul(dossier, true),
    ]);
    const app = avecTas.d;
    const nue = nueTas.d;
    tasRatios.push(
      `${(avecTas.apres / avecTas.premierRendu).toFixed(3)}× (${ko(avecTas.apres)} / ${ko(avecTas.premierRendu)})`,
    );
    parts.push(partLente(app));
    planchers.push(partLente(nue));
    console.log(
      `round ${t + 1}, app (${avecTas.calibrage}): ${decrire(app)}; ${partLente(app).toFixed(2)} % over 50 ms`,
    );
    console.log(
      `round ${t + 1}, bare card (${nueTas.calibrage}): ${decrire(nue)}; ${partLente(nue).toFixed(2)} % over 50 ms`,
    );
  }
  const ratios = parts.map((p, i) => p / Math.max(0.01, planchers[i] ?? 0));
  console.log(
    `
Scrolling the 1,000-dish menu end to end at processor index ${INDICE_REFERENCE}: ` +
      `${mediane(parts).toFixed(2)} % of frames over 50 ms (goal ≤ 1 %), the bare card's ` +
      `${mediane(planchers).toFixed(2)} % in the same rounds; app / bare card ${mediane(ratios).toFixed(2)}× (goal ≤ 2×).`,
  );
  console.log(
    `JS heap after that scroll, / after the menu's first render, each round: ${tasRatios.join(', ')} (goal ≤ 1.5×).`,
  );
}

/** The cold-start figures of one export, each start's ratio taken to the bare start of its round. */
function imprimerDeparts(departs: Depart[], nus: DepartNu[]): void {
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
    `| bytes the server sent until the menu settled (${CALME_MS} ms after it shows), first visit | ${ko(r((d) => d.octetsCalme))} (${etendue(
      departs.map((d) => d.octetsCalme / 1024),
      0,
    )}) | ≤ 600 kB |`,
  );
  console.log(
    `| splash → shell, / 2,200 ms | ${r((d) => (d.coquille - d.ouverture) / 2200).toFixed(3)} | — |`,
  );
  console.log(
    `| processor index before navigating, app / bare stack (slow-down) | ${r((d) => d.indice)} (${etendue(
      departs.map((d) => d.ralenti),
      1,
    )}×) / ${mediane(nus.map((n) => n.indice))} (${etendue(
      nus.map((n) => n.ralenti),
      1,
    )}×) | ${INDICE_REFERENCE} |`,
  );
  const genres = (liste: [string, number][] | undefined) =>
    (liste ?? []).map(([g, n]) => `${g} ${ko(n)}`).join(', ');
  console.log(`\nUntil the menu shows (first run), by kind: ${genres(departs[0]?.genresMenu)}.`);
  console.log(`Until it settled (first run), by kind: ${genres(departs[0]?.genresCalme)}.`);
}

/** The second visits' figures. */
function imprimerSecondes(visites: SecondeVisite[]): void {
  const etendue = (valeurs: number[]) =>
    `${Math.min(...valeurs).toFixed(0)}–${Math.max(...valeurs).toFixed(0)}`;
  console.log('\n| second visit, under the service worker | value | goal |');
  console.log('|---|---|---|');
  console.log(
    `| bytes the server sent before the menu shows | ${ko(mediane(visites.map((v) => v.octets)))} (${etendue(
      visites.map((v) => v.octets / 1024),
    )} kB) | ≤ 100 kB |`,
  );
  console.log(
    `| network cut: navigation → the app's "Pas de connexion" | ${mediane(visites.map((v) => v.horsLigne)).toFixed(0)} ms (${etendue(
      visites.map((v) => v.horsLigne),
    )}) | ≤ 6,000 ms |`,
  );
  console.log(
    `| processor index (slow-down) | ${mediane(visites.map((v) => v.indice))} (${visites
      .map((v) => v.ralenti.toFixed(1))
      .join(', ')}×) | ${INDICE_REFERENCE} |`,
  );
}

const vitesse = () =>
  RALENTI === 'calibre'
    ? `CPU slowed to processor index ${INDICE_REFERENCE}`
    : `CPU ${RALENTI}× slower`;

const enTete = () =>
  `${ESSAIS} cold starts each, network ${(RESEAU_MOBILE.descente * 8) / 1024 / 1024} Mbps down / ` +
  `${(RESEAU_MOBILE.montee * 8) / 1024} kbps up / ${RESEAU_MOBILE.latenceMs} ms, ${vitesse()}; medians (lowest–highest):\n`;

/** `MOBILE_AB=<export>,<export>[,…]`: the cold starts alone, the bare stack and each export in turn. */
async function comparerDeparts(dossiers: string[]): Promise<void> {
  const nue = await exporterNue();
  const departs = dossiers.map((): Depart[] => []);
  const nus: DepartNu[] = [];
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
    console.log(
      MARQUE_SEUL +
        JSON.stringify(await defilementLent(seul, process.env.MOBILE_CARTE_NUE === '1')),
    );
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
  // MOBILE_PARTIES=defilement: the throttled scroll beside the bare card's, alone.
  if (process.env.MOBILE_PARTIES === 'defilement') {
    await defilementsAvecPlancher(
      await exporterApplication(),
      Number(process.env.MOBILE_TOURS ?? '2'),
    );
    return;
  }
  if (process.env.MOBILE_PARTIES === 'seconde') {
    const visites: SecondeVisite[] = [];
    for (let i = 0; i < ESSAIS; i += 1)
      visites.push(await secondeVisite(await exporterApplication()));
    imprimerSecondes(visites);
    return;
  }
  const [app, nue] = await Promise.all([exporterApplication(), exporterNue()]);
  const departs: Depart[] = [];
  const nus: DepartNu[] = [];
  // Alternated, so that a busy moment of the machine weighs on both alike.
  for (let i = 0; i < ESSAIS; i += 1) {
    nus.push(await departNu(nue));
    departs.push(await departApplication(app));
  }
  console.log(enTete());
  imprimerDeparts(departs, nus);
  const visites: SecondeVisite[] = [];
  for (let i = 0; i < ESSAIS; i += 1) visites.push(await secondeVisite(app));
  imprimerSecondes(visites);

  // MOBILE_PARTIES=depart: the cold starts alone.
  if (process.env.MOBILE_PARTIES === 'depart') return;
  const fiches = await tasFiches(app);
  console.log(
    `\nJS heap after a dish page opened and closed 20 times, / before (forced collections): ` +
      `${(fiches.apres / fiches.avant).toFixed(3)}× (${ko(fiches.apres)} / ${ko(fiches.avant)}; goal ≤ 1.1×).`,
  );
  await defilementsAvecPlancher(app, Number(process.env.MOBILE_TOURS ?? '2'));
}
