/*
 * Reads one announcement from a JSON object into read-only fields, through a static factory that
 * calls the private constructor.
 */
import { J, type ObjetJson } from '@partage/modeles/outils_json';

/** One announcement of the business, as the bell's page shows it. */
export class Annonce {
  private constructor(
    readonly id: string,
    readonly titre: string,
    readonly sousTitre: string,
    readonly image: string,
    readonly lien: string,
    readonly publieeLe: Date | null,
  ) {}

  static depuisJson(json: ObjetJson): Annonce {
    // Arguments match by position, and the first five are all strings, so swapping two would still
    // compile.
    return new Annonce(
      J.texte(json.id),
      J.texte(json.titre),
      J.texte(json.sous_titre),
      J.texte(json.image_url),
      J.texte(json.lien),
      J.date(json.debut),
    );
  }
}
