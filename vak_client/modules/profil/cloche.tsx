import { useCallback } from 'react';

import { AnnoncesVak } from '@client/services/annonces';
import { useNavigationVak } from '@partage/navigation';
import { useServiceEcoute } from '@partage/services/fournisseur_services';

/**
 * Every tab's bell: the count of unseen announcements and the page that lists them. The profile
 * tab loads the list (once, and again at sign-in and sign-out); the other bells only read it.
 */
export function useCloche(): { surNotifications: () => void; nombreNotifications: number } {
  const annonces = useServiceEcoute(AnnoncesVak);
  const navigation = useNavigationVak();
  // Stable, so that the menu's memoised rows are not drawn again.
  const surNotifications = useCallback(() => void navigation.pousser('annonces'), [navigation]);
  return { surNotifications, nombreNotifications: annonces.nombreNonVues };
}
