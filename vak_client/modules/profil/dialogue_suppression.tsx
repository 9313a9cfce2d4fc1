import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAction } from '@partage/composants/chargement';
import { useLisibleTexte } from '@partage/composants/apparence';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { ChampMotDePasse } from '@partage/composants/champ_mot_de_passe';
import type { Validateur } from '@partage/composants/champ_vak';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
} from '@partage/composants/formulaire_vak';
import { ErreurVak } from '@partage/services/erreurs';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { useMot } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

export const TITRE_SUPPRESSION = 'Supprimer mon compte';
export const COMPTE_SUPPRIME = 'Votre compte a été supprimé.';
const EXPLICATION =
  'Votre profil, vos favoris et vos appareils connectés seront effacés, et vos avis deviendront anonymes. Vos commandes restent dans les comptes de l’entreprise, sans votre nom, votre téléphone ni votre adresse.';
const DEFINITIF = 'Cette suppression est définitive.';
const MESSAGE_GENERIQUE = 'Une erreur est survenue.';

const validerMotDePasse: Validateur = (texte) => ((texte ?? '') === '' ? 'Obligatoire.' : null);

/**
 * Says what deleting the account erases and asks for the password; the deletion runs from here,
 * so a refusal (wrong password, no network) is shown in place and the typed password is kept.
 * Closes with true once the account is gone.
 */
export function DialogueSuppressionCompte({ fermer }: { fermer: (supprime?: boolean) => void }) {
  const session = useService(SessionVak);
  const mot = useMot();
  const formulaire = useFormulaire();
  const motDePasse = useControleurTexte();
  const [erreur, setErreur] = useState<string | null>(null);
  const { enCours: occupe, lancer } = useAction();

  const supprimer = useCallback(
    () =>
      lancer(() => session.supprimerCompte(motDePasse.texte), {
        condition: () => {
          if (!formulaire.valider()) return false;
          setErreur(null);
          return true;
        },
        reussite: () => fermer(true),
        echec: (e) => {
          const dit = formulaire.montrerRefus(e);
          setErreur(dit instanceof ErreurVak ? dit.message : MESSAGE_GENERIQUE);
        },
      }),
    [fermer, formulaire, lancer, motDePasse, session],
  );

  return (
    <FormulaireVak formulaire={formulaire}>
      <Explication />
      <View style={styles.champ}>
        <ChampMotDePasse
          etiquette="Votre mot de passe actuel"
          cleServeur="mot_de_passe"
          controleur={motDePasse}
          validateur={validerMotDePasse}
          surValidation={() => void supprimer()}
        />
      </View>
      {erreur !== null ? <Refus message={erreur} /> : null}
      <View style={styles.actions}>
        <BoutonVak
          texte={mot('action.annuler')}
          style="discret"
          compact
          surAppui={occupe ? undefined : () => fermer(false)}
        />
        <BoutonVak
          texte="Supprimer définitivement"
          style="danger"
          compact
          chargement={occupe}
          surAppui={() => void supprimer()}
        />
      </View>
    </FormulaireVak>
  );
}

/** The dialog's title and what the deletion erases and keeps. */
function Explication() {
  return (
    <>
      <Text variant="headlineMedium" accessibilityRole="header">
        {TITRE_SUPPRESSION}
      </Text>
      <Text variant="bodyMedium" style={styles.texte}>
        {EXPLICATION}
      </Text>
      <Text variant="bodyMedium" style={styles.definitif}>
        {DEFINITIF}
      </Text>
    </>
  );
}

/** Why the deletion was refused, read out as it appears. */
function Refus({ message }: { message: string }) {
  // The red kept readable on the dark dialog too.
  const rouge = useLisibleTexte()(Couleurs.rouge);
  return (
    <Text
      variant="bodyMedium"
      style={[styles.erreur, { color: rouge }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  texte: { marginTop: 10 },
  definitif: { marginTop: 8, fontFamily: Typo.police(600) },
  champ: { marginTop: 16 },
  erreur: { marginTop: 10 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 22,
  },
});
