/*
 * Keeps one animated value per mounted heart: a tap runs it from 0 to 1, and the wrapper turns
 * that progress into a scale.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Battement } from './battement_coeur_commun';

/** On the phone the beat is a 300-ms native-driven scale, 1 → 1.4 → 1, restarted by each tap. */
export function useBattement(reduit: boolean): Battement {
  const [battement] = useState(() => new Animated.Value(0));
  useEffect(() => () => battement.stopAnimation(), [battement]);
  return {
    battre() {
      if (reduit) return;
      battement.stopAnimation();
      battement.setValue(0);
      Animated.timing(battement, {
        toValue: 1,
        duration: 300,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start();
    },
    // The heart gets no extra style and a constant key, so a beat does not remount it. At progress
    // 0.25 the scale is 1.2.
    dessiner: (coeur) => (
      <Animated.View
        style={{
          transform: [
            {
              scale: battement.interpolate({
                inputRange: [0, 0.5, 1],
                outputRange: [1, 1.4, 1],
              }),
            },
          ],
        }}
      >
        {coeur(undefined, 0)}
      </Animated.View>
    ),
  };
}
