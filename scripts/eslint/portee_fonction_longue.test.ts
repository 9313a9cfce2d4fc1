import { execFileSync } from 'node:child_process';
import path from 'node:path';

const RACINE = path.resolve(__dirname, '../..');

/** A function of 62 lines of code, with no reason given. */
const LONGUE = [
  'export function longue(): number {',
  '  let total = 0;',
  ...Array.from({ length: 60 }, (_, i) => `  total += ${i};`),
  '  return total;',
  '}',
  '',
].join('\n');

// Files of the project, their text replaced: the type-aware rules read only files in its program.
const CAS: [string, boolean][] = [
  ['vak_client/modules/coeurs.ts', true],
  ['vak_partage/services/api.ts', true],
  ['serveur/demarrer.ts', true],
  ['serveur/commandes/tarification.ts', true],
  ['serveur/commandes/tarification.test.ts', false],
  ['vak_partage/services/panier.test.ts', false],
];

// The project's lint configuration, read as `npx eslint` reads it: in a Node of its own, since Jest
// cannot load an ES module config. One process lints the text under every name.
const SCRIPT = `
const { ESLint } = require('eslint');
const [texte, ...fichiers] = JSON.parse(process.argv[1]);
const eslint = new ESLint({ cwd: process.cwd() });
(async () => {
  const signales = [];
  for (const fichier of fichiers) {
    const [r] = await eslint.lintText(texte, { filePath: fichier });
    signales.push(r.messages.some((m) => m.ruleId === 'vak/fonction-longue'));
  }
  process.stdout.write(JSON.stringify(signales));
})();
`;

let signales: boolean[] = [];

beforeAll(() => {
  const sortie = execFileSync(
    process.execPath,
    ['-e', SCRIPT, JSON.stringify([LONGUE, ...CAS.map(([f]) => f)])],
    { cwd: RACINE, encoding: 'utf8' },
  );
  signales = JSON.parse(sortie) as boolean[];
});

describe('where functions must stay within a screen', () => {
  it.each(CAS.map(([fichier, attendu], i) => [fichier, attendu, i] as const))(
    '%s: flagged %s',
    (_fichier, attendu, i) => {
      expect(signales[i]).toBe(attendu);
    },
  );
});
