// Cost of translating one text, as a ratio to a plain Map.get on the same texts, with i18next as a
// peer and the straightforward scheme (fifty anchored regular expressions tried in turn) beside it.
import { createInstance, type TOptions, type i18n } from 'i18next';

import * as traduction from '@partage/services/traduction';
import * as phrasesEn from '@partage/services/traduction_phrases';

// Module bindings read once: under tsx each read of an imported name is a getter call, a cost of
// the loader that the app's bundle does not have and that would blur the ratios.
const { MOTIFS_EN, MoteurTraduction, TraducteurVak } = traduction;
const { PHRASES_EN } = phrasesEn;

type Traduire = (texte: string) => string;

/** Fifty regular expressions tried one after the other, as the rule reads. */
function schemaNaif(): Traduire {
  // Puts a backslash before regex metacharacters, so that a full stop or question mark in a French
  // pattern matches only itself.
  const echapper = (morceau: string) => morceau.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Each {} becomes a lazy group: "a {} b" gives ^a (.*?) b$. The anchors make the groups stretch
  // until the whole text is covered, and the s flag lets a group span line breaks. The order of
  // MOTIFS_EN is kept, and it matters because the first expression that matches wins.
  const compiles = MOTIFS_EN.map(
    ([francais, anglais]) =>
      [new RegExp(`^${francais.split('{}').map(echapper).join('(.*?)')}$`, 's'), anglais] as const,
  );
  return (texte) => {
    if (texte === '') return texte;
    const phrase = PHRASES_EN.get(texte);
    if (phrase !== undefined) return phrase;
    // This comes after the phrase lookup, so a longer text that is an exact phrase is still
    // translated; any other text above 400 characters comes back unchanged without trying a
    // pattern.
    if (texte.length > 400) return texte;
    for (const [expression, modele] of compiles) {
      const trouve = expression.exec(texte);
      if (!trouve) continue;
      // Starts at 1 because index 0 holds the whole match. The first {} of the English model takes
      // the first captured part, the second takes the second, so holes are paired by position.
      let rang = 1;
      return modele.replace(/\{\}/g, () => {
        const part = trouve[rang++] ?? '';
        // A captured part that is itself a known phrase is translated too; otherwise it is
        // inserted as it was. Returning it from a function also keeps a $ in the part from being
        // read as a replacement code.
        return PHRASES_EN.get(part) ?? part;
      });
    }
    return texte;
  };
}

const REMPLISSAGES = ['12', 'Salle', 'Thiéboudienne', '3 500 XAF', 'Akwa', 'FAC-2026-0042'];

function textesMotifs(): string[] {
  const textes: string[] = [];
  MOTIFS_EN.forEach(([francais], i) => {
    const morceaux = francais.split('{}');
    // With no initial value, reduce starts from the first piece, so a filler goes only between
    // pieces and a pattern without holes stays as it is. For i = 1 and pieces "A ", " B " and "",
    // the fillers are numbers 2 and 3, giving "A Thiéboudienne B 3 500 XAF".
    textes.push(
      morceaux.reduce(
        (texte, morceau, j) =>
          texte + (REMPLISSAGES[(i + j) % REMPLISSAGES.length] ?? '') + morceau,
      ),
    );
  });
  return textes;
}

function textesAbsents(moteur: InstanceType<typeof MoteurTraduction>): string[] {
  const candidats = [
    'Thiéboudienne',
    'Poisson braisé de Kribi',
    '3 500 XAF',
    '+237 6 99 12 34 56',
    'Akwa, rue Joss',
    'il y a longtemps',
    'Nouvelle carte',
    'Retirer « Salle »',
    '« Salle » ajouté.',
    'Payé par MTN MoMo',
    'Commande n° 1042',
    'Ndolé aux crevettes',
    'Facturé',
    'Clients fidèles',
    'Sauce jaune, plantain',
    'sur place ou à emporter',
    'Expire bientôt',
    '12 plats du jour',
    'À venir bientôt',
    'Mot de passe trop faible ou incorrect',
  ];
  // Both tests are needed: a phrase whose English equals its French comes back unchanged from the
  // engine, yet it is a hit in the table and not a miss.
  const absents = candidats.filter(
    (texte) => !PHRASES_EN.has(texte) && moteur.anglais(texte) === texte,
  );
  // Of the 20 candidates at least 15 must remain, so that new phrases or patterns cannot quietly
  // shrink this case to a few texts.
  if (absents.length < 15) throw new Error('trop peu de textes absents des tables');
  return absents;
}

