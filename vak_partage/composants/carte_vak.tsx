import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { Couleur } from '@partage/theme/couleurs';

import { teinte, useThemeVak } from './couleurs_theme';

export interface CarteVakProps {
  children: ReactNode;
  surAppui?: () => void;
  /** Inner margin around the content. */
  marge?: number;
  /** A tinted card instead of the plain surface. */
  teinte?: Couleur | null;
  /** Read aloud when the card is tappable. */
  libelle?: string;
}

/** The plain framed card of many screens. */
export function CarteVak({ children, surAppui, marge, teinte: couleur, libelle }: CarteVakProps) {
  const theme = useThemeVak();
  const aspect =
    couleur != null
      ? { backgroundColor: teinte(couleur, 0.11), borderColor: teinte(couleur, 0.4) }
      : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline };
  const contenu =
    marge !== undefined ? <View style={{ padding: marge }}>{children}</View> : children;
  return (
    <View style={[styles.carte, aspect]}>
      {surAppui ? (
        <TouchableRipple onPress={surAppui} accessibilityRole="button" accessibilityLabel={libelle}>
          <View>{contenu}</View>
        </TouchableRipple>
      ) : (
        contenu
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  carte: { borderRadius: 22, borderWidth: 1, overflow: 'hidden' },
});
