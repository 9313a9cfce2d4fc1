/** Key-value store of preferences: texts, integers and lists of texts. */
export interface Preferences {
  lireTexte(cle: string): Promise<string | null>;
  ecrireTexte(cle: string, valeur: string): Promise<void>;
  /** Null when absent or when the stored value is not an integer. */
  lireEntier(cle: string): Promise<number | null>;
  ecrireEntier(cle: string, valeur: number): Promise<void>;
  /** Null when absent or when the stored value is not a list of texts. */
  lireListe(cle: string): Promise<string[] | null>;
  ecrireListe(cle: string, valeurs: readonly string[]): Promise<void>;
  effacer(cle: string): Promise<void>;
}

/** The raw text store the preferences are kept in. */
export interface StockageTexte {
  getItem(cle: string): Promise<string | null>;
  setItem(cle: string, valeur: string): Promise<void>;
  removeItem(cle: string): Promise<void>;
}

const ENTIER = /^-?\d+$/;

/** Preferences over a text store (AsyncStorage on the phone and the web, a Map in tests). */
export class PreferencesStockees implements Preferences {
  private readonly _stockage: StockageTexte;

  constructor(stockage: StockageTexte) {
    this._stockage = stockage;
  }

  lireTexte(cle: string): Promise<string | null> {
    return this._stockage.getItem(cle);
  }

  ecrireTexte(cle: string, valeur: string): Promise<void> {
    return this._stockage.setItem(cle, valeur);
  }

  async lireEntier(cle: string): Promise<number | null> {
    const brut = await this._stockage.getItem(cle);
    if (brut === null || !ENTIER.test(brut)) return null;
    const n = Number(brut);
    return Number.isSafeInteger(n) ? n : null;
  }

  async ecrireEntier(cle: string, valeur: number): Promise<void> {
    if (!Number.isSafeInteger(valeur)) throw new RangeError(`pas un entier : ${valeur}`);
    await this._stockage.setItem(cle, String(valeur));
  }

  async lireListe(cle: string): Promise<string[] | null> {
    const brut = await this._stockage.getItem(cle);
    if (brut === null) return null;
    try {
      const valeur: unknown = JSON.parse(brut);
      return Array.isArray(valeur) && valeur.every((v) => typeof v === 'string') ? valeur : null;
    } catch {
      return null;
    }
  }

  ecrireListe(cle: string, valeurs: readonly string[]): Promise<void> {
    return this._stockage.setItem(cle, JSON.stringify(valeurs));
  }

  effacer(cle: string): Promise<void> {
    return this._stockage.removeItem(cle);
  }
}

/** A text store in memory. */
export class StockageMemoire implements StockageTexte {
  readonly valeurs = new Map<string, string>();

  async getItem(cle: string): Promise<string | null> {
    return this.valeurs.get(cle) ?? null;
  }

  async setItem(cle: string, valeur: string): Promise<void> {
    this.valeurs.set(cle, valeur);
  }

  async removeItem(cle: string): Promise<void> {
    this.valeurs.delete(cle);
  }
}

/** Preferences kept in memory, for tests. */
export class PreferencesMemoire extends PreferencesStockees {
  constructor() {
    super(new StockageMemoire());
  }
}
