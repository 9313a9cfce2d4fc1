import { useCallback, useEffect, useRef, useState } from 'react';

import { MessageVak } from '@partage/services/erreurs';

/** True while the component is shown; read after every awaited call. */
export function useEstMonte(): { readonly current: boolean } {
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return monte;
}

/** What follows a screen's action, each step only while the screen is still shown. */
export interface SuitesAction<T> {
  /** Checked once no other run is on, before this one starts: a refusal starts nothing. */
  condition?: () => boolean;
  reussite?: (valeur: T) => void;
  /** The failure; without it, the message bar shows it. */
  echec?: (erreur: unknown) => void;
}

export interface ActionEcran {
  /** True while a run is on: the button's spinner. */
  readonly enCours: boolean;
  /**
   * Runs `travail` unless a run is already on (a second tap before the redraw starts nothing).
   * Resolves when the run has ended; never rejects.
   */
  lancer<T>(travail: () => Promise<T>, suites?: SuitesAction<T>): Promise<void>;
}

/** A screen's action: one run at a time, and nothing touched once the screen has gone. */
export function useAction(): ActionEcran {
  const [enCours, setEnCours] = useState(false);
  // The flag in state redraws the button; this one stops a second tap before that redraw.
  const occupe = useRef(false);
  const monte = useEstMonte();

  const lancer = useCallback(
    async <T>(travail: () => Promise<T>, suites: SuitesAction<T> = {}) => {
      if (occupe.current) return;
      if (suites.condition && !suites.condition()) return;
      occupe.current = true;
      setEnCours(true);
      try {
        const valeur = await travail();
        if (monte.current) suites.reussite?.(valeur);
      } catch (erreur: unknown) {
        if (!monte.current) return;
        if (suites.echec) suites.echec(erreur);
        else MessageVak.erreur(erreur);
      } finally {
        occupe.current = false;
        if (monte.current) setEnCours(false);
      }
    },
    [monte],
  );

  return { enCours, lancer };
}
