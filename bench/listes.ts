// The menu tab on a generated home page of 1,000 dishes in 20 categories, in chromium: product
// cards mounted after the first render (the list is virtualised), the time from the home page's
// arrival to the first card drawn as a ratio to a home page of 20 dishes, and the frames slower
// than 50 ms while the whole list is scrolled end to end without CPU slow-down.
import { exporterApplication } from './commun/construction';
import { accueilAvecImages, accueilGenere } from './commun/donnees';
import type { CDPSession } from 'playwright-core';

import {
  attendreCalme,
  attendreMarque,
  indiceProcesseur,
  mediane,
  decrireRalenti,
  ouvrirSession,
  ralentiDemande,
  type Session,
} from './commun/navigateur';

// `LISTES_RALENTI=4`: the fixed slow-down of the earlier rounds, for comparison.
const RALENTI = ralentiDemande(process.env.LISTES_RALENTI);
const ESSAIS = 5;
const CARTE = '[data-testid="carte-horizontale"]';

/** The last row of the 1,000-dish menu, the least liked dish of the last category (its description starts with its name and " :"). */
const DERNIERE = (() => {
  const accueil = accueilGenere({ plats: 1000, categories: 20 }) as {
    plats_populaires: { nom: string; categorie_id: number; nombre_likes: number }[];
  };
  const plats = accueil.plats_populaires
    .filter((p) => p.categorie_id === 20)
    .sort((a, b) => b.nombre_likes - a.nombre_likes);
  return (plats[plats.length - 1] as { nom: string }).nom;
})();

interface Rendu {
  /** Home page received → first card of the menu drawn, ms. */
  premierRendu: number;
  cartesPremierRendu: number;
  cartesAuRepos: number;
}

// The first frame with a card of the menu's own list (its set menus, "Menu prestige n", come first):
// the other tabs, built with the shell, may draw their cards earlier. Counts the cards of that list.
const SONDE_MENU = `(() => {
  const selecteur = ${JSON.stringify(CARTE)};
  const tour = () => {
    for (const c of document.querySelectorAll(selecteur)) {
      if (!(c.textContent || '').includes('Menu prestige')) continue;
      let liste = c.parentElement;
      while (liste && !['auto', 'scroll'].includes(getComputedStyle(liste).overflowY)) liste = liste.parentElement;
      if (liste) liste.setAttribute('data-banc-menu', '');
      window.__carteMenu = {
        t: performance.now(),
        cartes: liste ? liste.querySelectorAll(selecteur).length : 0,
      };
      return;
    }
    requestAnimationFrame(tour);
  };
  requestAnimationFrame(tour);
})();`;

async function rendre(dossierWeb: string, plats: number, categories: number): Promise<Rendu> {
  const session = await ouvrirSession({
    dossierWeb,
    ralenti: RALENTI,
    accueil: accueilAvecImages(plats, categories),
  });
  try {
    await session.page.addInitScript(SONDE_MENU);
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    const poignee = await session.page.waitForFunction(
      () => (window as unknown as { __carteMenu?: { t: number; cartes: number } }).__carteMenu,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const menu = (await poignee.jsonValue()) as { t: number; cartes: number };
    // The menu asks for its home page once it is mounted: the answer's arrival starts the clock
    // (the shell may be built, and the list drawn, under the splash).
    const reponse = await session.page.evaluate(() => {
      const entree = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/v1/public/accueil')) as
        PerformanceResourceTiming | undefined;
      return entree?.responseEnd ?? 0;
    });
    await session.page.waitForTimeout(1500);
    const auRepos = await session.page.locator(`[data-banc-menu] ${CARTE}`).count();
    return {
      premierRendu: menu.t - reponse,
      cartesPremierRendu: menu.cartes,
      cartesAuRepos: auRepos,
    };
  } finally {
    await session.fermer();
  }
}

export interface Defilement {
  /** Frame intervals over the scroll, ms. */
  intervalles: number[];
  cartesMax: number;
  finAtteinte: boolean;
  /** Main-thread time of the page over the scroll (DevTools metrics), ms: all, script, style, layout. */
  occupation: { taches: number; script: number; style: number; mise: number };
  /** How fast the page's processor was just before the scroll (see `indiceProcesseur`). */
  indice: number;
  /** Pixels scrolled: with the frames' total time, the scroll's speed. */
  parcouru: number;
}

const METRIQUES = {
  taches: 'TaskDuration',
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  mise: 'LayoutDuration',
} as const;

async function metriques(cdp: CDPSession): Promise<Defilement['occupation']> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const valeur = (nom: string) => 1000 * (metrics.find((m) => m.name === nom)?.value ?? 0);
  return {
    taches: valeur(METRIQUES.taches),
    script: valeur(METRIQUES.script),
    style: valeur(METRIQUES.style),
    mise: valeur(METRIQUES.mise),
  };
}

