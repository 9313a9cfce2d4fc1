import { useCallback, useRef } from 'react';

import { CommandesService } from '@client/services/commandes';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { MessageVak } from '@partage/services/erreurs';

/** Opens an order's invoice (its PDF) in the phone's browser; one request at a time. */
export function useOuvrirFacture(
  service?: CommandesService,
): (commandeId: string) => Promise<void> {
  const enCours = useRef(false);
  return useCallback(
    async (commandeId: string) => {
      if (enCours.current) return;
      enCours.current = true;
      try {
        const lien = await (service ?? new CommandesService()).lienFacture(commandeId);
        if (!(await liensAppareil.ouvrir(lien))) MessageVak.info('Impossible d’ouvrir ce lien.');
      } catch (e: unknown) {
        MessageVak.erreur(e);
      } finally {
        enCours.current = false;
      }
    },
    [service],
  );
}
