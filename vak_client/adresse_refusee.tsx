import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
} from 'react-native-safe-area-context';

import { cssAvecOpacite, teinte, useThemeVak } from '@partage/composants/couleurs_theme';
import { ReglagesVak } from '@partage/services/reglages';
import { PorteeTraduction } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { ThemeVak } from '@partage/theme/theme_vak';
import { POLICES_VAK } from '@partage/theme/typographie';

/** The address to open instead: the same port and path on the machine that serves the app. */
export function adresseConseillee(refusee: string): string {
  try {
    const url = new URL(refusee);
    url.hostname = 'localhost';
    return url.toString().replace(/\/+$/, '');
  } catch {
    return 'http://localhost:8080';
  }
}

export interface EcranAdresseRefuseeProps {
  /** The refused address the app was opened at. */
  adresse: string;
}

/** Says why the app stops at this address and which one to open, instead of a blank page. */
export function EcranAdresseRefusee({ adresse }: EcranAdresseRefuseeProps) {
  const theme = useThemeVak();
  const cadre = {
    borderColor: theme.colors.outline,
    backgroundColor: cssAvecOpacite(theme.colors.surfaceVariant ?? theme.colors.surface, 0.5),
  };
  return (
    <SafeAreaView style={[styles.plein, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.contenu}>
        <View style={[styles.disque, { backgroundColor: cadre.backgroundColor }]}>
          <MaterialCommunityIcons
            name="shield-lock-outline"
            size={36}
            color={teinte(Couleurs.ambre)}
          />
        </View>
        <Text variant="headlineMedium" style={styles.centre} accessibilityRole="header">
          Adresse non sécurisée
        </Text>
        <Text variant="bodyMedium" style={styles.centre}>
          L’application a été ouverte à une adresse non chiffrée :
        </Text>
        <Text variant="titleMedium" selectable style={[styles.adresse, cadre]}>
          {adresse}
        </Text>
        <Text variant="bodyMedium" style={styles.centre}>
          Elle n’y envoie ni mot de passe ni commande. Ouvrez-la à une adresse https:// ou, sur
          l’ordinateur qui la sert, à cette adresse :
        </Text>
        <Text variant="titleMedium" selectable style={[styles.adresse, cadre]}>
          {adresseConseillee(adresse)}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The root when the build's server address is refused: no service starts (the API client would
 * refuse to be built), only this screen, in the stored language and colour.
 */
export function RacineAdresseRefusee({ adresse }: EcranAdresseRefuseeProps) {
  const [reglages] = useState(() => new ReglagesVak());
  const [, setVersion] = useState(0);
  useEffect(() => {
    const arreter = reglages.ecouter(() => setVersion((v) => v + 1));
    reglages.charger().catch(() => undefined);
    return arreter;
  }, [reglages]);
  // The text shows at once in the system face and takes the app's once the files are in.
  useFonts(POLICES_VAK);
  const sombre = useColorScheme() === 'dark';
  const theme = sombre ? ThemeVak.sombre(reglages.couleur) : ThemeVak.clair(reglages.couleur);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PorteeTraduction langue={reglages.langue}>
        <PaperProvider theme={theme}>
          <EcranAdresseRefusee adresse={adresse} />
        </PaperProvider>
      </PorteeTraduction>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  contenu: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    gap: 16,
    maxWidth: 480,
    alignSelf: 'center',
  },
  disque: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { textAlign: 'center' },
  adresse: {
    textAlign: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignSelf: 'stretch',
  },
});
