import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What the web export is built from, relative to the project's root.
export const SOURCES_WEB = [
  'vak_client',
  'vak_partage',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  'scripts/web_installable.ts',
];

function plusRecent(chemin: string): number {
  let infos;
  try {
    infos = statSync(chemin);
  } catch {
    return 0;
  }
  if (!infos.isDirectory()) return infos.mtimeMs;
  let max = infos.mtimeMs;
  for (const nom of readdirSync(chemin)) {
    if (nom === 'node_modules' || nom.startsWith('.')) continue;
    max = Math.max(max, plusRecent(join(chemin, nom)));
  }
  return max;
}

/**
 * Why the export in `dist` must be built again, or null when it is newer than every source: an
 * edited screen must never be served from an old build without a word.
 */
export function raisonDeConstruire(racine: string, dist: string): string | null {
  let construit: number;
  try {
    construit = statSync(join(dist, 'index.html')).mtimeMs;
  } catch {
    return 'aucune construction';
  }
  const source = SOURCES_WEB.find((s) => plusRecent(join(racine, s)) > construit);
  return source ? `${source} a changé depuis la dernière construction` : null;
}
