import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { attendreCoquille, ouvrirBanc, visible, type Banc } from './outils';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  await banc?.fermer();
});

test("l'ouverture montre le nom et le slogan que le serveur publie, puis la carte", async () => {
  const reponse = await fetch(`${banc.serveur.adresse}/api/v1/public/parametres`);
  const parametres = (await reponse.json()) as Record<string, unknown>;
  const nom = String(parametres['entreprise.nom']);
  assert.ok(nom.length > 0);

  await banc.page.goto(banc.serveur.adresse);
  await visible(banc.page.getByText('Le goût de la mer', { exact: true })).waitFor();
  await banc.page.getByRole('heading', { name: nom }).waitFor();
  assert.equal(await banc.page.title(), 'Lagunor');

  await attendreCoquille(banc.page);
  await banc.page.getByRole('heading', { name: 'Notre carte' }).waitFor();
  assert.deepEqual(banc.erreurs, []);
});
