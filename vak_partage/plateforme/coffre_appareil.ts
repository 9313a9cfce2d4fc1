// Plain Node (logic tests, tools): no phone store, memory only. The app itself resolves
// coffre_appareil.native.ts or coffre_appareil.web.ts.
import { CoffreMemoire } from './coffre';
import type { Coffre } from './coffre';

export const coffreAppareil: Coffre = new CoffreMemoire();
