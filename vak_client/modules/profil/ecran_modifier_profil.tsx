import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChoixVille } from '@client/auth/choix_ville';
import { ChampCourriel, ChampNomComplet, useVillesProposees } from '@client/auth/champs_compte';
import { useAction } from '@partage/composants/chargement';
import { useThemeVak } from '@partage/composants/apparence';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { EnteteVak } from '@partage/composants/entetes';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
} from '@partage/composants/formulaire_vak';
import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';

/** "Modifier mon profil": name, e-mail and town, checked as at registration; closes with true once saved. */
export function EcranModifierProfil() {
  const theme = useThemeVak();
  const navigation = useNavigationVak();
  const session = useService(SessionVak);
  const utilisateur = session.utilisateur;
  const formulaire = useFormulaire();
  const nom = useControleurTexte(utilisateur?.nomComplet ?? '');
  const courriel = useControleurTexte(utilisateur?.courriel ?? '');
  const [ville, setVille] = useState<string | null>(utilisateur?.ville ?? null);
  const { enCours: envoi, lancer } = useAction();
  const villes = useVillesProposees(utilisateur?.ville);

  const enregistrer = useCallback(
    () =>
      lancer(
        () => session.modifierProfil({ nomComplet: nom.texte, courriel: courriel.texte, ville }),
        {
          condition: () => formulaire.valider(),
          reussite: () => {
            navigation.fermer(true);
            MessageVak.succes('Profil enregistré.');
          },
          echec: (e) => MessageVak.erreur(formulaire.montrerRefus(e)),
        },
      ),
    [courriel, formulaire, lancer, navigation, nom, session, ville],
  );

  return (
    <SafeAreaView style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <View style={styles.entete}>
        <EnteteVak titre="Modifier mon profil" surRetour={() => navigation.fermer(false)} />
      </View>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <FormulaireVak formulaire={formulaire}>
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
        </FormulaireVak>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1 },
  entete: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 14 },
  contenu: { paddingHorizontal: 22, paddingBottom: 32 },
  champs: { gap: 16 },
  bouton: { marginTop: 22 },
});
