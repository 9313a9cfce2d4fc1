// Hostile answers in the browser: bodies that are not JSON, and names made to break a layout or
// sneak markup in. The page must show them as plain text, keep its width, and never crash.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  attendreCoquille,
  erreursInattendues,
  AVEC_PANNES,
  ouvrirBanc,
  ouvrirOnglet,
  type Banc,
} from '../navigateur';

/**
 * Serves both as the address of the fault and as the address of the real answer that the first
 * test reads and alters.
 */
const ACCUEIL = '/api/v1/public/accueil';
/**
 * Width in pixels of the page under test. The document's scroll width is compared with it exactly,
 * so it has to match the width of the window the bench opens.
 */
const LARGEUR = 400;

let banc: Banc | null = null;
afterEach(async () => {
  await banc?.fermer();
  banc = null;
});

/**
 * The phrase is 30 characters long with its final space; 334 copies make 10,020, cut to 10,000.
 * Its spaces let the text wrap, so it tests height.
 */
const LONG = 'Capitaine braisé façon Youpwe '.repeat(334).slice(0, 10_000);
/**
 * Five characters repeated 2,000 times make 10,000 with no place to break, so this name tests
 * width where the one above tests height.
 */
const SANS_ESPACE = 'Ndolé'.repeat(2_000);
/**
 * The family at the end is several emoji held together by invisible joiners. Cutting or changing
 * the string inside that group would break the exact match below.
 */
const EMOJI = '🦐🦞🐟 Plateau royal 🔥👨‍👩‍👧‍👦';
const ARABE = 'سمك مشوي على طريقة دوالا';
/**
 * If this were inserted as markup, the broken image would set the marker to 1; the script put in
 * the descriptions would set it to 2. The value found therefore tells which one ran.
 */
const BALISES = '<img src=x onerror="window.__piege=1"><b>Gras</b>';

