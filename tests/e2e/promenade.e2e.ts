// A seeded random walk of the app in a phone-sized touch browser against the real server: taps
// (single, double, triple) on whatever can be tapped, typing, back, reload, deep links, the network
// cut, slowed and dropped, language and theme switches. After every step: no page error, no 5xx,
// no blank screen, no dead end, no page opened twice by one burst of taps, and the server agrees
// with the screens. A failure prints its seed and the shortest sequence found.
// Replay: LAGUNOR_GRAINE=<seed> [LAGUNOR_CHEMIN=<path>] node --import tsx --test tests/e2e/promenade.e2e.ts
// Longer walk: LAGUNOR_COMBINAISONS=long (npm run test:combinaisons)
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';
import type { Page } from 'playwright-core';

import { inscrire, type CompteTest } from '../comptes';
import { attendreCoquille, deposerJetons, AVEC_PANNES, ouvrirBanc, type Banc } from '../navigateur';

// Known open faults: a check named here is expected to fail (the walk notes it and goes on); a
// fault found and not mended at once goes here, with where it shows.
const FAUTES_CONNUES: Readonly<Record<string, { entree: string; motif?: RegExp }>> = {};

/** A fault the known list expects (its check, and where a pattern is given, its place). */
const connue = (f: Faute): boolean => {
  const c = FAUTES_CONNUES[f.cle];
  return c !== undefined && (c.motif === undefined || c.motif.test(f.message));
};

interface Faute {
  cle: string;
  message: string;
}

interface Monde {
  banc: Banc;
  page: Page;
  compte: CompteTest;
  fautes: Faute[];
  serveur5xx: string[];
  erreursLues: number;
  horsLigne: number;
  sombre: boolean;
  /** Steps taken in this walk. */
  etapes: number;
  /** Deposits the page sent so far (the server may hold no more declarations than that). */
  depotsEnvoyes: number;
}

type Modele = Record<string, never>;

const PAUSE_MS = 350;

interface Cible {
  x: number;
  y: number;
  nom: string;
  role: string;
}

/** Every control a finger can reach now: shown, on screen, and the top element at its centre. */
function cibles(page: Page): Promise<Cible[]> {
  return page.evaluate(() => {
    const selecteur =
      '[role=button],[role=tab],[role=link],[role=checkbox],[role=radio],[role=switch],a[href],button,input,textarea';
    const liste: { x: number; y: number; nom: string; role: string }[] = [];
    for (const e of Array.from(document.querySelectorAll<HTMLElement>(selecteur))) {
      const r = e.getBoundingClientRect();
      if (r.width < 4 || r.height < 4 || r.bottom < 0 || r.top > innerHeight) continue;
      if (e.getAttribute('aria-disabled') === 'true') continue;
      // Its centre, or for a large control partly covered (a sheet's backdrop above the sheet)
      // its top edge: a finger reaches it wherever it shows.
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + r.width / 2, r.top + 8],
      ].map(([px, py]) => [
        Math.min(innerWidth - 1, Math.max(0, px)),
        Math.min(innerHeight - 1, Math.max(0, py)),
      ]);
      const point = points.find(([px, py]) => {
        const dessus = document.elementFromPoint(px, py);
        return dessus !== null && (e === dessus || e.contains(dessus));
      });
      if (!point) continue;
      const [x, y] = point;
      // Icon-font glyphs (private use characters) are not part of a name.
      const nom = (
        e.getAttribute('aria-label') ??
        e.innerText ??
        e.getAttribute('placeholder') ??
        ''
      )
        .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 60);
      liste.push({ x, y, nom, role: e.getAttribute('role') ?? e.tagName.toLowerCase() });
    }
    return liste;
  });
}

// Links that leave the app (social networks, the web site, the dialler) open another page: not the walk's.
const SORTIES = /^(Facebook|Instagram|WhatsApp|Site web|Web site|Appeler|Call|Écrire|E-mail)/;

const enChiffres = (texte: string): number => Number(texte.replace(/\D/g, ''));

