/*
 * Moves orders through their statuses and turns their rows into the JSON and the invoice content
 * that others read. The current status sits in `commandes` and each change is also added to
 * `historique_commande`, so the two have to be written together. Nothing expires on a timer:
 * `expirerImpayees` has to run before an order is read for payment, or an overdue one still looks
 * payable. Confirming goes through `changerStatut`, which checks the move, numbers the invoice,
 * freezes its content and records the step in one transaction; later readings return that frozen
 * content.
 */
import { STATUTS_COMMANDE } from '../../vak_partage/contrat/statuts';
import type { Base } from '../base/schema';
import { Catalogue } from '../catalogue/catalogue';
import { ErreurHttp, introuvable } from '../http/erreurs';
import { nomOperateur } from './facture_pdf';
import type { ContenuFacture, VendeurFacture } from './facture_pdf';
import { telephoneLisible } from '../commun/normalisation';

export const STATUTS = STATUTS_COMMANDE;
/**
 * Derived from the shared list, so a status added there does not compile here until `SUIVANTS`
 * gives it an entry, even an empty one.
 */
export type Statut = (typeof STATUTS)[number];

// The road of an order in the back office; anything else is refused with 409.
const SUIVANTS: Record<Statut, readonly Statut[]> = {
  en_attente_paiement: ['depot_declare', 'annulee'],
  depot_declare: ['confirmee', 'rejetee', 'annulee'],
  confirmee: ['en_preparation', 'annulee', 'remboursee'],
  en_preparation: ['prete', 'annulee', 'remboursee'],
  prete: ['en_livraison', 'livree', 'remboursee'],
  en_livraison: ['livree', 'remboursee'],
  livree: ['remboursee'],
  annulee: [],
  rejetee: ['depot_declare'],
  remboursee: [],
};

/** How long an order may wait for its deposit: a deposit made later that day or the next morning still
 * fits, and an abandoned order frees its promo code within a day. */
export const DELAI_PAIEMENT_MS = 24 * 3600_000;

/**
 * The table decides first and the order type can only narrow its answer. No status lists itself,
 * so asking for the status an order already has is refused too.
 */
export function transitionPermise(de: Statut, vers: Statut, type: string): boolean {
  if (!SUIVANTS[de].includes(vers)) return false;
  // Takeaway orders never go on the road; a delivery is always handed to a rider first.
  if (vers === 'en_livraison' && type !== 'livraison') return false;
  // `prete` lists both `en_livraison` and `livree`; with the check above, each type keeps one way
  // to `livree`: directly for takeaway, through `en_livraison` for a delivery.
  if (de === 'prete' && vers === 'livree' && type === 'livraison') return false;
  return true;
}

/**
 * A `commandes` row as `SELECT *` returns it. The rows are cast, not checked, so a renamed column
 * would give undefined here without any error.
 */
export interface LigneCommandeBase {
  id: number;
  reference: string;
  compte_id: number;
  point_de_vente_id: number;
  type: string;
  adresse: string | null;
  note_client: string | null;
  date_souhaitee: string | null;
  statut: Statut;
  montant_articles: number;
  montant_livraison: number;
  /**
   * The discount, its code and its label are set and cleared together; changing one alone would
   * leave an order with a reduction nobody can explain.
   */
  montant_remise: number;
  code_promo: string | null;
  libelle_remise: string | null;
  compte_depot_id: number | null;
  statut_depot: string | null;
  numero_payeur: string | null;
  nom_payeur: string | null;
  reference_operateur: string | null;
  /**
   * Given once, at confirmation, together with `confirme_le`. Null means that the order has no
   * invoice.
   */
  facture_numero: string | null;
  cree_le: string;
  confirme_le: string | null;
}

/** Orders as the back office handles them: reading, the status road, deposits and invoices. */
export class Commandes {
  private readonly catalogue: Catalogue;

  /**
   * Dates and deadlines here are taken from the `maintenant` clock passed in, so a caller that
   * controls it controls expiry as well.
   */
  constructor(
    private readonly base: Base,
    private readonly maintenant: () => Date,
  ) {
    this.catalogue = new Catalogue(base);
  }

