import { setStringAsync } from 'expo-clipboard';

import { PressePapiersEcrivain } from './presse_papiers';
import type { PressePapiers } from './presse_papiers';

// The browser refuses outside a secure page or without a tap; setStringAsync then answers false
// or throws, and the copy is reported as failed.
export const pressePapiersAppareil: PressePapiers = new PressePapiersEcrivain(setStringAsync);
