/*
 * Builds a throwaway project in the temporary folder and sets modification times by hand, so the
 * outcome does not depend on how fast the test runs. A build file gets a known offset, then
 * sources are changed around it and the reason for rebuilding is checked. Folder dates count as
 * well as file dates, so they are reset wherever creating an entry has just changed them.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { raisonDeConstruire } from './fraicheur_web';

function projet(): {
  racine: string;
  dist: string;
  toucher(chemin: string, decalage: number): void;
} {
  const racine = mkdtempSync(join(tmpdir(), 'lagunor-fraicheur-'));
  const dist = join(racine, 'dist');
  mkdirSync(join(racine, 'vak_client', 'modules', 'menu'), { recursive: true });
  mkdirSync(join(racine, 'vak_partage', 'node_modules'), { recursive: true });
  // In seconds, as utimesSync expects, and far enough back that the offsets used here, up to 50,
  // stay in the past.
  const t0 = Date.now() / 1000 - 1000;
  const toucher = (chemin: string, decalage: number) => {
    const complet = join(racine, chemin);
    // Write first: writing would replace a date set earlier.
    writeFileSync(complet, 'x');
    utimesSync(complet, t0 + decalage, t0 + decalage);
  };
  toucher('vak_client/modules/menu/ecran_menu.tsx', 0);
  toucher('app.json', 0);
  return { racine, dist, toucher };
}

describe('is the web build older than its sources', () => {
  test('no build, an edited screen deep in a folder, an edited config: build; otherwise serve', () => {
    const p = projet();
    expect(raisonDeConstruire(p.racine, p.dist)).toBe('aucune construction');
    mkdirSync(p.dist);
    p.toucher('dist/index.html', 10);
    // Folder dates are the test's own moment: put them back in the past.
    for (const d of ['vak_client', 'vak_client/modules', 'vak_client/modules/menu', 'vak_partage'])
      utimesSync(join(p.racine, d), new Date(0), new Date(0));
    expect(raisonDeConstruire(p.racine, p.dist)).toBeNull();
    p.toucher('vak_client/modules/menu/ecran_menu.tsx', 20);
    expect(raisonDeConstruire(p.racine, p.dist)).toMatch(/^vak_client/);
    // Puts the build after the screen edited at 20; otherwise vak_client, listed before app.json,
    // would still be the reason.
    p.toucher('dist/index.html', 30);
    p.toucher('app.json', 40);
    expect(raisonDeConstruire(p.racine, p.dist)).toMatch(/^app\.json/);
  });

  test('files the build does not read (dependencies, hidden files) do not count', () => {
    const p = projet();
    mkdirSync(p.dist);
    p.toucher('dist/index.html', 10);
    for (const d of ['vak_client', 'vak_client/modules', 'vak_client/modules/menu', 'vak_partage'])
      utimesSync(join(p.racine, d), new Date(0), new Date(0));
    p.toucher('vak_partage/node_modules/paquet.js', 50);
    p.toucher('vak_partage/.cache', 50);
    // Creating .cache changed this folder's own date, which counts even though the file is
    // skipped.
    utimesSync(join(p.racine, 'vak_partage'), new Date(0), new Date(0));
    expect(raisonDeConstruire(p.racine, p.dist)).toBeNull();
  });
});
