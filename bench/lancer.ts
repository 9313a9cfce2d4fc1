// Runs the benchmarks named on the command line (`npm run bench -- traduction`), or all of them.
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

interface ModuleBanc {
  executer(): Promise<void> | void;
}

const dossier = __dirname;

/**
 * Accepts a name or a path: "bench/images.ts" gives "images". Named benchmarks keep the order
 * typed; the full list is sorted and leaves out this runner.
 */
function nomsDemandes(): string[] {
  const demandes = process.argv.slice(2).map((nom) => basename(nom).replace(/\.ts$/, ''));
  if (demandes.length > 0) return demandes;
  return readdirSync(dossier)
    .filter(
      (fichier) => fichier.endsWith('.ts') && fichier !== 'lancer.ts' && !fichier.endsWith('.d.ts'),
    )
    .map((fichier) => fichier.replace(/\.ts$/, ''))
    .sort();
}

async function principal(): Promise<void> {
  // One at a time, so benchmarks do not compete for the processor; the first failure stops the
  // rest.
  for (const nom of nomsDemandes()) {
    // An absolute path has to become a file URL for `import()` to accept it on Windows.
    const module = (await import(
      pathToFileURL(join(dossier, `${nom}.ts`)).href
    )) as Partial<ModuleBanc>;
    if (typeof module.executer !== 'function')
      throw new Error(`bench/${nom}.ts n'exporte pas executer()`);
    console.log(`\n## ${nom}\n`);
    await module.executer();
  }
}

principal().catch((erreur: unknown) => {
  console.error(erreur);
  process.exitCode = 1;
});
