// The one browser rig of the journeys: a fresh demo server on a free port serving the web export
// (fault routes on request), a headless chromium page at phone size, a journal of everything the
// page did, and the helpers the journeys share to drive it.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { creerServeur, type OptionsServeur, type ServeurDemo } from '../serveur/application';
import { lancerChromium } from './chromium';
import type { CompteTest } from './comptes';
import { arreterTrace, commencerTrace } from './e2e/traces';

export const RACINE = path.resolve(__dirname, '..');
/** The web export the journeys run against: `dist/`, or LAGUNOR_DIST when set. */
export const DOSSIER_WEB = process.env.LAGUNOR_DIST ?? path.join(RACINE, 'dist');

/** How long a journey waits for one thing to show (a loaded screen, a server answer). */
export const ATTENTE_MS = 20_000;

export interface Panne {
  chemin: string;
  methode?: 'GET' | 'POST' | 'PATCH';
  nombre: number;
  statut?: number;
  delaiMs?: number;
  couper?: 'avant' | 'apres';
  corps?: unknown;
  typeContenu?: string;
}

/** Everything the page did: console, page errors, requests, addresses, dialogs (dismissed). */
export interface Journal {
  console: string[];
  erreursPage: string[];
  requetes: string[];
  adresses: string[];
  dialogues: string[];
}

export interface Banc {
  serveur: ServeurDemo;
  navigateur: Browser;
  contexte: BrowserContext;
  page: Page;
  /** Erreurs JavaScript de la page (une application saine n'en a aucune). */
  erreurs: string[];
  journal: Journal;
  /** A call to the demo server outside the page (test routes, set-up). */
  appeler(methode: string, chemin: string, corps?: unknown, jeton?: string): Promise<unknown>;
  /** A fault on the server's next answers (needs `pannes: true`). */
  panne(panne: Panne): Promise<void>;
  compteurs(): Promise<Record<string, number>>;
  remiseAZero(): Promise<void>;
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
  /** The page asks for reduced motion (the app's transitions skipped). */
  mouvementReduit?: boolean;
  /** How long the page waits for one thing by default. */
  attenteMs?: number;
  /** Chromium arguments beyond the one list (`tests/chromium.ts`). */
  argumentsChromium?: readonly string[];
}

/**
 * The reliability journeys' bench: fault routes on, the reminders not marked seen, reduced
 * motion, Playwright's own 30 s wait; FIABILITE_WEB names an export built outside `dist/`.
 */
export const AVEC_PANNES: OptionsBanc = {
  pannes: true,
  rappelsDejaVus: false,
  mouvementReduit: true,
  attenteMs: 30_000,
  dossierWeb: process.env.FIABILITE_WEB ?? DOSSIER_WEB,
};

function journaliser(page: Page): Journal {
  const journal: Journal = {
    console: [],
    erreursPage: [],
    requetes: [],
    adresses: [],
    dialogues: [],
  };
  page.on('console', (m) => journal.console.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => journal.erreursPage.push(`${e.name}: ${e.message}`));
  page.on('request', (r) => journal.requetes.push(`${r.method()} ${r.url()}`));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) journal.adresses.push(f.url());
  });
  page.on('dialog', (d) => {
    journal.dialogues.push(d.message());
    void d.dismiss();
  });
  return journal;
}

