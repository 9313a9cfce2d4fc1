// Browsers take WebP: three times the 104-px tile, 8 kB instead of the phone's 47-kB PNG
// (scripts/logo_web.ts).
export const LOGO_OUVERTURE = require('../assets/images/logo_vak.webp') as number;
