/*
 * Reads back the strings a PDF draws, so that they can be handled as plain text. For each page it
 * first builds, per font resource name, a map from glyph codes to letters, then scans the page's
 * decoded content for font selections and string draws. Each draw is read with the map of the font
 * selected last.
 */
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import type { PDFObject } from 'pdf-lib';

const latin1 = (octets: Uint8Array): string => Buffer.from(octets).toString('latin1');

/**
 * Anything but a raw stream, a missing object included, counts as empty text, so callers need no
 * check of their own.
 */
function decoder(flux: PDFObject | undefined): string {
  return flux instanceof PDFRawStream ? latin1(decodePDFRawStream(flux).decode()) : '';
}

// An embedded font writes glyph ids; its ToUnicode map gives them back as letters.
function carteUnicode(cmap: string): Map<string, string> {
  // Keys are lower-cased here and again at lookup, so `<00AF>` and `<00af>` meet. The map holds
  // big-endian UTF-16 while Node decodes little-endian, hence the byte swap: `<0041>` becomes "A".
  const carte = new Map<string, string>();
  for (const bloc of cmap.matchAll(/beginbfchar([^]*?)endbfchar/g))
    for (const [, code, unicode] of bloc[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g))
      carte.set(code.toLowerCase(), Buffer.from(unicode, 'hex').swap16().toString('utf16le'));
  return carte;
}

/** The texts a PDF of ours draws, in order, one per drawn string, read through its fonts. */
export async function textesDuPdf(octets: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(octets, { updateMetadata: false });
  const textes: string[] = [];
  for (const page of doc.getPages()) {
    const cartes = new Map<string, Map<string, string>>();
    const polices = page.node.Resources()?.lookupMaybe(PDFName.of('Font'), PDFDict);
    for (const [nom, ref] of polices?.entries() ?? []) {
      const police = doc.context.lookup(ref, PDFDict);
      const tu = police.get(PDFName.of('ToUnicode'));
      if (tu) cartes.set(nom.asString(), carteUnicode(decoder(doc.context.lookup(tu))));
    }
    const contenus = page.node.Contents();
    const morceaux =
      contenus instanceof PDFArray
        ? contenus.asArray().map((r) => decoder(doc.context.lookup(r)))
        : [decoder(contenus)];
    // Starts unset on each page, because font names belong to the page's own resources.
    let carte: Map<string, string> | undefined;
    // One pattern matches both operators, so font changes and draws come out in the order they
    // were written. The captured name keeps its slash, as `asString()` does for the keys of
    // `cartes`.
    for (const m of morceaux.join('\n').matchAll(/(\/\S+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj/g)) {
      if (m[1] !== undefined) {
        carte = cartes.get(m[1]);
        continue;
      }
      const hex = m[2];
      // Without a map for the font, the hex digits are read as single Latin-1 bytes.
      if (!carte) {
        textes.push(latin1(Buffer.from(hex, 'hex')));
        continue;
      }
      let texte = '';
      // Four hex digits make one glyph code: `<00410042>` is looked up as `0041`, then `0042`. A
      // code absent from the map shows as U+FFFD instead of vanishing.
      for (let i = 0; i < hex.length; i += 4)
        texte += carte.get(hex.slice(i, i + 4).toLowerCase()) ?? '\u{fffd}';
      textes.push(texte);
    }
  }
  return textes;
}
