// Tokens stay in the secure store: after signing in through the screens and using the app
// (a refresh included), neither token shows in the console, the page, an address or localStorage.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inscrire } from '../comptes';
import {
  attendreCoquille,
  coffrePage,
  erreursInattendues,
  AVEC_PANNES,
  ouvrirBanc,
  ouvrirOnglet,
  retour,
  type Banc,
} from '../navigateur';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
});
after(async () => {
  await banc?.fermer();
});

test('access and refresh tokens never appear in logs, messages, addresses or localStorage', async () => {
  const { page } = banc;
  const compte = await inscrire(banc.serveur, { nom: 'Blaise Tchoungui' });
  const corpsEnvoyes: string[] = [];
  // Collects request bodies to search them for tokens at the end. Calls to the refresh address are
  // left out, because sending the refresh token is their purpose.
  page.on('request', (r) => {
    const corps = r.postData();
    if (corps && !r.url().endsWith('/session/rafraichir')) corpsEnvoyes.push(corps);
  });
  // A set keeps one copy of each token however often the store is read, so its size is the number
  // of different tokens seen so far.
  const jetons = new Set<string>();
  const releverCoffre = async () => {
    const c = await coffrePage(page);
    if (c.jeton) jetons.add(c.jeton);
    if (c.rafraichissement) jetons.add(c.rafraichissement);
  };
  const textesVus: string[] = [];
  // Takes the screen's text and the stored tokens together. It must be called on each screen to be
  // covered, since the text is gone once the page moves on.
  const releverPage = async () => {
    textesVus.push(await page.evaluate(() => document.body.innerText));
    await releverCoffre();
  };

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await ouvrirOnglet(page, 'Profil');
  await page.getByRole('button', { name: 'Se connecter' }).first().click();
  await page.getByLabel('Numéro ou nom de compte').first().fill(compte.telephone);
  await page.getByLabel('Mot de passe', { exact: true }).first().fill(compte.motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).last().click();
  await page.getByText(compte.nom).first().waitFor({ timeout: 20_000 });
  await releverPage();
  // One access token and one refresh token. With fewer, the search at the end would pass without
  // having looked for both.
  assert.ok(jetons.size === 2, 'la connexion a rangé deux jetons dans le coffre');

  // Use the app: orders, an expired token refreshed, the menu and the cart.
  await page.getByText('Mes commandes', { exact: true }).first().click();
  await page.getByText('Aucune commande', { exact: true }).first().waitFor({ timeout: 20_000 });
  await releverPage();
  await retour(page);
  // The stored access token is no longer accepted after this, so the reload makes the app use its
  // refresh token and store a new pair.
  await banc.appeler('POST', '/__test/expirer-jetons');
  await page.reload();
  await attendreCoquille(page);
  await ouvrirOnglet(page, 'Menu');
  await page.getByRole('button', { name: 'Commander', exact: true }).first().click();
  await page.getByText('Voir le panier').first().click();
  await page.getByText('Votre commande', { exact: true }).first().waitFor({ timeout: 10_000 });
  await releverPage();
  // The first pair and at least one new pair make 4. Old tokens stay in the set and are searched
  // for as well.
  assert.ok(jetons.size >= 4, 'le rafraîchissement a remplacé la paire');

  // Spreading localStorage copies its entries into a plain object, so the text holds key names as
  // well as values. The last regular expression below relies on that.
  const stockageLocal = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const temoins: [string, string][] = [
    ['console', banc.journal.console.join('\n')],
    ['textes affichés', textesVus.join('\n')],
    ['adresses', [...banc.journal.requetes, ...banc.journal.adresses, page.url()].join('\n')],
    ['localStorage', stockageLocal],
    ['corps envoyés', corpsEnvoyes.join('\n')],
  ];
  // Each token is searched for in each of the five texts, and the failure message names the place,
  // never the token itself.
  for (const jeton of jetons) {
    for (const [ou, texte] of temoins) {
      assert.ok(!texte.includes(jeton), `un jeton apparaît dans : ${ou}`);
    }
  }
  assert.doesNotMatch(stockageLocal, /vak_jeton|vak_rafraichissement/);
  assert.deepEqual(erreursInattendues(banc.journal), []);
});
