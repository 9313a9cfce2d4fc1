/*
 * Shows the account creation form and sends what it holds to the session. The page owns the state:
 * one form object, five text controllers, the chosen town and the ticked box. It lends these both
 * to the inputs, which change them, and to a hook that turns them into a single request. A tap on
 * the button goes through that hook, which checks first, calls the session next, and then either
 * closes the page or hands the failure back to the form. The accepted conditions only gate the
 * request and are not part of what is sent.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAction } from '@partage/composants/chargement';
import { teinte, useThemeVak } from '@partage/composants/couleurs_theme';
import { ChampMotDePasse } from '@partage/composants/champ_mot_de_passe';
import { ChampVak } from '@partage/composants/champ_vak';
import {
  useControleurTexte,
  useFormulaire,
  type ControleurTexte,
} from '@partage/composants/formulaire_vak';
import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { LONGUEURS_MAX, LONGUEURS_MIN } from '@partage/contrat/limites';

import { ChoixVille } from './choix_ville';
import { CadreAuth } from './cadre_auth';
import { ChampCourriel, ChampNomComplet, useVillesProposees } from './champs_compte';
import { Icone } from '@partage/composants/icone_vak';

/**
 * The page creates these controllers once and gives the same ones to the inputs and to the hook,
 * so the request reads exactly what was typed.
 */
interface ChampsInscription {
  nom: ControleurTexte;
  telephone: ControleurTexte;
  courriel: ControleurTexte;
  motDePasse: ControleurTexte;
  /**
   * Optional: left blank, it is sent as an empty string, not as null.
   */
  parrainage: ControleurTexte;
}

/**
 * The registration tap: the fields' checks and the accepted conditions, then the account; the
 * page closes signed in, or shows the server's refusals under their fields.
 */
function useInscrire(
  formulaire: ReturnType<typeof useFormulaire>,
  { nom, telephone, courriel, motDePasse, parrainage }: ChampsInscription,
  conditionsAcceptees: boolean,
  ville: string | null,
) {
  const navigation = useNavigationVak();
  const session = useService(SessionVak);
  const { enCours: chargement, lancer } = useAction();
  // The dependencies name each controller because the object that groups them is new at every
  // render; depending on the group would rebuild this callback each time. The town and the
  // accepted flag are captured values, so they must stay listed or a tap would use old ones.
  const inscrire = useCallback(
    () =>
      lancer(
        () =>
          session.inscrireClient({
            nomComplet: nom.texte,
            telephone: telephone.texte,
            courriel: courriel.texte.trim(),
            motDePasse: motDePasse.texte,
            codeParrainage: parrainage.texte.trim(),
            ville,
          }),
        {
          // The fields are checked before the conditions: with a bad field and an unticked box,
          // the tap stops at the field and the message about the conditions is not shown.
          condition: () => {
            if (!formulaire.valider()) return false;
            if (conditionsAcceptees) return true;
            MessageVak.info('Acceptez les conditions pour continuer.');
            return false;
          },
          // Closing with true, where the back button closes with false, lets the code that waits
          // on the page tell a new account from a retreat.
          reussite: () => {
            navigation.fermer(true);
            MessageVak.succes('Bienvenue chez Lagunor !');
          },
          echec: (e) => {
            // The form gets the failure first; the text shown as a message is whatever it returns.
            MessageVak.erreur(formulaire.montrerRefus(e));
          },
        },
      ),
    [
      conditionsAcceptees,
      courriel,
      formulaire,
      lancer,
      motDePasse,
      navigation,
      nom,
      parrainage,
      session,
      telephone,
      ville,
    ],
  );
  return { inscrire, chargement };
}

