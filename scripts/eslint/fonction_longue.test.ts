import { RuleTester } from 'eslint';
import { parser } from 'typescript-eslint';

import fonctionLongue from './fonction_longue.cjs';

// RuleTester declares its cases through Jest's describe/it.
const testeur = new RuleTester({
  languageOptions: {
    parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/** `n` lines of code, each its own statement, with blank lines and comments that do not count. */
const lignes = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => `  const v${i} = ${i};${i % 5 === 0 ? '\n\n  // note' : ''}`,
  ).join('\n');

/** A component whose JSX is `n` lines of elements. */
const jsx = (n: number) =>
  Array.from({ length: n }, (_, i) => `      <Text key="${i}">{'${i}'}</Text>`).join('\n');

const maximum = [{ maximum: 10 }];

testeur.run('fonction-longue', fonctionLongue, {
  valid: [
    // Short: 10 lines of code with their braces; blank lines and comments are not counted.
    { code: `function courte() {\n${lignes(8)}\n}`, options: maximum },
    { code: `const courte = () => {\n${lignes(8)}\n};`, options: maximum },
    // Long with a reason first in the body, in a block or a JSDoc.
    {
      code: `function longue() {\n  // Long: one flat list of steps read top to bottom.\n${lignes(20)}\n}`,
      options: maximum,
    },
    {
      code: `const longue = function () {\n  /* Long: each line sets one field of the reply. */\n${lignes(20)}\n};`,
      options: maximum,
    },
    // Long with the reason right before it, before an export or a wrapper.
    {
      code: `/** The cart.\n * Long: one flat column of fields that share one state. */\nexport function Panier() {\n${lignes(20)}\n}`,
      options: maximum,
    },
    {
      code: `// Long: a table of the toolkit's colours, one per line.\nexport const palette = memo(() => {\n${lignes(20)}\n});`,
      options: maximum,
    },
    // An arrow component returning JSX, with the reason between the arrow and its body.
    {
      code: `const Grille = () => (\n  // Long: the grid is one flat layout.\n  <View>\n${jsx(20)}\n  </View>\n);`,
      options: maximum,
    },
    // The default threshold: 60 lines of code pass.
    { code: `function soixante() {\n${lignes(58)}\n}` },
  ],
  invalid: [
    {
      code: `function longue() {\n${lignes(20)}\n}`,
      options: maximum,
      errors: [{ messageId: 'tropLongue', data: { nom: '`longue`', lignes: '22', maximum: '10' } }],
    },
    // The default threshold: 61 lines of code are too many.
    {
      code: `function soixanteEtUne() {\n${lignes(59)}\n}`,
      errors: [
        { messageId: 'tropLongue', data: { nom: '`soixanteEtUne`', lignes: '61', maximum: '60' } },
      ],
    },
    // A React component returning JSX, as an arrow held by a variable.
    {
      code: `export const Grille = () => (\n  <View>\n${jsx(20)}\n  </View>\n);`,
      options: maximum,
      errors: [{ messageId: 'tropLongue', data: { nom: '`Grille`', lignes: '24', maximum: '10' } }],
    },
    // A method, and a doc comment that says what it is but not why it is long.
    {
      code: `class Service {\n  /** Reads the answer. */\n  lire() {\n${lignes(20)}\n  }\n}`,
      options: maximum,
      errors: [{ messageId: 'tropLongue', data: { nom: '`lire`', lignes: '22', maximum: '10' } }],
    },
    // A `Long:` comment further down the body, or with no reason after it, is not a reason.
    {
      code: `function longue() {\n${lignes(10)}\n  // Long: too late to tell the reader.\n${lignes(10)}\n}`,
      options: maximum,
      errors: [{ messageId: 'tropLongue' }],
    },
    {
      code: `function longue() {\n  // Long:\n${lignes(20)}\n}`,
      options: maximum,
      errors: [{ messageId: 'tropLongue' }],
    },
    // A reason given to the outer function covers it alone, not a long function inside it.
    {
      code: `function dehors() {\n  // Long: the outer one is a flat layout.\n  const dedans = () => {\n${lignes(20)}\n  };\n  return dedans;\n}`,
      options: maximum,
      errors: [{ messageId: 'tropLongue', data: { nom: '`dedans`', lignes: '22', maximum: '10' } }],
    },
  ],
});
