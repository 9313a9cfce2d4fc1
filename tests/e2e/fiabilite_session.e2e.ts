// Token faults in the browser: an access token that expires mid-use, a refresh token revoked by
// the server. The refresh calls are counted by the demo server.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { inscrire, type CompteTest } from '../comptes';
import {
  attendreCoquille,
  coffrePage,
  deposerJetons,
  erreursInattendues,
  AVEC_PANNES,
  ouvrirBanc,
  ouvrirOnglet,
  retour,
  type Banc,
} from '../navigateur';

/**
 * Method and path as the demo server's counters write them, so the constant is used directly as a
 * key.
 */
const RAFRAICHIR = 'POST /api/v1/public/session/rafraichir';
const SESSION_EXPIREE = 'Votre session a expiré. Reconnectez-vous.';

let banc: Banc | null = null;
afterEach(async () => {
  await banc?.fermer();
  banc = null;
});

/** A phone that stayed signed in: the app starts and shows the customer's name on the profile. */
async function demarrerConnecte(b: Banc, compte: CompteTest): Promise<Page> {
  // The tokens must be in place before the address is opened: the app then finds them as it
  // starts, and no sign-in screen is involved.
  await deposerJetons(b, compte);
  await b.page.goto(b.serveur.adresse);
  await attendreCoquille(b.page);
  await ouvrirOnglet(b.page, 'Profil');
  await b.page.getByText(compte.nom).first().waitFor({ timeout: 20_000 });
  return b.page;
}

async function ajouterUnPlat(page: Page): Promise<void> {
  await ouvrirOnglet(page, 'Menu');
  await page.getByRole('button', { name: 'Commander', exact: true }).first().click();
  // Waiting for the cart bar makes sure the dish has been added before the caller changes tab or
  // breaks the session.
  await page.getByText('Voir le panier').first().waitFor({ timeout: 10_000 });
}

test('access token expired mid-use: one refresh, the action completes as if nothing happened', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const compte = await inscrire(banc.serveur, { nom: 'Mireille Ngo Nlend' });
  const page = await demarrerConnecte(banc, compte);

  await banc.appeler('POST', '/__test/expirer-jetons');
  // Must follow the sign-in and come before the click: the counters start again from zero, so the
  // number checked below belongs to this action alone.
  await banc.remiseAZero();
  await page.getByText('Mes commandes', { exact: true }).first().click();
  await page.getByText('Aucune commande', { exact: true }).first().waitFor({ timeout: 20_000 });

  assert.equal(await page.getByText(SESSION_EXPIREE).count(), 0);
  assert.equal((await banc.compteurs())[RAFRAICHIR], 1);
  const coffre = await coffrePage(page);
  // Both tokens must be present and different from the first ones, since a refresh replaces the
  // pair and not just the access token.
  assert.ok(coffre.jeton && coffre.jeton !== compte.jeton, 'le jeton a été remplacé');
  assert.ok(coffre.rafraichissement && coffre.rafraichissement !== compte.rafraichissement);
  await retour(page);
  await page.getByText(compte.nom).first().waitFor({ timeout: 10_000 });
  assert.deepEqual(erreursInattendues(banc.journal), []);
});

test('refresh token revoked: signed out once with the session message, the cart kept', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const compte = await inscrire(banc.serveur, { nom: 'Thierry Essomba' });
  const page = await demarrerConnecte(banc, compte);
  await ajouterUnPlat(page);
  await ouvrirOnglet(page, 'Profil');

  // Revoked first, expired second. In the other order, a call made between the two could still
  // refresh with success and leave the app signed in.
  await banc.appeler('POST', '/__test/revoquer-rafraichissement');
  await banc.appeler('POST', '/__test/expirer-jetons');
  await banc.remiseAZero();
  await page.getByText('Mes commandes', { exact: true }).first().click();
  await page.getByText(SESSION_EXPIREE).first().waitFor({ timeout: 20_000 });

  // One refused refresh is enough to end the session; asking again with the same token could not
  // succeed.
  assert.equal((await banc.compteurs())[RAFRAICHIR], 1);
  // Unlike a server that cannot be reached, a refusal is final, so both tokens must leave the
  // store.
  assert.deepEqual(await coffrePage(page), { jeton: null, rafraichissement: null });
  await retour(page);
  await page.getByText('Vous n’êtes pas connecté').first().waitFor({ timeout: 10_000 });
  // Nothing else lost: the cart still holds its dish.
  assert.ok(await page.getByText('Voir le panier').filter({ visible: true }).count());
  // Counted a second time after going back to the profile, to show that the later screens did not
  // try the refused token again.
  assert.equal((await banc.compteurs())[RAFRAICHIR], 1, 'une seule tentative de rafraîchissement');
  assert.deepEqual(erreursInattendues(banc.journal), []);
});
