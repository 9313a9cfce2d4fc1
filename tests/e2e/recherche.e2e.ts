import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  attendreEgal,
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
  await banc?.fermer();
});

// The seeded dishes that mention shrimps, cheapest first.
const PLATS_CREVETTES = [
  'Beignets de crevettes',
  'Koki aux crevettes',
  'Salade d’avocat aux crevettes',
  'Eru aux crevettes séchées',
  'Ndolé aux crevettes et miondo',
  'Brochettes de crevettes au piment de Penja',
  'Crevettes géantes sautées à l’ail',
  'Plateau du Wouri (2 personnes)',
];

/** The shown hits among `noms`, in the order of the page. */
async function resultats(banc: Banc, noms: readonly string[]): Promise<string[]> {
  // Read in a single pass inside the page, label first and text otherwise, so the list is one
  // consistent picture of the buttons.
  const libelles = await banc.page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((boutons) =>
      boutons.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''),
    );
  // Only whole labels match. A dish shown twice stays twice in the result, so a duplicate fails
  // the comparisons.
  return libelles.filter((libelle) => noms.includes(libelle));
}

test('la recherche filtre par famille, trie par prix et ouvre un plat que l’on commande', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);

  // The second character typed in the menu's bar leaves for the search page, text kept.
  await champ(page, 'Rechercher un plat, un menu…').click();
  await page.keyboard.type('cr');
  const recherche = champ(page, 'Rechercher un plat, une salle...');
  await recherche.waitFor();
  assert.equal(await recherche.inputValue(), 'cr');

  await recherche.fill('crevettes');
  await puce(page, 'Plats').click();
  await page.getByText('8 résultats').waitFor();
  await attendreEgal(
    async () => (await resultats(banc, PLATS_CREVETTES)).sort(),
    [...PLATS_CREVETTES].sort(),
  );
  assert.notDeepEqual(
    await resultats(banc, PLATS_CREVETTES),
    PLATS_CREVETTES,
    'le tri par défaut n’est pas le prix',
  );

  // The filter sheet follows its handle: a short drag springs back, a long one closes it.
  await page.getByRole('button', { name: 'Filtres' }).click();
  const titreFiltres = page.getByRole('heading', { name: 'Trier et filtrer' });
  await titreFiltres.waitFor();
  const hauteurTitre = async () => Math.round((await titreFiltres.boundingBox())?.y ?? -1);
  await poigneeAuRepos(page);
  const auRepos = await hauteurTitre();
  await tirerPoignee(page, 60, async () => {
    assert.equal(await hauteurTitre(), auRepos + 60, 'la feuille suit le doigt');
  });
  await attendreEgal(hauteurTitre, auRepos);
  await tirerPoignee(page, 320);
  await titreFiltres.waitFor({ state: 'detached' });
  await page.getByText('8 résultats').waitFor();
  // A finger does the same.
  await page.getByRole('button', { name: 'Filtres' }).click();
  await titreFiltres.waitFor();
  await tirerAuDoigt(page, 320);
  await titreFiltres.waitFor({ state: 'detached' });

  // The filter sheet: cheapest first.
  await page.getByRole('button', { name: 'Filtres' }).click();
  await page.getByRole('heading', { name: 'Trier et filtrer' }).waitFor();
  await puce(page, 'Prix croissant').click();
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await page.getByRole('heading', { name: 'Trier et filtrer' }).waitFor({ state: 'detached' });
  await attendreEgal(() => resultats(banc, PLATS_CREVETTES), PLATS_CREVETTES);

  // A hit opens the dish page; ordering from it fills the cart and closes the page.
  await page.getByRole('button', { name: 'Ndolé aux crevettes et miondo' }).click();
  await page.getByRole('heading', { name: 'Ndolé aux crevettes et miondo' }).waitFor();
  await page.getByRole('button', { name: /^(Augmenter|Ajouter)$/ }).click();
  await page.getByRole('button', { name: 'Commander · 11,000 XAF' }).click();
  await page
    .getByRole('heading', { name: 'Ndolé aux crevettes et miondo' })
    .waitFor({ state: 'detached' });

  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await onglet(page, 'Menu').waitFor();
  await visible(page.getByRole('button', { name: /2 Voir le panier 11,000/ })).waitFor();
  assert.deepEqual(banc.erreurs, []);
});

