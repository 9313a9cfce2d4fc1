// Every screen in English: no text of the page, and no accessibility label, hint or tooltip, may
// still be a French text that the translation tables know. Forms are sent empty or wrong so that
// their inline messages show too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TraducteurVak, mot } from '../../vak_partage/services/traduction';
import { inscrire, type CompteTest } from '../comptes';
import { deposerJetons, AVEC_PANNES, ouvrirBanc, type Banc } from '../navigateur';

const t = (francais: string): string => TraducteurVak.traduire(francais, 'en');

/** The server's announcement texts: shown as the server wrote them unless a whole phrase matches. */
const textesServeur = new Set<string>();
/**
 * Reads the set at each call, so the announcement texts must be in it before the first screen is
 * checked.
 */
const attendu = (texte: string): string =>
  textesServeur.has(texte) ? TraducteurVak.traduirePhrase(texte, 'en') : t(texte);

/**
 * One finding: the screen it was first seen on, the text as read from the page, and the English
 * expected in its place.
 */
interface Reste {
  ecran: string;
  texte: string;
  anglais: string;
}

/** Every text of the page: text nodes (whole and trimmed) and the labels read aloud. */
function textesPage(page: Page): Promise<string[]> {
  // This callback runs in the browser, where the translation tables are out of reach. It only
  // collects strings; the comparison is done in Node by `verifier`.
  return page.evaluate(() => {
    const textes = new Set<string>();
    const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
      const texte = n.nodeValue ?? '';
      textes.add(texte);
      // Kept in both forms so that spaces around a text cannot hide it from a table entry written
      // without them.
      textes.add(texte.trim());
    }
    // Unlike the walk above, which stays in the body, this covers the whole document, so the
    // page's title is read too. A leaf made of two text nodes, "3 " and "plats", gives the joined
    // "3 plats" here, which the walk sees only in pieces.
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const attribut of ['aria-label', 'placeholder', 'title', 'aria-valuetext', 'alt']) {
        const valeur = element.getAttribute(attribut);
        if (valeur) textes.add(valeur);
      }
      // A leaf's whole text, as the translating text component gave it.
      if (element.children.length === 0 && element.textContent) textes.add(element.textContent);
    }
    // Text nodes that hold nothing but spaces leave an empty string once trimmed.
    textes.delete('');
    return [...textes];
  });
}

/**
 * Collects into `restes` instead of failing, so one run can list the texts of many screens. A text
 * counts as left in French when translating it changes it; this relies on the tables giving back
 * unchanged what they do not know.
 */
async function verifier(page: Page, ecran: string, restes: Reste[]): Promise<void> {
  // Callers wait for one landmark of the screen; this pause lets the rest render before it is
  // read.
  await page.waitForTimeout(300);
  for (const texte of await textesPage(page)) {
    const anglais = attendu(texte);
    // Hidden tabs stay in the page: a text is reported on the first screen it was seen on.
    if (anglais !== texte && !restes.some((r) => r.texte === texte))
      restes.push({ ecran, texte, anglais });
  }
}

/**
 * Takes the French label and looks for its English form, so a button still showing a French text
 * that the tables know is not found and the step times out. Several buttons may match, hence the
 * `first()` or `last()` at the calls.
 */
const bouton = (page: Page, francais: string) =>
  page.getByRole('button', { name: t(francais), exact: true }).filter({ visible: true });

const champ = (page: Page, etiquetteFrancaise: string) =>
  page.getByLabel(t(etiquetteFrancaise), { exact: true }).filter({ visible: true }).first();

/** Dismisses the top banner (a reminder) when one shows; it lies over the page headers. */
async function fermerBanniere(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true });
  // `count()` answers at once: with no banner on screen this does nothing, and a banner that comes
  // later stays.
  if (await ok.count()) await ok.first().click();
}

async function retour(page: Page): Promise<void> {
  await fermerBanniere(page);
  await bouton(page, 'Retour').last().click();
}