/**
 * Scrolls the menu list from top to bottom with the wheel and times every frame, with the page's
 * main-thread time over the scroll.
 */
export async function defiler(session: Session): Promise<Defilement> {
  const { page } = session;
  // The menu's list (its header reads "Notre carte") once it holds cards: the other tabs, kept
  // alive, have lists of cards of their own, and may show theirs first.
  await page.waitForFunction(
    (selecteur: string) => {
      for (const carte of Array.from(document.querySelectorAll(selecteur))) {
        const r = carte.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        for (let e = carte.parentElement; e; e = e.parentElement) {
          const defile = getComputedStyle(e).overflowY;
          if (defile !== 'auto' && defile !== 'scroll') continue;
          if (!(e.textContent ?? '').includes('Notre carte')) break;
          e.setAttribute('data-banc-liste', '');
          return true;
        }
      }
      return false;
    },
    CARTE,
    { timeout: 60_000, polling: 100 },
  );
  // The list is built under the splash: the scroll starts once the shell is shown, the other tabs
  // built and the pictures in, as a user's thumb would find it.
  await attendreMarque(page, 'coquille');
  await attendreCalme(session);
  await page.waitForTimeout(1000);
  const indice = await indiceProcesseur(page);
  await page.mouse.move(200, 500);
  await page.evaluate(() => {
    const banc = (
      window as unknown as { __banc: { trames: number[] | null; relancer: () => void } }
    ).__banc;
    banc.trames = [];
    banc.relancer();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const debut = await metriques(cdp);
  const etat = () =>
    page.evaluate(
      ([selecteur, titre]: [string, string]) => {
        const e = document.querySelector('[data-banc-liste]') as HTMLElement;
        const cartes = Array.from(e.querySelectorAll(selecteur));
        return {
          haut: e.scrollTop,
          hauteur: e.scrollHeight,
          vue: e.clientHeight,
          cartes: cartes.length,
          derniere: cartes.some((c) => (c.textContent ?? '').includes(`${titre} :`)),
        };
      },
      [CARTE, DERNIERE] as [string, string],
    );
  let cartesMax = 0;
  let finAtteinte = false;
  const limite = Date.now() + 240_000;
  let immobile = 0;
  let avant = -1;
  let parcouru = 0;
  while (Date.now() < limite) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(16);
    const e = await etat();
    parcouru = e.haut;
    cartesMax = Math.max(cartesMax, e.cartes);
    // The list grows as it measures its rows (and the web's list holds its batches while a
    // JavaScript animation runs): its bottom is the end once the last dish is drawn.
    if (e.derniere && e.haut + e.vue >= e.hauteur - 2) {
      finAtteinte = true;
      break;
    }
    immobile = e.haut === avant ? immobile + 1 : 0;
    avant = e.haut;
    // Stuck for a good while: the list no longer grows.
    if (immobile > 400) break;
  }
  const trames = await page.evaluate(() => {
    const banc = (window as unknown as { __banc: { trames: number[] | null } }).__banc;
    const t = banc.trames ?? [];
    banc.trames = null;
    return t;
  });
  const fin = await metriques(cdp);
  const intervalles = trames.slice(1).map((t, i) => t - (trames[i] as number));
  return {
    intervalles,
    cartesMax,
    finAtteinte,
    indice,
    parcouru,
    occupation: {
      taches: fin.taches - debut.taches,
      script: fin.script - debut.script,
      style: fin.style - debut.style,
      mise: fin.mise - debut.mise,
    },
  };
}

/** One cold start of the 1,000-dish menu, scrolled end to end without slow-down. */
async function defilerUneFois(dossierWeb: string): Promise<Defilement> {
  const session = await ouvrirSession({ dossierWeb, accueil: accueilAvecImages(1000, 20) });
  try {
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    return await defiler(session);
  } finally {
    await session.fermer();
  }
}

export const lents = (d: Defilement) => d.intervalles.filter((t) => t > 50);

export function decrire(d: Defilement): string {
  const l = lents(d);
  return (
    `${d.intervalles.length} frames, ${l.length} slower than 50 ms` +
    `${l.length ? `, slowest ${Math.max(...l).toFixed(0)} ms` : ''}; end reached: ` +
    `${d.finAtteinte ? 'yes' : 'no'}; at most ${d.cartesMax} cards mounted at once; main thread ` +
    `${(d.occupation.taches / 1000).toFixed(1)} s (script ${(d.occupation.script / 1000).toFixed(1)}, ` +
    `style ${(d.occupation.style / 1000).toFixed(1)}, layout ${(d.occupation.mise / 1000).toFixed(1)}); ` +
    `${(d.parcouru / Math.max(1, d.intervalles.reduce((a, b) => a + b, 0) / 1000)).toFixed(0)} px/s; ` +
    `processor index ${d.indice}`
  );
}

/**
 * `LISTES_AB=<export a>,<export b>`: scroll runs only, the exports alternated (a, b, a, b…) so that
 * the load of a shared machine weighs on both; `LISTES_TOURS` rounds (5 by default).
 */
async function comparerExports(dossiers: readonly string[], tours: number): Promise<void> {
  const resultats = dossiers.map(() => [] as Defilement[]);
  for (let t = 0; t < tours; t += 1) {
    for (const [i, dossier] of dossiers.entries()) {
      const d = await defilerUneFois(dossier);
      (resultats[i] as Defilement[]).push(d);
      console.log(`round ${t + 1}, ${dossier}: ${decrire(d)}`);
    }
  }
  console.log(
    '\n| export | frames over 50 ms, each run | median | slowest frame, median | main thread, median (script / style / layout) |',
  );
  console.log('|---|---|---|---|---|');
  for (const [i, dossier] of dossiers.entries()) {
    const runs = (resultats[i] as Defilement[]).filter((d) => d.finAtteinte);
    if (runs.length === 0) {
      console.log(`| ${dossier} | no complete run | | | |`);
      continue;
    }
    const nombres = runs.map((d) => lents(d).length);
    const pires = runs.map((d) => Math.max(0, ...d.intervalles));
    const s = (cle: keyof Defilement['occupation']) =>
      (mediane(runs.map((d) => d.occupation[cle])) / 1000).toFixed(1);
    console.log(
      `| ${dossier} | ${nombres.join(', ')} | ${mediane(nombres)} | ${mediane(pires).toFixed(0)} ms | ${s('taches')} s (${s('script')} / ${s('style')} / ${s('mise')}) |`,
    );
  }
}

export async function executer(): Promise<void> {
  const ab = process.env.LISTES_AB;
  if (ab) {
    const tours = Number(process.env.LISTES_TOURS ?? '5');
    await comparerExports(
      ab
        .split(',')
        .map((d: string) => d.trim())
        .filter(Boolean),
      Number.isInteger(tours) && tours > 0 ? tours : 5,
    );
    return;
  }
  const app = await exporterApplication();
  const grands: Rendu[] = [];
  const petits: Rendu[] = [];
  for (let i = 0; i < ESSAIS; i += 1) {
    petits.push(await rendre(app, 20, 4));
    grands.push(await rendre(app, 1000, 20));
  }
  const ratios = grands.map((g, i) => g.premierRendu / (petits[i] as Rendu).premierRendu);
  console.log(`${ESSAIS} cold starts of each page, ${decrireRalenti(RALENTI)}, medians:\n`);
  console.log('| figure | 1,000 dishes / 20 categories | 20 dishes / 4 categories | goal |');
  console.log('|---|---|---|---|');
  console.log(
    `| menu cards mounted at the first frame with one | ${mediane(grands.map((g) => g.cartesPremierRendu))} | ${mediane(petits.map((p) => p.cartesPremierRendu))} | ≤ 40 |`,
  );
  console.log(
    `| menu cards mounted 1.5 s later, no scrolling | ${mediane(grands.map((g) => g.cartesAuRepos))} | ${mediane(petits.map((p) => p.cartesAuRepos))} | ≤ 40 |`,
  );
  console.log(
    `| home page received → first menu card drawn | ${mediane(grands.map((g) => g.premierRendu)).toFixed(0)} ms | ${mediane(petits.map((p) => p.premierRendu)).toFixed(0)} ms | |`,
  );
  console.log(
    `| ratio 1,000 / 20 (median of the paired runs) | ${mediane(ratios).toFixed(2)}× | | ≤ 2× |`,
  );

  const d = await defilerUneFois(app);
  console.log(`\nScrolling the 1,000-dish menu end to end, no slow-down: ${decrire(d)} (goal 0).`);
}
