import { useServiceEcouteOptionnel } from '@partage/services/fournisseur_services';
import { ReglagesVak } from '@partage/services/reglages';

/**
 * The preferences service when the screen's surroundings offer one, else null; the caller is
 * drawn again when it changes.
 */
export function useReglagesOptionnels(): ReglagesVak | null {
  return useServiceEcouteOptionnel(ReglagesVak);
}
