/*
 * Checks the translation of French texts into English through whole phrases first and ordered
 * patterns second, along with the keyed labels and the interface's counts. Tables of examples pin
 * down the edge cases, and random texts are compared with a slow regular-expression version of the
 * same rules. The engine tests use a small phrase table of their own, while the `TraducteurVak`
 * tests run on the app's tables. The current language is static state shared by the tests, so it
 * is put back to French after each one.
 */
import * as fc from 'fast-check';

import {
  LONGUEUR_MAX_MOTIF,
  MOTIFS_EN,
  MoteurTraduction,
  TABLE_CLES,
  TraducteurVak,
  Traduction,
  compte,
  mot,
} from './traduction';
import { PHRASES_EN } from './traduction_phrases';

/**
 * Small on purpose, so that a capture such as "Buffet" is known to be absent. The 450-character
 * key is longer than the pattern limit and can only be found as a whole phrase.
 */
const PHRASES = new Map([
  ['Mot de passe', 'Password'],
  ["Vous n'avez pas les droits pour cette action.", 'You do not have permission for this action.'],
  ['Salle', 'Hall'],
  ['Plat', 'Dish'],
  [' à confirmer', ' to be confirmed'],
  ['Plat\ndu jour', 'Dish\nof the day'],
  ['x'.repeat(450), 'long'],
]);

/**
 * Each call builds a new engine, so one test's compiled patterns do not show up in another's
 * `estCompile`.
 */
function moteur(motifs: readonly (readonly [string, string])[] = MOTIFS_EN) {
  return new MoteurTraduction(PHRASES, motifs);
}

/** The patterns as the reference algorithm states them: escaped pieces joined by lazy captures. */
function reference(
  phrases: ReadonlyMap<string, string>,
  motifs: readonly (readonly [string, string])[],
) {
  // Pattern pieces hold characters such as "(", "?" and "." that must match literally.
  const echapper = (morceau: string) => morceau.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The anchors force the whole text to match, and the "s" flag lets a capture run across line
  // breaks, as the engine allows.
  const compiles = motifs.map(
    ([francais, anglais]) =>
      [new RegExp(`^${francais.split('{}').map(echapper).join('(.*?)')}$`, 's'), anglais] as const,
  );
  return (texte: string): string => {
    if (texte === '') return texte;
    const phrase = phrases.get(texte);
    if (phrase !== undefined) return phrase;
    // The limit is written out here rather than imported, so changing `LONGUEUR_MAX_MOTIF` alone
    // makes the two algorithms disagree on longer texts that match a pattern.
    if (texte.length > 400) return texte;
    for (const [expression, modele] of compiles) {
      const trouve = expression.exec(texte);
      if (!trouve) continue;
      // Group 0 is the whole match, so captures start at 1.
      let rang = 1;
      // A function is used because a replacement string would give "$" in a capture a special
      // meaning. Marks beyond the last capture become empty text, and captures are looked up as
      // phrases only.
      return modele.replace(/\{\}/g, () => {
        const part = trouve[rang++] ?? '';
        return phrases.get(part) ?? part;
      });
    }
    return texte;
  };
}

// `langueCourante` is static; left at "en", it would change later tests that pass no language.
afterEach(() => {
  TraducteurVak.langueCourante = 'fr';
});

describe('phrases', () => {
  test.each([
    ['Mot de passe', 'Password'],
    [
      "Vous n'avez pas les droits pour cette action.",
      'You do not have permission for this action.',
    ],
    [' à confirmer', ' to be confirmed'],
    ['Plat\ndu jour', 'Dish\nof the day'],
    // Found whole, before the length rule.
    ['x'.repeat(450), 'long'],
    ['', ''],
  ])('%p → %p', (francais, anglais) => {
    expect(moteur().anglais(francais)).toBe(anglais);
  });

  // Lookup is exact: case, spaces, the curly apostrophe and the carriage return all count. These
  // texts also reach the patterns, and none matches.
  test.each([
    'Mot de passe ',
    ' Mot de passe',
    'Mot  de passe',
    'mot de passe',
    'MOT DE PASSE',
    'Vous n’avez pas les droits pour cette action.',
    'à confirmer',
    'Plat\r\ndu jour',
  ])('a near miss %p is not found and stays as it is', (texte) => {
    expect(moteur().anglais(texte)).toBe(texte);
  });
});

