import { createElement, type ReactNode } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

import { J, estObjetJson } from '@partage/modeles/outils_json';
import { messager as hoteMessages } from '@partage/services/erreurs';
import { Ecoutable } from '@partage/services/ecoutable';
import { Couleurs } from '@partage/theme/couleurs';
import { chemin } from '@partage/contrat/chemins';

import { STATUTS_FINAUX } from '@partage/modeles/detail_commande';

/** One period for the banner, the strip over the tabs and an order's page. */
export const PERIODE_SUIVI_COMMANDES_MS = 10_000;

/** The newest order still under way, as the list shows it. */
export interface CommandeEnCours {
  readonly id: string;
  readonly reference: string;
  readonly statut: string;
}

/** Reads one page of the customer's orders. */
type LireCommandes = (chemin: string, parametres: Record<string, unknown>) => Promise<unknown>;
type Dessiner = (
  titre: string,
  message: string,
  surAppui: () => void,
) => ReactNode | Promise<ReactNode>;
/** Opens an order's page. */
type Ouvrir = (commande: CommandeEnCours) => void;

async function dessinerBanniere(
  titre: string,
  message: string,
  surAppui: () => void,
): Promise<ReactNode> {
  const { BanniereRappel } = await import('@partage/composants/banniere_rappel');
  return createElement(BanniereRappel, { titre, message, surAppui });
}

// Declared by the customer: telling them of it again is noise.
const STATUT_DECLARE_PAR_LE_CLIENT = 'depot_declare';
const STATUT_A_PAYER = 'en_attente_paiement';

/**
 * Follows the signed-in customer's orders while the app is in front, one look per period while an
 * order is under way or its page is shown: when an order in progress changes status, a top banner
 * says so (a tap opens the order), whatever screen is open; the newest order under way is kept for the strip over the tabs; an order's page shown
 * reloads on the same beat. The first look only learns the statuses; nothing is stored on the
 * phone.
 */
export class SuiviCommandesVak extends Ecoutable {
  private _statuts: Map<string, string> | null = null;
  private _enCours: CommandeEnCours | null = null;
  private _minuterie: ReturnType<typeof setInterval> | null = null;
  private _abonnement: NativeEventSubscription | null = null;
  private _passe: Promise<void> = Promise.resolve();
  private _ouvrir: Ouvrir | null = null;
  private _demarre = false;
  // The order pages shown, by order: each reloads its detail at every look.
  private readonly _pages = new Map<string, Set<() => Promise<void>>>();

  constructor(
    private readonly _lire: LireCommandes,
    private readonly _connecte: () => Promise<boolean>,
    private readonly _dessiner: Dessiner = dessinerBanniere,
  ) {
    super();
  }

  /** The newest order under way, null when there is none or nobody is signed in. */
  get enCours(): CommandeEnCours | null {
    return this._enCours;
  }

  /** Stops following and forgets the statuses (the pages still shown keep their beat). */
  arreter(): void {
    this._demarre = false;
    this._ouvrir = null;
    this._statuts = null;
    this._passe = Promise.resolve();
    this._changerEnCours(null);
    if (this._pages.size === 0) this._couper();
  }

  /** The root has gone: its shell stops following already, this makes sure. */
  override liberer(): void {
    this._pages.clear();
    this.arreter();
    super.liberer();
  }

  /**
   * Starts following (once); in the background the timer stops, back in front it looks at once.
   * `ouvrir` opens an order's page, for a tapped banner.
   */
  demarrer(ouvrir?: Ouvrir): void {
    this._demarre = true;
    this._ouvrir = ouvrir ?? null;
    this._brancher();
  }

  /**
   * An order's page shown: `recharger` runs at every look while the app is in front, and no banner
   * tells of that order over it. The returned function ends it.
   */
  suivre(commandeId: string, recharger: () => Promise<void>): () => void {
    const pages = this._pages.get(commandeId) ?? new Set<() => Promise<void>>();
    pages.add(recharger);
    this._pages.set(commandeId, pages);
    // The page has just loaded: the beat starts without a look of its own.
    this._brancher(false);
    return () => {
      pages.delete(recharger);
      if (pages.size === 0 && this._pages.get(commandeId) === pages) this._pages.delete(commandeId);
      if (this._pages.size === 0 && !this._demarre) this._couper();
      else this._accorder();
    };
  }

  private _brancher(regarder = true): void {
    if (this._abonnement === null) {
      this._abonnement = AppState.addEventListener('change', (etat) => {
        if (etat === 'active') this._reprendre();
        else this._suspendre();
      });
    }
    if (AppState.currentState !== 'background') this._reprendre(regarder);
  }

  private _couper(): void {
    this._suspendre();
    this._abonnement?.remove();
    this._abonnement = null;
  }

