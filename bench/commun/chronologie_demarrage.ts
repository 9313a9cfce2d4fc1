// Diagnosis, not a figure: the timeline of a few cold starts of one export, relative to the first
// splash frame: the probe's marks, (b), when the shell's code and the home page were fetched, the
// long tasks, and the frames over 50 ms in the 2.5 s after the shell shows (long-animation-frame
// entries). A stronger slow-down stands for a busy machine.
//   npx tsx bench/commun/chronologie_demarrage.ts <export folder> [CPU slow-down, 4] [starts, 3]
import { attendreMarque, marques, ouvrirSession, tachesLongues } from './navigateur';

const DUREE_OUVERTURE_MS = 2200;
const APRES_COQUILLE_MS = 2500;

// Frames over 50 ms, kept by the page from its first one.
const SONDE_TRAMES = `(() => {
  window.__tramesLongues = [];
  try {
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) window.__tramesLongues.push([e.startTime, e.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
})();`;

const RESSOURCES = /\/(index|coquille)-[^/]*\.js$|\/api\/v1\/public\/(accueil|parametres)$/;

const texte = (paires: readonly (readonly [number, number])[], origine: number) =>
  paires.map(([debut, duree]) => `${Math.round(debut - origine)}+${Math.round(duree)}`).join(' ');

async function principal(): Promise<void> {
  const [dossier, ralentiTexte = '4', departsTexte = '3'] = process.argv.slice(2);
  if (!dossier)
    throw new Error('usage: chronologie_demarrage.ts <export folder> [slow-down] [starts]');
  const ralenti = Number(ralentiTexte);
  for (let depart = 0; depart < Number(departsTexte); depart += 1) {
    const session = await ouvrirSession({
      dossierWeb: dossier,
      ralenti,
      section: 'Menus prestige',
    });
    try {
      await session.page.addInitScript(SONDE_TRAMES);
      await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
      await attendreMarque(session.page, 'section');
      await session.page.waitForTimeout(APRES_COQUILLE_MS);
      const m = await marques(session.page);
      const taches = await tachesLongues(session.page);
      const { trames, ressources } = await session.page.evaluate(
        (motif) => ({
          trames: (window as unknown as { __tramesLongues: [number, number][] }).__tramesLongues,
          ressources: performance
            .getEntriesByType('resource')
            .filter((e) => new RegExp(motif).test(new URL(e.name).pathname))
            .map((e) => [
              new URL(e.name).pathname.split('/').pop() ?? '',
              e.startTime,
              (e as PerformanceResourceTiming).responseEnd,
            ]) as [string, number, number][],
        }),
        RESSOURCES.source,
      );
      const origine = m.ouverture ?? 0;
      const coquille = m.coquille ?? 0;
      const relatives = Object.entries(m).map(([nom, t]) => `${nom} ${Math.round(t - origine)}`);
      console.log(
        `start ${depart + 1} (CPU ${ralenti}×), ms after the first splash frame: ` +
          `${relatives.join(', ')}; (b) ${((coquille - origine) / DUREE_OUVERTURE_MS).toFixed(3)}`,
      );
      for (const [nom, debut, fin] of ressources)
        console.log(
          `  ${nom.slice(0, 24)}: asked ${Math.round(debut - origine)}, in ${Math.round(fin - origine)}`,
        );
      console.log(`  long tasks (start+length): ${texte(taches, origine)}`);
      const apres = trames.filter(
        ([debut, duree]) =>
          debut >= coquille - 20 && debut < coquille + APRES_COQUILLE_MS && duree > 50,
      );
      console.log(
        `  frames over 50 ms in the ${APRES_COQUILLE_MS} ms after the shell shows ` +
          `(from the shell): ${texte(apres, coquille) || 'none'}`,
      );
    } finally {
      await session.fermer();
    }
  }
}

principal().catch((erreur: unknown) => {
  console.error(erreur);
  process.exitCode = 1;
});
