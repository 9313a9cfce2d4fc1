// Browser bench of the reliability journeys: the demo server with fault injection, a headless
// chromium page at phone size, and everything the page says (console, failures, requests) kept
// for the checks.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { creerServeur, type OptionsServeur, type ServeurDemo } from '../../serveur/application';
import { cheminChromium, DOSSIER_WEB } from '../navigateur';
import { arreterTrace, commencerTrace } from '../e2e/traces';

/** The web export: FIABILITE_WEB when set (a build outside dist/), else the usual dist/. */
export function dossierWeb(): string {
  const dossier = process.env.FIABILITE_WEB ?? DOSSIER_WEB;
  if (!existsSync(path.join(dossier, 'index.html'))) {
    throw new Error(
      `L'export web est absent de ${dossier} : lancez \`npm run build:web\` d'abord.`,
    );
  }
  return dossier;
}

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

export interface Journal {
  console: string[];
  erreursPage: string[];
  requetes: string[];
  adresses: string[];
  dialogues: string[];
}

export interface BancWeb {
  serveur: ServeurDemo;
  navigateur: Browser;
  contexte: BrowserContext;
  page: Page;
  journal: Journal;
  /** A call to the demo server outside the page (test routes, set-up). */
  appeler(methode: string, chemin: string, corps?: unknown, jeton?: string): Promise<unknown>;
  panne(panne: Panne): Promise<void>;
  compteurs(): Promise<Record<string, number>>;
  remiseAZero(): Promise<void>;
  fermer(): Promise<void>;
}

export interface OptionsBanc {
  serveur?: OptionsServeur;
  sombre?: boolean;
  /** A touch screen (taps through `page.touchscreen`), as a phone. */
  tactile?: boolean;
  /** The app's transitions played (by default the page asks for reduced motion). */
  animations?: boolean;
}

export const ARGUMENTS_CHROMIUM = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fresh server (in-memory database, faults on) and a 400 × 800 page that is not yet opened. */
export async function ouvrirBancWeb(options: OptionsBanc = {}): Promise<BancWeb> {
  const serveur = await creerServeur({
    base: ':memory:',
    port: 0,
    dossierWeb: dossierWeb(),
    pannes: true,
    ...options.serveur,
  });
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: ARGUMENTS_CHROMIUM,
  });
  const contexte = await navigateur.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    colorScheme: options.sombre ? 'dark' : 'light',
    hasTouch: options.tactile ?? false,
    reducedMotion: options.animations ? 'no-preference' : 'reduce',
  });
  await commencerTrace(contexte);
  const page = await contexte.newPage();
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

  const appeler = async (
    methode: string,
    chemin: string,
    corps?: unknown,
    jeton?: string,
  ): Promise<unknown> => {
    const entetes: Record<string, string> = { accept: 'application/json' };
    if (corps !== undefined) entetes['content-type'] = 'application/json';
    if (jeton) entetes.authorization = `Bearer ${jeton}`;
    const r = await fetch(serveur.adresse + chemin, {
      method: methode,
      headers: entetes,
      body: corps === undefined ? undefined : JSON.stringify(corps),
    });
    const texte = await r.text();
    if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status} ${texte}`);
    return texte ? (JSON.parse(texte) as unknown) : null;
  };

  return {
    serveur,
    navigateur,
    contexte,
    page,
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
      await arreterTrace(contexte, options.sombre ? 'sombre' : 'clair');
      await navigateur.close();
      await serveur.fermer();
    },
  };
}

let numero = 0;

export interface CompteTest {
  nom: string;
  telephone: string;
  motDePasse: string;
  jeton: string;
  rafraichissement: string;
}

/** Registers a customer on the server directly; the page does not know about it yet. */
export async function inscrire(banc: BancWeb, nom = 'Estelle Mbappe'): Promise<CompteTest> {
  numero += 1;
  const n = String(20_000 + numero + Math.floor(Math.random() * 50_000)).padStart(6, '0');
  const telephone = `6 99 ${n.slice(0, 2)} ${n.slice(2, 4)} ${n.slice(4, 6)}`;
  const motDePasse = 'Bar-braise-de-Kribi';
  const reponse = (await banc.appeler('POST', '/api/v1/public/inscription', {
    nom_complet: nom,
    telephone,
    mot_de_passe: motDePasse,
    appareil: 'Banc de test',
  })) as { jeton: string; jeton_rafraichissement: string };
  return {
    nom,
    telephone,
    motDePasse,
    jeton: reponse.jeton,
    rafraichissement: reponse.jeton_rafraichissement,
  };
}

/** Puts the account's tokens in the page's secure store before its first start, as a phone that stayed signed in. */
export async function deposerJetons(banc: BancWeb, compte: CompteTest): Promise<void> {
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

/** Waits until the splash has given way to the shell (its tab bar is there). */
export async function attendreCoquille(page: Page, delai = 30_000): Promise<void> {
  await page
    .getByRole('tab', { name: /Profil/ })
    .first()
    .waitFor({ timeout: delai });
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