  /**
   * Does not look at who owns the order; code that answers a customer goes through `duCompte`
   * instead.
   */
  ligne(id: number): LigneCommandeBase | undefined {
    return this.base.prepare('SELECT * FROM commandes WHERE id = ?').get(id) as
      LigneCommandeBase | undefined;
  }

  parReference(reference: string): LigneCommandeBase | undefined {
    return this.base.prepare('SELECT * FROM commandes WHERE reference = ?').get(reference) as
      LigneCommandeBase | undefined;
  }

  /** An order of this account; another account's order is answered exactly like a missing one. */
  duCompte(id: number, compteId: number): LigneCommandeBase {
    const c = this.ligne(id);
    if (!c || c.compte_id !== compteId) throw introuvable();
    return c;
  }

  /**
   * Sorted by id, the order in which the steps were recorded, so steps noted in the same
   * millisecond keep their sequence.
   */
  historique(id: number): { statut: string; le: string }[] {
    return this.base
      .prepare('SELECT statut, le FROM historique_commande WHERE commande_id = ? ORDER BY id')
      .all(id) as { statut: string; le: string }[];
  }

  /**
   * Cancels every unpaid order whose time to pay is over, whoever it belongs to (an account that
   * never comes back included); run whenever orders are used, so none outlives its day unseen.
   */
  expirerImpayees(): void {
    // Both sides are UTC ISO strings of one fixed width, so comparing them as text compares the
    // instants. At 10:00Z on 5 January the limit is 10:00Z on 4 January, and an order created
    // exactly then is cancelled.
    const limite = new Date(this.maintenant().getTime() - DELAI_PAIEMENT_MS).toISOString();
    const expirees = this.base
      .prepare("SELECT id FROM commandes WHERE statut = 'en_attente_paiement' AND cree_le <= ?")
      .all(limite) as { id: number }[];
    if (expirees.length === 0) return;
    // One transaction for the whole batch: a failure midway leaves no order cancelled without its
    // history step.
    this.base.transaction(() => {
      for (const { id } of expirees) {
        this.base.prepare("UPDATE commandes SET statut = 'annulee' WHERE id = ?").run(id);
        this.noter(id, 'annulee');
      }
    })();
  }

  /**
   * The refusal of a payment on a cancelled order: expired when it was cancelled once its time to pay
   * was over (whoever noticed it), cancelled by its customer otherwise.
   */
  refusAnnulee(c: LigneCommandeBase): ErreurHttp {
    const annulee = this.base
      .prepare(
        "SELECT le FROM historique_commande WHERE commande_id = ? AND statut = 'annulee' ORDER BY id DESC LIMIT 1",
      )
      .get(c.id) as { le: string } | undefined;
    // The history holds when the cancellation was made, which may be long after the deadline. For
    // an order created Monday at 10:00, a cancellation on Tuesday at 09:59 counts as the
    // customer's and one at 10:00 as expiry, the same inclusive bound as in `expirerImpayees`.
    // Without a history step the order is reported as cancelled, not expired.
    const expiree =
      annulee !== undefined && Date.parse(annulee.le) >= Date.parse(c.cree_le) + DELAI_PAIEMENT_MS;
    return expiree
      ? new ErreurHttp(
          409,
          'commande_expiree',
          'Le délai de paiement de cette commande est dépassé : elle a été annulée. Validez à nouveau votre panier pour commander.',
          { statut: c.statut },
        )
      : new ErreurHttp(
          409,
          'commande_annulee',
          'Cette commande a été annulée : elle ne peut plus être payée. Validez à nouveau votre panier pour commander.',
          { statut: c.statut },
        );
  }

  /**
   * Adds the history step only and leaves the order's status alone. Callers update the status
   * themselves, in the same transaction.
   */
  noter(id: number, statut: Statut): void {
    this.base
      .prepare('INSERT INTO historique_commande (commande_id, statut, le) VALUES (?, ?, ?)')
      .run(id, statut, this.maintenant().toISOString());
  }

