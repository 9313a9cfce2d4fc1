/*
 * Makes a running server misbehave on demand, so that tests can see how a client copes. A test
 * posts a fault, which is checked and added to a list in memory; the onRequest hook counts each
 * request outside /__test/ and applies the first fault that still matches, as a delay, a chosen
 * answer or a cut connection. A cut after handling spans two hooks: the first marks the request,
 * and onSend destroys the socket. The list and the counters live in one object shared by the hooks
 * and the test routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ErreurHttp, Verificateur } from './erreurs';

interface Panne {
  chemin: string;
  methode: string | null;
  restant: number;
  statut: number | null;
  delaiMs: number;
  couper: false | 'avant' | 'apres';
  corps: unknown;
  typeContenu: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    couperApres: boolean;
  }
}

const attendre = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

const correspond = (motif: string, chemin: string): boolean =>
  motif.endsWith('*') ? chemin.startsWith(motif.slice(0, -1)) : motif === chemin;

interface EtatPannes {
  pannes: Panne[];
  compteurs: Record<string, number>;
}

/** Counts every request and plays the first fault set for it, if any. */
function simuler(etat: EtatPannes) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const chemin = req.url.split('?')[0];
    if (chemin.startsWith('/__test/')) return;
    const cle = `${req.method} ${chemin}`;
    etat.compteurs[cle] = (etat.compteurs[cle] ?? 0) + 1;
    const panne = etat.pannes.find(
      (p) =>
        p.restant > 0 &&
        correspond(p.chemin, chemin) &&
        (p.methode === null || p.methode === req.method),
    );
    if (!panne) return;
    // Taken before the wait below: with restant at 1, a second request arriving during the delay
    // no longer finds this fault.
    panne.restant -= 1;
    if (panne.delaiMs > 0) await attendre(panne.delaiMs);
    if (panne.couper === 'avant') {
      req.raw.socket.destroy();
      // Tells Fastify that the reply is out of its hands, so it sends nothing on the destroyed
      // socket and the handler does not run.
      return reply.hijack();
    }
    if (panne.couper === 'apres') {
      // The handler still runs and its effects stay; a statut set on the same fault is not used.
      req.couperApres = true;
      return;
    }
    if (panne.statut !== null) {
      const corps = panne.corps ?? {
        erreur: 'panne_simulee',
        message: 'Le service est momentanément indisponible.',
      };
      return reply
        .code(panne.statut)
        .type(panne.typeContenu ?? 'application/json; charset=utf-8')
        .send(typeof corps === 'string' ? corps : JSON.stringify(corps));
    }
  };
}

/** The fault a test asks for, checked like any body. */
function lirePanne(corps: unknown): Panne {
  const v = Verificateur.depuis(corps);
  const chemin = v.texte('chemin', { requis: true, max: 300 });
  const methode = v.choix('methode', ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] as const, false);
  const nombre = v.entier('nombre', { requis: true, min: 1, max: 1000 }) ?? 1;
  const statut = v.entier('statut', { min: 100, max: 599 });
  const delaiMs = v.entier('delaiMs', { min: 0, max: 120_000 }) ?? 0;
  const couper = v.valeur('couper');
  if (
    couper !== undefined &&
    couper !== true &&
    couper !== false &&
    couper !== 'avant' &&
    couper !== 'apres'
  ) {
    v.refuser('couper', 'Valeur attendue : true, false, "avant" ou "apres".');
  }
  const typeContenu = v.texte('typeContenu', { max: 100 });
  v.terminer();
  // A delay alone is accepted: the request waits, then goes on to its normal handler. Zero counts
  // as no delay.
  if (statut === null && delaiMs === 0 && !couper)
    throw new ErreurHttp(422, 'donnees_invalides', 'Certaines informations sont incorrectes.', {
      statut: 'Donnez un statut, un délai ou une coupure.',
    });
  return {
    chemin: chemin.startsWith('/') ? chemin : `/${chemin}`,
    methode,
    restant: nombre,
    statut,
    delaiMs,
    couper: couper === true ? 'apres' : couper === 'avant' || couper === 'apres' ? couper : false,
    corps: v.valeur('corps') ?? null,
    typeContenu,
  };
}

/**
 * Fault injection and request counters for tests. Installed only when the server is started with
 * `pannes: true`; without it none of the /__test routes exist.
 */
export function installerPannes(
  app: FastifyInstance,
  actions: { remiseAZero(): void; expirerJetons(): void; revoquer(): void },
): void {
  const etat: EtatPannes = { pannes: [], compteurs: {} };

  app.decorateRequest('couperApres', false);

  app.addHook('onRequest', simuler(etat));

  // The request has been fully handled (an order exists); only its answer is lost on the way back.
  app.addHook('onSend', async (req, _reply, charge) => {
    if (req.couperApres) req.raw.socket.destroy();
    return charge;
  });

  app.post('/__test/pannes', { config: { auth: 'ignoree' } }, async (req) => {
    etat.pannes.push(lirePanne(req.body));
    return { pannes: etat.pannes.filter((p) => p.restant > 0).length };
  });

  app.get('/__test/compteurs', { config: { auth: 'ignoree' } }, async () => etat.compteurs);

  app.post('/__test/remise-a-zero', { config: { auth: 'ignoree' } }, async () => {
    // New objects are put on the same etat, which the hook reads afresh on each request, so the
    // reset takes effect at once.
    etat.pannes = [];
    etat.compteurs = {};
    actions.remiseAZero();
    return { ok: true };
  });

  app.post('/__test/expirer-jetons', { config: { auth: 'ignoree' } }, async () => {
    actions.expirerJetons();
    return { ok: true };
  });

  app.post('/__test/revoquer-rafraichissement', { config: { auth: 'ignoree' } }, async () => {
    actions.revoquer();
    return { ok: true };
  });
}
