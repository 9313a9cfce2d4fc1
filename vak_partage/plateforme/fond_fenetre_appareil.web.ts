import type { FondFenetre } from './fond_fenetre';

// The page draws its own background under the app; nothing shows through.
export const fondFenetre: FondFenetre = {
  poser: async () => undefined,
};
