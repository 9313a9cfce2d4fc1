import type { CatalogueService } from '@client/services/catalogue_service';
import type { LigneCommande } from '@partage/modeles/commerce';
import { ErreurVak } from '@partage/services/erreurs';
import type { ArticlePanier } from '@partage/services/panier';

import { articleDeObjet } from './ajout_panier';

/** What an earlier order gives back: the lines still offered, and the names of those left out. */
export interface Reprise {
  readonly articles: readonly ArticlePanier[];
  readonly laissees: readonly string[];
}

/** Statuses after which an order may be put back in the cart. */
export const STATUTS_A_REPRENDRE: readonly string[] = ['livree', 'prete', 'annulee'];

/**
 * The order's lines as the cart would take them today, at today's price: a line whose item is no
 * longer sold (gone from the catalogue) or no longer available is left out. Any other failure
 * rejects, so nothing is put in the cart on a half-read order.
 */
export async function reprendreLignes(
  catalogue: CatalogueService,
  lignes: readonly LigneCommande[],
): Promise<Reprise> {
  const lues = await Promise.all(
    lignes.map(async (ligne) => {
      const cible = ligne.cible;
      if (cible === null) return null;
      try {
        const { objet, disponible } = await catalogue.article(cible.genre, cible.id);
        if (!disponible) return null;
        return articleDeObjet(objet, ligne.quantite, ligne.note ?? undefined, 0);
      } catch (e: unknown) {
        if (e instanceof ErreurVak && e.statut === 404) return null;
        throw e;
      }
    }),
  );
  const articles: ArticlePanier[] = [];
  const laissees: string[] = [];
  lues.forEach((article, i) => {
    if (article) articles.push(article);
    else laissees.push(lignes[i].designation);
  });
  return { articles, laissees };
}

/** What the customer is told once the lines are back in the cart. */
export function messageReprise(laissees: readonly string[]): string {
  return laissees.length === 0
    ? 'Articles remis dans le panier.'
    : `Remis dans le panier. Plus proposés, laissés de côté : ${laissees.join(', ')}`;
}
