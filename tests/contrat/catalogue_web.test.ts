/*
 * Checks the demo server from the outside, over HTTP: the seeded catalogue, search, reviews, the
 * hosting of the exported web app and the addresses given to pictures. Most of the tests share one
 * server started with back office access, and the review test adds to its data. The web app tests
 * build a small export in a temporary folder, precompress it and start a second server on it.
 * Where fetch would hide or alter something, such as the encoded body, the raw path or the Host
 * header, requests go through node:http.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CatalogueService } from '@client/services/catalogue_service';

import { precompresser } from '../../serveur/web/precompression';

import { brut, clientInscrit, demarrer, nouveauClient } from './client_contrat';
import type { ServeurDemo } from './client_contrat';

type Objet = Record<string, unknown>;

let serveur: ServeurDemo;
/**
 * Taken before the server starts, so that due times set at start cannot fall before it. The
 * reminder test measures from here.
 */
const debut = Date.now();

beforeAll(async () => {
  serveur = await demarrer({ admin: true });
});
afterAll(() => serveur.fermer());

/**
 * Only the parsed body is returned. The status is not looked at, so an error answer shows up as
 * missing fields in the checks.
 */
const lire = async (chemin: string): Promise<Objet> => (await brut(serveur, 'GET', chemin)).corps;
const elements = async (chemin: string): Promise<Objet[]> =>
  (await lire(chemin)).elements as Objet[];

