/*
 * Draws the towns as a wrapping row of pills that act as one radio group. It keeps no state: a
 * press reports the town through `surChoix`, and the pill shows as chosen once the caller passes
 * that town back in `choisie`.
 */
import { StyleSheet, View } from 'react-native';

import { useThemeVak } from '@partage/composants/couleurs_theme';
import { PuceChoix } from '@partage/composants/choix_vak';
import { Text } from '@partage/texte_vak';

export interface ChoixVilleProps {
  /**
   * Each name is also its pill's React key, so the list must not repeat a town.
   */
  villes: readonly string[];
  /**
   * With null, or a town that is not in `villes`, no pill is chosen.
   */
  choisie: string | null;
  surChoix: (ville: string) => void;
}

/** "Votre ville": one pill per town, the chosen one tinted amber; nothing without towns. */
export function ChoixVille({ villes, choisie, surChoix }: ChoixVilleProps) {
  const theme = useThemeVak();
  if (villes.length === 0) return null;
  return (
    <View>
      <Text variant="labelMedium" style={[styles.etiquette, { color: theme.colors.onSurface }]}>
        Votre ville
      </Text>
      <View style={styles.villes} accessibilityRole="radiogroup">
        {villes.map((v) => (
          <PuceChoix
            key={v}
            libelle={v}
            choisie={v === choisie}
            surAppui={() => surChoix(v)}
            role="radio"
            forme="carree"
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  etiquette: { fontSize: 12.5, letterSpacing: 0.3, marginBottom: 8 },
  villes: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
});
