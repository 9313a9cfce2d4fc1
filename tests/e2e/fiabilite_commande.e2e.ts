// Placing an order while the connection drops: the server makes the order but its answer never
// comes back, on every attempt. The customer sees the error, keeps the cart, tries again, and the
// server holds exactly one order.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { inscrire } from '../comptes';
import {
  attendreCoquille,
  deposerJetons,
  erreursInattendues,
  AVEC_PANNES,
  ouvrirBanc,
  ouvrirOnglet,
  type Banc,
} from '../navigateur';

const PAS_DE_CONNEXION = 'Pas de connexion. Vérifiez votre réseau mobile ou le wifi.';

/** What the cart lists between its two headings: names, quantities and amounts of the lines. */
async function lignesDuPanier(page: Page): Promise<string> {
  const texte = await page.evaluate(() => document.body.innerText);
  const debut = texte.indexOf('Votre commande');
  const fin = texte.indexOf('Comment récupérer ?');
  return debut >= 0 && fin > debut ? texte.slice(debut, fin).trim() : '';
}

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
});
after(async () => {
  await banc?.fermer();
});

test('the connection drops while ordering: cart kept, error shown, second try gives one order', async () => {
  const { page } = banc;
  const compte = await inscrire(banc.serveur, { nom: 'Solange Ebanda' });
  await deposerJetons(banc, compte);
  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await ouvrirOnglet(page, 'Menu');

  const commander = page.getByRole('button', { name: 'Commander', exact: true });
  await commander.first().waitFor({ timeout: 20_000 });
  await commander.nth(0).click();
  await commander.nth(1).click();
  await commander.nth(1).click();
  await page.getByText('Voir le panier').first().click();
  await page.getByText('Votre commande', { exact: true }).first().waitFor({ timeout: 10_000 });
  const lignesAvant = await lignesDuPanier(page);
  assert.match(lignesAvant, /\S/);
  await page.getByText('À emporter', { exact: true }).first().click();

  // Every attempt is cut (the app's retries and the browser's own silent retry on a reset socket).
  await banc.panne({
    chemin: '/api/v1/public/commandes',
    methode: 'POST',
    nombre: 100,
    couper: 'apres',
  });
  const payer = page.getByRole('button', { name: /^Payer / });
  await payer.first().click();
  await page.getByText(PAS_DE_CONNEXION).first().waitFor({ timeout: 20_000 });
  // Still the cart, with every line, and the button usable again.
  assert.ok(
    await page.getByText('Votre commande', { exact: true }).filter({ visible: true }).count(),
  );
  assert.equal(await lignesDuPanier(page), lignesAvant);
  // The connection comes back.
  await banc.remiseAZero();
  await payer.first().click();
  await page.getByText('Faire le dépôt').first().waitFor({ timeout: 20_000 });

  const commandes = (await banc.appeler(
    'GET',
    '/api/v1/public/commandes',
    undefined,
    compte.jeton,
  )) as {
    elements: unknown[];
  };
  assert.equal(commandes.elements.length, 1, 'une seule commande sur le serveur');
  assert.equal((await banc.compteurs())['POST /api/v1/public/commandes'], 1);
  assert.deepEqual(erreursInattendues(banc.journal), []);
});
