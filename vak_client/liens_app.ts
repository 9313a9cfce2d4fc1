/** The app's own scheme (`lagunor://plat/12`); `app.json` gives the phone the same one. */
export const SCHEMA_APP = 'lagunor';

/**
 * The site whose addresses open the app (`https://lagunor.cm/plat/12`): the build setting
 * `EXPO_PUBLIC_DOMAINE_LIENS`, which `app.config.ts` declares to the phone as well.
 */
export const DOMAINE_LIENS =
  (process.env.EXPO_PUBLIC_DOMAINE_LIENS as string | undefined) || 'lagunor.cm';

/** What an address opening the app starts with, before the path of the page it names. */
export const PREFIXES_LIENS: readonly string[] = [`${SCHEMA_APP}://`, `https://${DOMAINE_LIENS}`];
