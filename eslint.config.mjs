import expo from 'eslint-config-expo/flat.js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig } from 'eslint/config';
import { configs } from 'typescript-eslint';
import fonctionLongue from './scripts/eslint/fonction_longue.cjs';

// Texts must go through our translating Text; phone facilities only through the platform layers.
const texteTraduit = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Utilisez Text de vak_partage/texte_vak (traduction).',
};
const texteTraduitPaper = {
  name: 'react-native-paper',
  importNames: ['Text'],
  message: 'Utilisez Text de vak_partage/texte_vak (traduction).',
};
const plateforme = [
  { name: 'expo-secure-store', message: 'Passez par vak_partage/plateforme/coffre.' },
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Passez par vak_partage/plateforme/preferences.',
  },
  { name: 'expo-screen-orientation', message: 'Passez par vak_partage/plateforme/orientation.' },
  { name: 'expo-crypto', message: 'Passez par vak_partage/plateforme/aleatoire.' },
  { name: 'expo-system-ui', message: 'Passez par vak_partage/plateforme/fond_fenetre.' },
  { name: 'expo-clipboard', message: 'Passez par vak_partage/plateforme/presse_papiers.' },
  {
    name: 'react-native',
    importNames: ['Linking'],
    message: 'Passez par vak_partage/plateforme/liens.',
  },
];
const versClient = {
  group: ['@client/*', '**/vak_client/**'],
  message: 'vak_partage ne dépend jamais de vak_client.',
};
const versServeur = {
  group: ['**/serveur/**'],
  message: "L'application n'importe rien du serveur.",
};
// A screen file imports no other screen file: pages open each other by name through the route
// table. Allowed: the frames that screens are built on (the section lists, the shared profile),
// and a screen's own phone or web file.
const versPage = {
  group: [
    '**/ecran_*',
    '**/fiche_*',
    '@partage/ecrans/*',
    '!@partage/ecrans/ecran_chaines',
    '!@partage/ecrans/ecran_profil',
    '!./*.native',
    '!./*.web',
  ],
  message:
    "Un écran n'importe pas un autre écran : il ouvre la page par son nom (navigation.pousser('…')).",
};
const versApp = {
  regex: '^@client/|^@partage/(?!contrat/)|(^|/)vak_client/|(^|/)vak_partage/(?!contrat/)',
  message: "Le serveur n'importe de l'application que son contrat (vak_partage/contrat).",
};
// The contract is read by the server as it is: it imports nothing but its own files.
const horsContrat = {
  regex: '^(?!\\./)',
  message: "Le contrat n'importe que ses propres fichiers (le serveur le lit tel quel).",
};

export default defineConfig(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-android/',
      'dist-dev/',
      '.expo/',
      'coverage/',
      'android/',
      'ios/',
    ],
  },
  ...expo,
  ...configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    // Type-aware: every file, the .js ones too, is in tsconfig.json's program.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() and describe() return promises the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-declaration-merging': 'error',
      '@typescript-eslint/no-unsafe-enum-comparison': 'error',
      '@typescript-eslint/no-unsafe-function-type': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-unary-minus': 'error',
      // TypeScript checks every imported name already (checkJs for the .js files); this one parses
      // each dependency again, a fifth of the lint's time.
      'import/namespace': 'off',
      // TypeScript refuses a real redeclaration itself; the rule would also refuse a value and a
      // type of one name, the way this code writes its enums (StyleBouton, ModeApplication).
      '@typescript-eslint/no-redeclare': 'off',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [texteTraduit, texteTraduitPaper, ...plateforme], patterns: [versServeur] },
      ],
    },
  },
  {
    files: ['vak_partage/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [texteTraduit, texteTraduitPaper, ...plateforme],
          patterns: [versClient, versServeur],
        },
      ],
    },
  },
  {
    files: ['vak_client/**/ecran_*.tsx', 'vak_client/**/fiche_*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [texteTraduit, texteTraduitPaper, ...plateforme],
          patterns: [versServeur, versPage],
        },
      ],
    },
  },
  {
    files: ['vak_partage/ecrans/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [texteTraduit, texteTraduitPaper, ...plateforme],
          patterns: [versClient, versServeur, versPage],
        },
      ],
    },
  },
  {
    files: ['vak_partage/plateforme/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [texteTraduit, texteTraduitPaper], patterns: [versClient, versServeur] },
      ],
    },
  },
  {
    files: ['vak_partage/texte_vak.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: plateforme, patterns: [versClient, versServeur] },
      ],
    },
  },
  {
    files: ['serveur/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [versApp] }] },
  },
  {
    files: ['vak_partage/contrat/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [horsContrat] }] },
  },
  {
    // Functions stay within a screen unless they say why (scripts/eslint/fonction_longue.cjs), the
    // server's as the app's.
    files: ['vak_client/**', 'vak_partage/**', 'serveur/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { vak: { rules: { 'fonction-longue': fonctionLongue } } },
    rules: { 'vak/fonction-longue': 'error' },
  },
  {
    // Node, Babel, Metro and Expo's config loader read these as CommonJS: require is their import.
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['tests/**', 'bench/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests and benchmarks assert on what libraries hand back untyped (inject's json(), Jest's
    // asymmetric matchers, a rendered node's props, process.env): a wrong shape there fails the
    // assertion it feeds. The app and the server are held to these rules.
    files: ['tests/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
