/**
 * The bodies of the contract's writes, by their field names: the app builds them, the server reads
 * exactly these fields. An identifier travels as a number or its text.
 */

type Id = string | number;

/** `ouvrirSession` */
export type CorpsSession = {
  identifiant: string;
  mot_de_passe: string;
  appareil?: string;
  application?: string;
};

/** `inscription` */
export type CorpsInscription = {
  nom_complet: string;
  telephone: string;
  mot_de_passe: string;
  courriel?: string;
  code_parrainage?: string;
  ville?: string;
  appareil?: string;
  application?: string;
};

/** `rafraichirSession` */
export type CorpsRafraichissement = { jeton_rafraichissement: string };

/** `changerMoi`: only the fields given change; an empty or null `ville` or `courriel` clears it. */
export type CorpsMoi = {
  theme?: 'clair' | 'sombre' | 'systeme';
  nom_complet?: string;
  ville?: string | null;
  courriel?: string | null;
};

/** `demanderCode` */
export type CorpsDemandeCode = { identifiant: string };

/** `nouveauMotDePasse` */
export type CorpsNouveauMotDePasse = { identifiant: string; code: string; mot_de_passe: string };

/** `changerMotDePasse` */
export type CorpsChangerMotDePasse = {
  ancien_mot_de_passe: string;
  nouveau_mot_de_passe: string;
  fermer_les_autres?: boolean;
};

/** `fermerAppareil`, `fermerLesAutres`, `supprimerCompte`: the account's password again. */
export type CorpsMotDePasse = { mot_de_passe: string };

/** `appreciations`, `basculerFavori`, and the query of `avis`. */
export type CorpsCible = { cible_type: string; cible_id: Id };

/** `donnerAvis` */
export type CorpsAvis = CorpsCible & {
  note: number;
  titre?: string;
  commentaire?: string;
  commande_id?: Id;
};

/** `marquerAnnoncesVues` */
export type CorpsAnnoncesVues = { ids: readonly Id[] };

/** `ajouterAdresse`; `changerAdresse` changes the fields given (an empty `repere` removes it). */
export type CorpsAdresse = {
  libelle?: string;
  adresse_texte?: string;
  repere?: string | null;
};

/** One line of `passerCommande`: exactly one of the five targets. */
export type CorpsLigneCommande = {
  plat_id?: Id;
  menu_id?: Id;
  salle_id?: Id;
  buffet_id?: Id;
  prestation_id?: Id;
  quantite: number;
  note?: string;
};

/** `passerCommande` */
export type CorpsCommande = {
  point_de_vente_id: Id;
  type: 'livraison' | 'a_emporter';
  adresse_texte?: string;
  note_client?: string;
  /** YYYY-MM-DD, required when a line holds a hall, a buffet or a service. */
  date_souhaitee?: string;
  lignes: CorpsLigneCommande[];
  /** The unpaid order this one replaces. */
  remplace_commande_id?: Id;
};

/** `promotion` */
export type CorpsPromotion = { code: string };

/** `depot` */
export type CorpsDepot = {
  compte_depot_id: Id;
  numero_payeur: string;
  nom_payeur: string;
  reference_operateur?: string;
};

/** `adminStatut` */
export type CorpsStatut = { statut: string };

/** `adminPublierAvis` */
export type CorpsPublication = { reponse?: string };