abstract class Pas implements AsyncCommand<Modele, Monde> {
  check() {
    return true;
  }
  abstract agir(m: Monde): Promise<void>;
  abstract toString(): string;
  async run(_m: Modele, w: Monde): Promise<void> {
    pas += 1;
    w.etapes += 1;
    await executer(w, this);
    const nouvelles = w.fautes.filter((f) => !connue(f));
    if (nouvelles.length > 0)
      throw new Error(
        `after step ${w.etapes} ${this.toString()}:\n${nouvelles.map((f) => `[${f.cle}] ${f.message}`).join('\n')}`,
      );
  }
  /** Taps in a burst (a double or triple tap) open one page at most. */
  salve(): boolean {
    return false;
  }
}

let pas = 0;

/** Pages pushed since the last look (the page counts its history pushes). */
const pousses = (page: Page) =>
  page
    .evaluate(() => {
      const w = window as unknown as { __pousses?: number };
      const n = w.__pousses ?? 0;
      w.__pousses = 0;
      return n;
    })
    .catch(() => 0);

async function executer(w: Monde, etape: Pas): Promise<void> {
  await pousses(w.page);
  await etape.agir(w);
  await w.page.waitForTimeout(PAUSE_MS);
  if (w.horsLigne > 0 && (w.horsLigne -= 1) === 0) {
    await w.page.context().setOffline(false);
    // An address opened offline got the browser's own error page: the customer tries again.
    if (!(await appLa(w.page))) await w.page.reload({ timeout: 30_000 }).catch(() => undefined);
  }
  // Offline, a new address or a reload cannot reach the app at all (no offline copy yet): only
  // what the page itself did is judged then.
  await verifier(w, etape, await appLa(w.page));
}

class Toucher extends Pas {
  constructor(
    readonly rang: number,
    readonly fois: number,
    readonly intervalle: number,
  ) {
    super();
  }
  override salve() {
    return this.fois > 1;
  }
  async agir(w: Monde) {
    const liste = (await cibles(w.page)).filter((c) => !SORTIES.test(c.nom));
    if (liste.length === 0) return;
    const c = liste[this.rang % liste.length];
    this.vise = c.nom || c.role;
    for (let i = 0; i < this.fois; i++) {
      if (i > 0) await w.page.waitForTimeout(this.intervalle);
      await w.page.touchscreen.tap(c.x, c.y);
    }
  }
  vise = '';
  toString() {
    return `Toucher(${this.rang}, ${this.fois}×${this.fois > 1 ? ` every ${this.intervalle} ms` : ''})${this.vise ? ` «${this.vise}»` : ''}`;
  }
}

/** A tap on a control by its name (pinned walks). */
class ToucherNom extends Pas {
  constructor(
    readonly nom: RegExp,
    readonly fois = 1,
    readonly intervalle = 80,
    /** Tapped only when it is there (the walk's goals); a pinned walk's step must be there. */
    readonly siPresent = false,
  ) {
    super();
  }
  override salve() {
    return this.fois > 1;
  }
  async agir(w: Monde) {
    const fin = Date.now() + (this.siPresent ? 0 : 15_000);
    let c: Cible | undefined;
    while (!c && Date.now() < fin) {
      c = (await cibles(w.page)).find((x) => this.nom.test(x.nom));
      if (!c) await w.page.waitForTimeout(200);
    }
    if (!c && this.siPresent) return;
    if (!c) throw new Error(`nothing to tap named ${String(this.nom)}`);
    for (let i = 0; i < this.fois; i++) {
      if (i > 0) await w.page.waitForTimeout(this.intervalle);
      await w.page.touchscreen.tap(c.x, c.y);
    }
  }
  toString() {
    return `ToucherNom(${String(this.nom)}, ${this.fois})`;
  }
}

const TEXTES = [
  'BIENVENUE15',
  '677 12 34 56',
  'Rue 12, Akwa, portail bleu',
  '§mot de passe',
  'Ok',
  '',
];