describe('patterns', () => {
  // The odd English is the expected result of copying captures. In "2 appareils déconnectés." the
  // last capture is "s", which lands after "signed out" and gives "signed outs". In "« Salle » · «
  // Plat » retiré." the single capture is "Salle » · « Plat", which is no phrase and so is kept
  // whole.
  test.each([
    ['il y a 12 min', '12 min ago'],
    ['il y a 3 jours', '3 days ago'],
    // A capture found in the phrase table is translated, else kept (a number, a name).
    ['Retirer « Salle » ?', 'Remove “Hall”?'],
    ['Retirer « Thiéboudienne » ?', 'Remove “Thiéboudienne”?'],
    ['Nouveau Plat', 'New Dish'],
    ['Nouveau Buffet', 'New Buffet'],
    // Captures never go through the patterns themselves.
    ['Nouveau il y a 3 jours', 'New il y a 3 jours'],
    ['Expire le 3 mars · 2/5 utilisé', 'Expires on 3 mars · 2/5 used'],
    ['Mot de passe changé. 2 appareils déconnecté.', 'Password changed. 2 appareils signed out.'],
    ['Mot de passe changé. 2 appareils déconnectés.', 'Password changed. 2 appareils signed outs.'],
    // Two variable parts side by side: the first takes as little as it can.
    ['Lagunor · 3 commande(s)', 'Lagunor · 3 order(s)'],
    ['« Salle » · « Plat » retiré.', '“Salle » · « Plat” removed.'],
    [
      '2 Plat déconnectés immédiatement. Seul cet appareil restera connecté à votre compte.',
      '2 Dish signed outs immediately. Only this device will stay signed in to your account.',
    ],
    // An empty capture becomes empty text.
    ['Payer ', 'Pay '],
    ['Nouveau Plat\ndu jour', 'New Dish\nof the day'],
    ['Nouveau Plat\nsurprise', 'New Plat\nsurprise'],
    ['Retirer « Salle\ndu fond » ?', 'Remove “Salle\ndu fond”?'],
    ['il y a 12 min ', 'il y a 12 min '],
    ['Il y a 12 min', 'Il y a 12 min'],
    ['il y a  min', ' min ago'],
    ['Bonjour', 'Bonjour'],
  ])('%p → %p', (francais, anglais) => {
    expect(moteur().anglais(francais)).toBe(anglais);
  });

  // Numbers in brackets are positions in `MOTIFS_EN`, counted from 0. Moving a row can change
  // these results: "Payer 500 l'unité" also fits "{} l'unité", but "Payer {}" is reached first and
  // keeps "500 l'unité" as its capture.
  test.each([
    // "Payer {}" (15) comes before "{} l'unité" (36).
    ["Payer 500 l'unité", "Pay 500 l'unité"],
    // "Commander · {}" (6) comes before "{}{} · {} commande(s)" (43).
    ['Commander · 2 commande(s)', 'Order · 2 commande(s)'],
    // "{} personne(s)" (38) does not match "3 personnes"; "{} personnes" (39) does.
    ['3 personnes', '3 people'],
    ['3 personne(s)', '3 person(s)'],
    // "« {} » retiré de vos favoris." (46) before "« {} » retiré." (47) is about the suffix only.
    ['« Plat » retiré de vos favoris.', '“Dish” removed from your favourites.'],
  ])('the first pattern of the table wins: %p → %p', (francais, anglais) => {
    expect(moteur().anglais(francais)).toBe(anglais);
  });

  // The engine groups patterns by first and last character, and a pattern with an open end belongs
  // to several groups. "début fin" fits both patterns in each pair, so these cases show that
  // grouping keeps the table order.
  test.each([
    [
      [
        ['{} fin', 'A:{}'],
        ['début {}', 'B:{}'],
      ],
      'A:début',
    ],
    [
      [
        ['début {}', 'B:{}'],
        ['{} fin', 'A:{}'],
      ],
      'B:fin',
    ],
    [
      [
        ['{}', 'C:{}'],
        ['début {}', 'B:{}'],
      ],
      'C:début fin',
    ],
    [
      [
        ['début {}', 'B:{}'],
        ['{}', 'C:{}'],
      ],
      'B:fin',
    ],
  ] as const)('order across literal starts and ends: %j', (motifs, attendu) => {
    expect(moteur(motifs).anglais('début fin')).toBe(attendu);
  });

  // A pattern without marks needs an exact match. A template with more marks than captures gets
  // empty text for the rest, and one with fewer drops the surplus. For "{}{}" on "Thon", the first
  // capture is empty and the second takes the word.
  test.each([
    [[['Bonjour', 'Hello']], 'Bonjour', 'Hello'],
    [[['Bonjour', 'Hello']], 'Bonjour toi', 'Bonjour toi'],
    [[['{} et {}', '{} and {} and {}']], 'Plat et Salle', 'Dish and Hall and '],
    [[['{} et {} et {}', '{} & {}']], 'a et b et c', 'a & b'],
    [[['{}{}', '[{}|{}]']], 'Thon', '[|Thon]'],
  ] as const)('patterns of any shape %j on %p → %p', (motifs, texte, attendu) => {
    expect(moteur(motifs).anglais(texte)).toBe(attendu);
  });

  test.each([
    [LONGUEUR_MAX_MOTIF, true],
    [LONGUEUR_MAX_MOTIF + 1, false],
  ])('a text of %p characters goes through the patterns: %p', (longueur, traduit) => {
    // "Nouveau " is 8 characters, so a length of 400 needs 392 letters; the translated text is
    // then 396 long. The limit applies to the French text and includes 400 itself.
    const texte = `Nouveau ${'a'.repeat(longueur - 'Nouveau '.length)}`;
    expect(texte).toHaveLength(longueur);
    const resultat = moteur().anglais(texte);
    expect(resultat).toBe(traduit ? `New ${'a'.repeat(longueur - 8)}` : texte);
  });

  test('the patterns are compiled at the first text that needs them, not before', () => {
    const m = moteur();
    m.anglais('Mot de passe');
    // 401 characters, not the 450 of the phrase table: this text misses the phrases and is turned
    // away by length before anything is compiled.
    m.anglais('x'.repeat(401));
    expect(m.estCompile).toBe(false);
    // Matches nothing, yet still compiles: the index is needed to find that out.
    m.anglais('Rien');
    expect(m.estCompile).toBe(true);
  });

  test('every text gives what the reference algorithm gives', () => {
    const m = moteur();
    const attendu = reference(PHRASES, MOTIFS_EN);
    // The literal pieces of the patterns, without duplicates. Marks at an end or side by side
    // leave empty pieces, which the filter drops.
    const morceaux = [...new Set(MOTIFS_EN.flatMap(([francais]) => francais.split('{}')))].filter(
      Boolean,
    );
    // Mixes real pattern pieces, known phrases, lone punctuation and short random strings, so that
    // near matches come up as well as full ones. In the texts built on one pattern, part `i - 1`
    // fills the mark before piece `i`; three parts are enough because no row of the table has more
    // than three marks.
    const piece = fc.oneof(
      fc.constantFrom(...morceaux),
      fc.constantFrom('Salle', 'Plat', '12', '\n', ' ', '«', '»', '·', '{}', '(', ')', 's', '.'),
      fc.string({ maxLength: 4 }),
    );
    // Texts built on one pattern with random parts, and texts of random pieces.
    const surUnMotif = fc
      .tuple(
        fc.constantFrom(...MOTIFS_EN.map(([francais]) => francais)),
        fc.array(fc.array(piece, { maxLength: 3 }), { minLength: 3, maxLength: 3 }),
      )
      .map(([francais, parts]) =>
        francais
          .split('{}')
          .reduce((texte, morceau, i) => texte + (parts[i - 1] ?? []).join('') + morceau),
      );
    const auHasard = fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(fc.oneof(surUnMotif, auHasard), (texte) => {
        // Compares whole results, so a wrong choice of pattern and a wrong split of the captures
        // both fail.
        expect(m.anglais(texte)).toBe(attendu(texte));
      }),
      { numRuns: 4000 },
    );
  });
});

