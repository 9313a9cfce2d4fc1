import { Image as ImageExpo } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useMouvementReduit } from './animations';
import { teinte } from './couleurs_theme';
import type { ImageReseauProps } from './image_reseau_commune';

/** The placeholder's opacity: full for each new address, then fading out once its picture is in. */
function useFonduAttente(uri: string, charge: boolean, reduit: boolean) {
  const [fondu] = useState(() => new Animated.Value(1));

  useEffect(() => {
    fondu.setValue(1);
  }, [uri, fondu]);

  useEffect(() => {
    if (!charge) return undefined;
    if (reduit) {
      fondu.setValue(0);
      return undefined;
    }
    // The placeholder leaves slowly while the picture fades in over 240 ms. Decorative: it must
    // not hold the lists' next rows, which wait for interactions to end.
    const animation = Animated.timing(fondu, {
      toValue: 0,
      duration: 1000,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [charge, reduit, fondu]);

  return fondu;
}

/** On the phone the toolkit's image cache fetches, decodes at the given size and fades in. */
export function ImageReseau({
  uri,
  couleur,
  largeurDecodage,
  hauteurDecodage,
  ajustement,
  sansFond,
  surEchec,
}: ImageReseauProps) {
  const reduit = useMouvementReduit();
  // The address whose picture is in: the placeholder leaves, and is back for a new address.
  const [chargee, setChargee] = useState<string | null>(null);
  const surCharge = () => setChargee(uri);
  const fondu = useFonduAttente(uri, chargee === uri, reduit);

  return (
    <>
      {sansFond ? null : (
        <Animated.View
          testID="image-attente"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: teinte(couleur) },
            { opacity: fondu },
          ]}
        />
      )}
      <ImageExpo
        // The box carries the name when there is one; the picture itself is decorative.
        alt=""
        accessibilityLabel=""
        testID="image-reseau"
        source={{
          uri,
          // Android decodes at this size when the box's height is known (Glide override).
          ...(hauteurDecodage ? { width: largeurDecodage, height: hauteurDecodage } : null),
        }}
        style={StyleSheet.absoluteFill}
        contentFit={ajustement}
        transition={reduit ? null : { duration: 240, timing: 'ease-in', effect: 'cross-dissolve' }}
        cachePolicy="disk"
        recyclingKey={uri}
        onLoad={surCharge}
        onError={surEchec}
      />
    </>
  );
}
