// The web build opened at a plain-http network address, as a phone on the local network would open
// it: the app refuses to talk to its server there, and must say so in a readable screen.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { creerServeur, type ServeurDemo } from '../../serveur/application';
import { cheminChromium, DOSSIER_WEB } from '../navigateur';
import { arreterTrace, commencerTrace } from './traces';

// A network name the browser resolves to this machine: the page's origin is then plain http to
// "another" machine, which the app refuses, while the server stays on the loopback.
const NOM_RESEAU = 'lagunor-reseau.test';

let serveur: ServeurDemo;
let navigateur: Browser;
let port = 0;
before(async () => {
  assert.ok(existsSync(path.join(DOSSIER_WEB, 'index.html')), 'lancez `npm run build:web` d’abord');
  serveur = await creerServeur({ base: ':memory:', port: 0, dossierWeb: DOSSIER_WEB });
  port = Number(new URL(serveur.adresse).port);
  navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP ${NOM_RESEAU} 127.0.0.1`,
    ],
  });
});
after(async () => {
  await navigateur?.close();
  await serveur?.fermer();
});

async function ouvrir(langue?: string) {
  const contexte = await navigateur.newContext({ viewport: { width: 400, height: 800 } });
  await commencerTrace(contexte);
  if (langue)
    await contexte.addInitScript((l: string) => localStorage.setItem('vak_langue', l), langue);
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  const api: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
  });
  await page.goto(`http://${NOM_RESEAU}:${port}/`);
  return { contexte, page, erreurs, api };
}

test('à une adresse réseau en http, un écran dit quelle adresse ouvrir, dans les polices de l’application', async () => {
  const { contexte, page, erreurs, api } = await ouvrir();
  try {
    const titre = page.getByRole('heading', { name: 'Adresse non sécurisée' });
    await titre.waitFor({ timeout: 20_000 });
    await page.getByText(`http://${NOM_RESEAU}:${port}`, { exact: true }).waitFor();
    await page.getByText(`http://localhost:${port}`, { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(
      () =>
        document.fonts.check('16px Poppins_600SemiBold') || document.fonts.check('16px Poppins'),
    );
    const police = await titre.evaluate((n) => getComputedStyle(n).fontFamily);
    assert.match(police, /Poppins/);
    // Drawn in the app's colours, not the browser's white page with black text.
    const { texte, fond } = await titre.evaluate((n) => {
      let e: Element | null = n;
      let f = 'rgba(0, 0, 0, 0)';
      while (e && (f === 'rgba(0, 0, 0, 0)' || f === 'transparent')) {
        f = getComputedStyle(e).backgroundColor;
        e = e.parentElement;
      }
      return { texte: getComputedStyle(n).color, fond: f };
    });
    assert.notEqual(texte, 'rgb(0, 0, 0)');
    assert.notEqual(fond, 'rgba(0, 0, 0, 0)');
    assert.deepEqual(erreurs, []);
    // Nothing was sent to the refused server.
    assert.deepEqual(api, []);
  } finally {
    await arreterTrace(contexte, 'page');
    await contexte.close();
  }
});

test('in English when the stored language is English', async () => {
  const { contexte, page, erreurs } = await ouvrir('en');
  try {
    await page.getByRole('heading', { name: 'Unsecured address' }).waitFor({ timeout: 20_000 });
    await page.getByText('The app was opened at an unencrypted address:').waitFor();
    assert.deepEqual(erreurs, []);
  } finally {
    await arreterTrace(contexte, 'page');
    await contexte.close();
  }
});
