// The web build opened at a plain-http network address, as a phone on the local network would open
// it: the app refuses to talk to its server there, and must say so in a readable screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ouvrirBanc } from '../navigateur';

// A network name the browser resolves to this machine: the page's origin is then plain http to
// "another" machine, which the app refuses, while the server stays on the loopback.
const NOM_RESEAU = 'lagunor-reseau.test';

async function ouvrir(langue?: string) {
  const banc = await ouvrirBanc({
    rappelsDejaVus: false,
    argumentsChromium: [`--host-resolver-rules=MAP ${NOM_RESEAU} 127.0.0.1`],
  });
  const { contexte, page, erreurs } = banc;
  if (langue)
    await contexte.addInitScript((l: string) => localStorage.setItem('vak_langue', l), langue);
  const api: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
  });
  const port = Number(new URL(banc.serveur.adresse).port);
  await page.goto(`http://${NOM_RESEAU}:${port}/`);
  return { banc, page, erreurs, api, port };
}

test('à une adresse réseau en http, un écran dit quelle adresse ouvrir, dans les polices de l’application', async () => {
  const { banc, page, erreurs, api, port } = await ouvrir();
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
    await banc.fermer();
  }
});

test('in English when the stored language is English', async () => {
  const { banc, page, erreurs } = await ouvrir('en');
  try {
    await page.getByRole('heading', { name: 'Unsecured address' }).waitFor({ timeout: 20_000 });
    await page.getByText('The app was opened at an unencrypted address:').waitFor();
    assert.deepEqual(erreurs, []);
  } finally {
    await banc.fermer();
  }
});
