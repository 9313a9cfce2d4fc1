// Shared set-up of the browser journeys: a fresh demo server on a free port serving the web
// export, and a headless chromium page at phone size.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { creerServeur, type OptionsServeur, type ServeurDemo } from '../serveur/application';
import { arreterTrace, commencerTrace } from './e2e/traces';

export const RACINE = path.resolve(__dirname, '..');
/** The web export the journeys run against: `dist/`, or LAGUNOR_DIST when set. */
export const DOSSIER_WEB = process.env.LAGUNOR_DIST ?? path.join(RACINE, 'dist');

/** How long a journey waits for one thing to show (a loaded screen, a server answer). */
export const ATTENTE_MS = 20_000;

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
  /** Erreurs JavaScript de la page (une application saine n'en a aucune). */
  erreurs: string[];
  fermer(): Promise<void>;
}

export interface OptionsBanc extends OptionsServeur {
  /**
   * Marks the scheduled reminders as already seen on this phone before the app starts, so that
   * the greeting the server schedules at start does not cover the screen mid-journey. On by default.
   */
  rappelsDejaVus?: boolean;
  schema?: 'light' | 'dark';
  /** A touch screen (`page.touchscreen.tap`), as on a phone. */
  toucher?: boolean;
  /**
   * The page ignores the server's Content-Security-Policy: the development build fetches its split
   * bundles and evaluates them, which the policy rightly forbids.
   */
  ignorerCsp?: boolean;
}

/** Starts a server with a fresh in-memory database and opens a 400 × 800 page on it. */
export async function ouvrirBanc(options: OptionsBanc = {}): Promise<Banc> {
  const dossierWeb = options.dossierWeb ?? DOSSIER_WEB;
  if (!existsSync(path.join(dossierWeb, 'index.html'))) {
    throw new Error(`L'export web est absent de ${dossierWeb} : lancez \`npm run e2e\` d'abord.`);
  }
  const {
    rappelsDejaVus = true,
    schema = 'light',
    toucher = false,
    ignorerCsp = false,
    ...optionsServeur
  } = options;
  const serveur = await creerServeur({
    base: ':memory:',
    port: 0,
    ...optionsServeur,
    dossierWeb,
  });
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
    colorScheme: schema,
    reducedMotion: 'no-preference',
    hasTouch: toucher,
    bypassCSP: ignorerCsp,
  });
  await commencerTrace(contexte);
  if (rappelsDejaVus) {
    const reponse = await fetch(`${serveur.adresse}/api/v1/public/notifications-programmees`);
    const { notifications } = (await reponse.json()) as { notifications: { id: unknown }[] };
    const vus = JSON.stringify(notifications.map((n) => String(n.id)));
    await contexte.addInitScript((liste: string) => {
      if (window.localStorage.getItem('vak_rappels_vus') === null) {
        window.localStorage.setItem('vak_rappels_vus', liste);
      }
    }, vus);
  }
  const page = await contexte.newPage();
  page.setDefaultTimeout(ATTENTE_MS);
  const erreurs: string[] = [];
  page.on('pageerror', (erreur) => erreurs.push(erreur.message));
  return {
    serveur,
    navigateur,
    contexte,
    page,
    erreurs,
    async fermer() {
      // The last screen of every journey, to look at when one fails.
      const dossier = path.join(os.tmpdir(), 'lagunor-e2e');
      mkdirSync(dossier, { recursive: true });
      const nom = path.basename(process.argv[1] ?? 'parcours').replace(/\W+/g, '_');
      await page.screenshot({ path: path.join(dossier, `${nom}.png`) }).catch(() => undefined);
      await arreterTrace(contexte, schema);
      await navigateur.close();
      await serveur.fermer();
    },
  };
}

/** Opens the app and waits out the splash: the shell is there once its tab bar is. */
export async function ouvrirApplication(banc: Banc): Promise<void> {
  await banc.page.goto(banc.serveur.adresse);
  await attendreCoquille(banc.page);
}

/** Waits until the customer shell shows its tab bar. */
export async function attendreCoquille(page: Page, onglet = 'Menu'): Promise<void> {
  await page.getByRole('tab', { name: onglet }).waitFor({ timeout: ATTENTE_MS });
}

/** The matches that are shown (pages under the top one stay in the document, hidden). */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** A filter or choice chip by its label, whether it is drawn as a button, a check box or a radio. */
export function puce(page: Page, nom: string): Locator {
  const exact = { name: nom, exact: true };
  return visible(
    page
      .getByRole('button', exact)
      .or(page.getByRole('checkbox', exact))
      .or(page.getByRole('radio', exact)),
  );
}

/** One of the four tabs of the shell. */
export function onglet(page: Page, nom: string): Locator {
  return page.getByRole('tab', { name: nom });
}

/** A text field by its accessible name (its label). */
export function champ(page: Page, nom: string | RegExp): Locator {
  return page
    .getByRole('textbox', { name: nom, exact: typeof nom === 'string' })
    .filter({ visible: true });
}

/** Reads `lire` until it gives `attendu` (deep equality), or fails with the last value read. */
export async function attendreEgal<T>(
  lire: () => Promise<T>,
  attendu: T,
  delaiMs = ATTENTE_MS,
): Promise<void> {
  const fin = Date.now() + delaiMs;
  let dernier: T = await lire();
  while (!estEgal(dernier, attendu) && Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 100));
    dernier = await lire();
  }
  assert.deepEqual(dernier, attendu);
}

function estEgal(a: unknown, b: unknown): boolean {
  try {
    assert.deepEqual(a, b);
    return true;
  } catch {
    return false;
  }
}

/** Posts a JSON body to the demo server and returns the decoded answer. */
export async function poster(
  banc: Banc,
  chemin: string,
  corps: unknown,
): Promise<Record<string, unknown>> {
  const reponse = await fetch(`${banc.serveur.adresse}${chemin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corps),
  });
  const json = (await reponse.json()) as Record<string, unknown>;
  assert.ok(reponse.ok, `${chemin} : ${reponse.status} ${JSON.stringify(json)}`);
  return json;
}

/** Registers a customer straight on the server (a session on "another device"). */
export async function creerCompte(
  banc: Banc,
  compte: { nom: string; telephone: string; motDePasse: string; appareil?: string },
): Promise<void> {
  await poster(banc, '/api/v1/public/inscription', {
    nom_complet: compte.nom,
    telephone: compte.telephone,
    mot_de_passe: compte.motDePasse,
    appareil: compte.appareil ?? 'Ordinateur · Navigateur',
  });
}

/** Signs the customer in from another device; returns that device's access token. */
export async function connecterAilleurs(
  banc: Banc,
  identifiant: string,
  motDePasse: string,
  appareil: string,
): Promise<string> {
  const reponse = await poster(banc, '/api/v1/public/session', {
    identifiant,
    mot_de_passe: motDePasse,
    application: 'client',
    appareil,
  });
  return String(reponse.jeton);
}

/** Posts to the demo server's test routes (faults, counters). */
export async function appelTest(banc: Banc, chemin: string, corps: unknown = {}): Promise<unknown> {
  const reponse = await fetch(`${banc.serveur.adresse}${chemin}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corps),
  });
  return reponse.json();
}
