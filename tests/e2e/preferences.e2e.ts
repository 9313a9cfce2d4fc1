import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  attendreCoquille,
  attendreEgal,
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
  await banc?.fermer();
});

/** The largest scroll offset on the page: the menu list's, once it has been scrolled. */
function defilement(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(0, ...Array.from(document.querySelectorAll('div'), (element) => element.scrollTop)),
  );
}

/** The colour drawn behind an element: its own background, else its nearest painted ancestor's. */
function fond(element: Locator): Promise<string> {
  return element.evaluate((e) => {
    for (let n: Element | null = e; n; n = n.parentElement) {
      const couleur = getComputedStyle(n).backgroundColor;
      if (couleur !== 'rgba(0, 0, 0, 0)' && couleur !== 'transparent') return couleur;
    }
    return 'transparent';
  });
}

async function choisir(page: Page, entree: RegExp, choix: string): Promise<void> {
  await visible(page.getByRole('button', { name: entree })).click();
  await puce(page, choix).click();
  await puce(page, choix).waitFor({ state: 'detached' });
}

test("préférences : l'anglais rejoue l'ouverture, le thème sombre et la couleur gardent l'onglet et le défilement", async () => {
  const { page } = banc;
  await ouvrirApplication(banc);

  // Scroll the menu, then leave it for the profile.
  await page.getByRole('heading', { name: 'Menus prestige' }).waitFor();
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 1400);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('div')).some((d) => d.scrollTop > 600),
  );
  const defilementMenu = await defilement(page);
  await onglet(page, 'Profil').click();
  await page.getByRole('heading', { name: 'Profil' }).waitFor();

  // Dark theme: the look changes at once, the profile tab stays.
  const barre = page.getByRole('tablist');
  const fondClair = await fond(barre);
  await choisir(page, /^Thème/, 'Sombre');
  await visible(page.getByRole('button', { name: 'Thème, Sombre' })).waitFor();
  await attendreEgal(() => fond(barre), 'rgb(14, 44, 54)');
  assert.notEqual(fondClair, 'rgb(14, 44, 54)');
  await page.getByRole('heading', { name: 'Profil' }).waitFor();

  // Another colour: the main button takes it.
  const seConnecter = visible(page.getByRole('button', { name: 'Se connecter' }));
  assert.equal(await fond(seConnecter), 'rgb(240, 162, 39)');
  await choisir(page, /^Couleur de l'application/, 'Océan');
  await attendreEgal(() => fond(seConnecter), 'rgb(30, 90, 107)');
  await page.getByRole('heading', { name: 'Profil' }).waitFor();

  // The menu kept its place through both changes.
  await onglet(page, 'Menu').click();
  assert.ok(
    Math.abs((await defilement(page)) - defilementMenu) < 2,
    'le menu garde son défilement',
  );

  // English: the splash plays again, then the shell opens on the menu, in English.
  await onglet(page, 'Profil').click();
  await choisir(page, /^Langue/, 'English');
  await visible(page.getByText('The taste of the sea', { exact: true })).waitFor();
  await attendreCoquille(page);
  for (const nom of ['Events', 'Restaurant', 'Profile']) await onglet(page, nom).waitFor();
  assert.equal(await defilement(page), 0, 'a rebuilt menu starts at the top');

  // And back to French, in the same way.
  await onglet(page, 'Profile').click();
  await choisir(page, /^Language/, 'Français');
  await visible(page.getByText('Le goût de la mer', { exact: true })).waitFor();
  await attendreCoquille(page);
  await onglet(page, 'Événements').waitFor();
  await onglet(page, 'Profil').click();
  await choisir(page, /^Thème/, 'Clair');
  await attendreEgal(() => fond(barre), fondClair);
  await choisir(page, /^Couleur de l'application/, 'Ambre');
  await attendreEgal(
    () => fond(visible(page.getByRole('button', { name: 'Se connecter' }))),
    'rgb(240, 162, 39)',
  );
  assert.deepEqual(banc.erreurs, []);
});
