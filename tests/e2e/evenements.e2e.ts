/*
 * Books event items through the real screens and checks that amounts stay the same from one screen
 * to the next. Both journeys run in order on one shared bench, and each starts by opening the
 * application, which leaves the cart empty. The booking helper goes from card to sheet and back,
 * and because cards and buttons are found by names holding their prices, a wrong amount shows up
 * as a control that is never found. The first journey stops at the cart; the second goes on
 * through account creation, deposit, confirmation and order history. Both end by requiring an
 * empty error list on the bench.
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
  // The optional call covers a bench that failed to open: banc is then still undefined, and the
  // hook must not hide the first failure behind its own.
  await banc?.fermer();
});

/** Opens an event's sheet from its card, books it with the button's total, and closes the sheet. */
async function reserver(
  banc: Banc,
  carte: string,
  quantite: number,
  bouton: string,
): Promise<void> {
  const { page } = banc;
  await page.getByRole('button', { name: carte }).click();
  // The sheet opens at a quantity of one, so the loop starts at 1: a quantity of 1 presses
  // nothing, a quantity of 2 presses once.
  for (let i = 1; i < quantite; i += 1)
    await page.getByRole('button', { name: 'Augmenter la quantité' }).click();
  await page.getByRole('button', { name: bouton }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  // Waits until the sheet has left the page, so that the next step acts on the list or the cart
  // bar and a second booking cannot meet the old sheet.
  await page.getByRole('button', { name: 'Retour' }).waitFor({ state: 'detached' });
}

test('une salle réservée deux fois fait une seule ligne aux quantités additionnées, à côté d’un buffet', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  await onglet(page, 'Événements').click();
  await page.getByRole('heading', { name: 'Vos événements' }).waitFor();

  await reserver(banc, 'Salle Wouri, 450,000 XAF', 1, 'Réserver • 450,000 XAF');
  await visible(page.getByRole('button', { name: /1 Voir le panier 450,000/ })).waitFor();
  // The button shows this sheet's total only, 2 × 450,000 = 900,000. The cart bar then adds the
  // earlier booking: 3 units and 1,350,000.
  await reserver(banc, 'Salle Wouri, 450,000 XAF', 2, 'Réserver • 900,000 XAF');
  await visible(page.getByRole('button', { name: /3 Voir le panier 1,350,000/ })).waitFor();

  await puce(page, 'Buffets').click();
  await reserver(banc, 'Buffet Baptême, 210,000 XAF', 1, 'Commander • 210,000 XAF');
  // The bar counts units, not lines: 3 hall bookings and 1 buffet give 4, and 1,350,000 + 210,000
  // = 1,560,000.
  await visible(page.getByRole('button', { name: /4 Voir le panier 1,560,000/ })).click();

  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  // Two bookings of the same hall must merge into one line. Hidden copies of the name are left out
  // of the count.
  assert.equal(
    await page.getByText('Salle Wouri', { exact: true }).filter({ visible: true }).count(),
    1,
  );
  await visible(page.getByText('Buffet Baptême', { exact: true })).waitFor();
  await visible(page.getByText('1,350,000 XAF')).waitFor();
  await visible(page.getByText('210,000 XAF')).waitFor();
  assert.deepEqual(banc.erreurs, []);
});

test('une salle réservée est payée de bout en bout : le même montant au panier, au dépôt, à la confirmation et dans l’historique', async () => {
  const { page } = banc;
  // A fresh start: the cart lives in memory only.
  await ouvrirApplication(banc);
  await onglet(page, 'Événements').click();
  await page.getByRole('heading', { name: 'Vos événements' }).waitFor();
  await reserver(banc, 'Salle Wouri, 450,000 XAF', 1, 'Réserver • 450,000 XAF');
  await visible(page.getByRole('button', { name: /1 Voir le panier 450,000/ })).click();

  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  // A hall is not delivered: no choice to make, no fee; the day of the event is asked.
  assert.equal(await visible(page.getByRole('button', { name: /À emporter/ })).count(), 0);
  // Thirty days ahead in milliseconds, so the date is in the future whenever the test runs. The
  // field takes day/month/year with two-digit parts, and getMonth counts from 0, hence the + 1
  // below.
  const jour = new Date(Date.now() + 30 * 86_400_000);
  const deux = (n: number) => String(n).padStart(2, '0');
  await champ(page, 'Date souhaitée').fill(
    `${deux(jour.getDate())}/${deux(jour.getMonth() + 1)}/${jour.getFullYear()}`,
  );
  await page.getByRole('button', { name: 'Payer 450,000 XAF' }).click();
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor();
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page.getByRole('heading', { name: 'Créer un compte' }).waitFor();
  await champ(page, 'Nom complet').fill('Brice Ekane');
  await champ(page, 'Numéro de téléphone').fill('690445566');
  await champ(page, 'Mot de passe').fill('SalleWouri2026');
  await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }).click();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  // The registration took the sign-in page's place: signed in now, the customer pays again.
  await page.getByText('Bienvenue chez Lagunor !').waitFor();
  await visible(page.getByRole('button', { name: 'Payer 450,000 XAF' })).click();

  await page.getByRole('heading', { name: 'Faire le dépôt' }).waitFor();
  // Goes up to the label's parent, so the label and its amount are read as one text and the amount
  // cannot come from another part of the page.
  const total = visible(page.getByText('Total à payer', { exact: true })).locator('xpath=..');
  assert.match((await total.textContent()) ?? '', /Total à payer\s*450,000 XAF/);
  await page.getByRole('button', { name: "J'ai fait le dépôt" }).click();
  await page.getByRole('button', { name: 'Valider mon dépôt' }).click();

  await page.getByRole('heading', { name: 'Commande envoyée' }).waitFor();
  await visible(page.getByText('450,000 XAF')).waitFor();
  await page.getByRole('button', { name: 'Suivre ma commande' }).click();
  await page.getByRole('heading', { name: 'Mes commandes' }).waitFor();
  // The history names the hall that was booked, at its price.
  const ligne = visible(page.getByText('Salle Wouri', { exact: true })).locator('xpath=..');
  assert.match((await ligne.textContent()) ?? '', /1 ×\s*Salle Wouri\s*450,000 XAF/);
  assert.equal(await visible(page.getByText('Réservation à confirmer')).count(), 0);
  assert.deepEqual(banc.erreurs, []);
});
