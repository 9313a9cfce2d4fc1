/*
 * Draws the round bell button and, over its icon, a badge with the number of unseen items. The
 * same number feeds the badge and the spoken label, and the badge is hidden from screen readers
 * because the label already says the count. The circle follows the theme, while the badge keeps
 * one pair of colours in both themes.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { lisibleSur } from '@partage/theme/lisibilite';
import { Typo } from '@partage/theme/typographie';

import { teinte, useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { Icone } from './icone_vak';
import { PASTILLE } from './pastille_compte';

/** The notification bell of the header. */
export function ClocheNotifications({
  surAppui,
  nombre = 0,
}: {
  /**
   * Without it the bell is still drawn, but disabled.
   */
  surAppui?: () => void;
  /** Unseen items; a badge above 0, "9+" past nine. */
  nombre?: number;
}) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  // The label gives the exact count where the badge is capped: 12 is labelled with "12" and the
  // plural word while the badge shows "9+". 1 takes the singular, and 0 leaves the bare title.
  const libelle =
    nombre > 0
      ? `${traduire('Notifications')}, ${nombre} ${traduire(nombre > 1 ? 'nouvelles' : 'nouvelle')}`
      : traduire('Notifications');
  return (
    <TouchableRipple
      onPress={surAppui}
      disabled={!surAppui}
      borderless
      accessibilityRole="button"
      accessibilityLabel={libelle}
      style={[
        styles.cloche,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
    >
      <View>
        <Icone name="bell-outline" size={22} color={theme.colors.onSurface} />
        {nombre > 0 ? (
          <View style={styles.pastilleCloche} aria-hidden importantForAccessibility="no">
            <Text style={styles.nombreCloche}>{nombre > 9 ? '9+' : String(nombre)}</Text>
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The badge is offset from the icon's box, not from the circle, so a change of icon size moves it.
 */
const styles = StyleSheet.create({
  cloche: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pastilleCloche: {
    ...PASTILLE,
    top: -7,
    right: -9,
    // Coral, deepened until its white count reads (4.5:1).
    backgroundColor: teinte(lisibleSur(Couleurs.corail, Couleurs.blanc, Couleurs.encre, 4.8)),
  },
  nombreCloche: {
    color: teinte(Couleurs.blanc),
    fontSize: 11,
    lineHeight: 14,
    fontFamily: Typo.police(700),
  },
});
