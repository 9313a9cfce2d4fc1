import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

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

// Bundles and fonts carry a hash in their name; the page itself must always be fresh.
const cacheDe = (chemin: string): string =>
  chemin.endsWith('.html')
    ? 'no-cache'
    : /[.-][0-9a-f]{8,}\./.test(chemin)
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=3600';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the web export on the same origin as the API, with the page's strict policy. (A few lines of our
 * own rather than @fastify/static, whose ESM-only dependency the Node test runner cannot load.)
 */
export async function installerWeb(app: FastifyInstance, dossier: string): Promise<void> {
  const racine = resolve(dossier);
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

  app.get('/*', { config: { auth: 'ignoree' } }, async (req, reply) => {
    if (/^\/(api|media|__test)\//.test(req.url))
      return reply.code(404).send({ erreur: 'introuvable', message: 'Introuvable.' });
    let chemin: string;
    try {
      chemin = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.sendIndex();
    }
    const fichier = resolve(racine, `.${chemin}`);
    // Nothing outside the export, no hidden files.
    if ((fichier !== racine && !fichier.startsWith(racine + sep)) || /[\\/]\./.test(chemin))
      return reply.sendIndex();
    let infos;
    try {
      infos = await stat(fichier);
    } catch {
      return reply.sendIndex();
    }
    if (!infos.isFile()) return reply.sendIndex();
    const etiquette = `"${infos.size.toString(16)}-${Math.floor(infos.mtimeMs).toString(16)}"`;
    entetes(reply, fichier).header('etag', etiquette);
    if (req.headers['if-none-match'] === etiquette) return reply.code(304).send();
    return reply
      .type(TYPES[extname(fichier).toLowerCase()] ?? 'application/octet-stream')
      .send(await readFile(fichier));
  });
}