/** A tab by its French label, as the shell translates it. */
async function ongletAnglais(page: Page, libelle: string): Promise<void> {
  // The translated label is used as a pattern, so it must hold no special regular-expression
  // characters. It is not anchored, so a tab name with more text around the label still matches.
  await page
    .getByRole('tab', { name: new RegExp(t(libelle)) })
    .first()
    .click();
}

/** Waits for an inline message of a form sent empty or wrong, in English. */
async function message(page: Page, francais: string): Promise<void> {
  await page.getByText(t(francais), { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Runs signed out: the account only lends its phone number to the password recovery form. Each
 * step starts from the screen the previous one left, so every sheet or page opened must be closed
 * before the next tab is tapped.
 */
async function parcoursVisiteur(banc: Banc, compte: CompteTest, restes: Reste[]): Promise<void> {
  const { page } = banc;
  const v = (ecran: string) => verifier(page, ecran, restes);
  await page.goto(banc.serveur.adresse);
  await page
    .getByRole('tab', { name: /Profile/ })
    .first()
    .waitFor({ timeout: 30_000 });
  await page.getByText(t('Menus prestige'), { exact: true }).first().waitFor({ timeout: 20_000 });
  await v('menu');
  await fermerBanniere(page);

  // The item sheet of a dish of the menu.
  const accueil = (await banc.appeler('GET', '/api/v1/public/accueil')) as {
    plats_populaires: { nom: string }[];
  };
  // Dish names are looked for as the server gives them, without `t`.
  await page.getByText(accueil.plats_populaires[0].nom, { exact: true }).first().click();
  await bouton(page, 'Retour').first().waitFor();
  await v('item sheet');
  await retour(page);

  // Search, its filter sheet, a dish page and a set-menu page.
  await page.getByPlaceholder(t('Rechercher un plat, un menu…')).first().fill('menu');
  // Matches "1 result" as well as "12 results", and shows that the search has answered.
  await page
    .getByText(/^\d+ results?$/)
    .first()
    .waitFor({ timeout: 20_000 });
  await v('search');
  await bouton(page, 'Filtres').first().click();
  await page.getByText(t('Trier et filtrer'), { exact: true }).first().waitFor();
  await v('search filters');
  await bouton(page, 'Appliquer').first().click();
  // The sheet must be gone before a result is tapped, or it could still take the click.
  await page.getByText(t('Trier et filtrer'), { exact: true }).waitFor({ state: 'detached' });
  // Asks the server for set menus matching the word typed above, so that the result tapped next
  // opens a set-menu page and not a dish.
  const menus = (await banc.appeler(
    'GET',
    '/api/v1/public/recherche?texte=menu&familles=menu&tri=pertinence&page=1',
  )) as { elements: { titre: string }[] };
  await page.getByRole('button', { name: menus.elements[0].titre, exact: true }).first().click();
  await page.getByText(t('Ce que contient ce menu'), { exact: true }).first().waitFor();
  await v('set-menu page');
  await retour(page);
  await page.getByPlaceholder(t('Rechercher un plat, une salle...')).first().fill('crevettes');
  await page.getByRole('button', { name: 'Koki aux crevettes', exact: true }).first().click();
  await page.getByText(t('Allergènes'), { exact: true }).first().waitFor({ timeout: 20_000 });
  await v('dish page');
  await retour(page);
  // Two screens are open at this point: the first press leaves the dish page, this one leaves the
  // search.
  await retour(page);

  // Events, with a service sold by the evening, and the restaurants.
  await ongletAnglais(page, 'Événements');
  await page.getByText(mot('evenements.salles', 'en'), { exact: true }).first().waitFor();
  await v('events');
  await page
    .getByRole('radio', { name: mot('evenements.prestations', 'en'), exact: true })
    .or(page.getByRole('button', { name: mot('evenements.prestations', 'en'), exact: true }))
    .filter({ visible: true })
    .first()
    .click();
  const dj = page.getByRole('button', { name: /^DJ et sonorisation,/ }).filter({ visible: true });
  // The wheel scrolls whatever lies under the pointer, so the pointer is placed over the page
  // content first.
  await page.mouse.move(200, 600);
  // Scrolls at most 10 times 400 pixels, 4000 in all, with 200 ms after each step for new rows to
  // appear. If the service never shows, the loop ends quietly and the click on it below times out.
  for (let i = 0; i < 10 && (await dj.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(200);
  }
  await v('events: services');
  await dj.first().click();
  await bouton(page, 'Retour').first().waitFor();
  await v('service sheet');
  await retour(page);
  await ongletAnglais(page, 'Restaurant');
  await page.getByText(mot('restaurant.titre', 'en'), { exact: true }).first().waitFor();
  await v('restaurants');

  // Profile as a visitor, its choice sheets, then the account screens with their messages.
  await ongletAnglais(page, 'Profil');
  await page.getByText(t('Vous n’êtes pas connecté'), { exact: true }).first().waitFor();
  await v('profile (visitor)');
  for (const cle of ['profil.couleur', 'profil.theme', 'profil.langue']) {
    await page
      .getByRole('button', { name: new RegExp(`^${mot(cle, 'en')}`) })
      .filter({ visible: true })
      .first()
      .click();
    await page.waitForTimeout(500);
    await v(`profile: ${cle}`);
    // Closes the sheet without picking an entry, so the language stays English for the screens
    // that follow.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
  }
  await bouton(page, 'Se connecter').first().click();
  await page.getByText(t('Bon retour'), { exact: false }).first().waitFor();
  await bouton(page, 'Se connecter').last().click();
  await message(page, 'Ce champ est obligatoire');
  await v('sign-in, sent empty');
  await bouton(page, 'Mot de passe oublié ?').first().click();
  // A registered number is given here, while the code asked for next is left empty to bring up its
  // message.
  await champ(page, 'E-mail ou téléphone').fill(compte.telephone);
  await bouton(page, 'Recevoir un code').first().click();
  await bouton(page, 'Changer mon mot de passe').first().click();
  await message(page, 'Le code fait 6 chiffres.');
  await v('password recovery, sent empty');
  await retour(page);
  await page.getByText(t('Créer un compte'), { exact: true }).last().click();
  await page
    .getByText(t('Quelques informations, et vous commandez.'))
    .first()
    .waitFor({ timeout: 10_000 });
  await bouton(page, 'Créer mon compte').first().click();
  await message(page, 'Indiquez votre nom');
  await v('registration, sent empty');
  await champ(page, 'Nom complet').fill('A');
  await champ(page, 'Mot de passe').fill('court');
  // No particular message is awaited after this second attempt; `v` reads whatever the form shows
  // after its pause.
  await bouton(page, 'Créer mon compte').first().click();
  await v('registration, wrong values');
}

/**
 * Needs the account's tokens to be deposited beforehand: loading the root address again starts the
 * app signed in.
 */
async function parcoursClient(banc: Banc, restes: Reste[]): Promise<void> {
  const { page } = banc;
  const v = (ecran: string) => verifier(page, ecran, restes);
  await page.goto(banc.serveur.adresse);
  await attendreCoquilleAnglaise(page);
  await ongletAnglais(page, 'Profil');
  await page.getByText(mot('profil.commandes', 'en'), { exact: true }).first().waitFor();
  await v('profile (signed in)');
  await page.getByText(mot('profil.commandes', 'en'), { exact: true }).first().click();
  // The account is newly registered and has ordered nothing, so the empty list is expected. The
  // cart and payment steps therefore come after this one.
  await page.getByText(t('Aucune commande'), { exact: true }).first().waitFor();
  await v('orders');
  await retour(page);
  await page.getByText(mot('profil.favoris', 'en'), { exact: true }).first().click();
  await page.waitForTimeout(800);
  await v('favourites');
  await retour(page);
  await page.getByText(t('Mes appareils'), { exact: true }).first().click();
  await page.getByText('Banc de test').first().waitFor();
  await v('devices');
  await retour(page);
  await page.getByText(mot('profil.mot_de_passe', 'en'), { exact: true }).first().click();
  await page.waitForTimeout(500);
  await bouton(page, 'Enregistrer le nouveau mot de passe').first().click();
  await message(page, 'Au moins 10 caractères.');
  await v('password change, sent empty');
  await retour(page);

  // Cart, payment and the deposit declaration sent empty.
  await ongletAnglais(page, 'Menu');
  await bouton(page, 'Commander').first().click();
  await page.getByText(t('Voir le panier')).first().click();
  await page.getByText(t('Votre commande'), { exact: true }).first().waitFor();
  await v('cart');
  await page.getByText(t('À emporter'), { exact: true }).first().click();
  // The name is matched by its start only, and the space after "Pay" keeps out a word such as
  // "Payment".
  await page.getByRole('button', { name: /^Pay / }).first().click();
  await page.getByText(t('Faire le dépôt')).first().waitFor({ timeout: 20_000 });
  await v('payment');
  await bouton(page, "J'ai fait le dépôt").click();
  // Clears whatever the field held, so that the missing-number message shows. The single letter
  // given as the name below must bring the same message as no name.
  await champ(page, 'Numéro utilisé pour le dépôt').fill('');
  await champ(page, 'Nom du compte qui a déposé').fill('A');
  await bouton(page, 'Valider mon dépôt').click();
  await message(page, 'Le nom est obligatoire');
  await message(page, 'Le numéro est obligatoire');
  await v('deposit, sent wrong');
}

/**
 * The English word is written out, so this also proves that the stored language took effect: a tab
 * named "Profil" does not match.
 */
async function attendreCoquilleAnglaise(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: /Profile/ })
    .first()
    .waitFor({ timeout: 30_000 });
}

test('in English, no screen shows a French text that the tables translate', async () => {
  const banc = await ouvrirBanc(AVEC_PANNES);
  try {
    // An init script runs before the page's own scripts at each load, so the language is in
    // storage before the app can read it, reloads included. It has to be added before the first
    // `goto`.
    await banc.contexte.addInitScript(() => localStorage.setItem('vak_langue', 'en'));
    const annonces = (await banc.appeler('GET', '/api/v1/public/annonces')) as {
      elements: { titre: string; sous_titre: string | null }[];
    };
    for (const a of annonces.elements) {
      textesServeur.add(a.titre);
      // The subtitle may be null, and then there is nothing to add.
      if (a.sous_titre) textesServeur.add(a.sous_titre);
    }
    // Declared outside the inner `try` so that the `catch` can still report what the walks had
    // gathered.
    const restes: Reste[] = [];
    const rapport = () => restes.map((r) => `- ${r.ecran}: « ${r.texte} » → « ${r.anglais} »`);
    try {
      const compte = await inscrire(banc.serveur, { nom: 'Agnès Mvondo' });
      await parcoursVisiteur(banc, compte, restes);
      // Placed between the two walks because the first must see the app as a visitor and the
      // second as a signed-in customer.
      await deposerJetons(banc, compte);
      await parcoursClient(banc, restes);
    } catch (e) {
      // What was found before the walk broke helps as much as the break itself.
      throw new Error(
        `${e instanceof Error ? (e.stack ?? e.message) : String(e)}\nFrench texts found so far:\n${rapport().join('\n')}`,
      );
    }
    // Compares the formatted lines, so a failure shows the screen, the French text and its English
    // for each finding.
    assert.deepEqual(rapport(), [], `French texts left:\n${rapport().join('\n')}`);
  } finally {
    await banc.fermer();
  }
});
