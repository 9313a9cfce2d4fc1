import { useCallback } from 'react';

import { useEstMonte } from '@partage/composants/chargement';
import { adresseOuvrable } from '@partage/plateforme/liens';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { MessageVak } from '@partage/services/erreurs';

/**
 * Opens an address through the links allow-list; an address that cannot be read does nothing,
 * one the phone cannot open says so.
 */
export function useOuvrirLien(): (url: string) => Promise<void> {
  const monte = useEstMonte();
  return useCallback(
    async (url: string) => {
      const adresse = adresseOuvrable(url);
      if (adresse === null) return;
      const ouvert = await liensAppareil.ouvrir(adresse);
      if (!ouvert && monte.current) MessageVak.info('Impossible d’ouvrir ce lien.');
    },
    [monte],
  );
}