class Saisir extends Pas {
  constructor(
    readonly rang: number,
    readonly texte: number,
  ) {
    super();
  }
  async agir(w: Monde) {
    const champs = (await cibles(w.page)).filter(
      (c) => c.role === 'input' || c.role === 'textarea',
    );
    if (champs.length === 0) return;
    const c = champs[this.rang % champs.length];
    await w.page.touchscreen.tap(c.x, c.y);
    const texte = TEXTES[this.texte] === '§mot de passe' ? w.compte.motDePasse : TEXTES[this.texte];
    await w.page.keyboard.press('Control+A');
    await w.page.keyboard.type(texte, { delay: 5 });
  }
  toString() {
    return `Saisir(${this.rang}, ${JSON.stringify(TEXTES[this.texte])})`;
  }
}

class Retour extends Pas {
  constructor(readonly navigateur: boolean) {
    super();
  }
  async agir(w: Monde) {
    if (this.navigateur) {
      await w.page.goBack({ timeout: 5000 }).catch(() => undefined);
      // Back from the first page leaves the app: the customer opens it again.
      if (!w.page.url().startsWith(w.banc.serveur.adresse))
        await w.page.goForward({ timeout: 30_000 }).catch(() => undefined);
      return;
    }
    const retour = (await cibles(w.page)).find((c) => /^(Retour|Back)$/.test(c.nom));
    if (retour) await w.page.touchscreen.tap(retour.x, retour.y);
  }
  toString() {
    return this.navigateur ? 'Retour(browser)' : 'Retour(app)';
  }
}

class Recharger extends Pas {
  async agir(w: Monde) {
    await w.page.reload({ timeout: 30_000 }).catch(() => undefined);
  }
  toString() {
    return 'Recharger()';
  }
}

const LIENS = [
  '/',
  '/plat/3',
  '/plat/99999',
  '/menu/1',
  '/menu/abc',
  '/panier',
  '/commandes',
  '/inconnu',
];

class Lien extends Pas {
  constructor(readonly rang: number) {
    super();
  }
  async agir(w: Monde) {
    await w.page
      .goto(w.banc.serveur.adresse + LIENS[this.rang], { timeout: 30_000 })
      .catch(() => undefined);
  }
  toString() {
    return `Lien(${LIENS[this.rang]})`;
  }
}

const RESEAUX = ['coupe', 'lent', 'hors_ligne'] as const;

class Reseau extends Pas {
  constructor(readonly genre: (typeof RESEAUX)[number]) {
    super();
  }
  async agir(w: Monde) {
    if (this.genre === 'hors_ligne') {
      await w.page.context().setOffline(true);
      w.horsLigne = 3;
    } else {
      // The app's calls only: the test's own reads of the back office go through.
      for (const chemin of ['/api/v1/public/*', '/api/v1/compte/*'])
        await w.banc.panne(
          this.genre === 'lent'
            ? { chemin, nombre: 6, delaiMs: 2500 }
            : { chemin, nombre: 2, couper: 'apres' },
        );
    }
  }
  toString() {
    return `Reseau(${this.genre})`;
  }
}

/** The app's language, through the profile (when the profile tab is in reach). */
class Langue extends Pas {
  async agir(w: Monde) {
    const profil = (await cibles(w.page)).find(
      (c) => c.role === 'tab' && /^(Profil|Profile)/.test(c.nom),
    );
    if (!profil) return;
    await w.page.touchscreen.tap(profil.x, profil.y);
    await w.page.waitForTimeout(500);
    const entree = (await cibles(w.page)).find((c) => /^(Langue|Language)/.test(c.nom));
    if (!entree) return;
    await w.page.touchscreen.tap(entree.x, entree.y);
    await w.page.waitForTimeout(600);
    const choix = (await cibles(w.page)).find(
      (c) => c.nom === (/^Langue/.test(entree.nom) ? 'English' : 'Français'),
    );
    if (choix) await w.page.touchscreen.tap(choix.x, choix.y);
    await w.page.waitForTimeout(1500);
  }
  toString() {
    return 'Langue()';
  }
}

/** The phone's own theme changes (the app follows the system unless told otherwise). */
class Theme extends Pas {
  async agir(w: Monde) {
    w.sombre = !w.sombre;
    await w.page.emulateMedia({ colorScheme: w.sombre ? 'dark' : 'light' });
  }
  toString() {
    return 'Theme()';
  }
}

