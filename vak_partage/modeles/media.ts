import { estObjetJson, J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

function absent(valeur: unknown): boolean {
  return valeur === null || valeur === undefined;
}

// A media object with a malformed key is a broken answer, not a value to paper over:
// the owner's reading fails and the screen shows its error state.
function exigerTexte(objet: ObjetJson, cle: string): void {
  const valeur = objet[cle];
  if (!absent(valeur) && typeof valeur !== 'string') {
    throw new TypeError(
      `Média : "${cle}" doit être un texte, reçu ${JSON.stringify(valeur) ?? typeof valeur}.`,
    );
  }
}

function exigerEntier(objet: ObjetJson, cle: string): void {
  const valeur = objet[cle];
  if (!absent(valeur) && !(typeof valeur === 'number' && Number.isInteger(valeur))) {
    throw new TypeError(
      `Média : "${cle}" doit être un nombre entier, reçu ${JSON.stringify(valeur) ?? typeof valeur}.`,
    );
  }
}

/** One image of a gallery, with its size variants. */
export class MediaVak {
  readonly url: string;
  /** Hex colour shown while the image loads. */
  readonly couleur: string | null;
  /** Size name ("miniature", "moyen", "grand") to URL. */
  readonly variantes: ReadonlyMap<string, string>;

  private constructor(url: string, couleur: string | null, variantes: ReadonlyMap<string, string>) {
    this.url = url;
    this.couleur = couleur;
    this.variantes = variantes;
  }

  /** Reads one media object; throws a TypeError when "alt", "legende", "couleur", "largeur" or "hauteur" has the wrong kind. */
  static depuisJson(objet: ObjetJson): MediaVak {
    exigerTexte(objet, 'alt');
    exigerTexte(objet, 'legende');
    exigerTexte(objet, 'couleur');
    exigerEntier(objet, 'largeur');
    exigerEntier(objet, 'hauteur');
    const variantes = new Map<string, string>();
    const brutes = objet.variantes;
    if (estObjetJson(brutes)) {
      for (const [taille, adresse] of Object.entries(brutes)) {
        if (!absent(adresse)) variantes.set(taille, J.texte(adresse));
      }
    }
    const couleur = objet.couleur;
    return new MediaVak(
      J.texte(objet.url),
      typeof couleur === 'string' ? couleur : null,
      variantes,
    );
  }

  /** The media of a gallery value that have an address, in order; anything but a list gives none. */
  static listeDepuisJson(valeur: unknown): MediaVak[] {
    if (!Array.isArray(valeur)) return [];
    return valeur
      .filter(estObjetJson)
      .map((objet) => MediaVak.depuisJson(objet))
      .filter((media) => media.url !== '');
  }

  /** The best address for an image drawn `largeur` logical pixels wide. */
  urlPour(largeur: number): string {
    const miniature = this.variantes.get('miniature');
    if (largeur <= 180 && miniature !== undefined) return miniature;
    const moyen = this.variantes.get('moyen');
    if (largeur <= 700 && moyen !== undefined) return moyen;
    return this.variantes.get('grand') ?? this.url;
  }
}
