// Shared set-up of the component and screen tests: importing the library registers its matchers.
import '@testing-library/react-native';
