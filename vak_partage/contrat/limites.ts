/**
 * The longest text the server takes in each field the customer types, in characters. The server
 * refuses past these and the app's fields stop there, so a customer never earns a refusal after the fact.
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

/** The shortest text the server takes in the fields that have a floor, in characters. */
export const LONGUEURS_MIN = {
  /** What a password recovery is asked for. */
  identifiant: 3,
  nomComplet: 3,
  /** A saved address. */
  adresseLivraison: 3,
  nomPayeur: 3,
  /** The password chosen at registration. */
  motDePasseInscription: 8,
  /** A new password, after a recovery or a change. */
  motDePasse: 10,
} as const;

/** The fewest different characters of a new password (after a recovery or a change). */
export const CARACTERES_DISTINCTS_MIN = 5;

/** The most units of one order line. */
export const QUANTITE_MAX = 99;

/** The most lines of one order: as many different articles as a cart holds. */
export const LIGNES_MAX = 50;

/** The most announcements marked seen in one request. */
export const ANNONCES_VUES_MAX = 100;
