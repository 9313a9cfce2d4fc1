/*
 * Checks the French to English translation tables against a JSON list of expected keys, then
 * compares each French text with its English one. The rows of both tables are joined into one list
 * of pairs, which the text checks filter down to the rows that break a rule. Those leftovers are
 * compared with an expected list, so a failure prints the texts concerned and not just a count.
 * The key checks read the raw tables and the built map, since order and duplicates matter there.
 */
import clesAttendues from './traduction_phrases.cles.json';
import {
  ENTREES_INTERFACE_EN,
  ENTREES_PHRASES_EN,
  EXEMPLE_ADRESSE_MAIL,
  EXEMPLE_LIEN_PLATEFORME,
  PHRASES_EN,
} from './traduction_phrases';

// Rows whose English may equal the French: text that has no French meaning to translate.
const IDENTIQUES_PERMIS = new Set(['Rize ruzuzoruz ur Eredo', 'Notifications', 'Budget']);

// Words that only a French leftover would put in an English text.
const MOTS_FRANCAIS = new Set([
  'le',
  'la',
  'les',
  'des',
  'du',
  'au',
  'aux',
  'et',
  'ou',
  'de',
  'un',
  'une',
  'ce',
  'cette',
  'ces',
  'votre',
  'vos',
  'vous',
  'nous',
  'notre',
  'nos',
  'est',
  'sont',
  'sera',
  'dans',
  'avec',
  'sans',
  'pas',
  'ne',
  'qui',
  'que',
  'sur',
  'mais',
  'il',
  'elle',
  'ils',
  'elles',
  'son',
  'sa',
  'ses',
  'chez',
  'très',
  'tous',
  'tout',
  'être',
  'avez',
]);

/**
 * Words are whole runs of letters, accents included, so "later" does not count as "la"; an
 * apostrophe splits a word in two.
 */
const mots = (texte: string): string[] => texte.toLowerCase().match(/\p{L}+/gu) ?? [];
/**
 * Each run of digits is one item, compared as text: "1 500" gives "1" and "500".
 */
const chiffres = (texte: string): string[] => texte.match(/\d+/g) ?? [];
const debut = (texte: string): string => /^\s*/.exec(texte)?.[0] ?? '';
const fin = (texte: string): string => /\s*$/.exec(texte)?.[0] ?? '';
/**
 * n signs cut a text into n + 1 pieces: "a·b·c" gives three pieces, so two signs.
 */
const compter = (texte: string, signe: string): number => texte.split(signe).length - 1;
// Final sign of a sentence, ignoring trailing spaces: kept from one language to the other.
const signeFinal = (texte: string): string => {
  const t = texte.trimEnd();
  // Must come before the one-character test, which would reduce "..." to "."; the single character
  // "…" counts as a different sign.
  if (t.endsWith('...')) return '...';
  const dernier = t.slice(-1);
  return '.?!:…'.includes(dernier) && dernier !== '' ? dernier : '';
};

const lignes = [...ENTREES_PHRASES_EN, ...ENTREES_INTERFACE_EN].map(([fr, en]) => ({ fr, en }));

