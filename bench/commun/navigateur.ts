// A fresh demo server serving a web export, and a cold headless chromium page at 400 × 800 on it,
// with the CPU optionally slowed through the DevTools protocol and every request recorded.
import { createServer, connect, type Server } from 'node:net';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { creerServeur, type ServeurDemo } from '../../serveur/application';
import { lancerChromium } from '../../tests/chromium';

export interface Requete {
  methode: string;
  chemin: string;
  genre: string;
  debutMs: number;
  octets: number;
  statut: number;
}

export interface Session {
  serveur: ServeurDemo;
  navigateur: Browser;
  contexte: BrowserContext;
  page: Page;
  requetes: Requete[];
  /** Requests started and not finished yet. */
  enCours(): number;
  /** The CPU slow-down set, and the processor index the page read under it before navigating. */
  ralenti: number;
  indice: number;
  /**
   * With `compterOctets`: the address the page is opened at (a relay in front of the server), and
   * the bytes it has sent the browser so far (headers and bodies as they went, the service
   * worker's own fetches included), with the time (Node's `performance.now()`) of each.
   */
  adresse: string;
  octetsRecus(depuis?: number, jusqua?: number): number;
  /** Cuts the network, for the page (its emulated network included) and its service worker. */
  couperReseau(): Promise<void>;
  fermer(): Promise<void>;
}

export interface OptionsSession {
  dossierWeb: string;
  /**
   * CPU slow-down factor (1 = none), or 'calibre': the factor that brings the page's processor
   * index to `INDICE_REFERENCE`, whatever the machine's speed at that moment.
   */
  ralenti?: number | 'calibre';
  /** Keeps the HTTP cache (a second visit); off by default, every request goes to the server. */
  cache?: boolean;
  /** Opens the page through a relay that counts the bytes the server sends. */
  compterOctets?: boolean;
  /** Body served instead of the server's home page (e.g. a generated catalogue), from the server's address. */
  accueil?: (adresse: string) => Promise<unknown>;
  /** Rewrites each picture address before it is fetched. */
  reecrireImage?: (chemin: string) => string;
  /** Ask the page for reduced motion (the app then skips its fades). */
  mouvementReduit?: boolean;
  /** Text of the section heading whose first visible frame is the "section" mark. */
  section?: string;
  /** Network emulated through the DevTools protocol (none: loopback as it is). */
  reseau?: Reseau;
}

/** Round trip, and throughput each way in bytes per second. */
export interface Reseau {
  latenceMs: number;
  descente: number;
  montee: number;
}

/** Lighthouse's mobile profile: 1.6 Mbps down, 750 kbps up, 150 ms round trip (CPU 4× slower apart). */
export const RESEAU_MOBILE: Reseau = {
  latenceMs: 150,
  descente: (1.6 * 1024 * 1024) / 8,
  montee: (750 * 1024) / 8,
};

// Records, once per run, the first animation frame at which each named condition holds, and
// every frame's start, so the benchmark can read start-up marks and long frames.
const SONDE = `(() => {
  const marques = {};
  const images = [];
  const taches = [];
  window.__banc = { marques, images, taches, conditions: {}, trames: null };
  try {
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) taches.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const texte = () => (document.body ? document.body.textContent || '' : '');
  const visible = (mot) => {
    const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = marcheur.nextNode(); n; n = marcheur.nextNode()) {
      if (n.nodeValue !== mot) continue;
      const r = n.parentElement.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) return true;
    }
    return false;
  };
  // The splash is the screen-wide ink surface (0xFF071A20) under the middle of the viewport;
  // the shell may already be built under it. The surface found is kept: while it is still in the
  // page nothing is hit-tested again (a hit test lays out the whole page).
  let encre = null;
  const sousEncre = () => {
    if (encre && encre.isConnected) return true;
    encre = null;
    for (let e = document.elementFromPoint(innerWidth / 2, innerHeight / 2); e; e = e.parentElement) {
      const r = e.getBoundingClientRect();
      if (r.width >= innerWidth && r.height >= innerHeight && getComputedStyle(e).backgroundColor === 'rgb(7, 26, 32)') {
        encre = e;
        return true;
      }
    }
    return false;
  };
  const tests = {
    contenu: () => {
      const racine = document.getElementById('root');
      if (!racine) return false;
      for (const e of racine.querySelectorAll('div')) {
        const r = e.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) return true;
      }
      return false;
    },
    ouverture: () => texte().includes('Le goût de la mer') && sousEncre(),
    coquille: () => !sousEncre() && texte().includes('Événements') && texte().includes('Profil'),
    carte: () => {
      const n = document.querySelectorAll('[data-testid="carte-horizontale"]').length;
      if (n > 0) window.__banc.cartes = n;
      return n > 0;
    },
    // The interface's icon font is in: from this frame on no icon is an empty box.
    icones: () => {
      // (material-community: the whole MaterialCommunityIcons font, in builds before ours)
      for (const f of document.fonts) if (['icones_vak', 'material-community'].includes(f.family.replace(/"/g, '')) && f.status === 'loaded') return true;
      return false;
    },
    section: () => {
      const mot = window.__banc.conditions.section;
      return typeof mot === 'string' && document.body !== null && !sousEncre() && visible(mot);
    },
  };
  // The conditions read the whole page (text, hit tests): they are tried again only in a frame
  // that follows a change of the page, so the probe itself does not load a busy start-up.
  // The two that hit-test the splash away wait for nodes added or removed (the splash leaving).
  const structurels = { coquille: true, section: true };
  let change = true;
  let structure = true;
  new MutationObserver((liste) => {
    change = true;
    if (liste.some((m) => m.type === 'childList')) structure = true;
  }).observe(document, {
    childList: true, subtree: true, characterData: true,
    attributes: true, attributeFilter: ['style', 'class', 'aria-hidden'],
  });
  // A font coming in changes no node: it counts as a change, for the icon font's mark.
  document.fonts.addEventListener('loadingdone', () => { change = true; });
  const tour = () => {
    const t = performance.now();
    if (window.__banc.trames) window.__banc.trames.push(t);
    let reste = false;
    for (const nom of Object.keys(tests)) {
      if (marques[nom] !== undefined) continue;
      if ((structurels[nom] ? structure : change) && document.body && tests[nom]()) marques[nom] = t;
      else reste = true;
    }
    change = false;
    structure = false;
    if (reste || window.__banc.trames) requestAnimationFrame(tour);
  };
  requestAnimationFrame(tour);
  window.__banc.relancer = () => { change = true; structure = true; requestAnimationFrame(tour); };
})();`;

