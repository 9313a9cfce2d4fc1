/*
 * Draws an invoice as a PDF held in memory and returns its bytes. A cursor `y` moves down the
 * page: the small drawing helpers write at its current height, and `suivante` lowers it, opening a
 * new page when the bottom is near. Text passes through `lisible` before being drawn or measured,
 * because the embedded fonts can't encode everything.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/** What an invoice says, fixed at its issue. */
export interface ContenuFacture {
  entreprise: string;
  numero: string;
  reference: string;
  emiseLe: string;
  client: string;
  lignes: { designation: string; quantite: number; prixUnitaire: number }[];
  /**
   * Taken as given, not summed from `lignes`: the caller keeps the two consistent.
   */
  montantArticles: number;
  montantLivraison: number;
  /**
   * A positive number: the drawing adds the minus sign and the total subtracts it.
   */
  montantRemise: number;
  libelleRemise: string | null;
  payeur: string | null;
  operateur: string | null;
}

/** The invoice as drawn: what it says, and the refund of its order since, if any. */
export interface DonneesFacture extends ContenuFacture {
  rembourseeLe: string | null;
}

/**
 * Matches the empty spot before each group of three final digits, so 1234567 becomes "1 234 567".
 */
const GROUPES = /\B(?=(\d{3})+(?!\d))/g;
const montant = (n: number): string => `${Math.round(n).toString().replace(GROUPES, ' ')} XAF`;

// The standard fonts speak WinAnsi: anything outside it (emoji, other scripts) becomes "?".
function lisible(texte: string): string {
  // Dashes and curly apostrophes are replaced first, or the last step would turn them into "?".
  // That step works per UTF-16 unit, so most emoji give "??".
  return texte
    .replace(/[−–—]/g, '-')
    .replace(/[’‘]/g, "'")
    .replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?');
}

/** The invoice of a confirmed order, as a one-page (or more) A4 PDF. */
export async function facturePdf(d: DonneesFacture): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(lisible(`Facture ${d.numero}`));
  doc.setAuthor(lisible(d.entreprise));
  const normale = await doc.embedFont(StandardFonts.Helvetica);
  const grasse = await doc.embedFont(StandardFonts.HelveticaBold);
  const encre = rgb(0.09, 0.25, 0.31);
  let page = doc.addPage([595.28, 841.89]);
  // PDF heights count from the bottom edge, so going down means subtracting.
  let y = 790;
  const ecrire = (texte: string, x: number, taille = 11, police = normale) =>
    page.drawText(lisible(texte), { x, y, size: taille, font: police, color: encre });
  // Measures the cleaned text, the one really drawn, so that it ends at x = 545.
  const aDroite = (texte: string, taille = 11, police = normale) =>
    ecrire(texte, 545 - police.widthOfTextAtSize(lisible(texte), taille), taille, police);
  // Call it only once a row is complete, or its cells could be split across pages. Items start at
  // 688 and take 18 each: the 35th leaves y at 58, which opens a page.
  const suivante = (pas: number) => {
    y -= pas;
    if (y < 70) {
      page = doc.addPage([595.28, 841.89]);
      y = 790;
    }
  };

  ecrire(d.entreprise, 50, 22, grasse);
  aDroite(`Facture ${d.numero}`, 14, grasse);
  suivante(26);
  ecrire(`Commande ${d.reference}`, 50);
  aDroite(`Émise le ${d.emiseLe}`);
  suivante(18);
  ecrire(`Client : ${d.client}`, 50);
  suivante(34);
  ecrire('Désignation', 50, 11, grasse);
  ecrire('Qté', 340, 11, grasse);
  ecrire('Prix unitaire', 390, 11, grasse);
  aDroite('Montant', 11, grasse);
  suivante(8);
  page.drawLine({ start: { x: 50, y }, end: { x: 545, y }, thickness: 0.6, color: encre });
  suivante(16);
  for (const l of d.lignes) {
    // 52 characters fit whole; 53 become 49 plus three dots.
    const designation =
      l.designation.length > 52 ? `${l.designation.slice(0, 49)}...` : l.designation;
    ecrire(designation, 50);
    ecrire(String(l.quantite), 340);
    ecrire(montant(l.prixUnitaire), 390);
    aDroite(montant(l.prixUnitaire * l.quantite));
    suivante(18);
  }
  suivante(8);
  // For example 10000 + 1500 - 2000 gives 9500.
  const total = d.montantArticles + d.montantLivraison - d.montantRemise;
  const lignesTotal: [string, string][] = [['Articles', montant(d.montantArticles)]];
  if (d.montantLivraison > 0) lignesTotal.push(['Livraison', montant(d.montantLivraison)]);
  if (d.montantRemise > 0)
    lignesTotal.push([d.libelleRemise ?? 'Remise', `-${montant(d.montantRemise)}`]);
  for (const [libelle, valeur] of lignesTotal) {
    ecrire(libelle, 340);
    aDroite(valeur);
    suivante(18);
  }
  ecrire(d.rembourseeLe ? 'Total remboursé' : 'Total payé', 340, 13, grasse);
  aDroite(montant(total), 13, grasse);
  suivante(34);
  if (d.operateur || d.payeur) {
    ecrire(`Payé par dépôt ${d.operateur ?? ''}${d.payeur ? ` de ${d.payeur}` : ''}`, 50);
    suivante(18);
  }
  if (d.rembourseeLe) {
    ecrire(`Remboursée le ${d.rembourseeLe}.`, 50, 11, grasse);
    suivante(18);
  }
  ecrire('Merci de votre confiance.', 50, 10);
  return doc.save();
}
