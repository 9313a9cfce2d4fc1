// Hearts tell the truth: a liked dish is still liked after a reload, so the next tap removes it on
// the server and empties the heart; a visitor's refused like leaves no heart filled.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { inscrire } from '../comptes';
import {
  attendreCoquille,
  deposerJetons,
  fermerBanniere,
  AVEC_PANNES,
  ouvrirBanc,
  retour,
} from '../navigateur';

/** The heart of the menu card whose accessible name starts with `nom`. */
function coeur(page: Page, nom: string, etat: 'Ajouter aux favoris' | 'Retirer des favoris') {
  return page
    .getByTestId('carte-horizontale')
    .filter({ has: page.getByText(nom, { exact: true }) })
    .filter({ visible: true })
    .first()
    .getByRole('button', { name: etat, exact: true });
}

test('a liked dish keeps its heart after a reload; the next tap removes the favourite', async () => {
  const banc = await ouvrirBanc(AVEC_PANNES);
  try {
    const { page } = banc;
    const compte = await inscrire(banc.serveur, { nom: 'Awa Ngo' });
    await deposerJetons(banc, compte);
    const accueil = (await banc.appeler('GET', '/api/v1/public/accueil')) as {
      plats_populaires: { id: number; nom: string; nombre_likes: number }[];
    };
    const plat = accueil.plats_populaires[0];
    const favoris = async () =>
      (
        (await banc.appeler('GET', '/api/v1/public/favoris', undefined, compte.jeton)) as {
          elements: { cible_type: string; cible_id: number }[];
        }
      ).elements.map((f) => `${f.cible_type}:${f.cible_id}`);

    await page.goto(banc.serveur.adresse);
    await attendreCoquille(page);
    await fermerBanniere(page);
    await coeur(page, plat.nom, 'Ajouter aux favoris').click();
    await coeur(page, plat.nom, 'Retirer des favoris').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await favoris(), [`plat:${plat.id}`]);

    await page.reload();
    await attendreCoquille(page);
    await fermerBanniere(page);
    await coeur(page, plat.nom, 'Retirer des favoris').waitFor({ timeout: 20_000 });
    await coeur(page, plat.nom, 'Retirer des favoris').click();
    await coeur(page, plat.nom, 'Ajouter aux favoris').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await favoris(), []);
  } finally {
    await banc.fermer();
  }
});

test("a visitor's like on the item sheet is refused: the sheet's heart flips back", async () => {
  const banc = await ouvrirBanc(AVEC_PANNES);
  try {
    const { page } = banc;
    const accueil = (await banc.appeler('GET', '/api/v1/public/accueil')) as {
      plats_populaires: { nom: string }[];
    };
    const plat = accueil.plats_populaires[0].nom;
    await page.goto(banc.serveur.adresse);
    await attendreCoquille(page);
    await fermerBanniere(page);
    await page.getByRole('button', { name: plat, exact: true }).first().click();
    const entete = (nom: string) =>
      page.getByRole('button', { name: nom, exact: true }).filter({ visible: true }).first();
    await entete('Ajouter aux favoris').click();
    // The server answers 401 to a visitor: the heart goes back to empty, on the sheet and the card.
    await entete('Ajouter aux favoris').waitFor({ timeout: 10_000 });
    assert.equal(await entete('Retirer des favoris').count(), 0);
    await retour(page);
    await coeur(page, plat, 'Ajouter aux favoris').waitFor();
  } finally {
    await banc.fermer();
  }
});
