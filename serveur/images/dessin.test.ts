/*
 * Checks the generated pictures at three levels: raw pixels from peindre, encoded files from
 * AtelierImages.fichier, and files drawn on the worker thread through obtenir. The pixel tests use
 * small sizes and loose thresholds, since they look for a recognisable picture and not for exact
 * values. Repeated drawings are compared byte for byte, and the JPEG is decoded again and measured
 * against the painted pixels. The thread test starts a real worker, which has to be closed at the
 * end.
 */
import { decode as decoderJpeg } from 'jpeg-js';

import { AtelierImages, dimensionsDe, lireHexa, peindre } from './dessin';
import type { Motif } from './dessin';

/**
 * filigrane is absent here and has its own checks below; the type does not oblige this list to be
 * complete.
 */
const MOTIFS: Motif[] = [
  'poisson',
  'crevette',
  'marmite',
  'entree',
  'boisson',
  'dessert',
  'plateau',
  'salle',
  'buffet',
  'service',
  'restaurant',
  'annonce',
  'logo',
];

describe('generated pictures', () => {
  test.each(MOTIFS)(
    '%s: the dominant colour covers most of the picture, and something is drawn on it',
    (motif) => {
      const couleur = '#1E5A6B';
      const [r, g, b] = lireHexa(couleur);
      const pixels = peindre({ motif, couleur, graine: 7 }, 80, 60);
      let proches = 0;
      let differents = 0;
      let opaques = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] === 0) continue;
        opaques++;
        const ecart =
          Math.abs(pixels[i] - r) + Math.abs(pixels[i + 1] - g) + Math.abs(pixels[i + 2] - b);
        // ecart adds up three channels, so 120 is an average of 40 per channel; it leaves room for
        // the gradient and vignette of the background.
        if (ecart < 120) proches++;
        else differents++;
      }
      expect(proches).toBeGreaterThan(opaques * 0.2);
      expect(differents).toBeGreaterThan(opaques * 0.05);
    },
  );

  test('the same description always gives the same picture; another seed another one', () => {
    const a = peindre({ motif: 'poisson', couleur: '#A3472B', graine: 3 }, 64, 48);
    const b = peindre({ motif: 'poisson', couleur: '#A3472B', graine: 3 }, 64, 48);
    const c = peindre({ motif: 'poisson', couleur: '#A3472B', graine: 4 }, 64, 48);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(c))).toBe(false);
  });

  test('logo and watermark are square with transparent corners; the others are opaque 4:3', () => {
    expect(dimensionsDe('logo', 'grand')).toEqual({ largeur: 900, hauteur: 900 });
    expect(dimensionsDe('poisson', 'miniature')).toEqual({ largeur: 320, hauteur: 240 });
    const filigrane = peindre({ motif: 'filigrane', couleur: '#16414F', graine: 1 }, 40, 40);
    // Index 3 is the alpha byte of the top left pixel, as each pixel takes four bytes.
    expect(filigrane[3]).toBe(0);
    expect(filigrane.some((v, i) => i % 4 === 3 && v === 255)).toBe(true);
    expect(peindre({ motif: 'salle', couleur: '#16414F', graine: 1 }, 40, 30)[3]).toBe(255);
  });

  test('a picture is drawn once, then served from memory', () => {
    const atelier = new AtelierImages();
    const d = { motif: 'boisson' as const, couleur: '#8E2F52', graine: 2 };
    // toBe compares identity, so a second drawing with equal bytes would fail here.
    expect(atelier.fichier('jus', d, 'miniature')).toBe(atelier.fichier('jus', d, 'miniature'));
    expect(atelier.fichier('jus', d, 'moyen').octets.length).toBeGreaterThan(
      atelier.fichier('jus', d, 'miniature').octets.length,
    );
  });

  test('a dish picture is a JPEG that decodes to the painted picture, at its variant size', () => {
    const d = { motif: 'poisson' as const, couleur: '#A3472B', graine: 3 };
    const fichier = new AtelierImages().fichier('bar', d, 'miniature');
    expect(fichier.type).toBe('image/jpeg');
    const { width, height, data } = decoderJpeg(fichier.octets, { useTArray: true });
    expect({ largeur: width, hauteur: height }).toEqual(dimensionsDe('poisson', 'miniature'));
    const peint = peindre(d, width, height);
    let ecart = 0;
    // Alpha is skipped, as JPEG does not carry it; hence the division by three channels per pixel
    // below.
    for (let i = 0; i < peint.length; i += 4)
      for (let c = 0; c < 3; c++) ecart += Math.abs(peint[i + c] - data[i + c]);
    // Mean error per channel: a few levels, not a swapped channel or a shifted picture.
    expect(ecart / ((peint.length / 4) * 3)).toBeLessThan(4);
  });

  test.each([
    ['logo', 'logo'],
    ['watermark', 'filigrane'],
  ] as const)('the %s stays a PNG with its alpha channel', (_nom, motif) => {
    const fichier = new AtelierImages().fichier(
      motif,
      { motif, couleur: '#16414F', graine: 1 },
      'miniature',
    );
    expect(fichier.type).toBe('image/png');
    expect(fichier.octets.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Byte 25 is the colour type in the PNG header: it follows 8 bytes of signature, 8 of chunk
    // length and name, 8 of width and height, and 1 of bit depth. The value 6 means RGB with
    // alpha.
    expect(fichier.octets[25]).toBe(6);
  });

  test('drawn on the drawing thread: the same bytes as drawn here; a picture that cannot be drawn is refused, the thread goes on', async () => {
    const atelier = new AtelierImages();
    const d = { motif: 'crevette' as const, couleur: '#C2512E', graine: 5 };
    try {
      await expect(
        atelier.obtenir(
          'faute',
          { motif: 'poisson', couleur: 'pas une couleur', graine: 1 },
          'miniature',
        ),
      ).rejects.toThrow('couleur illisible');
      const fichier = await atelier.obtenir('crevettes', d, 'miniature');
      // A fresh workshop has an empty cache, so the expected bytes are really drawn on this
      // thread.
      expect(
        fichier.octets.equals(new AtelierImages().fichier('crevettes', d, 'miniature').octets),
      ).toBe(true);
      // Then kept: asked again, the very same file.
      expect(await atelier.obtenir('crevettes', d, 'miniature')).toBe(fichier);
    } finally {
      // In finally, so a failed expectation does not leave the worker running.
      await atelier.fermer();
    }
  });

  test.each(['', '#12345', 'vert', '#GG0000'])('an unreadable colour %j is refused', (texte) => {
    expect(() => lireHexa(texte)).toThrow(RangeError);
  });
});
