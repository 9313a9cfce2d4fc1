import { Pressable, StyleSheet, View } from 'react-native';

import { teinte, useThemeVak } from '@partage/composants/couleurs_theme';
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

export interface PuceChoixProps {
  libelle: string;
  choisie: boolean;
  surAppui: () => void;
  /** "checkbox" for a choice among several at once (families), "radio" for one of a kind. */
  role?: 'checkbox' | 'radio';
  /**
   * Round ends on the chip theme (search filters) or the squarer pill of the forms (towns, saved
   * addresses).
   */
  forme?: 'ronde' | 'carree';
}

/**
 * A choice pill, tinted amber when chosen, without a check mark. Our own, not Paper's Chip: the
 * chosen state must sit on the pressed element (aria-checked, which the web build reads), and the
 * touch zone must be 44 high around the pill, as a smaller target measured too small for a
 * finger (the accessibility audit's 44 × 44).
 */
export function PuceChoix({
  libelle,
  choisie,
  surAppui,
  role = 'checkbox',
  forme = 'ronde',
}: PuceChoixProps) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const puce = theme.vak.chip;
  const ronde = forme === 'ronde';
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole={role}
      accessibilityState={{ selected: choisie, checked: choisie }}
      aria-checked={choisie}
      accessibilityLabel={TraducteurVak.traduire(libelle, langue)}
      style={styles.zone}
    >
      <View
        style={[
          ronde
            ? {
                borderRadius: 999,
                borderWidth: puce.bordure,
                borderColor: puce.couleurBordure,
                paddingHorizontal: puce.margeHorizontale,
                paddingVertical: puce.margeVerticale,
                backgroundColor: choisie ? teinte(Couleurs.ambre, 0.22) : puce.fond,
              }
            : [
                styles.carree,
                { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
                choisie
                  ? {
                      backgroundColor: teinte(Couleurs.ambre, 0.22),
                      borderColor: teinte(Couleurs.ambre),
                    }
                  : null,
              ],
        ]}
      >
        <Text
          variant={ronde ? 'labelMedium' : 'labelLarge'}
          style={ronde ? puce.libelle : { color: theme.colors.onSurface }}
        >
          {libelle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The drawn dot of a choice whose whole row is the radio: a second, nested radio control would be
 * read and focused twice.
 */
export function PastilleRadio({ choisi }: { choisi: boolean }) {
  const couleur = teinte(choisi ? Couleurs.ambre : Couleurs.brume);
  return (
    <View style={[styles.anneauRadio, { borderColor: couleur }]}>
      {choisi ? <View style={[styles.pointRadio, { backgroundColor: couleur }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { minHeight: 44, justifyContent: 'center' },
  carree: { minHeight: 32, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  anneauRadio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointRadio: { width: 10, height: 10, borderRadius: 5 },
});
