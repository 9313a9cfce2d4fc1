import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Ecoutable } from './ecoutable';

/** Any class whose single instance the root shares with the tree. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature
type Classe<T> = abstract new (...args: any[]) => T;

/** Reads another shared service of the same registry. */
export type LireService = <T extends object>(classe: Classe<T>) => T;

/**
 * Makes the shared instance of a class on first read. What it needs from the other services it
 * reads through `lire`, so that a registry whose client (or any service) is replaced hands the
 * replacement to every service built over it.
 */
export type Fabrique = (lire: LireService) => object;

/**
 * Holds the shared services of one root. Each is created on first read by its factory; the order of
 * the factories is the order of creation when several are read together.
 */
export class RegistreServices {
  private readonly _instances = new Map<Classe<object>, object>();

  constructor(private readonly _fabriques: ReadonlyMap<Classe<object>, Fabrique>) {}

  lire<T extends object>(classe: Classe<T>): T {
    const existante = this._instances.get(classe);
    if (existante) return existante as T;
    const fabrique = this._fabriques.get(classe);
    if (!fabrique) throw new Error(`Aucun service partagé pour ${classe.name}.`);
    const instance = fabrique((autre) => this.lire(autre));
    this._instances.set(classe, instance);
    return instance as T;
  }

  /** Whether the registry knows how to make this service. */
  offre(classe: Classe<object>): boolean {
    return this._fabriques.has(classe);
  }

  /** Whether the service was already created (it is created on first read only). */
  estCree(classe: Classe<object>): boolean {
    return this._instances.has(classe);
  }

  /** Releases every created service that can be released: its listeners, timers and the like. */
  liberer(): void {
    for (const instance of this._instances.values()) {
      const liberable = instance as { liberer?: () => void };
      liberable.liberer?.();
    }
    this._instances.clear();
  }
}

const ContexteServices = createContext<RegistreServices | null>(null);

export function FournisseurServices({
  registre,
  children,
}: {
  registre: RegistreServices;
  children: ReactNode;
}) {
  return <ContexteServices.Provider value={registre}>{children}</ContexteServices.Provider>;
}

function useRegistre(): RegistreServices {
  const registre = useContext(ContexteServices);
  if (!registre) throw new Error('useService doit être appelé sous FournisseurServices.');
  return registre;
}

/** The registry itself, for a service read only when an action runs, not at each render. */
export function useRegistreServices(): RegistreServices {
  return useRegistre();
}

/** Reads a shared service without listening to it. */
export function useService<T extends object>(classe: Classe<T>): T {
  return useRegistre().lire(classe);
}

/** Reads a shared service and re-renders the caller whenever it notifies. */
export function useServiceEcoute<T extends Ecoutable>(classe: Classe<T>): T {
  const service = useRegistre().lire(classe);
  useEcoute(service);
  return service;
}

/**
 * As useServiceEcoute, for components that also work outside the app (galleries, tests):
 * null when no registry is above or it does not offer the class.
 */
export function useServiceEcouteOptionnel<T extends Ecoutable>(classe: Classe<T>): T | null {
  const registre = useContext(ContexteServices);
  const service = registre?.offre(classe) ? registre.lire(classe) : null;
  useEcoute(service);
  return service;
}

/** Re-renders the caller whenever the given service notifies (a service held outside the registry). */
export function useEcoute(service: Ecoutable | null): void {
  const abonner = useCallback(
    (rappel: () => void) => (service ? service.ecouter(rappel) : () => undefined),
    [service],
  );
  useSyncExternalStore(abonner, () => service?.version ?? 0);
}
