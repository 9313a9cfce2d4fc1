// The phone app: the app is built for Android.
export { NOM_TELEPHONE as nomAppareil } from './nom_appareil';
