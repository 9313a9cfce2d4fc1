import { readFileSync } from 'node:fs';

import * as fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb } from 'pdf-lib';
import type { PDFFont, PDFPage } from 'pdf-lib';

/** The outlet an order was placed with, as its invoice names it. */
export interface VendeurFacture {
  nom: string;
  adresse: string;
  telephone: string | null;
}

/**
 * What an invoice says, fixed at its issue. The optional fields came later: invoices issued
 * before them are stored without them and still draw.
 */
export interface ContenuFacture {
  entreprise: string;
  numero: string;
  reference: string;
  /** The day of issue (YYYY-MM-DD). */
  emiseLe: string;
  /** The instant of issue (ISO). */
  emiseA?: string;
  client: string;
  lignes: { designation: string; quantite: number; prixUnitaire: number }[];
  montantArticles: number;
  montantLivraison: number;
  montantRemise: number;
  libelleRemise: string | null;
  payeur: string | null;
  /** The operator's code ("orange_money"). */
  operateur: string | null;
  /** The operator's name as customers know it ("Orange Money"). */
  nomOperateur?: string | null;
  pointDeVente?: VendeurFacture | null;
  adresseLivraison?: string | null;
}

/** The invoice as drawn: what it says, and the refund of its order since, if any. */
export interface DonneesFacture extends ContenuFacture {
  rembourseeLe: string | null;
}

const NOMS_OPERATEURS: Readonly<Record<string, string>> = {
  orange_money: 'Orange Money',
  mtn_momo: 'MTN MoMo',
};

/** The name customers know a deposit operator by; an unknown code is shown as it is. */
export function nomOperateur(code: string): string {
  return NOMS_OPERATEURS[code] ?? code;
}

