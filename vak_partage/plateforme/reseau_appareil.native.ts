import { AppState } from 'react-native';

import type { Reseau } from './reseau';

// Without a network module, coming back to the app is the moment to try again (the customer
// often leaves it to turn the data on); the loads' own retry timer covers the rest.
export const reseauAppareil: Reseau = {
  surRetour(ecouteur) {
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat === 'active') ecouteur();
    });
    return () => abonnement.remove();
  },
};
