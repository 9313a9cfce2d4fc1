// Cold start of the web build in headless chromium at 400 × 800 with the CPU slowed to the
// reference processor index (`INDICE_REFERENCE`, as `bench/mobile.ts`): the first
// splash frame against the first frame of a bare build of the same stack, the splash-to-shell
// time against the splash's own 2,200 ms, the first menu section, and every request made until
// the menu shows.
import { exporterApplication, exporterNue } from './commun/construction';
import {
  attendreCalme,
  attendreMarque,
  marques,
  mediane,
  decrireRalenti,
  ouvrirSession,
  ralentiDemande,
  tachesLongues,
  type Requete,
} from './commun/navigateur';

// `DEMARRAGE_RALENTI=4`: the fixed slow-down of the earlier rounds, for comparison.
const RALENTI = ralentiDemande(process.env.DEMARRAGE_RALENTI);
const ESSAIS = 5;
const DUREE_OUVERTURE_MS = 2200;
const PREMIERE_SECTION = 'Menus prestige';

/**
 * Times are milliseconds on the page's own marks. A mark that was never set becomes NaN instead of
 * 0, so a missing frame cannot pass for an instant one.
 */
interface Depart {
  premiere: number;
  ouverture: number;
  /** Long tasks between the end of the splash animation and the shell's first frame, ms. */
  bascule: number;
  coquille: number;
  section: number;
  requetes: Requete[];
}

/**
 * One cold start in a session of its own, so nothing measured here comes from a page opened by an
 * earlier start.
 */
async function departApplication(dossierWeb: string): Promise<Depart> {
  const session = await ouvrirSession({ dossierWeb, ralenti: RALENTI, section: PREMIERE_SECTION });
  try {
    // `commit` returns once the document starts loading; the marks awaited below, not the load
    // event, decide when the start is over.
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    const section = await attendreMarque(session.page, 'section');
    // Both marks must be in before `marques` takes its single reading; a mark set later would be
    // absent from it.
    await attendreMarque(session.page, 'coquille');
    const m = await marques(session.page);
    await attendreCalme(session, 500, 5000);
    const ouverture = m.ouverture ?? Number.NaN;
    const coquille = m.coquille ?? Number.NaN;
    // Each long task counts only for its part between the splash's end and the shell. With the
    // splash at 600 and the shell at 2,900, the window opens at 2,800: a task from 2,750 to 2,850
    // adds 50 ms, one from 2,880 to 2,940 adds 20, so the sum is 70. If either mark is NaN, the
    // comparisons are false and the sum is 0.
    const taches = await tachesLongues(session.page);
    return {
      premiere: m.contenu ?? Number.NaN,
      ouverture,
      bascule: taches
        .filter(
          ([debut, duree]) => debut + duree > ouverture + DUREE_OUVERTURE_MS && debut < coquille,
        )
        .reduce(
          (s, [debut, duree]) =>
            s + Math.min(debut + duree, coquille) - Math.max(debut, ouverture + DUREE_OUVERTURE_MS),
          0,
        ),
      coquille: m.coquille ?? Number.NaN,
      section,
      requetes: session.requetes.filter((r) => r.debutMs <= section),
    };
  } finally {
    // Runs when a wait throws too, so a failed start does not leave its session open.
    await session.fermer();
  }
}

/**
 * Same slow-down as the app's start, so the two times can be divided. No section is passed, as
 * this start ends at the first content.
 */
async function departNu(dossierWeb: string): Promise<number> {
  const session = await ouvrirSession({ dossierWeb, ralenti: RALENTI });
  try {
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    return await attendreMarque(session.page, 'contenu');
  } finally {
    await session.fermer();
  }
}

/** "GET /api/v1/…" with the query kept; pictures and bundles by their path. */
function cle(r: Requete): string {
  return `${r.methode} ${r.chemin}`;
}

export async function executer(): Promise<void> {
  const [app, nue] = await Promise.all([exporterApplication(), exporterNue()]);
  const departs: Depart[] = [];
  const nus: number[] = [];
  // Alternated, so that a busy moment of the machine weighs on both alike.
  for (let i = 0; i < ESSAIS; i += 1) {
    nus.push(await departNu(nue));
    departs.push(await departApplication(app));
  }
  const ratiosOuverture = departs.map((d, i) => d.ouverture / (nus[i] as number));
  const ratiosCoquille = departs.map((d) => (d.coquille - d.ouverture) / DUREE_OUVERTURE_MS);
  const etendue = (valeurs: readonly number[], chiffres: number) =>
    `${Math.min(...valeurs).toFixed(chiffres)}–${Math.max(...valeurs).toFixed(chiffres)}`;
  console.log(
    `${ESSAIS} cold starts each, ${decrireRalenti(RALENTI)}, medians (lowest–highest):\n`,
  );
  console.log('| figure | value | goal |');
  console.log('|---|---|---|');
  console.log(
    `| (a) navigation → first splash frame, app / bare stack's first frame | ${mediane(ratiosOuverture).toFixed(2)}× (${etendue(ratiosOuverture, 2)}; ${mediane(departs.map((d) => d.ouverture)).toFixed(0)} ms / ${mediane(nus).toFixed(0)} ms) | ≤ 1.5× |`,
  );
  console.log(
    `| navigation → app's first frame of any kind | ${mediane(departs.map((d) => d.premiere)).toFixed(0)} ms | — |`,
  );
  console.log(
    `| (b) first splash frame → shell, / 2,200 ms | ${mediane(ratiosCoquille).toFixed(3)} (${etendue(ratiosCoquille, 3)}) | ≤ 1.05 |`,
  );
  console.log(
    `| long tasks between the splash animation's end (first splash frame + 2,200 ms) and the shell's first frame | ${mediane(departs.map((d) => d.bascule)).toFixed(0)} ms | — |`,
  );
  console.log(
    `| (c) navigation → first menu section ("${PREMIERE_SECTION}") drawn | ${mediane(departs.map((d) => d.section)).toFixed(0)} ms (${(mediane(departs.map((d) => d.section)) / DUREE_OUVERTURE_MS).toFixed(2)} × 2,200 ms) | — |`,
  );

  const premier = departs[0] as Depart;
  const comptes = new Map<string, { n: number; genre: string; octets: number }>();
  for (const r of premier.requetes) {
    const c = comptes.get(cle(r)) ?? { n: 0, genre: r.genre, octets: 0 };
    c.n += 1;
    c.octets += r.octets;
    comptes.set(cle(r), c);
  }
  const doubles = [...comptes].filter(([, c]) => c.n > 1);
  console.log(`\nRequests from a cold start until the menu shows (first run, in order):\n`);
  console.log('| request | kind | times | kB |');
  console.log('|---|---|---|---|');
  for (const [k, c] of comptes) {
    console.log(`| ${k} | ${c.genre} | ${c.n} | ${(c.octets / 1024).toFixed(1)} |`);
  }
  console.log(
    `\n${premier.requetes.length} requests, ${comptes.size} distinct; requested more than once: ${doubles.length === 0 ? 'none' : doubles.map(([k, c]) => `${k} (${c.n}×)`).join(', ')}.`,
  );
}
