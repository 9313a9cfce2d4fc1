import { Linking } from 'react-native';

import { LiensEntrantsSysteme } from './liens_entrants';
import type { LiensEntrants } from './liens_entrants';

// The scheme's addresses and the site's verified app links both reach the app through the
// activity's intent: the one it was started with, then each one while it runs.
export const liensEntrants: LiensEntrants = new LiensEntrantsSysteme(
  () => Linking.getInitialURL(),
  (ecouteur) => {
    const abonnement = Linking.addEventListener('url', ({ url }: { url: string }) => ecouteur(url));
    return () => abonnement.remove();
  },
);