class Defiler extends Pas {
  constructor(readonly dy: number) {
    super();
  }
  async agir(w: Monde) {
    await w.page.mouse.move(200, 450);
    await w.page.mouse.wheel(0, this.dy);
  }
  toString() {
    return `Defiler(${this.dy})`;
  }
}

class Attendre extends Pas {
  constructor(readonly ms: number) {
    super();
  }
  async agir(w: Monde) {
    await w.page.waitForTimeout(this.ms);
  }
  toString() {
    return `Attendre(${this.ms})`;
  }
}

// Ways out of a screen: a tab, a back or close button, a dialog's answer, the next step, a sheet's
// button that closes it ("Appliquer" on the search filters).
const ISSUES =
  /^(Retour|Back|Fermer|Close|Annuler|Cancel|Non|No|OK|Oui|Yes|Continuer|Continue|Terminer|Done|Voir|See|Se connecter|Sign in|Revenir|Go back|Accueil|Home|Menu|Appliquer|Apply|Valider|Confirm|Enregistrer|Save)/i;

interface Ecran {
  texte: string;
  cibles: Cible[];
}

const lireEcran = async (page: Page): Promise<Ecran> => ({
  texte: await page.evaluate(() => document.body?.innerText ?? '').catch(() => ''),
  cibles: await cibles(page).catch(() => []),
});

/** The screen once it settled: not blank and with a way out, waiting out splashes and loads. */
async function ecranPose(page: Page): Promise<{ ecran: Ecran; vide: boolean; impasse: boolean }> {
  const fin = Date.now() + 8000;
  for (;;) {
    const ecran = await lireEcran(page);
    const vide = ecran.texte.trim() === '' && ecran.cibles.length === 0;
    const impasse = !vide && !ecran.cibles.some((c) => c.role === 'tab' || ISSUES.test(c.nom));
    if ((!vide && !impasse) || Date.now() > fin) return { ecran, vide, impasse };
    await page.waitForTimeout(300);
  }
}

interface CommandeServeur {
  id: number;
  statut: string;
  montant_total: number;
  client_nom: string | null;
  historique_statuts: { statut: string }[];
}

// Long: every check after a step, in the order they are cheapest to read.
const appLa = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.getElementById('root') !== null).catch(() => false);

