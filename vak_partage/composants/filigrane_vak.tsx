import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageVakDifferee } from './images_differees';
import { useReglagesOptionnels } from './reglages_optionnels';

const OPACITE_INITIALE = 0.06;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The watermark's opacity, one value for the whole app; set from the server's settings. */
class OpaciteFiligrane {
  private _valeur = OPACITE_INITIALE;
  private readonly _ecouteurs = new Set<() => void>();

  get valeur(): number {
    return this._valeur;
  }

  ecouter = (fn: () => void): (() => void) => {
    this._ecouteurs.add(fn);
    return () => {
      this._ecouteurs.delete(fn);
    };
  };

  lire = (): number => this._valeur;

  appliquer(valeur: unknown): void {
    let nombre: number | null = null;
    if (typeof valeur === 'number') nombre = valeur;
    else if (valeur !== null && valeur !== undefined) {
      const texte = String(valeur).trim();
      nombre = DECIMAL.test(texte) ? Number.parseFloat(texte) : null;
    }
    // An unreadable value leaves the opacity as it is.
    if (nombre === null || Number.isNaN(nombre)) return;
    const bornee = Math.min(0.3, Math.max(0.02, nombre));
    if (bornee === this._valeur) return;
    this._valeur = bornee;
    for (const fn of [...this._ecouteurs]) fn();
  }

  /** Back to the start value (tests). */
  reinitialiser(): void {
    this._valeur = OPACITE_INITIALE;
  }
}

const opacite = new OpaciteFiligrane();

/** The watermark layer: only it listens to the opacity, so the screens under it are not redrawn. */
function CoucheFiligrane({ adresse }: { adresse: string }) {
  const valeur = useSyncExternalStore(opacite.ecouter, opacite.lire);
  return (
    <View style={styles.couche} pointerEvents="none" testID="filigrane">
      <View testID="filigrane-image" style={[styles.carre, { opacity: valeur }]}>
        <ImageVakDifferee url={adresse} ajustement="contain" arrondi={false} sansFond />
      </View>
    </View>
  );
}

function FiligraneVakBase({ children }: { children: ReactNode }) {
  const reglages = useReglagesOptionnels();
  const adresse = reglages?.entrepriseFiligrane ?? '';
  // The same wrapper with or without a watermark: its arrival must not rebuild the screens below.
  return (
    <View style={styles.cadre}>
      {children}
      {adresse ? <CoucheFiligrane adresse={adresse} /> : null}
    </View>
  );
}

/**
 * The business's watermark laid over every screen, letting every touch through.
 * `FiligraneVak.appliquerOpacite` takes the server's "entreprise.filigrane_opacite".
 */
export const FiligraneVak = Object.assign(FiligraneVakBase, {
  appliquerOpacite(valeur: unknown): void {
    opacite.appliquer(valeur);
  },
  /** The opacity in use now. */
  lireOpacite(): number {
    return opacite.valeur;
  },
  _reinitialiser(): void {
    opacite.reinitialiser();
  },
});

const styles = StyleSheet.create({
  cadre: { flex: 1 },
  couche: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  carre: { width: '70%', aspectRatio: 1 },
});
