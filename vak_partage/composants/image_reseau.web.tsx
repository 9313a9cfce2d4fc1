import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useMouvementReduit } from './animations';
import { teinte } from './couleurs_theme';
import type { ImageReseauProps } from './image_reseau_commune';
import { defilementRapide } from './vitesse_defilement';

// In the browser a picture is one <img> over a plain box, both faded by CSS transitions: the HTTP
// cache keeps it, the browser decodes it off the main thread, and no script runs per frame. With
// the toolkit's web image (a tree of wrappers, a state machine per transition) a scrolled list on
// a slow phone had 39 % of its frames over 50 ms; with a plain <img>, 10 %.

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

// Addresses whose picture this page has loaded: the browser keeps them, as the phone keeps its
// memory cache, and like the phone a picture from there is shown at once, without placeholder
// or fades. Each fade is an animated layer the browser composites per frame: with the cards'
// other motion off, the fades took a scrolled list on a slow phone from 2–12 % of its frames
// over 50 ms to 22–34 %.
const dejaChargees = new Set<string>();

const etatPour = (uri: string) => ({
  uri,
  deja: dejaChargees.has(uri),
  charge: false,
  // In while its list flies past: shown at once, as from the cache (a fade there is not seen).
  sansFondu: false,
});

export function ImageReseau({ uri, couleur, ajustement, sansFond, surEchec }: ImageReseauProps) {
  const reduit = useMouvementReduit();
  // Read once for each address the card shows: a fade under way is not cut short by a redraw.
  const [etat, setEtat] = useState(() => etatPour(uri));
  let vue = etat;
  if (etat.uri !== uri) {
    vue = etatPour(uri);
    setEtat(vue);
  }
  const { deja } = vue;
  const charge = deja || vue.charge;
  const sansFondu = reduit || deja || vue.sansFondu;
  const surCharge = () => {
    dejaChargees.add(uri);
    const rapide = defilementRapide();
    setEtat((e) => (e.uri === uri && !e.charge ? { ...e, charge: true, sansFondu: rapide } : e));
  };
  return (
    <>
      {sansFond || deja ? null : (
        <View
          testID="image-attente"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: teinte(couleur) },
            styleFondu(charge, reduit || vue.sansFondu),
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
        style={styleImage(charge, sansFondu, ajustement)}
      />
    </>
  );
}
