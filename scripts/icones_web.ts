// Draws the web app's install icons from the emblem, through the chromium the browser journeys use:
//   node --import tsx scripts/icones_web.ts     # writes assets/web/*.png
// "any": the emblem on the launcher's ink, in a rounded square, as a browser shows it unmasked.
// "maskable": the launcher's foreground (the emblem inside the 66/108 safe circle, well within the
// 80 % circle a maskable icon keeps) on the full square of the adaptive icon's background.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lancerChromium } from '../tests/chromium';

const RACINE = join(__dirname, '..');
const config = JSON.parse(readFileSync(join(RACINE, 'app.json'), 'utf8')) as {
  expo: { android: { adaptiveIcon: { backgroundColor: string } } };
};
const FOND = config.expo.android.adaptiveIcon.backgroundColor;

const svg = (nom: string): string =>
  readFileSync(join(RACINE, 'assets/sources', nom), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<svg([^>]*?)width="[^"]*"\s+height="[^"]*"/, '<svg$1width="100%" height="100%"');

const ICONES: readonly { fichier: string; taille: number; html: string }[] = [
  ...[192, 512].map((taille) => ({
    fichier: `icone_${taille}.png`,
    taille,
    html: `<div style="width:100%;height:100%;border-radius:22%;background:${FOND};display:flex;align-items:center;justify-content:center"><div style="width:80%;height:80%">${svg('embleme.svg')}</div></div>`,
  })),
  {
    fichier: 'icone_masquable_512.png',
    taille: 512,
    html: `<div style="width:100%;height:100%;background:${FOND}">${svg('icone_premier_plan.svg')}</div>`,
  },
];

async function dessiner(): Promise<void> {
  const navigateur = await lancerChromium();
  try {
    for (const { fichier, taille, html } of ICONES) {
      const page = await navigateur.newPage({
        viewport: { width: taille, height: taille },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="icone" style="width:${taille}px;height:${taille}px">${html}</div></body></html>`,
      );
      await page
        .locator('#icone')
        .screenshot({ path: join(RACINE, 'assets/web', fichier), omitBackground: true });
      await page.close();
    }
  } finally {
    await navigateur.close();
  }
  console.log(`written: ${ICONES.map((i) => `assets/web/${i.fichier}`).join(' ')}`);
}

dessiner().catch((erreur: unknown) => {
  console.error(erreur);
  process.exit(1);
});
