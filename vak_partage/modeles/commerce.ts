import { STATUTS_APRES_DEPOT } from '@partage/contrat/statuts';
import { EnregistrementNote } from '@partage/modeles/champs_carte';
import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { Plateforme } from '@partage/modeles/reseau';

function presents(valeurs: readonly (string | null)[]): string[] {
  return valeurs.filter((v): v is string => v !== null && v !== '');
}

/** An outlet (restaurant) of the business. */
export class PointDeVente extends EnregistrementNote {
  readonly quartier: string | null;
  readonly adresse: string | null;
  readonly pointRepere: string | null;
  readonly telephone: string | null;
  readonly telephone2: string | null;
  readonly courriel: string | null;
  readonly sertLivraison: boolean;
  readonly rayonLivraisonKm: number | null;
  readonly fraisLivraisonBase: number;
  readonly ville: string | null;
  readonly estSiege: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly plateformes: readonly Plateforme[];

  private constructor(j: ObjetJson) {
    super(j);
    this.quartier = J.texteOuNul(j.quartier);
    this.adresse = J.texteOuNul(j.adresse);
    this.pointRepere = J.texteOuNul(j.point_repere);
    this.telephone = J.texteOuNul(j.telephone);
    this.telephone2 = J.texteOuNul(j.telephone_2);
    this.courriel = J.texteOuNul(j.courriel);
    this.sertLivraison = J.booleen(j.sert_livraison, true);
    this.rayonLivraisonKm = J.nombreOuNul(j.rayon_livraison_km);
    this.fraisLivraisonBase = J.nombre(j.frais_livraison_base);
    this.ville = J.texteOuNul(j.ville);
    this.estSiege = J.booleen(j.est_siege, false);
    this.latitude = J.nombreOuNul(j.latitude);
    this.longitude = J.nombreOuNul(j.longitude);
    this.plateformes = J.listeObjets(j.plateformes).map(Plateforme.depuisJson);
  }

  static depuisJson(objet: ObjetJson): PointDeVente {
    return new PointDeVente(objet);
  }

  /**
   * The maps page giving directions to the outlet: to its coordinates, else to its name and
   * address; null when it has neither.
   */
  get itineraire(): string | null {
    const { latitude: lat, longitude: lng } = this;
    const coordonnees =
      lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
        ? `${lat},${lng}`
        : null;
    const lieu = presents([this.adresse, this.quartier, this.ville]);
    const destination = coordonnees ?? (lieu.length > 0 ? [this.nom, ...lieu].join(', ') : null);
    if (destination === null) return null;
    return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
  }

  /** District and town, those present, joined by ", ". */
  get adresseLisible(): string {
    return presents([this.quartier, this.ville]).join(', ');
  }
}

/** One line of an order. */
/** The kinds of things an order line can be, each named by its own identifier field. */
export type GenreLigne = 'plat' | 'menu' | 'salle' | 'buffet' | 'prestation';
const GENRES_LIGNE: readonly GenreLigne[] = ['plat', 'menu', 'salle', 'buffet', 'prestation'];

export class LigneCommande {
  readonly designation: string;
  readonly prixUnitaire: number;
  readonly quantite: number;
  readonly montant: number | null;
  /** What was ordered: its kind and identifier; null for a line known by its name only. */
  readonly cible: { genre: GenreLigne; id: string } | null;
  /** The customer's note for the kitchen about this line. */
  readonly note: string | null;

  private constructor(j: ObjetJson) {
    this.designation = J.texte(j.designation);
    this.prixUnitaire = J.nombre(j.prix_unitaire);
    this.quantite = J.entier(j.quantite, 1);
    this.montant = J.nombreOuNul(j.montant);
    this.cible = null;
    for (const genre of GENRES_LIGNE) {
      const id = J.texteOuNul(j[`${genre}_id`]);
      if (id !== null) {
        this.cible = { genre, id };
        break;
      }
    }
    this.note = J.texteOuNul(j.note);
  }

  static depuisJson(objet: ObjetJson): LigneCommande {
    return new LigneCommande(objet);
  }

  /** The server's amount, else unit price times quantity. */
  get montantLigne(): number {
    return this.montant ?? this.prixUnitaire * this.quantite;
  }
}

const APRES_DEPOT: ReadonlySet<string> = new Set(STATUTS_APRES_DEPOT);

/** One of the customer's orders. */
export class Commande {
  readonly id: string;
  readonly reference: string;
  readonly statut: string;
  readonly montantArticles: number;
  readonly montantLivraison: number;
  readonly montantRemise: number;
  readonly montantTotal: number;
  readonly creeLe: Date | null;
  /** When an unpaid order is cancelled if no deposit is declared by then; none once declared. */
  readonly expireLe: Date | null;
  readonly lignes: readonly LigneCommande[];
  readonly factureId: string | null;
  readonly factureNumero: string | null;

  private constructor(j: ObjetJson) {
    this.id = J.texte(j.id);
    this.reference = J.texte(j.reference);
    this.statut = J.texte(j.statut, 'brouillon');
    this.montantArticles = J.nombre(j.montant_articles);
    this.montantLivraison = J.nombre(j.montant_livraison);
    this.montantRemise = J.nombre(j.montant_remise);
    this.montantTotal = J.nombre(j.montant_total);
    this.creeLe = J.date(j.cree_le);
    this.expireLe = J.date(j.expire_le);
    this.lignes = J.listeObjets(j.lignes).map(LigneCommande.depuisJson);
    this.factureId = J.texteOuNul(j.facture_id);
    this.factureNumero = J.texteOuNul(j.facture_numero);
  }

  static depuisJson(objet: ObjetJson): Commande {
    return new Commande(objet);
  }

  /** A deposit has been declared and the business has not confirmed it yet. */
  get attendConfirmation(): boolean {
    return this.statut === 'depot_declare';
  }

  /** A deposit is declared: waiting for its confirmation, or the order has moved on since. */
  get depotDeclare(): boolean {
    return APRES_DEPOT.has(this.statut);
  }

  /** No deposit is declared yet, or the declared one was not found: the customer may (re)pay it. */
  get attendPaiement(): boolean {
    return this.statut === 'en_attente_paiement' || this.statut === 'rejetee';
  }
}
