import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { teinte, useMouvementReduit } from './apparence';
import type { ImageReseauProps } from './image_reseau_commune';

// In the browser a picture is one <img> over a plain box, both faded by CSS transitions: the HTTP
// cache keeps it, the browser decodes it off the main thread, and no script runs per frame. The
// toolkit's web image (a tree of wrappers, a state machine per transition) made a scrolled list's
// cards three times as costly to draw on a slow phone.

/** The placeholder leaves over 1 s once the picture is in; back to 1 at once for a new picture. */
function styleFondu(charge: boolean, reduit: boolean): ViewStyle {
  if (!charge) return { opacity: 1 };
  if (reduit) return { opacity: 0 };
  // ease-out is the phone's Easing.out(Easing.ease).
  return {
    opacity: 0,
    transitionProperty: 'opacity',
    transitionDuration: '1000ms',
    transitionTimingFunction: 'ease-out',
  } as ViewStyle;
}

/** The picture fades in over 240 ms once in, and is hidden at once while another one loads. */
function styleImage(charge: boolean, reduit: boolean, ajustement: 'cover' | 'contain') {
  return {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: ajustement,
    opacity: charge ? 1 : 0,
    transition: charge && !reduit ? 'opacity 240ms ease-in' : 'none',
  } as const;
}

export function ImageReseau({ uri, couleur, ajustement, sansFond, surEchec }: ImageReseauProps) {
  const reduit = useMouvementReduit();
  // The address whose picture is in: the placeholder leaves, and is back for a new address.
  const [chargee, setChargee] = useState<string | null>(null);
  const charge = chargee === uri;
  const surCharge = () => setChargee(uri);
  return (
    <>
      {sansFond ? null : (
        <View
          testID="image-attente"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: teinte(couleur) },
            styleFondu(charge, reduit),
          ]}
        />
      )}
      {/* Decorative: the box around carries the name when there is one. */}
      <img
        data-testid="image-reseau"
        src={uri}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={surCharge}
        onError={surEchec}
        style={styleImage(charge, reduit, ajustement)}
      />
    </>
  );
}
