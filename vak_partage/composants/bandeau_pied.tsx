/*
 * Draws a fixed banner: an icon in an amber disc beside a title and a text. It reads no theme, so
 * its colours come straight from the palette and both texts set theirs explicitly; otherwise they
 * could turn light on the ivory ground in the dark theme.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@partage/texte_vak';
import { Couleurs, couleurCss } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';
import { Icone } from './icone_vak';

export interface BandeauPiedProps {
  /**
   * Taken from the icon component's own props, so the accepted names follow it.
   */
  icone: ComponentProps<typeof Icone>['name'];
  titre: string;
  texte: string;
}

/** The cream banner under a tab's sections, not tappable; the same colours in both themes. */
export function BandeauPied({ icone, titre, texte }: BandeauPiedProps) {
  return (
    <View style={styles.bandeau}>
      <View style={styles.disque}>
        <Icone name={icone} size={24} color={couleurCss(Couleurs.encre)} />
      </View>
      <View style={styles.textes}>
        <Text variant="titleMedium" style={styles.titre}>
          {titre}
        </Text>
        <Text variant="bodySmall" style={styles.texte}>
          {texte}
        </Text>
      </View>
    </View>
  );
}

/**
 * The disc's radius is half its side (23 of 46), which makes it a circle. `flex: 1` on the texts
 * gives them the width left by the disc, so long ones wrap inside the banner.
 */
const styles = StyleSheet.create({
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 22,
    backgroundColor: couleurCss(Couleurs.ivoire),
    borderWidth: 1,
    borderColor: couleurCss(Couleurs.avecOpacite(Couleurs.ambre, 0.3)),
  },
  disque: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleurCss(Couleurs.ambre),
  },
  textes: { flex: 1 },
  titre: { color: couleurCss(Couleurs.nuit), fontFamily: Typo.police(600) },
  texte: { color: couleurCss(Couleurs.ardoise) },
});
