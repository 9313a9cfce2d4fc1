// The browser opens addresses the phone's way: react-native-web's Linking, the same filter.
export { liensAppareil } from './liens_appareil.native';
