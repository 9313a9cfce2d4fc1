// Plain Node (logic tests, tools): named as the phone app.
export { NOM_TELEPHONE as nomAppareil } from './nom_appareil';
