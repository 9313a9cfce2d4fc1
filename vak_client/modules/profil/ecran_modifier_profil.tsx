import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChoixVille } from '@client/auth/choix_ville';
import { validerCourriel, validerNomComplet, villesDesPoints } from '@client/auth/outils';

import { CatalogueService } from '@client/services/catalogue_service';
import { useAction, useEstMonte } from '@partage/composants/chargement';
import { useThemeVak } from '@partage/composants/apparence';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { ChampVak } from '@partage/composants/champ_vak';
import { EnteteVak } from '@partage/composants/entetes';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
} from '@partage/composants/formulaire_vak';
import type { PointDeVente } from '@partage/modeles/commerce';
import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { EXEMPLE_ADRESSE_MAIL } from '@partage/services/traduction_phrases';
import { LONGUEURS_MAX } from '@partage/services/limites_saisie';

/** "Modifier mon profil": name, e-mail and town, checked as at registration; closes with true once saved. */
export function EcranModifierProfil() {
  const theme = useThemeVak();
  const navigation = useNavigationVak();
  const session = useService(SessionVak);
  const catalogue = useService(CatalogueService);
  const utilisateur = session.utilisateur;
  const formulaire = useFormulaire();
  const nom = useControleurTexte(utilisateur?.nomComplet ?? '');
  const courriel = useControleurTexte(utilisateur?.courriel ?? '');
  const [ville, setVille] = useState<string | null>(utilisateur?.ville ?? null);
  const [points, setPoints] = useState<readonly PointDeVente[]>([]);
  const monte = useEstMonte();
  const { enCours: envoi, lancer } = useAction();

  useEffect(() => {
    // Without the outlets only the customer's own town is offered.
    catalogue
      .pointsDeVente()
      .then((liste) => {
        if (monte.current) setPoints(liste);
      })
      .catch(() => undefined);
  }, [catalogue, monte]);

  const villes = useMemo(() => {
    const connues = villesDesPoints(points);
    const actuelle = utilisateur?.ville;
    return actuelle && !connues.includes(actuelle) ? [actuelle, ...connues] : connues;
  }, [points, utilisateur?.ville]);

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
            <ChampVak
              etiquette="Nom complet"
              longueurMax={LONGUEURS_MAX.nomComplet}
              cleServeur="nom_complet"
              controleur={nom}
              icone="card-account-details-outline"
              obligatoire
              nombreLignes={1}
              validateur={validerNomComplet}
            />
            <ChampVak
              etiquette="Adresse mail"
              longueurMax={LONGUEURS_MAX.courriel}
              cleServeur="courriel"
              controleur={courriel}
              icone="email-outline"
              clavier="email"
              indice={EXEMPLE_ADRESSE_MAIL}
              nombreLignes={1}
              validateur={validerCourriel}
            />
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