/**
 * Misses that meet the most patterns: a text whose first and last characters are those of the
 * largest groups of patterns, with nothing else in common with them.
 */
function textesAbsentsDifficiles(moteur: InstanceType<typeof MoteurTraduction>): {
  textes: string[];
  candidats: number;
} {
  // Patterns that open with a hole have an empty first piece; they are filtered out here because
  // they have no first character to take.
  const debuts = new Set(
    MOTIFS_EN.map(([f]) => f.split('{}')[0] ?? '')
      .filter(Boolean)
      .map((p) => p[0] as string),
  );
  const fins = new Set(
    MOTIFS_EN.map(([f]) => f.split('{}').at(-1) ?? '')
      .filter(Boolean)
      .map((suffixe) => suffixe.at(-1) as string),
  );
  const groupes: [string, number][] = [];
  for (const debut of debuts) {
    for (const fin of fins) {
      // Counts the patterns that the first and last characters alone cannot rule out. An empty
      // prefix or suffix accepts any character, so a pattern that starts with a hole counts for
      // every debut as long as its ending agrees.
      const nombre = MOTIFS_EN.filter(([francais]) => {
        const morceaux = francais.split('{}');
        const prefixe = morceaux[0] ?? '';
        const suffixe = morceaux.length > 1 ? (morceaux.at(-1) ?? '') : '';
        return (
          (prefixe === '' || prefixe[0] === debut) && (suffixe === '' || suffixe.at(-1) === fin)
        );
      }).length;
      groupes.push([`${debut}~~~${fin}`, nombre]);
    }
  }
  groupes.sort((a, b) => b[1] - a[1]);
  // The ten largest groups are taken first and filtered afterwards, so fewer than ten may remain:
  // a made-up text that the engine does translate is no miss.
  const retenus = groupes.slice(0, 10).filter(([texte]) => moteur.anglais(texte) === texte);
  return {
    textes: retenus.map(([texte]) => texte),
    candidats: Math.max(...retenus.map(([, nombre]) => nombre)),
  };
}

// One loop per measured call, so that each call site stays monomorphic.
function boucleMap(
  table: ReadonlyMap<string, string>,
  textes: readonly string[],
  tours: number,
): number {
  // Adding up the lengths gives every lookup a result that is used, so the engine has no ground to
  // drop the calls as dead code. The other loops do the same.
  let total = 0;
  for (let t = 0; t < tours; t += 1) {
    for (let i = 0; i < textes.length; i += 1)
      total += (table.get(textes[i] as string) ?? '').length;
  }
  return total;
}
function boucleFrancais(textes: readonly string[], tours: number): number {
  let total = 0;
  for (let t = 0; t < tours; t += 1) {
    for (let i = 0; i < textes.length; i += 1) {
      total += TraducteurVak.traduire(textes[i] as string, 'fr').length;
    }
  }
  return total;
}
function boucleAnglais(textes: readonly string[], tours: number): number {
  let total = 0;
  for (let t = 0; t < tours; t += 1) {
    for (let i = 0; i < textes.length; i += 1) {
      total += TraducteurVak.traduire(textes[i] as string, 'en').length;
    }
  }
  return total;
}
function boucleNaif(traduire: Traduire, textes: readonly string[], tours: number): number {
  let total = 0;
  for (let t = 0; t < tours; t += 1) {
    for (let i = 0; i < textes.length; i += 1) total += traduire(textes[i] as string).length;
  }
  return total;
}
function boucleI18next(
  instance: i18n,
  textes: readonly string[],
  options: TOptions,
  tours: number,
): number {
  let total = 0;
  for (let t = 0; t < tours; t += 1) {
    for (let i = 0; i < textes.length; i += 1)
      total += instance.t(textes[i] as string, options).length;
  }
  return total;
}

