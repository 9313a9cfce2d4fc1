import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ROUTES } from '../../vak_partage/contrat/chemins';
import type { CorpsPublication, CorpsStatut } from '../../vak_partage/contrat/corps';
import { appelDeCetteMachine, estBoucleLocale, nomDHote } from '../http/boucle_locale';

import { Commandes, STATUTS } from '../commandes/commandes';
import type { Statut } from '../commandes/commandes';
import { idChemin, origine } from '../http/contexte';
import type { Contexte } from '../http/contexte';
import { ErreurHttp, introuvable, Verificateur } from '../http/erreurs';

/**
 * Back-office shortcuts for demos and journeys: confirm a deposit (which issues the invoice), move an order
 * along its road, publish a review with the business's reply. Registered only with the `admin` option, in a
 * scope of their own whose hook runs on every route the router matched there (however the path was
 * spelled), and answered only to callers on this machine.
 */
export async function routesAdmin(parent: FastifyInstance, ctx: Contexte): Promise<void> {
  await parent.register(async (app) => portee(app, ctx));
}

/** Only this machine's own names: `localhost`, a loopback address, the machine's name. */
function hoteAdmin(req: FastifyRequest, noms: readonly string[]): boolean {
  if (req.headers.host === undefined) return true;
  const nom = nomDHote(req.headers.host);
  return nom !== null && (nom === 'localhost' || estBoucleLocale(nom) || noms.includes(nom));
}

/** Sent by a page of another origin (fetch metadata, or the Origin of a form post or a fetch). */
function intersite(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origine = req.headers.origin;
  if (origine === undefined) return false;
  try {
    return new URL(origine).host !== String(req.headers.host).toLowerCase();
  } catch {
    return true; // "null" (a sandboxed page, a file) or anything else that is not an origin
  }
}

function portee(app: FastifyInstance, ctx: Contexte): void {
  const commandes = new Commandes(ctx.base, ctx.maintenant);
  const o = (req: FastifyRequest): string => origine(req, ctx);

  // The socket's own address (no header a caller writes can make it look local), no relay speaking for
  // an outside caller, a Host no rebound name can take, and no page of another origin behind the call:
  // the operator's browser would otherwise obey any page it opens.
  app.addHook('onRequest', async (req) => {
    if (!appelDeCetteMachine(req) || !hoteAdmin(req, ctx.reglages.nomsServeur) || intersite(req)) {
      throw new ErreurHttp(
        403,
        'droit_insuffisant',
        "Vous n'avez pas les droits pour cette action.",
      );
    }
  });

  app.get(ROUTES.adminCommandes.motif, { config: { auth: 'ignoree' } }, async (req) => ({
    elements: commandes.toutes().map((c) => commandes.json(c, o(req))),
  }));

  app.post<{ Params: { id: string } }>(
    ROUTES.adminConfirmerDepot.motif,
    { config: { auth: 'ignoree' } },
    async (req) =>
      commandes.json(commandes.changerStatut(idChemin(req.params.id), 'confirmee'), o(req)),
  );

  app.post<{ Params: { id: string } }>(
    ROUTES.adminStatut.motif,
    { config: { auth: 'ignoree' } },
    async (req) => {
      const v = Verificateur.depuis<CorpsStatut>(req.body);
      const statut = v.choix('statut', STATUTS) as Statut;
      v.terminer();
      return commandes.json(commandes.changerStatut(idChemin(req.params.id), statut), o(req));
    },
  );

  app.get(ROUTES.adminAvis.motif, { config: { auth: 'ignoree' } }, async () => ({
    elements: ctx.base.prepare("SELECT * FROM avis WHERE statut = 'en_attente' ORDER BY id").all(),
  }));

  app.post<{ Params: { id: string } }>(
    ROUTES.adminPublierAvis.motif,
    { config: { auth: 'ignoree' } },
    async (req) => {
      const v = Verificateur.depuis<CorpsPublication>(req.body);
      const reponse = v.texte('reponse', { max: 1000 });
      v.terminer();
      const r = ctx.base
        .prepare(
          "UPDATE avis SET statut = 'publie', reponse = COALESCE(?, reponse), repondu_le = CASE WHEN ? IS NULL THEN repondu_le ELSE ? END WHERE id = ?",
        )
        .run(reponse, reponse, ctx.maintenant().toISOString(), idChemin(req.params.id));
      if (r.changes === 0) throw introuvable();
      return { publie: true };
    },
  );
}
