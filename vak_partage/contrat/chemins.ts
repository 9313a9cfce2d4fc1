/**
 * Every endpoint of the REST contract, once: the server registers each `motif` with its `methode`,
 * the app builds its addresses with `chemin`. Plain TypeScript: the server imports it as it is.
 */

export type MethodeContrat = 'GET' | 'POST' | 'PATCH';

/**
 * The shape each entry of `ROUTES` must have. The table is checked against it with `satisfies`
 * rather than annotated with it, since an annotation would widen each `motif` to string and lose
 * the parameter names.
 */
export interface RouteContrat {
  /**
   * `chemin` returns only the address, so the method has to be taken separately: `avis` and
   * `donnerAvis` share one address and differ only by it.
   */
  readonly methode: MethodeContrat;
  /** The router's pattern: `:name` is one segment. */
  readonly motif: string;
}

/**
 * Prefixes of the public, account and back-office groups. These constants have literal types, so
 * under the `as const` below the joined templates stay literal too, which the extraction of
 * parameter names depends on.
 */
const PUBLIC = '/api/v1/public';
const COMPTE = '/api/v1/compte';
const ADMIN = '/api/v1/admin';

/**
 * `as const` keeps each pattern as a literal type, so its parameter names can be read at compile
 * time; `satisfies` rejects an entry with a missing field or an unlisted method. Spell a parameter
 * with letters and underscores only, the characters `chemin` looks for after the colon: with
 * `:id2` the type would ask for `id2` while the replacement looked up `id`, and `chemin` would
 * throw.
 */
export const ROUTES = {
  // Accounts and sessions
  ouvrirSession: { methode: 'POST', motif: `${PUBLIC}/session` },
  inscription: { methode: 'POST', motif: `${PUBLIC}/inscription` },
  rafraichirSession: { methode: 'POST', motif: `${PUBLIC}/session/rafraichir` },
  fermerSession: { methode: 'POST', motif: `${PUBLIC}/session/fermer` },
  moi: { methode: 'GET', motif: `${PUBLIC}/moi` },
  changerMoi: { methode: 'PATCH', motif: `${PUBLIC}/moi` },
  demanderCode: { methode: 'POST', motif: `${PUBLIC}/mot-de-passe/code` },
  nouveauMotDePasse: { methode: 'POST', motif: `${PUBLIC}/mot-de-passe/nouveau` },
  changerMotDePasse: { methode: 'POST', motif: `${COMPTE}/mot-de-passe` },
  appareils: { methode: 'GET', motif: `${COMPTE}/appareils` },
  fermerAppareil: { methode: 'POST', motif: `${COMPTE}/appareils/:id/fermer` },
  fermerLesAutres: { methode: 'POST', motif: `${COMPTE}/appareils/fermer-les-autres` },
  supprimerCompte: { methode: 'POST', motif: `${COMPTE}/supprimer` },
  // Catalogue, search, reviews, likes, announcements
  parametres: { methode: 'GET', motif: `${PUBLIC}/parametres` },
  accueil: { methode: 'GET', motif: `${PUBLIC}/accueil` },
  plat: { methode: 'GET', motif: `${PUBLIC}/plats/:id` },
  menu: { methode: 'GET', motif: `${PUBLIC}/menus/:id` },
  salle: { methode: 'GET', motif: `${PUBLIC}/salles/:id` },
  buffet: { methode: 'GET', motif: `${PUBLIC}/buffets/:id` },
  prestation: { methode: 'GET', motif: `${PUBLIC}/prestations/:id` },
  pointDeVente: { methode: 'GET', motif: `${PUBLIC}/points-de-vente/:id` },
  buffets: { methode: 'GET', motif: `${PUBLIC}/buffets` },
  salles: { methode: 'GET', motif: `${PUBLIC}/salles` },
  prestations: { methode: 'GET', motif: `${PUBLIC}/prestations` },
  pointsDeVente: { methode: 'GET', motif: `${PUBLIC}/points-de-vente` },
  recherche: { methode: 'GET', motif: `${PUBLIC}/recherche` },
  avis: { methode: 'GET', motif: `${PUBLIC}/avis` },
  donnerAvis: { methode: 'POST', motif: `${PUBLIC}/avis` },
  appreciations: { methode: 'POST', motif: `${PUBLIC}/appreciations` },
  favoris: { methode: 'GET', motif: `${PUBLIC}/favoris` },
  basculerFavori: { methode: 'POST', motif: `${PUBLIC}/favoris` },
  annonces: { methode: 'GET', motif: `${PUBLIC}/annonces` },
  annoncesVues: { methode: 'GET', motif: `${COMPTE}/annonces/vues` },
  marquerAnnoncesVues: { methode: 'POST', motif: `${COMPTE}/annonces/vues` },
  adresses: { methode: 'GET', motif: `${COMPTE}/adresses` },
  ajouterAdresse: { methode: 'POST', motif: `${COMPTE}/adresses` },
  changerAdresse: { methode: 'POST', motif: `${COMPTE}/adresses/:id` },
  supprimerAdresse: { methode: 'POST', motif: `${COMPTE}/adresses/:id/supprimer` },
  notificationsProgrammees: { methode: 'GET', motif: `${PUBLIC}/notifications-programmees` },
  image: { methode: 'GET', motif: '/media/:cle/:variante' },
  // Orders, payment and invoices
  comptesDepot: { methode: 'GET', motif: `${PUBLIC}/comptes-depot` },
  passerCommande: { methode: 'POST', motif: `${PUBLIC}/commandes` },
  commandes: { methode: 'GET', motif: `${PUBLIC}/commandes` },
  commande: { methode: 'GET', motif: `${PUBLIC}/commandes/:id` },
  promotion: { methode: 'POST', motif: `${PUBLIC}/commandes/:id/promotion` },
  depot: { methode: 'POST', motif: `${PUBLIC}/commandes/:id/depot` },
  annulation: { methode: 'POST', motif: `${PUBLIC}/commandes/:id/annulation` },
  demandeAvis: { methode: 'POST', motif: `${PUBLIC}/commandes/:id/demande-avis` },
  facture: { methode: 'GET', motif: `${PUBLIC}/commandes/:id/facture` },
  lienFacture: { methode: 'POST', motif: `${PUBLIC}/commandes/:id/facture/lien` },
  factureParLien: { methode: 'GET', motif: `${PUBLIC}/factures/:fichier` },
  // The back office
  adminCommandes: { methode: 'GET', motif: `${ADMIN}/commandes` },
  adminConfirmerDepot: { methode: 'POST', motif: `${ADMIN}/commandes/:id/confirmer-depot` },
  adminStatut: { methode: 'POST', motif: `${ADMIN}/commandes/:id/statut` },
  adminAvis: { methode: 'GET', motif: `${ADMIN}/avis` },
  adminPublierAvis: { methode: 'POST', motif: `${ADMIN}/avis/:id/publier` },
  // The site's statement of the Android app that may open its addresses (read by Android)
  liensApplication: { methode: 'GET', motif: '/.well-known/assetlinks.json' },
} as const satisfies Record<string, RouteContrat>;

