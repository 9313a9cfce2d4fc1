// Diagnosis, not a figure: a CPU profile of one cold start (CPU slowed 4×), its busy time between
// two marks of the probe attributed to the source files of the export's source maps.
//   npx tsx bench/commun/profil_demarrage.ts <export folder> [from mark] [to mark]
// Marks: navigation (0), contenu, ouverture, fin-ouverture (ouverture + 2,200 ms), coquille,
// section. Defaults: ouverture → coquille.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { attendreMarque, marques, ouvrirSession } from './navigateur';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALEURS = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * Decodes one Base64 VLQ segment. Each character gives five bits, lowest group first; bit 32 says
 * another follows, and the lowest bit of the finished number is its sign. "D" (3) gives -1; "gB"
 * (32, then 1) builds 32 and gives 16.
 */
function segment(texte: string): number[] {
  const nombres: number[] = [];
  let valeur = 0;
  let decalage = 0;
  for (const c of texte) {
    const chiffre = VALEURS.get(c) ?? 0;
    valeur += (chiffre & 31) << decalage;
    if (chiffre & 32) {
      decalage += 5;
    } else {
      nombres.push(valeur & 1 ? -(valeur >> 1) : valeur >> 1);
      valeur = 0;
      decalage = 0;
    }
  }
  return nombres;
}

/** Source file of a generated (line, column), from a source map. */
function lecteurCarte(carte: { sources: string[]; mappings: string }) {
  const lignes: [number, number][][] = [];
  // Source indexes are deltas that carry on from line to line, so this stays outside the loop,
  // while the column restarts at 0 on each line.
  let source = 0;
  carte.mappings.split(';').forEach((ligne, numero) => {
    let colonne = 0;
    const points: [number, number][] = [];
    for (const brut of ligne.split(',')) {
      if (!brut) continue;
      const v = segment(brut);
      colonne += v[0] ?? 0;
      if (v.length >= 4) source += v[1] ?? 0;
      // A segment with a single field maps to no source; -1 marks it so that the stretch is not
      // credited to the previous file.
      points.push([colonne, v.length >= 4 ? source : -1]);
    }
    lignes[numero] = points;
  });
  return (ligne: number, colonne: number): string => {
    // Takes the last point at or before the column, relying on points being in column order.
    let trouve = -1;
    for (const [c, s] of lignes[ligne] ?? []) {
      if (c > colonne) break;
      trouve = s;
    }
    return trouve < 0 ? '(module code without a source)' : (carte.sources[trouve] ?? '?');
  };
}

interface Profil {
  /**
   * Times in the profile are in microseconds; `samples[i]` is a node id and `timeDeltas[i]` the
   * time since the previous sample.
   */
  startTime: number;
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

async function principal(): Promise<void> {
  const [dossier, de = 'ouverture', a = 'coquille'] = process.argv.slice(2);
  if (!dossier) throw new Error('usage: profil_demarrage.ts <export folder> [from mark] [to mark]');
  const dossierJs = join(dossier, '_expo/static/js/web');
  const cartes = new Map<string, (l: number, c: number) => string>();
  // Dropping ".map" leaves the script's file name, the key looked up later from each frame's URL.
  for (const f of readdirSync(dossierJs).filter((n) => n.endsWith('.js.map')))
    cartes.set(f.slice(0, -4), lecteurCarte(JSON.parse(readFileSync(join(dossierJs, f), 'utf8'))));

  const session = await ouvrirSession({
    dossierWeb: dossier,
    ralenti: 4,
    section: 'Menus prestige',
  });
  let navigation = 0;
  let profil: Profil;
  let m: Record<string, number>;
  try {
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('Network.enable');
    // The first request is the navigation itself. Its timestamp, in seconds, becomes the zero that
    // puts samples on the same scale as the page's marks.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (navigation === 0) navigation = e.timestamp;
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    // Must start before `goto`, so that the samples cover the start-up from its beginning.
    await cdp.send('Profiler.start');
    await session.page.goto(session.serveur.adresse, { waitUntil: 'commit' });
    await attendreMarque(session.page, a === 'fin-ouverture' ? 'ouverture' : a);
    // The probe has no such mark: it is `ouverture` plus 2,200 ms, and waiting 2,500 keeps the
    // profiler running past it.
    if (a === 'fin-ouverture') await new Promise((r) => setTimeout(r, 2500));
    profil = ((await cdp.send('Profiler.stop')) as unknown as { profile: Profil }).profile;
    m = await marques(session.page);
  } finally {
    await session.fermer();
  }
  const instant = (nom: string): number => {
    if (nom === 'navigation') return 0;
    if (nom === 'fin-ouverture') return (m.ouverture ?? 0) + 2200;
    const t = m[nom];
    if (t === undefined) throw new Error(`mark "${nom}" not reached`);
    return t;
  };
  const debut = instant(de);
  const fin = instant(a);

  const parId = new Map(profil.nodes.map((n) => [n.id, n.callFrame]));
  const parSource = new Map<string, number>();
  let occupe = 0;
  let t = profil.startTime;
  profil.samples.forEach((id, i) => {
    t += profil.timeDeltas[i] ?? 0;
    const ms = t / 1000 - navigation * 1000;
    const cadre = parId.get(id);
    // Drops samples outside the window and idle time, so the sum is busy time only.
    if (!cadre || ms < debut || ms > fin || cadre.functionName === '(idle)') return;
    // A sample lasts until the next one; the last has no successor and counts as 0.
    const duree = (profil.timeDeltas[i + 1] ?? 0) / 1000;
    const fichier = cadre.url.split('/').pop()?.split('?')[0] ?? '';
    const carte = cartes.get(fichier);
    // The position is where the running function starts, so its own time goes whole to that file.
    // Scripts without a map go under their file name, and frames without a URL under their
    // function name.
    const source = carte
      ? carte(cadre.lineNumber, cadre.columnNumber).replace(/^.*node_modules\//, '')
      : cadre.url
        ? fichier
        : cadre.functionName;
    occupe += duree;
    parSource.set(source, (parSource.get(source) ?? 0) + duree);
  });
  console.log(`marks: ${JSON.stringify(m)}`);
  console.log(
    `${de} → ${a}: ${(fin - debut).toFixed(0)} ms, main thread busy ${occupe.toFixed(0)} ms`,
  );
  // Only the 30 costliest sources are printed, so the rows can add up to less than the busy total.
  for (const [source, ms] of [...parSource].sort((x, y) => y[1] - x[1]).slice(0, 30))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${source}`);
}

principal().catch((erreur: unknown) => {
  console.error(erreur);
  process.exitCode = 1;
});
