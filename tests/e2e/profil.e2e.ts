import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import {
  champ,
  creerCompte,
  onglet,
  ouvrirApplication,
  ouvrirBanc,
  visible,
  type Banc,
} from './outils';

let banc: Banc;
beforeEach(async () => {
  banc = await ouvrirBanc();
});
afterEach(async () => {
  await banc?.fermer();
});

const TELEPHONE = '677223344';
const MOT_DE_PASSE = 'Bar braisé 2026';
const NOM = 'Awa Ngono';

/** A customer registered elsewhere signs in from the profile tab. */
async function clientConnecte(): Promise<void> {
  const { page } = banc;
  await creerCompte(banc, { nom: NOM, telephone: TELEPHONE, motDePasse: MOT_DE_PASSE });
  await ouvrirApplication(banc);
  await onglet(page, 'Profil').click();
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill(MOT_DE_PASSE);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor({ state: 'detached' });
  await visible(page.getByText(NOM, { exact: true })).waitFor();
}

test('profil : modifier le nom, le mail et la ville ; la carte suit, le serveur garde', async () => {
  const { page } = banc;
  await clientConnecte();
  await visible(page.getByRole('button', { name: 'Modifier' })).click();
  await page.getByRole('heading', { name: 'Modifier mon profil' }).waitFor();
  await champ(page, 'Adresse mail').fill('awa@exemple');
  await visible(page.getByRole('button', { name: 'Enregistrer' })).click();
  await visible(page.getByText('Adresse mail invalide', { exact: true })).waitFor();
  await champ(page, 'Nom complet').fill('Awa Ngono Bell');
  await champ(page, 'Adresse mail').fill('awa.bell@exemple.cm');
  await visible(page.getByRole('radio', { name: 'Douala' })).click();
  await visible(page.getByRole('button', { name: 'Enregistrer' })).click();
  await page.getByText('Profil enregistré.').waitFor();
  await page.getByRole('heading', { name: 'Modifier mon profil' }).waitFor({ state: 'detached' });
  await visible(page.getByText('Awa Ngono Bell', { exact: true })).waitFor();
  await visible(page.getByText('awa.bell@exemple.cm', { exact: true })).waitFor();

  // After a reload the server's account is read again.
  await page.reload();
  await onglet(page, 'Profil').click();
  await visible(page.getByText('awa.bell@exemple.cm', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Modifier' })).click();
  await visible(page.getByRole('radio', { name: 'Douala', checked: true })).waitFor();
  assert.deepEqual(banc.erreurs, []);
});

test('profil : le service client ouvre la conversation WhatsApp de la maison', async () => {
  const { page, contexte } = banc;
  const ouvertes: string[] = [];
  await contexte.route('https://wa.me/**', async (route) => {
    ouvertes.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' });
  });
  await clientConnecte();
  await visible(page.getByRole('button', { name: 'Contacter le service client' })).click();
  await visible(page.getByRole('link', { name: 'Appeler, +237 699 41 20 10' })).waitFor();
  await visible(
    page.getByRole('link', { name: 'Envoyer un e-mail, contact@lagunor.cm' }),
  ).waitFor();
  const fenetre = contexte.waitForEvent('page');
  await visible(page.getByRole('link', { name: 'Écrire sur WhatsApp, +237 699 41 20 10' })).click();
  await (await fenetre).waitForLoadState();
  assert.deepEqual(ouvertes, ['https://wa.me/237699412010']);
  assert.deepEqual(banc.erreurs, []);
});

test('profil : la cloche compte les annonces non lues et les ouvre, la plus récente en tête', async () => {
  const { page } = banc;
  await clientConnecte();
  await visible(page.getByRole('button', { name: 'Notifications, 3 nouvelles' })).click();
  await page.getByRole('heading', { name: 'Annonces' }).waitFor();
  const premiere = visible(page.getByText('Nouveau : la Terrasse Lagune', { exact: true }));
  await premiere.waitFor();
  const ordre = await page
    .getByText(/^(Nouveau : la Terrasse Lagune|Vos fêtes avec nous|Vendredi fruits de mer)$/)
    .filter({ visible: true })
    .allTextContents();
  assert.deepEqual(ordre, [
    'Nouveau : la Terrasse Lagune',
    'Vos fêtes avec nous',
    'Vendredi fruits de mer',
  ]);
  assert.equal(
    await page.getByText('Nouveau', { exact: true }).filter({ visible: true }).count(),
    3,
  );
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await page.getByRole('heading', { name: 'Annonces' }).waitFor({ state: 'detached' });
  // Seen on the server: after a reload the bell counts nothing.
  const vues = page.waitForResponse((r) => r.url().endsWith('/api/v1/compte/annonces/vues'));
  await page.reload();
  await onglet(page, 'Profil').click();
  await visible(page.getByText(NOM, { exact: true })).waitFor();
  assert.equal((await (await vues).json()).vues.length, 3);
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('button', { name: /Notifications, \d/ }).count(), 0);
  assert.deepEqual(banc.erreurs, []);
});

test('profil : une adresse enregistrée au compte se pose en un geste dans le panier', async () => {
  const { page } = banc;
  await clientConnecte();
  await visible(page.getByRole('button', { name: 'Mes adresses de livraison' })).click();
  await page.getByRole('heading', { name: 'Mes adresses de livraison' }).waitFor();
  await visible(page.getByText('Aucune adresse', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Ajouter une adresse' })).click();
  await champ(page, "Nom de l'adresse").fill('Maison');
  await champ(page, 'Adresse').fill('Bonapriso, rue Njo-Njo');
  await champ(page, 'Point de repère').fill('Portail bleu');
  await page.getByRole('button', { name: "Enregistrer l'adresse" }).click();
  await visible(page.getByText('Bonapriso, rue Njo-Njo', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Retour' })).click();

  // A dish in the cart, then the saved address in one tap.
  await onglet(page, 'Menu').click();
  const carte = page.getByRole('button', { name: /^Maquereau braisé façon Youpwé, / });
  await carte.locator('xpath=..').getByRole('button', { name: 'Commander' }).first().click();
  await page.getByRole('button', { name: /Voir le panier/ }).click();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await visible(page.getByRole('radio', { name: 'Maison' })).click();
  assert.equal(
    await champ(page, 'Où livrer ?').inputValue(),
    'Bonapriso, rue Njo-Njo — Portail bleu',
  );
  // Nothing of it is kept on the phone.
  const stocke = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  assert.equal(stocke.includes('Njo-Njo'), false);
  assert.deepEqual(banc.erreurs, []);
});
