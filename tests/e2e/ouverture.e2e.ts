import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ouvrirBanc, type Banc } from './outils';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  await banc?.fermer();
});

test("l'ouverture montre le nom que le serveur publie", async () => {
  const reponse = await fetch(`${banc.serveur.adresse}/api/v1/public/parametres`);
  const parametres = (await reponse.json()) as Record<string, unknown>;
  const nom = String(parametres['entreprise.nom']);
  assert.ok(nom.length > 0);

  await banc.page.goto(banc.serveur.adresse);
  await banc.page.getByText(nom, { exact: true }).first().waitFor({ timeout: 20_000 });
  assert.equal(await banc.page.title(), 'Lagunor');
});