async function verifier(w: Monde, etape: Pas, app: boolean): Promise<void> {
  const { page } = w;
  const nouvelles = w.banc.journal.erreursPage.slice(w.erreursLues);
  w.erreursLues = w.banc.journal.erreursPage.length;
  // The browser's own error page (an address opened offline) refuses storage to the test's scripts.
  for (const e of nouvelles.filter((x) => !/Access is denied for this document/.test(x)))
    w.fautes.push({ cle: 'erreur_page', message: e });
  for (const r of w.serveur5xx.splice(0)) w.fautes.push({ cle: '5xx', message: r });

  if (!app) return;
  const { ecran, vide, impasse } = await ecranPose(page);
  const adresse = page.url().replace(w.banc.serveur.adresse, '');
  if (vide) w.fautes.push({ cle: 'vide', message: `blank screen at ${adresse}` });
  if (impasse)
    w.fautes.push({
      cle: 'impasse',
      message: `no tab and no way back at ${adresse}: ${JSON.stringify(ecran.cibles.map((c) => c.nom))}`,
    });

  if (etape.salve()) {
    const ouvertes = await pousses(page);
    if (ouvertes > 1)
      w.fautes.push({
        cle: 'ouverte_deux_fois',
        message: `${ouvertes} pages opened by one burst of taps (${adresse})`,
      });
  }

  // The server agrees with the screens: each deposit it holds was sent from a form shown long enough
  // to be read, and the amount the deposit step asks for is the order's.
  const commandes = (
    (await w.banc.appeler('GET', '/api/v1/admin/commandes')) as { elements: CommandeServeur[] }
  ).elements.filter((c) => c.client_nom === w.compte.nom);
  const sauts = await page
    .evaluate(() => {
      const liste = JSON.parse(sessionStorage.getItem('__promenade_sauts') ?? '[]') as number[];
      sessionStorage.setItem('__promenade_sauts', '[]');
      return liste;
    })
    .catch(() => []);
  for (const ecart of sauts)
    w.fautes.push({
      cle: 'etape_sautee',
      message:
        ecart < 0
          ? 'the declaration form opened without the deposit step'
          : `the deposit step was on screen ${ecart} ms only`,
    });
  const envois = await page
    .evaluate(
      () =>
        JSON.parse(sessionStorage.getItem('__promenade_depots') ?? '[]') as {
          t: number;
          vu: number | null;
        }[],
    )
    .catch(() => []);
  const declarees = commandes.filter((c) =>
    c.historique_statuts.some((h) => h.statut === 'depot_declare'),
  ).length;
  for (const e of envois)
    if (e.vu === null || e.t - e.vu < 400)
      w.fautes.push({
        cle: 'depot_sans_formulaire',
        message:
          e.vu === null
            ? 'a deposit sent with no declaration form on screen'
            : `a deposit sent ${e.t - e.vu} ms after its form showed`,
      });
  await page
    .evaluate(() => sessionStorage.setItem('__promenade_depots', '[]'))
    .catch(() => undefined);
  w.depotsEnvoyes += envois.length;
  if (declarees > w.depotsEnvoyes)
    w.fautes.push({
      cle: 'depot_fantome',
      message: `${declarees} deposits declared on the server, ${w.depotsEnvoyes} sent by the page`,
    });

  const total = /(?:Total à payer|Total to pay)\s*\n?\s*([\d   .,]+)\s*(?:FCFA|XAF)/.exec(
    ecran.texte,
  );
  if (total && /(Faire le dépôt|Make the deposit)/.test(ecran.texte)) {
    const ouverte = commandes
      .filter((c) => c.statut === 'en_attente_paiement')
      .sort((a, b) => b.id - a.id)[0];
    if (ouverte && enChiffres(total[1]) !== ouverte.montant_total) {
      // The screen may be drawing an answer that has just come: one more look.
      await page.waitForTimeout(1500);
      const revu = /(?:Total à payer|Total to pay)\s*\n?\s*([\d   .,]+)\s*(?:FCFA|XAF)/.exec(
        (await lireEcran(page)).texte,
      );
      const relue = (
        (await w.banc.appeler('GET', '/api/v1/admin/commandes')) as { elements: CommandeServeur[] }
      ).elements.find((c) => c.id === ouverte.id);
      if (revu && relue && enChiffres(revu[1]) !== relue.montant_total)
        w.fautes.push({
          cle: 'montant',
          message: `the deposit step asks ${revu[1].trim()}, the order ${relue.montant_total}`,
        });
    }
  }
}

/**
 * Runs in the page: counts history pushes; notes since when the deposit step ("Faire le dépôt": the
 * amount, the number to pay) and the declaration form have been on screen, a declaration form shown
 * without the deposit step before it, and each deposit sent with how long its form had been shown.
 */
function temoinsPage(): void {
  if (!location.protocol.startsWith('http')) return;
  const w = window as unknown as { __pousses?: number };
  const pousser = history.pushState.bind(history);
  history.pushState = (etat, titre, adresse) => {
    w.__pousses = (w.__pousses ?? 0) + 1;
    pousser(etat, titre, adresse);
  };
  const noter = (cle: string, valeur: unknown) => {
    const liste = JSON.parse(sessionStorage.getItem(cle) ?? '[]') as unknown[];
    liste.push(valeur);
    sessionStorage.setItem(cle, JSON.stringify(liste));
  };
  const montre = (motif: RegExp) =>
    Array.from(document.querySelectorAll<HTMLElement>('[role=heading],div')).some(
      (e) =>
        e.childElementCount === 0 &&
        motif.test(e.innerText?.trim() ?? '') &&
        e.checkVisibility?.() !== false &&
        e.getBoundingClientRect().height > 0,
    );
  const ETAPE = /^(Faire le dépôt|Make the deposit)$/;
  const FORMULAIRE = /^(Déclarer le dépôt|Declare the deposit)$/;
  let etape: number | null = null;
  let formulaire: number | null = null;
  setInterval(() => {
    const t = Date.now();
    const surEtape = montre(ETAPE);
    if (surEtape) etape ??= t;
    const vu = montre(FORMULAIRE);
    if (vu && formulaire === null) {
      formulaire = t;
      if (etape === null || t - etape < 400)
        noter('__promenade_sauts', etape === null ? -1 : t - etape);
    }
    if (!vu) formulaire = null;
    if (!vu && !surEtape) etape = null;
  }, 40);
  const origine = window.fetch.bind(window);
  window.fetch = (entree, init) => {
    const url =
      typeof entree === 'string' ? entree : entree instanceof URL ? entree.href : entree.url;
    if ((init?.method ?? 'GET').toUpperCase() === 'POST' && /\/commandes\/\d+\/depot$/.test(url))
      noter('__promenade_depots', { t: Date.now(), vu: formulaire });
    return origine(entree, init);
  };
}

