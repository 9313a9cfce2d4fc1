/** The small listenable base of the long-lived services. */
export class Ecoutable {
  private readonly _ecouteurs = new Set<() => void>();
  private _version = 0;

  /**
   * Bumped by every notification. Readers take it as their snapshot, so a notification that
   * comes before they subscribe is still seen when they do.
   */
  get version(): number {
    return this._version;
  }

  /** Registers a listener; the returned function removes it. */
  ecouter(fn: () => void): () => void {
    this._ecouteurs.add(fn);
    return () => {
      this._ecouteurs.delete(fn);
    };
  }

  /** Drops every listener; the service is no longer used. */
  liberer(): void {
    this._ecouteurs.clear();
  }

  protected notifier(): void {
    this._version += 1;
    // A copy, so a listener that unsubscribes during the call does not skip another.
    for (const fn of [...this._ecouteurs]) fn();
  }
}
