// The platform glyphs alone, cut from Font Awesome 6 by scripts/icones.ts (the phone reads TrueType).
export const POLICE_MARQUES = require('@partage/assets/polices/reseaux_marques.ttf') as number;
export const POLICE_SOLIDES = require('@partage/assets/polices/reseaux_solides.ttf') as number;
