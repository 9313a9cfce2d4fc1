import { useCallback, useState } from 'react';

import { useValeurCourante } from '@partage/composants/valeur_courante';
import { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { useServiceEcoute } from '@partage/services/fournisseur_services';
import { useEstMonte } from '@partage/composants/chargement';
import { AimesClient } from '@client/services/aimes_client';

const AUCUN_ECART: ReadonlyMap<string, number> = new Map();

function ajouter(ecarts: ReadonlyMap<string, number>, cle: string, ecart: number) {
  const suivants = new Map(ecarts);
  const total = (suivants.get(cle) ?? 0) + ecart;
  if (total === 0) suivants.delete(cle);
  else suivants.set(cle, total);
  return suivants;
}

export interface Coeurs {
  /** Like keys (`ObjetAffichable.cleAime`) of the liked items. */
  readonly aimes: ReadonlySet<string>;
  /** What the taps since `donnees` arrived add to the like counts it holds, by like key. */
  readonly ecarts: ReadonlyMap<string, number>;
  /** Flips a heart; the promise fails when the like is refused (heart and count are put back). */
  aimer(cibleType: string, cibleId: string): Promise<void>;
  /** Flips a display object's heart, by the kind the like endpoint names it. */
  aimerObjet(objet: ObjetAffichable): Promise<void>;
  /** The same from a card: a refused like is silent, the heart and its count are simply put back. */
  aimerCarte(objet: ObjetAffichable): void;
}

/** Whether a display object is liked and its like count with the tab's taps, for its sheet. */
export function coeurDe(
  coeurs: Pick<Coeurs, 'aimes' | 'ecarts'>,
  objet: ObjetAffichable,
): { aime: boolean; nombreLikes: number } {
  const cle = ObjetAffichable.cleAime(objet.type, objet.id);
  return {
    aime: coeurs.aimes.has(cle),
    nombreLikes: objet.nombreLikes + (coeurs.ecarts.get(cle) ?? 0),
  };
}

/**
 * The hearts of a tab: the customer's liked set, shared by every tab, and the counts of the tab's
 * own data moved by its taps. The counts come from the server with `donnees`: when new data
 * arrives it already counts the earlier taps, so the moves start afresh.
 */
export function useCoeurs(donnees: unknown): Coeurs {
  const service = useServiceEcoute(AimesClient);
  const monte = useEstMonte();
  const [ecarts, setEcarts] = useState<{
    pour: unknown;
    valeurs: ReadonlyMap<string, number>;
  }>({ pour: donnees, valeurs: AUCUN_ECART });
  const donneesCourantes = useValeurCourante(donnees);

  const aimer = useCallback(
    async (cibleType: string, cibleId: string) => {
      const cle = ObjetAffichable.cleAime(cibleType, cibleId);
      const ecart = service.aime(cle) ? -1 : 1;
      const pour = donneesCourantes.current;
      setEcarts((avant) => ({
        pour,
        valeurs: ajouter(avant.pour === pour ? avant.valeurs : AUCUN_ECART, cle, ecart),
      }));
      try {
        await service.basculer(cibleType, cibleId);
      } catch (erreur) {
        // Newer data counts from the server again: nothing of this tap is left to undo there.
        if (monte.current) {
          setEcarts((avant) =>
            avant.pour === pour ? { pour, valeurs: ajouter(avant.valeurs, cle, -ecart) } : avant,
          );
        }
        throw erreur;
      }
    },
    [donneesCourantes, monte, service],
  );

  const aimerObjet = useCallback(
    (objet: ObjetAffichable) => aimer(objet.cibleAime, objet.id),
    [aimer],
  );
  const aimerCarte = useCallback(
    (objet: ObjetAffichable) => void aimerObjet(objet).catch(() => undefined),
    [aimerObjet],
  );

  return {
    aimes: service.aimes,
    ecarts: ecarts.pour === donnees ? ecarts.valeurs : AUCUN_ECART,
    aimer,
    aimerObjet,
    aimerCarte,
  };
}