describe('the seeded catalogue', () => {
  test('the home page holds a full menu: promotions, unavailable dishes, allergens, spices, times, weights', async () => {
    const accueil = await lire('/api/v1/public/accueil');
    const plats = accueil.plats_populaires as Objet[];
    const categories = accueil.categories as Objet[];
    expect(plats.length).toBeGreaterThanOrEqual(24);
    expect(categories.length).toBeGreaterThanOrEqual(4);
    // No category may be empty: each needs at least one dish that points to it.
    expect(categories.every((c) => plats.some((p) => p.categorie_id === c.id))).toBe(true);
    // The flag alone is not enough; the price to pay must also be below the price displayed.
    expect(
      plats.filter(
        (p) => p.en_promotion === true && Number(p.prix_effectif) < Number(p.prix_affiche),
      ).length,
    ).toBeGreaterThanOrEqual(2);
    expect(plats.filter((p) => p.disponible === false).length).toBeGreaterThanOrEqual(2);
    expect(plats.filter((p) => p.est_epice === true).length).toBeGreaterThanOrEqual(3);
    expect(
      plats.filter((p) => (p.allergenes as string[]).length > 0).length,
    ).toBeGreaterThanOrEqual(10);
    for (const p of plats) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        nom: expect.any(String),
        prix_effectif: expect.any(Number),
        temps_preparation_min: expect.any(Number),
        poids_grammes: expect.any(Number),
        nombre_likes: expect.any(Number),
        note_moyenne: expect.any(Number),
        unite: expect.any(String),
      });
      expect(String(p.nom)).not.toMatch(/lorem|test/i);
    }
    // More than half of the dishes need reviews: with 24 dishes, at least 13.
    expect(plats.filter((p) => Number(p.nombre_avis) > 0).length).toBeGreaterThan(plats.length / 2);
    const menus = accueil.menus_vedettes as Objet[];
    expect(menus).toHaveLength(3);
    for (const m of menus) {
      expect((m.composition as Objet[]).length).toBeGreaterThanOrEqual(3);
      expect(m.nombre_personnes).toEqual(expect.any(Number));
    }
  });

  test('events: 3 halls, 3 buffets, 4 services; outlets with the head office, contacts and platforms', async () => {
    expect(await elements('/api/v1/public/salles')).toHaveLength(3);
    const buffets = await elements('/api/v1/public/buffets');
    expect(buffets).toHaveLength(3);
    expect(buffets.every((b) => (b.plats_offerts as Objet[]).length > 0)).toBe(true);
    expect(await elements('/api/v1/public/prestations')).toHaveLength(4);
    const outlets = await elements('/api/v1/public/points-de-vente');
    expect(outlets.length).toBeGreaterThanOrEqual(2);
    expect(outlets.filter((o) => o.est_siege === true)).toHaveLength(1);
    for (const o of outlets) {
      expect(o).toMatchObject({
        quartier: expect.any(String),
        ville: expect.any(String),
        telephone: expect.any(String),
        frais_livraison_base: expect.any(Number),
      });
      const types = (o.plateformes as Objet[]).map((p) => p.type);
      expect(types).toContain('whatsapp');
      for (const p of o.plateformes as Objet[]) expect(String(p.url)).toMatch(/^https:\/\//);
    }
    // Only one outlet has to give a delivery radius, so it is not part of the shape checked in the
    // loop above.
    expect(outlets.some((o) => typeof o.rayon_livraison_km === 'number')).toBe(true);
  });

  test('settings, announcements with pictures, a reminder due soon after start, deposit accounts', async () => {
    const parametres = await lire('/api/v1/public/parametres');
    expect(parametres).toMatchObject({
      'entreprise.nom': 'Lagunor',
      'entreprise.slogan': expect.any(String),
      'entreprise.couleur': expect.stringMatching(/^#[0-9A-F]{6}$/i),
      'entreprise.filigrane_opacite': expect.any(Number),
    });
    // These settings are full addresses on this server, not paths, so a client can load them as
    // they are.
    for (const cle of ['entreprise.logo', 'entreprise.filigrane'])
      expect(String(parametres[cle]).startsWith(serveur.adresse + '/media/')).toBe(true);
    const annonces = await elements('/api/v1/public/annonces');
    expect(annonces.length).toBeGreaterThanOrEqual(2);
    expect(annonces.every((a) => String(a.image_url).startsWith(serveur.adresse))).toBe(true);
    const { notifications } = (await lire('/api/v1/public/notifications-programmees')) as {
      notifications: Objet[];
    };
    // Each due time becomes a distance in milliseconds from `debut`, so the checks do not depend
    // on the time of day the tests run.
    const dues = notifications.map((n) => Date.parse(String(n.envoyer_le)) - debut);
    // One is due from the start of the server (shown at the app's first pass), one at 18:00 UTC
    // today or, when that is less than an hour away, tomorrow: at most 25 hours on.
    expect(dues.filter((d) => d >= 0 && d <= Date.now() - debut)).toHaveLength(1);
    // The lower bound leaves out the reminder due at start. Started at 17:30 UTC, 18:00 is only 30
    // minutes away, so the other one falls 24.5 hours on, within the 25 hours; the extra minute
    // absorbs a slow start.
    expect(dues.some((d) => d > 60_000 && d < 25 * 3_600_000 + 60_000)).toBe(true);
    const comptes = await elements('/api/v1/public/comptes-depot');
    // Sorted first, because the order of the accounts is not what is checked here.
    expect(comptes.map((c) => c.operateur).sort()).toEqual(['mtn_momo', 'orange_money']);
    expect(comptes.filter((c) => c.par_defaut === true)).toHaveLength(1);
  });

  // Width of a baseline JPEG, from its frame header (SOF0), walking the segments before it.
  const largeurJpeg = (octets: Buffer): number => {
    // Starts after the two-byte start marker. A segment's length counts its own two bytes but not
    // the marker's two, hence the 2 added: a segment at 2 with length 16 leads to 20. The `i + 9`
    // bound keeps the width read below inside the buffer.
    for (let i = 2; i + 9 < octets.length; i += 2 + octets.readUInt16BE(i + 2)) {
      expect(octets[i]).toBe(0xff);
      // From the marker at `i`, the length is at 2, the precision at 4, the height at 5 and the
      // width at 7.
      if (octets[i + 1] === 0xc0) return octets.readUInt16BE(i + 7);
    }
    throw new Error('no frame header');
  };

  test('dish pictures are the server’s own JPEGs in three sizes, with a dominant colour', async () => {
    const plat = ((await lire('/api/v1/public/accueil')).plats_populaires as Objet[])[0];
    const media = (plat.galerie as Objet[])[0];
    expect(media).toMatchObject({
      couleur: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      alt: expect.any(String),
    });
    expect(Number.isInteger(media.largeur) && Number.isInteger(media.hauteur)).toBe(true);
    const variantes = media.variantes as Record<string, string>;
    const largeurs: number[] = [];
    for (const v of ['miniature', 'moyen', 'grand']) {
      expect(variantes[v]).toMatch(new RegExp(`/${v}\\.jpg$`));
      // Each size is really downloaded, because the type, signature and width are checked on the
      // bytes and not on what the catalogue says of them.
      const r = await fetch(variantes[v]);
      expect(r.headers.get('content-type')).toBe('image/jpeg');
      const octets = Buffer.from(await r.arrayBuffer());
      // FF D8 opens a JPEG. It also makes sure that `largeurJpeg` may start its walk at offset 2.
      expect([octets[0], octets[1]]).toEqual([0xff, 0xd8]);
      largeurs.push(largeurJpeg(octets));
    }
    expect(largeurs[0]).toBeLessThan(largeurs[1]);
    expect(largeurs[1]).toBeLessThan(largeurs[2]);
    // The width announced with the picture is that of its largest variant, and so is its main
    // address just below.
    expect(largeurs[2]).toBe(media.largeur);
    expect(media.url).toBe(variantes.grand);
  });

  test('the logo and the watermark stay PNGs, for their transparent corners, in the size they are drawn at', async () => {
    const parametres = await lire('/api/v1/public/parametres');
    // Each at the variant its drawing needs: the logo at most 104 px wide, the watermark about 280.
    for (const [cle, variante] of [
      ['entreprise.logo', 'miniature'],
      ['entreprise.filigrane', 'moyen'],
    ]) {
      const adresse = String(parametres[cle]);
      expect(adresse).toMatch(new RegExp(`/${variante}\\.png$`));
      const r = await fetch(adresse);
      expect(r.headers.get('content-type')).toBe('image/png');
      const octets = Buffer.from(await r.arrayBuffer());
      // Byte 0 of a PNG is not text, so the name is read from bytes 1 to 3. The colour type is at
      // 25: 8 bytes of signature, 8 of chunk header, 4 of width, 4 of height and 1 of bit depth
      // come before it.
      expect(octets.subarray(1, 4).toString('ascii')).toBe('PNG');
      // Colour type 6: RGBA.
      expect(octets[25]).toBe(6);
    }
  });
});

