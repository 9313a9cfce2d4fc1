import { useCallback, useSyncExternalStore } from 'react';

import { useService } from '@partage/services/fournisseur_services';
import { ReglagesVak } from '@partage/services/reglages';

const rienAEcouter = () => () => undefined;

/**
 * The preferences service when the screen's surroundings offer one, else null; the caller is
 * drawn again when the business's identity changes.
 */
export function useReglagesOptionnels(): ReglagesVak | null {
  let reglages: ReglagesVak | null;
  try {
    // useService reads a context and then throws when no service is offered: the same hooks run
    // in the same order either way.
    // eslint-disable-next-line react-hooks/rules-of-hooks -- called on every render, see above
    reglages = useService(ReglagesVak);
  } catch {
    reglages = null;
  }
  const ecouter = useCallback(
    (rappel: () => void) => (reglages ? reglages.ecouter(rappel) : rienAEcouter()),
    [reglages],
  );
  useSyncExternalStore(ecouter, () =>
    reglages
      ? `${reglages.entrepriseNom}\u0000${reglages.entrepriseLogo ?? ''}\u0000${reglages.entrepriseFiligrane ?? ''}`
      : '',
  );
  return reglages;
}
