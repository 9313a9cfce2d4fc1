// Plain Node (logic tests, tools): nothing to lock.
import { OrientationMemoire } from './orientation';
import type { Orientation } from './orientation';

export const orientationAppareil: Orientation = new OrientationMemoire();
