/*
 * Registers the routes that let a signed-in account list, add, change and delete its saved
 * delivery addresses. Each handler takes the account from `exigerCompte`, never from the body or
 * the path. Changes and deletions first load the row through `duCompte`, which checks its owner,
 * and only then write by id. Rows go out through `json`, which maps database columns to the names
 * of the API.
 */
import type { FastifyInstance } from 'fastify';

import { ROUTES } from '../../vak_partage/contrat/chemins';
import type { CorpsAdresse } from '../../vak_partage/contrat/corps';
import { LONGUEURS_MAX, LONGUEURS_MIN } from '../../vak_partage/contrat/limites';
import type { Base } from '../base/schema';
import { enveloppe, exigerCompte, idChemin } from '../http/contexte';
import type { Contexte } from '../http/contexte';
import { ErreurHttp, introuvable, Verificateur } from '../http/erreurs';

/**
 * Enforced when an address is added; the list route also passes it to `enveloppe`.
 */
export const MAX_ADRESSES = 20;

interface LigneAdresse {
  id: number;
  compte_id: number;
  libelle: string;
  texte: string;
  repere: string | null;
  cree_le: string;
}

/**
 * The column `texte` is published as `adresse_texte`, and `compte_id` is left out of the answer.
 */
const json = (a: LigneAdresse) => ({
  id: a.id,
  libelle: a.libelle,
  adresse_texte: a.texte,
  repere: a.repere,
  cree_le: a.cree_le,
});

/**
 * Throws instead of returning undefined, so callers can use the row's id in a write without
 * checking the owner again.
 */
function duCompte(base: Base, id: number, compteId: number): LigneAdresse {
  const a = base.prepare('SELECT * FROM adresses WHERE id = ?').get(id) as LigneAdresse | undefined;
  // Another account's address is answered exactly like a missing one.
  if (!a || a.compte_id !== compteId) throw introuvable();
  return a;
}

/** The delivery addresses an account keeps: listed, added, changed and removed by their owner only. */
export function routesAdresses(app: FastifyInstance, ctx: Contexte): void {
  routesListeEtAjout(app, ctx);
  routesChangement(app, ctx);
}

function routesListeEtAjout(app: FastifyInstance, ctx: Contexte): void {
  const base = ctx.base;
  app.get(ROUTES.adresses.motif, async (req) => {
    const identite = exigerCompte(req);
    const lignes = base
      .prepare('SELECT * FROM adresses WHERE compte_id = ? ORDER BY id')
      .all(identite.compteId) as LigneAdresse[];
    return enveloppe(lignes.map(json), lignes.length, 1, MAX_ADRESSES);
  });

  app.post(ROUTES.ajouterAdresse.motif, async (req, reply) => {
    const identite = exigerCompte(req);
    const v = Verificateur.depuis<CorpsAdresse>(req.body);
    const libelle = v.texte('libelle', {
      requis: true,
      max: LONGUEURS_MAX.nomAdresse,
      sansControle: true,
    });
    const texte = v.texte('adresse_texte', {
      requis: true,
      min: LONGUEURS_MIN.adresseLivraison,
      max: LONGUEURS_MAX.adresseLivraison,
      sansControle: 'lignes',
    });
    const repere = v.texte('repere', { max: LONGUEURS_MAX.repereAdresse, sansControle: true });
    v.terminer();
    // No await separates this count from the insert below, so two requests in the same process
    // cannot both take the last place.
    const nombre = (
      base
        .prepare('SELECT COUNT(*) AS n FROM adresses WHERE compte_id = ?')
        .get(identite.compteId) as { n: number }
    ).n;
    // With 19 addresses the insert goes ahead and makes 20; with 20 it is refused.
    if (nombre >= MAX_ADRESSES) {
      throw new ErreurHttp(
        409,
        'trop_d_adresses',
        `${MAX_ADRESSES} adresses au plus. Supprimez-en une d'abord.`,
      );
    }
    const id = Number(
      base
        .prepare(
          'INSERT INTO adresses (compte_id, libelle, texte, repere, cree_le) VALUES (?, ?, ?, ?, ?)',
        )
        .run(identite.compteId, libelle, texte, repere, ctx.maintenant().toISOString())
        .lastInsertRowid,
    );
    reply.code(201);
    // Reading the row back makes the answer show what was stored, including the generated id.
    return json(duCompte(base, id, identite.compteId));
  });
}

function routesChangement(app: FastifyInstance, ctx: Contexte): void {
  const base = ctx.base;
  // A field left out keeps its value; an empty landmark removes it.
  app.post<{ Params: { id: string } }>(ROUTES.changerAdresse.motif, async (req) => {
    const identite = exigerCompte(req);
    const adresse = duCompte(base, idChemin(req.params.id), identite.compteId);
    const v = Verificateur.depuis<CorpsAdresse>(req.body);
    const libelle = v.texte('libelle', { max: LONGUEURS_MAX.nomAdresse, sansControle: true });
    const texte = v.texte('adresse_texte', {
      min: LONGUEURS_MIN.adresseLivraison,
      max: LONGUEURS_MAX.adresseLivraison,
      sansControle: 'lignes',
    });
    const repere = v.texte('repere', { max: LONGUEURS_MAX.repereAdresse, sansControle: true });
    // Neither field is marked `requis` here because both may be left out. A text that is present
    // but blank must still be refused, and a missing one is not a string, so it passes.
    for (const champ of ['libelle', 'adresse_texte'] as const) {
      const brut = v.valeur(champ);
      if (typeof brut === 'string' && brut.trim() === '')
        v.refuser(champ, 'Ce champ est obligatoire');
    }
    v.terminer();
    const brutRepere = v.valeur('repere');
    // `??` would not do for the landmark, since null is a valid new value: only the raw body tells
    // "left out" (undefined, keep the old one) from "emptied" (remove it).
    const nouveauRepere = brutRepere === undefined ? adresse.repere : repere;
    base
      .prepare('UPDATE adresses SET libelle = ?, texte = ?, repere = ? WHERE id = ?')
      .run(libelle ?? adresse.libelle, texte ?? adresse.texte, nouveauRepere, adresse.id);
    return json(duCompte(base, adresse.id, identite.compteId));
  });

  app.post<{ Params: { id: string } }>(ROUTES.supprimerAdresse.motif, async (req) => {
    const identite = exigerCompte(req);
    const adresse = duCompte(base, idChemin(req.params.id), identite.compteId);
    // The delete filters on the id alone, so it depends on the owner check made by `duCompte` just
    // above.
    base.prepare('DELETE FROM adresses WHERE id = ?').run(adresse.id);
    return { supprimee: true, id: adresse.id };
  });
}
