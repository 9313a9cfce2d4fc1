/** A decoded JSON object: text keys, values of any JSON type. */
export type ObjetJson = Record<string, unknown>;

/** True for a decoded JSON object (not null, not an array). */
export function estObjetJson(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

function absent(valeur: unknown): valeur is null | undefined {
  return valeur === null || valeur === undefined;
}

/** The standard text form of a decoded value; objects and lists in their JSON form. */
function formeTexte(valeur: unknown): string {
  if (typeof valeur === 'string') return valeur;
  if (valeur === null) return 'null';
  if (typeof valeur === 'object') {
    try {
      return JSON.stringify(valeur);
    } catch {
      return String(valeur);
    }
  }
  return String(valeur);
}

const ENTIER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function lireEntier(valeur: unknown): number | null {
  if (absent(valeur)) return null;
  if (typeof valeur === 'number') {
    if (!Number.isFinite(valeur)) return null;
    // Math.trunc(-0.5) is -0; an integer field never shows a signed zero.
    return Math.trunc(valeur) + 0;
  }
  const texte = formeTexte(valeur);
  if (!ENTIER.test(texte)) return null;
  // 400 digits parse as Infinity: no count or price can hold it.
  const entier = Number.parseInt(texte, 10);
  return Number.isFinite(entier) ? entier : null;
}

function lireNombre(valeur: unknown): number | null {
  if (absent(valeur)) return null;
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? valeur : null;
  const texte = formeTexte(valeur).trim();
  if (!DECIMAL.test(texte)) return null;
  // "1e999" parses as Infinity, which would turn every sum it enters into NaN.
  const nombre = Number.parseFloat(texte);
  return Number.isFinite(nombre) ? nombre : null;
}

// Date, optional time with optional fraction, optional zone (Z or ±hh[:mm]).
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function lireDate(valeur: unknown): Date | null {
  if (absent(valeur)) return null;
  const m = ISO.exec(formeTexte(valeur).trim());
  if (!m) return null;
  const [an, mois, jour] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const heure = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const seconde = m[6] ? Number(m[6]) : 0;
  const milli = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mois < 1 || mois > 12 || jour < 1 || jour > 31 || heure > 23 || minute > 59 || seconde > 59)
    return null;
  const zone = m[8];
  // setFullYear, not the Date constructor, so years 0-99 are not read as 1900-1999.
  const date = new Date(0);
  if (zone === undefined) {
    // Without a zone the text is already local time.
    date.setFullYear(an, mois - 1, jour);
    if (date.getMonth() !== mois - 1 || date.getDate() !== jour) return null;
    date.setHours(heure, minute, seconde, milli);
    return date;
  }
  let decalage = 0;
  if (zone.toUpperCase() !== 'Z') {
    const signe = zone.startsWith('-') ? -1 : 1;
    const chiffres = zone.slice(1).replace(':', '');
    const h = Number(chiffres.slice(0, 2));
    const mn = chiffres.length > 2 ? Number(chiffres.slice(2)) : 0;
    if (h > 23 || mn > 59) return null;
    decalage = signe * (h * 60 + mn);
  }
  date.setUTCFullYear(an, mois - 1, jour);
  date.setUTCHours(heure, minute, seconde, milli);
  if (date.getUTCMonth() !== mois - 1 || date.getUTCDate() !== jour) return null;
  date.setTime(date.getTime() - decalage * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Tolerant coercion of decoded JSON values: a value of the wrong type gives a default
 * (or null), never an exception.
 */
export const J = {
  /** Text form of the value; absent gives the default. */
  texte(valeur: unknown, defaut = ''): string {
    return absent(valeur) ? defaut : formeTexte(valeur);
  },

  /** Text form of the value; absent or empty gives null. */
  texteOuNul(valeur: unknown): string | null {
    if (absent(valeur)) return null;
    const texte = formeTexte(valeur);
    return texte === '' ? null : texte;
  },

  /** Integer: itself, a real truncated toward zero, or a text of sign and digits; else the default. */
  entier(valeur: unknown, defaut = 0): number {
    return lireEntier(valeur) ?? defaut;
  },

  entierOuNul(valeur: unknown): number | null {
    return lireEntier(valeur);
  },

  /** Real number: itself, or a text with a decimal point; else 0. */
  nombre(valeur: unknown): number {
    return lireNombre(valeur) ?? 0;
  },

  nombreOuNul(valeur: unknown): number | null {
    return lireNombre(valeur);
  },

  /** A boolean as itself; otherwise true only for the texts "true", "t" and "1" in any case. */
  booleen(valeur: unknown, defaut = false): boolean {
    if (absent(valeur)) return defaut;
    if (typeof valeur === 'boolean') return valeur;
    return ['true', 't', '1'].includes(formeTexte(valeur).toLowerCase());
  },

  /** ISO 8601 date and time as an instant; a text without a zone is local time. */
  date(valeur: unknown): Date | null {
    return lireDate(valeur);
  },

  listeTexte(valeur: unknown): string[] {
    return Array.isArray(valeur) ? valeur.map(formeTexte) : [];
  },

  /** The elements of a list that are JSON objects, in order; others are dropped. */
  listeObjets(valeur: unknown): ObjetJson[] {
    return Array.isArray(valeur) ? valeur.filter(estObjetJson) : [];
  },
} as const;
