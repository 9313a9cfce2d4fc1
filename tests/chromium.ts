// The one way this project starts chromium: the journeys, the benches and the drawing scripts.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** Headless, and nothing of its own on the network while a page is measured or checked. */
export const ARGUMENTS_CHROMIUM: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NOMS = ['chromium', 'chromium-browser', 'google-chrome'];

/** The chromium of this machine: CHROMIUM_PATH, or the first one on PATH. */
export function cheminChromium(): string {
  const reglage = process.env.CHROMIUM_PATH;
  if (reglage) return reglage;
  const dossiers = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const nom of NOMS) {
    for (const dossier of dossiers) {
      const chemin = path.join(dossier, nom);
      try {
        accessSync(chemin, constants.X_OK);
        return chemin;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium introuvable : installez-le ou définissez CHROMIUM_PATH.');
}

/**
 * The launch options: the one list, a caller's own extra arguments, and the sandbox kept on
 * unless this process is root (chromium refuses to start sandboxed as root).
 */
export function optionsChromium(
  supplements: readonly string[] = [],
  processus: { getuid?: () => number } = process,
): LaunchOptions {
  return {
    executablePath: cheminChromium(),
    args: [...ARGUMENTS_CHROMIUM, ...supplements],
    chromiumSandbox: processus.getuid?.() !== 0,
  };
}

export function lancerChromium(supplements: readonly string[] = []): Promise<Browser> {
  return chromium.launch(optionsChromium(supplements));
}
