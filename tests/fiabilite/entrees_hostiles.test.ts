// Hostile input: whatever the server (or a link, or a build setting) hands the app, the readers
// give a value of the declared kind and nothing throws.
import * as fc from 'fast-check';

import { Accueil } from '@partage/modeles/accueil';
import { AppareilConnecte, CHOIX_THEME, Utilisateur } from '@partage/modeles/compte';
import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';
import { LiensMemoire, SCHEMAS_AUTORISES } from '@partage/plateforme/liens';
import { PreferencesMemoire } from '@partage/plateforme/preferences';
import { verifierBase } from '@partage/services/api';
import { EchecHttp, ErreurVak } from '@partage/services/erreurs';
import { CompteDepot, ResultatPromotion } from '@partage/services/panier';
import { ReglagesVak } from '@partage/services/reglages';
import { TraducteurVak } from '@partage/services/traduction';

/**
 * Handed to each fc.assert below, so a property is tried on 300 generated cases rather than
 * fast-check's default of 100. A failing case is shrunk to a smaller one before it is reported.
 */
const RUNS = { numRuns: 300 };

// Any JSON value, with texts that look like numbers, dates and flags mixed in, and absent values.
const texteTrompeur = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    ' ',
    '1e999',
    '-1e400',
    '1'.repeat(400),
    '9'.repeat(330),
    'NaN',
    'Infinity',
    '-0',
    '0x1F',
    '12.5',
    '3,5',
    'true',
    'T',
    '2024-02-30T10:00:00Z',
    '2024-13-01',
    '9999-12-31T23:59:59+23:59',
    '0000-01-01',
    '\u202Eلاغونور',
    '<script>alert(1)</script>',
    '🦐🦞',
  ),
);
/**
 * undefined is not JSON: it stands for a field that is absent. The numbers are edge cases that are
 * still finite: 1e308 is near the largest double, and MAX_SAFE_INTEGER + 2 rounds to
 * 9007199254740992, past exact integers yet still accepted by Number.isInteger.
 */
const valeurJson = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  texteTrompeur,
  fc.constantFrom(null, undefined, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -0),
);
/**
 * Two shapes of object. The record uses the expected keys, and the empty requiredKeys lets each
 * one be missing on its own; the dictionary has random keys, so it mostly shows a reader an object
 * with nothing it looks for.
 */
const objetDe = (cles: readonly string[]): fc.Arbitrary<ObjetJson> =>
  fc.oneof(
    fc.record(Object.fromEntries(cles.map((c) => [c, valeurJson])), { requiredKeys: [] }),
    fc.dictionary(fc.string(), valeurJson),
  );

const estTexte = (v: unknown): v is string => typeof v === 'string';
const estTexteOuNul = (v: unknown) => v === null || estTexte(v);
/**
 * The time is checked as well as the class, because new Date of an unreadable text is still a
 * Date, whose getTime() is NaN.
 */
const estDateValideOuNulle = (v: unknown) =>
  v === null || (v instanceof Date && !Number.isNaN(v.getTime()));

