// Browsers take woff2: half the TrueType file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font asset
export const POLICE_ICONES = require('../assets/polices/icones_vak.woff2') as number;
