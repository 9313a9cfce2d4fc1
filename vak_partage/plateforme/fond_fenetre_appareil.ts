// Plain Node (logic tests, tools): no window.
import { FondFenetreMemoire } from './fond_fenetre';
import type { FondFenetre } from './fond_fenetre';

export const fondFenetre: FondFenetre = new FondFenetreMemoire();