describe('J on any JSON value', () => {
  // Each row pairs a reader with the test its result must pass. entier is given 7 as its default,
  // so a value it cannot read must still come out as an integer. texteOuNul is held to more than
  // texte: an empty text must become null there, while texte may return it.
  test.each<[string, (v: unknown) => unknown, (r: unknown) => boolean]>([
    ['texte', (v) => J.texte(v), estTexte],
    ['texteOuNul', (v) => J.texteOuNul(v), (r) => r === null || (estTexte(r) && r !== '')],
    ['entier', (v) => J.entier(v, 7), (r) => Number.isInteger(r)],
    ['entierOuNul', (v) => J.entierOuNul(v), (r) => r === null || Number.isInteger(r)],
    ['nombre', (v) => J.nombre(v), (r) => typeof r === 'number' && Number.isFinite(r)],
    [
      'nombreOuNul',
      (v) => J.nombreOuNul(v),
      (r) => r === null || (typeof r === 'number' && Number.isFinite(r)),
    ],
    ['booleen', (v) => J.booleen(v), (r) => typeof r === 'boolean'],
    ['date', (v) => J.date(v), estDateValideOuNulle],
    ['listeTexte', (v) => J.listeTexte(v), (r) => Array.isArray(r) && r.every(estTexte)],
    [
      'listeObjets',
      (v) => J.listeObjets(v),
      (r) =>
        Array.isArray(r) &&
        r.every((o: unknown) => typeof o === 'object' && o !== null && !Array.isArray(o)),
    ],
  ])('%s never throws and gives its kind', (_nom, lire, bonGenre) => {
    fc.assert(
      fc.property(valeurJson, (v) => {
        // An exception in the reader fails the property just as a wrong kind does, so this one
        // expectation covers both halves of the test's name.
        expect(bonGenre(lire(v))).toBe(true);
      }),
      RUNS,
    );
  });

  // A number too large for the phone is no number: the field falls back to its default, so a
  // price can never show as "Infinity" or poison a cart total with NaN.
  test.each([
    ['400 digits', '1'.repeat(400)],
    ['330 digits after a minus', '-' + '9'.repeat(330)],
    ['1e999', '1e999'],
    ['-1e400', '-1e400'],
  ])('%s reads as the default, not as an infinite number', (_nom, texte) => {
    // Number('1'.repeat(400)) is Infinity, since doubles stop near 1.8e308, so a check for NaN
    // alone would let it through. entier must give back the 5 it was handed, nombre, called
    // without a default, must give 0, and the OuNul readers null.
    expect(J.entier(texte, 5)).toBe(5);
    expect(J.entierOuNul(texte)).toBeNull();
    expect(J.nombre(texte)).toBe(0);
    expect(J.nombreOuNul(texte)).toBeNull();
  });
});

describe('account and payment records on any object', () => {
  test('Utilisateur: texts, and a theme among the three choices', () => {
    fc.assert(
      fc.property(objetDe(['nom_complet', 'telephone', 'courriel', 'theme', 'id']), (json) => {
        const u = Utilisateur.depuisJson(json);
        expect(estTexte(u.nomComplet)).toBe(true);
        expect(estTexteOuNul(u.telephone) && estTexteOuNul(u.courriel)).toBe(true);
        // The generated theme may be a number, a list or any text and is seldom one of the
        // choices, so this mostly exercises the fallback for an unknown theme.
        expect(CHOIX_THEME).toContain(u.theme);
      }),
      RUNS,
    );
  });

  test('AppareilConnecte: texts, valid dates or none, "this phone" only for the boolean true', () => {
    const cles = [
      'id',
      'appareil',
      'application',
      'cet_appareil',
      'adresse_ip',
      'cree_le',
      'derniere_activite',
    ];
    fc.assert(
      fc.property(objetDe(cles), (json) => {
        const a = AppareilConnecte.depuisJson(json);
        expect([a.id, a.appareil, a.application].every(estTexte)).toBe(true);
        expect(estTexteOuNul(a.adresseIp)).toBe(true);
        expect(estDateValideOuNulle(a.creeLe) && estDateValideOuNulle(a.derniereActivite)).toBe(
          true,
        );
        // Strict equality: 1, 'true' and 'T' must all read as false, and so must a missing key. A
        // reader that took texts for flags here could mark some other device as this phone.
        expect(a.cetAppareil).toBe(json.cet_appareil === true);
      }),
      RUNS,
    );
  });

  test('CompteDepot: texts and a flag; the operator name is a text', () => {
    fc.assert(
      fc.property(
        objetDe(['id', 'operateur', 'numero', 'titulaire', 'instructions', 'par_defaut']),
        (json) => {
          const c = CompteDepot.depuisJson(json);
          // nomOperateur has no key of that name among those generated, yet it must be a text even
          // when operateur is missing or is not a text.
          expect([c.id, c.operateur, c.numero, c.titulaire, c.nomOperateur].every(estTexte)).toBe(
            true,
          );
          expect(estTexteOuNul(c.instructions)).toBe(true);
          expect(typeof c.parDefaut).toBe('boolean');
        },
      ),
      RUNS,
    );
  });

  test('ResultatPromotion: a flag and a finite discount', () => {
    fc.assert(
      fc.property(objetDe(['accepte', 'montant_remise', 'libelle', 'motif_refus']), (json) => {
        const r = ResultatPromotion.depuisJson(json);
        expect(typeof r.accepte).toBe('boolean');
        // Number.isFinite converts nothing, so a discount left as the text '12.5', or as null,
        // fails here just as Infinity does.
        expect(Number.isFinite(r.montantRemise)).toBe(true);
        expect(estTexteOuNul(r.libelle) && estTexteOuNul(r.motifRefus)).toBe(true);
      }),
      RUNS,
    );
  });

  test('Accueil on an object of any shape without galleries never throws', () => {
    fc.assert(
      fc.property(
        objetDe(['menus_vedettes', 'plats_populaires', 'categories', 'bannieres']),
        (json) => {
          const accueil = Accueil.depuisJson(json);
          // Only categories is looked at. For the other keys the property rests on depuisJson
          // returning at all.
          expect(Array.isArray(accueil.categories)).toBe(true);
        },
      ),
      RUNS,
    );
  });
});

