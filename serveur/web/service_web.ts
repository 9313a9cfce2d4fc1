import { createHash } from 'node:crypto';
import { readFileSync, realpathSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyReply {
    sendIndex(): FastifyReply;
  }
}

/** Hashes of the inline scripts of the page, so that only those (and our own files) may run. */
export function empreintesScriptsEnLigne(html: string): string[] {
  const empreintes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributs = m[1] ?? '';
    if (/\ssrc\s*=/i.test(attributs) || m[2].length === 0) continue;
    empreintes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return empreintes;
}

/**
 * The policy of the web app: everything from our own origin; no eval. react-native-web writes its styles
 * into a <style> element at run time, hence 'unsafe-inline' for styles only; pictures may also be data:
 * or blob: (expo-image and the SVG renderer use both).
 */
export function politiqueContenu(html: string): string {
  const scripts = ["'self'", ...empreintesScriptsEnLigne(html)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Bundles, fonts and pictures of the export carry a hash in their name: a new build gives new names, so
// they may be kept for a year. The page, the service worker and the app's manifest keep their names
// from one build to the next: they must always be asked again, or a phone keeps an old version.
const TOUJOURS_REDEMANDES = /(\.html|\/sw\.js|\.webmanifest)$/;
export const cacheDe = (chemin: string): string =>
  TOUJOURS_REDEMANDES.test(chemin)
    ? 'no-cache'
    : /[.-][0-9a-f]{8,}(@\dx)?\.[a-z0-9]+$/i.test(chemin)
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=3600';

/**
 * An address the app's router draws (a deep link such as /commandes/12) gets the page; an address of a
 * file (a script, a picture, a font: its last segment has an extension) that is not in the export is a
 * plain 404, so that a stale bundle name fails loudly instead of being read as HTML.
 */
export function estLienProfond(url: string): boolean {
  const chemin = url.split('?')[0];
  if (/^\/(api|media|__test)(\/|$)/.test(chemin)) return false;
  const dernier = chemin.slice(chemin.lastIndexOf('/') + 1);
  return extname(dernier) === '' || dernier.startsWith('.');
}

/**
 * Serves the web export on the same origin as the API with the page's strict policy, through
 * @fastify/static: the .br and .gz files written next to each file at build time (see
 * precompression.ts) are sent to the browsers that accept them.
 */
export async function installerWeb(app: FastifyInstance, dossier: string): Promise<void> {
  const racine = resolve(dossier);
  const racineReelle = realpathSync(racine);
  // A link inside the export may point anywhere on the disk: only what really lies inside is served,
  // the .br and .gz copies (which are sent in the file's place) included.
  const dedans = (chemin: string): boolean => {
    try {
      const reel = realpathSync(chemin);
      return reel === racineReelle || reel.startsWith(racineReelle + sep);
    } catch {
      return true; // missing: answered 404 further on
    }
  };
  const permis = (chemin: string): boolean =>
    ['', '.br', '.gz'].every((suffixe) => dedans(join(racine, chemin) + suffixe));
  const html = readFileSync(join(racine, 'index.html'), 'utf8');
  const politique = politiqueContenu(html);
  const entetes = (reply: FastifyReply, chemin: string): FastifyReply =>
    reply
      .header('content-security-policy', politique)
      .header('cross-origin-opener-policy', 'same-origin')
      .header('cache-control', cacheDe(chemin));

  app.decorateReply('sendIndex', function (this: FastifyReply) {
    return entetes(this, 'index.html').type('text/html; charset=utf-8').send(html);
  });

  // The page is always the one read at start, with the policy made from it.
  const page = async (_req: FastifyRequest, reply: FastifyReply) => reply.sendIndex();
  app.get('/', { config: { auth: 'ignoree' } }, page);
  app.get('/index.html', { config: { auth: 'ignoree' } }, page);

  await app.register(fastifyStatic, {
    root: racine,
    preCompressed: true,
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    serveDotFiles: false,
    cacheControl: false,
    allowedPath: (chemin: string) => permis(chemin),
    lastModified: true,
    etag: true,
    // The path given is the one sent: a .br or .gz copy is cached as its file.
    setHeaders: (reply: FastifyReply, chemin: string) => {
      entetes(reply, chemin.replace(/\.(br|gz)$/, ''));
    },
  });
}
