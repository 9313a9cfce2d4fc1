// Fault journeys on a weak network: reads answered 503, a server out of reach at start. The demo
// server injects the faults; the page must recover without crashing or signing anyone out for nothing.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { inscrire } from '../comptes';
import {
  attendreCoquille,
  coffrePage,
  deposerJetons,
  erreursInattendues,
  AVEC_PANNES,
  ouvrirBanc,
  ouvrirOnglet,
  retour,
  type Banc,
} from '../navigateur';

const ACCUEIL = '/api/v1/public/accueil';
const INDISPONIBLE = 'Le service est momentanément indisponible.';

let banc: Banc | null = null;
// Each test opens its own bench. Setting the variable back to null keeps this hook from closing an
// old bench again when the next test fails before opening one.
afterEach(async () => {
  await banc?.fermer();
  banc = null;
});

test('home page answered 503 twice, then 200: the menu appears, no error shown', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const { page } = banc;
  // Set before the page loads, so the very first read meets the fault. Two answers are spoiled and
  // the third read gets the real one.
  await banc.panne({ chemin: ACCUEIL, methode: 'GET', nombre: 2, statut: 503 });

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await page.getByText('Menus prestige', { exact: true }).first().waitFor({ timeout: 20_000 });

  // Checked once the menu is on screen: the retries must have ended without leaving an error
  // message or a retry button behind.
  assert.equal(await page.getByText('Une erreur est survenue', { exact: true }).count(), 0);
  assert.equal(await page.getByText(INDISPONIBLE).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Réessayer' }).count(), 0);
  // Two reads answered 503 plus the one that succeeded make 3. A higher number would mean the page
  // kept asking after it had its answer.
  assert.equal((await banc.compteurs())[`GET ${ACCUEIL}`], 3);
  assert.deepEqual(erreursInattendues(banc.journal), []);
});

test('every read answered 503 three times: error states, then "Réessayer" works once the server recovers', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const { page } = banc;
  const lectures = [
    ACCUEIL,
    '/api/v1/public/salles',
    '/api/v1/public/buffets',
    '/api/v1/public/prestations',
    '/api/v1/public/points-de-vente',
  ];
  // Three faults per address use up the page's own attempts, so the error state appears; the read
  // started by the button is the fourth and gets through.
  for (const chemin of lectures)
    await banc.panne({ chemin, methode: 'GET', nombre: 3, statut: 503 });

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);

  // Each tab is paired with a text that shows only once its data has loaded. The tab type is taken
  // from the helper's own parameter, so a renamed tab fails at type checking.
  const ecrans: [Parameters<typeof ouvrirOnglet>[1], string][] = [
    ['Menu', 'Menus prestige'],
    ['Événements', 'Salles de fête'],
    ['Restaurant', 'Nos restaurants'],
  ];
  for (const [onglet, apres] of ecrans) {
    await ouvrirOnglet(page, onglet);
    // A locator is looked up again at each use, so this one finds the button now and, further
    // down, proves it has gone. The visible filter leaves out buttons belonging to screens that
    // are not in front.
    const reessayer = page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true });
    await reessayer.first().waitFor({ timeout: 20_000 });
    assert.ok(await page.getByText(INDISPONIBLE).filter({ visible: true }).count());
    // The faults are spent: the server has recovered.
    await reessayer.first().click();
    await page
      .getByText(apres, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    assert.equal(await reessayer.count(), 0, `${onglet} : l'état d'erreur reste affiché`);
  }
  const compteurs = await banc.compteurs();
  // Three failed reads and at least one good one give 4 or more. The check is a minimum, because
  // an address may be read again by another screen.
  for (const chemin of lectures)
    assert.ok(compteurs[`GET ${chemin}`] >= 4, `${chemin} relu après la panne`);
  assert.deepEqual(erreursInattendues(banc.journal), []);
});

