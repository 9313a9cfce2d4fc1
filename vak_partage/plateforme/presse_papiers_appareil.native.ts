/*
 * Copies through expo-clipboard; a false answer or a throw reports failure.
 */
import { setStringAsync } from 'expo-clipboard';

import { PressePapiersEcrivain } from './presse_papiers';
import type { PressePapiers } from './presse_papiers';

export const pressePapiersAppareil: PressePapiers = new PressePapiersEcrivain(setStringAsync);
