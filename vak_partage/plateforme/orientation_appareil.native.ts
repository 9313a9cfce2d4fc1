/*
 * Hands the portrait lock to expo-screen-orientation; a lock that fails rejects the returned
 * promise.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation';

// Portrait, upright and upside down.
export const orientationAppareil: Orientation = {
  verrouillerPortrait: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
};