  /** An order's lines, each saying whether the customer has rated its item. */
  private lignesJson(commandeId: number, origine: string): Record<string, unknown>[] {
    const lignes = this.base
      .prepare(
        'SELECT id, element_id, famille, designation, prix_unitaire, quantite, note, image FROM lignes_commande WHERE commande_id = ? ORDER BY id',
      )
      .all(commandeId) as {
      id: number;
      element_id: number | null;
      famille: string | null;
      designation: string;
      prix_unitaire: number;
      quantite: number;
      note: string | null;
      image: string | null;
    }[];
    // Keys such as `plat:12` join type and id, so one query answers for all the lines. Two lines
    // of the same item therefore both show as rated after a single rating.
    const notes = new Set(
      (
        this.base
          .prepare('SELECT cible_type, cible_id FROM avis_commande WHERE commande_id = ?')
          .all(commandeId) as { cible_type: string; cible_id: number }[]
      ).map((a) => `${a.cible_type}:${a.cible_id}`),
    );
    // At most one of the five ids is filled, the one matching `famille`; a line without `famille`
    // or `element_id` has all five null. The name and the price come from the line itself, so
    // later catalogue changes do not alter a past order.
    return lignes.map((l) => ({
      id: l.id,
      plat_id: l.famille === 'plat' ? l.element_id : null,
      menu_id: l.famille === 'menu' ? l.element_id : null,
      salle_id: l.famille === 'salle' ? l.element_id : null,
      buffet_id: l.famille === 'buffet' ? l.element_id : null,
      prestation_id: l.famille === 'prestation' ? l.element_id : null,
      designation: l.designation,
      prix_unitaire: l.prix_unitaire,
      quantite: l.quantite,
      montant: l.prix_unitaire * l.quantite,
      note: l.note,
      miniature: this.catalogue.adresseImage(l.image ?? undefined, origine, 'miniature'),
      avis_donne: notes.has(`${l.famille}:${l.element_id}`),
    }));
  }

  /**
   * The total is computed at each reading, not stored: 8000 of items plus 1000 of delivery less a
   * 500 discount gives 8500. `expire_le` is filled only while payment is awaited, with the same
   * delay that `expirerImpayees` applies.
   */
  json(c: LigneCommandeBase, origine: string): Record<string, unknown> {
    const demandeAvis = this.base
      .prepare('SELECT 1 FROM demandes_avis WHERE commande_id = ?')
      .get(c.id);
    // A deleted account gives no row, so the customer's name and phone become null while the order
    // itself stays readable.
    const client = this.base
      .prepare('SELECT nom_complet, telephone FROM comptes WHERE id = ? AND supprime_le IS NULL')
      .get(c.compte_id) as { nom_complet: string; telephone: string } | undefined;
    const pdv = this.catalogue.un('point_de_vente', c.point_de_vente_id);
    return {
      id: c.id,
      reference: c.reference,
      statut: c.statut,
      type: c.type,
      canal: 'app_client',
      montant_articles: c.montant_articles,
      montant_livraison: c.montant_livraison,
      montant_remise: c.montant_remise,
      montant_tva: 0,
      montant_total: c.montant_articles + c.montant_livraison - c.montant_remise,
      devise: 'XAF',
      code_promo: c.code_promo,
      libelle_remise: c.libelle_remise,
      cree_le: c.cree_le,
      expire_le:
        c.statut === 'en_attente_paiement'
          ? new Date(Date.parse(c.cree_le) + DELAI_PAIEMENT_MS).toISOString()
          : null,
      confirme_le: c.confirme_le,
      date_souhaitee: c.date_souhaitee,
      note_client: c.note_client,
      client_nom: client?.nom_complet ?? null,
      client_telephone: client ? telephoneLisible(client.telephone) : null,
      point_de_vente: pdv ? { id: pdv.id, nom: pdv.nom } : null,
      adresse_livraison: c.adresse,
      lignes: this.lignesJson(c.id, origine),
      avis_demande: demandeAvis !== undefined,
      depot_id: c.compte_depot_id,
      compte_depot: this.compteDepot(c.compte_depot_id),
      statut_depot: c.statut_depot,
      numero_payeur: c.numero_payeur,
      nom_payeur: c.nom_payeur,
      reference_operateur: c.reference_operateur,
      facture_id: c.facture_numero ? `facture-${c.id}` : null,
      facture_numero: c.facture_numero,
      fichier_pdf: null,
      livraison_id: null,
      statut_livraison: c.type === 'livraison' ? statutLivraison(c.statut) : null,
      historique_statuts: this.historique(c.id),
    };
  }

