/**
 * Computes order amounts and judges promo codes, without any storage: the caller supplies the
 * code's row, the current time and whether the customer already used it. `evaluerCode` yields a
 * discount or a refusal text, and a discount has the shape of what `totaliser` takes as its
 * `remise`. Both cap it at the articles amount.
 */
export interface CodePromo {
  code: string;
  libelle: string;
  genre: 'pourcent' | 'montant';
  /**
   * A percentage for `pourcent`, an amount in francs for `montant`.
   */
  valeur: number;
  minimum: number;
  debut: string;
  fin: string;
}

export interface Montants {
  articles: number;
  livraison: number;
  remise: number;
  total: number;
}

/** Order amounts in whole francs: the discount applies to the articles only and never exceeds them. */
export function totaliser(
  lignes: { prixUnitaire: number; quantite: number }[],
  livraison: number,
  remise = 0,
): Montants {
  // Unit prices are rounded before multiplying, so a line is a multiple of a whole-franc price.
  const articles = lignes.reduce((s, l) => s + Math.round(l.prixUnitaire) * l.quantite, 0);
  const r = Math.max(0, Math.min(Math.round(remise), articles));
  const frais = Math.max(0, Math.round(livraison));
  return { articles, livraison: frais, remise: r, total: articles + frais - r };
}

const DATE_FR = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'Africa/Douala',
});

/** The discount a code gives on these articles, or why it is refused (in words for the customer). */
export function evaluerCode(
  code: CodePromo | undefined,
  montantArticles: number,
  maintenant: Date,
  dejaUtilise: boolean,
): { remise: number } | { motif: string } {
  if (!code) return { motif: "Ce code n'existe pas. Vérifiez l'orthographe." };
  // Both bounds are inclusive: a code works at the exact instants of `debut` and `fin`.
  if (maintenant.getTime() < Date.parse(code.debut))
    return { motif: "Ce code n'est pas encore valable." };
  if (maintenant.getTime() > Date.parse(code.fin))
    return { motif: `Ce code a expiré le ${DATE_FR.format(new Date(code.fin))}.` };
  if (dejaUtilise) return { motif: 'Ce code a déjà servi sur une de vos commandes.' };
  // An amount equal to the minimum is accepted.
  if (montantArticles < code.minimum) {
    return {
      motif: `Ce code demande au moins ${new Intl.NumberFormat('fr-FR').format(code.minimum).replace(/\s/g, ' ')} FCFA d'articles.`,
    };
  }
  const remise =
    code.genre === 'pourcent' ? Math.round((montantArticles * code.valeur) / 100) : code.valeur;
  return { remise: Math.min(remise, montantArticles) };
}
