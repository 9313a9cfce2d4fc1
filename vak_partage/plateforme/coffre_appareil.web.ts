import { CoffreMemoire } from './coffre';
import type { Coffre } from './coffre';

// sessionStorage survives a reload but not the closing of the tab; it is the closest the
// browser offers to a secure store without keeping tokens for good.
function stockageSession(): Storage | null {
  try {
    const stockage = globalThis.sessionStorage;
    const essai = '__vak_essai__';
    stockage.setItem(essai, essai);
    stockage.removeItem(essai);
    return stockage;
  } catch {
    return null;
  }
}

function coffreWeb(): Coffre {
  const stockage = stockageSession();
  if (!stockage) return new CoffreMemoire();
  return {
    lire: async (cle) => stockage.getItem(cle),
    ecrire: async (cle, valeur) => stockage.setItem(cle, valeur),
    effacer: async (cle) => stockage.removeItem(cle),
  };
}

export const coffreAppareil: Coffre = coffreWeb();
