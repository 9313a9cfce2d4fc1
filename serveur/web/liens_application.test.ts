/*
 * Starts the whole application on an in-memory database and requests, by injection rather than
 * over a network port, the statement Android reads before letting an app open a site's links. The
 * cases go from no certificate setting to valid and malformed ones, then to parsing the setting's
 * raw text. A temporary folder with a one-line page plays the web build; the applications are
 * closed before it is deleted.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { construireApplication, type OptionsServeur } from '../application';
import { EchecDemarrage } from '../http/echecs_demarrage';
import { empreintesDepuisReglage } from './liens_application';

const CHEMIN = '/.well-known/assetlinks.json';
/**
 * A well-formed fingerprint of 32 bytes in lower case. The largest value is 31 * 7 = 217, so two
 * digits suffice, and padding turns 7 into 07.
 */
const UPLOAD = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
const STORE = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).padStart(2, '0')).join(
  ':',
);
const paquetApp = (
  JSON.parse(readFileSync(resolve(__dirname, '..', '..', 'app.json'), 'utf8')) as {
    expo: { android: { package: string } };
  }
).expo.android.package;

let web = '';
const ouvertes: FastifyInstance[] = [];
beforeAll(() => {
  web = mkdtempSync(join(tmpdir(), 'lagunor-liens-'));
  writeFileSync(join(web, 'index.html'), '<html><body>la page</body></html>');
});
afterAll(async () => {
  await Promise.all(ouvertes.map((app) => app.close()));
  rmSync(web, { recursive: true, force: true });
});

async function demander(options: OptionsServeur) {
  const { app } = await construireApplication({ base: ':memory:', ...options });
  // Registered before the request, so afterAll closes the application even if the request fails.
  ouvertes.push(app);
  return app.inject({ method: 'GET', url: CHEMIN });
}

describe("the site's statement that the app may open its addresses", () => {
  test.each([
    ['without the web app', null],
    ['beside the web app', 'web'],
  ])(
    'without the certificate setting (%s): 404, never a made-up fingerprint nor the page',
    async (_cas, dossier) => {
      // The case table is built before beforeAll runs, while the path is still empty, so it
      // carries a marker and the path is read here.
      const reponse = await demander({ dossierWeb: dossier === 'web' ? web : null });
      expect(reponse.statusCode).toBe(404);
      expect(reponse.headers['content-type']).toMatch(/^application\/json/);
      expect(reponse.json()).toMatchObject({ erreur: 'introuvable' });
      // The catch-all route in web.ts answers paths with a dotted segment with the page, so this
      // request must be settled elsewhere.
      expect(reponse.body).not.toContain('la page');
    },
  );

  test("with it: the app's package and each signing certificate's SHA-256, in the form Android reads", async () => {
    const reponse = await demander({
      dossierWeb: web,
      empreintesAndroid: [UPLOAD, STORE.toLowerCase()],
    });
    expect(reponse.statusCode).toBe(200);
    expect(reponse.headers['content-type']).toMatch(/^application\/json/);
    // Both fingerprints go in as lower case and must come out in upper case, in the order given.
    expect(reponse.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: paquetApp,
          sha256_cert_fingerprints: [UPLOAD.toUpperCase(), STORE.toUpperCase()],
        },
      },
    ]);
  });

  // Each case breaks the form of 32 colon-separated bytes in its own way; the last shows that one
  // bad entry rejects the whole list.
  test.each([
    ['a placeholder', ['XX:XX:XX']],
    ['a SHA-1 (20 bytes)', [UPLOAD.split(':').slice(0, 20).join(':')]],
    ['hex without its colons', [UPLOAD.replace(/:/g, '')]],
    ['a byte too many', [`${UPLOAD}:00`]],
    ['one good, one empty', [UPLOAD, '']],
  ])('%s refuses to start, naming the setting', async (_cas, empreintes) => {
    // Kept as a promise so that both expectations examine the same failed start.
    const essai = construireApplication({ base: ':memory:', empreintesAndroid: empreintes });
    await expect(essai).rejects.toThrow(EchecDemarrage);
    await expect(essai).rejects.toThrow(/LAGUNOR_EMPREINTES_ANDROID/);
  });

  // Parsing alone: blank text gives an empty list, spaces around commas go, and letter case stays
  // as typed.
  test.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    ['empty', '', []],
    ['blank', '  ', []],
    ['one', UPLOAD, [UPLOAD]],
    ['two, with spaces', ` ${UPLOAD} ,${STORE}`, [UPLOAD, STORE]],
  ])('the setting %s gives its fingerprints', (_cas, reglage, attendu) => {
    expect(empreintesDepuisReglage(reglage)).toEqual(attendu);
  });
});
