import { createContext } from 'react';

import type { Accueil } from '@partage/modeles/accueil';

/**
 * The home page asked for as the splash starts, so that the menu, built under the splash, has it
 * in time; handed once to the menu's first load. A refresh or a retry asks the server again.
 */
export class AccueilEnAvance {
  private _demande = false;
  private _reponse: Promise<Accueil> | null = null;

  /** Asks once, whatever the number of calls (an effect may run twice). */
  demander(charger: () => Promise<Accueil>): void {
    if (this._demande) return;
    this._demande = true;
    const reponse = charger();
    // Its failure is the menu's to show, when it takes it; nothing is left unhandled meanwhile.
    reponse.catch(() => undefined);
    this._reponse = reponse;
  }

  /** The pending home page the first time, then null. */
  prendre(): Promise<Accueil> | null {
    const reponse = this._reponse;
    this._reponse = null;
    return reponse;
  }
}

export const ContexteAccueilEnAvance = createContext<AccueilEnAvance | null>(null);