test('10,000-character names, emoji, right-to-left text and markup show as plain text in the layout', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const { page } = banc;
  // The real answer is fetched and altered rather than written by hand, so everything except the
  // changed fields keeps the shape the page expects.
  const accueil = (await banc.appeler('GET', ACCUEIL)) as {
    plats_populaires: Record<string, unknown>[];
    menus_vedettes: Record<string, unknown>[];
  };
  // A shorter home page, so that the patched answer fits in the fault route's body limit.
  accueil.plats_populaires = accueil.plats_populaires.slice(0, 8);
  accueil.menus_vedettes = accueil.menus_vedettes.slice(0, 2);
  const noms = [LONG, SANS_ESPACE, EMOJI, ARABE, BALISES];
  // Five names go to the first five dishes, so the home page must offer at least that many. The
  // likes run from 1000 down to 996, which keeps the dishes in this order when sorted by likes.
  noms.forEach((nom, i) => {
    const plat = accueil.plats_populaires[i];
    plat.nom = nom;
    plat.description = `<script>window.__piege=2</script>${nom.slice(0, 200)}`;
    // High in the featured strip too.
    plat.nombre_likes = 1000 - i;
  });
  accueil.menus_vedettes[0].nom = BALISES;
  // Twenty identical answers, so that a page reading its home data more than once still gets the
  // altered names.
  await banc.panne({ chemin: ACCUEIL, methode: 'GET', nombre: 20, statut: 200, corps: accueil });

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  // The tags themselves are searched for as text. They can be found this way only if the browser
  // was given them as characters and not as elements.
  await page.getByText('<b>Gras</b>', { exact: false }).first().waitFor({ timeout: 20_000 });
  for (const nom of [EMOJI, ARABE]) {
    assert.ok(await page.getByText(nom, { exact: true }).count(), `« ${nom} » affiché tel quel`);
  }

  // The function runs inside the page and cannot see this file's constants, so the width is passed
  // in as an argument.
  const mesures = await page.evaluate((largeur) => {
    const debordants = Array.from(document.querySelectorAll('body *')).filter((el) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        r.width > 0 &&
        style.visibility !== 'hidden' &&
        (r.right > largeur + 1 || r.left < -1) &&
        r.top < 800
      );
    });
    // Only elements without children are measured, so a container is not counted for the text it
    // holds. Descriptions are left out too, since they begin with the script tag and not with the
    // name.
    const cadresLongs = Array.from(document.querySelectorAll('body *'))
      .filter(
        (el) => el.childElementCount === 0 && (el.textContent ?? '').startsWith('Capitaine braisé'),
      )
      .map((el) => el.getBoundingClientRect().height);
    return {
      largeurDocument: document.documentElement.scrollWidth,
      debordants: debordants.length,
      nomsLongs: cadresLongs.length,
      hauteurMaxNomLong: Math.max(0, ...cadresLongs),
      piege: (window as unknown as { __piege?: number }).__piege ?? null,
      balises: document.querySelectorAll('b, img[src="x"], script:not([src])').length,
    };
  }, LARGEUR);
  assert.equal(mesures.largeurDocument, LARGEUR, 'la page ne défile pas en largeur');
  assert.equal(mesures.piege, null, 'aucun script des données exécuté');
  // A script element inserted through innerHTML does not run, so an unset marker alone would not
  // prove that the data stayed text. This looks for the elements themselves.
  assert.equal(mesures.balises, 0, 'aucune balise des données insérée');
  // Has to come before the height check: with no long name on the page the greatest height is 0,
  // which would pass the limit without testing anything.
  assert.ok(mesures.nomsLongs > 0, 'le nom de 10 000 caractères est affiché');
  assert.ok(mesures.hauteurMaxNomLong < 200, `nom long haut de ${mesures.hauteurMaxNomLong} px`);
  assert.deepEqual(banc.journal.dialogues, []);
  await page.screenshot({ path: '/tmp/fiab_noms_hostiles.png' });

  // The item sheet of the 10,000-character dish opens, keeps the phone's width, and its title
  // does not push the price and the order button 17,000 pixels down.
  const nomLong = page.getByText(LONG.slice(0, 40), { exact: false });
  // The name is already on the home page, so its mere presence does not show that the sheet is
  // open. The count before the click is the reference: one match more means the sheet has added
  // its title.
  const avant = await nomLong.count();
  await nomLong.first().click();
  let hauteurs: number[] = [];
  // Looks again every 200 ms, at most 50 times, so for about 10 seconds, and stops as soon as
  // there are more matches than before the click.
  for (let essai = 0; essai < 50 && hauteurs.length <= avant; essai++) {
    await page.waitForTimeout(200);
    hauteurs = await nomLong.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  }
  assert.ok(hauteurs.length > avant, 'la fiche du plat est ouverte');
  assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), LARGEUR);
  // The greatest height covers the sheet's title and the names still on the list behind it, so one
  // limit holds for both.
  assert.ok(Math.max(...hauteurs) < 300, `titre de la fiche haut de ${Math.max(...hauteurs)} px`);
  assert.deepEqual(erreursInattendues(banc.journal), []);
});

