// Outside a phone or a browser (type checking, plain Node) the beat is the phone's; Metro takes
// the `.native` or `.web` file.
export { useBattement } from './battement_coeur.native';
