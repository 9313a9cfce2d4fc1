// Gzipped size of the web build's JavaScript, as a ratio to a bare build of the same framework
// stack made in the same run, and what the difference is made of. Goal: ≤ 2.0× the bare build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { octetsParSource, paquetDe } from './commun/carte_sources';
import { exporterAndroid, exporterApplication, exporterNue, fichiers } from './commun/construction';

/**
 * Sizes are in bytes. The sum of parPaquet can fall short of jsBrut, since a script without a
 * source map adds nothing to it.
 */
interface Mesure {
  jsBrut: number;
  jsGzip: number;
  parPaquet: Map<string, number>;
  polices: { chemin: string; octets: number }[];
  autres: number;
}

/**
 * Each script is compressed on its own and the results are added up, so jsGzip is the total of
 * separate gzip streams, not one stream over all the code.
 */
function mesurer(dossier: string): Mesure {
  const tous = fichiers(dossier);
  let jsBrut = 0;
  let jsGzip = 0;
  const parPaquet = new Map<string, number>();
  for (const { chemin } of tous.filter((f) => f.chemin.endsWith('.js'))) {
    const code = readFileSync(join(dossier, chemin), 'utf8');
    jsBrut += Buffer.byteLength(code);
    jsGzip += gzipSync(code).length;
    // A map belongs to a script when its path is exactly the script's path plus .map. Without one
    // the script still counts in both totals, but its bytes go to no package.
    const carte = tous.find((f) => f.chemin === `${chemin}.map`);
    if (!carte) continue;
    const octets = octetsParSource(
      code,
      JSON.parse(readFileSync(join(dossier, carte.chemin), 'utf8')),
    );
    for (const [source, n] of octets) {
      // Many sources fold into the same key, so each one adds to the running total instead of
      // replacing it.
      const cle = paquetDe(source);
      parPaquet.set(cle, (parPaquet.get(cle) ?? 0) + n);
    }
  }
  const polices = tous.filter((f) => /\.(ttf|otf|woff2?)$/.test(f.chemin));
  // What remains once scripts, maps, compressed copies and fonts are taken out. The includes test
  // compares by identity, which works because polices was filtered from this same array.
  const autres = tous
    // The .br and .gz copies are the same files, compressed for the wire.
    .filter((f) => !/\.(js|map|br|gz)$/.test(f.chemin) && !polices.includes(f))
    .reduce((s, f) => s + f.octets, 0);
  return { jsBrut, jsGzip, parPaquet, polices, autres };
}

/**
 * Divides by 1024, not 1000: 1536 bytes print as 1.5.
 */
const ko = (n: number) => `${(n / 1024).toFixed(1)}`;

export async function executer(): Promise<void> {
  // The two exports run together, and neither folder is measured until both have finished.
  const [app, nue] = await Promise.all([exporterApplication(), exporterNue()]).then(
    ([a, n]) => [mesurer(a), mesurer(n)] as const,
  );

  console.log('| build | JS minified (kB) | JS gzipped (kB) | fonts | other assets (kB) |');
  console.log('|---|---|---|---|---|');
  for (const [nom, m] of [
    ['app', app],
    ['bare stack', nue],
  ] as const) {
    const polices = m.polices.reduce((s, f) => s + f.octets, 0);
    console.log(
      `| ${nom} | ${ko(m.jsBrut)} | ${ko(m.jsGzip)} | ${m.polices.length} files, ${ko(polices)} kB | ${ko(m.autres)} |`,
    );
  }
  console.log(
    `\nGzipped JS, app / bare stack: ${(app.jsGzip / nue.jsGzip).toFixed(2)}× (goal ≤ 2.0×)\n`,
  );

  // A package absent from the bare build counts as 0 there, and one found only in the bare build
  // is not listed. The order follows the difference, not the size: 300 against 100 (200 added)
  // comes before 500 against 450 (50 added).
  const lignes = [...app.parPaquet]
    .map(([paquet, n]) => ({ paquet, n, nu: nue.parPaquet.get(paquet) ?? 0 }))
    .sort((a, b) => b.n - b.nu - (a.n - a.nu))
    .slice(0, 20);
  console.log(
    'What the app adds to the bare stack (minified bytes by package, largest additions first):\n',
  );
  console.log('| package or folder | app (kB) | bare (kB) | added (kB) |');
  console.log('|---|---|---|---|');
  for (const { paquet, n, nu } of lignes) {
    console.log(`| ${paquet} | ${ko(n)} | ${ko(nu)} | ${ko(n - nu)} |`);
  }
  // The phone's bundle: Hermes bytecode of the app against the bare stack's, same Metro defaults.
  const [android, androidNu] = await exporterAndroid();
  // Uses the sizes given by the file listing, without reading the bytecode.
  const hbc = (dossier: string) =>
    fichiers(dossier)
      .filter((f) => f.chemin.endsWith('.hbc'))
      .reduce((s, f) => s + f.octets, 0);
  const [a, n] = [hbc(android), hbc(androidNu)];
  console.log(
    `Android bundle (Hermes bytecode): app ${ko(a)} kB / bare stack ${ko(n)} kB = ${(a / n).toFixed(2)}× ` +
      '(reported; the additions are those of the table above, by package)\n',
  );
  console.log('\nFonts shipped by the app:\n');
  // Sorts a copy, largest first, leaving the measured list in its own order.
  for (const f of [...app.polices].sort((a, b) => b.octets - a.octets)) {
    console.log(`- ${f.chemin.split('/').pop() ?? f.chemin}: ${ko(f.octets)} kB`);
  }
}
