import { useCallback, useContext, useState } from 'react';

import { useCoeurs, type Coeurs } from '@client/modules/coeurs';
import { useCloche } from '@client/modules/profil/cloche';
import { useChargement, type EtatChargement } from '@partage/composants/chargement';
import { DonneesPermises } from '@partage/composants/donnees_permises';
import { useControleurTexte } from '@partage/composants/formulaire_vak';
import type { EcranChainesProps } from '@partage/ecrans/ecran_chaines';
import type { ObjetAffichable } from '@partage/modeles/objet_affichable';

/** A tab's cards, the most liked first. */
export function parLikes(objets: readonly ObjetAffichable[]): ObjetAffichable[] {
  return [...objets].sort((a, b) => b.nombreLikes - a.nombreLikes);
}

/** What every catalogue tab gives the section lists the same way. */
export type PropsOnglet = Pick<
  EcranChainesProps,
  | 'marque'
  | 'recherche'
  | 'filtre'
  | 'surFiltre'
  | 'surNotifications'
  | 'nombreNotifications'
  | 'chargement'
  | 'erreur'
  | 'surReessayer'
  | 'surRafraichir'
  | 'aimes'
  | 'surAimer'
>;

export interface OngletChaines<T> {
  chargement: EtatChargement<T>;
  recharger: () => Promise<void>;
  coeurs: Coeurs;
  props: PropsOnglet;
}

/**
 * The wiring the menu, events and restaurants tabs share: their load (placeholders, error and
 * retry, pull to refresh), the search field, the chosen filter, the bell and the hearts (a refused
 * like from a card is silent). The callbacks stay the same across redraws, so the lists' rows are
 * not drawn again.
 */
export function useOngletChaines<T>(
  charger: () => Promise<T>,
  filtreInitial: string,
): OngletChaines<T> {
  // A tab built hidden waits until it is shown or the shell has settled.
  const [etat, recharger] = useChargement(charger, { actif: useContext(DonneesPermises) });
  // Held back, it has loaded nothing yet: its placeholders show, never an empty tab.
  const chargement =
    etat.valeur === undefined && etat.echec === null ? { ...etat, enCours: true } : etat;
  const recherche = useControleurTexte();
  const [filtre, setFiltre] = useState(filtreInitial);
  const cloche = useCloche();
  const coeurs = useCoeurs(chargement.valeur);
  const surReessayer = useCallback(() => void recharger(), [recharger]);
  return {
    chargement,
    recharger,
    coeurs,
    props: {
      marque: 'Lagunor',
      recherche,
      filtre,
      surFiltre: setFiltre,
      ...cloche,
      chargement: chargement.enCours,
      erreur: chargement.echec?.erreur,
      surReessayer,
      surRafraichir: recharger,
      aimes: coeurs.aimes,
      surAimer: coeurs.aimerCarte,
    },
  };
}
