import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Noeud = ReturnType<typeof screen.getByText>;

/** The first node around `depart` (itself included) that passes `critere`. */
function autour(depart: Noeud, critere: (n: Noeud) => boolean): Noeud {
  for (let n: Noeud | null = depart; n; n = n.parent) if (critere(n)) return n;
  throw new Error('not found');
}

const style = (n: Noeud) => StyleSheet.flatten<ViewStyle>(n.props.style as StyleProp<ViewStyle>);

/** Lays out the bottom bar holding `dedans` at `hauteur` high, as the phone does once drawn. */
export function poserBarreBasse(dedans: Noeud, hauteur: number): void {
  const barre = autour(dedans, (n) => n.type === 'View' && typeof n.props.onLayout === 'function');
  fireEvent(barre, 'layout', {
    nativeEvent: { layout: { x: 0, y: 800 - hauteur, width: 400, height: hauteur } },
  });
}

/** How far above the bottom of the screen the message showing `texte` stands. */
export function hauteurMessage(texte: string | Noeud): ViewStyle['bottom'] {
  const noeud = typeof texte === 'string' ? screen.getByText(texte) : texte;
  return style(autour(noeud, (n) => style(n)?.position === 'absolute')).bottom;
}