describe("the business's public settings of any shape", () => {
  const CLES = [
    'entreprise.nom',
    'entreprise.slogan',
    'entreprise.logo',
    'entreprise.filigrane',
    'entreprise.couleur',
    'entreprise.filigrane_opacite',
  ];

  test('are taken without failing: texts stay texts, the colour a 32-bit ARGB value', async () => {
    // The await is needed: an asynchronous property gives a promise, and without it the test would
    // end before the cases had run and a failure would not be counted.
    await fc.assert(
      fc.asyncProperty(
        objetDe(CLES),
        fc.oneof(fc.stringMatching(/^#?[0-9a-fA-F]{0,12}$/), valeurJson),
        async (parametres, couleur) => {
          const preferences = new PreferencesMemoire();
          const reglages = new ReglagesVak(preferences);
          // The colour is spread last so that it replaces any colour drawn in parametres. Many of
          // the drawn texts are hexadecimal with 0 to 12 digits, so some are empty, some too
          // short, and some, such as twelve f's, hold 48 bits and would overflow the range checked
          // below if taken whole.
          await reglages.appliquerDuServeur({ ...parametres, 'entreprise.couleur': couleur });
          expect([reglages.entrepriseNom, reglages.entrepriseSlogan].every(estTexte)).toBe(true);
          expect(estTexteOuNul(reglages.entrepriseLogo)).toBe(true);
          expect(estTexteOuNul(reglages.entrepriseFiligrane)).toBe(true);
          expect(Number.isInteger(reglages.couleur)).toBe(true);
          // The lower bound matters because JavaScript's bitwise operators give signed results:
          // 0xFF << 24 is -16777216, so an opaque colour put together that way would be negative.
          expect(reglages.couleur >= 0 && reglages.couleur <= 0xffffffff).toBe(true);
          // What was stored reads back.
          const relu = new ReglagesVak(preferences);
          // The second instance shares only the preferences with the first, so an equal colour
          // must have come through storage and not from memory. The preferences are new for each
          // case, so nothing stored by an earlier one can hide a failed write.
          await relu.charger();
          expect(relu.couleur).toBe(reglages.couleur);
        },
      ),
      RUNS,
    );
  });
});

describe('error records from any failed answer', () => {
  test('a status and any body give a code and a sentence that is never blank', () => {
    fc.assert(
      fc.property(
        fc.option(fc.integer({ min: 100, max: 599 }), { nil: null }),
        fc.oneof(valeurJson, objetDe(['erreur', 'message', 'details'])),
        (statut, corps) => {
          const e = ErreurVak.depuisDio(new EchecHttp('reponse', { statut, corps }));
          expect(e).toBeInstanceOf(ErreurVak);
          expect(estTexte(e.erreur)).toBe(true);
          expect(estTexte(e.message) && e.message.trim() !== '').toBe(true);
          // A null status has to stay null; it may not be replaced by a made-up number.
          expect(e.statut).toBe(statut);
          expect(e.details === null || typeof e.details === 'object').toBe(true);
        },
      ),
      RUNS,
    );
  });

  test.each([[''], ['   '], [null]])(
    'a server message %p falls back to the sentence of the status',
    (message) => {
      const e = ErreurVak.depuisDio(
        new EchecHttp('reponse', { statut: 409, corps: { erreur: 'conflit', message } }),
      );
      // The two fields fall back separately: the blank message is replaced by the sentence for
      // 409, while the server's own code 'conflit' is kept.
      expect([e.erreur, e.message]).toEqual([
        'conflit',
        "Cette action entre en conflit avec l'état actuel.",
      ]);
    },
  );
});

describe('translation of any text', () => {
  const textes = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 60 }),
    fc.string({ unit: 'grapheme', maxLength: 60 }),
    fc.constantFrom(
      'x'.repeat(10_000),
      'Plat '.repeat(2_000),
      '\u202Eمطعم البحر\u202C',
      '<b>Crevettes</b>\n\n',
      '\uD800',
      '🦐'.repeat(500),
    ),
  );

  test('French gives the text back unchanged; English gives a text', () => {
    fc.assert(
      fc.property(textes, (texte) => {
        // Compared exactly, so trimming, Unicode normalisation or the repair of a lone surrogate
        // would fail.
        expect(TraducteurVak.traduire(texte, 'fr')).toBe(texte);
        expect(typeof TraducteurVak.traduire(texte, 'en')).toBe('string');
      }),
      RUNS,
    );
  });
});

