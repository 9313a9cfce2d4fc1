// `npx tsx scripts/polices_web.ts`: the web build's text fonts, as woff2 holding the Latin letters,
// punctuation and currency signs French and English need (Poppins also carries Devanagari, both
// fonts the letters of Central European languages). A character outside them (another script, an
// emoji, ł or ő in a name) is drawn by the browser's own fallback font.
// The phone keeps the full TrueType files.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const RACINE = resolve(__dirname, '..');

export const POLICES = [
  ['poppins/400Regular/Poppins_400Regular.ttf', 'Poppins_400Regular'],
  ['poppins/500Medium/Poppins_500Medium.ttf', 'Poppins_500Medium'],
  ['poppins/600SemiBold/Poppins_600SemiBold.ttf', 'Poppins_600SemiBold'],
  ['poppins/700Bold/Poppins_700Bold.ttf', 'Poppins_700Bold'],
  ['poppins/800ExtraBold/Poppins_800ExtraBold.ttf', 'Poppins_800ExtraBold'],
  ['lora/700Bold/Lora_700Bold.ttf', 'Lora_700Bold'],
] as const;

/** Code point ranges kept, inclusive. */
export const PLAGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1: accents, « », the no-break space, °, ×
  [0x152, 0x153], // Œ, œ
  [0x178, 0x178], // Ÿ
  [0x2000, 0x206f], // spaces (the narrow no-break space of French amounts), dashes, quotes, …
  [0x20a0, 0x20cf], // currency signs
  [0x2190, 0x2199], // arrows
  [0x2212, 0x2212], // minus sign
  [0xfb01, 0xfb02], // fi, fl
];

export const texteGarde = (): string =>
  PLAGES.flatMap(([a, b]) =>
    Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
  ).join('');

export const sortie = (famille: string): string =>
  join(RACINE, 'vak_partage/assets/polices', `${famille}.woff2`);

async function principal(): Promise<void> {
  for (const [source, famille] of POLICES) {
    const complete = readFileSync(join(RACINE, 'node_modules/@expo-google-fonts', source));
    const woff2 = await subsetFont(complete, texteGarde(), { targetFormat: 'woff2' });
    writeFileSync(sortie(famille), woff2);
    console.log(`${famille}: ${complete.length} o → ${woff2.length} o`);
  }
}

if (require.main === module) {
  principal().catch((erreur: unknown) => {
    console.error(erreur);
    process.exit(1);
  });
}
