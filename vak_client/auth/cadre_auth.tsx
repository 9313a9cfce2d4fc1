import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeVak } from '@partage/composants/couleurs_theme';
import { BoutonRondVak, BoutonVak } from '@partage/composants/bouton_vak';
import type { IconeVak } from '@partage/composants/icone_vak';
import { FormulaireVak, type Formulaire } from '@partage/composants/formulaire_vak';
import { Text } from '@partage/texte_vak';

export interface CadreAuthProps {
  formulaire: Formulaire;
  titre: string;
  intro: string;
  /** The round button at the top left, which closes the page with false. */
  iconeFermer: IconeVak;
  infobulleFermer: string;
  surFermer: () => void;
  /** The fields, spaced as one column. */
  champs: ReactNode;
  /** What stands between the fields and the main button (a secondary link). */
  children?: ReactNode;
  libelleBouton: string;
  /** The main button's spinner. */
  chargement: boolean;
  surEnvoyer: () => void;
  /** The line under the button that swaps to the other page ("Déjà un compte ?"). */
  bascule: { question: string; libelle: string; surAppui: () => void };
}

/** The page of the sign-in and registration screens: the close button, the title and the form. */
export function CadreAuth({
  formulaire,
  titre,
  intro,
  iconeFermer,
  infobulleFermer,
  surFermer,
  champs,
  children,
  libelleBouton,
  chargement,
  surEnvoyer,
  bascule,
}: CadreAuthProps) {
  const theme = useThemeVak();
  return (
    <SafeAreaView style={[styles.ecran, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <FormulaireVak formulaire={formulaire}>
          <View style={styles.haut}>
            <BoutonRondVak
              icone={iconeFermer}
              diametre={38}
              infobulle={infobulleFermer}
              surAppui={surFermer}
            />
          </View>
          <Text variant="displayLarge" accessibilityRole="header" style={styles.titre}>
            {titre}
          </Text>
          <Text variant="bodyMedium" style={styles.intro}>
            {intro}
          </Text>
          <View style={styles.champs}>{champs}</View>
          {children}
          <BoutonVak
            texte={libelleBouton}
            style="principal"
            pleineLargeur
            chargement={chargement}
            surAppui={surEnvoyer}
            styleExterieur={children ? undefined : styles.bouton}
          />
          <View style={styles.bascule}>
            <Text variant="bodyMedium">{bascule.question}</Text>
            <BoutonVak
              texte={bascule.libelle}
              style="discret"
              compact
              surAppui={bascule.surAppui}
            />
          </View>
        </FormulaireVak>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1 },
  contenu: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 32 },
  haut: { flexDirection: 'row', marginBottom: 18 },
  titre: { marginBottom: 6 },
  intro: { marginBottom: 26 },
  champs: { gap: 16 },
  bouton: { marginTop: 22 },
  bascule: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 18,
  },
});
