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

/** A load kept by a screen: last value (kept while a new load runs, dropped on failure) and failure. */
export interface EtatChargement<T> {
  readonly enCours: boolean;
  readonly valeur: T | undefined;
  readonly echec: { readonly erreur: unknown } | null;
}

/**
 * Runs `charger` when the screen is first shown and again on each call of the returned
 * `recharger`, which resolves when that load has ended (it never rejects). A load that was
 * overtaken by a newer one, or that ends after the screen has gone, changes nothing.
 */
export function useChargement<T>(
  charger: () => Promise<T>,
): [EtatChargement<T>, () => Promise<void>] {
  const [etat, setEtat] = useState<EtatChargement<T>>({
    enCours: true,
    valeur: undefined,
    echec: null,
  });
  const fonction = useRef(charger);
  fonction.current = charger;
  const generation = useRef(0);
  const monte = useEstMonte();

  const recharger = useCallback(async () => {
    generation.current += 1;
    const numero = generation.current;
    setEtat((e) =>
      e.enCours && e.echec === null ? e : { enCours: true, valeur: e.valeur, echec: null },
    );
    try {
      const valeur = await fonction.current();
      if (monte.current && numero === generation.current)
        setEtat({ enCours: false, valeur, echec: null });
    } catch (erreur: unknown) {
      if (monte.current && numero === generation.current) {
        setEtat({ enCours: false, valeur: undefined, echec: { erreur } });
      }
    }
  }, [monte]);

  useEffect(() => {
    void recharger();
  }, [recharger]);

  return [etat, recharger];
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
