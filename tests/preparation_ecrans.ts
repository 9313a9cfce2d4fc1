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
