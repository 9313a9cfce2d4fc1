// Shared set-up of the component and screen tests.
import '@testing-library/react-native/extend-expect';
