// Accessibility audit of every screen of the journeys, in the light and the dark theme: axe-core's
// serious and critical findings, and touch targets smaller than 44 × 44.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  attendreCoquille,
  deposerJetons,
  inscrire,
  ouvrirBancWeb,
  ouvrirOnglet,
  retour,
  type BancWeb,
} from '../fiabilite/banc_web';

const CIBLE_MIN = 44;

interface Constat {
  ecran: string;
  regle: string;
  impact: string;
  cibles: string[];
}

async function auditer(page: Page, ecran: string, constats: Constat[]): Promise<void> {
  // Let entry animations settle before colours are measured.
  await page.waitForTimeout(400);
  const resultat = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  for (const v of resultat.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    constats.push({
      ecran,
      regle: v.id,
      impact: v.impact,
      cibles: v.nodes
        .slice(0, 6)
        .map((n) =>
          `${n.html.slice(0, 140)} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`.slice(
            0,
            300,
          ),
        ),
    });
  }
  // One loop and no named helpers: the bundler would wrap those in a function the page lacks.
  const { petites, sansNom } = await page.evaluate((min) => {
    const roles =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]';
    const trop: string[] = [];
    const muets: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(roles))) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const visible =
        r.width > 0 &&
        r.height > 0 &&
        style.visibility !== 'hidden' &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        !el.closest('[aria-hidden="true"]');
      if (!visible) continue;
      const reference = el.getAttribute('aria-labelledby');
      const nom =
        el.getAttribute('aria-label') ??
        (reference
          ? (document.getElementById(reference)?.textContent ?? '')
          : (el.textContent ?? ''));
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const description = `${role} « ${nom.trim().slice(0, 30)} » ${Math.round(r.width)}×${Math.round(r.height)} à ${Math.round(r.left)},${Math.round(r.top)}`;
      if (r.width < min - 0.5 || r.height < min - 0.5) trop.push(description);
      // An icon-font glyph (private use area) read aloud is no name.
      const lisible = nom.replace(/[\uE000-\uF8FF\s]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '');
      if (lisible === '' && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA')
        muets.push(description);
    }
    return { petites: trop, sansNom: muets };
  }, CIBLE_MIN);
  if (petites.length)
    constats.push({ ecran, regle: 'cible-44', impact: 'serious', cibles: petites });
  if (sansNom.length)
    constats.push({ ecran, regle: 'bouton-sans-nom', impact: 'serious', cibles: sansNom });
}

