/* eslint-disable @typescript-eslint/no-require-imports -- packaged picture */
/** The splash's logo, as the phone keeps it. */
export const LOGO_OUVERTURE: number = require('../assets/images/logo_vak.png');
