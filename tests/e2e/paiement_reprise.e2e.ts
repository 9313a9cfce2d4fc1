/*
 * Walks one customer through three orders in a single long test, where each stage depends on the
 * state left by the one before. The first order is discounted, reopened, then replaced when the
 * cart changes; the second is declared as paid; the third stays unpaid and is resumed from the
 * history. Order references, kept as the test goes, tell whether a payment screen shows the same
 * order or a new one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { champ, onglet, ouvrirApplication, ouvrirBanc, visible, type Banc } from '../navigateur';
import { inscrire } from '../comptes';

const TELEPHONE = '690223344';
const MOT_DE_PASSE = 'Maquereau-2026';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
  await inscrire(banc.serveur, {
    nom: 'Ruth Ebongue',
    telephone: TELEPHONE,
    motDePasse: MOT_DE_PASSE,
  });
});
after(async () => {
  await banc?.fermer();
});

async function ajouterMaquereau(page: Page): Promise<void> {
  const carte = page.getByRole('button', { name: /^Maquereau braisé façon Youpwé, / });
  await carte.locator('xpath=..').getByRole('button', { name: 'Commander' }).first().click();
  await page.getByText('Maquereau braisé façon Youpwé ajouté au panier').waitFor();
}

async function retour(page: Page): Promise<void> {
  // Without exact, the name would also match "Retour à la carte", the button of the confirmation
  // screen.
  await visible(page.getByRole('button', { name: 'Retour', exact: true })).click();
}

/** The reference in the payment screen's header. */
async function referenceAffichee(page: Page): Promise<string> {
  // Waiting for the heading first makes sure the payment screen is there before its reference is
  // read.
  await page.getByRole('heading', { name: 'Faire le dépôt' }).waitFor();
  return (await visible(page.getByText(/^LGN-\d{6}-\d{4}$/)).textContent())?.trim() ?? '';
}

async function appliquer(page: Page, code: string): Promise<void> {
  // The field is looked up by the text BIENVENUE15, whatever code is then typed into it.
  await champ(page, 'BIENVENUE15').fill(code);
  await visible(page.getByRole('button', { name: 'Appliquer' })).click();
}

test('back from the payment and "Payer" again reopens the order; a changed cart replaces it; the paid order’s discount never reaches the next cart; the history pays an unpaid order', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  await ajouterMaquereau(page);
  await page.getByRole('button', { name: /Voir le panier.*4,000/ }).click();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await page.getByRole('button', { name: /À emporter/ }).click();
  await visible(page.getByRole('button', { name: 'Payer 4,000 XAF' })).click();
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor();
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill(MOT_DE_PASSE);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();

  const premiere = await referenceAffichee(page);
  // Typed in lower case on purpose: the code is accepted all the same, and 15 % of 4,000 gives the
  // 600 XAF awaited next.
  await appliquer(page, 'bienvenue15');
  await page.getByText('Bienvenue 15 % : −600 XAF').waitFor();

  // Back to the cart: its discount is that of the order paying would reopen, and it does reopen it.
  await retour(page);
  await visible(page.getByRole('button', { name: 'Payer 3,400 XAF' })).click();
  // Same reference, so paying again reopened the order, with its discount: 4,000 − 600 = 3,400.
  assert.equal(await referenceAffichee(page), premiere);
  await visible(page.getByText('3,400 XAF')).waitFor();

  // A changed cart is a new order: no discount shown, and the payment asks what the button said.
  await retour(page);
  // A second portion brings the cart to 2 × 4,000 = 8,000 XAF.
  await visible(page.getByRole('button', { name: 'Augmenter' })).click();
  await visible(page.getByRole('button', { name: 'Payer 8,000 XAF' })).waitFor();
  // count() does not wait, so it comes after the new total has appeared. The exact text is the
  // discount's label alone, not the longer message shown when the code was applied.
  assert.equal(await visible(page.getByText('Bienvenue 15 %', { exact: true })).count(), 0);
  await visible(page.getByRole('button', { name: 'Payer 8,000 XAF' })).click();
  const seconde = await referenceAffichee(page);
  assert.notEqual(seconde, premiere);
  assert.equal(await visible(page.getByText('Bienvenue 15 %', { exact: true })).count(), 0);
  // The replaced order was cancelled, so the once-per-account code is free for this one.
  await appliquer(page, 'BIENVENUE15');
  // The discount is worked out on the new total: 15 % of 8,000 is 1,200, which leaves the 6,800
  // XAF checked on the confirmation screen.
  await page.getByText('Bienvenue 15 % : −1,200 XAF').waitFor();
  await visible(page.getByRole('button', { name: "J'ai fait le dépôt" })).click();
  await page.getByRole('heading', { name: 'Déclarer le dépôt' }).waitFor();
  await visible(page.getByRole('button', { name: 'Valider mon dépôt' })).click();
  await page.getByRole('heading', { name: 'Commande envoyée' }).waitFor();
  await visible(page.getByText('6,800 XAF')).waitFor();
  await visible(page.getByRole('button', { name: 'Retour à la carte' })).click();

  // The next order, right after: full price in the cart and in the payment step alike.
  await ajouterMaquereau(page);
  // A total of 4,000 for one portion also shows that the two portions already ordered have left
  // the cart.
  await page.getByRole('button', { name: /Voir le panier.*4,000/ }).click();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await page.getByRole('button', { name: /À emporter/ }).click();
  assert.equal(await visible(page.getByText('Bienvenue 15 %', { exact: true })).count(), 0);
  await visible(page.getByRole('button', { name: 'Payer 4,000 XAF' })).click();
  const troisieme = await referenceAffichee(page);
  await visible(page.getByText('4,000 XAF')).waitFor();
  // Looks for any text starting with the true minus sign (U+2212) and a space, so a discount under
  // another label would be caught too.
  assert.equal(await visible(page.getByText(/^\u2212 /)).count(), 0);
  // The second order has used the code and was not cancelled, so this time it is refused.
  await appliquer(page, 'BIENVENUE15');
  await page.getByText('Ce code a déjà servi sur une de vos commandes.').waitFor();

  // Left unpaid: the history shows it with the way to its payment.
  while (!(await onglet(page, 'Menu').isVisible())) await retour(page);
  await onglet(page, 'Profil').click();
  await visible(page.getByText('Mes commandes', { exact: true })).click();
  await page.getByRole('heading', { name: 'Mes commandes' }).waitFor();
  for (const [reference, statut] of [
    [troisieme, 'À payer'],
    [seconde, 'Dépôt déclaré'],
    [premiere, 'Annulée'],
  ]) {
    // Going up two levels from the reference reaches the block of that order, so the status is
    // looked for beside its own reference and not anywhere in the list.
    const carte = visible(page.getByText(reference, { exact: true }).locator('xpath=../..'));
    await carte.getByText(statut, { exact: true }).waitFor();
  }
  const payer = page.getByRole('button', { name: 'Payer maintenant' }).filter({ visible: true });
  // Of the three orders, just the unpaid one may offer payment; the declared and the cancelled
  // ones must not.
  assert.equal(await payer.count(), 1);
  await payer.click();
  // Paying from the history resumes the third order, at its full price, and creates no new one.
  assert.equal(await referenceAffichee(page), troisieme);
  await visible(page.getByText('4,000 XAF')).waitFor();
  assert.deepEqual(banc.erreurs, []);
});
