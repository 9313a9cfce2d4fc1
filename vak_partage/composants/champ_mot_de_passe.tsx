import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { LONGUEURS_MAX, LONGUEURS_MIN } from '@partage/contrat/limites';
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Couleurs } from '@partage/theme/couleurs';

import { useLisible } from './couleurs_theme';
import { ChampVak, type Validateur } from './champ_vak';
import type { ControleurTexte } from './formulaire_vak';

/** The rule of a password field when the caller gives none. */
export const validerMotDePasse: Validateur = (texte) =>
  (texte ?? '').length < LONGUEURS_MIN.motDePasseInscription
    ? `Au moins ${LONGUEURS_MIN.motDePasseInscription} caractères`
    : null;

/** The rule of a field that repeats the new password typed in `nouveau`. */
export function validerConfirmationDe(nouveau: ControleurTexte): Validateur {
  return (texte) => (texte === nouveau.texte ? null : 'Les deux saisies ne correspondent pas.');
}

export interface ChampMotDePasseProps {
  controleur: ControleurTexte;
  etiquette: string;
  aide?: string | null;
  /** Replaces the default rule (at least 8 characters). */
  validateur?: Validateur;
  autoFocus?: boolean;
  /** Called by the keyboard's action key. */
  surValidation?: (texte: string) => void;
  /** The request body's key of this password, for the server's refusals. */
  cleServeur?: string;
}

/** A required password field with a show/hide eye at its end. */
export function ChampMotDePasse({
  controleur,
  etiquette,
  aide,
  validateur,
  autoFocus = false,
  surValidation,
  cleServeur,
}: ChampMotDePasseProps) {
  const lisible = useLisible();
  const [visible, setVisible] = useState(false);
  const langue = useLangueAffichage();
  return (
    <ChampVak
      etiquette={etiquette}
      controleur={controleur}
      aide={aide ?? undefined}
      icone="lock-outline"
      obligatoire
      masque={!visible}
      nombreLignes={1}
      actif
      autoFocus={autoFocus}
      validateur={validateur ?? validerMotDePasse}
      surValidation={surValidation}
      longueurMax={LONGUEURS_MAX.motDePasse}
      cleServeur={cleServeur}
      suffixe={
        <TextInput.Icon
          icon={visible ? 'eye-off-outline' : 'eye-outline'}
          size={20}
          color={lisible(Couleurs.brume)}
          forceTextInputFocus={false}
          // 44 × 44, the smallest comfortable target; the glyph keeps its size.
          style={styles.oeil}
          onPress={() => setVisible((v) => !v)}
          accessibilityRole="button"
          accessibilityLabel={TraducteurVak.traduire(
            visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe',
            langue,
          )}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  oeil: { margin: 0, width: 44, height: 44, borderRadius: 22 },
});
