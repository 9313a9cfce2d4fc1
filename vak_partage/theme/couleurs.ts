/** A colour as a 32-bit ARGB number: alpha in bits 24–31, then red, green, blue. */
export type Couleur = number;

const STATUTS: ReadonlyMap<string, { couleur: Couleur; libelle: string }> = new Map([
  ['brouillon', { couleur: 0xff8c9ba2, libelle: 'Panier' }],
  ['en_attente_paiement', { couleur: 0xffe0a030, libelle: 'À payer' }],
  ['depot_declare', { couleur: 0xffe0a030, libelle: 'Dépôt déclaré' }],
  ['confirmee', { couleur: 0xfff0a227, libelle: 'Confirmée' }],
  ['en_preparation', { couleur: 0xfff0a227, libelle: 'En préparation' }],
  ['prete', { couleur: 0xfff0a227, libelle: 'Prête' }],
  ['en_livraison', { couleur: 0xff1e5a6b, libelle: 'En route' }],
  ['livree', { couleur: 0xff25a186, libelle: 'Livrée' }],
  ['annulee', { couleur: 0xffc8433a, libelle: 'Annulée' }],
  ['rejetee', { couleur: 0xffc8433a, libelle: 'Rejetée' }],
  ['remboursee', { couleur: 0xffc8433a, libelle: 'Remboursée' }],
]);

const HEXA = /^[0-9a-fA-F]+$/;

/** The named palette of the app and its small colour lookups. */
export class Couleurs {
  static readonly ambre: Couleur = 0xfff0a227;
  static readonly ambreFonce: Couleur = 0xffd1861a;
  static readonly ambreClair: Couleur = 0xfff5ae3a;
  static readonly ambreVif: Couleur = 0xffe89416;
  static readonly orPale: Couleur = 0xffffd08a;
  static readonly encre: Couleur = 0xff071a20;
  static readonly abysse: Couleur = 0xff0e2c36;
  static readonly petrole: Couleur = 0xff16414f;
  static readonly ocean: Couleur = 0xff1e5a6b;
  static readonly nuit: Couleur = 0xff16232a;
  static readonly ardoise: Couleur = 0xff4a5c64;
  static readonly brume: Couleur = 0xff8c9ba2;
  static readonly ecume: Couleur = 0xffb8c7cd;
  static readonly creme: Couleur = 0xfffdf6ea;
  static readonly sable: Couleur = 0xfff5ead8;
  static readonly lin: Couleur = 0xffede0cc;
  static readonly ivoire: Couleur = 0xfffdf0da;
  static readonly corail: Couleur = 0xffe2503c;
  static readonly rouge: Couleur = 0xffc8433a;
  static readonly vert: Couleur = 0xff25a186;
  static readonly safran: Couleur = 0xffe0a030;
  static readonly violet: Couleur = 0xff9d7bd8;
  static readonly rose: Couleur = 0xffe07a9f;
  static readonly blanc: Couleur = 0xffffffff;
  static readonly transparent: Couleur = 0x00000000;

  /** The app colours offered to the user, in the order the profile shows them. */
  static readonly choixApplication: readonly Couleur[] = [
    Couleurs.ambre,
    Couleurs.corail,
    Couleurs.vert,
    Couleurs.ocean,
    Couleurs.violet,
    Couleurs.rose,
  ];

  /** Reads a colour sent by the server ("#F0A227", "F0A227", "80F0A227"); unreadable text gives `defaut`. */
  static depuisHexa(texte: string | null | undefined, defaut: Couleur = Couleurs.sable): Couleur {
    if (!texte) return defaut;
    let hexa = texte.replace('#', '');
    if (hexa.length === 6) hexa = `FF${hexa}`;
    if (!HEXA.test(hexa)) return defaut;
    // Beyond eight digits only the low 32 bits make the colour, as with any integer read.
    const valeur = parseInt(hexa.length > 8 ? hexa.slice(-8) : hexa, 16);
    return valeur >>> 0;
  }

  /** Colour of an order status; an unknown status is grey. */
  static statutCommande(statut: string): Couleur {
    return STATUTS.get(statut)?.couleur ?? Couleurs.brume;
  }

  /** French label of an order status; an unknown status is shown as its own key. */
  static libelleStatut(statut: string): string {
    return STATUTS.get(statut)?.libelle ?? statut;
  }

  /** The colour as a string React Native and the web both read. */
  static css(couleur: Couleur): string {
    return couleurCss(couleur);
  }

  /** The same colour with another opacity (0 to 1). */
  static avecOpacite(couleur: Couleur, opacite: number): Couleur {
    const alpha = Math.round(Math.min(1, Math.max(0, opacite)) * 255);
    return ((alpha << 24) | (couleur & 0xffffff)) >>> 0;
  }
}

export function alpha(couleur: Couleur): number {
  return (couleur >>> 24) & 0xff;
}
export function rouge(couleur: Couleur): number {
  return (couleur >>> 16) & 0xff;
}
export function vert(couleur: Couleur): number {
  return (couleur >>> 8) & 0xff;
}
export function bleu(couleur: Couleur): number {
  return couleur & 0xff;
}

/** "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function couleurCss(couleur: Couleur): string {
  const a = alpha(couleur);
  if (a === 0xff) {
    return `#${(couleur & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  const opacite = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${rouge(couleur)}, ${vert(couleur)}, ${bleu(couleur)}, ${opacite})`;
}
