import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { teinte, useThemeVak } from '@partage/composants/apparence';
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Couleurs } from '@partage/theme/couleurs';

export interface PuceChoixProps {
  libelle: string;
  choisie: boolean;
  surAppui: () => void;
}

/** A choice chip of the search screen: tinted amber when chosen, without a check mark. */
export function PuceChoix({ libelle, choisie, surAppui }: PuceChoixProps) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  return (
    <Chip
      mode="outlined"
      selected={choisie}
      showSelectedCheck={false}
      onPress={surAppui}
      accessibilityState={{ selected: choisie }}
      style={[
        styles.puce,
        { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
        choisie
          ? { backgroundColor: teinte(Couleurs.ambre, 0.22), borderColor: teinte(Couleurs.ambre) }
          : null,
      ]}
      textStyle={{ color: theme.colors.onSurface }}
    >
      {TraducteurVak.traduire(libelle, langue)}
    </Chip>
  );
}

const styles = StyleSheet.create({
  puce: { borderRadius: 18 },
});
