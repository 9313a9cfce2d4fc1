/*
 * Keeps the preferences in AsyncStorage, while PreferencesStockees converts integers and lists to
 * and from text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesStockees } from './preferences';
import type { Preferences } from './preferences';

export const preferencesAppareil: Preferences = new PreferencesStockees(AsyncStorage);
