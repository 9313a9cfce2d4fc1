/*
 * Follows an order after payment, with the customer in the browser and the kitchen played through
 * the admin routes. Each test creates its own order by HTTP, then opens it from the history by its
 * reference, which keeps the orders of the shared account apart. The first test changes the status
 * while the page is open; the second finishes the delivery beforehand, so the page opens on a
 * delivered order. They must run in this order, because the second goes to the history without
 * signing in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { champ, onglet, ouvrirApplication, ouvrirBanc, visible, type Banc } from '../navigateur';
import { connecter, inscrire } from '../comptes';

const NOM = 'Paul Etoundi';
const TELEPHONE = '690778899';
const MOT_DE_PASSE = 'Capitaine-2026';
const NOTE = 'Sans piment pour le petit, merci';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc({ admin: true });
  await inscrire(banc.serveur, { nom: NOM, telephone: TELEPHONE, motDePasse: MOT_DE_PASSE });
});
after(async () => {
  await banc?.fermer();
});

/**
 * Sends a GET when `corps` is left out and a POST as soon as one is given, an empty object
 * included. With a null token no authorization header goes out, as for the admin routes here. Any
 * answer that is not a success stops the test with its path and status.
 */
async function appeler(chemin: string, jeton: string | null, corps?: unknown) {
  const r = await fetch(`${banc.serveur.adresse}${chemin}`, {
    method: corps === undefined ? 'GET' : 'POST',
    headers: {
      ...(jeton ? { authorization: `Bearer ${jeton}` } : {}),
      'content-type': 'application/json',
    },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  assert.ok(r.ok, `${chemin} : ${r.status}`);
  return (await r.json()) as Record<string, unknown>;
}

/** A takeaway with a kitchen note, paid from another device and made ready by the back office. */
async function commandePrete(): Promise<{ id: string; reference: string; plat: string }> {
  // This token belongs to a session of its own, so the order can exist before the browser has
  // signed in.
  const jeton = await connecter(banc.serveur, TELEPHONE, MOT_DE_PASSE, 'Tablette');
  const accueil = await appeler('/api/v1/public/accueil', jeton);
  // The first available dish is taken, and its name is returned with the order because the tests
  // look for it later in the cart and on the rating sheet.
  const plat = (
    accueil.plats_populaires as { id: number; nom: string; disponible: boolean }[]
  ).find((p) => p.disponible);
  const pdv = (
    (await appeler('/api/v1/public/points-de-vente', jeton)).elements as { id: number }[]
  )[0];
  const compte = (
    (await appeler('/api/v1/public/comptes-depot', jeton)).elements as { id: number }[]
  )[0];
  const commande = await appeler('/api/v1/public/commandes', jeton, {
    point_de_vente_id: pdv?.id,
    type: 'a_emporter',
    note_client: NOTE,
    lignes: [{ plat_id: plat?.id, quantite: 2 }],
  });
  const id = String(commande.id);
  await appeler(`/api/v1/public/commandes/${id}/depot`, jeton, {
    compte_depot_id: compte?.id,
    numero_payeur: TELEPHONE,
    nom_payeur: NOM.toUpperCase(),
  });
  await appeler(`/api/v1/admin/commandes/${id}/confirmer-depot`, null, {});
  // The order is left at `en_preparation`. Each test sends `prete` itself, which lets the first
  // one look at the page before and after that step.
  await appeler(`/api/v1/admin/commandes/${id}/statut`, null, { statut: 'en_preparation' });
  return { id, reference: String(commande.reference), plat: plat?.nom ?? '' };
}

test('a ready takeaway shows its whole road and the kitchen note; "Commander à nouveau" fills the cart', async () => {
  const { page } = banc;
  const { id, reference, plat } = await commandePrete();
  await ouvrirApplication(banc);
  await onglet(page, 'Profil').click();
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill(MOT_DE_PASSE);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await visible(page.getByText(NOM, { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Mes commandes' })).click();
  await visible(page.getByRole('button', { name: `${reference}, En préparation` })).click();
  await page.getByRole('heading', { name: 'Ma commande' }).waitFor();

  await visible(page.getByText(NOTE, { exact: true })).waitFor();
  await visible(page.getByLabel(/^En préparation, .+, étape en cours$/)).waitFor();
  await visible(page.getByLabel('Prête, à venir', { exact: true })).waitFor();
  // Reordering must not be offered yet. The check comes after the waits on the steps, when the
  // page's content is known to be there, because `count` reads the page as it stands.
  assert.equal(await page.getByRole('button', { name: 'Commander à nouveau' }).count(), 0);

  // The kitchen is done: the open page follows, the road moves on, reordering is offered.
  await appeler(`/api/v1/admin/commandes/${id}/statut`, null, { statut: 'prete' });
  // Nothing is reloaded: the open page has to notice the new status, so it gets up to 20 seconds.
  await visible(page.getByLabel(/^Prête, .+, étape en cours$/)).waitFor({ timeout: 20_000 });
  // The label must now end with a digit, so it no longer matches while "étape en cours" closes it.
  // This proves the step is past and has kept its time.
  await visible(page.getByLabel(/^En préparation, .+\d$/)).waitFor();
  await visible(page.getByRole('button', { name: 'Commander à nouveau' })).click();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await visible(page.getByText('Articles remis dans le panier.')).waitFor();
  await visible(page.getByText(plat, { exact: true })).waitFor();
  assert.deepEqual(banc.erreurs, []);
});

test('a delivered order asks once for a rating of its dishes; the rating goes to moderation', async () => {
  const { page } = banc;
  const { id, reference, plat } = await commandePrete();
  // The order goes through `prete` and then `livree` before the app opens, so the rating sheet
  // meets an order already delivered.
  await appeler(`/api/v1/admin/commandes/${id}/statut`, null, { statut: 'prete' });
  await appeler(`/api/v1/admin/commandes/${id}/statut`, null, { statut: 'livree' });
  await ouvrirApplication(banc);
  await onglet(page, 'Profil').click();
  await visible(page.getByRole('button', { name: 'Mes commandes' })).click();
  await visible(page.getByRole('button', { name: `${reference}, Livrée` })).click();

  // The sheet comes by itself on the delivered order's page.
  await visible(page.getByRole('heading', { name: 'Comment était votre commande ?' })).waitFor();
  // The row is found by the dish's name, and the "4/5" button is then searched inside it, so the
  // rating goes to that dish.
  const ligne = visible(page.getByLabel(plat, { exact: true }));
  // A sheet takes no touch in its first moments.
  await page.waitForTimeout(500);
  await ligne.getByRole('button', { name: '4/5' }).click();
  await visible(page.getByRole('button', { name: 'Envoyer mes notes' })).click();
  await visible(page.getByText('Merci. Vos avis seront visibles après validation.')).waitFor();

  const enAttente = (await appeler('/api/v1/admin/avis', null)).elements as {
    note: number;
    statut: string;
  }[];
  // One review with a 4 is enough; the whole list is given as the message so that a failure shows
  // what the server held.
  assert.ok(
    enAttente.some((a) => a.note === 4),
    JSON.stringify(enAttente),
  );
  // Asked once: the page opened again asks nothing.
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await visible(page.getByRole('button', { name: `${reference}, Livrée` })).click();
  await page.getByRole('heading', { name: 'Ma commande' }).waitFor();
  // An absence cannot be waited for directly. The sheet opens by itself, so it is given 1.5
  // seconds to come before the count is read; checked at once, a late sheet would go unseen.
  await page.waitForTimeout(1500);
  assert.equal(
    await page.getByRole('heading', { name: 'Comment était votre commande ?' }).count(),
    0,
  );
  assert.deepEqual(banc.erreurs, []);
});