describe('phrase table keys', () => {
  test('the expected keys are all distinct', () => {
    expect(new Set(clesAttendues).size).toBe(clesAttendues.length);
  });

  test('every expected key is a row exactly once, and there is no other row', () => {
    // Counts the rows of the raw list, because a map built from them would keep a single entry for
    // a repeated key and hide the repeat.
    const occurrences = new Map<string, number>();
    for (const [fr] of ENTREES_PHRASES_EN) occurrences.set(fr, (occurrences.get(fr) ?? 0) + 1);
    const repetees = [...occurrences].filter(([, n]) => n > 1).map(([fr]) => fr);
    const manquantes = clesAttendues.filter((cle) => !occurrences.has(cle));
    const enTrop = [...occurrences.keys()].filter((cle) => !clesAttendues.includes(cle));
    expect({ repetees, manquantes, enTrop }).toEqual({ repetees: [], manquantes: [], enTrop: [] });
  });

  test('the map holds every row in table order, then the interface rows, none shadowing another', () => {
    const interfaces = ENTREES_INTERFACE_EN.map(([fr]) => fr);
    // A key present in both tables would share one map entry, so one of its two English texts
    // would be lost.
    expect(interfaces.filter((fr) => clesAttendues.includes(fr))).toEqual([]);
    expect([...PHRASES_EN.keys()]).toEqual([...clesAttendues, ...interfaces]);
  });

  test.each([
    [
      'a blank line inside a key',
      ' vont être détruites. Cette action est irréversible.\n\nConfirmez',
    ],
    ['a leading space', ' à confirmer'],
    ['a trailing space', 'Poste souhaité : '],
    ['a typographic apostrophe', 'Impossible d’ouvrir ce lien.'],
  ])('keys keep %s', (_cas, morceau) => {
    // The match is on the start of a key, with nothing trimmed: 'Poste souhaité : ' finds no key
    // that lost its last space.
    expect(clesAttendues.some((cle) => cle.startsWith(morceau) || cle === morceau)).toBe(true);
  });

  test('the two field hints are rows of the table', () => {
    expect(PHRASES_EN.get(EXEMPLE_ADRESSE_MAIL)).toMatch(/^e\.g\. \S+@\S+\.[a-z]{2,}$/);
    expect(PHRASES_EN.get(EXEMPLE_LIEN_PLATEFORME)).toMatch(/^A full link: https:\/\/\S+$/);
  });
});

describe('phrase table English texts', () => {
  test('no English text is empty', () => {
    expect(lignes.filter(({ en }) => en.trim() === '').map(({ fr }) => fr)).toEqual([]);
  });

  test('every English text differs from its key, except the allowed ones', () => {
    const identiques = lignes.filter(({ fr, en }) => fr === en).map(({ fr }) => fr);
    // This works both ways: an untranslated row that is not allowed fails, and so does an allowed
    // row that has since been given a different English text.
    expect(identiques.sort()).toEqual([...IDENTIQUES_PERMIS].sort());
  });

  test('no English text keeps a French word, an accented letter or a French space', () => {
    const restes = lignes
      .filter(({ fr }) => !IDENTIQUES_PERMIS.has(fr))
      .filter(
        ({ en }) =>
          mots(en).some((mot) => MOTS_FRANCAIS.has(mot)) ||
          /[àâçéèêëîïôùûüœ]/i.test(en) ||
          /\s[?!:;»]|«\s/.test(en) ||
          en.includes('  '),
      )
      .map(({ en }) => en);
    expect(restes).toEqual([]);
  });

  test('every English text keeps the digits, edge spaces, line breaks and signs of its key', () => {
    const ecarts = lignes
      .filter(({ fr, en }) => {
        const chiffresEn = chiffres(en);
        // Each French number uses up one equal English number: with "3" and "3" against a single
        // "3", the second finds nothing and the row is reported. Order may change, and extra
        // English numbers are accepted.
        const chiffresPerdus = chiffres(fr).some((n) => {
          const i = chiffresEn.indexOf(n);
          if (i < 0) return true;
          chiffresEn.splice(i, 1);
          return false;
        });
        return (
          chiffresPerdus ||
          debut(fr) !== debut(en) ||
          fin(fr) !== fin(en) ||
          compter(fr, '\n') !== compter(en, '\n') ||
          compter(fr, 'XAF') !== compter(en, 'XAF') ||
          compter(fr, '·') !== compter(en, '·') ||
          compter(fr, '—') !== compter(en, '—') ||
          compter(fr, '«') !== compter(en, '“') ||
          compter(fr, '»') !== compter(en, '”') ||
          signeFinal(fr) !== signeFinal(en)
        );
      })
      .map(({ fr, en }) => ({ fr, en }));
    expect(ecarts).toEqual([]);
  });
});
