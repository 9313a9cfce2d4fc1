/** The colour of the window behind the app, seen while a page slides or before the app draws. */
export interface FondFenetre {
  poser(couleur: string): Promise<void>;
}

/** Records the colour, for tests and where there is no native window. */
export class FondFenetreMemoire implements FondFenetre {
  couleur: string | null = null;

  async poser(couleur: string): Promise<void> {
    this.couleur = couleur;
  }
}
