/*
 * Drives the ordering journey in a real browser page against a server started for the file, from
 * the menu to the order history. Both tests share one bench, opened before them and closed after,
 * and they run in order: the first registers the customer, and the second relies on that session
 * to pass from the cart straight to payment. Amounts are checked at each stage, so a change in the
 * seeded prices or the promo rate breaks the expected strings. Each test ends by requiring the
 * bench's error list to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  champ,
  onglet,
  ouvrirApplication,
  ouvrirBanc,
  puce,
  visible,
  type Banc,
} from '../navigateur';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  // When opening the bench fails, `banc` is still unset here; the optional call keeps a second
  // error from covering the first.
  await banc?.fermer();
});

test("un visiteur commande, s'inscrit, paie par dépôt avec BIENVENUE15 et retrouve sa commande", async () => {
  const { page } = banc;
  // The default account is read from the server rather than written here, so the payment step can
  // compare the page's pre-selected choice with what the server publishes.
  const comptes = (await (
    await fetch(`${banc.serveur.adresse}/api/v1/public/comptes-depot`)
  ).json()) as {
    elements: { numero: string; par_defaut?: boolean }[];
  };
  const compteParDefaut = comptes.elements.find((c) => c.par_defaut === true);
  assert.ok(compteParDefaut, 'le serveur publie un compte de dépôt par défaut');

  await ouvrirApplication(banc);

  // Browse, filter by a category, open a dish sheet and add two.
  await puce(page, 'Poissons braisés').click();
  await page.getByRole('heading', { name: 'Poissons braisés' }).waitFor();
  await page.getByRole('button', { name: /^Bar braisé entier, 6,500 XAF/ }).click();
  await page.getByRole('button', { name: 'Augmenter la quantité' }).click();
  // The button carries the amount for the chosen quantity: 2 × 6,500 = 13,000. Finding it by that
  // name also checks the multiplication.
  await page.getByRole('button', { name: 'Commander • 13,000 XAF' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The sheet has to be gone before going on, or the next clicks could land on it while it closes.
  await page.getByRole('button', { name: 'Retour' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /Voir le panier.*13,000/ }).waitFor();

  // Another dish straight from its card.
  const carte = page.getByRole('button', { name: /^Maquereau braisé façon Youpwé, / });
  // The named button covers the card, so the step up to its parent reaches the "Commander" button
  // beside it. `first()` keeps the locator to one element, since Playwright refuses to click an
  // ambiguous match.
  await carte.locator('xpath=..').getByRole('button', { name: 'Commander' }).first().click();
  await page.getByText('Maquereau braisé façon Youpwé ajouté au panier').waitFor();
  // The second dish adds 4,000 to the 13,000 already there, hence 17,000 on the floating cart and
  // on the "Payer" button later.
  await page.getByRole('button', { name: /Voir le panier.*17,000/ }).click();

  // The cart: takeaway, then the sign-in guard leads to registration.
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await visible(page.getByText('Bar braisé entier')).waitFor();
  await visible(page.getByText('Maquereau braisé façon Youpwé')).waitFor();
  await page.getByRole('button', { name: /À emporter/ }).click();
  await page.getByRole('button', { name: 'Payer 17,000 XAF' }).click();
  // Paying as a visitor opens the sign-in page instead of the payment page.
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor();
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.getByRole('heading', { name: 'Créer un compte' }).waitFor();
  await champ(page, 'Nom complet').fill('Marie Ngono');
  await champ(page, 'Numéro de téléphone').fill('690112233');
  await champ(page, 'Mot de passe').fill('MerDouala2026');
  await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }).click();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  // The registration took the sign-in page's place, so it does not answer the cart's wait: the
  // customer, now signed in, taps "Payer" again.
  await page.getByText('Bienvenue chez Lagunor !').waitFor();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await page.getByRole('button', { name: 'Payer 17,000 XAF' }).click();

  // Payment: promo code, the default account, the declaration.
  await page.getByRole('heading', { name: 'Faire le dépôt' }).waitFor();
  // The code is typed in lowercase on purpose: the discount must apply all the same. 15 % of
  // 17,000 is 2,550, which leaves 14,450 for the confirmation and the history.
  await champ(page, 'BIENVENUE15').fill('bienvenue15');
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await page.getByText('Bienvenue 15 % : −2,550 XAF').waitFor();
  // The default account comes pre-selected.
  const compte = page.getByRole('radio', {
    name: new RegExp(compteParDefaut.numero.replace(/[+]/g, '\\+')),
  });
  assert.equal(await compte.isChecked(), true);
  await compte.click();
  await page.getByRole('button', { name: "J'ai fait le dépôt" }).click();
  await page.getByRole('heading', { name: 'Déclarer le dépôt' }).waitFor();
  await champ(page, 'Référence de la transaction').fill('MP240117.1532.A12345');
  await page.getByRole('button', { name: 'Valider mon dépôt' }).click();

  await page.getByRole('heading', { name: 'Commande envoyée' }).waitFor();
  await visible(page.getByText('14,450 XAF')).waitFor();
  // The pattern is anchored at both ends, so it picks the element whose whole text is the
  // reference and not a sentence quoting it. The value is kept to find this same order in the
  // history.
  const reference =
    (await visible(page.getByText(/^LGN-\d{6}-\d{4}$/)).textContent())?.trim() ?? '';
  assert.match(reference, /^LGN-/);
  await page.getByRole('button', { name: 'Suivre ma commande' }).click();

  // The history lists that order, deposit declared, at the discounted total.
  await page.getByRole('heading', { name: 'Mes commandes' }).waitFor();
  await visible(page.getByText(reference, { exact: true })).waitFor();
  await visible(page.getByText('Dépôt déclaré', { exact: true })).waitFor();
  await visible(page.getByText('14,450 XAF')).waitFor();

  // The order left the cart: back on the menu there is no floating cart any more.
  while (!(await onglet(page, 'Menu').isVisible())) {
    await visible(page.getByRole('button', { name: 'Retour' })).click();
  }
  // `count` does not wait either; it is read once the menu tab is back, where the floating cart
  // would be.
  assert.equal(await visible(page.getByRole('button', { name: /Voir le panier/ })).count(), 0);
  assert.deepEqual(banc.erreurs, []);
});

test('99 puis 99 du même plat : le panier s’arrête à 99, le dit, et la commande passe', async () => {
  const { page } = banc;
  // A fresh cart; the account of the journey above is still signed in.
  await ouvrirApplication(banc);
  await puce(page, 'Poissons braisés').click();
  // Each pass adds 99 of the same dish and expects its own message. The first fills the line to
  // the limit; the second would make 198, and the cart must stay at 99 and say so.
  for (const attendu of [
    'Bar braisé entier ajouté au panier',
    'Le panier en contient 99, le maximum pour un article.',
  ]) {
    await page.getByRole('button', { name: /^Bar braisé entier, 6,500 XAF/ }).click();
    const plus = page.getByRole('button', { name: 'Augmenter la quantité' });
    // The sheet opens at a quantity of 1, so 98 taps reach 99. The button then reads 99 × 6,500 =
    // 643,500, on the second pass too, because the sheet counts its own quantity and not the
    // cart's.
    for (let i = 1; i < 99; i += 1) await plus.click();
    await page.getByRole('button', { name: 'Commander • 643,500 XAF' }).click();
    await visible(page.getByText(attendu, { exact: true })).waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Retour' }).waitFor({ state: 'detached' });
  }
  await visible(page.getByRole('button', { name: /99 Voir le panier 643,500/ })).click();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await page.getByRole('button', { name: /À emporter/ }).click();
  await page.getByRole('button', { name: 'Payer 643,500 XAF' }).click();
  await page.getByRole('heading', { name: 'Faire le dépôt' }).waitFor();
  // The amount is read from the label's parent, so the same figure elsewhere on the page cannot
  // satisfy the check.
  const total = visible(page.getByText('Total à payer', { exact: true })).locator('xpath=..');
  assert.match((await total.textContent()) ?? '', /643,500 XAF/);
  assert.deepEqual(banc.erreurs, []);
});
