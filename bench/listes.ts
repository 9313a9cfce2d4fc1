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

/** Scrolls the menu list from top to bottom with the wheel; frame intervals over the scroll. */
async function defiler(
  session: Session,
): Promise<{ trames: number[]; cartesMax: number; finAtteinte: boolean }> {
  const { page } = session;
  await page.locator(CARTE).first().waitFor({ timeout: 60_000 });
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
      const carte = document.querySelector(selecteur);
      let e: HTMLElement | null = carte ? carte.parentElement : null;
      while (
        e &&
        !(e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible')
      )
        e = e.parentElement;
      return {
        haut: e ? e.scrollTop : 0,
        hauteur: e ? e.scrollHeight : 0,
        vue: e ? e.clientHeight : 0,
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
  return { trames, cartesMax, finAtteinte };
}

export async function executer(): Promise<void> {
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

  const session = await ouvrirSession({
    dossierWeb: app,
    accueil: accueilAvecImages(1000, 20),
  });
  try {
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    const { trames, cartesMax, finAtteinte } = await defiler(session);
    const intervalles = trames.slice(1).map((t, i) => t - (trames[i] as number));
    const lents = intervalles.filter((d) => d > 50);
    console.log(
      `\nScrolling the 1,000-dish menu end to end, no slow-down: ${intervalles.length} frames, ${lents.length} slower than 50 ms (goal 0)` +
        `${lents.length ? `, slowest ${Math.max(...lents).toFixed(0)} ms` : ''}; end reached: ${finAtteinte ? 'yes' : 'no'}; at most ${cartesMax} cards mounted at once.`,
    );
  } finally {
    await session.fermer();
  }
}
