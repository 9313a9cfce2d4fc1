import type { ReactElement } from 'react';

/** The heart's beat: `battre` restarts it, `dessiner` wraps the heart's icon in it. */
export interface Battement {
  battre: () => void;
  dessiner: (coeur: (style: object | undefined, cle: number) => ReactElement) => ReactElement;
}
