/** Opens an address in the browser or the app registered for it. */
export interface Liens {
  /** True when the address was handed to the system; false when refused or it failed. */
  ouvrir(adresse: string): Promise<boolean>;
}

/** The only schemes an address from the server may open. */
export const SCHEMAS_AUTORISES: readonly string[] = [
  'https',
  'http',
  'tel',
  'mailto',
  'whatsapp',
  'sms',
];

const SCHEMA = /^([a-z][a-z0-9+.-]*):(.*)$/is;
// Control characters, quotes, backslashes and angle brackets never belong in an address we open.
const INTERDITS = /[\u0000-\u001f\u007f<>"\\]/;

/** The address, trimmed, when its scheme is allowed and it is readable; otherwise null. */
export function adresseOuvrable(adresse: string): string | null {
  const propre = adresse.trim();
  if (propre === '' || INTERDITS.test(propre)) return null;
  const m = SCHEMA.exec(propre);
  if (!m) return null;
  const schema = m[1].toLowerCase();
  if (!SCHEMAS_AUTORISES.includes(schema)) return null;
  const reste = m[2];
  if (schema === 'http' || schema === 'https') {
    // A host is required: "https:" or "https:///x" cannot be opened.
    if (!/^\/\/[^/?#\s]+/.test(reste)) return null;
  } else if (reste.trim() === '') {
    return null;
  }
  return propre;
}

/** Checks the scheme, then hands the address to the given opener. */
export class LiensFiltres implements Liens {
  private readonly _ouvrirUrl: (adresse: string) => Promise<unknown>;

  constructor(ouvrirUrl: (adresse: string) => Promise<unknown>) {
    this._ouvrirUrl = ouvrirUrl;
  }

  async ouvrir(adresse: string): Promise<boolean> {
    const propre = adresseOuvrable(adresse);
    if (propre === null) return false;
    try {
      await this._ouvrirUrl(propre);
      return true;
    } catch {
      return false;
    }
  }
}

/** Records what would have been opened, for tests; `echoue` makes every opening fail. */
export class LiensMemoire extends LiensFiltres {
  readonly ouvertes: string[] = [];
  echoue = false;

  constructor() {
    super(async (adresse) => {
      if (this.echoue) throw new Error('aucune application pour cette adresse');
      this.ouvertes.push(adresse);
    });
  }
}
