// Accessibility audit of every screen of the journeys, in the light and the dark theme: axe-core's
// serious and critical findings, touch targets smaller than 44 × 44, and the contrast of every
// visible icon, badge and text against what it sits on, read from the screenshot.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { inscrire } from '../comptes';
import {
  attendreCoquille,
  deposerJetons,
  AVEC_PANNES,
  ouvrirBanc,
  ouvrirOnglet,
  retour,
  type Banc,
} from '../navigateur';

const CIBLE_MIN = 44;
/** Icons and badges against what they sit on. */
const CONTRASTE_NON_TEXTE = 3;
/** Text against its ground; large text (24 px, or 18.66 px bold) needs 3:1. */
const CONTRASTE_TEXTE = 4.5;
const CONTRASTE_GRAND_TEXTE = 3;

interface Constat {
  ecran: string;
  regle: string;
  impact: string;
  cibles: string[];
}

/**
 * A finding counts when a second look, 1.5 s later, still has it: a fault of the screen stays,
 * while on a busy machine a sheet still closing or a message leaving can be caught once.
 */
async function auditer(page: Page, ecran: string, constats: Constat[]): Promise<void> {
  const premiers: Constat[] = [];
  await auditerUneFois(page, ecran, premiers);
  if (premiers.length === 0) return;
  await page.waitForTimeout(1500);
  const seconds: Constat[] = [];
  await auditerUneFois(page, ecran, seconds);
  // Only what both looks found: an element met once, in passing, is no fault of the screen. A
  // measured ratio may move in its last digits between looks, so it is left out of the match.
  const cle = (regle: string, cible: string) => `${regle}|${cible.replace(/ — [\d.]+:1.*$/, '')}`;
  const vus = new Set(premiers.flatMap((c) => c.cibles.map((cible) => cle(c.regle, cible))));
  for (const c of seconds) {
    const cibles = c.cibles.filter((cible) => vus.has(cle(c.regle, cible)));
    if (cibles.length > 0) constats.push({ ...c, cibles });
  }
}

async function auditerUneFois(page: Page, ecran: string, constats: Constat[]): Promise<void> {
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
  await auditerContrastes(page, ecran, constats);
}

interface ElementGraphique {
  genre: 'icône' | 'badge' | 'texte';
  /** A text of 24 px, or of 18.66 px in bold. */
  grand: boolean;
  description: string;
  x: number;
  y: number;
  largeur: number;
  hauteur: number;
  /** Its drawing colour, RGBA (alpha 0–1, the opacities of its ancestors included). */
  couleur: [number, number, number, number];
}

type Rvb = [number, number, number];

