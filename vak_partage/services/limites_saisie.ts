/**
 * The longest text the server takes in each field the customer types, in characters. A field that
 * lets more through only earns a refusal after the fact; the contract tests pin these to the server.
 */
export const LONGUEURS_MAX = {
  identifiant: 120,
  motDePasse: 128,
  nomComplet: 80,
  courriel: 120,
  codeParrainage: 20,
  adresseLivraison: 300,
  nomAdresse: 40,
  repereAdresse: 120,
  noteCuisine: 500,
  codePromo: 40,
  nomPayeur: 80,
  referenceOperateur: 40,
  titreAvis: 120,
  commentaireAvis: 2000,
} as const;