async function preparer(sombre: boolean): Promise<Monde> {
  const banc = await ouvrirBanc({
    ...AVEC_PANNES,
    admin: true,
    toucher: true,
    mouvementReduit: false,
    schema: sombre ? 'dark' : 'light',
  });
  const compte = await inscrire(banc.serveur, {
    nom: `Promeneuse Ngo${Math.floor(Math.random() * 1e6)}`,
  });
  await deposerJetons(banc, compte);
  // Sent as text: the test's compiler names inner functions through a helper the page lacks.
  await banc.contexte.addInitScript({
    content: `var __name = (f) => f; (${temoinsPage.toString()})();`,
  });
  const w: Monde = {
    banc,
    page: banc.page,
    compte,
    fautes: [],
    serveur5xx: [],
    erreursLues: 0,
    horsLigne: 0,
    sombre,
    depotsEnvoyes: 0,
    etapes: 0,
  };
  banc.page.on('response', (r) => {
    if (r.status() >= 500) w.serveur5xx.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  banc.contexte.on('page', (autre) => {
    if (autre !== banc.page) void autre.close();
  });
  await banc.page.goto(banc.serveur.adresse);
  await attendreCoquille(banc.page);
  return w;
}

// What a customer heads for: the walk taps one of these when it is on screen, so it gets past the
// menu to the cart, the payment, the history and the profile as well.
const BUTS = [
  /^(Commander|Order)$/,
  /(Voir le panier|View cart)/,
  /^(À emporter|Takeaway)$/,
  /^(Livraison|Delivery)$/,
  /^(Payer|Pay) /,
  /^(J'ai fait le dépôt|I have made the deposit)$/,
  /^(Valider mon dépôt|Confirm my deposit)/,
  /^(Mes commandes|My orders)$/,
  /^(Mes favoris|My favourites)$/,
  /^(Mes adresses|My delivery addresses)/,
  /^(Profil|Profile)/,
  /^(Événements|Events)/,
  /^(Restaurant)/,
  /^(Appliquer|Apply)$/,
];

const pasAleatoires = [
  fc
    .tuple(
      fc.nat(BUTS.length - 1),
      fc.constantFrom(1, 1, 1, 2, 3),
      fc.integer({ min: 40, max: 200 }),
    )
    .map(([b, f, i]) => new ToucherNom(BUTS[b], f, i, true)),
  fc
    .tuple(fc.nat(BUTS.length - 1), fc.constantFrom(1, 1, 2), fc.integer({ min: 40, max: 200 }))
    .map(([b, f, i]) => new ToucherNom(BUTS[b], f, i, true)),
  fc
    .tuple(fc.nat(200), fc.constantFrom(1, 1, 1, 2, 2, 3), fc.integer({ min: 40, max: 200 }))
    .map(([r, f, i]) => new Toucher(r, f, i)),
  fc
    .tuple(fc.nat(200), fc.constantFrom(1, 1, 1, 2, 2, 3), fc.integer({ min: 40, max: 200 }))
    .map(([r, f, i]) => new Toucher(r, f, i)),
  fc
    .tuple(fc.nat(200), fc.constantFrom(1, 2), fc.integer({ min: 40, max: 200 }))
    .map(([r, f, i]) => new Toucher(r, f, i)),
  fc.tuple(fc.nat(5), fc.nat(TEXTES.length - 1)).map(([r, t]) => new Saisir(r, t)),
  fc.boolean().map((b) => new Retour(b)),
  fc.constant(new Recharger()),
  fc.nat(LIENS.length - 1).map((i) => new Lien(i)),
  fc.constantFrom(...RESEAUX).map((g) => new Reseau(g)),
  fc.constant(new Langue()),
  fc.constant(new Theme()),
  fc.constantFrom(-900, 600, 1500).map((d) => new Defiler(d)),
  fc.constantFrom(300, 2000).map((ms) => new Attendre(ms)),
];

/** A fixed walk; gives the faults its checks saw. */
async function rejouer(sequence: Pas[]): Promise<Faute[]> {
  const w = await preparer(false);
  try {
    for (const etape of sequence) await executer(w, etape);
    return w.fautes;
  } finally {
    await w.banc.fermer();
  }
}

const long = process.env.LAGUNOR_COMBINAISONS === 'long';
const seed = process.env.LAGUNOR_GRAINE
  ? Number(process.env.LAGUNOR_GRAINE)
  : Math.floor(Math.random() * 2 ** 31);

test(
  `a random walk keeps every screen sound (seed ${seed})`,
  { timeout: long ? 3_600_000 : 600_000 },
  async () => {
    const connues = new Set<string>();
    pas = 0;
    let sequences = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(...pasAleatoires), {
          minLength: long ? 30 : 20,
          maxLength: long ? 70 : 30,
        }),
        fc.boolean(),
        async (etapes, sombre) => {
          sequences += 1;
          const w = await preparer(sombre);
          try {
            for (const etape of etapes) await etape.run({}, w);
          } finally {
            for (const f of w.fautes) connues.add(`${f.cle}: ${f.message}`);
            // A long walk tells how far it got as it goes.
            console.log(
              `walk ${sequences}: ${w.etapes} of ${etapes.length} steps, ${w.fautes.length} faults seen`,
            );
            await w.banc.fermer();
          }
        },
      ),
      // Shrinking replays shorter walks, each in a fresh browser: bounded, the best one so far is shown.
      {
        seed,
        numRuns: long ? 15 : 3,
        path: process.env.LAGUNOR_CHEMIN,
        verbose: 1,
        includeErrorInReport: true,
        interruptAfterTimeLimit: long ? 2_400_000 : 420_000,
      },
    );
    console.log(
      `walk: seed ${seed}, ${sequences} walks, ${pas} steps; known faults seen: ${[...connues].join(' | ') || 'none'}`,
    );
  },
);

