// The web build as an installable app: its manifest, and the service worker that opens it again
// without network and offers a new version.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ATTENTE_MS,
  DOSSIER_WEB,
  attendreCoquille,
  ouvrirApplication,
  ouvrirBanc,
  visible,
  type OptionsBanc,
} from '../navigateur';

/**
 * Runs one journey on its own bench. The page's errors are checked only when the journey has
 * succeeded, so a failed step is reported as itself, and the bench is closed either way.
 */
async function avecBanc(
  options: OptionsBanc,
  parcours: (banc: Awaited<ReturnType<typeof ouvrirBanc>>) => Promise<void>,
) {
  const banc = await ouvrirBanc(options);
  try {
    await parcours(banc);
    assert.deepEqual(banc.erreurs, []);
  } finally {
    await banc.fermer();
  }
}

/** Waits until the page is under a worker that has finished keeping the app's files. */
async function attendreTravailleur(page: Page): Promise<void> {
  // The loop runs in the page, where the worker can be inspected, so the time limit is passed in
  // as an argument. The error thrown at the end rejects this call and fails the test.
  await page.evaluate(async (limite: number) => {
    const fin = Date.now() + limite;
    while (Date.now() < fin) {
      const inscription = await navigator.serviceWorker.getRegistration();
      // Both conditions are needed. An activated worker has finished its install step, but a page
      // that loaded before it has no controller until the worker claims it, and its requests would
      // still go straight to the network.
      if (inscription?.active?.state === 'activated' && navigator.serviceWorker.controller) return;
      await new Promise((suite) => setTimeout(suite, 200));
    }
    throw new Error('aucun service worker actif');
  }, ATTENTE_MS);
}

/** The path of every response the page's caches hold. */
function cheminsGardes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const chemins: string[] = [];
    // Walks through the caches by name, whatever they are called, so the checks need not know how
    // the worker names them. Only the path is kept, without origin or query.
    for (const nom of await caches.keys()) {
      const cache = await caches.open(nom);
      for (const requete of await cache.keys()) chemins.push(new URL(requete.url).pathname);
    }
    return chemins;
  });
}

/** Width and height of a PNG, from its header. */
function taillePng(octets: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG signature spell its name; the first byte is not a letter and is skipped.
  assert.equal(octets.subarray(1, 4).toString('latin1'), 'PNG');
  // The signature takes 8 bytes, then the first chunk has 4 for its length and 4 for its type, so
  // the width starts at 16 and the height at 20. Both are big-endian.
  return [octets.readUInt32BE(16), octets.readUInt32BE(20)];
}

