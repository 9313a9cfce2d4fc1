/*
 * Checks how `Verificateur` turns an untrusted body into typed values: a body of the wrong shape
 * is refused at once with a 400, while bad fields return a fallback and are reported together when
 * `terminer` throws.
 */
import { ErreurHttp, Verificateur } from './erreurs';

function refus(f: () => void): Record<string, unknown> | undefined {
  try {
    f();
  } catch (e) {
    // Any other error is rethrown, so a crash in the reader cannot pass for a refusal.
    if (e instanceof ErreurHttp) return e.details;
    throw e;
  }
  return undefined;
}

describe('reading a body', () => {
  test.each([[[1]], ['texte'], [42]])('a body that is not an object (%j) is a 400', (corps) => {
    expect(() => Verificateur.depuis(corps)).toThrow(
      expect.objectContaining({ statut: 400, erreur: 'corps_invalide' }),
    );
  });

  test('every refusal is gathered, texts are trimmed, absent optional fields are null', () => {
    const v = Verificateur.depuis({
      nom: '  Amina  ',
      note: 7,
      theme: 'violet',
      id: '12',
      vide: '   ',
      oui: 'true',
    });
    // The minimum is measured after trimming: 'Amina' counts 5 characters.
    expect(v.texte('nom', { requis: true, min: 3 })).toBe('Amina');
    expect(v.texte('absent')).toBeNull();
    // A required text falls back to an empty string, never null; the refusal shows only in
    // `terminer`.
    expect(v.texte('vide', { requis: true })).toBe('');
    expect(v.entier('note', { min: 1, max: 5 })).toBeNull();
    expect(v.choix('theme', ['clair', 'sombre'])).toBeNull();
    expect(v.identifiant('id')).toBe(12);
    expect(v.booleen('oui', false)).toBe(false);
    // `absent` and `id` must have no entry here.
    expect(refus(() => v.terminer())).toEqual({
      vide: 'Ce champ est obligatoire',
      note: 'Valeur attendue entre 1 et 5.',
      theme: 'Valeur attendue : clair, sombre.',
      oui: 'Vrai ou faux est attendu.',
    });
  });

  test.each([
    [{ id: 0 }, 'Identifiant invalide.'],
    [{ id: -3 }, 'Identifiant invalide.'],
    [{ id: '1e3' }, 'Identifiant invalide.'],
    [{ id: 1.5 }, 'Identifiant invalide.'],
    [{}, 'Ce champ est obligatoire'],
  ])('identifier %j is refused', (corps, message) => {
    const v = Verificateur.depuis(corps);
    expect(v.identifiant('id')).toBeNull();
    expect(refus(() => v.terminer())).toEqual({ id: message });
  });
});