/**
 * The union of the table's keys: a misspelt route name is a compile error, and a new entry is
 * accepted by `chemin` without any other change.
 */
export type NomRoute = keyof typeof ROUTES;

/** The `:name` parameters of a pattern, as a union of names (never when it has none). */
export type ParametresMotif<M extends string> = M extends `${string}:${infer P}/${infer Reste}`
  ? P | ParametresMotif<`/${Reste}`>
  : M extends `${string}:${infer P}`
    ? P
    : never;

/**
 * For `image`, with the pattern `/media/:cle/:variante`, the first branch of `ParametresMotif`
 * takes `cle` and recurses on `/:variante`, where the second branch yields `variante`; the result
 * is `'cle' | 'variante'`. For `accueil` there is no colon, so the result is never.
 */
type ParametresRoute<N extends NomRoute> = ParametresMotif<(typeof ROUTES)[N]['motif']>;

/**
 * The address of a route, each parameter encoded as one segment:
 * `chemin('commande', { id })`, `chemin('accueil')`.
 */
export function chemin<N extends NomRoute>(
  nom: N,
  ...parametres: [ParametresRoute<N>] extends [never]
    ? []
    : [Readonly<Record<ParametresRoute<N>, string | number>>]
): string {
  // The rest parameter is empty for a route without parameters, so the values fall back to an
  // empty object and the replacement finds nothing to do. A route with parameters can't be called
  // without them: `chemin('commande')` doesn't compile.
  const valeurs = (parametres[0] ?? {}) as Readonly<Record<string, string | number>>;
  // Only the `:name` parts are replaced; the pattern's own slashes stay as they are.
  // `/media/:cle/:variante` with `plat 3` and `grand.jpg` becomes `/media/plat%203/grand.jpg`.
  return ROUTES[nom].motif.replace(/:([A-Za-z_]+)/g, (_, cle: string) => {
    const valeur = valeurs[cle];
    // The types already demand each parameter; this catches a value that is undefined at run time
    // all the same, which would otherwise put the text `undefined` in the address. The number 0
    // passes.
    if (valeur === undefined) throw new TypeError(`Paramètre ${cle} manquant pour ${nom}.`);
    // Encoding comes after the conversion to text and per value, not on the finished address,
    // whose slashes must survive. `7?x=1#y` becomes `7%3Fx%3D1%23y`, so it starts neither a query
    // nor a fragment.
    return encodeURIComponent(String(valeur));
  });
}
