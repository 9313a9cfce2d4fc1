declare module 'eslint-config-expo/flat.js' {
  import type { Linter } from 'eslint';

  /** Expo's flat config: the core, TypeScript, React and Expo rules. */
  const config: Linter.Config[];
  export default config;
}
