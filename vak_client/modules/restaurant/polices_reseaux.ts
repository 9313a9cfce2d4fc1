/* eslint-disable @typescript-eslint/no-require-imports -- font assets */
// The platform glyphs alone, cut from Font Awesome 6 by scripts/icones.ts (the phone reads TrueType).
export const POLICE_MARQUES: number = require('@partage/assets/polices/reseaux_marques.ttf');
export const POLICE_SOLIDES: number = require('@partage/assets/polices/reseaux_solides.ttf');
