import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useMouvementReduit } from './animations';
import { useThemeVak } from './couleurs_theme';
import { apparenceCarte, delaiEntree, styles, type CarteAnimeeProps } from './carte_commune';

/** The card's surface and motion on the phone: entry and press driven by the native driver. */
export function CarteAnimee({ rang, cle, style, vedette, contenu }: CarteAnimeeProps) {
  const theme = useThemeVak();
  const reduit = useMouvementReduit();
  const [entree] = useState(() => new Animated.Value(0));
  const [echelle] = useState(() => new Animated.Value(1));
  // The card's height, kept in an animated value: measuring it does not draw the card again.
  const [hauteur] = useState(() => new Animated.Value(154));
  const [decalage] = useState(() =>
    Animated.multiply(entree.interpolate({ inputRange: [0, 1], outputRange: [0.07, 0] }), hauteur),
  );
  const [appuye, setAppuye] = useState(false);
  const dejaAppuye = useRef(false);
  useLayoutEffect(() => {
    if (appuye) dejaAppuye.current = true;
  });

  useEffect(() => {
    if (reduit) {
      entree.setValue(1);
      return undefined;
    }
    // From the start for each item: a recycled card drawing another one enters like a new card.
    entree.setValue(0);
    const animation = Animated.timing(entree, {
      toValue: 1,
      duration: 460,
      delay: delaiEntree(rang),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    // Removed before its turn: the animation never starts.
    return () => animation.stop();
  }, [entree, rang, reduit, cle]);

  useEffect(() => {
    // Nothing to animate before the first touch (cards mount by the dozen while scrolling).
    if (!dejaAppuye.current) return undefined;
    const animation = Animated.timing(echelle, {
      toValue: appuye ? 0.985 : 1,
      duration: reduit ? 0 : 120,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [appuye, echelle, reduit]);

  return (
    <Animated.View
      testID="carte-horizontale"
      onLayout={(e) => hauteur.setValue(e.nativeEvent.layout.height)}
      style={[
        apparenceCarte(theme.colors.surface, theme.colors.outline, theme.dark, vedette),
        { opacity: entree, transform: [{ translateY: decalage }, { scale: echelle }] },
        style,
      ]}
    >
      <View style={styles.interieur}>{contenu(setAppuye)}</View>
    </Animated.View>
  );
}
