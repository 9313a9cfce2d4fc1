import { FREIN_PAR_DEFAUT, FreinConnexion } from './frein_connexion';
import type { CleFrein } from './frein_connexion';

describe('the sign-in limiter', () => {
  const echouer = (frein: FreinConnexion, cle: CleFrein, adresse: string): void => {
    expect(frein.entamer(cle, adresse)).toBe(0);
    frein.finir(cle, adresse, false);
  };

  test('a held account stays held however many made-up identifiers fail after it; those stay bounded', () => {
    const t = Date.parse('2026-12-19T18:00:00Z');
    const frein = new FreinConnexion(FREIN_PAR_DEFAUT, () => t);
    for (let i = 0; i < 5; i++) echouer(frein, { compte: 7 }, '41.202.7.1');
    const attente = frein.entamer({ compte: 7 }, '41.202.7.3');
    expect(attente).toBeGreaterThan(0);
    // One past the cap the limiter had on its entries, from as many addresses.
    for (let i = 0; i <= 100_000; i++)
      echouer(
        frein,
        { inconnu: `+2376${String(i).padStart(8, '0')}` },
        `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`,
      );
    expect(frein.entamer({ compte: 7 }, '41.202.7.3')).toBe(attente);
    // The account, and at most 100,000 made-up identifiers and as many addresses.
    expect(frein.taille).toBeLessThanOrEqual(1 + 2 * 100_000);
  });
});