function luminance([r, v, b]: Rvb): number {
  const lineaire = (c: number) => {
    const x = c / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lineaire(r) + 0.7152 * lineaire(v) + 0.0722 * lineaire(b);
}

function contraste(a: Rvb, b: Rvb): number {
  const [claire, sombre] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (claire + 0.05) / (sombre + 0.05);
}

/**
 * Icons (glyphs of the icon fonts), badges and texts on screen, with the colour they are drawn
 * in. What they sit on is read from the screenshot (pictures and gradients included), not from
 * the styles.
 */
function elementsGraphiques(page: Page): Promise<ElementGraphique[]> {
  // One function body and no named helpers: the bundler would wrap those in a function the page lacks.
  return page.evaluate(() => {
    // What lies on top is asked of the page below, and a view drawn without taking touches
    // (a card's texts and pictures) would be looked through: every element takes them meanwhile.
    const touches = document.createElement('style');
    touches.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(touches);
    const trouves: ElementGraphique[] = [];
    const candidats = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        el.getAttribute('data-testid') === 'badge' ||
        (el.tagName !== 'INPUT' &&
          el.tagName !== 'TEXTAREA' &&
          el.tagName !== 'SCRIPT' &&
          el.tagName !== 'STYLE' &&
          Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          )),
    );
    // The floating cart lies over the lists without taking their clicks: what it covers is not seen.
    const couvrants = Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], [data-testid="barre-onglets"]'),
    )
      .filter(
        (b) =>
          b.getAttribute('data-testid') === 'barre-onglets' ||
          /Voir le panier/.test(b.getAttribute('aria-label') ?? b.textContent ?? ''),
      )
      .map((b) => ({ element: b, boite: b.getBoundingClientRect() }));
    for (const el of candidats) {
      const r = el.getBoundingClientRect();
      if (
        couvrants.some(
          ({ element, boite }) =>
            !element.contains(el) &&
            r.left < boite.right &&
            r.right > boite.left &&
            r.top < boite.bottom &&
            r.bottom > boite.top,
        )
      )
        continue;
      if (r.width < 4 || r.height < 4 || r.top < 3 || r.left < 3) continue;
      if (r.bottom > innerHeight - 3 || r.right > innerWidth - 3) continue;
      // Hidden tabs, inactive controls (exempt) and what lies under a sheet's scrim are skipped.
      if (el.closest('[inert], [aria-disabled="true"], [disabled]')) continue;
      let opacite = 1;
      let cache = false;
      for (let n: HTMLElement | null = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        opacite *= Number(style.opacity);
        if (style.visibility === 'hidden' || style.display === 'none') cache = true;
      }
      if (cache || opacite < 0.05) continue;
      const centre = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (centre && !el.contains(centre) && !centre.contains(el)) continue;
      const badge = el.getAttribute('data-testid') === 'badge';
      const police = getComputedStyle(el).fontFamily;
      const glyphe = police.includes('icones_vak') || police.includes('reseaux_');
      const texte = badge ? (el.querySelector('[dir="auto"]') ?? el) : el;
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(
        getComputedStyle(texte).color,
      );
      if (!m) continue;
      const couleur: [number, number, number, number] = [
        Number(m[1]),
        Number(m[2]),
        Number(m[3]),
        (m[4] === undefined ? 1 : Number(m[4])) * opacite,
      ];
      if (couleur[3] < 0.05) continue;
      const styleTexte = getComputedStyle(texte);
      const taille = Number.parseFloat(styleTexte.fontSize);
      // Our faces carry their weight in their name (Poppins_700Bold), with a normal font-weight.
      const graisse = Math.max(
        Number.parseInt(styleTexte.fontWeight, 10) || 400,
        Number(/_(\d00)/.exec(styleTexte.fontFamily)?.[1] ?? 0),
      );
      const genre = badge ? 'badge' : glyphe ? 'icône' : 'texte';
      const nom =
        genre === 'icône'
          ? `glyphe U+${(el.textContent ?? '').codePointAt(0)?.toString(16) ?? '?'}`
          : `« ${(el.textContent ?? '').trim().slice(0, 40)} »`;
      trouves.push({
        genre,
        grand: taille >= 24 || (taille >= 18.66 && graisse >= 700),
        description: `${nom} dans « ${(el.closest('[aria-label]')?.getAttribute('aria-label') ?? '').slice(0, 40)} » à ${Math.round(r.left)},${Math.round(r.top)}`,
        x: r.left,
        y: r.top,
        largeur: r.width,
        hauteur: r.height,
        couleur,
      });
    }
    touches.remove();
    return trouves;
  });
}

/**
 * Each icon and badge drawn at least 3:1 against what it sits on, each text 4.5:1 (3:1 when large)
 * against its ground.
 */
/** A screenshot with every text (and icon glyph) transparent, the page left as it was. */
async function capturerSansTexte(page: Page): Promise<Buffer> {
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'audit-sans-texte';
    style.textContent =
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; caret-color: transparent !important; }';
    document.head.appendChild(style);
  });
  try {
    // Two frames: the new style is applied and painted.
    await page.evaluate(
      () => new Promise((fin) => requestAnimationFrame(() => requestAnimationFrame(fin))),
    );
    return await page.screenshot();
  } finally {
    await page.evaluate(() => document.getElementById('audit-sans-texte')?.remove());
  }
}

