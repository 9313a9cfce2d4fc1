import { useState } from 'react';
import { View } from 'react-native';

import { useMouvementReduit, useThemeVak } from './apparence';
import {
  apparenceCarte,
  styleEntreeWeb,
  styles,
  stylesWeb,
  type CarteAnimeeProps,
} from './carte_commune';

// On the web the entry and the press run as CSS animations and transitions (see carte_commune).
// One element carries the surface, the clip and the motion: a CSS shadow is drawn outside the
// element's own clip.
export function CarteAnimee({ rang, style, vedette, contenu }: CarteAnimeeProps) {
  const theme = useThemeVak();
  const reduit = useMouvementReduit();
  // Chosen when the card is created: a later change of position does not replay the entry.
  const [entree] = useState(() => styleEntreeWeb(rang, false));
  const [appuye, setAppuye] = useState(false);
  return (
    <View
      testID="carte-horizontale"
      style={[
        styles.interieur,
        apparenceCarte(theme.colors.surface, theme.colors.outline, theme.dark, vedette),
        reduit ? null : entree,
        reduit ? null : stylesWeb.transitionPression,
        appuye ? stylesWeb.presse : null,
        style,
      ]}
    >
      {contenu(setAppuye)}
    </View>
  );
}
