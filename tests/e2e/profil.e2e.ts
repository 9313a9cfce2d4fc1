/*
 * Drives a customer's journeys from the profile tab through a real browser page and a running
 * server. Each test gets its own bench and its own database file, held in the shared variables
 * that beforeEach refills, then signs in through clientConnecte before doing anything else. The
 * order journey adds two more routes to the same account: direct API calls that place an order,
 * and the command line, which changes that order in the database file while the page watches. Each
 * test ends by requiring the bench's error list to be empty.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { promisify } from 'node:util';

import {
  RACINE,
  champ,
  onglet,
  ouvrirApplication,
  ouvrirBanc,
  visible,
  type Banc,
} from '../navigateur';
import { connecter, inscrire } from '../comptes';

let banc: Banc;
// A database file, so that the back office's command line acts on the server's orders.
const BASE = path.join(mkdtempSync(path.join(os.tmpdir(), 'lagunor-profil-')), 'lagunor.db');
/**
 * Raised before use, so the first test works on a path ending in .db.1 and the second on .db.2. No
 * test sees the accounts or orders of another, which lets every one of them register the same
 * phone number.
 */
let numeroBase = 0;
/**
 * Kept outside the hook because backOffice reads it when called and must reach the file of the
 * running test.
 */
let base = BASE;
beforeEach(async () => {
  numeroBase += 1;
  base = `${BASE}.${numeroBase}`;
  banc = await ouvrirBanc({ base });
});
afterEach(async () => {
  // The optional call covers a first bench that failed to open, when the variable is still
  // undefined.
  await banc?.fermer();
});

const TELEPHONE = '677223344';
const MOT_DE_PASSE = 'Bar braisé 2026';
/**
 * Serves as account name, as payer name on the deposit, and as the exact text that proves the
 * profile has loaded.
 */
const NOM = 'Awa Ngono';

/** A customer registered elsewhere signs in from the profile tab. */
async function clientConnecte(): Promise<void> {
  const { page } = banc;
  await inscrire(banc.serveur, { nom: NOM, telephone: TELEPHONE, motDePasse: MOT_DE_PASSE });
  await ouvrirApplication(banc);
  await onglet(page, 'Profil').click();
  // This press opens the sign-in form; the one with the same label further down submits it.
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  await champ(page, 'Numéro ou nom de compte').fill(TELEPHONE);
  await champ(page, 'Mot de passe').fill(MOT_DE_PASSE);
  await visible(page.getByRole('button', { name: 'Se connecter' })).click();
  // Waits for the form to leave the page, so that later lookups by label cannot land on its fields
  // or buttons.
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor({ state: 'detached' });
  await visible(page.getByText(NOM, { exact: true })).waitFor();
}

