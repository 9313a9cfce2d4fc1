import { Commande, LigneCommande, type GenreLigne } from '@partage/modeles/commerce';
import { J, estObjetJson, type ObjetJson } from '@partage/modeles/outils_json';
import { CompteDepot } from '@partage/services/panier';

/** Statuses after which an order no longer moves (nothing left to follow). */
export const STATUTS_FINAUX: readonly string[] = ['livree', 'annulee', 'remboursee'];

/** One step of an order's road, with its time. */
export interface EtapeStatut {
  readonly statut: string;
  readonly le: Date | null;
}

/** The deposit an order was paid with, as declared. */
export interface DepotCommande {
  readonly operateur: string;
  readonly numeroCompte: string;
  readonly nomPayeur: string;
  readonly numeroPayeur: string;
  readonly reference: string;
}

/** A dish of a delivered order that may still get its review. */
export interface PlatANoter {
  readonly genre: GenreLigne;
  readonly id: string;
  readonly designation: string;
}

// What a customer rates of an order: what they ate.
const GENRES_NOTES: readonly GenreLigne[] = ['plat', 'menu'];

/** The order's dishes not reviewed for it yet, each once. */
function platsANoter(json: ObjetJson): PlatANoter[] {
  const vus = new Set<string>();
  const plats: PlatANoter[] = [];
  for (const brute of J.listeObjets(json.lignes)) {
    const { cible, designation } = LigneCommande.depuisJson(brute);
    if (!cible || !GENRES_NOTES.includes(cible.genre) || brute.avis_donne === true) continue;
    const cle = `${cible.genre}:${cible.id}`;
    if (vus.has(cle)) continue;
    vus.add(cle);
    plats.push({ genre: cible.genre, id: cible.id, designation });
  }
  return plats;
}

/** An order with what its own page shows beyond the history card. */
export class DetailCommande {
  private constructor(
    readonly commande: Commande,
    readonly type: string,
    readonly adresse: string,
    readonly pointDeVente: string,
    readonly libelleRemise: string,
    readonly depot: DepotCommande | null,
    readonly historique: readonly EtapeStatut[],
    /** What the customer wrote for the kitchen; empty when nothing. */
    readonly noteClient: string,
    /** The app has asked for a rating of this order already (from any phone). */
    readonly avisDemande: boolean,
    readonly aNoter: readonly PlatANoter[],
  ) {}

  static depuisJson(json: ObjetJson): DetailCommande {
    const compte = estObjetJson(json.compte_depot) ? json.compte_depot : {};
    const pdv = estObjetJson(json.point_de_vente) ? json.point_de_vente : {};
    const depot: DepotCommande = {
      // The operator's own name ("Orange Money"), as the payment screen shows it.
      operateur:
        J.texte(compte.operateur) !== '' ? CompteDepot.depuisJson(compte).nomOperateur : '',
      numeroCompte: J.texte(compte.numero),
      nomPayeur: J.texte(json.nom_payeur),
      numeroPayeur: J.texte(json.numero_payeur),
      reference: J.texte(json.reference_operateur),
    };
    const declare = depot.operateur !== '' || depot.nomPayeur !== '' || depot.numeroPayeur !== '';
    return new DetailCommande(
      Commande.depuisJson(json),
      J.texte(json.type),
      J.texte(json.adresse_livraison),
      J.texte(pdv.nom),
      J.texte(json.libelle_remise),
      declare ? depot : null,
      J.listeObjets(json.historique_statuts).map((e) => ({
        statut: J.texte(e.statut),
        le: J.date(e.le),
      })),
      J.texte(json.note_client).trim(),
      json.avis_demande === true,
      platsANoter(json),
    );
  }

  get estFinale(): boolean {
    return STATUTS_FINAUX.includes(this.commande.statut);
  }

  /** Delivered, never asked, with a dish left to rate: the page asks once. */
  get demandeAvis(): boolean {
    return this.commande.statut === 'livree' && !this.avisDemande && this.aNoter.length > 0;
  }
}
