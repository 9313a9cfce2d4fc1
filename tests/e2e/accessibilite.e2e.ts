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
  const { petites, sansNom } = await page.evaluate((min) => {
    const roles =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]';
    const visibles = Array.from(document.querySelectorAll<HTMLElement>(roles)).filter((el) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        r.width > 0 &&
        r.height > 0 &&
        style.visibility !== 'hidden' &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        !el.closest('[aria-hidden="true"]')
      );
    });
    const nom = (el: HTMLElement) =>
      el.getAttribute('aria-label') ??
      (el.getAttribute('aria-labelledby')
        ? (document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? '')
        : (el.textContent ?? ''));
    const decrire = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      return `${role} « ${nom(el).trim().slice(0, 30)} » ${Math.round(r.width)}×${Math.round(r.height)} à ${Math.round(r.left)},${Math.round(r.top)}`;
    };
    // An icon-font glyph (private use area) read aloud is no name.
    const illisible = (texte: string) =>
      texte.replace(/[\uE000-\uF8FF\s]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '') === '';
    return {
      petites: visibles
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width < min - 0.5 || r.height < min - 0.5;
        })
        .map(decrire),
      sansNom: visibles
        .filter((el) => el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA' && illisible(nom(el)))
        .map(decrire),
    };
  }, CIBLE_MIN);
  if (petites.length)
    constats.push({ ecran, regle: 'cible-44', impact: 'serious', cibles: petites });
  if (sansNom.length)
    constats.push({ ecran, regle: 'bouton-sans-nom', impact: 'serious', cibles: sansNom });
}

async function fermerPage(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Retour|Fermer)$/ })
    .filter({ visible: true })
    .last()
    .click();
}

async function parcours(banc: BancWeb, theme: string): Promise<Constat[]> {
  const { page } = banc;
  const constats: Constat[] = [];
  const a = (ecran: string) => auditer(page, `${ecran} (${theme})`, constats);

  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await page.getByText('Menus prestige', { exact: true }).first().waitFor({ timeout: 20_000 });
  await a('menu');

  await page.getByRole('button', { name: 'Commander', exact: true }).first().click();
  await page.getByText('Voir le panier').first().waitFor();
  const carte = page
    .locator('[role="button"][aria-label*="FCFA"]')
    .filter({ visible: true })
    .first();
  await carte.click();
  await page.waitForTimeout(600);
  await a('fiche article');
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => undefined);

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
  await fermerPage(page);
  await page.getByText('Mes appareils', { exact: true }).first().click();
  await page.getByText('Banc de test').first().waitFor({ timeout: 20_000 });
  await a('mes appareils');
  await fermerPage(page);

  await page.getByText('Voir le panier').first().click();
  await page.getByText('Votre commande', { exact: true }).first().waitFor({ timeout: 10_000 });
  await a('panier');
  await page
    .getByRole('button', { name: /^Payer / })
    .first()
    .click();
  await page.getByText('Faire le dépôt').first().waitFor({ timeout: 20_000 });
  await a('paiement');
  return constats;
}

async function parcoursVisiteur(banc: BancWeb, theme: string): Promise<Constat[]> {
  const { page } = banc;
  const constats: Constat[] = [];
  const a = (ecran: string) => auditer(page, `${ecran} (${theme})`, constats);
  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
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
