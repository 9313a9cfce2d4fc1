import type { FastifyReply, FastifyRequest } from 'fastify';

/** The path as the router reads it: percent-decoded, query left out; null when it cannot be decoded. */
export function cheminDecode(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/**
 * Where a request goes, judged on the route the router matched (`/%61pi/…` is `/api/…` to it), and on the
 * decoded path when nothing matched or the match is a wildcard.
 */
export function destination(req: FastifyRequest): { api: boolean; admin: boolean } {
  const route = req.routeOptions.url;
  const chemin = route && !route.includes('*') ? route : cheminDecode(req.url);
  if (chemin === null) return { api: true, admin: true };
  return { api: chemin.startsWith('/api/'), admin: chemin.startsWith('/api/v1/admin/') };
}

/** Headers of every answer; an undecodable address is answered as the strictest API path. */
export function poserEntetesSecurite(
  reply: FastifyReply,
  { api, admin }: { api: boolean; admin: boolean },
): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  reply.header('x-frame-options', 'DENY');
  if (!api) return;
  reply.header('cache-control', 'no-store');
  reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
  // The back office is for this machine only: no other origin may read it or send it a preflighted write.
  if (admin) return;
  // Tokens travel in a header, never in cookies: any origin may call the API (the Expo dev server does).
  reply.header('access-control-allow-origin', '*');
  reply.header('access-control-expose-headers', 'idempotent-replayed, retry-after');
}
