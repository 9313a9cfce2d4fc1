/*
 * Checks the font files committed under the assets against the sources they serve. Each font is
 * parsed down to the set of code points it can draw, and that set is compared with the icon map,
 * the platform icon list, or the characters found in the app's texts. The icon tests form a chain:
 * the map must match a fresh scan of the sources, its code points must match the full icon set,
 * and the fonts must draw the map. Nothing is regenerated here, so a stale file fails until its
 * script in this folder has run again.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fontverter from 'fontverter';

import { GLYPHES_ICONES } from '../vak_partage/composants/glyphes_icones';
import {
  carteComplete,
  glyphesUtilises,
  pointsReseaux,
  RESEAUX,
  sortieReseaux,
  SORTIES,
  texteCarte,
} from './icones';
import { POLICES, sortie, texteGarde } from './polices_web';

/** The code points a TrueType font maps to a glyph (its cmap, formats 4 and 12). */
function pointsDeCode(police: Buffer): Set<number> {
  // A TrueType file holds its table count at byte 4 and its directory from byte 12, in 16-byte
  // records: tag, checksum, offset, length. If cmap is the second table, its record starts at 12 +
  // 16 = 28 and its offset is read at 36.
  const tables = police.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entree = 12 + 16 * i;
    if (police.toString('latin1', entree, entree + 4) === 'cmap')
      cmap = police.readUInt32BE(entree + 8);
  }
  if (cmap < 0) throw new Error('pas de table cmap');
  const points = new Set<number>();
  const sousTables = police.readUInt16BE(cmap + 2);
  for (let i = 0; i < sousTables; i++) {
    // Each encoding record takes 8 bytes after the 4-byte cmap header, with the subtable's offset
    // in its last four. That offset counts from the start of cmap, not of the file. Subtables in
    // other formats add nothing to the set.
    const t = cmap + police.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = police.readUInt16BE(t);
    if (format === 12) {
      const groupes = police.readUInt32BE(t + 12);
      for (let g = 0; g < groupes; g++) {
        const debut = police.readUInt32BE(t + 16 + 12 * g);
        const fin = police.readUInt32BE(t + 20 + 12 * g);
        const glyphe = police.readUInt32BE(t + 24 + 12 * g);
        // Glyph 0 is the "missing glyph" box, so a code point mapped to it counts as not drawn.
        // Within a group, glyph numbers rise with the code points: a group from 0x41 to 0x43
        // starting at glyph 5 gives 5, 6 and 7.
        for (let c = debut; c <= fin; c++) if (glyphe + c - debut !== 0) points.add(c);
      }
    } else if (format === 4) {
      // Format 4 stores twice the segment count, then four parallel arrays of 16-bit values: ends,
      // starts, deltas, range offsets. The extra 2 in the next offsets skips a padding word
      // between the ends and the starts.
      const segments = police.readUInt16BE(t + 6) / 2;
      const fins = t + 14;
      const debuts = fins + 2 * segments + 2;
      const deltas = debuts + 2 * segments;
      const decalages = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const fin = police.readUInt16BE(fins + 2 * s);
        const debut = police.readUInt16BE(debuts + 2 * s);
        const delta = police.readInt16BE(deltas + 2 * s);
        const decalage = police.readUInt16BE(decalages + 2 * s);
        // The last segment of a format 4 table is a 0xffff end marker, not a character, hence the
        // stop before it.
        for (let c = debut; c <= fin && c !== 0xffff; c++) {
          // With no range offset the glyph is the code point plus the delta, modulo 65536: 0xf000
          // with a delta of 4100 gives 65540, so glyph 4. Otherwise the offset counts in bytes
          // from its own position in the array to a glyph list, and only whether the entry there
          // is zero matters.
          const glyphe =
            decalage === 0
              ? (c + delta) & 0xffff
              : police.readUInt16BE(decalages + 2 * s + decalage + 2 * (c - debut));
          if (glyphe !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

describe('the icon font holds the glyphs the app draws', () => {
  test('every glyph name quoted in the sources is in the committed map, and nothing else', () => {
    // Fails when a screen starts using an icon the font lacks: run `npx tsx scripts/icones.ts`.
    expect(readFileSync(SORTIES.carte, 'utf8')).toBe(texteCarte(glyphesUtilises()));
  });

  test('the map gives MaterialCommunityIcons’ own code points', () => {
    const complete = carteComplete();
    // Comparing pairs rather than bare numbers makes a failure show the glyph's name.
    for (const [nom, point] of Object.entries(GLYPHES_ICONES))
      expect([nom, point]).toEqual([nom, complete[nom]]);
  });

  // The parser reads plain TrueType tables, so the woff2 file is converted first. One reader
  // returns a buffer and the other a promise; the await in the test accepts both.
  test.each([
    ['TrueType (phone)', () => readFileSync(SORTIES.ttf)],
    ['woff2 (web)', () => fontverter.convert(readFileSync(SORTIES.woff2), 'truetype')],
  ])('the %s font draws every glyph of the map', async (_nom, lire) => {
    const points = pointsDeCode(await lire());
    const absents = Object.entries(GLYPHES_ICONES).filter(([, p]) => !points.has(p));
    expect(absents).toEqual([]);
    // Only those: the whole set would be 7,000 glyphs.
    expect(points.size).toBeLessThan(Object.keys(GLYPHES_ICONES).length + 5);
  });

  // The first test compares the map with the scan that produced it, so it could still pass if the
  // scan stopped reaching the toolkit's components. These fixed names do not depend on the scan.
  test('the names the toolkit asks for itself are in the map', () => {
    for (const nom of ['close', 'magnify', 'arrow-left', 'chevron-down', 'check', 'menu-down'])
      expect(Object.keys(GLYPHES_ICONES)).toContain(nom);
  });
});

describe('the platform icons of the restaurants tab', () => {
  // Two fonts in two formats make four cases.
  test.each(
    RESEAUX.flatMap((r) => (['ttf', 'woff2'] as const).map((f) => [r.sortie, f, r.style] as const)),
  )('%s.%s draws every platform glyph of its style', async (nom, format, style) => {
    const octets = readFileSync(sortieReseaux(nom, format));
    const points = pointsDeCode(
      format === 'ttf' ? octets : await fontverter.convert(octets, 'truetype'),
    );
    const attendus = pointsReseaux(style);
    // Without this, a style that matched no platform would leave nothing to look for and the next
    // check would pass on an empty list.
    expect(attendus.length).toBeGreaterThan(0);
    expect(attendus.filter((p) => !points.has(p))).toEqual([]);
  });
});

/** Every character above ASCII in the app's own sources (its texts, in French and English). */
function caracteresDesTextes(): Set<number> {
  const points = new Set<number>();
  const parcourir = (dossier: string) => {
    for (const entree of readdirSync(dossier, { withFileTypes: true })) {
      const chemin = join(dossier, entree.name);
      if (entree.isDirectory()) parcourir(chemin);
      else if (/\.tsx?$/.test(entree.name) && !/\.test\.tsx?$/.test(entree.name))
        for (const c of readFileSync(chemin, 'utf8')) {
          const p = c.codePointAt(0) ?? 0;
          if (p > 0x7e) points.add(p);
        }
    }
  };
  for (const dossier of ['vak_client', 'vak_partage']) parcourir(join(__dirname, '..', dossier));
  return points;
}

describe('the web text fonts', () => {
  // Runs once while the tests are being collected, and the set is then shared by every font's
  // case.
  const textes = caracteresDesTextes();
  test.each(POLICES.map(([source, famille]) => [famille, source]))(
    '%s draws every character of the app’s texts that the full font has, and leaves other languages’ letters out',
    async (famille, source) => {
      const points = pointsDeCode(
        await fontverter.convert(readFileSync(sortie(famille)), 'truetype'),
      );
      const complete = pointsDeCode(
        readFileSync(join(__dirname, '../node_modules/@expo-google-fonts', source)),
      );
      // Guards against a scan that found next to nothing, which would make the next check pass
      // without proving anything.
      expect(textes.size).toBeGreaterThan(20);
      // A character that the full font lacks too is not a fault of the subset, so it is left
      // aside.
      const manquants = [...textes].filter((p) => complete.has(p) && !points.has(p));
      expect(manquants.map((p) => String.fromCodePoint(p))).toEqual([]);
      // Polish, Czech, Hungarian letters: drawn by the browser's fallback if a name has them.
      for (const c of 'łŁőűąęčřš') {
        const p = c.codePointAt(0) ?? 0;
        expect([c, complete.has(p), points.has(p)]).toEqual([c, true, false]);
      }
    },
  );

  test.each(POLICES.map(([source, famille]) => [famille, source]))(
    '%s draws every letter and sign French and English use that the full font has',
    async (famille, source) => {
      const points = pointsDeCode(
        await fontverter.convert(readFileSync(sortie(famille)), 'truetype'),
      );
      const francais = 'àâäçéèêëîïôöùûüÿœæÀÂÄÇÉÈÊËÎÏÔÖÙÛÜŸŒÆ«»’‘“”–—…€\u00a0\u202f';
      const complete = pointsDeCode(
        readFileSync(join(__dirname, '../node_modules/@expo-google-fonts', source)),
      );
      for (const c of francais + 'AZaz09!?%&@#$*()[]{}:;,.-_/+=<>') {
        const p = c.codePointAt(0) ?? 0;
        // The subset must agree with the full font both ways: a sign that the full font lacks is
        // expected to be absent here as well, not reported as missing.
        expect([c, points.has(p)]).toEqual([c, complete.has(p)]);
      }
      // If parsing the full font gave an empty set, the loop above could pass with false on both
      // sides; a letter known to be there rules that out.
      expect(complete.has('é'.codePointAt(0) ?? 0)).toBe(true);
      // Poppins' Devanagari is left out.
      expect(points.has(0x0915)).toBe(false);
      expect(texteGarde()).toContain('€');
    },
  );
});
