// The menu tab on a generated home page of 1,000 dishes in 20 categories, in chromium: product
// cards mounted after the first render (the list is virtualised), the time from the home page's
// arrival to the first card drawn as a ratio to a home page of 20 dishes, and the frames slower
// than 50 ms while the whole list is scrolled end to end without CPU slow-down.
import { exporterApplication } from './outils/construction';
import { accueilAvecImages } from './outils/donnees';
import { attendreMarque, mediane, ouvrirSession, type Session } from './outils/navigateur';

const RALENTI = 4;
const ESSAIS = 5;
const CARTE = '[data-testid="carte-horizontale"]';

interface Rendu {
  /** Home page received (or shell shown, whichever is later) → first card drawn, ms. */
  premierRendu: number;
  cartesPremierRendu: number;
  cartesAuRepos: number;
}

async function rendre(dossierWeb: string, plats: number, categories: number): Promise<Rendu> {
  const session = await ouvrirSession({
    dossierWeb,
    ralenti: RALENTI,
    accueil: accueilAvecImages(plats, categories),
  });
  try {
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    const carte = await attendreMarque(session.page, 'carte');
    const { coquille, reponse, cartes } = await session.page.evaluate(() => {
      const banc = (
        window as unknown as { __banc: { marques: Record<string, number>; cartes: number } }
      ).__banc;
      const entree = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/v1/public/accueil')) as
        PerformanceResourceTiming | undefined;
      return {
        coquille: banc.marques.coquille ?? 0,
        reponse: entree?.responseEnd ?? 0,
        cartes: banc.cartes,
      };
    });
    await session.page.waitForTimeout(1500);
    const auRepos = await session.page.locator(CARTE).count();
    return {
      premierRendu: carte - Math.max(coquille, reponse),
      cartesPremierRendu: cartes,
      cartesAuRepos: auRepos,
    };
  } finally {
    await session.fermer();
  }
}

interface Defilement {
  /** Frame intervals over the scroll, ms. */
  intervalles: number[];
  cartesMax: number;
  finAtteinte: boolean;
}

/**
 * Scrolls the menu list from top to bottom with the wheel and times every frame. The list is the
 * scroller of the cards drawn on screen: the other tabs, kept alive, have lists of their own.
 */
async function defiler(session: Session): Promise<Defilement> {
  const { page } = session;
  // The menu's list once it holds the 1,000 dishes (the other tabs' short lists may come first):
  // the tallest vertical scroller holding a card drawn in the viewport, 20 screens at least.
  await page.waitForFunction(
    (selecteur: string) => {
      let liste: HTMLElement | null = null;
      for (const carte of Array.from(document.querySelectorAll(selecteur))) {
        const r = carte.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.top >= innerHeight) continue;
        for (let e = carte.parentElement; e; e = e.parentElement) {
          const defile = getComputedStyle(e).overflowY;
          if ((defile === 'auto' || defile === 'scroll') && e.scrollHeight > e.clientHeight + 10) {
            if (!liste || e.scrollHeight > liste.scrollHeight) liste = e;
            break;
          }
        }
      }
      if (!liste || liste.scrollHeight < 20 * innerHeight) return false;
      document.querySelector('[data-banc-liste]')?.removeAttribute('data-banc-liste');
      liste.setAttribute('data-banc-liste', '');
      return true;
    },
    CARTE,
    { timeout: 60_000, polling: 100 },
  );
  await page.waitForTimeout(1000);
  await page.mouse.move(200, 500);
  await page.evaluate(() => {
    const banc = (
      window as unknown as { __banc: { trames: number[] | null; relancer: () => void } }
    ).__banc;
    banc.trames = [];
    banc.relancer();
  });
  const etat = () =>
    page.evaluate((selecteur: string) => {
      const e = document.querySelector('[data-banc-liste]') as HTMLElement;
      return {
        haut: e.scrollTop,
        hauteur: e.scrollHeight,
        vue: e.clientHeight,
        cartes: document.querySelectorAll(selecteur).length,
      };
    }, CARTE);
  let cartesMax = 0;
  let finAtteinte = false;
  const limite = Date.now() + 120_000;
  let immobile = 0;
  let avant = -1;
  while (Date.now() < limite) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(16);
    const e = await etat();
    cartesMax = Math.max(cartesMax, e.cartes);
    if (e.haut + e.vue >= e.hauteur - 2) {
      finAtteinte = true;
      break;
    }
    immobile = e.haut === avant ? immobile + 1 : 0;
    avant = e.haut;
    if (immobile > 200) break;
  }
  const trames = await page.evaluate(() => {
    const banc = (window as unknown as { __banc: { trames: number[] | null } }).__banc;
    const t = banc.trames ?? [];
    banc.trames = null;
    return t;
  });
  const intervalles = trames.slice(1).map((t, i) => t - (trames[i] as number));
  return { intervalles, cartesMax, finAtteinte };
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

const lents = (d: Defilement) => d.intervalles.filter((t) => t > 50);

function decrire(d: Defilement): string {
  const l = lents(d);
  return (
    `${d.intervalles.length} frames, ${l.length} slower than 50 ms` +
    `${l.length ? `, slowest ${Math.max(...l).toFixed(0)} ms` : ''}; end reached: ` +
    `${d.finAtteinte ? 'yes' : 'no'}; at most ${d.cartesMax} cards mounted at once`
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
    '\n| export | frames over 50 ms, each run | median | slowest frame, median | ms over 50 ms, median |',
  );
  console.log('|---|---|---|---|---|');
  for (const [i, dossier] of dossiers.entries()) {
    const runs = (resultats[i] as Defilement[]).filter((d) => d.finAtteinte);
    const nombres = runs.map((d) => lents(d).length);
    const pires = runs.map((d) => Math.max(0, ...d.intervalles));
    const exces = runs.map((d) => lents(d).reduce((s, x) => s + x - 50, 0));
    console.log(
      `| ${dossier} | ${nombres.join(', ')} | ${runs.length ? mediane(nombres) : '—'} | ${runs.length ? mediane(pires).toFixed(0) : '—'} ms | ${runs.length ? mediane(exces).toFixed(0) : '—'} |`,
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
  console.log(`${ESSAIS} cold starts of each page, CPU slowed ${RALENTI}×, medians:\n`);
  console.log('| figure | 1,000 dishes / 20 categories | 20 dishes / 4 categories | goal |');
  console.log('|---|---|---|---|');
  console.log(
    `| product cards mounted at the first frame with cards | ${mediane(grands.map((g) => g.cartesPremierRendu))} | ${mediane(petits.map((p) => p.cartesPremierRendu))} | ≤ 40 |`,
  );
  console.log(
    `| product cards mounted 1.5 s later, no scrolling | ${mediane(grands.map((g) => g.cartesAuRepos))} | ${mediane(petits.map((p) => p.cartesAuRepos))} | ≤ 40 |`,
  );
  console.log(
    `| home page received → first card drawn | ${mediane(grands.map((g) => g.premierRendu)).toFixed(0)} ms | ${mediane(petits.map((p) => p.premierRendu)).toFixed(0)} ms | |`,
  );
  console.log(
    `| ratio 1,000 / 20 (median of the paired runs) | ${mediane(ratios).toFixed(2)}× | | ≤ 2× |`,
  );

  const d = await defilerUneFois(app);
  console.log(`\nScrolling the 1,000-dish menu end to end, no slow-down: ${decrire(d)} (goal 0).`);
}
