import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

// One reading of the reduce-motion setting for the whole app, taken again whenever the first
// component starts listening, and kept up to date while any listens.
const mouvement = {
  reduit: false,
  ecouteurs: new Set<() => void>(),
  abonnement: null as { remove(): void } | null,
};

function changerMouvement(reduit: boolean): void {
  if (reduit === mouvement.reduit) return;
  mouvement.reduit = reduit;
  for (const fn of [...mouvement.ecouteurs]) fn();
}

function ecouterMouvement(fn: () => void): () => void {
  mouvement.ecouteurs.add(fn);
  if (mouvement.ecouteurs.size === 1) {
    AccessibilityInfo.isReduceMotionEnabled()
      .then(changerMouvement)
      .catch(() => undefined);
    mouvement.abonnement = AccessibilityInfo.addEventListener(
      'reduceMotionChanged',
      changerMouvement,
    );
  }
  return () => {
    mouvement.ecouteurs.delete(fn);
    if (mouvement.ecouteurs.size === 0) {
      mouvement.abonnement?.remove();
      mouvement.abonnement = null;
    }
  };
}

const lireMouvement = () => mouvement.reduit;

/** Whether the phone asks for animations to be turned off; follows the setting while shown. */
export function useMouvementReduit(): boolean {
  return useSyncExternalStore(ecouterMouvement, lireMouvement);
}

const COURBES = {
  douce: Easing.inOut(Easing.ease),
  sortieCubique: Easing.out(Easing.cubic),
} as const;

export interface OptionsValeurAnimee {
  /** Milliseconds; 240 by default. */
  duree?: number;
  courbe?: keyof typeof COURBES;
  /** False for values that drive layout or colours (the native driver only moves opacity and transforms). */
  natif?: boolean;
}

/** An animated value that glides to `cible` whenever it changes, at once when animations are off. */
export function useValeurAnimee(
  cible: number,
  { duree = 240, courbe = 'douce', natif = true }: OptionsValeurAnimee = {},
): Animated.Value {
  const reduit = useMouvementReduit();
  const [valeur] = useState(() => new Animated.Value(cible));
  useEffect(() => {
    if (reduit) {
      valeur.setValue(cible);
      return undefined;
    }
    // Small state changes of controls: lists need not hold their next rows for them.
    const animation = Animated.timing(valeur, {
      toValue: cible,
      duration: duree,
      easing: COURBES[courbe],
      useNativeDriver: natif,
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [cible, courbe, duree, natif, reduit, valeur]);
  return valeur;
}
