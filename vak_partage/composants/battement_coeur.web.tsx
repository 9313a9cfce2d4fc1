import { useState } from 'react';

import type { Battement } from './battement_coeur_commun';
import { stylesWeb } from './carte_commune';

/** On the web each tap draws the heart anew with a CSS beat, which restarts it. */
export function useBattement(reduit: boolean): Battement {
  const [battements, setBattements] = useState(0);
  return {
    battre() {
      if (!reduit) setBattements((n) => n + 1);
    },
    dessiner: (coeur) =>
      coeur(battements > 0 && !reduit ? stylesWeb.battement : undefined, battements),
  };
}
