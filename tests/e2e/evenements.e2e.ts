import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { onglet, ouvrirApplication, ouvrirBanc, puce, visible, type Banc } from './outils';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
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
  for (let i = 1; i < quantite; i += 1)
    await page.getByRole('button', { name: 'Augmenter la quantité' }).click();
  await page.getByRole('button', { name: bouton }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).waitFor({ state: 'detached' });
}

test('une salle réservée deux fois fait une seule ligne aux quantités additionnées, à côté d’un buffet', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  await onglet(page, 'Événements').click();
  await page.getByRole('heading', { name: 'Vos événements' }).waitFor();

  await reserver(banc, 'Salle Wouri, 450,000 XAF', 1, 'Réserver • 450,000 XAF');
  await visible(page.getByRole('button', { name: /1 Voir le panier 450,000/ })).waitFor();
  await reserver(banc, 'Salle Wouri, 450,000 XAF', 2, 'Réserver • 900,000 XAF');
  await visible(page.getByRole('button', { name: /3 Voir le panier 1,350,000/ })).waitFor();

  await puce(page, 'Buffets').click();
  await reserver(banc, 'Buffet Baptême, 210,000 XAF', 1, 'Commander • 210,000 XAF');
  await visible(page.getByRole('button', { name: /4 Voir le panier 1,560,000/ })).click();

  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  assert.equal(
    await page.getByText('Salle Wouri', { exact: true }).filter({ visible: true }).count(),
    1,
  );
  await visible(page.getByText('Buffet Baptême', { exact: true })).waitFor();
  await visible(page.getByText('1,350,000 XAF')).waitFor();
  await visible(page.getByText('210,000 XAF')).waitFor();
  assert.deepEqual(banc.erreurs, []);
});
