import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '@partage/composants/chargement';
import { BoutonRondVak, BoutonVak } from '@partage/composants/bouton_vak';
import { ChampMotDePasse } from '@partage/composants/champ_mot_de_passe';
import { ChampVak } from '@partage/composants/champ_vak';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
} from '@partage/composants/formulaire_vak';
import { useThemeVak } from '@partage/composants/apparence';
import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { Text } from '@partage/texte_vak';
import { LONGUEURS_MAX } from '@partage/services/limites_saisie';

import { stylesAuth, validerObligatoire } from './outils';

/** The sign-in page; closes with true once signed in, false when the user closes it. */
export function EcranConnexion() {
  const theme = useThemeVak();
  const navigation = useNavigationVak();
  const session = useService(SessionVak);
  const formulaire = useFormulaire();
  const identifiant = useControleurTexte();
  const motDePasse = useControleurTexte();
  const { enCours: chargement, lancer } = useAction();

  const connecter = useCallback(
    () =>
      lancer(() => session.connecter(identifiant.texte, motDePasse.texte), {
        condition: () => formulaire.valider(),
        reussite: () => navigation.fermer(true),
        echec: (e) => {
          MessageVak.erreur(formulaire.montrerRefus(e));
        },
      }),
    [formulaire, identifiant, lancer, motDePasse, navigation, session],
  );

  const oublie = () => {
    void navigation.pousser('mot_de_passe_oublie', { identifiant: identifiant.texte });
  };

  return (
    <SafeAreaView style={[stylesAuth.ecran, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={stylesAuth.contenu} keyboardShouldPersistTaps="handled">
        <FormulaireVak formulaire={formulaire}>
          <View style={stylesAuth.haut}>
            <BoutonRondVak
              icone="close"
              diametre={38}
              infobulle="Fermer"
              surAppui={() => navigation.fermer(false)}
            />
          </View>
          <Text variant="displayLarge" accessibilityRole="header" style={stylesAuth.titre}>
            Bon retour
          </Text>
          <Text variant="bodyMedium" style={stylesAuth.intro}>
            Connectez-vous pour commander et suivre vos livraisons.
          </Text>
          <View style={stylesAuth.champs}>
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
              surValidation={() => void connecter()}
            />
          </View>
          <BoutonVak
            texte="Mot de passe oublié ?"
            style="discret"
            compact
            surAppui={oublie}
            styleExterieur={styles.oublie}
          />
          <BoutonVak
            texte="Se connecter"
            style="principal"
            pleineLargeur
            chargement={chargement}
            surAppui={() => void connecter()}
          />
          <View style={stylesAuth.bascule}>
            <Text variant="bodyMedium">Pas encore de compte ?</Text>
            <BoutonVak
              texte="Créer un compte"
              style="discret"
              compact
              surAppui={() => navigation.remplacer('inscription')}
            />
          </View>
        </FormulaireVak>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  oublie: { alignSelf: 'flex-end', marginTop: 6, marginBottom: 14 },
});
