// Shared set-up of the browser journeys: a fresh demo server on a free port serving the web
// export, and a headless chromium page at phone size.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { creerServeur, type OptionsServeur, type ServeurDemo } from '../../serveur/application';

export const RACINE = path.resolve(__dirname, '../..');
export const DOSSIER_WEB = path.join(RACINE, 'dist');

/** The chromium of this machine: CHROMIUM_PATH, or the one on PATH. */
export function cheminChromium(): string {
  const reglage = process.env.CHROMIUM_PATH;
  if (reglage) return reglage;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const trouve = execFileSync('which', [nom], { encoding: 'utf8' }).trim();
      if (trouve) return trouve;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium introuvable : installez-le ou définissez CHROMIUM_PATH.');
}

export interface Banc {
  serveur: ServeurDemo;
  navigateur: Browser;
  contexte: BrowserContext;
  page: Page;
  fermer(): Promise<void>;
}

/** Starts a server with a fresh in-memory database and opens a 400 × 800 page on it. */
export async function ouvrirBanc(options: OptionsServeur = {}): Promise<Banc> {
  if (!existsSync(path.join(DOSSIER_WEB, 'index.html'))) {
    throw new Error("L'export web est absent : lancez `npm run build:web` d'abord.");
  }
  const serveur = await creerServeur({ base: ':memory:', port: 0, dossierWeb: DOSSIER_WEB, ...options });
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexte = await navigateur.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    reducedMotion: 'no-preference',
  });
  const page = await contexte.newPage();
  return {
    serveur,
    navigateur,
    contexte,
    page,
    async fermer() {
      await navigateur.close();
      await serveur.fermer();
    },
  };
}
