/*
 * Sends every case to a single child process as JSON in an environment variable and reads the
 * verdicts back as JSON from its standard output. The answers come back as arrays in the order of
 * the inputs, so a case and its verdict are paired by index alone. The child runs once before the
 * tests, and each test then only looks up its own entry.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The project's own lint configuration, run on small texts in place of files of the project:
// what it must refuse where, and the files it must not skip. ESLint loads its ES module
// configuration in a Node of its own (Jest's module system cannot), once for every case.
const racine = path.resolve(__dirname, '..', '..');

/**
 * Standard output carries the JSON reply and nothing else, since the parent parses it whole. A
 * message with no rule id, such as a syntax error, is kept as `analyse: …`, so a failed assertion
 * shows why the text was not judged.
 */
const SCRIPT = `
import { ESLint } from 'eslint';
const { textes, chemins } = JSON.parse(process.env.CAS_LINT);
const eslint = new ESLint({ cwd: process.cwd() });
const regles = [];
for (const { fichier, texte } of textes) {
  const [resultat] = await eslint.lintText(texte, { filePath: fichier });
  regles.push(resultat.messages.map((m) => m.ruleId ?? 'analyse: ' + m.message));
}
const ignores = await Promise.all(chemins.map((c) => eslint.isPathIgnored(c)));
process.stdout.write(JSON.stringify({ regles, ignores }));
`;

interface Resultats {
  regles: string[][];
  ignores: boolean[];
}

async function linter(
  textes: readonly { fichier: string; texte: string }[],
  chemins: readonly string[],
): Promise<Resultats> {
  // `env` replaces the child's whole environment, hence the spread of the current one. A non-zero
  // exit rejects the promise and fails `beforeAll`.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '-e', SCRIPT],
    {
      cwd: racine,
      env: { ...process.env, CAS_LINT: JSON.stringify({ textes, chemins }) },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout) as Resultats;
}

// The type-aware rules build the whole project's program first.
jest.setTimeout(300_000);

/**
 * A text may break other rules too: only the presence of `regle` is checked.
 */
const REFUS = [
  {
    cas: 'a promise left floating in a service',
    fichier: 'vak_partage/services/api.ts',
    texte: `export async function envoyer(): Promise<void> {}\nexport function f(): void {\n  envoyer();\n}\n`,
    regle: '@typescript-eslint/no-floating-promises',
  },
  {
    cas: 'an async handler where a void one is expected',
    fichier: 'vak_partage/services/api.ts',
    texte: `export function f(ecouter: (rappel: () => void) => void): void {\n  ecouter(async () => {});\n}\n`,
    regle: '@typescript-eslint/no-misused-promises',
  },
  {
    cas: 'an untyped JSON value spread into typed code',
    fichier: 'serveur/demarrer.ts',
    texte: `export function f(texte: string): string {\n  const valeur = JSON.parse(texte);\n  return String(valeur);\n}\n`,
    regle: '@typescript-eslint/no-unsafe-assignment',
  },
  {
    cas: 'a ref read while a component draws',
    fichier: 'vak_partage/composants/badge_vak.tsx',
    texte: `import { useRef } from 'react';\nexport function Essai() {\n  const vu = useRef(0);\n  return <>{vu.current}</>;\n}\n`,
    regle: 'react-hooks/refs',
  },
  {
    cas: 'an unused variable in an Android config plugin',
    fichier: 'plugins/fond_nuit.js',
    texte: `// @ts-check\nconst inutile = 1;\nmodule.exports = (config) => config;\n`,
    regle: '@typescript-eslint/no-unused-vars',
  },
];
/**
 * These are only asked about being ignored; their content is not linted here.
 */
const LINTES = [
  'plugins/securite_reseau.js',
  'metro.config.js',
  'scripts/eslint/fonction_longue.cjs',
];

describe('lint configuration', () => {
  let resultats: Resultats;
  beforeAll(async () => {
    resultats = await linter(REFUS, LINTES);
  });

  // The index identifies the case because a path may repeat: cases 0 and 1 both use
  // `vak_partage/services/api.ts`.
  it.each(REFUS.map((c, i) => ({ ...c, i })))('refuses $cas', ({ regle, i }) => {
    expect(resultats.regles[i]).toContain(regle);
  });

  it.each(LINTES.map((fichier, i) => ({ fichier, i })))('lints $fichier', ({ i }) => {
    expect(resultats.ignores[i]).toBe(false);
  });
});
