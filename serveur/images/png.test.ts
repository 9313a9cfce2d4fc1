/*
 * Checks the PNG encoder by undoing its work: a small reader walks the chunks, inflates the pixel
 * data and reverses the row filter, so the result can be compared with the starting bytes. The
 * reader takes its checksum from the encoder's own module, which is why fixed CRC values are
 * tested separately. Wrong sizes must throw.
 */
import { inflateSync } from 'node:zlib';

import { crc32, encoderPng } from './png';

// Reads back the pixels of a PNG written by encoderPng (8-bit, "Up" filter on every row).
function decoder(png: Buffer): {
  largeur: number;
  hauteur: number;
  canaux: number;
  pixels: Buffer;
} {
  let i = 8;
  let largeur = 0;
  let hauteur = 0;
  let canaux = 0;
  const idat: Buffer[] = [];
  while (i < png.length) {
    const longueur = png.readUInt32BE(i);
    const type = png.subarray(i + 4, i + 8).toString('ascii');
    const donnees = png.subarray(i + 8, i + 8 + longueur);
    expect(png.readUInt32BE(i + 8 + longueur)).toBe(crc32(png.subarray(i + 4, i + 8 + longueur)));
    if (type === 'IHDR') {
      largeur = donnees.readUInt32BE(0);
      hauteur = donnees.readUInt32BE(4);
      canaux = donnees[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') idat.push(donnees);
    // Length, type and CRC take 4 bytes each around the data, so an empty IEND advances by 12.
    i += 12 + longueur;
  }
  const brut = inflateSync(Buffer.concat(idat));
  const ligne = largeur * canaux;
  const pixels = Buffer.alloc(ligne * hauteur);
  for (let y = 0; y < hauteur; y++) {
    expect(brut[y * (ligne + 1)]).toBe(2);
    for (let x = 0; x < ligne; x++) {
      const haut = y > 0 ? pixels[(y - 1) * ligne + x] : 0;
      // The row above is already restored, so this adds real pixel values; 48 + 228 wraps to 20.
      pixels[y * ligne + x] = (brut[y * (ligne + 1) + 1 + x] + haut) & 0xff;
    }
  }
  return { largeur, hauteur, canaux, pixels };
}

describe('PNG encoder', () => {
  test.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('crc32(%j)', (texte, attendu) => {
    expect(crc32(Buffer.from(texte, 'ascii'))).toBe(attendu);
  });

  test.each([true, false])('pixels come back unchanged (alpha kept: %s)', (avecAlpha) => {
    const largeur = 5;
    const hauteur = 3;
    // Neighbouring rows differ by +228 or -28, so the filter's wrap-around is exercised.
    const rgba = new Uint8Array(largeur * hauteur * 4).map((_, i) => (i * 37 + 11) % 256);
    const {
      largeur: l,
      hauteur: h,
      canaux,
      pixels,
    } = decoder(encoderPng(largeur, hauteur, rgba, avecAlpha));
    expect([l, h, canaux]).toEqual([largeur, hauteur, avecAlpha ? 4 : 3]);
    const attendu = avecAlpha ? Buffer.from(rgba) : Buffer.from(rgba.filter((_, i) => i % 4 !== 3));
    expect(pixels.equals(attendu)).toBe(true);
  });

  test('refuses a buffer of the wrong size and zero dimensions', () => {
    // One byte short of 2 * 2 * 4 = 16.
    expect(() => encoderPng(2, 2, new Uint8Array(15), true)).toThrow(RangeError);
    expect(() => encoderPng(0, 2, new Uint8Array(0), true)).toThrow(RangeError);
  });
});
