/*
 * Runs the real compression pass over a temporary folder and checks what it leaves on disk. The
 * same folder goes through three passes in order: the first creates the copies, the second finds
 * nothing to do, the third redoes the one file touched in between, so each expected count depends
 * on the passes before it.
 */
import { existsSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompresser } from './precompression';

const texte = (mot: string) =>
  Array.from({ length: 500 }, (_, i) => `${mot} ${i % 13};`).join('\n');

describe('copies compressed at build time', () => {
  test('text files get a brotli and a gzip copy; pictures, woff2, maps and small files do not', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'lagunor-compression-'));
    const fichiers: Record<string, string> = {
      'index-0123abcd.js': texte('const a ='),
      'police.0123abcd.ttf': texte('glyphe'),
      'photo.0123abcd.png': texte('pixels'),
      'police.0123abcd.woff2': texte('deja'),
      'index-0123abcd.js.map': texte('map'),
      'petit.js': 'x=1',
    };
    for (const [nom, contenu] of Object.entries(fichiers))
      writeFileSync(join(dossier, nom), contenu);
    // Two files qualify, with two copies each. petit.js has a listed extension but only 3 bytes,
    // under the 1024 minimum.
    expect(await precompresser(dossier)).toBe(4);
    for (const nom of ['index-0123abcd.js', 'police.0123abcd.ttf']) {
      expect(brotliDecompressSync(readFileSync(join(dossier, nom + '.br'))).toString()).toBe(
        fichiers[nom],
      );
      expect(gunzipSync(readFileSync(join(dossier, nom + '.gz'))).toString()).toBe(fichiers[nom]);
    }
    for (const nom of [
      'photo.0123abcd.png',
      'police.0123abcd.woff2',
      'index-0123abcd.js.map',
      'petit.js',
    ])
      expect(existsSync(join(dossier, nom + '.br'))).toBe(false);
    // A second pass keeps fresh copies and rewrites the copies of a file changed since.
    expect(await precompresser(dossier)).toBe(0);
    const js = join(dossier, 'index-0123abcd.js');
    writeFileSync(js, texte('let b ='));
    // A copy dated the same as its file or later is kept, so a rewrite within the clock's
    // resolution could pass for unchanged; five seconds ahead removes the doubt.
    const plusTard = new Date(Date.now() + 5000);
    utimesSync(js, plusTard, plusTard);
    expect(await precompresser(dossier)).toBe(2);
    expect(brotliDecompressSync(readFileSync(js + '.br')).toString()).toBe(texte('let b ='));
  });
});
