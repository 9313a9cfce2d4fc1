import { J, type ObjetJson } from '@partage/modeles/outils_json';

/** A delivery address kept on the customer's account. */
export class AdresseLivraison {
  private constructor(
    readonly id: string,
    readonly libelle: string,
    readonly texte: string,
    readonly repere: string,
  ) {}

  static depuisJson(json: ObjetJson): AdresseLivraison {
    return new AdresseLivraison(
      J.texte(json.id),
      J.texte(json.libelle),
      J.texte(json.adresse_texte),
      J.texte(json.repere),
    );
  }

  /** What the cart's address field receives: the address, then its landmark. */
  get pourLivraison(): string {
    return this.repere !== '' ? `${this.texte} — ${this.repere}` : this.texte;
  }
}
