/*
 * Draws a scrolling row of filter chips whose choice is owned by the parent: the row keeps no
 * selection, it compares each key with the one given and reports taps through surChoix. Each chip
 * is split in two, an outer touch area that carries the role, state and translated label, and an
 * inner pill that only draws. The pressed state comes from the Pressable and goes down to the
 * pill.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { useValeurAnimee } from './animations';
import { lueur, teinte, useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { Icone, type IconeVak } from './icone_vak';

/** One filter chip: its key, an optional icon and its label. */
export interface FiltreVak {
  /**
   * Serves as React key, as the value compared with selection and as what surChoix receives, so it
   * must be unique in the row: two chips with the same key would both be drawn as chosen.
   */
  readonly cle: string;
  /**
   * Without an icon a blank of 16 × 16 takes its place, so the label starts at 14 + 16 + 6 = 36
   * inside the border either way.
   */
  readonly icone?: IconeVak | null;
  readonly libelle: string;
}

export interface ChipsFiltreProps {
  filtres: readonly FiltreVak[];
  /**
   * A key that matches no filter leaves every chip unchosen.
   */
  selection: string;
  /**
   * When absent, the chips are disabled and announced as such, but still drawn with their
   * selection.
   */
  surChoix?: (cle: string) => void;
}

/** The horizontal row of filter chips. */
export function ChipsFiltre({ filtres, selection, surChoix }: ChipsFiltreProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.contenuChips}
    >
      {filtres.map((filtre) => (
        <ChipFiltre
          key={filtre.cle}
          filtre={filtre}
          choisi={filtre.cle === selection}
          surAppui={surChoix ? () => surChoix(filtre.cle) : undefined}
        />
      ))}
    </ScrollView>
  );
}

function ChipFiltre({
  filtre,
  choisi,
  surAppui,
}: {
  filtre: FiltreVak;
  choisi: boolean;
  surAppui?: () => void;
}) {
  const traduire = useTraduire();
  return (
    // The whole 44-high row height is the chip's touch area; the pill drawn inside is smaller.
    <Pressable
      onPress={surAppui}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityState={{ selected: choisi, disabled: !surAppui }}
      accessibilityLabel={traduire(filtre.libelle)}
      style={styles.zoneChip}
    >
      {({ pressed }) => <PiluleChip filtre={filtre} choisi={choisi} appuye={pressed} />}
    </Pressable>
  );
}

/** The pill drawn inside a chip's touch area: amber when chosen, darker while pressed. */
function PiluleChip({
  filtre,
  choisi,
  appuye,
}: {
  filtre: FiltreVak;
  choisi: boolean;
  appuye: boolean;
}) {
  const theme = useThemeVak();
  // Drives only the opacity of the amber gradient laid over the surface colour. The text colour,
  // border, glow and font weight do not follow it: they switch as soon as choisi changes.
  const t = useValeurAnimee(choisi ? 1 : 0);
  const avant = choisi ? teinte(Couleurs.encre) : theme.colors.onSurface;
  // The glow goes on this outer view because the inner one hides its overflow, which cuts the
  // gradient and the pressed veil to the rounded shape.
  return (
    <View style={[styles.ombreChip, choisi ? lueur(Couleurs.ambre, 0.34) : null]}>
      <View
        style={[
          styles.chip,
          {
            backgroundColor: theme.colors.surface,
            borderColor: choisi ? 'transparent' : theme.colors.outline,
          },
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]} pointerEvents="none">
          <LinearGradient
            colors={[teinte(Couleurs.ambreClair), teinte(Couleurs.ambreVif)]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        {appuye ? (
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: teinte(Couleurs.encre, 0.08) }]}
          />
        ) : null}
        <View style={styles.rangeeChip}>
          {filtre.icone ? (
            <Icone name={filtre.icone} size={16} color={avant} />
          ) : (
            <View style={styles.iconeVide} />
          )}
          <Text
            variant="labelMedium"
            style={[
              styles.libelleChip,
              { color: avant, fontFamily: Typo.police(choisi ? 700 : 600) },
            ]}
          >
            {filtre.libelle}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The 36-high pill is centred in the 44-high touch area, leaving 4 above and below; its radius of
 * 18 is half its height, which gives fully round ends. With flexGrow at 0 the row does not stretch
 * to fill a taller parent.
 */
const styles = StyleSheet.create({
  chips: { height: 44, flexGrow: 0 },
  contenuChips: { alignItems: 'center', gap: 8, paddingRight: 8 },
  ombreChip: { borderRadius: 18 },
  chip: {
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  zoneChip: { height: 44, justifyContent: 'center' },
  rangeeChip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  iconeVide: { width: 16, height: 16 },
  libelleChip: { fontSize: 13 },
});
