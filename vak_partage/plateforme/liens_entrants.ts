/** The addresses the system opens the app with: a shared link, an app link of the site. */
export interface LiensEntrants {
  /**
   * Calls `ecouteur` with the address the app was started with (once in the process, whichever
   * root listens first), then with each address the app is opened with while it runs, until the
   * returned function is called.
   */
  ecouter(ecouteur: (adresse: string) => void): () => void;
}

/** What the system gives: its start address (once asked), and later ones as they come. */
export class LiensEntrantsSysteme implements LiensEntrants {
  private readonly _lireInitiale: () => Promise<string | null | undefined>;
  private readonly _abonner: (ecouteur: (adresse: string) => void) => () => void;
  private _initiale: Promise<string | null | undefined> | null = null;
  private _initialeDonnee = false;

  constructor(
    lireInitiale: () => Promise<string | null | undefined>,
    abonner: (ecouteur: (adresse: string) => void) => () => void,
  ) {
    this._lireInitiale = lireInitiale;
    this._abonner = abonner;
  }

  ecouter(ecouteur: (adresse: string) => void): () => void {
    let actif = true;
    // Asked once: a root built again (a new language) must not reopen the start address.
    this._initiale ??= this._lireInitiale().catch(() => null);
    void this._initiale.then((adresse) => {
      if (!actif || this._initialeDonnee || !adresse) return;
      this._initialeDonnee = true;
      ecouteur(adresse);
    });
    const arreter = this._abonner(ecouteur);
    return () => {
      actif = false;
      arreter();
    };
  }
}

/** For tests and where the system opens nothing: a start address given, later ones by hand. */
export class LiensEntrantsMemoire extends LiensEntrantsSysteme {
  private readonly _ecouteurs = new Set<(adresse: string) => void>();

  constructor(initiale: string | null | Promise<string | null> = null) {
    super(
      () => Promise.resolve(initiale),
      (ecouteur) => {
        this._ecouteurs.add(ecouteur);
        return () => this._ecouteurs.delete(ecouteur);
      },
    );
  }

  /** The system opens the running app with `adresse`. */
  recevoir(adresse: string): void {
    for (const ecouteur of [...this._ecouteurs]) ecouteur(adresse);
  }
}
