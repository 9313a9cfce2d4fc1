/** The splash's logo, as the phone keeps it. */
export const LOGO_OUVERTURE = require('../assets/images/logo_vak.png') as number;
