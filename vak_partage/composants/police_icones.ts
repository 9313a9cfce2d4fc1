// The phone reads TrueType.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font asset
export const POLICE_ICONES: number = require('../assets/polices/icones_vak.ttf');