function appelant(adresse: string): Banc['appeler'] {
  return async (methode, chemin, corps, jeton) => {
    const entetes: Record<string, string> = { accept: 'application/json' };
    if (corps !== undefined) entetes['content-type'] = 'application/json';
    if (jeton) entetes.authorization = `Bearer ${jeton}`;
    const r = await fetch(adresse + chemin, {
      method: methode,
      headers: entetes,
      body: corps === undefined ? undefined : JSON.stringify(corps),
    });
    const texte = await r.text();
    if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status} ${texte}`);
    return texte ? (JSON.parse(texte) as unknown) : null;
  };
}

async function marquerRappelsVus(contexte: BrowserContext, adresse: string): Promise<void> {
  const reponse = await fetch(`${adresse}/api/v1/public/notifications-programmees`);
  const { notifications } = (await reponse.json()) as { notifications: { id: unknown }[] };
  const vus = JSON.stringify(notifications.map((n) => String(n.id)));
  await contexte.addInitScript((liste: string) => {
    if (window.localStorage.getItem('vak_rappels_vus') === null) {
      window.localStorage.setItem('vak_rappels_vus', liste);
    }
  }, vus);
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
    mouvementReduit = false,
    attenteMs = ATTENTE_MS,
    argumentsChromium = [],
    ...optionsServeur
  } = options;
  const serveur = await creerServeur({
    base: ':memory:',
    port: 0,
    ...optionsServeur,
    dossierWeb,
  });
  const navigateur = await lancerChromium(argumentsChromium);
  const contexte = await navigateur.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    colorScheme: schema,
    reducedMotion: mouvementReduit ? 'reduce' : 'no-preference',
    hasTouch: toucher,
    bypassCSP: ignorerCsp,
  });
  await commencerTrace(contexte);
  if (rappelsDejaVus) await marquerRappelsVus(contexte, serveur.adresse);
  const page = await contexte.newPage();
  page.setDefaultTimeout(attenteMs);
  const erreurs: string[] = [];
  page.on('pageerror', (erreur) => erreurs.push(erreur.message));
  const journal = journaliser(page);
  const appeler = appelant(serveur.adresse);
  return {
    serveur,
    navigateur,
    contexte,
    page,
    erreurs,
    journal,
    appeler,
    async panne(p) {
      await appeler('POST', '/__test/pannes', p);
    },
    async compteurs() {
      return (await appeler('GET', '/__test/compteurs')) as Record<string, number>;
    },
    async remiseAZero() {
      await appeler('POST', '/__test/remise-a-zero');
    },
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

/** Waits until the splash has given way to the shell (its tab bar is there). */
export async function attendreCoquille(page: Page, delai = 30_000): Promise<void> {
  await page
    .getByRole('tab', { name: /Profil/ })
    .first()
    .waitFor({ timeout: delai });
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

/** Puts the account's tokens in the page's secure store before its first start, as a phone that stayed signed in. */
export async function deposerJetons(banc: Banc, compte: CompteTest): Promise<void> {
  await banc.contexte.addInitScript(
    ([jeton, rafraichissement]) => {
      if (sessionStorage.getItem('__banc_depose__')) return;
      sessionStorage.setItem('__banc_depose__', '1');
      sessionStorage.setItem('vak_jeton', jeton);
      sessionStorage.setItem('vak_rafraichissement', rafraichissement);
    },
    [compte.jeton, compte.rafraichissement] as const,
  );
}

/** The secure store of the page (sessionStorage on the web). */
export async function coffrePage(
  page: Page,
): Promise<{ jeton: string | null; rafraichissement: string | null }> {
  return page.evaluate(() => ({
    jeton: sessionStorage.getItem('vak_jeton'),
    rafraichissement: sessionStorage.getItem('vak_rafraichissement'),
  }));
}

export async function ouvrirOnglet(
  page: Page,
  nom: 'Menu' | 'Événements' | 'Restaurant' | 'Profil',
): Promise<void> {
  await page
    .getByRole('tab', { name: new RegExp(nom) })
    .first()
    .click();
}

/** Page errors and console errors that are not the expected failed requests of a fault. */
export function erreursInattendues(journal: Journal): string[] {
  return [
    ...journal.erreursPage,
    ...journal.console.filter(
      (l) => l.startsWith('error:') && !/Failed to load resource|net::ERR_/.test(l),
    ),
  ];
}

/** Dismisses the top banner (a reminder) when one shows; it lies over the page headers. */
export async function fermerBanniere(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true });
  if (await ok.count()) await ok.first().click();
}

/** The back button of the page on top. */
export async function retour(page: Page): Promise<void> {
  await fermerBanniere(page);
  await page
    .getByRole('button', { name: 'Retour', exact: true })
    .filter({ visible: true })
    .last()
    .click();
}