test('HTML or an empty body where JSON is expected: empty or error states, no crash', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const { page } = banc;
  // Read before any fault is set, so this is the real list. Its first name is what the tab must
  // show after recovering.
  const restaurants = (await banc.appeler('GET', '/api/v1/public/points-de-vente')) as {
    elements: { nom: string }[];
  };
  const premierRestaurant = restaurants.elements[0].nom;
  const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // The status says success while the body is HTML, so the page cannot rely on the status and has
  // to cope with a body that does not parse.
  await banc.panne({
    chemin: ACCUEIL,
    methode: 'GET',
    nombre: 1,
    statut: 200,
    corps: html,
    typeContenu: 'text/html',
  });
  // The other half of the same case: the header announces JSON but the body is empty, which is not
  // valid JSON either.
  for (const chemin of [
    '/api/v1/public/salles',
    '/api/v1/public/buffets',
    '/api/v1/public/prestations',
  ]) {
    await banc.panne({
      chemin,
      methode: 'GET',
      nombre: 1,
      statut: 200,
      corps: '',
      typeContenu: 'application/json',
    });
  }
  // A failing status this time, three times over, so the tab ends in its error state. The button's
  // read comes after the faults are used up and receives the real list.
  await banc.panne({
    chemin: '/api/v1/public/points-de-vente',
    methode: 'GET',
    nombre: 3,
    statut: 502,
    corps: html,
    typeContenu: 'text/html',
  });

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  const vide = page.getByText('Rien à afficher pour le moment').filter({ visible: true });
  const erreur = page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true });

  // Either outcome is accepted for an unreadable answer, the empty state or the error with its
  // button. What matters is that the screen settles on one of them.
  await vide.or(erreur).first().waitFor({ timeout: 20_000 });
  await ouvrirOnglet(page, 'Événements');
  await vide.or(erreur).first().waitFor({ timeout: 20_000 });
  await ouvrirOnglet(page, 'Restaurant');
  // Here only the error state will do: a 502 must not be presented as an empty list of
  // restaurants.
  await erreur.first().waitFor({ timeout: 20_000 });
  assert.ok(
    await page
      .getByText('Le service est momentanément indisponible.')
      .filter({ visible: true })
      .count(),
  );
  assert.equal(await page.getByText('502 Bad Gateway').count(), 0, 'le HTML n’est pas montré');

  // Once the server answers JSON again, the tab recovers.
  await erreur.first().click();
  await page.getByText(premierRestaurant, { exact: true }).first().waitFor({ timeout: 20_000 });
  assert.equal(await erreur.count(), 0);
  assert.deepEqual(erreursInattendues(banc.journal), []);
});

test('platform links with a scheme outside the allow-list do nothing; an allowed one opens', async () => {
  banc = await ouvrirBanc(AVEC_PANNES);
  const { page, contexte } = banc;
  const points = (await banc.appeler('GET', '/api/v1/public/points-de-vente')) as {
    elements: Record<string, unknown>[];
  };
  const piege = 'window.__piege=1';
  // The label is what the test clicks, the address is what must not open. The first two would set
  // the marker if they ran in this page; the last two use schemes that leave the web.
  const refusees: [string, string][] = [
    ['Piège script', `javascript:${piege}`],
    ['Piège données', `data:text/html,<script>${piege}</script>`],
    ['Piège fichier', 'file:///etc/passwd'],
    ['Piège intent', 'intent://scan#Intent;scheme=zxing;end'],
  ];
  // Links of the other restaurants are removed, so the buttons found by name can only be the ones
  // added below.
  for (const p of points.elements) p.plateformes = [];
  // The allowed link sits on the same restaurant and goes through the same button, so only its
  // scheme differs. It points to the local machine, and the test therefore depends on no outside
  // site.
  points.elements[0].plateformes = [
    ...refusees.map(([libelle, url], i) => ({ id: `p${i}`, libelle, type: 'site', url })),
    { id: 'ok', libelle: 'Site sûr', type: 'site', url: 'https://127.0.0.1:9/lagunor' },
  ];
  await banc.panne({
    chemin: '/api/v1/public/points-de-vente',
    methode: 'GET',
    nombre: 20,
    statut: 200,
    corps: points,
  });
  // The listener is attached before the app loads and collects each new window of the context, so
  // the list covers the whole test.
  const pages: string[] = [];
  contexte.on('page', (p) => pages.push(p.url()));

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await ouvrirOnglet(page, 'Restaurant');
  const adresse = page.url();
  for (const [libelle] of refusees) {
    const bouton = page.getByRole('button', { name: libelle, exact: true });
    await bouton.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await bouton.click();
  }
  // A window would open slightly after the click. Without this pause the checks that nothing
  // happened could pass too early.
  await page.waitForTimeout(500);
  assert.deepEqual(pages, [], 'aucune fenêtre ouverte');
  assert.equal(page.url(), adresse);
  assert.equal(
    await page.evaluate(() => (window as unknown as { __piege?: number }).__piege ?? null),
    null,
  );
  assert.deepEqual(banc.journal.dialogues, []);

  // The allowed address does reach the browser: the check above is not a dead button.
  const ouverture = contexte.waitForEvent('page', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Site sûr', exact: true }).click();
  await ouverture;
  // One window in total: the allowed link opened once, and none of the refused ones opened late.
  assert.equal(pages.length, 1);
  assert.deepEqual(erreursInattendues(banc.journal), []);
});
