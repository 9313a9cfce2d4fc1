/*
 * Draws a minus key, the current number and a plus key, and reports the wanted number through a
 * callback. `QuantiteVak` turns the bounds into two booleans and gives each `Touche` either a
 * closure or undefined; `Touche` derives its disabled state, its accessibility state and its icon
 * colour from that one prop. The number shown changes only when the caller passes a new `valeur`.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { QUANTITE_MAX } from '@partage/contrat/limites';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

import { teinte, useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { Icone, type IconeVak } from './icone_vak';

export interface ToucheProps {
  /**
   * Also forms the key's test id: `touche-` plus the icon name.
   */
  icone: IconeVak;
  surAppui?: () => void;
  /** Read aloud as the key's name. */
  libelle: string;
}

/** One key of the stepper; no callback means disabled. */
export function Touche({ icone, surAppui, libelle }: ToucheProps) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  return (
    <TouchableRipple
      onPress={surAppui}
      disabled={!surAppui}
      borderless
      accessibilityRole="button"
      accessibilityLabel={traduire(libelle)}
      accessibilityState={{ disabled: !surAppui }}
      style={styles.touche}
      testID={`touche-${icone}`}
    >
      <Icone
        name={icone}
        size={18}
        color={surAppui ? theme.colors.onSurface : teinte(Couleurs.brume)}
      />
    </TouchableRipple>
  );
}

export interface QuantiteVakProps {
  valeur: number;
  surChangement?: (valeur: number) => void;
  /**
   * The lowest number the minus key can report. With 0 the key becomes a dustbin at 1 and stays
   * one, disabled, at 0.
   */
  minimum: number;
  maximum?: number;
}

/** The quantity stepper; the caller keeps the value and redraws. */
export function QuantiteVak({
  valeur,
  surChangement,
  minimum,
  maximum = QUANTITE_MAX,
}: QuantiteVakProps) {
  const theme = useThemeVak();
  // Without a callback both keys are disabled, whatever the value. The strict comparison keeps a
  // whole number from going under the bound: with minimum 1, a value of 2 reports 1 and a value of
  // 1 reports nothing.
  const peutRetirer = surChangement !== undefined && valeur > minimum;
  // With maximum 99, a value of 98 reports 99, and the key is disabled once the caller redraws
  // with it.
  const peutAjouter = surChangement !== undefined && valeur < maximum;
  // At minimum 0 the next press on 1 removes the line: the key says so.
  const poubelle = minimum === 0 && valeur <= 1;
  return (
    <View
      style={[
        styles.boite,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
    >
      <Touche
        icone={poubelle ? 'trash-can-outline' : 'minus'}
        libelle={poubelle ? 'Retirer' : 'Diminuer'}
        surAppui={peutRetirer ? () => surChangement(valeur - 1) : undefined}
      />
      <Text variant="titleMedium" style={styles.valeur} accessibilityLiveRegion="polite">
        {String(valeur)}
      </Text>
      <Touche
        icone="plus"
        libelle="Augmenter"
        surAppui={peutAjouter ? () => surChangement(valeur + 1) : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  boite: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 16,
    borderWidth: 1,
  },
  touche: {
    width: 44,
    height: 44,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  valeur: { minWidth: 34, textAlign: 'center' },
});
