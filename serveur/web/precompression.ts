import { createReadStream, createWriteStream } from 'node:fs';
import { readdir, rename, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

// Text-like files only: pictures and woff2 fonts are compressed already, source maps are never fetched
// by the app.
const COMPRESSIBLES = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);
const TAILLE_MIN = 1024;

const variantes = [
  {
    extension: '.br',
    flux: (taille: number) =>
      createBrotliCompress({
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: taille,
        },
      }),
  },
  { extension: '.gz', flux: () => createGzip({ level: constants.Z_BEST_COMPRESSION }) },
];

async function* fichiers(dossier: string): AsyncGenerator<string> {
  for (const entree of await readdir(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) yield* fichiers(chemin);
    else if (entree.isFile()) yield chemin;
  }
}

async function dateDe(chemin: string): Promise<number | null> {
  try {
    return (await stat(chemin)).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy next to every compressible file of a web export, once:
 * a copy newer than its file is kept. Returns the number of copies written.
 */
export async function precompresser(dossier: string): Promise<number> {
  let ecrits = 0;
  for await (const chemin of fichiers(dossier)) {
    if (!COMPRESSIBLES.has(extname(chemin).toLowerCase())) continue;
    const infos = await stat(chemin);
    if (infos.size < TAILLE_MIN) continue;
    for (const v of variantes) {
      const cible = chemin + v.extension;
      const date = await dateDe(cible);
      if (date !== null && date >= infos.mtimeMs) continue;
      // Written aside then renamed, so a server reading the folder never sends half a file.
      const provisoire = `${cible}.${process.pid}.tmp`;
      await pipeline(createReadStream(chemin), v.flux(infos.size), createWriteStream(provisoire));
      await rename(provisoire, cible);
      ecrits += 1;
    }
  }
  return ecrits;
}
