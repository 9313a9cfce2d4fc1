// Hermes has no Web Crypto; expo-crypto draws from the system's secure generator.
import { getRandomValues } from 'expo-crypto';

import type { SourceAleatoire } from './aleatoire';

export const aleatoireAppareil: SourceAleatoire = (octets) => getRandomValues(octets);
