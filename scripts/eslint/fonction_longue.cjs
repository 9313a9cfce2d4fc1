// @ts-check
'use strict';

// A function longer than a screen must say why it stays whole. 60 lines of code (blank and
// comment-only lines not counted) is about what a laptop editor shows at a readable size once the
// blank lines and comments between them are drawn too, so a shorter function is read without
// scrolling. Prettier's one prop per line makes JSX tall, which is why the count is of code lines
// and not of characters.
const MAXIMUM = 60;

// The reason is a comment, first in the body or right before the function (or before the statement
// that names it), with a line that starts with this word. A plain doc comment does not count: it
// says what the function is, not why it is long.
const MARQUE = /^Long:\s*\S.{8,}/s;

/** @typedef {import('eslint').SourceCode} SourceCode */
/** @typedef {import('estree').Comment} Commentaire */
/** @typedef {import('eslint').Rule.Node} Noeud */
/** @typedef {import('estree').Function & import('eslint').Rule.NodeParentExtension} Fonction */

/** Where a node or comment starts and ends; ESLint always fills both. */
const debutFin = (/** @type {{ range?: [number, number] }} */ element) =>
  /** @type {[number, number]} */ (element.range);
const lieu = (/** @type {{ loc?: import('estree').SourceLocation | null }} */ element) =>
  /** @type {import('estree').SourceLocation} */ (element.loc);

/**
 * Lines holding something other than blanks and comments, between two lines included.
 * @param {SourceCode} sourceCode
 * @param {number} debut
 * @param {number} fin
 */
function lignesDeCode(sourceCode, debut, fin) {
  /** @type {Map<number, [number, number][]>} */
  const commentaires = new Map();
  for (const commentaire of sourceCode.getAllComments()) {
    const { start, end } = lieu(commentaire);
    if (end.line < debut || start.line > fin) continue;
    for (let ligne = start.line; ligne <= end.line; ligne++) {
      const zones = commentaires.get(ligne) ?? [];
      zones.push([
        ligne === start.line ? start.column : 0,
        ligne === end.line ? end.column : Number.POSITIVE_INFINITY,
      ]);
      commentaires.set(ligne, zones);
    }
  }
  let total = 0;
  for (let ligne = debut; ligne <= fin; ligne++) {
    let texte = sourceCode.lines[ligne - 1] ?? '';
    const zones = (commentaires.get(ligne) ?? []).sort((a, b) => b[0] - a[0]);
    for (const [de, a] of zones)
      texte = texte.slice(0, de) + texte.slice(Math.min(a, texte.length));
    if (texte.trim() !== '') total++;
  }
  return total;
}

/**
 * Whether a comment holds a reason: a line (past a JSDoc's star) that starts with the mark.
 * @param {Commentaire} commentaire
 */
function donneUneRaison(commentaire) {
  const lignes = commentaire.value.split('\n').map((ligne) => ligne.replace(/^\s*\*?\s*/, ''));
  return lignes.some((ligne, i) => MARQUE.test([ligne, ...lignes.slice(i + 1)].join(' ').trim()));
}

const ENVELOPPES = new Set([
  'VariableDeclarator',
  'VariableDeclaration',
  'ExportNamedDeclaration',
  'ExportDefaultDeclaration',
  'CallExpression',
  'Property',
  'MethodDefinition',
  'PropertyDefinition',
  'TSAsExpression',
  'TSSatisfiesExpression',
]);

const estFonction = (/** @type {Noeud | undefined} */ noeud) =>
  noeud?.type === 'FunctionDeclaration' ||
  noeud?.type === 'FunctionExpression' ||
  noeud?.type === 'ArrowFunctionExpression';

/**
 * The comments right before the function, or before what wraps and names it.
 * @param {SourceCode} sourceCode
 * @param {Fonction} fonction
 */
