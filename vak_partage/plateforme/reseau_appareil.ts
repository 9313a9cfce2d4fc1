import type { Reseau } from './reseau';

// Node has no network events: the loads' own retry timer stands alone.
export const reseauAppareil: Reseau = {
  surRetour: () => () => undefined,
};
