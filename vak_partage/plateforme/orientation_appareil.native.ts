import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation';

export const orientationAppareil: Orientation = {
  verrouillerPortrait: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
