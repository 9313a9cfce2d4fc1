/*
 * Turns raw RGBA pixels into a complete PNG held in one buffer. Each row is cut to three or four
 * channels, replaced by its differences from the row above and prefixed with its filter number;
 * the rows are then deflated as one stream. Header, pixel data and an empty end chunk are each
 * framed with a length and a checksum.
 */
import { deflateSync } from 'node:zlib';

/**
 * Computed once at load: entry n holds the effect of byte n's eight bit steps, so crc32 needs one
 * lookup per byte.
 */
const TABLE_CRC = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as PNG chunks use it. */
export function crc32(octets: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < octets.length; i++) c = TABLE_CRC[(c ^ octets[i]) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; >>> 0 makes the result one that writeUInt32BE accepts.
  // Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

function morceau(type: string, donnees: Buffer): Buffer {
  const entete = Buffer.alloc(8);
  entete.writeUInt32BE(donnees.length, 0);
  entete.write(type, 4, 'ascii');
  const fin = Buffer.alloc(4);
  // The checksum covers the type and the data, not the length.
  fin.writeUInt32BE(crc32(Buffer.concat([entete.subarray(4), donnees])), 0);
  return Buffer.concat([entete, donnees, fin]);
}

/**
 * Encodes an RGBA raster (4 bytes per pixel, rows top to bottom) as a PNG.
 * With `avecAlpha` false the alpha channel is dropped (smaller files for opaque pictures).
 */
export function encoderPng(
  largeur: number,
  hauteur: number,
  rgba: Uint8Array,
  avecAlpha: boolean,
): Buffer {
  if (!Number.isInteger(largeur) || !Number.isInteger(hauteur) || largeur <= 0 || hauteur <= 0) {
    throw new RangeError('dimensions invalides');
  }
  if (rgba.length !== largeur * hauteur * 4) throw new RangeError('taille du tampon incorrecte');
  const canaux = avecAlpha ? 4 : 3;
  const ligne = largeur * canaux;
  // One extra byte per row for the filter number: 5 x 3 without alpha takes (15 + 1) * 3 = 48.
  const brut = Buffer.alloc((ligne + 1) * hauteur);
  // "Up" filter on every row: smooth gradients compress several times better than unfiltered.
  let precedente: Buffer | null = null;
  for (let y = 0; y < hauteur; y++) {
    const courante = Buffer.alloc(ligne);
    for (let x = 0; x < largeur; x++) {
      const s = (y * largeur + x) * 4;
      const d = x * canaux;
      courante[d] = rgba[s];
      courante[d + 1] = rgba[s + 1];
      courante[d + 2] = rgba[s + 2];
      if (avecAlpha) courante[d + 3] = rgba[s + 3];
    }
    const debut = y * (ligne + 1);
    brut[debut] = 2;
    for (let i = 0; i < ligne; i++)
      brut[debut + 1 + i] = (courante[i] - (precedente ? precedente[i] : 0)) & 0xff;
    // Keep the unfiltered row: differences are taken between real pixel values.
    precedente = courante;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largeur, 0);
  ihdr.writeUInt32BE(hauteur, 4);
  ihdr[8] = 8;
  ihdr[9] = avecAlpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', ihdr),
    morceau('IDAT', deflateSync(brut, { level: 6 })),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}
