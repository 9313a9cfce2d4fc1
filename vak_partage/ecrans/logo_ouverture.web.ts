/* eslint-disable @typescript-eslint/no-require-imports -- packaged picture */
// Browsers take WebP: three times the 104-px tile, 8 kB instead of the phone's 47-kB PNG
// (scripts/logo_web.ts).
export const LOGO_OUVERTURE: number = require('../assets/images/logo_vak.webp');
