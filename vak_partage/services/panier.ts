import { Commande } from '@partage/modeles/commerce';
import { estObjetJson, J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';
import type { ApiVak } from '@partage/services/api';
import { Ecoutable } from '@partage/services/ecoutable';
import { ErreurVak } from '@partage/services/erreurs';
import { chemin as cheminDe } from '@partage/contrat/chemins';
import type { CorpsCommande, CorpsDepot, CorpsLigneCommande } from '@partage/contrat/corps';
import { LIGNES_MAX, QUANTITE_MAX } from '@partage/contrat/limites';

/** What a cart line can be, in the order its identifier is looked for. */
export type GenreArticle = 'plat' | 'menu' | 'salle' | 'buffet' | 'prestation';
const GENRES_ARTICLE: readonly GenreArticle[] = ['plat', 'menu', 'salle', 'buffet', 'prestation'];
const CHAMP_ID = {
  plat: 'platId',
  menu: 'menuId',
  salle: 'salleId',
  buffet: 'buffetId',
  prestation: 'prestationId',
} as const satisfies Record<GenreArticle, keyof ChampsArticlePanier>;

export interface ChampsArticlePanier {
  platId?: string | null;
  menuId?: string | null;
  salleId?: string | null;
  buffetId?: string | null;
  prestationId?: string | null;
  nom: string;
  prixUnitaire: number;
  miniature?: string | null;
  quantite: number;
  note?: string | null;
}

/** One line of the cart: a dish, a set menu, or the booking of a hall, a buffet or a service. */
export class ArticlePanier {
  readonly platId: string | null;
  readonly menuId: string | null;
  /** The booked hall, buffet or service: the order must say what was booked, not only its name. */
  readonly salleId: string | null;
  readonly buffetId: string | null;
  readonly prestationId: string | null;
  readonly nom: string;
  /** XAF. */
  readonly prixUnitaire: number;
  readonly miniature: string | null;
  readonly quantite: number;
  /** A note for the kitchen about this line. */
  readonly note: string | null;

  constructor(champs: ChampsArticlePanier) {
    this.platId = champs.platId ?? null;
    this.menuId = champs.menuId ?? null;
    this.salleId = champs.salleId ?? null;
    this.buffetId = champs.buffetId ?? null;
    this.prestationId = champs.prestationId ?? null;
    this.nom = champs.nom;
    this.prixUnitaire = champs.prixUnitaire;
    this.miniature = champs.miniature ?? null;
    this.quantite = champs.quantite;
    this.note = champs.note ?? null;
  }

  /** What the line is: its kind and identifier, or none for a line known by its name only. */
  get cible(): { genre: GenreArticle; id: string } | null {
    for (const genre of GENRES_ARTICLE) {
      const id = this[CHAMP_ID[genre]];
      if (id !== null) return { genre, id };
    }
    return null;
  }

  /**
   * The line's key in the cart: what it is (dish, set menu, hall, buffet, service), else its name,
   * tagged with its kind so that dish 4 and set menu 4 stay two lines.
   */
  get cle(): string {
    const cible = this.cible;
    return cible ? `${cible.genre}:${cible.id}` : `nom:${this.nom}`;
  }

  /** The key under which the cart holds a dish or a set menu (`type` "plat" or "menu"), else null. */
  static cleDe(type: string, id: string): string | null {
    if (type === 'plat') return `plat:${id}`;
    if (type === 'menu') return `menu:${id}`;
    return null;
  }

  /** The untagged key: the identifier of what the line is, else `nom`. */
  get cleSimple(): string {
    return this.cible?.id ?? this.nom;
  }

  avecQuantite(quantite: number): ArticlePanier {
    return new ArticlePanier({ ...this, quantite });
  }
}

const NOMS_OPERATEURS: ReadonlyMap<string, string> = new Map([
  ['orange_money', 'Orange Money'],
  ['mtn_momo', 'MTN MoMo'],
  ['especes', 'Espèces'],
  ['virement_bancaire', 'Virement bancaire'],
  ['carte', 'Carte bancaire'],
]);

/** A deposit account of the business (mobile money number and the like). */
export class CompteDepot {
  readonly id: string;
  /** Operator code. */
  readonly operateur: string;
  readonly numero: string;
  readonly titulaire: string;
  readonly instructions: string | null;
  /** The account to pre-select. */
  readonly parDefaut: boolean;

  private constructor(j: ObjetJson) {
    this.id = J.texte(j.id);
    this.operateur = J.texte(j.operateur);
    this.numero = J.texte(j.numero);
    this.titulaire = J.texte(j.titulaire);
    this.instructions = J.texteOuNul(j.instructions);
    this.parDefaut = J.booleen(j.par_defaut, false);
  }

  static depuisJson(objet: ObjetJson): CompteDepot {
    return new CompteDepot(objet);
  }

  /** The operator's name as the customer knows it. */
  get nomOperateur(): string {
    return NOMS_OPERATEURS.get(this.operateur) ?? this.operateur;
  }
}

/** The server's answer to a promo code; a refused code is an answer too. */
export class ResultatPromotion {
  readonly accepte: boolean;
  /** XAF. */
  readonly montantRemise: number;
  readonly libelle: string | null;
  /** Why the code was refused, in words for the customer. */
  readonly motifRefus: string | null;
  /** What else the customer should know, such as the earlier order the code was taken from. */
  readonly message: string | null;

  private constructor(j: ObjetJson) {
    this.accepte = J.booleen(j.accepte, false);
    this.montantRemise = J.nombre(j.montant_remise);
    this.libelle = J.texteOuNul(j.libelle);
    this.motifRefus = J.texteOuNul(j.motif_refus);
    this.message = J.texteOuNul(j.message);
  }

  static depuisJson(objet: ObjetJson): ResultatPromotion {
    return new ResultatPromotion(objet);
  }
}

/** "livraison" (delivery) or "a_emporter" (takeaway). */
export type TypeCommande = 'livraison' | 'a_emporter';

export interface DemandeCommande {
  pointDeVenteId: string;
  type: TypeCommande;
  /** Delivery address; left out of the order when not given. */
  adresse?: string | null;
  noteClient?: string | null;
  /** The day halls, buffets and services are booked for (YYYY-MM-DD); left out when not given. */
  dateSouhaitee?: string | null;
}

export interface DeclarationDepot {
  /** The chosen `CompteDepot.id`. */
  compteId: string;
  nomPayeur: string;
  numeroPayeur: string;
  /** The operator's transaction reference; left out when not given. */
  reference?: string | null;
}

function objetReponse(reponse: unknown, chemin: string): ObjetJson {
  if (!estObjetJson(reponse))
    throw new TypeError(`Réponse inattendue de ${chemin} : un objet JSON était attendu.`);
  return reponse;
}

/** The customer's cart, and the road from the cart to a paid order. Lives in memory only. */
export class PanierVak extends Ecoutable {
  private readonly _api: ApiVak;
  // A Map keeps insertion order: the display order and the order of the lines sent.
  private readonly _articles = new Map<string, ArticlePanier>();
  /** The last order sent without a sure answer (no answer, or a 5xx): its body and key. */
  private _envoiIncertain: { empreinte: string; cle: string } | null = null;
  /** The last deposit declaration sent without a sure answer: its order and body, and its key. */
  private _depotIncertain: { empreinte: string; cle: string } | null = null;
  /** The order send in flight, which the next one waits for. */
  private _envoiPrecedent: Promise<unknown> = Promise.resolve();
  /**
   * The unpaid order placed from this cart: its id, the body it was placed with and its lines. Paying
   * again with the same body reopens it; any other body replaces it, and the server cancels it.
   */
  private _commandePanier: { id: string; empreinte: string; lignes: string } | null = null;
  private _commande: Commande | null = null;
  private _promotion: ResultatPromotion | null = null;

  constructor(api: ApiVak) {
    super();
    this._api = api;
  }

  get articles(): ArticlePanier[] {
    return [...this._articles.values()];
  }

  get estVide(): boolean {
    return this._articles.size === 0;
  }

  /** Sum of unit price × quantity, XAF. */
  get montantArticles(): number {
    let somme = 0.0;
    for (const a of this._articles.values()) somme += a.prixUnitaire * a.quantite;
    return somme;
  }

  /** Sum of the quantities. */
  get nombreArticles(): number {
    let somme = 0;
    for (const a of this._articles.values()) somme += a.quantite;
    return somme;
  }

  /** The order placed from this cart, until the next order or `viderTout`. */
  get commande(): Commande | null {
    return this._commande;
  }

  /** The answer to the last promo code applied to the held order. */
  get promotion(): ResultatPromotion | null {
    return this._promotion;
  }

  /**
   * Whether `ajouter` takes these articles, all of them: the lines they would make, with those the
   * cart holds, still fit in one order.
   */
  accueille(...articles: ArticlePanier[]): boolean {
    const cles = new Set(this._articles.keys());
    for (const article of articles) cles.add(article.cle);
    return cles.size <= LIGNES_MAX;
  }

  /**
   * Adds an article; an article already in the cart only gains the new quantity. A line never goes
   * above 99, the most the server takes: returns how many units went in (0 when the line was full,
   * or when the cart already holds as many lines as an order takes and the article is a new one).
   */
  ajouter(article: ArticlePanier): number {
    if (!this.accueille(article)) return 0;
    const present = this._articles.get(article.cle);
    const avant = present?.quantite ?? 0;
    const quantite = Math.min(avant + article.quantite, QUANTITE_MAX);
    // The first addition's price, name, picture and note stay: the server prices the order anyway.
    this._articles.set(article.cle, (present ?? article).avecQuantite(quantite));
    this.notifier();
    return quantite - avant;
  }

  /**
   * Sets a line's quantity, held to 1–99; zero or less removes the line. `cle` is the article's `cle`;
   * its untagged form (`platId`, else `menuId`, else `nom`) names the first line that has it.
   */
  changerQuantite(cle: string, quantite: number): void {
    const cleTrouvee = this._cleDe(cle);
    const present = cleTrouvee !== null ? this._articles.get(cleTrouvee) : undefined;
    if (cleTrouvee !== null && present) {
      if (quantite <= 0) {
        this._articles.delete(cleTrouvee);
      } else {
        const bornee = Math.min(Math.max(quantite, 1), QUANTITE_MAX);
        this._articles.set(cleTrouvee, present.avecQuantite(bornee));
      }
    }
    this.notifier();
  }

  /**
   * Forgets the articles, the order and the promotion. The unpaid order placed from this cart is
   * cancelled on the server too, so it holds no promo code; when that call fails the order still
   * expires on its own.
   */
  viderTout(): void {
    const enCours = this._commandePanier;
    if (enCours !== null) {
      const chemin = cheminDe('annulation', { id: enCours.id });
      this._api.ecrire(chemin).catch(() => undefined);
    }
    this._articles.clear();
    this._commande = null;
    this._promotion = null;
    this._envoiIncertain = null;
    this._depotIncertain = null;
    this._commandePanier = null;
    this.notifier();
  }

  /**
   * Whether paying with these choices reopens the held order (the unpaid one placed from this very
   * cart with the same choices) instead of placing a new one.
   */
  reprendrait(demande: DemandeCommande): boolean {
    const enCours = this._commandePanier;
    const expire = this._commande?.expireLe;
    return (
      enCours !== null &&
      this._commande?.id === enCours.id &&
      // Past its time to pay the server has cancelled it: paying needs a new order.
      (expire === null || expire === undefined || expire.getTime() > Date.now()) &&
      enCours.empreinte === JSON.stringify(this._corpsCommande(demande))
    );
  }

  /**
   * The promotion a cart with these choices may show: only that of the order paying would reopen.
   * A promotion belongs to its order; paid or replaced, no cart shows it.
   */
  promotionPour(demande: DemandeCommande): ResultatPromotion | null {
    return this.reprendrait(demande) ? this._promotion : null;
  }

  /**
   * Sends the cart as an order; the articles stay until the deposit is declared. The unchanged cart
   * with the same choices gives back the held unpaid order instead of a second one.
   */
  commander(demande: DemandeCommande): Promise<Commande> {
    // One send at a time: a second one (the page left and paid again while the first was in
    // flight) then finds the first's order and reopens or replaces it instead of making another.
    const tour = this._envoiPrecedent.then(() => this._commander(demande));
    this._envoiPrecedent = tour.catch(() => undefined);
    return tour;
  }

  private async _commander(demande: DemandeCommande): Promise<Commande> {
    if (this.estVide) throw ErreurVak.panierVide;
    this.notifier();
    if (this.reprendrait(demande) && this._commande) {
      // Read afresh: it may have been paid from another phone, or belong to the account signed out.
      let relue: Commande | null = null;
      try {
        relue = await this._lireCommande(this._commande.id);
      } catch (e) {
        if (!(e instanceof ErreurVak && e.statut === 404)) {
          this.notifier();
          throw e;
        }
      }
      if (relue?.attendPaiement) {
        this._commande = relue;
        this.notifier();
        return relue;
      }
      // Not payable any more: a new order, which replaces nothing.
      this._commandePanier = null;
    }
    const corps = this._corpsCommande(demande);
    const empreinteDemande = JSON.stringify(corps);
    const lignesEnvoyees = JSON.stringify(corps.lignes);
    // Cancelled by the server in the same step as the new order's creation, so a lost answer can
    // leave neither two unpaid orders nor none.
    if (this._commandePanier !== null) corps.remplace_commande_id = this._commandePanier.id;
    const chemin = cheminDe('passerCommande');
    // The customer's second tap after a lost answer sends the same cart under the same key: the
    // server then gives back the order it already made instead of making a second one.
    const empreinte = JSON.stringify(corps);
    const cle =
      this._envoiIncertain?.empreinte === empreinte
        ? this._envoiIncertain.cle
        : this._api.nouvelleCle();
    let commande: Commande;
    try {
      commande = Commande.depuisJson(
        objetReponse(await this._api.ecrire(chemin, { corps, cle }), chemin),
      );
    } catch (e) {
      const incertain = e instanceof ErreurVak && (e.statut === null || e.statut >= 500);
      this._envoiIncertain = incertain ? { empreinte, cle } : null;
      this.notifier();
      throw e;
    }
    this._envoiIncertain = null;
    this._commande = commande;
    this._commandePanier = { id: commande.id, empreinte: empreinteDemande, lignes: lignesEnvoyees };
    // A promotion belongs to the order it was applied to, never to a new one.
    this._promotion = null;
    this.notifier();
    return commande;
  }

  /**
   * Makes an unpaid order (from the history) the held one, read afresh, so that its payment can be
   * made; the cart's articles are not touched.
   */
  async reprendrePaiement(commandeId: string): Promise<Commande> {
    const commande = await this._lireCommande(commandeId);
    if (!commande.attendPaiement) throw ErreurVak.commandeReglee;
    // The held order itself keeps its promotion; another order's payment starts without one.
    if (this._commande?.id !== commande.id) this._promotion = null;
    this._commande = commande;
    this.notifier();
    return commande;
  }

  private async _lireCommande(commandeId: string): Promise<Commande> {
    const chemin = cheminDe('commande', { id: commandeId });
    return Commande.depuisJson(objetReponse(await this._api.objet(chemin), chemin));
  }

  private _corpsCommande(demande: DemandeCommande): CorpsCommande {
    const { adresse, noteClient, dateSouhaitee } = demande;
    // Key by key in this order: the body's text is the held order's fingerprint.
    return {
      point_de_vente_id: demande.pointDeVenteId,
      type: demande.type,
      ...(adresse !== null && adresse !== undefined ? { adresse_texte: adresse } : {}),
      ...(noteClient !== null && noteClient !== undefined ? { note_client: noteClient } : {}),
      ...(dateSouhaitee !== null && dateSouhaitee !== undefined
        ? { date_souhaitee: dateSouhaitee }
        : {}),
      lignes: this._lignesCommande(),
    };
  }

  private _lignesCommande(): CorpsLigneCommande[] {
    return this.articles.map((a) => {
      const cible = a.cible;
      // "plat_id", "menu_id", "salle_id", "buffet_id" or "prestation_id".
      const cibleLigne: Partial<Record<`${GenreArticle}_id`, string>> = cible
        ? { [`${cible.genre}_id`]: cible.id }
        : {};
      return { ...cibleLigne, quantite: a.quantite, ...(a.note !== null ? { note: a.note } : {}) };
    });
  }

  /** Applies a promo code to the held order; a refused code is held too. */
  async appliquerCodePromo(code: string): Promise<ResultatPromotion> {
    const commande = this._commande;
    if (!commande) throw ErreurVak.commandeAValider;
    const chemin = cheminDe('promotion', { id: commande.id });
    let reponse: unknown;
    try {
      reponse = await this._api.ecrire(chemin, { corps: { code: code.trim().toUpperCase() } });
    } catch (e) {
      // No sure answer: the code may have been applied. The order read back gives the amount to
      // pay, so that a lost answer never shows the full price of a discounted order.
      if (e instanceof ErreurVak && (e.statut === null || e.statut >= 500)) {
        await this._relireCommandeTenue(commande.id);
        this.notifier();
      }
      throw e;
    }
    const promotion = ResultatPromotion.depuisJson(objetReponse(reponse, chemin));
    // A refused code leaves the order as it was, an earlier code's discount included: read it.
    if (!promotion.accepte) await this._relireCommandeTenue(commande.id);
    this._promotion = promotion;
    this.notifier();
    return promotion;
  }

  /** Declares the customer's deposit for the held order; on success the cart is emptied. */
  async declarerDepot(declaration: DeclarationDepot): Promise<Commande> {
    const commande = this._commande;
    if (!commande) throw ErreurVak.commandeAPayer;
    this.notifier();
    const corps: CorpsDepot = {
      compte_depot_id: declaration.compteId,
      numero_payeur: declaration.numeroPayeur.trim(),
      nom_payeur: declaration.nomPayeur.trim().toUpperCase(),
    };
    if (declaration.reference !== null && declaration.reference !== undefined) {
      corps.reference_operateur = declaration.reference.trim();
    }
    const chemin = cheminDe('depot', { id: commande.id });
    // The same declaration sent again after a lost answer goes under the same key: the server
    // gives back the answer it made instead of "already declared".
    const empreinte = JSON.stringify([commande.id, corps]);
    const cle =
      this._depotIncertain?.empreinte === empreinte
        ? this._depotIncertain.cle
        : this._api.nouvelleCle();
    let declaree: Commande;
    try {
      declaree = Commande.depuisJson(
        objetReponse(await this._api.ecrire(chemin, { corps, cle }), chemin),
      );
    } catch (e) {
      const incertain = e instanceof ErreurVak && (e.statut === null || e.statut >= 500);
      this._depotIncertain = incertain ? { empreinte, cle } : null;
      const dejaFaite =
        e instanceof ErreurVak && e.erreur === 'depot_deja_declare'
          ? await this._declarationEnregistree(commande.id)
          : null;
      if (dejaFaite === null) {
        if (e instanceof ErreurVak && e.erreur === 'code_promo_refuse')
          await this._relireApresRefusDuCode(commande.id);
        this.notifier();
        throw e;
      }
      declaree = dejaFaite;
    }
    this._depotIncertain = null;
    this._commande = declaree;
    // The discount was this order's: the next cart starts without it.
    this._promotion = null;
    const duPanier = this._commandePanier;
    if (duPanier !== null && duPanier.id === commande.id) {
      // Emptied only when the paid order is this cart as it stands, never another order's payment.
      if (duPanier.lignes === JSON.stringify(this._lignesCommande())) this._articles.clear();
      this._commandePanier = null;
      this._envoiIncertain = null;
    }
    this.notifier();
    return declaree;
  }

  /**
   * The order read back after "already declared": an earlier declaration (whose answer was lost)
   * was recorded when it now waits for its confirmation or has moved on; null otherwise.
   */
  private async _declarationEnregistree(commandeId: string): Promise<Commande | null> {
    try {
      const relue = await this._lireCommande(commandeId);
      return relue.depotDeclare ? relue : null;
    } catch {
      return null;
    }
  }

  /** The server took the discount off at the deposit: hold the order at its new amount. */
  private async _relireApresRefusDuCode(commandeId: string): Promise<void> {
    this._promotion = null;
    // The refusal's own message already gives the amount to pay if the order cannot be read.
    await this._relireCommandeTenue(commandeId);
  }

  /** Holds the order as the server has it now, when it is still the held one; best effort. */
  private async _relireCommandeTenue(commandeId: string): Promise<void> {
    try {
      const relue = await this._lireCommande(commandeId);
      if (this._commande?.id === commandeId) this._commande = relue;
    } catch {
      // Kept as it was: the next read (the step's own, or the next send) corrects it.
    }
  }

  private _cleDe(cle: string): string | null {
    if (this._articles.has(cle)) return cle;
    for (const article of this._articles.values())
      if (article.cleSimple === cle) return article.cle;
    return null;
  }

  /** The business's deposit accounts, in the server's order. */
  async comptesDeDepot(): Promise<CompteDepot[]> {
    const page = await this._api.page(cheminDe('comptesDepot'), CompteDepot.depuisJson);
    return [...page.elements];
  }
}