test('server unreachable at start: the splash ends, the app opens signed out, the tokens stay, the next start signs in', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const { page } = banc;
  const compte = await inscrire(banc.serveur, { nom: 'Joseph Ekwalla' });
  // The tokens go in before the first load, so the app starts as on a phone that was already
  // signed in.
  await deposerJetons(banc, compte);
  // Every API call has its connection cut; the page itself still loads.
  await banc.panne({ chemin: '/api/*', nombre: 1000, couper: 'avant' });

  await page.goto(banc.serveur.adresse);
  // The start has to give up on its cut calls before the splash can end, hence a longer limit than
  // in the other tests.
  await attendreCoquille(page, 40_000);
  await ouvrirOnglet(page, 'Profil');
  await page.getByText('Vous n’êtes pas connecté').first().waitFor({ timeout: 10_000 });
  // Being unable to reach the server says nothing about whether the session is valid, so both
  // tokens must be exactly those stored before the start.
  assert.deepEqual(await coffrePage(page), {
    jeton: compte.jeton,
    rafraichissement: compte.rafraichissement,
  });

  // Lifts the fault. The reload after it makes a new start, which must sign in with the tokens
  // that were kept, as nobody types a password here.
  await banc.remiseAZero();
  await page.reload();
  await attendreCoquille(page);
  await ouvrirOnglet(page, 'Profil');
  await page.getByText(compte.nom).first().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Vous n’êtes pas connecté').count(), 0);
  assert.deepEqual(erreursInattendues(banc.journal), []);
});

test('reloading while a page is open brings the app back, still signed in', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const { page } = banc;
  const compte = await inscrire(banc.serveur, { nom: 'Clarisse Ndongo' });
  await deposerJetons(banc, compte);
  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await ouvrirOnglet(page, 'Profil');
  await page.getByText('Mes commandes', { exact: true }).first().click();
  await page.getByText('Aucune commande', { exact: true }).first().waitFor({ timeout: 20_000 });

  // The history keeps its address: the reload opens it again, with the account's orders.
  await page.reload();
  await page.getByText('Aucune commande', { exact: true }).first().waitFor({ timeout: 30_000 });
  await retour(page);
  await attendreCoquille(page);
  await ouvrirOnglet(page, 'Profil');
  await page.getByText(compte.nom).first().waitFor({ timeout: 20_000 });
  assert.deepEqual(erreursInattendues(banc.journal), []);
});

test('a slow home page (6 s) shows the loading placeholders, then the menu, never an error', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const { page } = banc;
  // Only the first read is held back, for 6 seconds. A second request sent out of impatience would
  // be answered at once and would show in the count checked below.
  await banc.panne({ chemin: ACCUEIL, methode: 'GET', nombre: 1, delaiMs: 6_000 });

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await page
    .getByRole('progressbar', { name: 'Chargement…' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10_000 });
  // The placeholder is on screen at this point, so the menu must not be there yet; this proves the
  // order placeholder first, menu second.
  assert.equal(await page.getByText('Menus prestige', { exact: true }).count(), 0);
  await page.getByText('Menus prestige', { exact: true }).first().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByRole('button', { name: 'Réessayer' }).count(), 0);
  assert.equal((await banc.compteurs())[`GET ${ACCUEIL}`], 1, 'un appel lent n’est pas doublé');
  assert.deepEqual(erreursInattendues(banc.journal), []);
});

test('the server stops once the app is open, then every tab is opened: no uncaught page error', async () => {
  const ouvert = await ouvrirBanc(AVEC_PANNES);
  // This test stops the server itself, so the shared variable stays null and the hook after each
  // test does not close the bench a second time. The finally block closes the browser instead.
  banc = null;
  const { page } = ouvert;
  try {
    await page.goto(ouvert.serveur.adresse);
    await attendreCoquille(page);
    // Everything the tabs still fetch (pictures, fonts, data) now meets a refused connection.
    await ouvert.serveur.fermer();
    // Nothing on screen marks the end of the failing fetches, so the test waits a fixed time: 8
    // seconds here, then 2 seconds on each of the four tabs, for late errors to reach the journal.
    await page.waitForTimeout(8000);
    for (const onglet of ['Événements', 'Restaurant', 'Profil', 'Menu'] as const) {
      await ouvrirOnglet(page, onglet);
      await page.waitForTimeout(2000);
    }
    assert.deepEqual(erreursInattendues(ouvert.journal), []);
  } finally {
    await ouvert.navigateur.close();
  }
});