export async function ouvrirSession(options: OptionsSession): Promise<Session> {
  const serveur = await creerServeur({
    base: ':memory:',
    port: 0,
    dossierWeb: options.dossierWeb,
  });
  const navigateur = await lancerChromium();
  const contexte = await navigateur.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    reducedMotion: options.mouvementReduit ? 'reduce' : 'no-preference',
  });
  const page = await contexte.newPage();
  await page.addInitScript(SONDE);
  if (options.section) {
    await page.addInitScript((mot: string) => {
      (
        window as unknown as { __banc: { conditions: Record<string, string> } }
      ).__banc.conditions.section = mot;
    }, options.section);
  }
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !options.cache });
  let ralenti = 1;
  let indice: number;
  if (options.ralenti === 'calibre') {
    ({ ralenti, indice } = await calibrer(page, cdp));
  } else {
    ralenti = options.ralenti && options.ralenti > 1 ? options.ralenti : 1;
    if (ralenti > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralenti });
    indice = await indiceProcesseur(page);
  }
  const relais = options.compterOctets ? await relaisCompteur(serveur.adresse) : null;
  if (options.reseau) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.reseau.latenceMs,
      downloadThroughput: options.reseau.descente,
      uploadThroughput: options.reseau.montee,
    });
  }
  const origine = new URL(serveur.adresse).origin;
  const requetes: Requete[] = [];
  const enCours = new Set<string>();
  const parId = new Map<string, Requete>();
  let zero = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = new URL(e.request.url);
    if (zero === 0) zero = e.timestamp;
    const r: Requete = {
      methode: e.request.method,
      chemin: url.origin === origine ? url.pathname + url.search : e.request.url,
      genre: e.type ?? 'Other',
      debutMs: (e.timestamp - zero) * 1000,
      octets: 0,
      statut: 0,
    };
    requetes.push(r);
    parId.set(e.requestId, r);
    enCours.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = parId.get(e.requestId);
    if (r) r.statut = e.response.status;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = parId.get(e.requestId);
    if (r) r.octets = e.encodedDataLength;
    enCours.delete(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => enCours.delete(e.requestId));

  if (options.accueil !== undefined) {
    const corps = JSON.stringify(await options.accueil(serveur.adresse));
    await page.route('**/api/v1/public/accueil*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: corps }),
    );
  }
  const reecrire = options.reecrireImage;
  if (reecrire) {
    await page.route('**/media/**', (route) => {
      const url = new URL(route.request().url());
      const nouveau = reecrire(url.pathname);
      if (nouveau === url.pathname) return route.continue();
      return route.continue({ url: `${url.origin}${nouveau}` });
    });
  }
  return {
    serveur,
    navigateur,
    contexte,
    page,
    requetes,
    enCours: () => enCours.size,
    ralenti,
    indice,
    adresse: relais?.adresse ?? serveur.adresse,
    octetsRecus: (depuis = 0, jusqua = Number.POSITIVE_INFINITY) =>
      (relais?.journal ?? [])
        .filter(([t]) => t >= depuis && t <= jusqua)
        .reduce((somme, [, n]) => somme + n, 0),
    async couperReseau() {
      await contexte.setOffline(true);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    },
    async fermer() {
      await navigateur.close();
      if (relais) await new Promise<void>((fin) => relais.serveur.close(() => fin()));
      await serveur.fermer();
    },
  };
}

