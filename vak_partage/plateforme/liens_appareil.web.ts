import { Linking } from 'react-native';

import { LiensFiltres } from './liens';
import type { Liens } from './liens';

// openURL rejects when no app takes the address; canOpenURL is not asked first because
// Android 11+ answers false for schemes not declared in the manifest's queries.
export const liensAppareil: Liens = new LiensFiltres((adresse) => Linking.openURL(adresse));