function commentairesAvant(sourceCode, fonction) {
  /** @type {Commentaire[]} */
  const trouves = [];
  /** @type {Noeud} */
  let noeud = /** @type {Noeud} */ (fonction);
  for (;;) {
    trouves.push(...sourceCode.getCommentsBefore(noeud));
    const parent = noeud.parent;
    if (!parent || !ENVELOPPES.has(parent.type)) break;
    // Only the first argument of a wrapper (`memo(function …)`, `useCallback(() => …)`).
    if (parent.type === 'CallExpression' && parent.arguments[0] !== noeud) break;
    noeud = parent;
  }
  // The first statement of a body: its comments are that outer function's own, not this one's.
  const bloc = noeud.parent;
  if (bloc?.type === 'BlockStatement' && bloc.body[0] === noeud && estFonction(bloc.parent)) {
    const debut = debutFin(noeud)[0];
    return trouves.filter((c) => debutFin(c)[0] > debut);
  }
  return trouves;
}

/**
 * The comments at the start of the body, before its first piece of code.
 * @param {SourceCode} sourceCode
 * @param {Fonction} fonction
 * @returns {Commentaire[]}
 */
function commentairesEnTete(sourceCode, fonction) {
  const corps = fonction.body;
  if (corps.type === 'BlockStatement') {
    const accolade = sourceCode.getFirstToken(corps);
    return accolade ? sourceCode.getCommentsAfter(accolade) : [];
  }
  // An arrow that returns an expression: the comment sits between `=>` and the expression.
  const fleche = sourceCode.getTokenBefore(corps, { filter: (jeton) => jeton.value === '=>' });
  if (!fleche) return [];
  const [apresFleche, avantCorps] = [debutFin(fleche)[1], debutFin(corps)[0]];
  return sourceCode
    .getAllComments()
    .filter((c) => debutFin(c)[0] >= apresFleche && debutFin(c)[1] <= avantCorps);
}

/** @type {import('eslint').Rule.RuleModule} */
const regle = {
  meta: {
    type: 'suggestion',
    docs: {
      description:
        'A function longer than a screen starts with a `Long:` comment that says why it stays whole.',
    },
    schema: [
      {
        type: 'object',
        properties: { maximum: { type: 'integer', minimum: 1 } },
        additionalProperties: false,
      },
    ],
    messages: {
      tropLongue:
        '{{nom}} has {{lignes}} lines of code (more than {{maximum}}): split it into named pieces, or start it with a `// Long: …` comment that says why it stays whole.',
    },
  },
  create(context) {
    const maximum = maximumDe(context.options[0]);
    const sourceCode = context.sourceCode;

    /** @param {import('estree').Function & import('eslint').Rule.NodeParentExtension} fonction */
    function verifier(fonction) {
      const { start, end } = lieu(fonction);
      const lignes = lignesDeCode(sourceCode, start.line, end.line);
      if (lignes <= maximum) return;
      const raisons = [
        ...commentairesEnTete(sourceCode, fonction),
        ...commentairesAvant(sourceCode, fonction),
      ];
      if (raisons.some(donneUneRaison)) return;
      context.report({
        node: fonction,
        loc: { start, end: { line: start.line, column: start.column + 1 } },
        messageId: 'tropLongue',
        data: { nom: nomDe(fonction), lignes: String(lignes), maximum: String(maximum) },
      });
    }

    return {
      FunctionDeclaration: verifier,
      FunctionExpression: verifier,
      ArrowFunctionExpression: verifier,
    };
  },
};

/**
 * A readable name for the message: the function's own, or the variable or key that holds it.
 * @param {Fonction} fonction
 */
function nomDe(fonction) {
  if (fonction.type !== 'ArrowFunctionExpression' && fonction.id) return `\`${fonction.id.name}\``;
  const parent = fonction.parent;
  if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier')
    return `\`${parent.id.name}\``;
  if (
    (parent?.type === 'Property' || parent?.type === 'MethodDefinition') &&
    parent.key.type === 'Identifier'
  )
    return `\`${parent.key.name}\``;
  return 'This function';
}

/** The `maximum` option, which the schema keeps a positive integer. @param {unknown} options */
const maximumDe = (options) =>
  typeof options === 'object' &&
  options !== null &&
  'maximum' in options &&
  typeof options.maximum === 'number'
    ? options.maximum
    : MAXIMUM;

module.exports = regle;
