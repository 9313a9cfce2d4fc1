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
import { defilementRapide, noterDefilement } from './vitesse_defilement';

// Every scroll of the page's lists, read where it happens (scroll events do not bubble).
if (typeof document !== 'undefined') {
  document.addEventListener(
    'scroll',
    (e) => {
      const cible = e.target instanceof Element ? e.target : document.scrollingElement;
      if (cible) noterDefilement(cible, cible.scrollTop + cible.scrollLeft, e.timeStamp);
    },
    { capture: true, passive: true },
  );
}

/** The entry of a card drawn now: none while its list flies past, where it would not be seen. */
function entreeSelonDefilement(rang: number, tour: number) {
  return defilementRapide() ? null : styleEntreeWeb(rang, false, tour);
}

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
    style: entreeSelonDefilement(rang, 0),
  }));
  const [appuye, setAppuye] = useState(false);
  if (entree.cle !== cle) {
    const tour = entree.tour + 1;
    setEntree({ cle, tour, style: entreeSelonDefilement(rang, tour) });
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
