import { createElement, type ReactNode } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

import { J, estObjetJson } from '@partage/modeles/outils_json';
import { ApiVak } from '@partage/services/api';
import { messager as hoteMessages } from '@partage/services/erreurs';
import { Couleurs } from '@partage/theme/couleurs';

import { STATUTS_FINAUX } from './commandes';

const CHEMIN = '/api/v1/public/commandes';
export const PERIODE_SUIVI_COMMANDES_MS = 30_000;

/** What the follow-up needs from the outside; tests replace it. */
export interface DependancesSuivi {
  lire(chemin: string, parametres: Record<string, unknown>): Promise<unknown>;
  connecte(): Promise<boolean>;
  dessiner(titre: string, message: string): ReactNode | Promise<ReactNode>;
}

function dependancesParDefaut(): DependancesSuivi {
  return {
    lire: (chemin, parametres) => ApiVak.instance.lire(chemin, { parametres }),
    connecte: () => ApiVak.instance.aUnJeton,
    dessiner: async (titre, message) => {
      const { BanniereRappel } = await import('@partage/composants/banniere_rappel');
      return createElement(BanniereRappel, { titre, message });
    },
  };
}

/**
 * Follows the signed-in customer's orders while the app is in front: when an order in progress
 * changes status, a top banner says so, whatever screen is open. The first look only learns the
 * statuses; nothing is stored on the phone.
 */
export class SuiviCommandesVak {
  private static _statuts: Map<string, string> | null = null;
  private static _minuterie: ReturnType<typeof setInterval> | null = null;
  private static _abonnement: NativeEventSubscription | null = null;
  private static _dependances: DependancesSuivi | null = null;
  private static _passe: Promise<void> = Promise.resolve();

  /** Replaces the outside pieces (tests) and forgets what was learnt. */
  static configurer(dependances: DependancesSuivi): void {
    SuiviCommandesVak.arreter();
    SuiviCommandesVak._dependances = dependances;
  }

  /** Stops following and forgets the statuses. */
  static arreter(): void {
    SuiviCommandesVak._suspendre();
    SuiviCommandesVak._abonnement?.remove();
    SuiviCommandesVak._abonnement = null;
    SuiviCommandesVak._statuts = null;
    SuiviCommandesVak._passe = Promise.resolve();
  }

  /** Starts following (once); in the background the timer stops, back in front it looks at once. */
  static demarrer(): void {
    if (SuiviCommandesVak._abonnement === null) {
      SuiviCommandesVak._abonnement = AppState.addEventListener('change', (etat) => {
        if (etat === 'active') SuiviCommandesVak._reprendre();
        else SuiviCommandesVak._suspendre();
      });
    }
    if (AppState.currentState !== 'background') SuiviCommandesVak._reprendre();
  }

  /**
   * What a page just showed the customer: a status seen there is not told again as a banner, and
   * a later change of it is.
   */
  static connaitre(commandes: readonly { id: string; statut: string }[]): void {
    const statuts = SuiviCommandesVak._statuts ?? new Map<string, string>();
    for (const c of commandes) if (c.id !== '' && c.statut !== '') statuts.set(c.id, c.statut);
    SuiviCommandesVak._statuts = statuts;
  }

  /** One look at the orders; passes run one after the other. Never fails. */
  static passer(): Promise<void> {
    const passe = SuiviCommandesVak._passe.then(() => SuiviCommandesVak._regarder());
    SuiviCommandesVak._passe = passe;
    return passe;
  }

  private static _reprendre(): void {
    if (SuiviCommandesVak._minuterie !== null) return;
    SuiviCommandesVak._minuterie = setInterval(() => {
      void SuiviCommandesVak.passer();
    }, PERIODE_SUIVI_COMMANDES_MS);
    void SuiviCommandesVak.passer();
  }

  private static _suspendre(): void {
    if (SuiviCommandesVak._minuterie !== null) clearInterval(SuiviCommandesVak._minuterie);
    SuiviCommandesVak._minuterie = null;
  }

  private static async _regarder(): Promise<void> {
    SuiviCommandesVak._dependances ??= dependancesParDefaut();
    const d = SuiviCommandesVak._dependances;
    try {
      if (!(await d.connecte())) {
        SuiviCommandesVak._statuts = null;
        return;
      }
      const reponse = await d.lire(CHEMIN, { page: 1 });
      if (!estObjetJson(reponse) || !Array.isArray(reponse.elements)) return;
      const avant = SuiviCommandesVak._statuts;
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
      SuiviCommandesVak._statuts = apres;
      if (changee === null) return;
      const contenu = await d.dessiner(Couleurs.libelleStatut(changee.statut), changee.reference);
      const hote = hoteMessages.courant;
      if (!hote) return;
      hote.retirerBanniere();
      hote.afficherBanniere(contenu);
    } catch {
      // No network or a refused session: the next look tries again.
    }
  }
}