const FUSEAU = 'Africa/Douala';
const JOUR = new Intl.DateTimeFormat('fr-FR', {
  timeZone: FUSEAU,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const JOUR_HEURE = new Intl.DateTimeFormat('fr-FR', {
  timeZone: FUSEAU,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

// "4 janvier 2027 à 12:18" from an instant; a bare day (older invoices) without the hour.
function dateFrancaise(d: ContenuFacture): string {
  if (d.emiseA && !Number.isNaN(Date.parse(d.emiseA))) return JOUR_HEURE.format(new Date(d.emiseA));
  const jour = new Date(`${d.emiseLe.slice(0, 10)}T12:00:00Z`);
  return Number.isNaN(jour.getTime()) ? d.emiseLe : JOUR.format(jour);
}

const GROUPES = /\B(?=(\d{3})+(?!\d))/g;
const montant = (n: number): string => `${Math.round(n).toString().replace(GROUPES, ' ')} XAF`;

// The app's own typeface, so that names and dishes print as they are typed (œ, ’, « », –, €).
let polices: { normale: Uint8Array; grasse: Uint8Array } | null = null;
function fichiersPolices(): { normale: Uint8Array; grasse: Uint8Array } {
  polices ??= {
    normale: readFileSync(
      require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
    ),
    grasse: readFileSync(require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf')),
  };
  return polices;
}

// An emoji with what glues it (skin tones, variation selectors, joined emoji, flags, tags).
const SEQUENCE_EMOJI =
  /(?:\p{Extended_Pictographic}|\p{Regional_Indicator})(?:[\ufe0e\ufe0f\u20e3]|\p{Emoji_Modifier}|[\u{e0020}-\u{e007f}]|\u200d(?:\p{Extended_Pictographic}|\p{Regional_Indicator}))*|[\ufe0f\u20e3]|\p{Emoji_Modifier}/gu;

/**
 * Keeps what the font draws. Emoji it lacks, and marks or invisible signs it lacks, are dropped;
 * any other letter it lacks, or a text left empty, shows as "·"; nothing reads as "?".
 */
function dessinable(texte: string, connus: ReadonlySet<number>): string {
  let retire = false;
  const sansEmoji = texte.normalize('NFC').replace(SEQUENCE_EMOJI, (sequence) => {
    const base = sequence.codePointAt(0) ?? 0;
    if (connus.has(base) && !sequence.includes('\u200d')) return String.fromCodePoint(base);
    retire = true;
    return '';
  });
  let sortie = '';
  for (const c of sansEmoji) {
    if (connus.has(c.codePointAt(0) ?? 0)) sortie += c;
    else if (/\s/u.test(c)) sortie += ' ';
    else if (/[\p{M}\p{C}]/u.test(c)) retire = true;
    else sortie += '·';
  }
  if (!retire) return sortie;
  // A text of emoji only still leaves a mark where it stood.
  return sortie.replace(/ {2,}/g, ' ').trim() || '·';
}

const ENCRE = rgb(0.09, 0.25, 0.31);
const A4: [number, number] = [595.28, 841.89];

/** The pen on the invoice's pages: where it stands, the two fonts, and a new page past the bottom. */
class Feuille {
  private page: PDFPage;
  y = 790;

  constructor(
    private readonly doc: PDFDocument,
    readonly normale: PDFFont,
    readonly grasse: PDFFont,
    private readonly jeux: Map<PDFFont, ReadonlySet<number>>,
  ) {
    this.page = doc.addPage(A4);
  }

  propre(texte: string, police: PDFFont): string {
    return dessinable(texte, this.jeux.get(police) ?? new Set());
  }

  ecrire(texte: string, x: number, taille = 11, police = this.normale): void {
    this.page.drawText(this.propre(texte, police), {
      x,
      y: this.y,
      size: taille,
      font: police,
      color: ENCRE,
    });
  }

  aDroite(texte: string, taille = 11, police = this.normale): void {
    this.ecrire(
      texte,
      545 - police.widthOfTextAtSize(this.propre(texte, police), taille),
      taille,
      police,
    );
  }

  suivante(pas: number): void {
    this.y -= pas;
    if (this.y < 70) {
      this.page = this.doc.addPage(A4);
      this.y = 790;
    }
  }

  trait(): void {
    this.page.drawLine({
      start: { x: 50, y: this.y },
      end: { x: 545, y: this.y },
      thickness: 0.6,
      color: ENCRE,
    });
  }

  /** Where the pen stands, to come back to it (the figures beside a name of several lines). */
  position(): [PDFPage, number] {
    return [this.page, this.y];
  }

  aller([page, y]: [PDFPage, number]): void {
    [this.page, this.y] = [page, y];
  }

  // Lines of at most `largeur` points, cut between words (inside a word too long for one line).
  couper(texte: string, largeur: number, taille = 11, police = this.normale): string[] {
    const lignes: string[] = [];
    for (const paragraphe of texte.split(/\r?\n/)) {
      let ligne = '';
      for (const mot of this.propre(paragraphe, police).split(' ')) {
        const essai = ligne ? `${ligne} ${mot}` : mot;
        if (police.widthOfTextAtSize(essai, taille) <= largeur) {
          ligne = essai;
          continue;
        }
        if (ligne) lignes.push(ligne);
        ligne = '';
        for (const c of mot) {
          if (ligne && police.widthOfTextAtSize(ligne + c, taille) > largeur) {
            lignes.push(ligne);
            ligne = '';
          }
          ligne += c;
        }
      }
      if (ligne) lignes.push(ligne);
    }
    return lignes;
  }
}

/** The business, the seller outlet, the order and the customer. */
function enTete(f: Feuille, d: DonneesFacture): void {
  f.ecrire(d.entreprise, 50, 22, f.grasse);
  f.aDroite(`Facture ${d.numero}`, 14, f.grasse);
  f.suivante(20);
  const vendeur = d.pointDeVente;
  if (vendeur) {
    for (const ligne of [
      vendeur.nom,
      vendeur.adresse,
      vendeur.telephone && `Tél. ${vendeur.telephone}`,
    ])
      if (ligne) {
        for (const morceau of f.couper(ligne, 300, 10)) {
          f.ecrire(morceau, 50, 10);
          f.suivante(14);
        }
      }
  }
  f.suivante(12);
  f.ecrire(`Commande ${d.reference}`, 50);
  f.aDroite(`Émise le ${dateFrancaise(d)}`);
  f.suivante(18);
  for (const morceau of f.couper(`Client : ${d.client}`, 495)) {
    f.ecrire(morceau, 50);
    f.suivante(18);
  }
  if (d.adresseLivraison) {
    f.couper(d.adresseLivraison, 420).forEach((morceau, i) => {
      if (i === 0) f.ecrire('Livrée à :', 50);
      f.ecrire(morceau, 125);
      f.suivante(16);
    });
  }
}

function tableauLignes(f: Feuille, d: DonneesFacture): void {
  f.ecrire('Désignation', 50, 11, f.grasse);
  f.ecrire('Qté', 340, 11, f.grasse);
  f.ecrire('Prix unitaire', 390, 11, f.grasse);
  f.aDroite('Montant', 11, f.grasse);
  f.suivante(8);
  f.trait();
  f.suivante(16);
  for (const l of d.lignes) {
    // The name whole first (it reads and copies as one), then the figures beside its first line.
    const haut = f.position();
    f.couper(l.designation, 280).forEach((morceau, i) => {
      if (i > 0) f.suivante(14);
      f.ecrire(morceau, 50);
    });
    const bas = f.position();
    f.aller(haut);
    f.ecrire(String(l.quantite), 340);
    f.ecrire(montant(l.prixUnitaire), 390);
    f.aDroite(montant(l.prixUnitaire * l.quantite));
    f.aller(bas);
    f.suivante(18);
  }
}

/** The amounts, then how it was paid (or refunded). */
function totauxEtPaiement(f: Feuille, d: DonneesFacture): void {
  const total = d.montantArticles + d.montantLivraison - d.montantRemise;
  const lignesTotal: [string, string][] = [['Articles', montant(d.montantArticles)]];
  if (d.montantLivraison > 0) lignesTotal.push(['Livraison', montant(d.montantLivraison)]);
  if (d.montantRemise > 0)
    lignesTotal.push([d.libelleRemise ?? 'Remise', `-${montant(d.montantRemise)}`]);
  for (const [libelle, valeur] of lignesTotal) {
    f.ecrire(libelle, 340);
    f.aDroite(valeur);
    f.suivante(18);
  }
  f.ecrire(d.rembourseeLe ? 'Total remboursé' : 'Total payé', 340, 13, f.grasse);
  f.aDroite(montant(total), 13, f.grasse);
  f.suivante(34);
  const operateur = d.nomOperateur ?? (d.operateur ? nomOperateur(d.operateur) : null);
  if (operateur || d.payeur) {
    const paiement = `Payé par dépôt ${operateur ?? ''}${d.payeur ? ` de ${d.payeur}` : ''}`;
    for (const morceau of f.couper(paiement, 495)) {
      f.ecrire(morceau, 50);
      f.suivante(18);
    }
  }
  if (d.rembourseeLe) {
    f.ecrire(`Remboursée le ${d.rembourseeLe}.`, 50, 11, f.grasse);
    f.suivante(18);
  }
  f.ecrire('Merci de votre confiance.', 50, 10);
}

/** The invoice of a confirmed order, as a one-page (or more) A4 PDF. */
export async function facturePdf(d: DonneesFacture): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(`Facture ${d.numero}`);
  doc.setAuthor(d.entreprise);
  const fichiers = fichiersPolices();
  const normale = await doc.embedFont(fichiers.normale, { subset: true });
  const grasse = await doc.embedFont(fichiers.grasse, { subset: true });
  const jeux = new Map<PDFFont, ReadonlySet<number>>([
    [normale, new Set(normale.getCharacterSet())],
    [grasse, new Set(grasse.getCharacterSet())],
  ]);
  const f = new Feuille(doc, normale, grasse, jeux);
  enTete(f, d);
  f.suivante(16);
  tableauLignes(f, d);
  f.suivante(8);
  totauxEtPaiement(f, d);
  return doc.save();
}