describe('search', () => {
  const chercher = (requete: string) => lire(`/api/v1/public/recherche?${requete}`);

  // Both comparisons accept equality, since several hits may share a price.
  test.each([
    ['prix_croissant', (a: number, b: number) => a <= b],
    ['prix_decroissant', (a: number, b: number) => a >= b],
  ])('sorted by %s', async (tri, enOrdre) => {
    const r = await chercher(`tri=${tri}&page=1&par_page=100`);
    const prix = (r.elements as Objet[]).map((e) => Number(e.prix));
    // The hits must all fit on this one page; otherwise the sort would be checked on only part of
    // them.
    expect(prix.length).toBe(r.total);
    // The first price has none before it, so it passes without a comparison.
    expect(prix.every((p, i) => i === 0 || enOrdre(prix[i - 1], p))).toBe(true);
  });

  test('popularity and novelty give other orders than price', async () => {
    const ordre = async (tri: string) =>
      ((await chercher(`tri=${tri}&familles=plat&page=1&par_page=100`)).elements as Objet[]).map(
        (e) => e.id,
      );
    const [popularite, nouveaute, prix] = await Promise.all([
      ordre('popularite'),
      ordre('nouveaute'),
      ordre('prix_croissant'),
    ]);
    // Each order is joined into one string, and a set keeps distinct strings only. A size of 3
    // means that no two sorts gave the same sequence.
    expect(new Set([popularite.join(), nouveaute.join(), prix.join()]).size).toBe(3);
  });

  test('text, families and price bounds (inclusive) narrow the hits', async () => {
    const r = await chercher(
      'texte=crevettes&familles=plat,menu&prix_min=3000.0&prix_max=9500.0&tri=pertinence&page=1',
    );
    const hits = r.elements as Objet[];
    // Without this, an empty result would pass the loop below untested.
    expect(hits.length).toBeGreaterThan(0);
    for (const h of hits) {
      expect(['plat', 'menu']).toContain(h.famille);
      expect(Number(h.prix)).toBeGreaterThanOrEqual(3000);
      expect(Number(h.prix)).toBeLessThanOrEqual(9500);
      // The plural is searched but the singular is looked for, so a hit that only says "crevette"
      // is accepted.
      expect(`${h.titre} ${h.description}`.toLowerCase()).toContain('crevette');
    }
    // A hit at exactly 9500 shows that the upper bound is included. The loop alone would also pass
    // if that price were left out.
    expect(hits.some((h) => h.prix === 9500)).toBe(true);
    const typo = await chercher('texte=gambaz&tri=pertinence&page=1');
    expect((typo.elements as Objet[])[0].titre).toMatch(/Gambas/);
    const salles = await chercher('texte=mariage&familles=buffet&tri=pertinence&page=1');
    expect((salles.elements as Objet[]).map((e) => e.famille)).toEqual(['buffet']);
  });

  test('nothing found gives suggestions close to what was typed', async () => {
    // The word is misspelt and the search is held to halls. The hits stay empty, yet the
    // suggestions must still carry the word that was meant.
    const r = await chercher('texte=crevetes&familles=salle&tri=pertinence&page=1');
    expect(r.elements).toEqual([]);
    expect(r.total).toBe(0);
    const suggestions = r.suggestions as Objet[];
    expect(suggestions.length).toBeGreaterThan(0);
    expect(suggestions.every((s) => /crevette/i.test(String(s.titre)))).toBe(true);
    expect(suggestions[0]).toMatchObject({
      titre: expect.any(String),
      prix: expect.any(Number),
      miniature: expect.any(String),
    });
  });

  test('emoji alone (as the app encodes them) find nothing and still get suggestions', async () => {
    // Each emoji is sent as its four UTF-8 bytes, %F0%9F%A6%90, so the query holds no letter or
    // digit to match.
    const r = await chercher(`texte=${encodeURIComponent('🦐🦐')}&tri=pertinence&page=1`);
    expect(r.elements).toEqual([]);
    expect(r.total).toBe(0);
    expect((r.suggestions as Objet[]).length).toBeGreaterThan(0);
  });
});

