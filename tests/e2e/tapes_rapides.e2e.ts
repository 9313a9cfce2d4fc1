// Quick taps on a touch screen: the taps after the first one must not land on the page the first
// one opened (its button drawn where the tapped one was), nor open the same page twice.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { attendreCoquille, champ, ouvrirBanc, visible, type Banc } from '../navigateur';
import { inscrire } from '../comptes';

const TELEPHONE = '690557788';
const MOT_DE_PASSE = 'Capitaine-2026';
const ECART_MS = 60;
// How long a new page or step takes no press (DUREE_ENTREE_MS of vak_partage/entree.tsx, which
// this Node test cannot load: it draws with React Native).
const DUREE_ENTREE_MS = 400;

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc({ toucher: true });
  await inscrire(banc.serveur, {
    nom: 'Paul Essomba',
    telephone: TELEPHONE,
    motDePasse: MOT_DE_PASSE,
  });
});
after(async () => {
  await banc?.fermer();
});

/**
 * `fois` touch taps, ECART_MS apart, on the middle of what `cible` is now. Answers how far apart the
 * page received the first and the last (a loaded machine spreads the taps it is sent).
 */
async function taper(page: Page, cible: Locator, fois: number): Promise<number> {
  const boite = await cible.boundingBox();
  assert.ok(boite, 'la cible n’est pas à l’écran');
  const x = boite.x + boite.width / 2;
  const y = boite.y + boite.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { __tapes?: number[] };
    if (!w.__tapes)
      window.addEventListener('touchstart', (e) => w.__tapes?.push(e.timeStamp), true);
    w.__tapes = [];
  });
  for (let i = 0; i < fois; i += 1) {
    if (i > 0) await page.waitForTimeout(ECART_MS);
    await page.touchscreen.tap(x, y);
  }
  const tapes = await page.evaluate(() => (window as unknown as { __tapes: number[] }).__tapes);
  return (tapes[tapes.length - 1] ?? 0) - (tapes[0] ?? 0);
}

const titre = (page: Page, nom: string) => page.getByRole('heading', { name: nom });

/** A new tab of the app: signed out, its cart empty. */
async function nouvelOnglet(): Promise<Page> {
  const page = await banc.contexte.newPage();
  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  return page;
}

/** A dish in the cart, then the cart, signed in, up to the payment's first step, and back. */
async function jusquAuPanier(page: Page): Promise<void> {
  const carte = page.getByRole('button', { name: /^Maquereau braisé façon Youpwé, / });
  await carte.locator('xpath=..').getByRole('button', { name: 'Commander' }).first().click();
  await page.getByRole('button', { name: /Voir le panier/ }).click();
  await titre(page, 'Mon panier').waitFor();
  await page.getByRole('button', { name: /À emporter/ }).click();
  await visible(page.getByRole('button', { name: /^Payer / })).click();
  await titre(page, 'Bon retour').waitFor();
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill(MOT_DE_PASSE);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await titre(page, 'Faire le dépôt').waitFor();
  await visible(page.getByRole('button', { name: 'Retour', exact: true })).click();
  await titre(page, 'Mon panier').waitFor();
  // Past the cart's own entry.
  await page.waitForTimeout(600);
}

/** The payment step shown once the taps have settled. */
async function etapeAffichee(page: Page): Promise<string> {
  const etapes = ['Faire le dépôt', 'Déclarer le dépôt', 'Commande envoyée'];
  await visible(
    titre(page, etapes[0]!).or(titre(page, etapes[1]!)).or(titre(page, etapes[2]!)),
  ).waitFor();
  await page.waitForTimeout(800);
  for (const etape of etapes) if ((await visible(titre(page, etape)).count()) > 0) return etape;
  return '';
}

for (const fois of [2, 3]) {
  test(`${fois} taps on « Payer », then ${fois} on « J'ai fait le dépôt », each show the next step and declare nothing`, async (t) => {
    const page = await nouvelOnglet();
    await jusquAuPanier(page);
    const premiers = await taper(
      page,
      visible(page.getByRole('button', { name: /^Payer / })),
      fois,
    );
    const etapePaiement = await etapeAffichee(page);
    const seconds = await taper(
      page,
      visible(page.getByRole('button', { name: "J'ai fait le dépôt" })),
      fois,
    );
    const etapeDepot = await etapeAffichee(page);
    await page.close();
    // The claim holds for taps inside a new step's first moments; on a machine so loaded that the
    // page received them further apart, a later tap is a customer's deliberate one.
    if (Math.max(premiers, seconds) >= DUREE_ENTREE_MS) {
      t.skip(`taps received ${Math.round(premiers)} and ${Math.round(seconds)} ms apart`);
      return;
    }
    assert.equal(etapePaiement, 'Faire le dépôt');
    assert.equal(etapeDepot, 'Déclarer le dépôt');
  });
}