async function auditerContrastes(page: Page, ecran: string, constats: Constat[]): Promise<void> {
  const avant = await elementsGraphiques(page);
  if (avant.length === 0) return;
  const image = PNG.sync.read(await page.screenshot());
  // The ground of the texts, shot with every text drawn transparent: what lies under a glyph
  // is then read inside its box, clear of the glyphs and of neighbours outside it.
  const sansTexte = PNG.sync.read(await capturerSansTexte(page));
  // Only what was there before and after the screenshots, in the same place: a message whose time
  // ran out during the audit would be measured against what it left behind.
  const apres = new Set((await elementsGraphiques(page)).map((e) => e.description));
  const elements = avant.filter((e) => apres.has(e.description));
  const lire =
    (png: PNG) =>
    (x: number, y: number): Rvb => {
      const i = (Math.round(y) * png.width + Math.round(x)) * 4;
      return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
    };
  const pixel = lire(image);
  const pixelFond = lire(sansTexte);
  const faibles: string[] = [];
  for (const e of elements) {
    const points: [number, number][] =
      e.genre === 'badge'
        ? [
            [e.x + 3, e.y + e.hauteur / 2],
            [e.x + e.largeur - 3, e.y + e.hauteur / 2],
          ]
        : e.genre === 'texte'
          ? // A grid over its box.
            [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((fx) =>
              [0.2, 0.5, 0.8].map((fy): [number, number] => [
                e.x + e.largeur * fx,
                e.y + e.hauteur * fy,
              ]),
            )
          : [
              [e.x - 2, e.y - 2],
              [e.x + e.largeur + 1, e.y - 2],
              [e.x - 2, e.y + e.hauteur + 1],
              [e.x + e.largeur + 1, e.y + e.hauteur + 1],
            ];
    const lecture = e.genre === 'texte' ? pixelFond : pixel;
    const fonds = points.map(([x, y]) => lecture(x, y));
    // Just outside its box for an icon (a glyph may touch its box's corners), inside for a badge,
    // over its box in the shot without texts for a text; the lower middle of the samples, so
    // that one neighbour caught by a sample does not decide.
    const mesures = fonds
      .map((fond) => {
        const [r, v, b, a] = e.couleur;
        const trace: Rvb = [
          r * a + fond[0] * (1 - a),
          v * a + fond[1] * (1 - a),
          b * a + fond[2] * (1 - a),
        ];
        return contraste(trace, fond);
      })
      .sort((a, b) => a - b);
    const pire = mesures[Math.floor((mesures.length - 1) / 2)] ?? 21;
    const minimum =
      e.genre !== 'texte' ? CONTRASTE_NON_TEXTE : e.grand ? CONTRASTE_GRAND_TEXTE : CONTRASTE_TEXTE;
    if (pire < minimum)
      faibles.push(`${e.genre} ${e.description} — ${pire.toFixed(2)}:1 (${minimum}:1)`);
  }
  if (faibles.length)
    constats.push({ ecran, regle: 'contraste', impact: 'serious', cibles: faibles });
}

async function parcours(banc: Banc, theme: string): Promise<Constat[]> {
  const { page } = banc;
  const constats: Constat[] = [];
  const a = (ecran: string) => auditer(page, `${ecran} (${theme})`, constats);

  // Colours are measured at rest: with motion reduced no card is caught in its entry and no
  // message in its fade (on a busy machine a fixed wait did not cover them).
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(banc.serveur.adresse);
  await attendreCoquille(page);
  await page.getByText('Menus prestige', { exact: true }).first().waitFor({ timeout: 20_000 });
  await a('menu');
  // The cards of the list, below the featured strip.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 520);
  await page.waitForTimeout(800);
  await a('menu, cartes');
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(500);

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

async function parcoursVisiteur(banc: Banc, theme: string): Promise<Constat[]> {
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
    const banc = await ouvrirBanc({ ...AVEC_PANNES, schema: sombre ? 'dark' : 'light' });
    try {
      const constats = await parcoursVisiteur(banc, theme);
      const compte = await inscrire(banc.serveur, { nom: 'Agnès Mvondo' });
      await deposerJetons(banc, compte);
      constats.push(...(await parcours(banc, theme)));
      assert.equal(constats.length, 0, `constats d'accessibilité :\n${rapport(constats)}`);
    } finally {
      await banc.fermer();
    }
  });
}
