// `tsx scripts/precompresser.ts <export folder>`: the brotli and gzip copies the server sends.
import { resolve } from 'node:path';

import { precompresser } from '../serveur/web/precompression';

const dossier = resolve(process.argv[2] ?? 'dist');
precompresser(dossier)
  .then((n) => console.log(`${n} copies compressées écrites dans ${dossier}.`))
  .catch((erreur: unknown) => {
    console.error(erreur);
    process.exit(1);
  });
