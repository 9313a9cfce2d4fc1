// Outside a phone or a browser (type checking, plain Node) the card is the phone's; Metro takes
// the `.native` or `.web` file.
export { CarteAnimee } from './carte_animee.native';
