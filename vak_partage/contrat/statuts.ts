/**
 * The statuses an order goes through, as the server stores them and the app reads them. Beside the
 * road: `annulee`, `remboursee`, and `rejetee` (its deposit was not found; it may be declared again).
 */

/** A deposit is declared and not undone: the order holds its day and waits for, or is past, its check. */
export const STATUTS_APRES_DEPOT = [
  'depot_declare',
  'confirmee',
  'en_preparation',
  'prete',
  'en_livraison',
  'livree',
] as const;

export const STATUTS_COMMANDE = [
  'en_attente_paiement',
  ...STATUTS_APRES_DEPOT,
  'annulee',
  'rejetee',
  'remboursee',
] as const;
