/** Secure store of short texts by key (tokens). */
export interface Coffre {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  effacer(cle: string): Promise<void>;
}

/** Kept in memory only: tests, and the web when the tab has no session storage. */
export class CoffreMemoire implements Coffre {
  private readonly _valeurs = new Map<string, string>();

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [cle, valeur] of Object.entries(initial ?? {})) this._valeurs.set(cle, valeur);
  }

  async lire(cle: string): Promise<string | null> {
    return this._valeurs.get(cle) ?? null;
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    this._valeurs.set(cle, valeur);
  }

  async effacer(cle: string): Promise<void> {
    this._valeurs.delete(cle);
  }

  /** Synchronous look, for tests. */
  contenu(): Readonly<Record<string, string>> {
    return Object.fromEntries(this._valeurs);
  }
}
