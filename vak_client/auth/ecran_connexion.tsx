/*
 * Holds the two fields' text, the form's validation and the sign-in action, and leaves the layout
 * to `CadreAuth`. The main button and the password's keyboard key both run `connecter`, which
 * validates, calls the session, then either closes the page with true or shows the refusal. The
 * page's closing value matters, because a caller that opened it to require a session waits for it.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAction } from '@partage/composants/chargement';
import { BoutonVak } from '@partage/composants/bouton_vak';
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
import { LONGUEURS_MAX } from '@partage/contrat/limites';

import { CadreAuth } from './cadre_auth';
import { validerObligatoire } from './regles_compte';

/** The sign-in page; closes with true once signed in, false when the user closes it. */
export function EcranConnexion() {
  const navigation = useNavigationVak();
  const session = useService(SessionVak);
  const formulaire = useFormulaire();
  const identifiant = useControleurTexte();
  const motDePasse = useControleurTexte();
  // `lancer` runs the sign-in and `chargement` drives the button's spinner; a second tap while a
  // request is running sends nothing more.
  const { enCours: chargement, lancer } = useAction();

  const connecter = useCallback(
    () =>
      lancer(() => session.connecter(identifiant.texte, motDePasse.texte), {
        // When a field is refused here the session is not called, and the messages appear under
        // the fields.
        condition: () => formulaire.valider(),
        reussite: () => {
          // A refusal shown for an earlier try no longer holds.
          MessageVak.retirer();
          // True tells the waiting caller that it may go on, so this must stay on the success path
          // alone.
          navigation.fermer(true);
        },
        echec: (e) => {
          // The form sees the error first, and what it returns goes to the message bar. The
          // controllers are not cleared, so the user can correct the entry and retry.
          MessageVak.erreur(formulaire.montrerRefus(e));
        },
      }),
    [formulaire, identifiant, lancer, motDePasse, navigation, session],
  );

  const oublie = () => {
    // Hands over the identifier as typed so far, even empty or not yet valid.
    void navigation.pousser('mot_de_passe_oublie', { identifiant: identifiant.texte });
  };

  return (
    <CadreAuth
      formulaire={formulaire}
      titre="Bon retour"
      intro="Connectez-vous pour commander et suivre vos livraisons."
      iconeFermer="close"
      infobulleFermer="Fermer"
      surFermer={() => navigation.fermer(false)}
      champs={
        <ChampsConnexion
          identifiant={identifiant}
          motDePasse={motDePasse}
          surValidation={() => void connecter()}
        />
      }
      libelleBouton="Se connecter"
      chargement={chargement}
      surEnvoyer={() => void connecter()}
      bascule={{
        question: 'Pas encore de compte ?',
        libelle: 'Créer un compte',
        // Replacing the page ends a caller's wait with false, even if the registration that
        // follows opens a session.
        surAppui: () => navigation.remplacer('inscription'),
      }}
    >
      <BoutonVak
        texte="Mot de passe oublié ?"
        style="discret"
        compact
        surAppui={oublie}
        styleExterieur={styles.oublie}
      />
    </CadreAuth>
  );
}

/** The account's name or number, then the password, whose keyboard key signs in. */
function ChampsConnexion({
  identifiant,
  motDePasse,
  surValidation,
}: {
  /**
   * Both controllers belong to `EcranConnexion`, so the submit action and the recovery link read
   * the same text these fields edit.
   */
  identifiant: ControleurTexte;
  motDePasse: ControleurTexte;
  surValidation: () => void;
}) {
  return (
    <>
      <ChampVak
        etiquette="Numéro ou nom de compte"
        longueurMax={LONGUEURS_MAX.identifiant}
        cleServeur="identifiant"
        controleur={identifiant}
        icone="account-outline"
        obligatoire
        nombreLignes={1}
        autoFocus
        validateur={validerObligatoire}
      />
      <ChampMotDePasse
        etiquette="Mot de passe"
        cleServeur="mot_de_passe"
        controleur={motDePasse}
        surValidation={surValidation}
      />
    </>
  );
}

const styles = StyleSheet.create({
  oublie: { alignSelf: 'flex-end', marginTop: 6, marginBottom: 14 },
});