describe('TraducteurVak.traduire', () => {
  test.each(['Mot de passe', 'il y a 3 jours', 'Nouveau Plat', ''])(
    'in French %p comes back unchanged',
    (texte) => {
      expect(TraducteurVak.traduire(texte, 'fr')).toBe(texte);
    },
  );

  // Only the exact code "fr" means French. "FR" is therefore served in English, like any other
  // code.
  test.each([
    ['en', 'Password'],
    ['de', 'Password'],
    ['EN', 'Password'],
    ['FR', 'Password'],
  ])('language %p is served in English', (langue, attendu) => {
    expect(TraducteurVak.traduire('Mot de passe', langue)).toBe(attendu);
  });

  test('without a language, the current one is used', () => {
    expect(TraducteurVak.traduire('Mot de passe')).toBe('Mot de passe');
    TraducteurVak.langueCourante = 'en';
    expect(TraducteurVak.traduire('Mot de passe')).toBe('Password');
    // An explicit null counts as no language and falls back to the current one, here "en".
    expect(TraducteurVak.traduire('Mot de passe', null)).toBe('Password');
    expect(TraducteurVak.traduire('Mot de passe', 'fr')).toBe('Mot de passe');
  });

  // No pattern fits the last two texts, so they must be rows of the app's phrase table; "Buffet"
  // must not be one, since it comes back unchanged.
  test.each([
    ['Retirer « Salle » ?', 'Remove “Hall”?'],
    ['Nouveau Plat', 'New Dish'],
    ['Nouveau Buffet', 'New Buffet'],
    ['il y a 3 jours', '3 days ago'],
    ["à l'instant", 'just now'],
    ['Vos notifications arrivent très bientôt.', 'Your notifications are coming very soon.'],
  ])('with the app tables, %p → %p', (francais, anglais) => {
    expect(TraducteurVak.traduire(francais, 'en')).toBe(anglais);
  });
});

