/*
 * Shows a sheet where one delivery address is typed or edited, and hands the result to the
 * caller's `enregistrer`. Three text controllers hold what is typed, and the form around them
 * groups the fields for validation. Pressing the button goes through `useAction`, which is given
 * the form's check, the save and what to do after each outcome. On success the saved address goes
 * out through `fermer`; on failure the error passes through the form before its message is shown.
 * The sheet calls no service itself, so the caller decides what saving means.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SaisieAdresse } from '@client/services/adresses';
import type { AdresseLivraison } from '@partage/modeles/adresse_livraison';
import { useAction } from '@partage/composants/chargement';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { ChampVak, type Validateur } from '@partage/composants/champ_vak';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
} from '@partage/composants/formulaire_vak';
import { MessageVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';
import { LONGUEURS_MAX, LONGUEURS_MIN } from '@partage/contrat/limites';

export const validerLibelleAdresse: Validateur = (texte) =>
  (texte ?? '').trim() === '' ? 'Donnez un nom à cette adresse' : null;

/**
 * The length is taken after trimming, so spaces at either end do not help to reach the minimum,
 * and a missing text counts as 0. The comparison is strict: a text of exactly the minimum length
 * is accepted.
 */
export const validerTexteAdresse: Validateur = (texte) =>
  (texte ?? '').trim().length < LONGUEURS_MIN.adresseLivraison ? "Indiquez l'adresse" : null;

export interface FeuilleAdresseProps {
  titre: string;
  /**
   * Partial, so a caller may prefill some fields and leave the others out; without it the form
   * opens empty.
   */
  initiale?: Partial<SaisieAdresse>;
  /** Sends the address; its answer closes the sheet. */
  enregistrer: (saisie: SaisieAdresse) => Promise<AdresseLivraison>;
  fermer: (adresse?: AdresseLivraison) => void;
}

/** The form of one delivery address, in a sheet: name, address, landmark. */
export function FeuilleAdresse({ titre, initiale, enregistrer, fermer }: FeuilleAdresseProps) {
  // Long: one flat form, its three fields and its button one under the other, each field with
  // its own limits; cut apart it would only pass the same controllers around.
  const formulaire = useFormulaire();
  // A missing `initiale`, or a field missing from it, becomes an empty string, so each controller
  // starts from a string.
  const libelle = useControleurTexte(initiale?.libelle ?? '');
  const texte = useControleurTexte(initiale?.texte ?? '');
  const repere = useControleurTexte(initiale?.repere ?? '');
  const { enCours: envoi, lancer } = useAction();

  // The texts are read from the controllers when the save runs. The validators trim for their own
  // check only; this callback passes the texts on without trimming them.
  const valider = useCallback(
    () =>
      lancer(
        () => enregistrer({ libelle: libelle.texte, texte: texte.texte, repere: repere.texte }),
        {
          condition: () => formulaire.valider(),
          reussite: (adresse) => fermer(adresse),
          // The sheet stays open with what was typed.
          echec: (e) => MessageVak.erreur(formulaire.montrerRefus(e)),
        },
      ),
    [enregistrer, fermer, formulaire, lancer, libelle, repere, texte],
  );

  // The landmark has neither `obligatoire` nor a validator here, so it may stay empty.
  // `cleServeur` is not always the key used in `SaisieAdresse`: the address is `texte` there and
  // `adresse_texte` here, so renaming one does not rename the other.
  return (
    <FormulaireVak formulaire={formulaire}>
      <View style={styles.feuille}>
        <Text variant="headlineMedium" accessibilityRole="header">
          {titre}
        </Text>
        <ChampVak
          etiquette="Nom de l'adresse"
          longueurMax={LONGUEURS_MAX.nomAdresse}
          cleServeur="libelle"
          controleur={libelle}
          indice="Maison, Bureau…"
          icone="tag-outline"
          obligatoire
          nombreLignes={1}
          validateur={validerLibelleAdresse}
        />
        <ChampVak
          etiquette="Adresse"
          longueurMax={LONGUEURS_MAX.adresseLivraison}
          cleServeur="adresse_texte"
          controleur={texte}
          indice="Quartier, rue"
          icone="map-marker-outline"
          obligatoire
          nombreLignes={2}
          validateur={validerTexteAdresse}
        />
        <ChampVak
          etiquette="Point de repère"
          longueurMax={LONGUEURS_MAX.repereAdresse}
          cleServeur="repere"
          controleur={repere}
          indice="En face de la pharmacie…"
          icone="flag-outline"
          nombreLignes={1}
        />
        <BoutonVak
          texte="Enregistrer l'adresse"
          style="principal"
          icone="check"
          pleineLargeur
          chargement={envoi}
          surAppui={() => void valider()}
        />
      </View>
    </FormulaireVak>
  );
}

const styles = StyleSheet.create({
  feuille: { gap: 16, paddingBottom: 8 },
});
