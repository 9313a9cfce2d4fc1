// `npx tsx scripts/logo_web.ts`: the splash's logo for browsers, as WebP at three times the tile it
// is drawn in (104 px), a sixth of the PNG the phone keeps (416 px, 47 kB).
import { join, resolve } from 'node:path';

import sharp from 'sharp';

const RACINE = resolve(__dirname, '..');
const IMAGES = join(RACINE, 'vak_partage/assets/images');

export const COTE_LOGO_WEB = 312;

async function principal(): Promise<void> {
  const sortie = join(IMAGES, 'logo_vak.webp');
  const { size } = await sharp(join(IMAGES, 'logo_vak.png'))
    .resize(COTE_LOGO_WEB, COTE_LOGO_WEB)
    .webp({ quality: 90 })
    .toFile(sortie);
  console.log(`${sortie}: ${size} o`);
}

if (require.main === module) {
  principal().catch((erreur: unknown) => {
    console.error(erreur);
    process.exit(1);
  });
}
