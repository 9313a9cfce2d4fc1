import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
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
  chemin.endsWith('.html') ? 'no-cache' : /[.-][0-9a-f]{8,}\./.test(chemin) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';

/** Serves the web export on the same origin as the API, with the page's strict policy. */
export async function installerWeb(app: FastifyInstance, dossier: string): Promise<void> {
  const html = readFileSync(join(dossier, 'index.html'), 'utf8');
  const politique = politiqueContenu(html);
  const fixer = (reply: FastifyReply, chemin: string): void => {
    reply.header('content-security-policy', politique);
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cache-control', cacheDe(chemin));
  };
  await app.register(fastifyStatic, {
    root: dossier,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res, chemin) => {
      res.header('content-security-policy', politique);
      res.header('cross-origin-opener-policy', 'same-origin');
      res.header('cache-control', cacheDe(chemin));
    },
  });
  app.decorateReply('sendIndex', function (this: FastifyReply) {
    fixer(this, 'index.html');
    return this.type('text/html; charset=utf-8').send(html);
  });
}
