import { Pressable, StyleSheet, View } from 'react-native';

import { teinte, useThemeVak } from '@partage/composants/apparence';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

export interface ChoixVilleProps {
  villes: readonly string[];
  choisie: string | null;
  surChoix: (ville: string) => void;
}

/** "Votre ville": one pill per town, the chosen one tinted amber; nothing without towns. */
export function ChoixVille({ villes, choisie, surChoix }: ChoixVilleProps) {
  const theme = useThemeVak();
  if (villes.length === 0) return null;
  const ambre = teinte(Couleurs.ambre);
  return (
    <View>
      <Text variant="labelMedium" style={[styles.etiquette, { color: theme.colors.onSurface }]}>
        Votre ville
      </Text>
      <View style={styles.villes} accessibilityRole="radiogroup">
        {villes.map((v) => {
          const estChoisie = v === choisie;
          return (
            // Our own pill, not Paper's Chip: the radio state must sit on the pressed
            // element (aria-checked on the web), and the target must be 44 high.
            <Pressable
              key={v}
              onPress={() => surChoix(v)}
              accessibilityRole="radio"
              accessibilityState={{ selected: estChoisie, checked: estChoisie }}
              aria-checked={estChoisie}
              accessibilityLabel={v}
              style={styles.zone}
            >
              <View
                style={[
                  styles.puce,
                  { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
                  estChoisie
                    ? { backgroundColor: teinte(Couleurs.ambre, 0.22), borderColor: ambre }
                    : null,
                ]}
              >
                <Text variant="labelLarge" style={{ color: theme.colors.onSurface }}>
                  {v}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  etiquette: { fontSize: 12.5, letterSpacing: 0.3, marginBottom: 8 },
  villes: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // 44-high touch zones around 32-high pills: the pills stay 12 apart from row to row.
  zone: { minHeight: 44, justifyContent: 'center' },
  puce: {
    minHeight: 32,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
});