  /** The deposit account an order was paid to, as the customer saw it. */
  compteDepot(id: number | null): { operateur: string; numero: string } | null {
    if (id === null) return null;
    // Inactive accounts are not filtered out: an account withdrawn from the list offered to
    // customers must still show on the orders already paid to it.
    const compte = this.base
      .prepare('SELECT operateur, numero FROM comptes_depot WHERE id = ?')
      .get(id) as { operateur: string; numero: string } | undefined;
    return compte ?? null;
  }

  /** Moves an order along its road; confirming a deposit issues the invoice number. */
  changerStatut(id: number, vers: Statut): LigneCommandeBase {
    // The move is judged on the row as stored now, not on a status sent by the caller, so
    // repeating a move already made gets the 409.
    const c = this.ligne(id);
    if (!c) throw introuvable();
    if (!transitionPermise(c.statut, vers, c.type)) {
      throw new ErreurHttp(
        409,
        'transition_refusee',
        "Cette action entre en conflit avec l'état actuel.",
        { statut: `${c.statut} → ${vers} n'est pas permis.` },
      );
    }
    const maintenant = this.maintenant();
    // Status, invoice number, frozen content and history step stand or fall together; otherwise a
    // failure could leave a confirmed order without its invoice.
    this.base.transaction(() => {
      this.base.prepare('UPDATE commandes SET statut = ? WHERE id = ?').run(vers, id);
      if (vers === 'confirmee') {
        const annee = maintenant.getUTCFullYear();
        // `.` comes just after `-` in ASCII, so the range from `FAC-2027-` up to `FAC-2027.` holds
        // all the numbers of 2027 and no others. With 41 found, the next is 42, written
        // `FAC-2027-000042`. The order being confirmed is not counted, since no road leads to
        // `confirmee` twice.
        const n =
          (
            this.base
              // A range, not LIKE (case-blind, so it reads every invoice of every year).
              .prepare(
                'SELECT COUNT(*) AS n FROM commandes WHERE facture_numero >= ? AND facture_numero < ?',
              )
              .get(`FAC-${annee}-`, `FAC-${annee}.`) as { n: number }
          ).n + 1;
        this.base
          .prepare(
            "UPDATE commandes SET facture_numero = ?, confirme_le = ?, statut_depot = 'confirme' WHERE id = ?",
          )
          .run(`FAC-${annee}-${String(n).padStart(6, '0')}`, maintenant.toISOString(), id);
        // Read again because `c` dates from before the update: it has neither the invoice number
        // nor `confirme_le`, and both go into the frozen content.
        this.figerFacture(this.ligne(id) as LigneCommandeBase);
      }
      // The deposit is marked as refused, but the order can still go back to `depot_declare` when
      // the customer declares another one.
      if (vers === 'rejetee')
        this.base.prepare("UPDATE commandes SET statut_depot = 'rejete' WHERE id = ?").run(id);
      this.noter(id, vers);
    })();
    return this.ligne(id) as LigneCommandeBase;
  }

  /**
   * What the invoice of an order says, fixed when it is issued: the customer's name, the lines, the
   * amounts, the payer and the business's name as they were then. An invoice issued before this was
   * kept is fixed at its first reading.
   */
  facture(c: LigneCommandeBase): ContenuFacture | null {
    if (!c.facture_numero) return null;
    // The stored copy wins over the current tables, so a renamed customer or outlet does not
    // change an invoice already issued.
    const fixe = this.base
      .prepare('SELECT contenu FROM factures WHERE commande_id = ?')
      .get(c.id) as { contenu: string } | undefined;
    return fixe ? (JSON.parse(fixe.contenu) as ContenuFacture) : this.figerFacture(c);
  }

