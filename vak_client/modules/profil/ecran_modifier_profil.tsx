/*
 * Shows a form filled from the signed-in user and saves its three values through the session.
 * Typed text and the chosen town live in local state, so going back leaves the account as it was.
 * Saving goes through `lancer`, which is given the validation to pass first, the call itself, and
 * what to do on success or failure. The page closes with true on success and false on the back
 * action.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoixVille } from '@client/auth/choix_ville';
import { ChampCourriel, ChampNomComplet, useVillesProposees } from '@client/auth/champs_compte';
import { useAction } from '@partage/composants/chargement';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { useControleurTexte, useFormulaire } from '@partage/composants/formulaire_vak';
import { PageFormulaire } from '@partage/composants/page_formulaire';
import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';

/** "Modifier mon profil": name, e-mail and town, checked as at registration; closes with true once saved. */
export function EcranModifierProfil() {
  const navigation = useNavigationVak();
  const session = useService(SessionVak);
  const utilisateur = session.utilisateur;
  const formulaire = useFormulaire();
  // A missing value starts as an empty text, since the controllers work on strings; an account
  // without an e-mail therefore opens with a blank field.
  const nom = useControleurTexte(utilisateur?.nomComplet ?? '');
  const courriel = useControleurTexte(utilisateur?.courriel ?? '');
  // Null means that no town is chosen, and it is passed to the session as such.
  const [ville, setVille] = useState<string | null>(utilisateur?.ville ?? null);
  const { enCours: envoi, lancer } = useAction();
  const villes = useVillesProposees(utilisateur?.ville);

  const enregistrer = useCallback(
    () =>
      lancer(
        () => session.modifierProfil({ nomComplet: nom.texte, courriel: courriel.texte, ville }),
        {
          // When the form is not valid the request is not sent, and the fields show their own
          // messages.
          condition: () => formulaire.valider(),
          reussite: () => {
            navigation.fermer(true);
            MessageVak.succes('Profil enregistré.');
          },
          // `montrerRefus` is given the error first and what it returns goes into the message.
          // Nothing here closes the page, so the typed values stay for another try.
          echec: (e) => MessageVak.erreur(formulaire.montrerRefus(e)),
        },
      ),
    [courriel, formulaire, lancer, navigation, nom, session, ville],
  );

  return (
    <PageFormulaire
      titre="Modifier mon profil"
      surRetour={() => navigation.fermer(false)}
      formulaire={formulaire}
    >
      <View style={styles.champs}>
        <ChampNomComplet controleur={nom} />
        <ChampCourriel controleur={courriel} />
        <ChoixVille villes={villes} choisie={ville} surChoix={setVille} />
      </View>
      <BoutonVak
        texte="Enregistrer"
        style="principal"
        icone="check"
        pleineLargeur
        chargement={envoi}
        surAppui={() => void enregistrer()}
        styleExterieur={styles.bouton}
      />
    </PageFormulaire>
  );
}

const styles = StyleSheet.create({
  champs: { gap: 16 },
  bouton: { marginTop: 22 },
});
