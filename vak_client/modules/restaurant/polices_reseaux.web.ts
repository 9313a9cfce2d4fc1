/* eslint-disable @typescript-eslint/no-require-imports -- font assets */
// The platform glyphs alone, cut from Font Awesome 6 by scripts/icones.ts, as woff2 for browsers.
export const POLICE_MARQUES = require('@partage/assets/polices/reseaux_marques.woff2') as number;
export const POLICE_SOLIDES = require('@partage/assets/polices/reseaux_solides.woff2') as number;
