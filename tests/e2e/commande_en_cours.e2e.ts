/*
 * Checks that an open page learns of an order it did not place itself. The browser signs in and
 * stays on the app, while the order is placed, paid and confirmed through direct HTTP calls to the
 * same server. The strip must then appear, change with the status and lead to the order's page.
 * The account is registered once before the test, and the helpers read the shared bench, so they
 * work only after it is open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { champ, onglet, ouvrirApplication, ouvrirBanc, visible, type Banc } from '../navigateur';
import { connecter, inscrire } from '../comptes';

const NOM = 'Odile Mbarga';
const TELEPHONE = '690112244';
const MOT_DE_PASSE = 'Baobab-du-soir';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc({ admin: true });
  await inscrire(banc.serveur, { nom: NOM, telephone: TELEPHONE, motDePasse: MOT_DE_PASSE });
});
after(async () => {
  await banc?.fermer();
});

/**
 * The presence of `corps` picks the method: left out, the call is a GET; given, even as `{}`, it
 * is a POST. A null token sends no authorization header, which is how the admin routes are called
 * on this bench opened with `admin: true`. An answer outside the 2xx range fails the test with the
 * path and status, so callers can read the body directly.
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

/** A takeaway placed and paid from the customer's tablet; its id and reference. */
async function commandePayee(): Promise<{ id: string; reference: string }> {
  // A separate sign-in gives this order its own session, leaving the one in the browser alone.
  const jeton = await connecter(banc.serveur, TELEPHONE, MOT_DE_PASSE, 'Tablette');
  const accueil = await appeler('/api/v1/public/accueil', jeton);
  // The dish, the point of sale and the deposit account come from the server's own lists, so no id
  // is fixed here. Should a list be empty, the id is undefined and `JSON.stringify` leaves that
  // key out of the request.
  const plat = (accueil.plats_populaires as { id: number; disponible: boolean }[]).find(
    (p) => p.disponible,
  );
  const pdv = (
    (await appeler('/api/v1/public/points-de-vente', jeton)).elements as { id: number }[]
  )[0];
  const compte = (
    (await appeler('/api/v1/public/comptes-depot', jeton)).elements as { id: number }[]
  )[0];
  const commande = await appeler('/api/v1/public/commandes', jeton, {
    point_de_vente_id: pdv?.id,
    type: 'a_emporter',
    lignes: [{ plat_id: plat?.id, quantite: 1 }],
  });
  const id = String(commande.id);
  await appeler(`/api/v1/public/commandes/${id}/depot`, jeton, {
    compte_depot_id: compte?.id,
    numero_payeur: TELEPHONE,
    nom_payeur: NOM.toUpperCase(),
  });
  return { id, reference: String(commande.reference) };
}

test('an order placed shows in a strip over the tabs, which follows it and opens its page', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  await onglet(page, 'Profil').click();
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill(MOT_DE_PASSE);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await visible(page.getByText(NOM, { exact: true })).waitFor();
  // Read before the order exists, so the strip found later can only come from it. The wait for the
  // name just above matters, since `count` does not wait.
  assert.equal(await page.getByRole('button', { name: /^Commande en cours/ }).count(), 0);

  const { id, reference } = await commandePayee();
  await onglet(page, 'Menu').click();
  const bandeau = page.getByRole('button', {
    name: `Commande en cours, Dépôt déclaré, ${reference}`,
  });
  // The page did nothing to cause this change and has to pick it up by itself, hence the longer
  // limit of 20 seconds.
  await visible(bandeau).waitFor({ timeout: 20_000 });

  // The kitchen confirms: the strip follows, and the banner says so.
  await appeler(`/api/v1/admin/commandes/${id}/confirmer-depot`, null, {});
  await visible(
    page.getByRole('button', { name: `Commande en cours, Confirmée, ${reference}` }),
  ).waitFor({ timeout: 20_000 });
  await visible(page.getByRole('button', { name: `Confirmée, ${reference}` })).waitFor();

  await visible(
    page.getByRole('button', { name: `Commande en cours, Confirmée, ${reference}` }),
  ).click();
  await page.getByRole('heading', { name: 'Ma commande' }).waitFor();
  await visible(page.getByText(reference, { exact: true }))
    .first()
    .waitFor();
  assert.deepEqual(banc.erreurs, []);
});