async function parcours(banc: BancWeb, theme: string): Promise<Constat[]> {
  const { page } = banc;
  const constats: Constat[] = [];
  const a = (ecran: string) => auditer(page, `${ecran} (${theme})`, constats);

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await page.getByText('Menus prestige', { exact: true }).first().waitFor({ timeout: 20_000 });
  await a('menu');

  // Search, and the page of a dish it finds.
  const accueil = (await banc.appeler('GET', '/api/v1/public/accueil')) as {
    plats_populaires: { nom: string }[];
  };
  const plat = accueil.plats_populaires[0].nom;
  await page.getByPlaceholder('Rechercher un plat, un menu…').first().fill(plat);
  await page
    .getByText(/^\d+ résultats?$/)
    .first()
    .waitFor({ timeout: 20_000 });
  await a('recherche');
  await page.getByRole('button', { name: plat, exact: true }).first().click();
  await page.getByRole('button', { name: 'Retour', exact: true }).last().waitFor();
  await page.waitForTimeout(800);
  await a('page du plat');
  await retour(page);
  await retour(page);

  await page.getByRole('button', { name: 'Commander', exact: true }).first().click();
  await page.getByText('Voir le panier').first().waitFor();
  await page.getByText(accueil.plats_populaires[0].nom, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Retour', exact: true }).first().waitFor();
  await a('fiche article');
  await retour(page);

  await ouvrirOnglet(page, 'Événements');
  await page.getByText('Salles de fête', { exact: true }).first().waitFor({ timeout: 20_000 });
  await a('événements');
  await ouvrirOnglet(page, 'Restaurant');
  await page.getByText('Nos restaurants', { exact: true }).first().waitFor({ timeout: 20_000 });
  await a('restaurants');

  await ouvrirOnglet(page, 'Profil');
  await page.getByText('Mes commandes', { exact: true }).first().waitFor({ timeout: 20_000 });
  await a('profil connecté');
  await page.getByText('Mes commandes', { exact: true }).first().click();
  await page.getByText('Aucune commande', { exact: true }).first().waitFor({ timeout: 20_000 });
  await a('mes commandes');
  await retour(page);
  await page.getByText('Mes favoris', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Retour', exact: true }).first().waitFor();
  await page.waitForTimeout(800);
  await a('mes favoris');
  await retour(page);
  await page.getByText('Mes appareils', { exact: true }).first().click();
  await page.getByText('Banc de test').first().waitFor({ timeout: 20_000 });
  await a('mes appareils');
  await retour(page);
  // The deletion dialog, with a refusal shown in it; cancelled, the account stays.
  await page.getByRole('button', { name: 'Supprimer mon compte' }).first().click();
  await page.getByText('Cette suppression est définitive.').first().waitFor();
  await page.getByLabel('Votre mot de passe actuel').first().fill('pas le bon');
  await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await page.getByText('Mot de passe actuel incorrect.').first().waitFor({ timeout: 20_000 });
  await a('suppression du compte');
  await page.getByRole('button', { name: 'Annuler' }).last().click();
  await page.getByText('Cette suppression est définitive.').first().waitFor({ state: 'detached' });

  await page.getByText('Voir le panier').first().click();
  await page.getByText('Votre commande', { exact: true }).first().waitFor({ timeout: 10_000 });
  await a('panier');
  await page.getByText('À emporter', { exact: true }).first().click();
  await page
    .getByRole('button', { name: /^Payer / })
    .first()
    .click();
  await page.getByText('Faire le dépôt').first().waitFor({ timeout: 20_000 });
  await a('paiement');
  await page.getByRole('button', { name: "J'ai fait le dépôt" }).click();
  await page.getByLabel('Numéro utilisé pour le dépôt').first().fill('6 77 12 34 56');
  await page.getByLabel('Nom du compte qui a déposé').first().fill('AGNES MVONDO');
  await a('déclaration du dépôt');
  await page.getByRole('button', { name: 'Valider mon dépôt' }).click();
  await page.getByText('Commande envoyée').first().waitFor({ timeout: 20_000 });
  await a('commande envoyée');
  return constats;
}

async function parcoursVisiteur(banc: BancWeb, theme: string): Promise<Constat[]> {
  const { page } = banc;
  const constats: Constat[] = [];
  const a = (ecran: string) => auditer(page, `${ecran} (${theme})`, constats);
  // The error state, with its retry.
  await banc.panne({
    chemin: '/api/v1/public/points-de-vente',
    methode: 'GET',
    nombre: 3,
    statut: 503,
  });
  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await ouvrirOnglet(page, 'Restaurant');
  const reessayer = page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true });
  await reessayer.first().waitFor({ timeout: 20_000 });
  await a('état d’erreur');
  await reessayer.first().click();
  await ouvrirOnglet(page, 'Profil');
  await page.getByText('Vous n’êtes pas connecté').first().waitFor({ timeout: 20_000 });
  await a('profil visiteur');
  await page.getByRole('button', { name: 'Se connecter' }).first().click();
  await page.getByText('Bon retour').first().waitFor({ timeout: 10_000 });
  await a('connexion');
  await page.getByText('Créer un compte', { exact: true }).last().click();
  await page
    .getByText('Quelques informations, et vous commandez.')
    .first()
    .waitFor({ timeout: 10_000 });
  await a('inscription');
  return constats;
}

function rapport(constats: Constat[]): string {
  return constats
    .map((c) => `- ${c.ecran} : ${c.regle} (${c.impact})\n    ${c.cibles.join('\n    ')}`)
    .join('\n');
}

for (const sombre of [false, true]) {
  const theme = sombre ? 'sombre' : 'clair';
  test(`no serious or critical finding and no target under 44 × 44, ${theme}`, async () => {
    const banc = await ouvrirBancWeb({ sombre });
    try {
      const constats = await parcoursVisiteur(banc, theme);
      const compte = await inscrire(banc, 'Agnès Mvondo');
      await deposerJetons(banc, compte);
      constats.push(...(await parcours(banc, theme)));
      assert.equal(constats.length, 0, `constats d'accessibilité :\n${rapport(constats)}`);
    } finally {
      await banc.fermer();
    }
  });
}
