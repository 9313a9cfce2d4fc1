/*
 * Adapts expo-secure-store to the Coffre interface, one call per method, with null for an absent
 * value.
 */
import * as SecureStore from 'expo-secure-store';

import type { Coffre } from './coffre';

/** Android Keystore-backed store. */
export const coffreAppareil: Coffre = {
  lire: async (cle) => (await SecureStore.getItemAsync(cle)) ?? null,
  ecrire: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
  effacer: (cle) => SecureStore.deleteItemAsync(cle),
};