  private _changerEnCours(enCours: CommandeEnCours | null): void {
    const avant = this._enCours;
    if (
      avant?.id === enCours?.id &&
      avant?.statut === enCours?.statut &&
      avant?.reference === enCours?.reference
    )
      return;
    this._enCours = enCours;
    this.notifier();
  }

  /**
   * What a page just showed the customer: a status seen there is not told again as a banner, and
   * a later change of it is.
   */
  connaitre(commandes: readonly { id: string; statut: string }[]): void {
    const statuts = this._statuts ?? new Map<string, string>();
    for (const c of commandes) if (c.id !== '' && c.statut !== '') statuts.set(c.id, c.statut);
    this._statuts = statuts;
  }

  /** One look at the orders; passes run one after the other. Never fails. */
  passer(): Promise<void> {
    const passe = this._passe.then(async () => {
      if (await this._regarder()) this._accorder();
    });
    this._passe = passe;
    return passe;
  }

  /**
   * The customer moves about the shell (a tab chosen): while the beat waits for an order, one look,
   * so an order placed from another device shows; while it runs, or when not following, nothing.
   */
  reveiller(): Promise<void> {
    if (this._abonnement === null || this._minuterie !== null) return Promise.resolve();
    if (AppState.currentState === 'background') return Promise.resolve();
    return this.passer();
  }

  /**
   * The beat runs while an order is under way or a page is shown; with neither, it waits for the
   * next look asked by the shell (shown again, a change of account) or the app back in front.
   */
  private _accorder(): void {
    if (this._abonnement === null || AppState.currentState === 'background') return;
    if (this._pages.size > 0 || this._enCours !== null) this._reprendre(false);
    else this._suspendre();
  }

  private _reprendre(regarder = true): void {
    if (this._minuterie !== null) return;
    this._minuterie = setInterval(() => {
      void this.passer();
    }, PERIODE_SUIVI_COMMANDES_MS);
    if (regarder) void this.passer();
  }

  private _suspendre(): void {
    if (this._minuterie !== null) clearInterval(this._minuterie);
    this._minuterie = null;
  }

  /**
   * A change worth a banner: an order in progress moved, not by the customer's own deposit
   * declaration nor the end of an unpaid order, and not on a page that shows it already.
   */
  private _aDire(ancien: string | undefined, commande: CommandeEnCours): boolean {
    if (ancien === undefined || ancien === commande.statut || STATUTS_FINAUX.includes(ancien))
      return false;
    // An unpaid order ends cancelled by the customer's own hand (a changed cart replaces it, the
    // cart cancels it) or by lapsing: no news from the kitchen.
    if (ancien === STATUT_A_PAYER && commande.statut === 'annulee') return false;
    return commande.statut !== STATUT_DECLARE_PAR_LE_CLIENT && !this._pages.has(commande.id);
  }

  /** True once the orders are known (none when signed out); false when the look failed. */
  private async _regarder(): Promise<boolean> {
    // The pages first: what they show is learnt before the list is compared.
    await Promise.allSettled(
      [...this._pages.values()].flatMap((pages) => [...pages].map((r) => r())),
    );
    try {
      if (!(await this._connecte())) {
        this._statuts = null;
        this._changerEnCours(null);
        return true;
      }
      const reponse = await this._lire(chemin('commandes'), { page: 1 });
      if (!estObjetJson(reponse) || !Array.isArray(reponse.elements)) return false;
      const avant = this._statuts;
      const apres = new Map<string, string>();
      let changee: CommandeEnCours | null = null;
      let enCours: CommandeEnCours | null = null;
      for (const c of J.listeObjets(reponse.elements)) {
        const id = J.texte(c.id);
        const statut = J.texte(c.statut);
        if (id === '' || statut === '') continue;
        apres.set(id, statut);
        const commande = { id, reference: J.texte(c.reference), statut };
        // The newest order is first: it is the one shown, and told when several moved.
        if (enCours === null && !STATUTS_FINAUX.includes(statut)) enCours = commande;
        if (changee === null && this._aDire(avant?.get(id), commande)) changee = commande;
      }
      this._statuts = apres;
      this._changerEnCours(enCours);
      if (changee === null) return true;
      const ouverte = changee;
      const hote = hoteMessages.courant;
      const contenu = await this._dessiner(
        Couleurs.libelleStatut(ouverte.statut),
        ouverte.reference,
        () => {
          hote?.retirerBanniere();
          this._ouvrir?.(ouverte);
        },
      );
      if (hote && hoteMessages.courant === hote) {
        hote.retirerBanniere();
        hote.afficherBanniere(contenu);
      }
      return true;
    } catch {
      // No network or a refused session: the next look tries again.
      return false;
    }
  }
}
