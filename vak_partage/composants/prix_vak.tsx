/*
 * Draws one price row from plain numbers: the amount, then whatever optional parts its props
 * justify. The former price and the percentage are each reduced to a value or null before the JSX,
 * so the markup only has to test for null. The two are decided independently, and the percentage
 * isn't computed from the prices; the caller supplies it.
 */
import { StyleSheet, View } from 'react-native';

import { Formats } from '@partage/services/formats';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { useThemeVak } from './couleurs_theme';

export interface PrixVakProps {
  /** The price to pay, in XAF. */
  montant: number;
  /** The price before the discount. */
  ancienMontant?: number | null;
  /** Shows the discount parts (former price, percentage). */
  promotion?: boolean;
  /**
   * The percentage, printed as given: it isn't rounded or compared with the two prices.
   */
  remise?: number | null;
  taille?: number;
  /** Short text after the price, such as a unit. */
  suffixe?: string | null;
}

/** The price line: amount, optional unit, struck former price and discount label. */
export function PrixVak({
  montant,
  ancienMontant,
  promotion = false,
  remise,
  taille = 17,
  suffixe,
}: PrixVakProps) {
  const theme = useThemeVak();
  const couleurTexte = theme.dark ? Couleurs.creme : Couleurs.nuit;
  // The former price must be strictly greater: 10000 against 8500 is kept, while 8500 or 7000
  // against 8500 gives null.
  const ancien =
    promotion && ancienMontant != null && montant < ancienMontant ? ancienMontant : null;
  // Zero and negative values give null, so no `-0%` label is drawn; 15 reads `-15%`. The label
  // doesn't need a struck price beside it.
  const pourcentage = promotion && remise != null && remise > 0 ? remise : null;
  return (
    <View style={styles.rangee}>
      <Text style={Typo.prix(couleurTexte, taille)} numberOfLines={1}>
        {Formats.montant(montant)}
      </Text>
      {suffixe ? (
        <Text variant="bodySmall" style={styles.suffixe}>
          {suffixe}
        </Text>
      ) : null}
      {ancien !== null ? (
        <Text style={[Typo.prix(Couleurs.brume, taille * 0.68, { barre: true }), styles.ancien]}>
          {Formats.montantCourt(ancien)}
        </Text>
      ) : null}
      {pourcentage !== null ? (
        <View style={styles.remise}>
          <Text style={styles.texteRemise}>{`-${pourcentage}%`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  suffixe: { marginLeft: 4 },
  ancien: { marginLeft: 8 },
  remise: {
    marginLeft: 8,
    backgroundColor: Couleurs.css(Couleurs.corail),
    borderRadius: 7,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignSelf: 'center',
  },
  texteRemise: {
    color: Couleurs.css(Couleurs.blanc),
    fontFamily: Typo.police(700),
    fontSize: 10.5,
    letterSpacing: 0.2,
  },
});
