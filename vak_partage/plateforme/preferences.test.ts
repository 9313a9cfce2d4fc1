/*
 * Exercises PreferencesStockees over a StockageMemoire, whose raw texts the tests fill and inspect
 * directly.
 */
import { PreferencesStockees, StockageMemoire } from '@partage/plateforme/preferences';

/**
 * Puts `brut` into the store behind the write methods, so a test can offer texts those methods
 * would not produce.
 */
function preferences(brut: Record<string, string> = {}) {
  const stockage = new StockageMemoire();
  for (const [cle, valeur] of Object.entries(brut)) stockage.valeurs.set(cle, valeur);
  return { stockage, prefs: new PreferencesStockees(stockage) };
}

test('each kind reads back what was written', async () => {
  const { prefs } = preferences();
  await prefs.ecrireTexte('vak_langue', 'en');
  await prefs.ecrireEntier('vak_couleur', 0xff1e5a6b);
  // A comma inside an element and an empty element must both survive, which the JSON form ensures.
  await prefs.ecrireListe('vak_rappels_vus', ['a', 'b,c', '']);
  expect(await prefs.lireTexte('vak_langue')).toBe('en');
  expect(await prefs.lireEntier('vak_couleur')).toBe(0xff1e5a6b);
  expect(await prefs.lireListe('vak_rappels_vus')).toEqual(['a', 'b,c', '']);
  await prefs.effacer('vak_langue');
  expect(await prefs.lireTexte('vak_langue')).toBeNull();
});

// A list is all or nothing: `[1,"b"]` gives null, not `["b"]`. The 20-digit text matches the
// integer pattern but lies beyond the safe range, so it gives null instead of a rounded number.
test.each<[string, number | null, string[] | null]>([
  // stored raw text, read as an integer, read as a list
  ['42', 42, null],
  ['-7', -7, null],
  ['4.5', null, null],
  ['', null, null],
  ['99999999999999999999', null, null],
  ['["a","b"]', null, ['a', 'b']],
  ['[1,"b"]', null, null],
  ['{"a":1}', null, null],
  ['[pas du json', null, null],
])('a stored %p gives integer %p and list %p, never an exception', async (brut, entier, liste) => {
  const { prefs } = preferences({ cle: brut });
  expect(await prefs.lireEntier('cle')).toBe(entier);
  expect(await prefs.lireListe('cle')).toEqual(liste);
});

test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])(
  'writing %p as an integer is refused and stores nothing',
  async (n) => {
    // The range check comes before setItem, so a refused value leaves the key absent.
    const { prefs, stockage } = preferences();
    await expect(prefs.ecrireEntier('cle', n)).rejects.toThrow(RangeError);
    expect(stockage.valeurs.has('cle')).toBe(false);
  },
);
