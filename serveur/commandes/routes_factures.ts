import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { chemin, ROUTES } from '../../vak_partage/contrat/chemins';
import { Commandes } from './commandes';
import type { LigneCommandeBase } from './commandes';
import { exigerCompte, idChemin } from '../http/contexte';
import type { Contexte } from '../http/contexte';
import { introuvable } from '../http/erreurs';
import { facturePdf } from './facture_pdf';
import { empreinte } from '../comptes/secrets';

const DUREE_LIEN_MS = 5 * 60_000;
// A customer taps "download" a few times in five minutes at most; past ten live links of one order,
// asking another ends the oldest, so one order holds a kilobyte at most whatever its owner sends.
const LIENS_PAR_COMMANDE = 10;
const JETON = /^[A-Za-z0-9_-]{43}$/;

/**
 * Download links of invoices. They live in memory: a restart of the demo server ends them, which only
 * costs a new tap. Every link lives as long, so the map's order is the order of expiry: what is over
 * is at its front.
 */
class LiensFacture {
  private readonly liens = new Map<string, { commandeId: number; expire: number }>();
  private readonly parCommande = new Map<number, string[]>();

  get(cle: string): { commandeId: number; expire: number } | undefined {
    return this.liens.get(cle);
  }

  private oublier(cle: string): void {
    const lien = this.liens.get(cle);
    if (!lien) return;
    this.liens.delete(cle);
    const autres = this.parCommande.get(lien.commandeId)?.filter((c) => c !== cle) ?? [];
    if (autres.length > 0) this.parCommande.set(lien.commandeId, autres);
    else this.parCommande.delete(lien.commandeId);
  }

  nouveau(commandeId: number, maintenant: number): string {
    for (const [cle, lien] of this.liens) {
      if (lien.expire > maintenant) break;
      this.oublier(cle);
    }
    const deCetteCommande = this.parCommande.get(commandeId) ?? [];
    if (deCetteCommande.length >= LIENS_PAR_COMMANDE) this.oublier(deCetteCommande[0]);
    const jeton = randomBytes(32).toString('base64url');
    // Stored hashed, like the session tokens: the map never holds a usable link.
    const cle = empreinte(jeton);
    this.liens.set(cle, { commandeId, expire: maintenant + DUREE_LIEN_MS });
    this.parCommande.set(commandeId, [...(this.parCommande.get(commandeId) ?? []), cle]);
    return jeton;
  }
}

/**
 * Invoices as PDF files, to their owner only: with the account's token, or through a download
 * link of five minutes that the owner asks for (a phone's browser cannot send the token itself).
 */
export function routesFactures(app: FastifyInstance, ctx: Contexte): void {
  const base = ctx.base;
  const commandes = new Commandes(base, ctx.maintenant);
  const liens = new LiensFacture();

  const facturee = (id: number, compteId: number): LigneCommandeBase => {
    const c = commandes.duCompte(id, compteId);
    if (!c.facture_numero) throw introuvable("Cette commande n'a pas encore de facture.");
    return c;
  };

  const envoyer = async (c: LigneCommandeBase, reply: FastifyReply) => {
    const contenu = commandes.facture(c);
    if (!contenu) throw introuvable("Cette commande n'a pas encore de facture.");
    const pdf = await facturePdf({ ...contenu, rembourseeLe: commandes.rembourseeLe(c) });
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${c.facture_numero}.pdf"`)
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(pdf));
  };

  app.get<{ Params: { id: string } }>(ROUTES.facture.motif, async (req, reply) => {
    const identite = exigerCompte(req);
    return envoyer(facturee(idChemin(req.params.id), identite.compteId), reply);
  });

  app.post<{ Params: { id: string } }>(ROUTES.lienFacture.motif, async (req) => {
    const identite = exigerCompte(req);
    const c = facturee(idChemin(req.params.id), identite.compteId);
    const jeton = liens.nouveau(c.id, ctx.maintenant().getTime());
    return {
      url: chemin('factureParLien', { fichier: `${jeton}.pdf` }),
      expire_dans: DUREE_LIEN_MS / 1000,
    };
  });

  app.get<{ Params: { fichier: string } }>(
    ROUTES.factureParLien.motif,
    { config: { auth: 'ignoree' } },
    async (req, reply) => {
      const jeton = req.params.fichier.replace(/\.pdf$/, '');
      const lien = JETON.test(jeton) ? liens.get(empreinte(jeton)) : undefined;
      if (!lien || lien.expire <= ctx.maintenant().getTime()) throw introuvable();
      const c = commandes.ligne(lien.commandeId);
      if (!c?.facture_numero) throw introuvable();
      // A link dies with the account that asked for it.
      const proprietaire = base
        .prepare('SELECT supprime_le FROM comptes WHERE id = ?')
        .get(c.compte_id) as { supprime_le: string | null } | undefined;
      if (!proprietaire || proprietaire.supprime_le !== null) throw introuvable();
      return envoyer(c, reply);
    },
  );
}
