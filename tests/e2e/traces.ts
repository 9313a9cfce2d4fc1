// A journey that fails leaves its Playwright trace (every action, the page's DOM before and after
// it, screenshots, console and network) so a flake is read rather than guessed. Every context
// records; the files of a process whose journeys all passed are removed when it exits.
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

/** Where the traces of failed journeys stay: LAGUNOR_TRACES, or a folder of the system's tmp. */
export const DOSSIER_TRACES =
  process.env.LAGUNOR_TRACES ?? path.join(os.tmpdir(), 'lagunor-e2e', 'traces');

const ecrites: string[] = [];

process.on('exit', () => {
  if (!process.exitCode) {
    for (const fichier of ecrites) rmSync(fichier, { force: true });
    return;
  }
  for (const fichier of ecrites) {
    process.stderr.write(`Trace : ${fichier}  (npx playwright-core show-trace ${fichier})\n`);
  }
});

export async function commencerTrace(contexte: BrowserContext): Promise<void> {
  await contexte.tracing.start({ screenshots: true, snapshots: true });
}

/** Stops the context's trace into a file named after the journey's file and `nom`. */
export async function arreterTrace(contexte: BrowserContext, nom: string): Promise<void> {
  mkdirSync(DOSSIER_TRACES, { recursive: true });
  const fichierTest = path.basename(process.argv[1] ?? 'parcours', '.ts').replace(/\W+/g, '_');
  const fichier = path.join(
    DOSSIER_TRACES,
    `${fichierTest}-${nom.replace(/\W+/g, '_')}-${ecrites.length + 1}.zip`,
  );
  try {
    await contexte.tracing.stop({ path: fichier });
    ecrites.push(fichier);
  } catch {
    // The context was already closed by the journey: nothing was recorded to keep.
  }
}
