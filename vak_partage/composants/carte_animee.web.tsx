import { useState } from 'react';
import { View } from 'react-native';

import { useMouvementReduit } from './animations';
import { useThemeVak } from './couleurs_theme';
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
export function CarteAnimee({ rang, cle, style, vedette, contenu }: CarteAnimeeProps) {
  const theme = useThemeVak();
  const reduit = useMouvementReduit();
  // Chosen for each item the card draws: a later change of position does not replay the entry.
  const [entree, setEntree] = useState(() => ({
    cle,
    tour: 0,
    style: styleEntreeWeb(rang, false),
  }));
  const [appuye, setAppuye] = useState(false);
  if (entree.cle !== cle) {
    const tour = entree.tour + 1;
    setEntree({ cle, tour, style: styleEntreeWeb(rang, false, tour) });
    setAppuye(false);
  }
  return (
    <View
      testID="carte-horizontale"
      style={[
        styles.interieur,
        apparenceCarte(theme.colors.surface, theme.colors.outline, theme.dark, vedette),
        stylesWeb.isolee,
        reduit ? null : stylesWeb.couche,
        reduit ? null : entree.style,
        reduit ? null : stylesWeb.transitionPression,
        appuye ? stylesWeb.presse : null,
        style,
      ]}
    >
      {contenu(setAppuye)}
    </View>
  );
}
