// The cart opened with the network down: its outlets say so with a retry, and come back by
// themselves when the browser is online again, without closing the cart.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ouvrirApplication, ouvrirBanc, type Banc } from '../navigateur';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  await banc?.fermer();
});

test('panier ouvert hors ligne : « Restaurant » le dit avec « Réessayer », puis se remplit au retour du réseau', async () => {
  const { page, contexte } = banc;
  await ouvrirApplication(banc);
  const carte = page.getByRole('button', { name: /^Bar braisé entier, / });
  await carte.locator('xpath=..').getByRole('button', { name: 'Commander' }).first().click();
  await page.getByText('Bar braisé entier ajouté au panier').waitFor();

  await contexte.setOffline(true);
  await page.getByRole('button', { name: /Voir le panier/ }).click();
  await page.getByText('Votre commande', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Restaurant' }).waitFor();
  // The app's own retries (1 s, then 3 s) run out first.
  await page.getByRole('button', { name: 'Réessayer' }).waitFor({ timeout: 20_000 });
  await page
    .getByText(/^Pas de connexion/)
    .first()
    .waitFor();
  assert.equal(await page.getByRole('radio', { name: /^Lagunor / }).count(), 0);

  // Back online: the browser says so, the outlets load in the open cart.
  await contexte.setOffline(false);
  await page
    .getByRole('radio', { name: /^Lagunor / })
    .first()
    .waitFor({ timeout: 8_000 });
  assert.equal(await page.getByRole('button', { name: 'Réessayer' }).count(), 0);
  assert.deepEqual(banc.erreurs, []);
});
