/*
 * Lets a signed-in user replace their password. The page holds three text controllers and the
 * switch's state; the form runs the field rules, and a hook turns a valid form into one POST. That
 * hook's busy flag drives both the button and the switch, so neither the request nor the choice it
 * carries changes while it is pending. Success shows a message and closes the page, whereas a
 * refusal leaves it open with the fields as typed.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAction } from '@partage/composants/chargement';
import { teinte, useThemeVak } from '@partage/composants/couleurs_theme';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { ChampMotDePasse, validerConfirmationDe } from '@partage/composants/champ_mot_de_passe';
import type { Validateur } from '@partage/composants/champ_vak';
import {
  useControleurTexte,
  useFormulaire,
  type ControleurTexte,
} from '@partage/composants/formulaire_vak';
import { PageFormulaire } from '@partage/composants/page_formulaire';
import { estObjetJson } from '@partage/modeles/outils_json';
import { useNavigationVak } from '@partage/navigation';
import { ApiVak } from '@partage/services/api';
import { useService } from '@partage/services/fournisseur_services';
import { MessageVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import { compte, TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { chemin } from '@partage/contrat/chemins';
import type { CorpsChangerMotDePasse } from '@partage/contrat/corps';
import { CARACTERES_DISTINCTS_MIN, LONGUEURS_MAX, LONGUEURS_MIN } from '@partage/contrat/limites';

const CONSEIL =
  'Choisissez une phrase facile à retenir, longue plutôt que compliquée : « Crevette grillée du samedi » résiste mieux que « T%mp4? ».';

/**
 * The rule of a new password, in this order: length (10 to 128 units of the string, so an emoji
 * counts as two), at least 5 distinct characters, and not the current password.
 */
export function _verifierNouveau(texte: string | null | undefined, actuel: string): string | null {
  // A null or undefined text counts as empty, so it gets the "too short" message.
  const t = texte ?? '';
  // Both bounds are inclusive: 10 and 128 units pass, 9 and 129 do not.
  if (t.length < LONGUEURS_MIN.motDePasse)
    return `Au moins ${LONGUEURS_MIN.motDePasse} caractères.`;
  if (t.length > LONGUEURS_MAX.motDePasse)
    return `${LONGUEURS_MAX.motDePasse} caractères au maximum.`;
  // split('') cuts by the same units that length counts, so an emoji adds up to two distinct
  // entries. 'abcdabcdab' gives a set of 4 and is refused; 'abcdeabcde' gives 5 and passes.
  if (new Set(t.split('')).size < CARACTERES_DISTINCTS_MIN)
    return 'Ce mot de passe répète trop les mêmes caractères.';
  // An exact comparison: a difference in case or a trailing space is enough to make the password
  // new.
  if (t === actuel) return "Il doit être différent de l'ancien.";
  return null;
}

/**
 * The success message, with the number of other devices signed out. Written whole in English:
 * the shared pattern would give "2 autres appareils signed outs".
 */
export function messageChangement(autresFermes: number, langue = 'fr'): string {
  // Tested before the language, so English also gets this French sentence and relies on a later
  // translation. Negative counts end here too.
  if (autresFermes <= 0) return 'Mot de passe changé.';
  if (langue === 'en')
    return `Password changed. ${compte(autresFermes, 'autre appareil', undefined, langue)} signed out.`;
  // For 1 the sentence ends in "1 autre appareil déconnecté.", for 2 in "2 autres appareils
  // déconnectés."
  const s = autresFermes >= 2 ? 's' : '';
  // Both words take the plural: the plain rule would only add an "s" at the very end.
  return `Mot de passe changé. ${Formats.pluriel(autresFermes, 'autre appareil', 'autres appareils')} déconnecté${s}.`;
}

/**
 * Sends the change once the fields pass their rules; on success says how many other devices were
 * signed out and closes the page.
 */
function useEnregistrer(
  formulaire: ReturnType<typeof useFormulaire>,
  actuel: ControleurTexte,
  nouveau: ControleurTexte,
  fermerLesAutres: boolean,
) {
  const api = useService(ApiVak);
  const langue = useLangueAffichage();
  const navigation = useNavigationVak();
  const { enCours: chargement, lancer } = useAction();
  // The passwords are sent as typed, without trimming, since spaces are part of them. The request
  // sits in its own function so that it starts only after the condition below has passed;
  // satisfies makes the compiler check the field names against the contract.
  const enregistrer = useCallback(
    () =>
      lancer(
        () =>
          api.ecrire(chemin('changerMotDePasse'), {
            corps: {
              ancien_mot_de_passe: actuel.texte,
              nouveau_mot_de_passe: nouveau.texte,
              fermer_les_autres: fermerLesAutres,
            } satisfies CorpsChangerMotDePasse,
          }),
        {
          condition: () => formulaire.valider(),
          reussite: (reponse) => {
            // The answer's shape is not assumed: anything but a JSON object leaves the count
            // undefined.
            const valeur = estObjetJson(reponse) ? reponse.autres_appareils_fermes : undefined;
            // By now the password is changed, so an odd count must not turn success into a
            // failure. A string such as '3', NaN or an infinity becomes 0, and 2.9 becomes 2.
            const n =
              typeof valeur === 'number' && Number.isFinite(valeur) ? Math.trunc(valeur) : 0;
            MessageVak.succes(messageChangement(n, langue));
            navigation.fermer();
          },
          echec: (e) => {
            // montrerRefus receives the error first and returns the text to show. The page is not
            // closed here, so the user can correct the fields and send again.
            MessageVak.erreur(formulaire.montrerRefus(e));
          },
        },
      ),
    [actuel, api, fermerLesAutres, formulaire, langue, lancer, navigation, nouveau],
  );
  return { enregistrer, chargement };
}