describe('reviews', () => {
  test('a posted review waits for moderation; published with a reply, it shows with it', async () => {
    const client = await clientInscrit(serveur, 'Christelle Mbarga');
    const catalogue = new CatalogueService(client.api);
    // A dish without reviews is preferred, with the first dish as a fallback. Counting the reviews
    // beforehand lets the checks hold in both cases: from 0 the count must reach 1.
    const plat =
      (await catalogue.accueil()).platsPopulaires.find((p) => p.nombreAvis === 0) ??
      (await catalogue.accueil()).platsPopulaires[0];
    const avant = (await catalogue.avis('plat', plat.id)).elements.length;
    await catalogue.deposerAvis(plat.id, 'plat', '  Très frais, bien pimenté.  ', 4, 'Excellent');
    // Same count as before the post: the new review is not public yet.
    expect((await catalogue.avis('plat', plat.id)).elements).toHaveLength(avant);
    const enAttente = (
      (await brut(serveur, 'GET', '/api/v1/admin/avis')).corps.elements as Objet[]
    ).find((a) => a.titre === 'Excellent')!;
    // The server shortens "Christelle Mbarga" to "Christelle M." and trims the spaces sent around
    // the comment. The purchase is not marked as verified, since no order was named.
    expect(enAttente).toMatchObject({
      auteur: 'Christelle M.',
      note: 4,
      commentaire: 'Très frais, bien pimenté.',
      achat_verifie: 0,
    });
    // One call both publishes the review and attaches the reply.
    await brut(serveur, 'POST', `/api/v1/admin/avis/${enAttente.id}/publier`, {
      corps: { reponse: 'Merci Christelle !' },
    });
    const publies = (await catalogue.avis('plat', plat.id)).elements;
    expect(publies[0]).toMatchObject({
      auteur: 'Christelle M.',
      note: 4,
      titre: 'Excellent',
      reponse: 'Merci Christelle !',
    });
    expect(publies[0].aUneReponse).toBe(true);
    // The dish is fetched again, because its review count must follow the publication too.
    expect((await catalogue.plat(plat.id)).nombreAvis).toBe(avant + 1);
  });

  test('seeded reviews include replies of the business', async () => {
    const catalogue = new CatalogueService(nouveauClient(serveur).api);
    const plats = (await catalogue.accueil()).platsPopulaires;
    // One request per dish, sent together; the pages are then flattened so that replies are
    // counted over the whole menu.
    const pages = await Promise.all(plats.map((p) => catalogue.avis('plat', p.id)));
    expect(pages.flatMap((p) => p.elements).filter((a) => a.aUneReponse).length).toBeGreaterThan(3);
  });
});

