/*
 * Table-driven checks of the J coercions: each row gives a decoded JSON value, sometimes the
 * default to pass, and the exact result expected. Methods that share one reader, such as entier
 * and entierOuNul, are checked on the same row, so the two cannot drift apart on what counts as
 * readable. The rows hold no state and can run in any order. Scalars are compared with toBe, which
 * tells 0 from -0, and lists with toEqual.
 */
import { J } from '@partage/modeles/outils_json';

describe('J.texte', () => {
  test.each<[unknown, string | undefined, string]>([
    [null, undefined, ''],
    [undefined, undefined, ''],
    [null, 'n/a', 'n/a'],
    [12, undefined, '12'],
    [-3.5, undefined, '-3.5'],
    [true, undefined, 'true'],
    ['', 'n/a', ''],
    ['Bar', undefined, 'Bar'],
    [{ a: 1 }, undefined, '{"a":1}'],
    [[1, 'x'], undefined, '[1,"x"]'],
  ])('%p (défaut %p) -> %p', (valeur, defaut, attendu) => {
    // An undefined default in a row means a call without the second argument, so the method's own
    // '' is what gets tested. An empty text is present, not absent: it stays '' even when 'n/a' is
    // offered.
    expect(defaut === undefined ? J.texte(valeur) : J.texte(valeur, defaut)).toBe(attendu);
  });
});

describe('J.texteOuNul', () => {
  test.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    [0, '0'],
    [false, 'false'],
    [' ', ' '],
    ['Bonapriso', 'Bonapriso'],
  ])('%p -> %p', (valeur, attendu) => {
    // Nothing is trimmed, so ' ' survives, and the test is for the empty text rather than for a
    // falsy value, so 0 gives '0'.
    expect(J.texteOuNul(valeur)).toBe(attendu);
  });
});

describe('J.entier / J.entierOuNul', () => {
  test.each<[unknown, number | undefined, number, number | null]>([
    // valeur, défaut, entier, entierOuNul
    [null, undefined, 0, null],
    [null, 7, 7, null],
    [42, undefined, 42, 42],
    ['42', undefined, 42, 42],
    ['+42', undefined, 42, 42],
    ['-17', undefined, -17, -17],
    ['4.2', 9, 9, null],
    ['12.5', undefined, 0, null],
    ['12a', 5, 5, null],
    ['', 5, 5, null],
    [' 4', 5, 5, null],
    [4.9, undefined, 4, 4],
    [-4.9, undefined, -4, -4],
    [-0.5, undefined, 0, 0],
    [true, 3, 3, null],
    [{ n: 1 }, 3, 3, null],
  ])('%p (défaut %p) -> %p / %p', (valeur, defaut, attendu, attenduOuNul) => {
    // Numbers and texts follow different rules: the number 4.9 is truncated to 4, while the text
    // '4.2' is refused and gives the default 9. For -0.5 toBe would fail on -0, so this row guards
    // the "+ 0" in the reader.
    expect(defaut === undefined ? J.entier(valeur) : J.entier(valeur, defaut)).toBe(attendu);
    expect(J.entierOuNul(valeur)).toBe(attenduOuNul);
  });
});

describe('J.nombre / J.nombreOuNul', () => {
  test.each<[unknown, number, number | null]>([
    [null, 0, null],
    [3.5, 3.5, 3.5],
    [7, 7, 7],
    ['3.5', 3.5, 3.5],
    ['-2', -2, -2],
    ['.5', 0.5, 0.5],
    ['1e3', 1000, 1000],
    ['3,5', 0, null],
    ['abc', 0, null],
    ['', 0, null],
    ['0x10', 0, null],
    [false, 0, null],
  ])('%p -> %p / %p', (valeur, attendu, attenduOuNul) => {
    // The whole text must match the decimal pattern before it is parsed. Without that check
    // parseFloat would read '3,5' as 3 and '0x10' as 0.
    expect(J.nombre(valeur)).toBe(attendu);
    expect(J.nombreOuNul(valeur)).toBe(attenduOuNul);
  });
});

describe('J.booleen', () => {
  test.each<[unknown, boolean | undefined, boolean]>([
    [null, undefined, false],
    [null, true, true],
    [true, false, true],
    [false, true, false],
    ['TRUE', undefined, true],
    ['True', undefined, true],
    ['t', undefined, true],
    ['T', undefined, true],
    ['1', undefined, true],
    [1, undefined, true],
    [0, true, false],
    [2, undefined, false],
    ['yes', undefined, false],
    ['oui', undefined, false],
    ['', true, false],
  ])('%p (défaut %p) -> %p', (valeur, defaut, attendu) => {
    // The default serves null and undefined alone: '' and 0 give false even with a default of
    // true.
    expect(defaut === undefined ? J.booleen(valeur) : J.booleen(valeur, defaut)).toBe(attendu);
  });
});

describe('J.date', () => {
  test.each<[unknown, number | null]>([
    ['2026-03-14T09:30:00Z', Date.UTC(2026, 2, 14, 9, 30, 0)],
    ['2026-03-14T09:30:00.250Z', Date.UTC(2026, 2, 14, 9, 30, 0, 250)],
    ['2026-03-14T10:30:00+01:00', Date.UTC(2026, 2, 14, 9, 30, 0)],
    ['2026-03-14T04:30:00-0500', Date.UTC(2026, 2, 14, 9, 30, 0)],
    ['2026-03-14 09:30:00z', Date.UTC(2026, 2, 14, 9, 30, 0)],
    // Without a zone: local time already.
    ['2026-03-14T09:30:00', new Date(2026, 2, 14, 9, 30, 0).getTime()],
    ['2026-03-14', new Date(2026, 2, 14).getTime()],
    [null, null],
    ['', null],
    ['demain', null],
    ['2026-02-30', null],
    ['2026-13-01T00:00:00Z', null],
    ['2026-03-14T25:00:00Z', null],
    [20260314, null],
  ])('%p -> %p', (valeur, attendu) => {
    // Instants are compared in milliseconds because toBe on two Date objects compares identity. An
    // offset is subtracted: 04:30 at -0500 is 04:30 + 5 h = 09:30 UTC. February 30 would roll over
    // to March 2, and the changed day is what makes it null.
    expect(J.date(valeur)?.getTime() ?? null).toBe(attendu);
  });
});

describe('J.listeTexte', () => {
  test.each<[unknown, string[]]>([
    [null, []],
    ['a,b', []],
    [{ 0: 'a' }, []],
    [[], []],
    [
      ['a', 2, true, null],
      ['a', '2', 'true', 'null'],
    ],
  ])('%p -> %p', (valeur, attendu) => {
    // A null element becomes the text 'null', unlike J.texte(null), so the result keeps the length
    // of the list.
    expect(J.listeTexte(valeur)).toEqual(attendu);
  });
});

describe('J.listeObjets', () => {
  test.each<[unknown, object[]]>([
    [null, []],
    [{ a: 1 }, []],
    [[{ a: 1 }, 2, 'x'], [{ a: 1 }]],
    [
      [null, [1], { b: 2 }, { c: 3 }],
      [{ b: 2 }, { c: 3 }],
    ],
  ])('%p -> %p', (valeur, attendu) => {
    expect(J.listeObjets(valeur)).toEqual(attendu);
  });
});
