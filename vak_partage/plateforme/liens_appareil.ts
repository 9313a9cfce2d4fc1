// Plain Node (logic tests, tools): nothing to open, addresses are only recorded.
import { LiensMemoire } from './liens';
import type { Liens } from './liens';

export const liensAppareil: Liens = new LiensMemoire();
