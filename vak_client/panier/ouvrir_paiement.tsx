import { useCallback } from 'react';

import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { useRegistreServices } from '@partage/services/fournisseur_services';
import { PanierVak } from '@partage/services/panier';

/**
 * Opens the payment of an order placed earlier (history, order page): the order is read afresh and
 * held by the cart service, then the payment screen shows it; an order that no longer awaits payment
 * gives its message instead.
 */
export function useOuvrirPaiement(): (commandeId: string) => Promise<void> {
  // Read at the tap, not at the render: a page may list orders without the cart service being made.
  const registre = useRegistreServices();
  const navigation = useNavigationVak();
  return useCallback(
    async (commandeId: string) => {
      try {
        await registre.lire(PanierVak).reprendrePaiement(commandeId);
      } catch (e) {
        MessageVak.erreur(e);
        return;
      }
      void navigation.pousser('paiement');
    },
    [navigation, registre],
  );
}
