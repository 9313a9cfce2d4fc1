// Outside a phone or a browser (type checking, plain Node) the splash is the phone's; Metro takes
// the `.native` or `.web` file.
export { EcranOuverture } from './ecran_ouverture.native';
