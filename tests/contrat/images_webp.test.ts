// The server's picture variants: WebP for a browser that says it takes it, the JPEG for the others,
// and the choice named in `Vary` so that no cache hands one to the other.
import { demarrer } from './client_contrat';
import type { ServeurDemo } from './client_contrat';

let serveur: ServeurDemo;
beforeAll(async () => {
  serveur = await demarrer();
});
afterAll(() => serveur.fermer());

const PLAT = '/media/plat-PL-001-1/moyen.jpg';
const LOGO = '/media/logo/miniature.png';

async function image(chemin: string, accept: string | null) {
  const reponse = await fetch(`${serveur.adresse}${chemin}`, {
    headers: accept === null ? {} : { accept },
  });
  const octets = Buffer.from(await reponse.arrayBuffer());
  return {
    statut: reponse.status,
    type: reponse.headers.get('content-type'),
    vary: reponse.headers.get('vary'),
    octets,
  };
}

const estWebp = (o: Buffer) =>
  o.subarray(0, 4).toString('latin1') === 'RIFF' && o.subarray(8, 12).toString('latin1') === 'WEBP';
const estJpeg = (o: Buffer) => o[0] === 0xff && o[1] === 0xd8;

describe('picture variants by what the browser accepts', () => {
  test.each([
    ['Chromium', 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'image/webp'],
    ['a browser without WebP', 'image/png,image/*;q=0.8,*/*;q=0.5', 'image/jpeg'],
    ['no Accept at all', null, 'image/jpeg'],
    ['WebP refused with q=0', 'image/webp;q=0,*/*', 'image/jpeg'],
  ])('%s gets %s for a photo', async (_cas, accept, type) => {
    const r = await image(PLAT, accept);
    expect(r.statut).toBe(200);
    expect(r.type).toBe(type);
    expect(r.vary).toMatch(/accept/i);
    expect(type === 'image/webp' ? estWebp(r.octets) : estJpeg(r.octets)).toBe(true);
  });

  test('the WebP of a photo is smaller than its JPEG, at the same size', async () => {
    const webp = await image(PLAT, 'image/webp,*/*');
    const jpeg = await image(PLAT, 'image/jpeg');
    expect(webp.octets.length).toBeLessThan(jpeg.octets.length);
    // Width and height of a lossy WebP (VP8): 14 bits each at bytes 26–29.
    expect(webp.octets.subarray(12, 16).toString('latin1')).toBe('VP8 ');
    expect([webp.octets.readUInt16LE(26) & 0x3fff, webp.octets.readUInt16LE(28) & 0x3fff]).toEqual([
      720, 540,
    ]);
  });

  test('a picture with transparency keeps it in WebP, and stays a PNG for the others', async () => {
    const webp = await image(LOGO, 'image/webp,*/*');
    expect(webp.type).toBe('image/webp');
    expect(estWebp(webp.octets)).toBe(true);
    // The extended header, with its alpha flag.
    expect(webp.octets.subarray(12, 16).toString('latin1')).toBe('VP8X');
    expect(webp.octets[20]! & 0x10).toBe(0x10);
    const png = await image(LOGO, 'image/png,*/*;q=0.5');
    expect(png.type).toBe('image/png');
    expect(webp.octets.length).toBeLessThan(png.octets.length);
  });
});