test('le manifeste est lié depuis la page, complet, et le navigateur tient l’application pour installable', async () => {
  await avecBanc({}, async (banc) => {
    await ouvrirApplication(banc);
    const lien = await banc.page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(lien, 'aucun lien vers le manifeste');
    // The link may be relative, so it is resolved against the server's address before the request.
    // The icons below are handled the same way.
    const reponse = await banc.page.request.get(new URL(lien, banc.serveur.adresse).href);
    assert.equal(reponse.status(), 200);
    assert.match(String(reponse.headers()['content-type']), /^application\/manifest\+json/);
    const manifeste = (await reponse.json()) as Record<string, unknown>;
    // The expected names are read from the app's own configuration, so changing them there does
    // not require a change here.
    const config = JSON.parse(readFileSync(path.join(__dirname, '../../app.json'), 'utf8')) as {
      expo: { web: { name: string; shortName: string } };
    };
    assert.equal(manifeste.name, config.expo.web.name);
    assert.equal(manifeste.short_name, config.expo.web.shortName);
    assert.equal(manifeste.display, 'standalone');
    assert.equal(manifeste.orientation, 'portrait');
    assert.equal(manifeste.start_url, '/');
    // The splash's ink, so the installed app's own splash hands over to ours without a flash.
    assert.equal(manifeste.background_color, '#071A20');
    assert.equal(manifeste.theme_color, '#071A20');
    assert.equal(
      await banc.page.locator('meta[name="theme-color"]').getAttribute('content'),
      '#071A20',
    );

    const icones = manifeste.icons as {
      src: string;
      sizes: string;
      type: string;
      purpose: string;
    }[];
    // Gathers what was really served as purpose and size, for example "any 192x192", to be
    // compared with the required list once the loop is over.
    const vues: string[] = [];
    for (const icone of icones) {
      const fichier = await banc.page.request.get(new URL(icone.src, banc.serveur.adresse).href);
      assert.equal(fichier.status(), 200, icone.src);
      assert.equal(icone.type, 'image/png');
      // The size comes from the image's own bytes, so a file that does not have the dimensions the
      // manifest announces fails here.
      const [largeur, hauteur] = taillePng(await fichier.body());
      assert.equal(`${largeur}x${hauteur}`, icone.sizes, icone.src);
      vues.push(`${icone.purpose} ${icone.sizes}`);
    }
    // Looks for the three required icons and accepts extra ones.
    for (const attendue of ['any 192x192', 'any 512x512', 'maskable 512x512']) {
      assert.ok(vues.includes(attendue), `icône ${attendue} absente : ${vues.join(', ')}`);
    }

    const travailleur = await banc.page.request.get(`${banc.serveur.adresse}/sw.js`);
    assert.equal(travailleur.status(), 200);
    // With this header the browser checks the worker's script with the server before using a
    // stored copy, which is how a new version gets noticed.
    assert.equal(travailleur.headers()['cache-control'], 'no-cache');

    // Chromium's own verdict, the one behind Android's install offer.
    await attendreTravailleur(banc.page);
    // The question goes through the DevTools protocol, so this test needs a Chromium browser.
    const cdp = await banc.contexte.newCDPSession(banc.page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Every context of the test browser is an incognito one, which a phone's browser is not.
    assert.deepEqual(
      installabilityErrors.filter((e) => e.errorId !== 'in-incognito'),
      [],
    );
  });
});

test('la deuxième visite s’ouvre sans réseau et montre « Pas de connexion », sans rien du serveur en cache', async () => {
  await avecBanc({}, async (banc) => {
    await ouvrirApplication(banc);
    await attendreTravailleur(banc.page);
    // A visit under the worker: the menu's answers and pictures go through it.
    await banc.page.reload();
    await attendreCoquille(banc.page);
    await banc.page.getByRole('heading', { name: 'Notre carte' }).waitFor();
    // The caches are listed next, so the visit's requests must be over first; listed too early, an
    // answer stored late would go unnoticed.
    await banc.page.waitForLoadState('networkidle');

    const gardes = await cheminsGardes(banc.page);
    assert.ok(gardes.includes('/index.html'), gardes.join('\n'));
    // The script's name holds a hash that changes with its content, so it is matched by pattern
    // and not by a fixed name.
    assert.ok(
      gardes.some((c) => /\/coquille-[0-9a-f]+\.js$/.test(c)),
      gardes.join('\n'),
    );
    assert.ok(
      gardes.some((c) => c.endsWith('.woff2')),
      gardes.join('\n'),
    );
    // The splash's packaged logo, in the format this browser was given.
    const logo = await banc.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .find((c) => /\/logo_vak\.[0-9a-f]+\.[a-z]+$/.test(c)),
    );
    // The undefined case is tested first, so a logo that was never loaded fails here. The message
    // lists the cached paths to show what was there instead.
    assert.ok(logo !== undefined && gardes.includes(logo), `${logo}\n${gardes.join('\n')}`);
    // Answers and pictures from the server must stay out of the caches: the list of such paths has
    // to be empty, even though this visit loaded them through the worker.
    assert.deepEqual(
      gardes.filter((c) => /^\/(api|media)\//.test(c)),
      [],
    );

    await banc.contexte.setOffline(true);
    await banc.page.reload();
    // The browser's own offline page would have another title, so this shows that the document
    // came from the worker's cache.
    assert.equal(await banc.page.title(), 'Lagunor');
    await attendreCoquille(banc.page);
    await visible(banc.page.getByText('Pas de connexion', { exact: true })).waitFor({
      timeout: ATTENTE_MS,
    });
    // Nothing the server said was kept, offline either.
    assert.deepEqual(
      (await cheminsGardes(banc.page)).filter((c) => /^\/(api|media)\//.test(c)),
      [],
    );
  });
});

test('une nouvelle version affiche « Nouvelle version disponible » et son bouton la charge', async () => {
  // A copy of the export, whose worker this journey changes as a new build would.
  const dossier = mkdtempSync(path.join(os.tmpdir(), 'lagunor-version-'));
  // The worker file is rewritten below, so the journey works on its own copy and the shared export
  // stays as it was built.
  cpSync(DOSSIER_WEB, dossier, { recursive: true });
  try {
    await avecBanc({ dossierWeb: dossier }, async (banc) => {
      await ouvrirApplication(banc);
      await attendreTravailleur(banc.page);
      await banc.page.getByRole('heading', { name: 'Notre carte' }).waitFor();
      assert.equal(await banc.page.getByText('Nouvelle version disponible').count(), 0);

      const travailleur = path.join(dossier, 'sw.js');
      // The browser compares the worker's script with the one it has, and any difference counts as
      // a new version. A comment at the end is enough and changes no behaviour.
      writeFileSync(travailleur, `${readFileSync(travailleur, 'utf8')}\n// version suivante\n`);
      // The compressed copies beside the script still hold the old text. If one of them were
      // served, the browser would see no change.
      rmSync(`${travailleur}.br`, { force: true });
      rmSync(`${travailleur}.gz`, { force: true });
      // The app asks again when it comes back to the front; here the journey asks for it.
      await banc.page.evaluate(async () => {
        const inscription = await navigator.serviceWorker.getRegistration();
        await inscription?.update();
      });
      await visible(banc.page.getByText('Nouvelle version disponible')).waitFor();
      // Leaves a mark on the current window. A real reload creates a new window object, so finding
      // the mark gone afterwards proves that the document was replaced.
      await banc.page.evaluate(() => {
        (window as unknown as { ancienne: boolean }).ancienne = true;
      });
      // The wait for the load is set up together with the click, so a reload that comes quickly is
      // not missed.
      await Promise.all([
        banc.page.waitForEvent('load'),
        visible(banc.page.getByRole('button', { name: 'Recharger' })).click(),
      ]);
      await attendreCoquille(banc.page);
      assert.equal(
        await banc.page.evaluate(() => (window as unknown as { ancienne?: boolean }).ancienne),
        undefined,
      );
      const etat = await banc.page.evaluate(async () => {
        const inscription = await navigator.serviceWorker.getRegistration();
        return { attente: inscription?.waiting ?? null, actif: inscription?.active?.state };
      });
      // Nothing waiting and one activated worker: the new version has taken over, instead of the
      // page merely loading again under the old one.
      assert.deepEqual(etat, { attente: null, actif: 'activated' });
      assert.equal(await banc.page.getByText('Nouvelle version disponible').count(), 0);
    });
  } finally {
    // Runs when the journey fails too, so the temporary copy does not stay on the disk.
    rmSync(dossier, { recursive: true, force: true });
  }
});

/** Asks the page's worker which build it is; null while none answers. */
function versionTravailleur(page: Page): Promise<unknown> {
  return page.evaluate(async (limite: number) => {
    const fin = Date.now() + limite;
    while (Date.now() < fin) {
      // Read again on each round, because the controller changes when a new worker takes over.
      const controleur = navigator.serviceWorker.controller;
      if (controleur) {
        const reponse = await new Promise<unknown>((suite) => {
          // A worker that does not answer within 300 ms counts as null, and the outer loop asks
          // again until the time limit. Without this timer a single lost message would block the
          // call for good.
          const minuterie = setTimeout(() => suite(null), 300);
          // The listener is in place before the question is sent, so the answer cannot arrive
          // unheard.
          navigator.serviceWorker.addEventListener(
            'message',
            (e) => {
              clearTimeout(minuterie);
              suite(e.data);
            },
            { once: true },
          );
          controleur.postMessage('version ?');
        });
        if (reponse !== null) return reponse;
      }
      await new Promise((suite) => setTimeout(suite, 200));
    }
    // Reaching the limit gives null and not an error, so the caller's comparison fails and shows
    // which version was expected.
    return null;
  }, ATTENTE_MS);
}

test('une version trouvée pendant une visite est prise au démarrage suivant, sans message', async () => {
  const dossier = mkdtempSync(path.join(os.tmpdir(), 'lagunor-version-'));
  cpSync(DOSSIER_WEB, dossier, { recursive: true });
  const travailleur = path.join(dossier, 'sw.js');
  // The original text is read once, and each publication starts from it. Otherwise the second
  // version would carry the first one's listener as well and give two answers.
  const source = readFileSync(travailleur, 'utf8');
  // Each build's worker answers which it is.
  const publier = (version: string) => {
    writeFileSync(
      travailleur,
      `${source}\nself.addEventListener('message', (e) => { if (e.data === 'version ?') e.source.postMessage('${version}'); });\n`,
    );
    rmSync(`${travailleur}.br`, { force: true });
    rmSync(`${travailleur}.gz`, { force: true });
  };
  // Published before the bench opens, so the first worker installed can already say which version
  // it is.
  publier('premiere');
  try {
    await avecBanc({ dossierWeb: dossier }, async (banc) => {
      await ouvrirApplication(banc);
      await attendreTravailleur(banc.page);
      assert.equal(await versionTravailleur(banc.page), 'premiere');
      // Only the file changes here. Unlike the previous test, this one does not ask for an update,
      // so the next start has to find the new version by itself.
      publier('suivante');
      // The app closed, then opened again: the new build is found during that start…
      const ouvrir = async () => {
        // A new page in the same context keeps the registered worker and its caches, as an app
        // that is closed and opened again does.
        const page = await banc.contexte.newPage();
        // This page is created here and not by the bench, so its uncaught errors are added to the
        // bench's list by hand; the wrapper checks that list at the end.
        page.on('pageerror', (erreur) => banc.erreurs.push(erreur.message));
        await page.goto(banc.serveur.adresse);
        await attendreCoquille(page);
        return page;
      };
      // The first page is closed before the second opens, so no page from the earlier visit is
      // left when the new version is found.
      await banc.page.close();
      const seconde = await ouvrir();
      await visible(seconde.getByText('Nouvelle version disponible')).waitFor();
      // The message is showing, yet the old worker still answers: the new one is installed and
      // waits instead of replacing the running version during the visit.
      assert.equal(await versionTravailleur(seconde), 'premiere');
      // …and is the one the next start runs, without a word.
      await seconde.close();
      const troisieme = await ouvrir();
      // The new worker answers although nobody pressed the reload button: closing the app and
      // starting it again was enough.
      assert.equal(await versionTravailleur(troisieme), 'suivante');
      assert.equal(await troisieme.getByText('Nouvelle version disponible').count(), 0);
      // The bench's first page was closed above, so it is given the one that is still open before
      // the wrapper closes everything.
      banc.page = troisieme;
    });
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
});
