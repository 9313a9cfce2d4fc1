// Outside a phone or a browser (type checking, plain Node) the pill is the phone's; Metro takes
// the `.native` or `.web` file.
export { Pilule } from './pilule_commander.native';
