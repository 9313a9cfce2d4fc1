import { StyleSheet, View } from 'react-native';

import { useMouvementReduit } from './animations';
import { styles, stylesWeb, type PiluleProps } from './carte_commune';

// The gradient is the pill's own background and the green layer fades by a CSS transition.
export function Pilule({ auPanier, children }: PiluleProps) {
  const reduit = useMouvementReduit();
  return (
    <View
      style={[
        styles.commander,
        stylesWeb.degrade,
        auPanier ? styles.lueurVerte : styles.lueurAmbre,
      ]}
    >
      <View
        testID="commander-vert"
        style={[
          StyleSheet.absoluteFill,
          styles.vert,
          auPanier ? stylesWeb.opaque : stylesWeb.transparent,
          reduit ? null : stylesWeb.transitionVert,
        ]}
      />
      {children}
    </View>
  );
}
