import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { useLisible } from './couleurs_theme';
import { Icone } from './icone_vak';

export interface BanniereRappelProps {
  titre: string;
  message: string;
  /** Given, the banner opens what it tells of when tapped. */
  surAppui?: () => void;
}

/** The content of a reminder banner: a ringing bell, the title in bold, the message under it. */
export function BanniereRappel({ titre, message, surAppui }: BanniereRappelProps) {
  const lisible = useLisible();
  const rangee = (
    <View style={styles.rangee} accessibilityRole={surAppui ? undefined : 'alert'}>
      <Icone name="bell-ring" size={24} color={lisible(Couleurs.safran)} />
      <View style={styles.colonne}>
        <Text variant="bodyLarge" style={styles.titre} serveur>
          {titre}
        </Text>
        {message ? (
          <Text variant="bodyMedium" serveur>
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
  if (!surAppui) return rangee;
  // Still an alert, so it is announced when it comes; the button inside opens what it tells of.
  return (
    <View accessibilityRole="alert">
      <TouchableRipple
        onPress={surAppui}
        accessibilityRole="button"
        accessibilityLabel={message ? `${titre}, ${message}` : titre}
        style={styles.appui}
      >
        {rangee}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  colonne: { flex: 1, gap: 2 },
  titre: { fontFamily: Typo.police(700) },
  appui: { minHeight: 44, justifyContent: 'center' },
});
