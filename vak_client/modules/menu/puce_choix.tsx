import { Pressable, StyleSheet, View } from 'react-native';

import { teinte, useThemeVak } from '@partage/composants/apparence';
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

export interface PuceChoixProps {
  libelle: string;
  choisie: boolean;
  surAppui: () => void;
  /** "checkbox" for a choice among several at once (families), "radio" for one of a kind (sort). */
  role?: 'checkbox' | 'radio';
}

/**
 * A choice chip of the search screen: tinted amber when chosen, without a check mark. A 44-high
 * touch zone around the 32-high pill; the chosen state sits on the pressed element, as
 * aria-checked, which is what the web build reads.
 */
export function PuceChoix({ libelle, choisie, surAppui, role = 'checkbox' }: PuceChoixProps) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const texte = TraducteurVak.traduire(libelle, langue);
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole={role}
      accessibilityState={{ selected: choisie, checked: choisie }}
      aria-checked={choisie}
      accessibilityLabel={texte}
      style={styles.zone}
    >
      <View
        style={[
          styles.puce,
          { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
          choisie
            ? { backgroundColor: teinte(Couleurs.ambre, 0.22), borderColor: teinte(Couleurs.ambre) }
            : null,
        ]}
      >
        <Text variant="labelLarge" style={{ color: theme.colors.onSurface }}>
          {libelle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  zone: { minHeight: 44, justifyContent: 'center' },
  puce: {
    minHeight: 32,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
});
