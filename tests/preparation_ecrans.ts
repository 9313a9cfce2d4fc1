// Shared set-up of the component and screen tests: importing the library registers its matchers.
import '@testing-library/react-native';

// Icon fonts count as loaded, so icons do not re-render after the test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The phone's preferences store has no native module under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The recycling list measures its window and rows, which the test renderer never lays out: its
// own set-up gives a 400 × 900 window and rows of 100.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- its mocks must load here
require('@shopify/flash-list/jestSetup');