/** The registration page; closes with true once the account is created and signed in. */
export function EcranInscription() {
  const navigation = useNavigationVak();
  // The same form object must go to the frame and to the hook, since the hook validates through it
  // at the tap.
  const formulaire = useFormulaire();
  // These are hook calls inside an object literal: they must run in the same order at every
  // render, so none of them may become conditional.
  const champs: ChampsInscription = {
    nom: useControleurTexte(),
    telephone: useControleurTexte(),
    courriel: useControleurTexte(),
    motDePasse: useControleurTexte(),
    parrainage: useControleurTexte(),
  };
  // Null until a town is picked, and sent as null, so registration goes through without one.
  const [ville, setVille] = useState<string | null>(null);
  // Starts unticked, so the conditions need a deliberate tap; the toggle works from the previous
  // value, so two quick taps cancel out.
  const [conditionsAcceptees, setConditionsAcceptees] = useState(false);
  const { inscrire, chargement } = useInscrire(formulaire, champs, conditionsAcceptees, ville);
  // Without the outlets the town block stays hidden; registration does not need it.
  const villes = useVillesProposees(null);

  return (
    <CadreAuth
      formulaire={formulaire}
      titre="Créer un compte"
      intro="Quelques informations, et vous commandez."
      iconeFermer="arrow-left"
      infobulleFermer="Retour"
      surFermer={() => navigation.fermer(false)}
      champs={
        <>
          <ChampNomComplet controleur={champs.nom} autoFocus />
          <ChampVak.telephone controleur={champs.telephone} cleServeur="telephone" />
          <ChampCourriel controleur={champs.courriel} />
          <ChoixVille villes={villes} choisie={ville} surChoix={setVille} />
          <ChampMotDePasse
            etiquette="Mot de passe"
            cleServeur="mot_de_passe"
            controleur={champs.motDePasse}
            aide={`Au moins ${LONGUEURS_MIN.motDePasseInscription} caractères.`}
          />
          <ChampParrainage controleur={champs.parrainage} />
          <CaseConditions
            acceptees={conditionsAcceptees}
            surBascule={() => setConditionsAcceptees((c) => !c)}
          />
        </>
      }
      libelleBouton="Créer mon compte"
      chargement={chargement}
      surEnvoyer={() => void inscrire()}
      bascule={{
        question: 'Déjà un compte ?',
        libelle: 'Se connecter',
        surAppui: () => navigation.remplacer('connexion'),
      }}
    />
  );
}

/** The optional referral code. */
function ChampParrainage({ controleur }: { controleur: ControleurTexte }) {
  return (
    <ChampVak
      etiquette="Code de parrainage"
      longueurMax={LONGUEURS_MAX.codeParrainage}
      cleServeur="code_parrainage"
      controleur={controleur}
      icone="wallet-giftcard"
      indice="VAK-XXXXX (facultatif)"
      aide="Si un proche vous a invité, vous gagnez tous les deux des points."
      nombreLignes={1}
    />
  );
}

/** The conditions' check box, the whole row one control. */
function CaseConditions({ acceptees, surBascule }: { acceptees: boolean; surBascule: () => void }) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const ambre = teinte(Couleurs.ambre);
  // Kept in one place because it is used twice: translated by hand for the accessibility label,
  // and passed as it stands to the visible text.
  const libelleConditions = "J'accepte les conditions d'utilisation.";
  return (
    <Pressable
      onPress={surBascule}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: acceptees }}
      aria-checked={acceptees}
      accessibilityLabel={TraducteurVak.traduire(libelleConditions, langue)}
      style={styles.conditions}
    >
      {/* The box is drawn, not a Paper Checkbox: one control, whose state is on the row. */}
      <Icone
        name={acceptees ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={acceptees ? ambre : theme.colors.outline}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      />
      <Text
        variant="bodyMedium"
        style={[styles.texteConditions, { color: theme.colors.onSurface }]}
      >
        {libelleConditions}
      </Text>
    </Pressable>
  );
}

/**
 * The text takes the width left beside the icon, so a long translation wraps inside the row; the
 * minimum height keeps the row easy to tap.
 */
const styles = StyleSheet.create({
  conditions: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  texteConditions: { flex: 1 },
});
