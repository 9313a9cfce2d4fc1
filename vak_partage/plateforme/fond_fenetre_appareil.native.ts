import * as SystemUI from 'expo-system-ui';

import type { FondFenetre } from './fond_fenetre';

// The root view takes the theme's background, so a dark app shows no light edge behind it.
export const fondFenetre: FondFenetre = {
  poser: (couleur) => SystemUI.setBackgroundColorAsync(couleur),
};