/**
 * Collects the totals of all the loops, from calibration and measurement alike. It is read at the
 * very end, which keeps the measured work observable.
 */
let puits = 0;

/** Rounds of about 20 ms each. */
function calibrer(boucle: (tours: number) => number): number {
  let tours = 1;
  for (;;) {
    const debut = process.hrtime.bigint();
    puits += boucle(tours);
    if (Number(process.hrtime.bigint() - debut) > 20e6) return tours;
    tours *= 2;
  }
}

/**
 * Cost per call of each contestant, the first being the floor, measured in alternation round after
 * round (so that a busy machine slows them all alike): the floor's median time, and each
 * contestant's median ratio to the floor of the same round.
 */
function comparer(
  nombreTextes: number,
  boucles: readonly ((tours: number) => number)[],
): { plancher: number; ratios: number[] } {
  // Each loop gets its own number of passes, so a fast one and a slow one fill rounds of similar
  // length. Dividing by passes times texts brings both back to nanoseconds per call.
  const tours = boucles.map(calibrer);
  const temps: number[][] = boucles.map(() => []);
  for (let essai = 0; essai < 15; essai += 1) {
    boucles.forEach((boucle, i) => {
      const n = tours[i] as number;
      const debut = process.hrtime.bigint();
      puits += boucle(n);
      (temps[i] as number[]).push(Number(process.hrtime.bigint() - debut) / (n * nombreTextes));
    });
  }
  // Sorts a copy because the floor's times are read again below by round number; sorting them in
  // place would pair a contestant with the wrong round. With 15 values the median is the one at
  // index 7.
  const mediane = (valeurs: number[]) =>
    [...valeurs].sort((x, y) => x - y)[valeurs.length >> 1] as number;
  const plancher = temps[0] as number[];
  // The floor is left out of ratios, so ratios[0] belongs to boucles[1]. The ratio is taken within
  // each round before the median: rounds of 10 and 30 ns, then 20 and 60 ns on a slowed machine,
  // both give 3.
  return {
    plancher: mediane(plancher),
    ratios: temps
      .slice(1)
      .map((serie) => mediane(serie.map((t, essai) => t / (plancher[essai] as number)))),
  };
}

async function i18nextPret(langue: string, ressources: Record<string, string>): Promise<i18n> {
  const instance = createInstance();
  // The keys are whole sentences, so both separators are turned off; otherwise a full stop or
  // colon would split a key into a path or namespace. Without a fallback language, a missing key
  // comes back as the key itself. Single braces replace the default double ones to fit the {v0}
  // names built below.
  await instance.init({
    lng: langue,
    fallbackLng: false,
    resources: { [langue]: { translation: ressources } },
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
    initAsync: false,
  });
  return instance;
}

