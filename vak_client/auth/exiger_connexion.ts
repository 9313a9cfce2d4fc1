import { useCallback } from 'react';

import { useNavigationVak, type NavigationVak } from '@partage/navigation';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';

/**
 * Yields true when a user is signed in after the call: at once when one already is, otherwise
 * once the sign-in page opened over the current one closes with a session. Backing out gives false.
 */
export async function exigerConnexion(
  navigation: NavigationVak,
  session: SessionVak,
): Promise<boolean> {
  if (session.utilisateur) return true;
  const resultat = await navigation.pousser('connexion');
  return resultat === true;
}

/** `exigerConnexion` bound to the page and the session of the caller. */
export function useExigerConnexion(): () => Promise<boolean> {
  const navigation = useNavigationVak();
  const session = useService(SessionVak);
  return useCallback(() => exigerConnexion(navigation, session), [navigation, session]);
}

/**
 * Opens the sign-in page from an error state whose session is lost, for the whole app; the
 * session is read at the tap.
 */
export function reconnexionClient(
  session: () => SessionVak,
): (navigation: NavigationVak) => Promise<boolean> {
  return (navigation) => exigerConnexion(navigation, session());
}
