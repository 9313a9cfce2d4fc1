import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  attendreCoquille,
  attendreEgal,
  ouvrirApplication,
  ouvrirBanc,
  visible,
  type Banc,
} from './outils';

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

test('le thème « selon le système » suit le réglage clair ou sombre du téléphone, en direct', async () => {
  const sombre = await ouvrirBanc({ schema: 'dark' });
  try {
    await ouvrirApplication(sombre);
    const fondBarre = () =>
      sombre.page.getByRole('tablist').evaluate((e) => {
        for (let n: Element | null = e; n; n = n.parentElement) {
          const couleur = getComputedStyle(n).backgroundColor;
          if (couleur !== 'rgba(0, 0, 0, 0)') return couleur;
        }
        return 'transparent';
      });
    assert.equal(await fondBarre(), 'rgb(14, 44, 54)');
    await sombre.page.emulateMedia({ colorScheme: 'light' });
    await attendreEgal(fondBarre, 'rgb(255, 255, 255)');
    assert.deepEqual(sombre.erreurs, []);
  } finally {
    await sombre.fermer();
  }
});
