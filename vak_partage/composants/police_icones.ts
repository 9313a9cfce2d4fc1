// The phone reads TrueType.
export const POLICE_ICONES = require('../assets/polices/icones_vak.ttf') as number;
