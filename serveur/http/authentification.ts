import type { FastifyInstance } from 'fastify';

import type { Sessions } from '../comptes/sessions';
import type { ModeAuth } from './contexte';

/**
 * Bearer token: known and fresh gives an identity. A refused one reads public data as a visitor (a
 * stale session never breaks the menu) and gets 401 wherever an account is needed, so the client
 * refreshes. A route that takes no token at all (sign-in, refresh, the web page) says
 * `config: { auth: 'ignoree' }`; one that needs an account calls `exigerCompte(req)` first.
 */
export function installerAuthentification(app: FastifyInstance, sessions: Sessions): void {
  app.decorateRequest('identite', null);
  app.decorateRequest('jetonRefuse', false);

  app.addHook('preHandler', async (req) => {
    const entete = req.headers.authorization;
    if (typeof entete === 'string' && entete.startsWith('Bearer ')) {
      const jeton = entete.slice(7).trim();
      req.identite = jeton ? sessions.authentifier(jeton) : null;
      req.jetonRefuse = req.identite === null && jeton !== '';
    }
    const mode: ModeAuth = req.routeOptions.config.auth ?? 'optionnelle';
    if (mode === 'ignoree') {
      req.identite = null;
      req.jetonRefuse = false;
    }
  });
}
