import { useCallback, useMemo } from 'react';

import { CatalogueService } from '@client/services/catalogue_service';
import { useChargement } from '@partage/composants/chargement';
import { ChampVak } from '@partage/composants/champ_vak';
import type { ControleurTexte } from '@partage/composants/formulaire_vak';
import { useService } from '@partage/services/fournisseur_services';
import { LONGUEURS_MAX } from '@partage/contrat/limites';
import { EXEMPLE_ADRESSE_MAIL } from '@partage/services/traduction_phrases';

import { validerCourriel, validerNomComplet, villesDesPoints } from './regles_compte';

/** The account's full name, as registration and the profile ask it. */
export function ChampNomComplet({
  controleur,
  autoFocus,
}: {
  controleur: ControleurTexte;
  autoFocus?: boolean;
}) {
  return (
    <ChampVak
      etiquette="Nom complet"
      longueurMax={LONGUEURS_MAX.nomComplet}
      cleServeur="nom_complet"
      controleur={controleur}
      icone="card-account-details-outline"
      obligatoire
      nombreLignes={1}
      autoFocus={autoFocus}
      validateur={validerNomComplet}
    />
  );
}

/** The account's e-mail address: optional, checked when given. */
export function ChampCourriel({ controleur }: { controleur: ControleurTexte }) {
  return (
    <ChampVak
      etiquette="Adresse mail"
      longueurMax={LONGUEURS_MAX.courriel}
      cleServeur="courriel"
      controleur={controleur}
      icone="email-outline"
      clavier="email"
      indice={EXEMPLE_ADRESSE_MAIL}
      nombreLignes={1}
      validateur={validerCourriel}
    />
  );
}

/**
 * The towns to offer: the outlets' towns, after the customer's own when it is none of them.
 * Without the outlets (a failed read says nothing) only the customer's own town is offered.
 */
export function useVillesProposees(actuelle: string | null | undefined): string[] {
  const catalogue = useService(CatalogueService);
  const [points] = useChargement(useCallback(() => catalogue.pointsDeVente(), [catalogue]));
  const liste = points.valeur;

  return useMemo(() => {
    const connues = villesDesPoints(liste ?? []);
    return actuelle && !connues.includes(actuelle) ? [actuelle, ...connues] : connues;
  }, [liste, actuelle]);
}