/** The middle of the open sheet's handle, once the sheet has come to rest. */
async function poigneeAuRepos(page: Page): Promise<{ x: number; y: number }> {
  const poignee = page.getByTestId('poignee-feuille');
  const lire = async () => {
    const boite = await poignee.boundingBox();
    return boite
      ? { x: boite.x + boite.width / 2, y: Math.round(boite.y + boite.height / 2) }
      : null;
  };
  let point = await lire();
  await attendreEgal(async () => {
    const avant = point;
    point = await lire();
    return point !== null && point.y === avant?.y;
  }, true);
  assert.ok(point, 'la feuille montre sa poignée');
  // A sheet takes no touch in its first 400 ms (the quick-taps guard): a drag starts after them.
  await page.waitForTimeout(450);
  return point;
}

/**
 * Drags the open sheet's handle `distance` px down with the mouse, slowly (no flick), and lifts it
 * after `pendant` has looked at the sheet held there.
 */
async function tirerPoignee(
  page: Page,
  distance: number,
  pendant: () => Promise<void> = async () => undefined,
): Promise<void> {
  const { x, y } = await poigneeAuRepos(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  // Held still before lifting: only the distance decides.
  await page.waitForTimeout(300);
  await pendant();
  await page.mouse.up();
}

/** Drags the open sheet's handle `distance` px down with one finger, slowly. */
async function tirerAuDoigt(page: Page, distance: number): Promise<void> {
  const { x, y } = await poigneeAuRepos(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const doigt = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await doigt('touchStart', 0);
  for (let pas = 1; pas <= 10; pas += 1) {
    await doigt('touchMove', (distance * pas) / 10);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  await doigt('touchEnd', distance);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

/** The family chips' own boxes and the part of each left visible by the boxes that clip it. */
function boitesPuces(
  page: Page,
): Promise<{ nom: string; haut: number; hauteur: number; vue: number }[]> {
  // The function runs in the browser and cannot see this module's constants, so the names are
  // handed over as an argument.
  return page.evaluate((noms) => {
    const resultat: { nom: string; haut: number; hauteur: number; vue: number }[] = [];
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('[role="checkbox"]'))) {
      const nom = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
      // A width of zero marks a chip that is not laid out, such as one on a hidden page; counting
      // it would give duplicates.
      if (!noms.includes(nom) || e.getBoundingClientRect().width === 0) continue;
      const r = e.getBoundingClientRect();
      // The visible part starts as the whole box, and each clipping ancestor can only shrink it. A
      // chip from 100 to 144 inside a box that ends at 130 keeps 30 of its 44 pixels; one wholly
      // outside ends at zero or below.
      let haut = r.top;
      let bas = r.bottom;
      for (let p = e.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        // An ancestor that lets its content overflow hides nothing, so its edges do not count.
        if (style.overflowY === 'visible' && style.overflow === 'visible') continue;
        const b = p.getBoundingClientRect();
        haut = Math.max(haut, b.top);
        bas = Math.min(bas, b.bottom);
      }
      resultat.push({
        nom,
        haut: Math.round(r.top),
        hauteur: Math.round(r.height),
        vue: Math.round(bas - haut),
      });
    }
    return resultat;
  }, FAMILLES);
}

const FAMILLES = ['Plats', 'Menus', 'Salles', 'Buffets', 'Prestations'];

test('les puces de famille restent entières et à leur place, texte vide ou non', async () => {
  const { page } = banc;
  await ouvrirApplication(banc);
  await champ(page, 'Rechercher un plat, un menu…').click();
  await page.keyboard.type('crevettes');
  const recherche = champ(page, 'Rechercher un plat, une salle...');
  await page.getByText(/^\d+ résultats?$/).waitFor();
  const avecTexte = await boitesPuces(page);
  // An empty text lists the whole catalogue: the longest page under the chips.
  await recherche.fill('');
  await page.getByText(/^\d+ résultats?$/).waitFor();
  // Measuring waits until all five chips are laid out again, otherwise the comparison below could
  // run on a partial row.
  await attendreEgal(async () => (await boitesPuces(page)).length, FAMILLES.length);
  const sansTexte = await boitesPuces(page);
  assert.equal(avecTexte.length, FAMILLES.length);
  for (const boite of [...avecTexte, ...sansTexte]) {
    // 44 pixels is the least height accepted for a chip; the check after it requires that whole
    // height to be visible.
    assert.ok(boite.hauteur >= 44, `${boite.nom} : ${boite.hauteur} de haut`);
    assert.equal(
      boite.vue,
      boite.hauteur,
      `${boite.nom} : ${boite.vue} visibles sur ${boite.hauteur}`,
    );
  }
  // Tops are compared pair by pair in page order, rounded to whole pixels, so a fraction of a
  // pixel does not count as a move.
  assert.deepEqual(
    sansTexte.map((b) => b.haut),
    avecTexte.map((b) => b.haut),
    'la rangée de puces a bougé',
  );
});
