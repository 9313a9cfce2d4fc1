import { createElement, type ReactNode } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

import { J, estObjetJson } from '@partage/modeles/outils_json';
import { messager as hoteMessages } from '@partage/services/erreurs';
import { Couleurs } from '@partage/theme/couleurs';

import { STATUTS_FINAUX } from './commandes';

const CHEMIN = '/api/v1/public/commandes';
export const PERIODE_SUIVI_COMMANDES_MS = 30_000;

/** Reads one page of the customer's orders. */
type LireCommandes = (chemin: string, parametres: Record<string, unknown>) => Promise<unknown>;
type Dessiner = (titre: string, message: string) => ReactNode | Promise<ReactNode>;

async function dessinerBanniere(titre: string, message: string): Promise<ReactNode> {
  const { BanniereRappel } = await import('@partage/composants/banniere_rappel');
  return createElement(BanniereRappel, { titre, message });
}

/**
 * Follows the signed-in customer's orders while the app is in front: when an order in progress
 * changes status, a top banner says so, whatever screen is open. The first look only learns the
 * statuses; nothing is stored on the phone.
 */
export class SuiviCommandesVak {
  private _statuts: Map<string, string> | null = null;
  private _minuterie: ReturnType<typeof setInterval> | null = null;
  private _abonnement: NativeEventSubscription | null = null;
  private _passe: Promise<void> = Promise.resolve();

  constructor(
    private readonly _lire: LireCommandes,
    private readonly _connecte: () => Promise<boolean>,
    private readonly _dessiner: Dessiner = dessinerBanniere,
  ) {}

  /** Stops following and forgets the statuses. */
  arreter(): void {
    this._suspendre();
    this._abonnement?.remove();
    this._abonnement = null;
    this._statuts = null;
    this._passe = Promise.resolve();
  }

  /** The root has gone: its shell stops following already, this makes sure. */
  liberer(): void {
    this.arreter();
  }

  /** Starts following (once); in the background the timer stops, back in front it looks at once. */
  demarrer(): void {
    if (this._abonnement === null) {
      this._abonnement = AppState.addEventListener('change', (etat) => {
        if (etat === 'active') this._reprendre();
        else this._suspendre();
      });
    }
    if (AppState.currentState !== 'background') this._reprendre();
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
    const passe = this._passe.then(() => this._regarder());
    this._passe = passe;
    return passe;
  }

  private _reprendre(): void {
    if (this._minuterie !== null) return;
    this._minuterie = setInterval(() => {
      void this.passer();
    }, PERIODE_SUIVI_COMMANDES_MS);
    void this.passer();
  }

  private _suspendre(): void {
    if (this._minuterie !== null) clearInterval(this._minuterie);
    this._minuterie = null;
  }

  private async _regarder(): Promise<void> {
    try {
      if (!(await this._connecte())) {
        this._statuts = null;
        return;
      }
      const reponse = await this._lire(CHEMIN, { page: 1 });
      if (!estObjetJson(reponse) || !Array.isArray(reponse.elements)) return;
      const avant = this._statuts;
      const apres = new Map<string, string>();
      let changee: { reference: string; statut: string } | null = null;
      for (const c of J.listeObjets(reponse.elements)) {
        const id = J.texte(c.id);
        const statut = J.texte(c.statut);
        if (id === '' || statut === '') continue;
        apres.set(id, statut);
        const ancien = avant?.get(id);
        // The newest order is first: its change is the one told when several moved.
        if (changee === null && ancien !== undefined && ancien !== statut) {
          if (!STATUTS_FINAUX.includes(ancien))
            changee = { reference: J.texte(c.reference), statut };
        }
      }
      this._statuts = apres;
      if (changee === null) return;
      const contenu = await this._dessiner(
        Couleurs.libelleStatut(changee.statut),
        changee.reference,
      );
      const hote = hoteMessages.courant;
      if (!hote) return;
      hote.retirerBanniere();
      hote.afficherBanniere(contenu);
    } catch {
      // No network or a refused session: the next look tries again.
    }
  }
}
