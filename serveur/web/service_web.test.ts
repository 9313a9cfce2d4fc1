/*
 * Checks three separate things: the content security policy derived from a page's HTML, the
 * encryption of stored answers, and the headers sent with the files of a web export. The first two
 * call plain functions on literal strings. The last installs the web service once on a Fastify
 * instance over a temporary export, and its cases then send requests to that shared instance.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import Fastify from 'fastify';

import { chiffrer, dechiffrer } from '../http/idempotence';
import { empreintesScriptsEnLigne, installerWeb, politiqueContenu } from './service_web';

const sha = (texte: string) => `'sha256-${createHash('sha256').update(texte).digest('base64')}'`;

describe('content security policy of the web page', () => {
  test('only the inline scripts of the page are allowed, by their hash', () => {
    // Two scripts count, whatever the case of their tag; those with a src, quoted or not, and the
    // empty one are skipped. The line breaks inside the second belong to its hash, since a browser
    // hashes the exact text between the tags.
    const html = `<html><head><script>var a=1;</script><script type="module" src="/a.js"></script>
      <SCRIPT id="x">\nwindow.b = 2;\n</SCRIPT><script src=/b.js></script><script></script></head></html>`;
    expect(empreintesScriptsEnLigne(html)).toEqual([sha('var a=1;'), sha('\nwindow.b = 2;\n')]);
    const politique = politiqueContenu(html);
    expect(politique).toContain(
      `script-src 'self' ${sha('var a=1;')} ${sha('\nwindow.b = 2;\n')};`,
    );
    expect(politique).not.toContain('unsafe-eval');
  });

  test('a page without inline script allows scripts from our origin only', () => {
    expect(politiqueContenu('<script src="/app.js"></script>')).toMatch(/script-src 'self';/);
  });
});

describe('stored replays', () => {
  test('an answer is readable only with the key it was stored under', () => {
    const cle = createHash('sha256').update('une clé').digest();
    const autre = createHash('sha256').update('une autre').digest();
    const stocke = chiffrer('{"jeton":"secret"}', cle);
    expect(stocke).not.toContain('secret');
    expect(dechiffrer(stocke, cle)).toBe('{"jeton":"secret"}');
    expect(dechiffrer(stocke, autre)).toBeNull();
    // Text that was never encrypted gives null too, so a caller handles a damaged record like a
    // wrong key, without catching anything.
    expect(dechiffrer('abimé', cle)).toBeNull();
  });
});

describe('cache headers of the installable app', () => {
  let dossier: string;
  const app = Fastify();
  beforeAll(async () => {
    dossier = mkdtempSync(join(tmpdir(), 'lagunor-web-'));
    const fichiers: Record<string, string> = {
      'index.html': '<html><head></head><body></body></html>',
      'sw.js': 'self.addEventListener("fetch", () => {});',
      'manifest.webmanifest': '{"name":"Lagunor"}',
      'icones/icone_192.0123456789abcdef.png': 'png',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'var a;',
    };
    for (const [nom, contenu] of Object.entries(fichiers)) {
      mkdirSync(join(dossier, nom, '..'), { recursive: true });
      writeFileSync(join(dossier, nom), contenu);
    }
    // The worker's compressed copy is what a browser gets: it must carry the same headers.
    writeFileSync(join(dossier, 'sw.js.br'), brotliCompressSync(fichiers['sw.js']!));
    // Comes after the writes because installing reads index.html at once and throws when it is
    // missing.
    await installerWeb(app, dossier);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dossier, { recursive: true, force: true });
  });

  // In the br case the file sent is sw.js.br; its suffix is dropped before the cache rule is
  // chosen, otherwise the worker would miss the no-cache rule. The last two names hold a run of at
  // least 8 hex digits before the extension, which earns them the year-long cache.
  test.each([
    ['/sw.js', 'br', 'no-cache', /javascript/],
    ['/sw.js', 'identity', 'no-cache', /javascript/],
    ['/manifest.webmanifest', 'identity', 'no-cache', /^application\/manifest\+json/],
    [
      '/icones/icone_192.0123456789abcdef.png',
      'identity',
      'public, max-age=31536000, immutable',
      /^image\/png/,
    ],
    [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'identity',
      'public, max-age=31536000, immutable',
      /javascript/,
    ],
  ])('%s (%s) is sent with cache-control %s', async (url, encodage, cache, type) => {
    const reponse = await app.inject({ url, headers: { 'accept-encoding': encodage } });
    expect(reponse.statusCode).toBe(200);
    expect(reponse.headers['cache-control']).toBe(cache);
    expect(String(reponse.headers['content-type'])).toMatch(type);
  });
});
