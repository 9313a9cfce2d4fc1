/*
 * Checks in a real browser what the demo server delivers at start-up: the splash and the first
 * screen, the logo file, the tab icons, the bundles with their caching, and the system colour
 * scheme. One bench, opened before the tests, holds the server and the page that the first four
 * share, while the dark theme gets a bench of its own. Expected texts and addresses are partly
 * read from the server's public settings, then compared with what the page draws. Anything that
 * happens early, such as the splash or a script response, is watched for before the navigation
 * that triggers it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import {
  attendreCoquille,
  attendreEgal,
  ouvrirApplication,
  ouvrirBanc,
  visible,
  type Banc,
} from '../navigateur';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  // If opening the bench fails, banc is still undefined here; the optional call keeps this hook
  // from adding a second error to the real one.
  await banc?.fermer();
});

test("l'ouverture montre le nom et le slogan que le serveur publie, puis la carte", async () => {
  const reponse = await fetch(`${banc.serveur.adresse}/api/v1/public/parametres`);
  const parametres = (await reponse.json()) as Record<string, unknown>;
  const nom = String(parametres['entreprise.nom']);
  // Role names are matched as substrings, so an empty name would let any heading pass for the
  // splash's.
  assert.ok(nom.length > 0);

  // The splash lasts 2.2 s from its first frame, and the page's load event may come 1.5 s in:
  // both are watched for from before the navigation.
  const splash = Promise.all([
    visible(banc.page.getByText('Le goût de la mer', { exact: true })).waitFor(),
    banc.page.getByRole('heading', { name: nom }).waitFor(),
  ]);
  await banc.page.goto(banc.serveur.adresse);
  await splash;
  assert.equal(await banc.page.title(), 'Lagunor');

  await attendreCoquille(banc.page);
  await banc.page.getByRole('heading', { name: 'Notre carte' }).waitFor();
  // The watermark's picture code comes with the shell's bundle: drawn once it is in.
  const filigrane = banc.page.getByTestId('filigrane-image').locator('img');
  // Both conditions are needed: complete is also true for a picture that failed to load, but its
  // naturalWidth stays 0.
  await attendreEgal(
    () => filigrane.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    true,
  );
  // Resolving both sides against an absolute base lets the setting and the src be relative or
  // absolute; only the paths are compared.
  const attendue = new URL(String(parametres['entreprise.filigrane']), banc.serveur.adresse);
  assert.equal(new URL(String(await filigrane.getAttribute('src'))).pathname, attendue.pathname);
  assert.deepEqual(banc.erreurs, []);
});

test("le logo de l'ouverture arrive en WebP, à trois fois au plus la taille où il est dessiné", async () => {
  const tuile = banc.page.getByTestId('ouverture-logo');
  // The wait starts before the navigation because the logo belongs to the splash, which soon goes
  // away; attached asks only that the img be in the DOM.
  const dessine = tuile.locator('img').waitFor({ state: 'attached' });
  await banc.page.goto(banc.serveur.adresse);
  await dessine;
  // Its laid-out width (the splash scales it as it comes in), and the file it draws.
  const { cote, source } = await tuile.evaluate((n: HTMLElement) => ({
    cote: n.offsetWidth,
    source: n.querySelector('img')?.src ?? '',
  }));
  assert.match(source, /\/logo_vak\.[0-9a-f]+\.webp$/);
  const reponse = await fetch(source);
  assert.equal(reponse.headers.get('content-type'), 'image/webp');
  const { width, height } = await sharp(Buffer.from(await reponse.arrayBuffer())).metadata();
  // The lower bound keeps the logo sharp on dense screens, the upper one keeps the download small:
  // a tile laid out at 100 px accepts a file 200 to 300 px wide.
  assert.ok(width !== undefined && width <= 3 * cote && width >= 2 * cote, `${width} / ${cote}`);
  assert.equal(height, width);
  await attendreCoquille(banc.page);
  assert.deepEqual(banc.erreurs, []);
});

test('les icônes des onglets sont dessinées, pleine pour l’onglet choisi, et tues aux lecteurs d’écran', async () => {
  await ouvrirApplication(banc);
  // Reads the icon's state in one go. chemin is the length of the path data, not the data itself,
  // and a missing path gives 0 and an empty colour, so the assertions below fail with the values
  // printed.
  const dessin = (nom: string) =>
    banc.page.getByTestId(nom).evaluate((n: Element) => ({
      balise: n.tagName.toLowerCase(),
      cache: n.getAttribute('aria-hidden'),
      largeur: n.getBoundingClientRect().width,
      chemin: n.querySelector('path')?.getAttribute('d')?.length ?? 0,
      couleur: n.querySelector('path')?.getAttribute('fill') ?? '',
    }));
  const menu = await dessin('icone-menu-choisie');
  const profil = await dessin('icone-profil-repos');
  for (const icone of [menu, profil]) {
    assert.equal(icone.balise, 'svg');
    assert.equal(icone.cache, 'true');
    assert.ok(icone.largeur > 16 && icone.chemin > 100, JSON.stringify(icone));
  }
  assert.notEqual(menu.couleur, profil.couleur);
  await banc.page.getByRole('tab', { name: 'Profil' }).click();
  const choisi = await dessin('icone-profil-choisie');
  assert.equal(choisi.couleur, menu.couleur);
  // The filled and the outlined drawings have path data of different lengths, which is enough to
  // tell that the shape changed and not just its colour.
  assert.notEqual(choisi.chemin, profil.chemin);
  await banc.page.getByTestId('icone-menu-repos').waitFor();
  assert.deepEqual(banc.erreurs, []);
});

test("le navigateur reçoit l'application compressée, une icône d'onglet, et un 404 pour un script absent", async () => {
  const scripts: { url: string; encodage?: string; cache?: string }[] = [];
  // Registered before the navigation, or the first bundle's response would be missed.
  banc.page.on('response', (r) => {
    if (r.request().resourceType() === 'script')
      scripts.push({
        url: r.url(),
        encodage: r.headers()['content-encoding'],
        cache: r.headers()['cache-control'],
      });
  });
  await banc.page.goto(banc.serveur.adresse);
  await attendreCoquille(banc.page);
  // The first bundle and the shell's: the two large ones.
  const grands = scripts.filter((s) => /\/(index|coquille)-[0-9a-f]+\.js$/.test(s.url));
  assert.equal(grands.length, 2, JSON.stringify(scripts));
  for (const s of grands) {
    assert.equal(s.encodage, 'br', s.url);
    // A year of caching without revalidation works because the file name carries a hash: new
    // content gets a new address.
    assert.equal(s.cache, 'public, max-age=31536000, immutable', s.url);
  }
  // The ~= operator matches icon as one word of rel, so "shortcut icon" is found too.
  const lien = await banc.page.locator('link[rel~="icon"]').getAttribute('href');
  assert.ok(lien);
  const icone = await banc.page.request.get(new URL(lien, banc.serveur.adresse).href);
  assert.equal(icone.status(), 200);
  assert.match(String(icone.headers()['content-type']), /^image\//);
  const octets = await icone.body();
  // An ICO starts with 0, 0, 1, 0; a PNG with its signature.
  assert.ok(
    octets.subarray(0, 4).equals(Buffer.from([0, 0, 1, 0])) ||
      octets.subarray(1, 4).toString('latin1') === 'PNG',
  );
  const absent = await banc.page.request.get(
    new URL('/_expo/static/js/web/index-00000000000000000000000000000000.js', banc.serveur.adresse)
      .href,
  );
  // Falling back to the HTML page here would hand the browser markup where it expects a script, so
  // both the status and the body are checked.
  assert.equal(absent.status(), 404);
  assert.doesNotMatch(await absent.text(), /<html/i);
});

test('le thème « selon le système » suit le réglage clair ou sombre du téléphone, en direct', async () => {
  const sombre = await ouvrirBanc({ schema: 'dark' });
  try {
    await ouvrirApplication(sombre);
    const fondBarre = () =>
      sombre.page.getByRole('tablist').evaluate((e) => {
        // The tab bar may have no background of its own, so the search climbs to the nearest
        // ancestor that paints one.
        for (let n: Element | null = e; n; n = n.parentElement) {
          const couleur = getComputedStyle(n).backgroundColor;
          if (couleur !== 'rgba(0, 0, 0, 0)') return couleur;
        }
        return 'transparent';
      });
    assert.equal(await fondBarre(), 'rgb(14, 44, 54)');
    // The scheme changes on the open page, with no reload; the new colour is then polled for,
    // since the app needs a moment to redraw.
    await sombre.page.emulateMedia({ colorScheme: 'light' });
    await attendreEgal(fondBarre, 'rgb(255, 255, 255)');
    assert.deepEqual(sombre.erreurs, []);
  } finally {
    // The after hook closes only the shared bench, so this one must be closed here even when an
    // assertion fails.
    await sombre.fermer();
  }
});
