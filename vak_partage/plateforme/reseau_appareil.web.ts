import type { Reseau } from './reseau';

// The browser says when it is online again.
export const reseauAppareil: Reseau = {
  surRetour(ecouteur) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', ecouteur);
    return () => window.removeEventListener('online', ecouteur);
  },
};