/**
 * The processor index the page is slowed to, read on the blank page before it navigates, as
 * Lighthouse reads its benchmark index before a run: the app's own work never lowers its slow-down
 * (read in the app's page the same loop gives a quarter of it or less, and less the more the app
 * does). 500 is about what the fixed 4× of the earlier rounds gave on this machine at its usual
 * load (2,000 or so unslowed), so the figures stay comparable with those rounds but no longer move
 * with the load: a quieter machine gets a larger slow-down, a busier one a smaller (3.1–3.6× at
 * load 14–22 here). A machine too loaded to reach 500 even unslowed runs at 1×, and its index says so.
 */
export const INDICE_REFERENCE = 500;

/**
 * The slow-down a benchmark runs at: calibrated to `INDICE_REFERENCE`, or the fixed factor its
 * variable names (`4`, the earlier rounds' slow-down, for a comparison with them).
 */
export function ralentiDemande(fixe: string | undefined): number | 'calibre' {
  return fixe ? Number(fixe) : 'calibre';
}

export function decrireRalenti(ralenti: number | 'calibre'): string {
  return ralenti === 'calibre'
    ? `CPU slowed to processor index ${INDICE_REFERENCE} (calibrated at each start)`
    : `CPU slowed ${ralenti}×`;
}

/** Sets the slow-down that brings the page's index to the reference (within 5 %, three tries). */
async function calibrer(page: Page, cdp: CDPSession): Promise<{ ralenti: number; indice: number }> {
  let ralenti = 1;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralenti });
  let indice = await indiceProcesseur(page);
  for (let essai = 0; essai < 3; essai += 1) {
    if (Math.abs(indice - INDICE_REFERENCE) <= 0.05 * INDICE_REFERENCE) break;
    const suivant = Math.max(1, (ralenti * indice) / INDICE_REFERENCE);
    if (suivant === ralenti) break;
    ralenti = suivant;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralenti });
    indice = await indiceProcesseur(page);
  }
  return { ralenti, indice };
}

/** A TCP relay in front of the server that notes every chunk the server sends, with its time. */
async function relaisCompteur(
  adresseServeur: string,
): Promise<{ adresse: string; journal: [number, number][]; serveur: Server }> {
  const cible = new URL(adresseServeur);
  const journal: [number, number][] = [];
  const relais = createServer((client) => {
    const amont = connect(Number(cible.port), cible.hostname);
    client.pipe(amont);
    amont.on('data', (morceau: Buffer) => journal.push([performance.now(), morceau.length]));
    amont.pipe(client);
    const couper = () => {
      client.destroy();
      amont.destroy();
    };
    client.on('error', couper);
    amont.on('error', couper);
    client.on('close', couper);
    amont.on('close', couper);
  });
  await new Promise<void>((pret) => relais.listen(0, cible.hostname, () => pret()));
  const port = (relais.address() as { port: number }).port;
  return { adresse: `${cible.protocol}//${cible.hostname}:${port}`, journal, serveur: relais };
}

/** Waits until the named mark is set (ms since navigation start), or throws after `limiteMs`. */
export async function attendreMarque(page: Page, nom: string, limiteMs = 60_000): Promise<number> {
  const poignee = await page.waitForFunction(
    (n) => (window as unknown as { __banc: { marques: Record<string, number> } }).__banc.marques[n],
    nom,
    { timeout: limiteMs, polling: 50 },
  );
  return (await poignee.jsonValue()) as number;
}

export async function marques(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __banc: { marques: Record<string, number> } }).__banc.marques,
  );
}

/**
 * Rounds per second of a fixed loop run in the page as it is slowed: how fast this run's "phone"
 * is. The machine's own speed drifts (one export's throttled scroll gave 6 % and 23 % of frames over
 * 50 ms ten minutes apart), so each figure is read with it.
 */
export function indiceProcesseur(page: Page): Promise<number> {
  return page.evaluate(() => {
    const debut = performance.now();
    let tours = 0;
    let longueur = 0;
    while (performance.now() - debut < 500) {
      let s = '';
      for (let j = 0; j < 100_000; j += 1) s += 'a';
      longueur += s.length;
      tours += 1;
    }
    // Read, so the loop cannot be dropped.
    if (longueur !== tours * 100_000) throw new Error('boucle de mesure faussée');
    return Math.round(tours / ((performance.now() - debut) / 1000));
  });
}

/** Waits until no request has been in flight for `calmeMs`, at most `limiteMs`. */
export async function attendreCalme(
  session: Session,
  calmeMs = 800,
  limiteMs = 15_000,
): Promise<void> {
  const fin = Date.now() + limiteMs;
  let depuis = Date.now();
  let dernier = session.requetes.length;
  while (Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 100));
    if (session.enCours() > 0 || session.requetes.length !== dernier) {
      depuis = Date.now();
      dernier = session.requetes.length;
    } else if (Date.now() - depuis >= calmeMs) {
      return;
    }
  }
}

export function mediane(valeurs: readonly number[]): number {
  return [...valeurs].sort((x, y) => x - y)[valeurs.length >> 1] as number;
}

/** Long tasks (over 50 ms) of the page so far, as [start, duration] in ms. */
export async function tachesLongues(page: Page): Promise<[number, number][]> {
  return page.evaluate(
    () => (window as unknown as { __banc: { taches: [number, number][] } }).__banc.taches,
  );
}