export async function executer(): Promise<void> {
  const moteur = new MoteurTraduction(PHRASES_EN, MOTIFS_EN);
  const phrases = [...PHRASES_EN.keys()];
  const motifs = textesMotifs();
  const absents = textesAbsents(moteur);
  const difficiles = textesAbsentsDifficiles(moteur);
  const naif = schemaNaif();
  // Runs before any timing: the regex scheme and TraducteurVak must give the same English for each
  // text used below, and the first difference stops the run with no table printed.
  for (const texte of [...phrases, ...motifs, ...absents, ...difficiles.textes]) {
    if (naif(texte) !== TraducteurVak.traduire(texte, 'en'))
      throw new Error(`résultats différents : ${texte}`);
  }

  // i18next keyed by the French texts themselves; patterns become interpolated keys ({x}).
  const i18nFr = await i18nextPret('fr', {});
  const i18nEn = await i18nextPret('en', Object.fromEntries(PHRASES_EN));
  const ressourcesMotifs: Record<string, string> = {};
  const textesMotifsI18n: string[] = [];
  for (const [francais, anglais] of MOTIFS_EN) {
    // Each side numbers its holes from zero, left to right: "A {} B {}" becomes "A {v0} B {v1}".
    // Equal names therefore pair the holes by position, as the regex scheme does.
    let a = 0;
    let b = 0;
    const cle = francais.replace(/\{\}/g, () => `{v${a++}}`);
    ressourcesMotifs[cle] = anglais.replace(/\{\}/g, () => `{v${b++}}`);
    // i18next is given the key with its named holes, not the filled text, so its figure covers a
    // lookup and an interpolation but no search for the matching pattern.
    textesMotifsI18n.push(cle);
  }
  const i18nMotifs = await i18nextPret('en', {
    ...Object.fromEntries(PHRASES_EN),
    ...ressourcesMotifs,
  });
  const valeurs = { v0: '12', v1: 'Salle', v2: '3' };

  // Case, floor in ns, then the ratios of traduire, the regex scheme and i18next, in the order of
  // the printed columns.
  const lignes: [string, number, number, number | null, number | null][] = [];
  const mesurerCas = (
    nom: string,
    textes: readonly string[],
    notre: (tours: number) => number,
    autreNaif: ((tours: number) => number) | null,
    autreI18n: (tours: number) => number,
  ) => {
    // The order fixes how the ratios are read: the floor must come first, then ratios[0] is
    // traduire and ratios[1] is i18next. The regex scheme is optional and goes last, so leaving it
    // out does not shift the others.
    const boucles = [(tours: number) => boucleMap(PHRASES_EN, textes, tours), notre, autreI18n];
    if (autreNaif) boucles.push(autreNaif);
    const { plancher, ratios } = comparer(textes.length, boucles);
    lignes.push([
      nom,
      plancher,
      ratios[0] as number,
      autreNaif ? (ratios[2] as number) : null,
      ratios[1] as number,
    ]);
  };

  // The regex scheme translates only into English, hence the null, printed as a dash. The floor is
  // still a lookup in the English table.
  mesurerCas(
    `French (${phrases.length} texts)`,
    phrases,
    (tours) => boucleFrancais(phrases, tours),
    null,
    (tours) => boucleI18next(i18nFr, phrases, {}, tours),
  );
  mesurerCas(
    `phrase hits (${phrases.length})`,
    phrases,
    (tours) => boucleAnglais(phrases, tours),
    (tours) => boucleNaif(naif, phrases, tours),
    (tours) => boucleI18next(i18nEn, phrases, {}, tours),
  );
  // The i18next loop walks another list, but it also holds one entry per pattern, so dividing by
  // the number of motifs gives its cost per call too.
  mesurerCas(
    `pattern hits (${motifs.length}, one per pattern)`,
    motifs,
    (tours) => boucleAnglais(motifs, tours),
    (tours) => boucleNaif(naif, motifs, tours),
    (tours) => boucleI18next(i18nMotifs, textesMotifsI18n, valeurs, tours),
  );
  mesurerCas(
    `misses (${absents.length})`,
    absents,
    (tours) => boucleAnglais(absents, tours),
    (tours) => boucleNaif(naif, absents, tours),
    (tours) => boucleI18next(i18nEn, absents, {}, tours),
  );
  mesurerCas(
    `misses meeting the most patterns (${difficiles.textes.length}, up to ${difficiles.candidats} tried)`,
    difficiles.textes,
    (tours) => boucleAnglais(difficiles.textes, tours),
    (tours) => boucleNaif(naif, difficiles.textes, tours),
    (tours) => boucleI18next(i18nEn, difficiles.textes, {}, tours),
  );

  const ratio = (x: number | null) => (x === null ? '—' : `${x.toFixed(1)}×`);
  console.log('| case | Map.get (ns/call) | traduire | fifty regexes in turn | i18next.t |');
  console.log('|---|---|---|---|---|');
  for (const [nom, plancher, nous, n, i] of lignes) {
    console.log(`| ${nom} | ${plancher.toFixed(1)} | ${ratio(nous)} | ${ratio(n)} | ${ratio(i)} |`);
  }
  console.log(
    '\nRatios to Map.get on the same texts (lower is better); goals: French ≤ 1.5×, phrase hits ≤ 3×, misses ≤ 20×.',
  );
  if (puits === 0) console.log('(nothing measured)');
}
