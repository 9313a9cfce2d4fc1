// Plain Node (logic tests, tools): memory only. The app resolves the .native/.web files.
import { PreferencesMemoire } from './preferences';
import type { Preferences } from './preferences';

export const preferencesAppareil: Preferences = new PreferencesMemoire();