describe('links from the server', () => {
  // The pattern draws well-formed schemes. The filter compares in lower case because capitals do
  // not make another scheme: 'HTTPS' would be dropped from the refused ones if 'https' is on the
  // list.
  const schemaRefuse = fc
    .stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,12}$/)
    .filter((s) => !SCHEMAS_AUTORISES.includes(s.toLowerCase()));

  test('an address whose scheme is outside the allow-list opens nothing', async () => {
    await fc.assert(
      fc.asyncProperty(schemaRefuse, fc.string({ maxLength: 40 }), async (schema, reste) => {
        const liens = new LiensMemoire();
        expect(await liens.ouvrir(`${schema}:${reste}`)).toBe(false);
        // The same scheme in capitals behind two spaces, so that neither padding nor case gets an
        // address past the list.
        expect(await liens.ouvrir(`  ${schema.toUpperCase()}://${reste}`)).toBe(false);
        // Both calls went to this one object, so the empty list shows that neither address was
        // opened, which the false results alone would not prove.
        expect(liens.ouvertes).toEqual([]);
      }),
      RUNS,
    );
  });

  test('whatever is asked, only an allowed scheme ever reaches the phone', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 60 }), async (adresse) => {
        const liens = new LiensMemoire();
        // The answer is ignored because either one is acceptable for a random text; what counts is
        // what ended up in ouvertes, often nothing.
        await liens.ouvrir(adresse);
        for (const ouverte of liens.ouvertes) {
          const schema = ouverte.slice(0, ouverte.indexOf(':')).toLowerCase();
          expect(SCHEMAS_AUTORISES).toContain(schema);
        }
      }),
      RUNS,
    );
  });
});

describe('the server address of a build', () => {
  // The three hosts that may use plain http are kept out of the draw, since for them a refusal
  // would be wrong.
  const hote = fc.domain().filter((d) => !['localhost', '127.0.0.1', '10.0.2.2'].includes(d));

  test('plain http to any host other than this machine or the emulator is refused', () => {
    fc.assert(
      fc.property(hote, fc.option(fc.integer({ min: 1, max: 65535 })), (h, port) => {
        const base = `http://${h}${port === null ? '' : `:${port}`}`;
        expect(() => verifierBase(base)).toThrow('Adresse du serveur refusée');
      }),
      RUNS,
    );
  });

  test('an accepted address is https, or http to one of the three local hosts', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.string({ maxLength: 40 })), (base) => {
        let acceptee: string | null = null;
        try {
          acceptee = verifierBase(base);
        } catch {
          // A refusal is a valid outcome here and ends the case. Only the call sits in the try, so
          // a failed expectation below cannot be swallowed by this catch.
          return;
        }
        expect(acceptee).toMatch(
          /^(https:\/\/|http:\/\/(localhost|127\.0\.0\.1|10\.0\.2\.2)(:|\/|$))/i,
        );
      }),
      RUNS,
    );
  });
});