/** Replaces the signed-in user's password, optionally signing out every other device. */
export function EcranChangerMotDePasse() {
  const navigation = useNavigationVak();
  const formulaire = useFormulaire();
  const actuel = useControleurTexte();
  const nouveau = useControleurTexte();
  // Used only for the comparison with the new password; it is not handed to the hook that sends.
  const confirmation = useControleurTexte();
  // Signing out the other devices is the default; the user has to opt out.
  const [fermerLesAutres, setFermerLesAutres] = useState(true);
  const { enregistrer, chargement } = useEnregistrer(formulaire, actuel, nouveau, fermerLesAutres);

  // Only emptiness is checked, with no length or repetition rule: whether this password is right
  // is for the server to answer.
  const validerActuel: Validateur = (texte) => ((texte ?? '') === '' ? 'Obligatoire.' : null);
  // Reads the current password when the rule runs, so the comparison uses what that field holds at
  // that moment.
  const validerNouveau: Validateur = (texte) => _verifierNouveau(texte, actuel.texte);
  // Takes the controller rather than its text, so the rule is not tied to the text of one render.
  const validerConfirmation = validerConfirmationDe(nouveau);

  return (
    <PageFormulaire
      titre="Changer mon mot de passe"
      surRetour={() => navigation.fermer()}
      formulaire={formulaire}
      intro={CONSEIL}
    >
      <View style={styles.champs}>
        <ChampMotDePasse
          etiquette="Mot de passe actuel"
          cleServeur="ancien_mot_de_passe"
          controleur={actuel}
          validateur={validerActuel}
        />
        <ChampMotDePasse
          etiquette="Nouveau mot de passe"
          cleServeur="nouveau_mot_de_passe"
          controleur={nouveau}
          aide="10 caractères au minimum"
          validateur={validerNouveau}
        />
        <ChampMotDePasse
          etiquette="Confirmez le nouveau mot de passe"
          controleur={confirmation}
          validateur={validerConfirmation}
          surValidation={() => void enregistrer()}
        />
      </View>
      <InterrupteurAutres
        actif={fermerLesAutres}
        bloque={chargement}
        surBascule={() => {
          // Guards the state itself in addition to the disabled row: a flip during the request
          // would show a choice other than the one sent.
          if (!chargement) setFermerLesAutres((v) => !v);
        }}
      />
      <BoutonVak
        texte="Enregistrer le nouveau mot de passe"
        style="principal"
        icone="lock-outline"
        pleineLargeur
        chargement={chargement}
        surAppui={() => void enregistrer()}
      />
    </PageFormulaire>
  );
}

/** The switch that signs out the other devices too; the whole row is the control. */
function InterrupteurAutres({
  actif,
  bloque,
  surBascule,
}: {
  actif: boolean;
  bloque: boolean;
  surBascule: () => void;
}) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  // The accessibility label is a plain string property, so it is translated by hand below, while
  // the visible Text is given the French wording.
  const libelleInterrupteur = 'Déconnecter mes autres appareils';
  // The inner Switch is only a picture of the state. It lets touches through to the row and is
  // hidden from screen readers on iOS and Android, otherwise they would meet two switches for one
  // setting.
  return (
    <Pressable
      onPress={surBascule}
      disabled={bloque}
      accessibilityRole="switch"
      accessibilityState={{ checked: actif, disabled: bloque }}
      accessibilityLabel={TraducteurVak.traduire(libelleInterrupteur, langue)}
      style={[
        styles.interrupteur,
        { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
      ]}
    >
      <View style={styles.texteInterrupteur}>
        <Text variant="titleMedium">{libelleInterrupteur}</Text>
        <Text variant="bodySmall">{"Recommandé après la perte ou le vol d'un téléphone."}</Text>
      </View>
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Switch value={actif} disabled={bloque} color={teinte(Couleurs.ambre)} />
      </View>
    </Pressable>
  );
}

/**
 * The text block's flex of 1 takes the width left beside the switch, so a long translation wraps
 * instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  champs: { gap: 16 },
  interrupteur: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 20,
    marginBottom: 24,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  texteInterrupteur: { flex: 1, gap: 2 },
});
