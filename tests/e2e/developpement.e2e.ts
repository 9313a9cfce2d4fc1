// The development build: React checks props and hooks there and says so on the console, which the
// production build the other journeys run never does. A walk through the main screens must leave
// neither a page error nor a console error (React's warnings arrive as console errors).
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  RACINE,
  champ,
  onglet,
  ouvrirApplication,
  ouvrirBanc,
  visible,
  type Banc,
} from '../navigateur';

/** `npm run e2e` exports it; LAGUNOR_DIST_DEV points elsewhere. */
const DOSSIER_DEV = process.env.LAGUNOR_DIST_DEV ?? path.join(RACINE, 'dist-dev');

/** The development runtime calls the bundler's live-reload sockets, which the demo server has not. */
const SOCKETS_DU_BUNDLER = /^WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/;

let banc: Banc;
const console_: string[] = [];
before(async () => {
  banc = await ouvrirBanc({ dossierWeb: DOSSIER_DEV, ignorerCsp: true });
  banc.page.on('console', (message) => {
    if (message.type() === 'error' && !SOCKETS_DU_BUNDLER.test(message.text()))
      console_.push(message.text());
  });
});
after(async () => {
  await banc?.fermer();
});

test('le build de développement parcourt carte, fiche, panier, profil et connexion sans une erreur', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  await page.getByRole('heading', { name: 'Notre carte' }).waitFor();

  // An item sheet, one added to the cart.
  await page.getByRole('button', { name: /^Bar braisé entier, 6,500 XAF/ }).click();
  await page.getByRole('button', { name: 'Augmenter la quantité' }).click();
  await page.getByRole('button', { name: 'Commander • 13,000 XAF' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).waitFor({ state: 'detached' });

  // The cart.
  await page.getByRole('button', { name: /Voir le panier.*13,000/ }).click();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await visible(page.getByText('Bar braisé entier')).waitFor();
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor({ state: 'detached' });

  // The profile, then its sign-in page.
  await onglet(page, 'Profil').click();
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor();
  await champ(page, 'Numéro ou nom de compte').fill('677223344');
  // Effects and late renders of the last screen have their moment to speak.
  await page.waitForTimeout(1000);

  assert.deepEqual(banc.erreurs, [], 'erreurs de la page');
  assert.deepEqual(console_, [], 'erreurs sur la console');
});
