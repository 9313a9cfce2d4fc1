import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction, useEstMonte } from '@partage/composants/chargement';
import { teinte, useThemeVak } from '@partage/composants/apparence';
import { BoutonRondVak, BoutonVak } from '@partage/composants/bouton_vak';
import { ChampMotDePasse } from '@partage/composants/champ_mot_de_passe';
import { ChampVak } from '@partage/composants/champ_vak';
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
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { EXEMPLE_ADRESSE_MAIL } from '@partage/services/traduction_phrases';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { LONGUEURS_MAX } from '@partage/services/limites_saisie';
import { CatalogueService } from '@client/services/catalogue_service';

import { ChoixVille } from './choix_ville';
import { stylesAuth, validerCourriel, validerNomComplet, villesDesPoints } from './outils';
import { Icone } from '@partage/composants/icone_vak';

/** The registration page; closes with true once the account is created and signed in. */
export function EcranInscription() {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const navigation = useNavigationVak();
  const session = useService(SessionVak);
  const catalogue = useService(CatalogueService);
  const formulaire = useFormulaire();
  const nom = useControleurTexte();
  const telephone = useControleurTexte();
  const courriel = useControleurTexte();
  const motDePasse = useControleurTexte();
  const parrainage = useControleurTexte();
  const [points, setPoints] = useState<readonly PointDeVente[]>([]);
  const [ville, setVille] = useState<string | null>(null);
  const [conditionsAcceptees, setConditionsAcceptees] = useState(false);
  const monte = useEstMonte();
  const { enCours: chargement, lancer } = useAction();

  useEffect(() => {
    // Without the outlets the town block stays hidden; registration does not need it.
    catalogue
      .pointsDeVente()
      .then((liste) => {
        if (monte.current) setPoints(liste);
      })
      .catch(() => undefined);
  }, [catalogue, monte]);

  const villes = useMemo(() => villesDesPoints(points), [points]);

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
          }),
        {
          condition: () => {
            if (!formulaire.valider()) return false;
            if (conditionsAcceptees) return true;
            MessageVak.info('Acceptez les conditions pour continuer.');
            return false;
          },
          reussite: () => {
            navigation.fermer(true);
            MessageVak.succes('Bienvenue chez Lagunor !');
          },
          echec: (e) => {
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
    ],
  );

  const ambre = teinte(Couleurs.ambre);
  const libelleConditions = "J'accepte les conditions d'utilisation.";

  return (
    <SafeAreaView style={[stylesAuth.ecran, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={stylesAuth.contenu} keyboardShouldPersistTaps="handled">
        <FormulaireVak formulaire={formulaire}>
          <View style={stylesAuth.haut}>
            <BoutonRondVak
              icone="arrow-left"
              diametre={38}
              infobulle="Retour"
              surAppui={() => navigation.fermer(false)}
            />
          </View>
          <Text variant="displayLarge" accessibilityRole="header" style={stylesAuth.titre}>
            Créer un compte
          </Text>
          <Text variant="bodyMedium" style={stylesAuth.intro}>
            Quelques informations, et vous commandez.
          </Text>
          <View style={stylesAuth.champs}>
            <ChampVak
              etiquette="Nom complet"
              longueurMax={LONGUEURS_MAX.nomComplet}
              cleServeur="nom_complet"
              controleur={nom}
              icone="card-account-details-outline"
              obligatoire
              nombreLignes={1}
              autoFocus
              validateur={validerNomComplet}
            />
            <ChampVak.telephone controleur={telephone} cleServeur="telephone" />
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
            <ChampMotDePasse
              etiquette="Mot de passe"
              cleServeur="mot_de_passe"
              controleur={motDePasse}
              aide="Au moins 8 caractères."
            />
            <ChampVak
              etiquette="Code de parrainage"
              longueurMax={LONGUEURS_MAX.codeParrainage}
              cleServeur="code_parrainage"
              controleur={parrainage}
              icone="wallet-giftcard"
              indice="VAK-XXXXX (facultatif)"
              aide="Si un proche vous a invité, vous gagnez tous les deux des points."
              nombreLignes={1}
            />
            <Pressable
              onPress={() => setConditionsAcceptees((c) => !c)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: conditionsAcceptees }}
              aria-checked={conditionsAcceptees}
              accessibilityLabel={TraducteurVak.traduire(libelleConditions, langue)}
              style={styles.conditions}
            >
              {/* The box is drawn, not a Paper Checkbox: one control, whose state is on the row. */}
              <Icone
                name={conditionsAcceptees ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={conditionsAcceptees ? ambre : theme.colors.outline}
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
          </View>
          <BoutonVak
            texte="Créer mon compte"
            style="principal"
            pleineLargeur
            chargement={chargement}
            surAppui={() => void inscrire()}
            styleExterieur={styles.bouton}
          />
          <View style={stylesAuth.bascule}>
            <Text variant="bodyMedium">Déjà un compte ?</Text>
            <BoutonVak
              texte="Se connecter"
              style="discret"
              compact
              surAppui={() => navigation.remplacer('connexion')}
            />
          </View>
        </FormulaireVak>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  conditions: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  texteConditions: { flex: 1 },
  bouton: { marginTop: 22 },
});