test('profil : modifier le nom, le mail et la ville ; la carte suit, le serveur garde', async () => {
  const { page } = banc;
  await clientConnecte();
  await visible(page.getByRole('button', { name: 'Modifier' })).click();
  await page.getByRole('heading', { name: 'Modifier mon profil' }).waitFor();
  await champ(page, 'Adresse mail').fill('awa@exemple');
  await visible(page.getByRole('button', { name: 'Enregistrer' })).click();
  // The address without a dotted domain is refused and the form stays open, so the following steps
  // correct it in place.
  await visible(page.getByText('Adresse mail invalide', { exact: true })).waitFor();
  await champ(page, 'Nom complet').fill('Awa Ngono Bell');
  await champ(page, 'Adresse mail').fill('awa.bell@exemple.cm');
  await visible(page.getByRole('radio', { name: 'Douala' })).click();
  await visible(page.getByRole('button', { name: 'Enregistrer' })).click();
  await page.getByText('Profil enregistré.').waitFor();
  await page.getByRole('heading', { name: 'Modifier mon profil' }).waitFor({ state: 'detached' });
  await visible(page.getByText('Awa Ngono Bell', { exact: true })).waitFor();
  await visible(page.getByText('awa.bell@exemple.cm', { exact: true })).waitFor();

  // After a reload the server's account is read again.
  await page.reload();
  await onglet(page, 'Profil').click();
  await visible(page.getByText('awa.bell@exemple.cm', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Modifier' })).click();
  // The town is checked inside the form, where the checked radio shows that the stored value came
  // back after the reload.
  await visible(page.getByRole('radio', { name: 'Douala', checked: true })).waitFor();
  assert.deepEqual(banc.erreurs, []);
});

test('profil : le service client ouvre la conversation WhatsApp de la maison', async () => {
  const { page, contexte } = banc;
  const ouvertes: string[] = [];
  // Set on the context rather than the page, since the link opens a new page that a page-level
  // route would not cover. The canned answer keeps the test off the network.
  await contexte.route('https://wa.me/**', async (route) => {
    ouvertes.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' });
  });
  await clientConnecte();
  await visible(page.getByRole('button', { name: 'Contacter le service client' })).click();
  await visible(page.getByRole('link', { name: 'Appeler, +237 699 41 20 10' })).waitFor();
  await visible(
    page.getByRole('link', { name: 'Envoyer un e-mail, contact@lagunor.cm' }),
  ).waitFor();
  // Listening starts before the click; awaited only afterwards, the event cannot slip by in
  // between.
  const fenetre = contexte.waitForEvent('page');
  await visible(page.getByRole('link', { name: 'Écrire sur WhatsApp, +237 699 41 20 10' })).click();
  await (await fenetre).waitForLoadState();
  // One exact entry proves a single opening, with the plus sign and spaces of the label gone from
  // the number.
  assert.deepEqual(ouvertes, ['https://wa.me/237699412010']);
  assert.deepEqual(banc.erreurs, []);
});

test('profil : la cloche compte les annonces non lues et les ouvre, la plus récente en tête', async () => {
  const { page } = banc;
  await clientConnecte();
  await visible(page.getByRole('button', { name: 'Notifications, 3 nouvelles' })).click();
  await page.getByRole('heading', { name: 'Annonces' }).waitFor();
  const premiere = visible(page.getByText('Nouveau : la Terrasse Lagune', { exact: true }));
  await premiere.waitFor();
  // Matches come back in document order, so the array is the order of the list. The anchored
  // pattern takes whole titles only, and the filter drops hidden copies.
  const ordre = await page
    .getByText(/^(Nouveau : la Terrasse Lagune|Vos fêtes avec nous|Vendredi fruits de mer)$/)
    .filter({ visible: true })
    .allTextContents();
  assert.deepEqual(ordre, [
    'Nouveau : la Terrasse Lagune',
    'Vos fêtes avec nous',
    'Vendredi fruits de mer',
  ]);
  // The exact match counts the badges alone: a loose one would also take the title that starts
  // with the same word and give 4.
  assert.equal(
    await page.getByText('Nouveau', { exact: true }).filter({ visible: true }).count(),
    3,
  );
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await page.getByRole('heading', { name: 'Annonces' }).waitFor({ state: 'detached' });
  // Seen on the server: after a reload the bell counts nothing.
  const vues = page.waitForResponse((r) => r.url().endsWith('/api/v1/compte/annonces/vues'));
  await page.reload();
  await onglet(page, 'Profil').click();
  await visible(page.getByText(NOM, { exact: true })).waitFor();
  assert.equal((await (await vues).json()).vues.length, 3);
  // A count does not wait, so without this pause a zero could be read before a late badge was
  // drawn.
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('button', { name: /Notifications, \d/ }).count(), 0);
  assert.deepEqual(banc.erreurs, []);
});

test('profil : une adresse enregistrée au compte se pose en un geste dans le panier', async () => {
  const { page } = banc;
  await clientConnecte();
  await visible(page.getByRole('button', { name: 'Mes adresses de livraison' })).click();
  await page.getByRole('heading', { name: 'Mes adresses de livraison' }).waitFor();
  await visible(page.getByText('Aucune adresse', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Ajouter une adresse' })).click();
  await champ(page, "Nom de l'adresse").fill('Maison');
  await champ(page, 'Adresse').fill('Bonapriso, rue Njo-Njo');
  await champ(page, 'Point de repère').fill('Portail bleu');
  await page.getByRole('button', { name: "Enregistrer l'adresse" }).click();
  await visible(page.getByText('Bonapriso, rue Njo-Njo', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Retour' })).click();

  // A dish in the cart, then the saved address in one tap.
  await onglet(page, 'Menu').click();
  const carte = page.getByRole('button', { name: /^Maquereau braisé façon Youpwé, / });
  // The order button is looked up from the parent of the card's button, because it sits beside
  // that button and not within it.
  await carte.locator('xpath=..').getByRole('button', { name: 'Commander' }).first().click();
  await page.getByRole('button', { name: /Voir le panier/ }).click();
  await page.getByRole('heading', { name: 'Mon panier' }).waitFor();
  await visible(page.getByRole('radio', { name: 'Maison' })).click();
  // The field receives the address and the landmark joined by a dash; the label chosen for the
  // address is left out.
  assert.equal(
    await champ(page, 'Où livrer ?').inputValue(),
    'Bonapriso, rue Njo-Njo — Portail bleu',
  );
  // Nothing of it is kept on the phone.
  const stocke = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  // Searching the whole serialised storage for a piece of the street finds it under any key.
  assert.equal(stocke.includes('Njo-Njo'), false);
  assert.deepEqual(banc.erreurs, []);
});

/**
 * The promise rejects when the command exits with an error, so a failed back office action fails
 * the test at that point.
 */
const executer = promisify(execFile);

/** The back office's command line on the journey's database. */
async function backOffice(...args: string[]): Promise<void> {
  // The inherited environment is kept so that npx can be found; only the database path is
  // replaced.
  await executer('npx', ['tsx', 'serveur/admin.ts', ...args], {
    cwd: RACINE,
    env: { ...process.env, LAGUNOR_BASE: base },
  });
}

/** An order placed and its deposit declared from the customer's other device. */
async function commandeDeclaree(): Promise<string> {
  // Needs the account to exist already, so clientConnecte must run first. This second session
  // leaves the browser page uninvolved: it can learn of the order only from the server.
  const jeton = await connecter(banc.serveur, TELEPHONE, MOT_DE_PASSE, 'Tablette');
  // The presence of a body picks the method: none means GET, otherwise POST with JSON. A refused
  // call stops the test with its path and status.
  const appel = async (chemin: string, corps?: unknown) => {
    const r = await fetch(`${banc.serveur.adresse}${chemin}`, {
      method: corps === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${jeton}`, 'content-type': 'application/json' },
      body: corps === undefined ? undefined : JSON.stringify(corps),
    });
    assert.ok(r.ok, `${chemin} : ${r.status}`);
    return (await r.json()) as Record<string, unknown>;
  };
  const accueil = await appel('/api/v1/public/accueil');
  const plat = (accueil.plats_populaires as { id: number; nom: string }[])[0];
  // If a list came back empty the id would be undefined, and JSON.stringify would drop that field
  // from the order.
  const pdv = ((await appel('/api/v1/public/points-de-vente')).elements as { id: number }[])[0];
  const compte = ((await appel('/api/v1/public/comptes-depot')).elements as { id: number }[])[0];
  const commande = await appel('/api/v1/public/commandes', {
    point_de_vente_id: pdv?.id,
    type: 'a_emporter',
    lignes: [{ plat_id: plat?.id, quantite: 2 }],
  });
  await appel(`/api/v1/public/commandes/${String(commande.id)}/depot`, {
    compte_depot_id: compte?.id,
    numero_payeur: TELEPHONE,
    nom_payeur: NOM,
  });
  // The API addresses the order by id, while the screens and the command line use this reference.
  return String(commande.reference);
}

test('profil : la page d’une commande suit son statut, la facture s’ouvre, un bandeau annonce la suite', async () => {
  const { page, contexte } = banc;
  await clientConnecte();
  const reference = await commandeDeclaree();
  await visible(page.getByRole('button', { name: 'Mes commandes' })).click();
  await visible(page.getByRole('button', { name: `${reference}, Dépôt déclaré` })).click();
  await page.getByRole('heading', { name: 'Ma commande' }).waitFor();
  // The payer's name was sent in mixed case and is sought here in capitals; an exact match is
  // case-sensitive.
  await visible(page.getByText('AWA NGONO', { exact: true })).waitFor();

  // The back office confirms the deposit: the open page follows, the invoice appears.
  await backOffice('confirmer', reference);
  const facture = visible(page.getByRole('button', { name: /^Facture FAC-\d{4}-\d{6}$/ }));
  // The page is not reloaded, so the long limit leaves it time to pick up a change made by another
  // process.
  await facture.waitFor({ timeout: 20_000 });
  await visible(page.getByText('Confirmée', { exact: true })).waitFor();
  const fenetre = contexte.waitForEvent('page');
  await facture.click();
  const pdf = await fenetre;
  // A new page can still be blank when its event fires, so its final address is awaited before
  // being read.
  await pdf.waitForURL(/\/api\/v1\/public\/factures\/[\w-]{43}\.pdf$/);
  // The link the browser got needs no token: fetched as is, it is the PDF.
  const fichier = await fetch(pdf.url());
  assert.equal(fichier.headers.get('content-type'), 'application/pdf');
  assert.equal(
    Buffer.from(await fichier.arrayBuffer())
      .subarray(0, 5)
      .toString('latin1'),
    '%PDF-',
  );
  await pdf.close();

  // Elsewhere in the app, the next step comes as a banner.
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await visible(page.getByRole('button', { name: 'Retour' })).click();
  await onglet(page, 'Menu').click();
  await backOffice('statut', reference, 'en_preparation');
  // Filtering on the reference keeps an alert about something else from passing for this one.
  const banniere = page.getByRole('alert').filter({ hasText: reference });
  await banniere.waitFor({ timeout: 45_000 });
  assert.match((await banniere.textContent()) ?? '', /En préparation/);
  assert.deepEqual(banc.erreurs, []);
});