  /**
   * Gathers the content from the tables as they are at this moment and stores it. It runs at
   * confirmation, and from `facture` when no stored copy is found.
   */
  private figerFacture(c: LigneCommandeBase): ContenuFacture {
    const lignes = this.base
      .prepare(
        'SELECT designation, quantite, prix_unitaire FROM lignes_commande WHERE commande_id = ? ORDER BY id',
      )
      .all(c.id) as { designation: string; quantite: number; prix_unitaire: number }[];
    // Deleted accounts are not excluded here, unlike in `json`. If the name is missing or empty,
    // the payer's name is used, then an empty text.
    const client = this.base
      .prepare('SELECT nom_complet FROM comptes WHERE id = ?')
      .get(c.compte_id) as { nom_complet: string } | undefined;
    const nom = this.base
      .prepare("SELECT valeur FROM parametres WHERE cle = 'entreprise.nom'")
      .get() as { valeur: string } | undefined;
    const operateur = this.compteDepot(c.compte_depot_id)?.operateur ?? null;
    // An order without a confirmation date falls back on its creation date. `emiseLe` keeps the
    // first ten characters, so `2027-01-04T11:18:00.000Z` gives `2027-01-04`, while `emiseA` keeps
    // the full instant.
    const emise = c.confirme_le ?? c.cree_le;
    const contenu: ContenuFacture = {
      entreprise: nom ? String(JSON.parse(nom.valeur)) : 'Lagunor',
      numero: c.facture_numero ?? '',
      reference: c.reference,
      emiseLe: emise.slice(0, 10),
      emiseA: emise,
      client: client?.nom_complet || (c.nom_payeur ?? ''),
      lignes: lignes.map((l) => ({
        designation: l.designation,
        quantite: l.quantite,
        prixUnitaire: l.prix_unitaire,
      })),
      montantArticles: c.montant_articles,
      montantLivraison: c.montant_livraison,
      montantRemise: c.montant_remise,
      libelleRemise: c.libelle_remise,
      payeur: c.nom_payeur,
      operateur,
      nomOperateur: operateur ? nomOperateur(operateur) : null,
      pointDeVente: this.vendeur(c.point_de_vente_id),
      adresseLivraison: c.type === 'livraison' ? c.adresse : null,
    };
    // `OR IGNORE` leaves a conflicting row as it is instead of replacing it or failing, so an
    // invoice already stored is not rewritten.
    this.base
      .prepare('INSERT OR IGNORE INTO factures (commande_id, numero, contenu) VALUES (?, ?, ?)')
      .run(c.id, contenu.numero, JSON.stringify(contenu));
    return contenu;
  }

  /** The outlet as an invoice names it: its name, its address down to the town, its phone. */
  private vendeur(id: number): VendeurFacture | null {
    const pdv = this.base
      .prepare("SELECT nom, donnees FROM elements WHERE id = ? AND famille = 'point_de_vente'")
      .get(id) as { nom: string; donnees: string } | undefined;
    if (!pdv) return null;
    const d = JSON.parse(pdv.donnees) as Record<string, unknown>;
    // A missing, blank or non-text value becomes null and is left out of the address: a street, an
    // empty district and a town give "street, town" with no stray comma. With none of the three,
    // the address is an empty string, which the PDF header skips.
    const texte = (cle: string) =>
      typeof d[cle] === 'string' && d[cle].trim() ? d[cle].trim() : null;
    const adresse = [texte('adresse'), texte('quartier'), texte('ville')].filter(
      (p): p is string => p !== null,
    );
    return { nom: pdv.nom, adresse: adresse.join(', '), telephone: texte('telephone') };
  }

  /** The day an order was refunded, or null. */
  rembourseeLe(c: LigneCommandeBase): string | null {
    if (c.statut !== 'remboursee') return null;
    // The history is in recording order, so `pop` takes the latest refund step. If there is none,
    // the current day stands in, so a refunded order always gets a date.
    const etape = this.historique(c.id)
      .filter((h) => h.statut === 'remboursee')
      .pop();
    return (etape?.le ?? this.maintenant().toISOString()).slice(0, 10);
  }

  /**
   * Overdue orders are cancelled first, so the list does not show them as still awaiting payment.
   * It returns all accounts' orders, newest first, without paging.
   */
  toutes(): LigneCommandeBase[] {
    this.expirerImpayees();
    return this.base
      .prepare('SELECT * FROM commandes ORDER BY id DESC')
      .all() as LigneCommandeBase[];
  }
}

/**
 * Derives the delivery state from the order's status, as no separate one is stored here; `json`
 * asks for it only for `livraison` orders. Statuses before `prete` give null, and so does
 * `remboursee`, even when the order had been delivered.
 */
function statutLivraison(statut: Statut): string | null {
  switch (statut) {
    case 'prete':
      return 'a_attribuer';
    case 'en_livraison':
      return 'en_cours';
    case 'livree':
      return 'livree';
    default:
      return null;
  }
}
