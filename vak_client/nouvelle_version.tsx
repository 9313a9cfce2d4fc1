/**
 * The phone gets a new version through the store: nothing to watch here. The web build's file
 * beside this one watches its service worker.
 */
export function AvisNouvelleVersion(_props: { coquilleMontree: boolean }): null {
  return null;
}