// The shortest walk of each fault this walk found, kept once it was mended: it stays clean.
const jusquAuPanier = (): Pas[] => [
  new ToucherNom(/^OK$/),
  new ToucherNom(/^Commander$/),
  new ToucherNom(/Voir le panier/),
  new ToucherNom(/^À emporter$/),
];

const epinglees: [string, () => Pas[]][] = [
  ['impasse', () => [new Lien(LIENS.indexOf('/menu/abc'))]],
  [
    'impasse (the review sheet, its backdrop the way out)',
    () => [
      new Lien(LIENS.indexOf('/plat/3')),
      new ToucherNom(/^Donner mon avis$/, 2, 131),
      new Attendre(800),
    ],
  ],
  [
    'impasse (an item page scrolled down)',
    () => [
      new ToucherNom(/^OK$/),
      new ToucherNom(/Menu Pêcheur du Wouri/),
      new Attendre(800),
      new Defiler(1500),
      new Defiler(600),
    ],
  ],
  [
    'etape_sautee',
    () => [...jusquAuPanier(), new ToucherNom(/^Payer /, 2, 100), new Attendre(1500)],
  ],
  [
    'depot_sans_formulaire',
    () => [
      ...jusquAuPanier(),
      new ToucherNom(/^Payer /),
      new Attendre(1500),
      new ToucherNom(/^J'ai fait le dépôt$/, 2, 120),
      new Attendre(1500),
    ],
  ],
];
for (const [cle, sequence] of epinglees) {
  test(`the walk that showed "${cle}" stays clean`, { timeout: 360_000 }, async () => {
    assert.deepEqual(await rejouer(sequence()), []);
  });
}