describe('keyed labels', () => {
  // The type of the label table does not force both languages to have the same keys; this test
  // does. Adding a label means adding it to both and raising the 73.
  test('both languages hold the same 73 keys', () => {
    const fr = [...(TABLE_CLES.get('fr')?.keys() ?? [])];
    const en = [...(TABLE_CLES.get('en')?.keys() ?? [])];
    expect(fr).toHaveLength(73);
    // Compares arrays, so the keys must also be in the same order.
    expect(en).toEqual(fr);
    expect([...TABLE_CLES.keys()]).toEqual(['fr', 'en']);
  });

  // Here an unknown language falls back to French, whereas `TraducteurVak.traduire` gives it
  // English. The empty code is replaced by "fr" in `Traduction.de`, while "de" is kept and falls
  // back when `t` picks its table.
  test.each([
    ['en', 'nav.evenements', 'Events'],
    ['fr', 'nav.evenements', 'Événements'],
    ['en', 'menu.prestige_sous', 'Our customers’ favourites'],
    ['fr', 'profil.langue_sous', "Traduit toute l'application sur ce téléphone"],
    // The English column holds the French sentence; Text turns it into English later.
    ['en', 'profil.notifications_bientot', 'Vos notifications arrivent très bientôt.'],
    // An unknown language takes the French column.
    ['de', 'nav.profil', 'Profil'],
    ['', 'nav.profil', 'Profil'],
    // An unknown key comes back as itself.
    ['en', 'nav.inconnu', 'nav.inconnu'],
    ['fr', '', ''],
  ])('t in %p of %p → %p', (langue, cle, attendu) => {
    expect(Traduction.de(langue).t(cle)).toBe(attendu);
    expect(mot(cle, langue)).toBe(attendu);
  });

  // `Traduction.de` does not read `langueCourante`, so setting it to "en" must leave these labels
  // alone.
  test('without a scope language the labels are French, whatever the current language', () => {
    TraducteurVak.langueCourante = 'en';
    expect(Traduction.de().t('nav.panier')).toBe('Panier');
    expect(Traduction.de(null).langue).toBe('fr');
    expect(mot('nav.panier')).toBe('Panier');
  });
});

