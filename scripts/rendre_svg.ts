// Draws SVG files to PNG with transparency, through the chromium the browser journeys use:
// ImageMagick's own SVG reader gets clip paths inside transforms wrong.
//   node --import tsx scripts/rendre_svg.ts source.svg sortie.png taille [source.svg sortie.png taille …]
import { readFileSync } from 'node:fs';

import { lancerChromium } from '../tests/chromium';

async function rendre(travaux: readonly (readonly [string, string, number])[]): Promise<void> {
  const navigateur = await lancerChromium();
  try {
    for (const [source, sortie, taille] of travaux) {
      const page = await navigateur.newPage({
        viewport: { width: taille, height: taille },
        deviceScaleFactor: 1,
      });
      const svg = readFileSync(source, 'utf8').replace(
        /<svg([^>]*?)width="[^"]*"\s+height="[^"]*"/,
        `<svg$1width="${taille}" height="${taille}"`,
      );
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page.locator('svg').screenshot({ path: sortie, omitBackground: true });
      await page.close();
    }
  } finally {
    await navigateur.close();
  }
}

const argumentsRecus = process.argv.slice(2);
if (argumentsRecus.length === 0 || argumentsRecus.length % 3 !== 0) {
  console.error('usage : rendre_svg.ts source.svg sortie.png taille [...]');
  process.exit(2);
}
const travaux: (readonly [string, string, number])[] = [];
for (let i = 0; i < argumentsRecus.length; i += 3) {
  travaux.push([argumentsRecus[i]!, argumentsRecus[i + 1]!, Number(argumentsRecus[i + 2])]);
}
rendre(travaux).catch((erreur: unknown) => {
  console.error(erreur);
  process.exit(1);
});
