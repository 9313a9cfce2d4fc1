/*
 * Follows one takeaway order from the menu to the deposit declaration, signing in on the way. The
 * account is created on the server beforehand, because the sign-in form appears in the middle of
 * the payment and needs it. The price of 4,000 XAF is followed from the cart button into the
 * operator's code.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { champ, ouvrirApplication, ouvrirBanc, visible, type Banc } from '../navigateur';
import { inscrire } from '../comptes';

const TELEPHONE = '690556677';
const MOT_DE_PASSE = 'Maquereau-2026';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
  await inscrire(banc.serveur, {
    nom: 'Irène Moukoko',
    telephone: TELEPHONE,
    motDePasse: MOT_DE_PASSE,
  });
  // Reading the clipboard back from the page needs a permission, granted here to the server's
  // origin alone.
  await banc.contexte.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: banc.serveur.adresse,
  });
});
after(async () => {
  await banc?.fermer();
});

test('the deposit step copies the number to pay and offers the operator’s code with the amount; the declaration repeats both', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  const carte = page.getByRole('button', { name: /^Maquereau braisé façon Youpwé, / });
  // The order button lies beside the card's own button, not inside it, hence the step up to their
  // common parent.
  await carte.locator('xpath=..').getByRole('button', { name: 'Commander' }).first().click();
  await page.getByText('Maquereau braisé façon Youpwé ajouté au panier').waitFor();
  await page.getByRole('button', { name: /Voir le panier.*4,000/ }).click();
  await page.getByRole('button', { name: /À emporter/ }).click();
  await visible(page.getByRole('button', { name: 'Payer 4,000 XAF' })).click();
  // Nobody is signed in yet, so paying leads to the sign-in form first, then on to the deposit
  // step.
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill(MOT_DE_PASSE);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await page.getByRole('heading', { name: 'Faire le dépôt' }).waitFor();

  // Orange Money's instructions leave "montant" in its code: the order's amount goes there.
  await visible(page.getByText('Code à composer : #150*1*1*690123456*4000#')).waitFor();
  await visible(
    page.getByRole('button', { name: 'Composer le code #150*1*1*690123456*4000#' }),
  ).waitFor();

  await visible(page.getByRole('button', { name: 'Copier le numéro +237 690 12 34 56' })).click();
  await page.getByText('Numéro copié.').waitFor();
  // The number is shown with spaces but copied without them. The message awaited above ensures
  // that the copy is over before the clipboard is read.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '+237690123456');

  await visible(page.getByRole('button', { name: "J'ai fait le dépôt" })).click();
  await page.getByRole('heading', { name: 'Déclarer le dépôt' }).waitFor();
  await visible(page.getByText('Montant déposé')).waitFor();
  await visible(page.getByText('Orange Money · +237 690 12 34 56')).waitFor();
  assert.deepEqual(banc.erreurs, []);
});
