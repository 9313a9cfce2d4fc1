// The browser keeps them the phone's way: AsyncStorage is the page's localStorage there.
export { preferencesAppareil } from './preferences_appareil.native';
