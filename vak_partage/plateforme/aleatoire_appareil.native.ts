// Hermes has no Web Crypto; expo-crypto draws from the system's secure generator. Where Web
// Crypto exists (a debugger, the test runner) it is used first.
import { getRandomValues } from 'expo-crypto';

import type { SourceAleatoire } from './aleatoire';

export const aleatoireAppareil: SourceAleatoire = (octets) =>
  typeof globalThis.crypto?.getRandomValues === 'function'
    ? globalThis.crypto.getRandomValues(octets)
    : getRandomValues(octets);
