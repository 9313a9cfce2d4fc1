// `npx tsx scripts/icones.ts`: builds the interface's icon font from the glyphs the sources name.
// The app draws a few dozen of MaterialCommunityIcons' ~7,000 glyphs; the whole font is 1.3 MB.
// Names are every quoted word of vak_client/ and vak_partage/ (tests aside) that is a glyph name,
// and the same in the toolkit's components, which ask for their own icons (close, magnify…)
// through the icon the root hands them. A few extra glyphs from words that only look like icon
// names cost a few hundred bytes each; a missing one would be an empty box.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { _Reseau, type StyleIconeReseau } from '../vak_partage/modeles/reseau';

export const RACINE = resolve(__dirname, '..');
const POLICE_COMPLETE = join(
  RACINE,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const CARTE_COMPLETE = join(
  RACINE,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const SORTIES = {
  ttf: join(RACINE, 'vak_partage/assets/polices/icones_vak.ttf'),
  woff2: join(RACINE, 'vak_partage/assets/polices/icones_vak.woff2'),
  carte: join(RACINE, 'vak_partage/composants/glyphes_icones.ts'),
};
const FONTS_FA6 = join(
  RACINE,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
/** The platform icons of the restaurants tab: ten Font Awesome 6 glyphs of two fonts. */
export const RESEAUX: readonly { style: StyleIconeReseau; source: string; sortie: string }[] = [
  { style: 'brand', source: join(FONTS_FA6, 'FontAwesome6_Brands.ttf'), sortie: 'reseaux_marques' },
  { style: 'solid', source: join(FONTS_FA6, 'FontAwesome6_Solid.ttf'), sortie: 'reseaux_solides' },
];
export const sortieReseaux = (nom: string, format: 'ttf' | 'woff2'): string =>
  join(RACINE, 'vak_partage/assets/polices', `${nom}.${format}`);
export const pointsReseaux = (style: StyleIconeReseau): number[] =>
  _Reseau.lignes.filter((l) => l.style === style).map((l) => l.pointDeCode);

const SOURCES = ['vak_client', 'vak_partage', 'node_modules/react-native-paper/src/components'];

function* fichiers(dossier: string): Generator<string> {
  for (const nom of readdirSync(dossier)) {
    const chemin = join(dossier, nom);
    if (statSync(chemin).isDirectory()) {
      if (!['__tests__', '__mocks__', 'node_modules', 'assets'].includes(nom))
        yield* fichiers(chemin);
    } else if (
      /\.(ts|tsx|js)$/.test(nom) &&
      !/\.test\.tsx?$/.test(nom) &&
      !nom.startsWith('glyphes_icones')
    ) {
      yield chemin;
    }
  }
}

export function carteComplete(): Record<string, number> {
  return JSON.parse(readFileSync(CARTE_COMPLETE, 'utf8')) as Record<string, number>;
}

/** The glyph names the sources name, sorted, with their code points. */
export function glyphesUtilises(): [string, number][] {
  const carte = carteComplete();
  const noms = new Set<string>();
  for (const source of SOURCES)
    for (const fichier of fichiers(join(RACINE, source)))
      for (const m of readFileSync(fichier, 'utf8').matchAll(
        /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g,
      ))
        if (Object.hasOwn(carte, m[1])) noms.add(m[1]);
  return [...noms].sort().map((n) => [n, carte[n]]);
}

export function texteCarte(glyphes: [string, number][]): string {
  // Written as Prettier writes it, so that the file is the script's output byte for byte.
  const cle = (n: string) => (/^[a-z_$][a-z0-9_$]*$/.test(n) ? n : `'${n}'`);
  const lignes = glyphes.map(([n, c]) => `  ${cle(n)}: 0x${c.toString(16)},`);
  return `// Made by scripts/icones.ts from the sources: do not edit, run \`npx tsx scripts/icones.ts\`.
/** Code points of the interface's icon font (vak_partage/assets/polices/icones_vak.*). */
export const GLYPHES_ICONES = {
${lignes.join('\n')}
} as const;
`;
}

async function principal(): Promise<void> {
  const glyphes = glyphesUtilises();
  const texte = glyphes.map(([, c]) => String.fromCodePoint(c)).join('');
  const complete = readFileSync(POLICE_COMPLETE);
  const ttf = await subsetFont(complete, texte, { targetFormat: 'truetype' });
  const woff2 = await subsetFont(complete, texte, { targetFormat: 'woff2' });
  writeFileSync(SORTIES.ttf, ttf);
  writeFileSync(SORTIES.woff2, woff2);
  writeFileSync(SORTIES.carte, texteCarte(glyphes));
  for (const r of RESEAUX) {
    const police = readFileSync(r.source);
    const texteReseaux = String.fromCodePoint(...pointsReseaux(r.style));
    for (const format of ['ttf', 'woff2'] as const) {
      const sous = await subsetFont(police, texteReseaux, {
        targetFormat: format === 'ttf' ? 'truetype' : 'woff2',
      });
      writeFileSync(sortieReseaux(r.sortie, format), sous);
      console.log(`${r.sortie}.${format}: ${sous.length} o (police complète : ${police.length} o)`);
    }
  }
  console.log(
    `${glyphes.length} glyphes : ${relative(RACINE, SORTIES.ttf)} ${ttf.length} o, ` +
      `${relative(RACINE, SORTIES.woff2)} ${woff2.length} o (police complète : ${complete.length} o).`,
  );
}

if (require.main === module) {
  principal().catch((erreur: unknown) => {
    console.error(erreur);
    process.exit(1);
  });
}