describe('texts the tables do not know', () => {
  // Server texts (names, descriptions, messages) meet only the shared patterns: no extra pattern
  // may half-translate them.
  test.each([
    ['a buffet description', 'Buffet pour une personne'],
    ['a line action', 'Retirer cet article'],
    ['a count in a server sentence', 'Plus que 3 articles'],
    ['a promo refusal of the server', 'Ce code a expiré le 31 mai 2026.'],
    ['another promo refusal', "Ce code demande au moins 15 000 FCFA d'articles."],
    ['a review count in brackets', '(12 avis)'],
    ['a result count', '12 résultats'],
  ])('%s stays as the server wrote it: %s', (_cas, texte) => {
    // "12 résultats" stays French although the interface can count results in English: those noun
    // forms are used by `compte` alone. "(12 avis)" lacks the "· " that the shared pattern starts
    // with.
    expect(TraducteurVak.traduire(texte, 'en')).toBe(texte);
  });

  test('any text gives what the phrase table and the shared patterns alone give', () => {
    const attendu = reference(PHRASES_EN, MOTIFS_EN);
    // Built from the counted nouns, digits and brackets, where an added pattern would most easily
    // catch a server text. "3 personnes" is still translated, by a shared pattern, and the
    // reference agrees.
    const piece = fc.oneof(
      fc.constantFrom(
        'personne',
        'personnes',
        'article',
        'articles',
        'résultat',
        'avis',
        '(',
        ')',
        ' ',
        '3',
        'Buffet pour une',
      ),
      fc.string({ maxLength: 3 }),
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 6 }).map((p) => p.join('')),
        (texte) => {
          expect(TraducteurVak.traduire(texte, 'en')).toBe(attendu(texte));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('counts of the interface', () => {
  // "avis" passes its plural because it does not change, while the others leave it to
  // `Formats.pluriel`. That argument matters only in French; English takes both forms from its own
  // table, which is how "personnes" becomes "people".
  test.each([
    [1, 'résultat', undefined, '1 résultat', '1 result'],
    [12, 'résultat', undefined, '12 résultats', '12 results'],
    // French keeps the singular at 0; English does not.
    [0, 'résultat', undefined, '0 résultat', '0 results'],
    [1, 'personne', undefined, '1 personne', '1 person'],
    [4, 'personne', undefined, '4 personnes', '4 people'],
    [1, 'article', undefined, '1 article', '1 item'],
    [3, 'article', undefined, '3 articles', '3 items'],
    [1, 'avis', 'avis', '1 avis', '1 review'],
    [12, 'avis', 'avis', '12 avis', '12 reviews'],
  ])('%p %p (plural %p): %p in French, %p in English', (n, mot, pluriel, francais, anglais) => {
    // `mot` is the noun from the row here and hides the imported function of the same name.
    expect(compte(n, mot, pluriel, 'fr')).toBe(francais);
    expect(compte(n, mot, pluriel, 'en')).toBe(anglais);
    // What a count gives passes unchanged through the translating text.
    expect(TraducteurVak.traduire(compte(n, mot, pluriel, 'en'), 'en')).toBe(anglais);
  });

  test('a noun without English forms keeps the French count', () => {
    // With no English forms, "en" takes the same path as "fr", so the noun gets its French plural.
    expect(compte(2, 'bidule', undefined, 'en')).toBe('2 bidules');
  });
});