describe('the web app on the same origin', () => {
  let web: ServeurDemo;
  // Written into the page as it is and hashed again in the policy test. The two must match to the
  // byte, so both use this constant.
  const script = 'window.__demarrage = 1;';
  const bundle = '/_expo/static/js/web/index-0123abcd89ef4567.js';
  // Compressible like a real bundle: repeated words, not random bytes.
  const code = Array.from({ length: 4000 }, (_, i) => `var plat${i % 97} = "crevette ${i}";`).join(
    '\n',
  );
  beforeAll(async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'lagunor-web-'));
    mkdirSync(join(dossier, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(dossier, 'assets'));
    writeFileSync(
      join(dossier, 'index.html'),
      `<!doctype html><html><head><script>${script}</script></head><body><script src="${bundle}" defer></script></body></html>`,
    );
    writeFileSync(join(dossier, bundle), code);
    // The content is just three letters, so the image/png type expected later cannot come from
    // reading a real picture.
    writeFileSync(join(dossier, 'assets', 'logo.5a657bb73e3861288d7c1fb8175af912.png'), 'png');
    writeFileSync(join(dossier, '.secret'), 'non');
    // Runs once the files are written, since it works on what is in the folder, and before the
    // server starts on it.
    await precompresser(dossier);
    web = await demarrer({ dossierWeb: dossier });
  });
  afterAll(() => web.fermer());

  test('the page is served with a strict policy that allows only its own inline script', async () => {
    // The root, the page's own name and a deep link must give the same page under the same policy.
    for (const chemin of ['/', '/index.html', '/commandes/12']) {
      const r = await fetch(web.adresse + chemin);
      const politique = String(r.headers.get('content-security-policy'));
      // A policy names an inline script by the base64 SHA-256 of the exact text between its tags;
      // one added space would change it.
      const empreinte = createHash('sha256').update(script).digest('base64');
      expect(politique).toContain(`script-src 'self' 'sha256-${empreinte}'`);
      // `[^;]*` stops at the end of the directive, so only `script-src` is searched for "unsafe".
      expect(politique).not.toMatch(/script-src[^;]*unsafe/);
      expect(politique).toContain("img-src 'self' data: blob:");
      expect(politique).toContain("object-src 'none'");
      expect(politique).toContain("frame-ancestors 'none'");
      // The page must be checked with the server before reuse, because it names the bundle, and a
      // new build would bring another name.
      expect(r.headers.get('cache-control')).toBe('no-cache');
      expect(await r.text()).toContain(script);
    }
  });

  // Brotli is preferred when it is accepted. `br;q=0` mentions it only to refuse it, so gzip is
  // used, and null sends no header at all.
  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [null, null],
  ])(
    'a bundle asked with accept-encoding %p goes out as %p, unchanged once decoded',
    async (accepte, attendu) => {
      const r = await brutHttp(web, bundle, accepte ? { 'accept-encoding': accepte } : {});
      expect(r.statut).toBe(200);
      // A header that is absent reads as undefined, so the table's null is converted before
      // comparing.
      expect(r.entetes['content-encoding']).toBe(attendu ?? undefined);
      expect(r.entetes['content-type']).toContain('javascript');
      // 31536000 seconds are 365 days. Such a long life suits a file whose name carries a hash, as
      // new content then comes under a new name.
      expect(r.entetes['cache-control']).toBe('public, max-age=31536000, immutable');
      // Caches must keep one copy per accepted encoding, or a client could be handed a form it
      // cannot decode.
      expect(r.entetes.vary).toContain('accept-encoding');
      expect(r.entetes['content-security-policy']).toContain("default-src 'self'");
      const decode =
        attendu === 'br'
          ? brotliDecompressSync(r.corps)
          : attendu === 'gzip'
            ? gunzipSync(r.corps)
            : r.corps;
      expect(decode.toString('utf8')).toBe(code);
      // The repeated words must shrink to less than a fifth, which also shows that the body was
      // compressed and not merely labelled.
      if (attendu) expect(r.corps.length).toBeLessThan(code.length / 5);
    },
  );

  test('a bundle already held is not sent again', async () => {
    const premier = await brutHttp(web, bundle, { 'accept-encoding': 'br' });
    // The tag is sent back with the same accepted encoding, so both requests concern the same form
    // of the bundle.
    const etiquette = String(premier.entetes.etag);
    const second = await brutHttp(web, bundle, {
      'accept-encoding': 'br',
      'if-none-match': etiquette,
    });
    expect(second.statut).toBe(304);
    expect(second.corps.length).toBe(0);
  });

  test.each([
    '/_expo/static/js/web/index-ffffffffffffffff.js',
    '/assets/logo.00000000000000000000000000000000.png',
    '/favicon.ico',
    '/commandes/12.json',
  ])('a file missing from the export (%s) is a 404, never the page', async (chemin) => {
    // Even a request that accepts HTML, as a browser's navigation does, gets a 404.
    // `/commandes/12.json` differs from a deep link that works only by its extension.
    const r = await brutHttp(web, chemin, { accept: 'text/html,*/*' });
    expect(r.statut).toBe(404);
    expect(r.corps.toString('utf8')).not.toContain('<!doctype html>');
  });

  test('deep links get the page; hidden files and paths out of the export leak nothing', async () => {
    // The hidden file exists in the folder, but its path is answered with the page, like a deep
    // link, and not with its content.
    for (const chemin of ['/commandes/12', '/plats/crevettes-sautees', '/.secret']) {
      const r = await brutHttp(web, chemin, {});
      expect(r.statut).toBe(200);
      expect(r.corps.toString('utf8')).toContain('<!doctype html>');
    }
    // `%2e%2e` stands for ".." and `%2f` for "/". fetch would already fold the first path into
    // `/package.json`, so these are sent through node:http, which leaves them as written.
    for (const chemin of [
      '/%2e%2e/package.json',
      '/..%2fpackage.json',
      '/assets/..%2f..%2fpackage.json',
    ]) {
      const r = await brutHttp(web, chemin, {});
      // Refused, or taken for a deep link: either way never the file.
      expect(r.corps.toString('utf8')).not.toContain('lagunor-client');
    }
    // A picture goes out without an encoding even though the client accepts two.
    const png = await brutHttp(web, '/assets/logo.5a657bb73e3861288d7c1fb8175af912.png', {
      'accept-encoding': 'br, gzip',
    });
    expect(png.entetes['content-type']).toBe('image/png');
    expect(png.entetes['content-encoding']).toBeUndefined();
    // An unknown API path gets a JSON error and not the page that unknown deep links receive.
    const api = await brut(web, 'GET', '/api/v1/public/inexistant');
    expect(api.statut).toBe(404);
    expect(api.corps.erreur).toBe('introuvable');
  });

  test('API answers are never cached and carry their own policy', async () => {
    const r = await fetch(web.adresse + '/api/v1/public/parametres');
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

// node:http, since fetch decodes the body and hides what went on the wire.
function brutHttp(
  s: ServeurDemo,
  chemin: string,
  entetes: Record<string, string>,
): Promise<{ statut: number; entetes: Record<string, string | undefined>; corps: Buffer }> {
  // The address is only used for the host and port. The path is passed on unparsed, so percent
  // escapes reach the server unchanged.
  const url = new URL(s.adresse);
  return new Promise((resoudre, rejeter) => {
    const req = request(
      { host: url.hostname, port: url.port, path: chemin, headers: entetes },
      (res) => {
        // Chunks are kept as bytes and joined once at the end; turning them into text would
        // corrupt a compressed body.
        const morceaux: Buffer[] = [];
        res.on('data', (m: Buffer) => morceaux.push(m));
        res.on('end', () =>
          resoudre({
            statut: res.statusCode ?? 0,
            entetes: Object.fromEntries(
              Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : v]),
            ),
            corps: Buffer.concat(morceaux),
          }),
        );
      },
    );
    // Only connection failures reject. A 304 or 404 resolves like any other answer, so the tests
    // can check its status.
    req.on('error', rejeter);
    req.end();
  });
}

