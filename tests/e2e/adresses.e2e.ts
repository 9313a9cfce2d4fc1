/*
 * Checks that the address bar and the visible screen agree after a tap, a reload, a direct visit
 * and a press on the back button. The tests share one bench, opened before the first and closed
 * after the last, so its page carries over from one test to the next. Each test ends by requiring
 * the bench's error list to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ATTENTE_MS,
  attendreCoquille,
  champ,
  onglet,
  ouvrirApplication,
  ouvrirBanc,
  visible,
  type Banc,
} from '../navigateur';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  // If opening the bench failed, `banc` is still undefined; the optional call keeps this hook from
  // throwing a second error.
  await banc?.fermer();
});

const NDOLE = 'Ndolé aux crevettes et miondo';

const chemin = () => new URL(banc.page.url()).pathname;

test('a dish page keeps its address: a reload shows that dish again, and back leads to the menu', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  await champ(page, 'Rechercher un plat, un menu…').click();
  await page.keyboard.type('crevettes');
  await page.getByRole('button', { name: NDOLE }).click();
  await page.getByRole('heading', { name: NDOLE }).waitFor();
  assert.match(chemin(), /^\/plat\/[A-Za-z0-9_-]+$/);
  const adresse = chemin();

  await page.reload();
  await page.getByRole('heading', { name: NDOLE }).waitFor({ timeout: ATTENTE_MS });
  assert.equal(chemin(), adresse);
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await onglet(page, 'Menu').waitFor();
  assert.equal(chemin(), '/');
  assert.deepEqual(banc.erreurs, []);
});

test('the cart opens from its address; a page without one goes back to the menu on reload', async () => {
  const { page } = banc;
  await page.goto(`${banc.serveur.adresse}/panier`);
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor({ timeout: ATTENTE_MS });

  await ouvrirApplication(banc);
  await champ(page, 'Rechercher un plat, un menu…').click();
  await page.keyboard.type('cr');
  const recherche = champ(page, 'Rechercher un plat, une salle...');
  await recherche.waitFor();
  assert.equal(chemin(), '/recherche');
  await page.reload();
  await attendreCoquille(page);
  // Waits until the search field has left the page, so the path is not read while the old screen
  // is still there.
  await recherche.waitFor({ state: 'detached' });
  assert.equal(chemin(), '/');

  // An address that names no page, or a malformed id, opens the menu.
  for (const faux of ['/inconnue/3', '/plat/..%2F1', '/plat/1/avis']) {
    // `..%2F1` reaches the app as one path segment, because the browser does not treat an encoded
    // slash as a separator.
    await page.goto(`${banc.serveur.adresse}${faux}`);
    await attendreCoquille(page);
    // `count()` does not wait, so the shell has to be ready first. The last argument names the
    // failing address.
    assert.equal(await visible(page.getByRole('button', { name: 'Retour' })).count(), 0, faux);
  }
  assert.deepEqual(banc.erreurs, []);
});

test('a link to no set menu or no dish shows the error with a way back to the tabs', async () => {
  const { page } = banc;
  for (const lien of ['/menu/1', '/menu/abc', '/plat/abc']) {
    await page.goto(`${banc.serveur.adresse}${lien}`);
    // The anchors demand the bare word, so a heading that carries a dish's name would not match.
    await page.getByRole('heading', { name: /^(Menu|Plat)$/ }).waitFor({ timeout: ATTENTE_MS });
    await visible(page.getByRole('button', { name: 'Retour' })).click();
    await onglet(page, 'Menu').waitFor();
    assert.equal(chemin(), '/', lien);
  }
  assert.deepEqual(banc.erreurs, []);
});
