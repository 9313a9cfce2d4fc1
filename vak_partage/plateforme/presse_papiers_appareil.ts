// Plain Node (logic tests, tools): no clipboard, copies are only recorded.
import { PressePapiersMemoire } from './presse_papiers';
import type { PressePapiers } from './presse_papiers';

export const pressePapiersAppareil: PressePapiers = new PressePapiersMemoire();
