import { useCallback, useEffect, useRef, useState } from 'react';

import { reseauAppareil } from '@partage/plateforme/reseau_appareil';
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

/**
 * A load kept by a screen: last value (kept while a new load runs, dropped on failure unless the
 * screen keeps it) and failure.
 */
export interface EtatChargement<T> {
  readonly enCours: boolean;
  readonly valeur: T | undefined;
  readonly echec: { readonly erreur: unknown } | null;
}

export interface OptionsChargement {
  /**
   * A failed load keeps the last loaded value instead of dropping it: the screen draws its error,
   * and a retry shows that value again while it runs.
   */
  garderEnEchec?: boolean;
  /**
   * A failed load is run again when the network may be back (the platform's signal) and every
   * 10 s while it keeps failing, so that a page opened offline fills itself once it can.
   */
  reprendre?: boolean;
  /**
   * What the load reads besides its services (an id, whether someone is signed in): when one of
   * them changes, a new load runs and overtakes the one running.
   */
  parametres?: readonly unknown[];
  /**
   * While false the load does not run by itself: the state stays idle (nothing running, nothing
   * loaded) until `recharger` is called, or until it turns true, which runs it once for the same
   * parameters. True by default.
   */
  actif?: boolean;
}

const REPRISE_MS = 10_000;
const SANS_PARAMETRES: readonly unknown[] = [];

/**
 * The shown load and its two ways to run again: `recharger`, asked by the customer (a pull, a
 * retry), and `actualiser`, a refresh on a beat that shows nothing while it runs and, when it
 * fails, keeps what is shown.
 */
export type Chargement<T> = [
  etat: EtatChargement<T>,
  recharger: () => Promise<void>,
  actualiser: () => Promise<void>,
];

/** A number that moves when one of `valeurs` is no longer the same as at the last render. */
function useVersion(valeurs: readonly unknown[]): number {
  const [vues, setVues] = useState({ valeurs, version: 0 });
  const changees =
    valeurs.length !== vues.valeurs.length ||
    valeurs.some((v, i) => !Object.is(v, vues.valeurs[i]));
  if (!changees) return vues.version;
  // Taken during the render, as React allows for what derives from the props.
  const suivantes = { valeurs, version: vues.version + 1 };
  setVues(suivantes);
  return suivantes.version;
}

/**
 * Runs `charger` when the screen is first shown, again when one of its `parametres` changes, and
 * on each call of the returned `recharger` or `actualiser`, which resolve when that load has ended
 * (they never reject). A load that was overtaken by a newer one, or that ends after the screen has
 * gone, changes nothing.
 */
export function useChargement<T>(
  charger: () => Promise<T>,
  options: OptionsChargement = {},
): Chargement<T> {
  const actif = options.actif !== false;
  const [etat, setEtat] = useState<EtatChargement<T>>({
    enCours: actif,
    valeur: undefined,
    echec: null,
  });
  const fonction = useRef(charger);
  fonction.current = charger;
  const garder = options.garderEnEchec === true;
  const generation = useRef(0);
  const monte = useEstMonte();

  const lancer = useCallback(
    async (discret: boolean) => {
      generation.current += 1;
      const numero = generation.current;
      if (!discret) {
        setEtat((e) =>
          e.enCours && e.echec === null ? e : { enCours: true, valeur: e.valeur, echec: null },
        );
      }
      try {
        const valeur = await fonction.current();
        if (monte.current && numero === generation.current)
          setEtat({ enCours: false, valeur, echec: null });
      } catch (erreur: unknown) {
        if (!monte.current || numero !== generation.current) return;
        // A refresh that fails keeps what is shown, unless it overtook a load still drawn as running.
        setEtat((e) =>
          discret && !e.enCours
            ? e
            : { enCours: false, valeur: garder ? e.valeur : undefined, echec: { erreur } },
        );
      }
    },
    [monte, garder],
  );
  const recharger = useCallback(() => lancer(false), [lancer]);
  const actualiser = useCallback(() => lancer(true), [lancer]);

  const version = useVersion(options.parametres ?? SANS_PARAMETRES);
  // The parameters last loaded by themselves: turning active again loads only what changed.
  const chargeePour = useRef<number | null>(null);
  useEffect(() => {
    if (!actif || chargeePour.current === version) return;
    chargeePour.current = version;
    void recharger();
  }, [actif, recharger, version]);

  useReprise(options.reprendre === true && etat.echec !== null, recharger);

  return [etat, recharger, actualiser];
}

/** While `echoue`, runs `recharger` when the network may be back and every 10 s. */
function useReprise(echoue: boolean, recharger: () => Promise<void>): void {
  useEffect(() => {
    if (!echoue) return undefined;
    const relancer = () => void recharger();
    const arreter = reseauAppareil.surRetour(relancer);
    const minuterie = setInterval(relancer, REPRISE_MS);
    return () => {
      arreter();
      clearInterval(minuterie);
    };
  }, [echoue, recharger]);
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
  const { enCours, lancer } = useActionParElement<true>();
  const lancerSeul = useCallback(
    <T>(travail: () => Promise<T>, suites?: SuitesAction<T>) => lancer(true, travail, suites),
    [lancer],
  );
  return { enCours: enCours.has(true), lancer: lancerSeul };
}

export interface ActionsParElement<K> {
  /** The elements whose run is on: their spinners. */
  readonly enCours: ReadonlySet<K>;
  /**
   * Runs `travail` for `element` unless a run is already on for it; runs for other elements go
   * on side by side. Resolves when the run has ended; never rejects.
   */
  lancer<T>(element: K, travail: () => Promise<T>, suites?: SuitesAction<T>): Promise<void>;
}

/**
 * The same action on several elements of a list at once (remove this one, then that one), each
 * with its own busy mark: one run per element at a time, nothing touched once the screen has gone.
 */
export function useActionParElement<K>(): ActionsParElement<K> {
  const [enCours, setEnCours] = useState<ReadonlySet<K>>(() => new Set<K>());
  // The set in state redraws the buttons; this one stops a second tap before that redraw.
  const occupes = useRef(new Set<K>());
  const monte = useEstMonte();

  const lancer = useCallback(
    async <T>(element: K, travail: () => Promise<T>, suites: SuitesAction<T> = {}) => {
      if (occupes.current.has(element)) return;
      if (suites.condition && !suites.condition()) return;
      occupes.current.add(element);
      setEnCours(new Set(occupes.current));
      try {
        const valeur = await travail();
        if (monte.current) suites.reussite?.(valeur);
      } catch (erreur: unknown) {
        if (!monte.current) return;
        if (suites.echec) suites.echec(erreur);
        else MessageVak.erreur(erreur);
      } finally {
        occupes.current.delete(element);
        if (monte.current) setEnCours(new Set(occupes.current));
      }
    },
    [monte],
  );

  return { enCours, lancer };
}
