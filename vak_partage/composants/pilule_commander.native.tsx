/*
 * Stacks the pill's layers in drawing order: the amber gradient, the green layer whose opacity
 * follows `auPanier`, then the children, which must come last to stay visible over both.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View } from 'react-native';

import { Couleurs } from '@partage/theme/couleurs';

import { useValeurAnimee } from './animations';
import { teinte } from './couleurs_theme';
import { styles, type PiluleProps } from './carte_commune';

/** The order pill's surface on the phone: a gradient under a green layer that fades in. */
export function Pilule({ auPanier, children }: PiluleProps) {
  // Goes to 1 when `auPanier` turns true and back to 0 when it turns false. The outer glow does
  // not follow it: that style switches at once.
  const t = useValeurAnimee(auPanier ? 1 : 0);
  return (
    <View style={[styles.pilule, auPanier ? styles.lueurVerte : styles.lueurAmbre]}>
      <View style={styles.commander}>
        <LinearGradient
          colors={[teinte(Couleurs.ambreClair), teinte(Couleurs.ambreVif)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          testID="commander-vert"
          style={[StyleSheet.absoluteFill, styles.vert, { opacity: t }]}
        />
        {children}
      </View>
    </View>
  );
}
