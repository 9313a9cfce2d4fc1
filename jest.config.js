// `.test.ts` runs in plain Node (logic, services, the demo server); `.test.tsx` runs under the
// React Native preset as Android, the product's platform (components and screens). What the web
// draws its own way is tested by loading its `.web` file by name beside the phone's (a screen
// test cannot render react-native-web's DOM), and in the browser journeys.
const alias = {
  '^@partage/(.*)$': '<rootDir>/vak_partage/$1',
  '^@client/(.*)$': '<rootDir>/vak_client/$1',
};
// Suites sign in thousands of times: new password hashes there cost what they did before the
// production cost rose to OWASP's minimum (eight times slower). Honoured under the test runner only.
process.env.LAGUNOR_SCRYPT_N ??= '16384';

const ignores = ['/node_modules/', '/dist/', '/dist-android/', '/tests/e2e/', '/bench/'];

module.exports = {
  // A cold cache (a fresh clone) makes a file's first render slow; this is a ceiling, not a goal.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logique',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignores,
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/tests/console_stricte.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!(react-native|@react-native|expo|@expo|expo-.*|react-native-.*|content-disposition|cookie)/)',
      ],
    },
    {
      displayName: 'ecrans',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignores,
      moduleNameMapper: alias,
      // In this order at each test's end: the screen's short timers land, the testing library
      // unmounts it, then the strict console counts what all of that wrote.
      setupFilesAfterEnv: [
        '<rootDir>/tests/fin_ecran.ts',
        '<rootDir>/tests/preparation_ecrans.ts',
        '<rootDir>/tests/console_stricte.ts',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-vector-icons|@shopify/flash-list))',
      ],
    },
  ],
};
