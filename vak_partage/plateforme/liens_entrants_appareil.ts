// Plain Node (logic tests, tools) and the browser, which opens the page at its address and lets
// the navigation read it: nothing else opens the app.
import { LiensEntrantsMemoire } from './liens_entrants';
import type { LiensEntrants } from './liens_entrants';

export const liensEntrants: LiensEntrants = new LiensEntrantsMemoire();
