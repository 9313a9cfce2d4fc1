/*
 * Draws a title with an optional subtitle and, on the left, an optional back button. It keeps no
 * state and does no navigation itself: a press just calls the caller's function.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@partage/texte_vak';

import { BoutonRondVak } from './bouton_vak';

export interface EnteteVakProps {
  titre: string;
  /**
   * Null, missing and empty all draw no line.
   */
  sousTitre?: string | null;
  /** With it the header shows a back button. */
  surRetour?: () => void;
}

/** The plain header of secondary screens. */
export function EnteteVak({ titre, sousTitre, surRetour }: EnteteVakProps) {
  return (
    <View style={styles.simple}>
      {surRetour ? (
        <View style={styles.retour}>
          <BoutonRondVak icone="arrow-left" surAppui={surRetour} diametre={40} infobulle="Retour" />
        </View>
      ) : null}
      <View style={styles.colonne}>
        <Text variant="displayMedium" accessibilityRole="header">
          {titre}
        </Text>
        {sousTitre ? <Text variant="bodyMedium">{sousTitre}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The text column takes the width left by the button, or all of it without one.
 */
const styles = StyleSheet.create({
  simple: { flexDirection: 'row', alignItems: 'flex-start' },
  retour: { marginTop: 2, marginRight: 6 },
  colonne: { flex: 1 },
});