describe('picture addresses', () => {
  // node:http, since fetch will not send a Host of our choosing.
  function logoVu(s: ServeurDemo, hote: string): Promise<string> {
    // The connection goes to the real host and port; only the Host header carries the name being
    // tried.
    const url = new URL(`${s.adresse}/api/v1/public/parametres`);
    return new Promise((resoudre, rejeter) => {
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, headers: { host: hote } },
        (res) => {
          let texte = '';
          res.on('data', (m: Buffer) => (texte += m.toString()));
          res.on('end', () => resoudre(String((JSON.parse(texte) as Objet)['entreprise.logo'])));
        },
      );
      req.on('error', rejeter);
      req.end();
    });
  }

  // The table is built before the server has started, when its address is not known yet. Null
  // therefore means the listening address, filled in inside the test.
  test.each([
    ['the host the client used', '10.0.2.2:8080', 'http://10.0.2.2:8080/media/logo/miniature.png'],
    ['a forged host falls back to the listening address', 'evil.example/"><script>', null],
  ])('follow %s', async (_cas, hote, attendu) => {
    expect(await logoVu(serveur, hote)).toBe(
      attendu ?? `${serveur.adresse}/media/logo/miniature.png`,
    );
  });

  test('are fixed to the public origin behind a proxy', async () => {
    // The origin is given with a trailing slash, yet the address expected below has a single one
    // before `media`. The Host sent, `interne:8080`, must not appear in it.
    const derriere = await demarrer({ originePublique: 'https://lagunor.example/' });
    try {
      expect(await logoVu(derriere, 'interne:8080')).toBe(
        'https://lagunor.example/media/logo/miniature.png',
      );
    } finally {
      // This server belongs to this test alone, so it is closed here even when the check fails.
      await derriere.fermer();
    }
  });
});
