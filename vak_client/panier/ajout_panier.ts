import { MessageVak } from '@partage/services/erreurs';
import type { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { ArticlePanier, type PanierVak } from '@partage/services/panier';

/** Said when an addition stops at the most one line holds (`QUANTITE_MAX`). */
export const MESSAGE_MAXIMUM = 'Le panier en contient 99, le maximum pour un article.';

/** Said when a new article would make more lines than an order takes (`LIGNES_MAX`). */
export const MESSAGE_LIGNES_MAX =
  'Le panier contient déjà 50 articles différents, le maximum pour une commande.';

/**
 * Adds an article to the cart and says so with `succes`; when the line reaches its maximum before
 * every unit went in, or the cart has no room for one more line, says that instead, so the customer
 * knows the cart stopped there before anything is sent.
 */
export function ajouterAuPanier(panier: PanierVak, article: ArticlePanier, succes: string): void {
  if (!panier.accueille(article)) {
    MessageVak.info(MESSAGE_LIGNES_MAX);
    return;
  }
  const ajoutees = panier.ajouter(article);
  if (ajoutees < article.quantite) MessageVak.info(MESSAGE_MAXIMUM);
  else MessageVak.succes(succes);
}

/**
 * The cart line of a display object (a dish, a set menu, a hall, a buffet or a service, by its
 * kind), `supplement` (what the chosen options add) on top of its unit price.
 */
export function articleDeObjet(
  objet: ObjetAffichable,
  quantite: number,
  note: string | undefined,
  supplement: number,
): ArticlePanier {
  const id = (type: string) => (objet.type === type ? objet.id : null);
  return new ArticlePanier({
    platId: id('plat'),
    menuId: id('menu'),
    salleId: id('salle'),
    buffetId: id('buffet'),
    prestationId: id('prestation'),
    nom: objet.titre,
    prixUnitaire: objet.prix + supplement,
    quantite,
    miniature: objet.miniature,
    note,
  });
}
