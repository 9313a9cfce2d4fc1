import { MessageVak } from '@partage/services/erreurs';
import type { ArticlePanier, PanierVak } from '@partage/services/panier';

/** Said when an addition stops at the most one line holds (`QUANTITE_MAX`). */
export const MESSAGE_MAXIMUM = 'Le panier en contient 99, le maximum pour un article.';

/**
 * Adds an article to the cart and says so with `succes`; when the line reaches its maximum before
 * every unit went in, says that instead, so the customer knows the cart stopped there.
 */
export function ajouterAuPanier(panier: PanierVak, article: ArticlePanier, succes: string): void {
  const ajoutees = panier.ajouter(article);
  if (ajoutees < article.quantite) MessageVak.info(MESSAGE_MAXIMUM);
  else MessageVak.succes(succes);
}
