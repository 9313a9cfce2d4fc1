import { useCallback, useRef } from 'react';

import { CommandesService } from '@client/services/commandes';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { ApiVak } from '@partage/services/api';
import { MessageVak } from '@partage/services/erreurs';
import { useRegistreServices } from '@partage/services/fournisseur_services';

/** Opens an order's invoice (its PDF) in the phone's browser; one request at a time. */
export function useOuvrirFacture(
  service?: CommandesService,
): (commandeId: string) => Promise<void> {
  // The client is read at the tap: a list of orders draws without it.
  const registre = useRegistreServices();
  const enCours = useRef(false);
  return useCallback(
    async (commandeId: string) => {
      if (enCours.current) return;
      enCours.current = true;
      try {
        const commandes = service ?? new CommandesService(registre.lire(ApiVak));
        const lien = await commandes.lienFacture(commandeId);
        if (!(await liensAppareil.ouvrir(lien))) MessageVak.info('Impossible d’ouvrir ce lien.');
      } catch (e: unknown) {
        MessageVak.erreur(e);
      } finally {
        enCours.current = false;
      }
    },
    [registre, service],
  );
}
