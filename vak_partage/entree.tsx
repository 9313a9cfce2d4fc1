import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long a page, a payment step or a sheet just shown takes no press: longer than the stack's
 * slide (350 ms) and than the gap between the taps of a double or triple tap, which would
 * otherwise land on the new page's button drawn where the old one was.
 */
export const DUREE_ENTREE_MS = 400;

/** The entry's length; tests give 0 to press at once what they have just opened. */
export const ContexteDureeEntree = createContext(DUREE_ENTREE_MS);

/** True from the first drawing until the entry's time is over. */
export function useEntreeEnCours(): boolean {
  const duree = useContext(ContexteDureeEntree);
  const [enCours, setEnCours] = useState(duree > 0);
  useEffect(() => {
    if (duree <= 0) return undefined;
    const minuterie = setTimeout(() => setEnCours(false), duree);
    return () => clearTimeout(minuterie);
  }, [duree]);
  return enCours;
}

/**
 * Laid over what is entering, it takes the presses meant for it. The parent's `box-only` keeps
 * the phone's touches (and the tests' presses) from its children; in a browser a descendant may
 * set its own pointer events back, so this cover, on top, is what the pointer meets.
 */
export function CouvercleEntree() {
  return <View style={styles.couvercle} pointerEvents="auto" aria-hidden accessible={false} />;
}

/** Draws a page or a step, which takes no press while it enters. */
export function EntreeVak({ children }: { children: ReactNode }) {
  const enCours = useEntreeEnCours();
  return (
    <View style={styles.remplir} pointerEvents={enCours ? 'box-only' : 'auto'}>
      {children}
      {enCours ? <CouvercleEntree /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  remplir: { flex: 1 },
  couvercle: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
