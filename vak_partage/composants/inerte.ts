import { Platform, type View } from 'react-native';

/**
 * A view's ref callback helper: on the web a hidden view also leaves the keyboard's focus order and
 * takes no clicks (`inert`), not only the screen reader's; the phone needs nothing more.
 */
export function rendreInerte(noeud: View | null, inerte: boolean): void {
  if (Platform.OS !== 'web' || !noeud) return;
  (noeud as unknown as { inert: boolean }).inert = inerte;
}
