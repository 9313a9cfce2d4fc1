/*
 * Draws the current order as one pressable row and reports the tap to its parent. It keeps no
 * state: the order comes in as a prop, and the label and the dot's colour are both derived from
 * its status at each render, so they change together.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { CommandeEnCours } from '@client/services/suivi_commandes';
import { useLisible, useThemeVak } from '@partage/composants/couleurs_theme';
import { useTraduire } from '@partage/composants/langue_affichee';
import { Icone } from '@partage/composants/icone_vak';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

/** The slim strip over the tabs while an order is under way: its status and reference; opens it. */
export function BandeauCommande({
  commande,
  surAppui,
}: {
  commande: CommandeEnCours;
  surAppui: () => void;
}) {
  const theme = useThemeVak();
  const lisible = useLisible();
  const traduire = useTraduire();
  // Untranslated label, used twice: the accessibility label is a plain string and translates it
  // explicitly, while the visible text receives it as it is.
  const statut = Couleurs.libelleStatut(commande.statut);
  // The row is read as a single button: for a confirmed order, "Commande en cours, Confirmée,
  // LGN-261220-0041". The tests find it by this exact name.
  return (
    <TouchableRipple
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={`${traduire('Commande en cours')}, ${traduire(statut)}, ${commande.reference}`}
      style={[
        styles.bandeau,
        { backgroundColor: theme.colors.surface, borderTopColor: theme.vak.contour },
      ]}
      testID="bandeau-commande"
    >
      <View style={styles.rangee}>
        <View
          testID="point-bandeau"
          style={[
            styles.point,
            { backgroundColor: lisible(Couleurs.statutCommande(commande.statut)) },
          ]}
        />
        <Text
          variant="labelLarge"
          style={[styles.statut, { color: theme.colors.onSurface }]}
          numberOfLines={1}
        >
          {statut}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.reference, { color: theme.colors.onSurfaceVariant }]}
          numberOfLines={1}
          serveur
        >
          {commande.reference}
        </Text>
        <Icone name="chevron-right" size={20} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The status never shrinks; the reference takes the remaining width and is the one cut short on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  bandeau: { minHeight: 44, justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  point: { width: 10, height: 10, borderRadius: 5 },
  statut: { flexShrink: 0 },
  reference: { flex: 1 },
});
