import { useState } from 'react';
import { Easing, Image, StyleSheet, View, type EasingFunction } from 'react-native';

import { ImageVakDifferee, LogoEmbarqueDiffere } from '@partage/composants/images_differees';
import { Couleurs, couleurCss } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { LOGO_OUVERTURE } from './logo_ouverture';

// What the phone's and the web's splash share: the curves, the waves' geometry, the logo and the
// layout. The phone paints the glow and the waves with SVG (`peintres_ouverture.tsx`), the web with
// CSS, which keeps the SVG library out of the first bundle.

export const DUREE_ONDES_MS = 2600;

type PointsBezier = readonly [number, number, number, number];

/** Control points of the Flutter-like curves, so the timings read the same on every platform. */
const POINTS_COURBES = {
  sortie: [0, 0, 0.58, 1],
  sortieRetour: [0.175, 0.885, 0.32, 1.275],
  sortieCubique: [0.215, 0.61, 0.355, 1],
} as const satisfies Record<string, PointsBezier>;

export const COURBES = {
  sortie: Easing.bezier(...POINTS_COURBES.sortie),
  sortieRetour: Easing.bezier(...POINTS_COURBES.sortieRetour),
  sortieCubique: Easing.bezier(...POINTS_COURBES.sortieCubique),
} as const;

/** One curve of the main clock: 0 before `debut`, 1 after `fin`, eased in between. */
export interface DefinitionCourbe {
  readonly debut: number;
  readonly fin: number;
  readonly courbe: EasingFunction;
  /** The same easing as a cubic Bézier, for CSS. */
  readonly points: PointsBezier;
}

function definition(debut: number, fin: number, nom: keyof typeof COURBES): DefinitionCourbe {
  return { debut, fin, courbe: COURBES[nom], points: POINTS_COURBES[nom] };
}

export const DEFINITIONS_COURBES = {
  _fond: definition(0, 0.25, 'sortie'),
  _logoOpacite: definition(0.1, 0.4, 'sortie'),
  _logoEchelle: definition(0.1, 0.5, 'sortieRetour'),
  _logoMontee: definition(0.1, 0.5, 'sortieCubique'),
  _nom: definition(0.35, 0.7, 'sortie'),
  _trait: definition(0.5, 0.8, 'sortieCubique'),
  _slogan: definition(0.55, 0.85, 'sortie'),
} as const satisfies Record<string, DefinitionCourbe>;

/** A curve of a main run of `duree` ms as CSS animation timings: same delay, length and easing. */
export interface AnimationCss {
  readonly animationDelay: string;
  readonly animationDuration: string;
  readonly animationTimingFunction: string;
  readonly animationFillMode: 'both';
}

export function animationCss(
  { debut, fin, points }: DefinitionCourbe,
  duree: number,
): AnimationCss {
  return {
    animationDelay: `${Math.round(debut * duree)}ms`,
    animationDuration: `${Math.round((fin - debut) * duree)}ms`,
    animationTimingFunction: `cubic-bezier(${points.join(', ')})`,
    animationFillMode: 'both',
  };
}

/** The value of a curve at the fraction `t` of the main run. */
export function valeurCourbe(t: number, { debut, fin, courbe }: DefinitionCourbe): number {
  if (t <= debut) return 0;
  if (t >= fin) return 1;
  return courbe((t - debut) / (fin - debut));
}

/** One ring of the waves, in canvas coordinates. */
export interface AnneauOnde {
  readonly cx: number;
  readonly cy: number;
  readonly rayon: number;
  readonly opacite: number;
}

/** The rings of the waves for a canvas of `largeur` × `hauteur`; none before the logo shows. */
export function anneauxOndes(
  progression: number,
  intensite: number,
  largeur: number,
  hauteur: number,
): AnneauOnde[] {
  if (intensite <= 0.02) return [];
  const cx = largeur / 2;
  const cy = hauteur / 2 - 74;
  const portee = Math.max(largeur, hauteur) * 0.62;
  const anneaux: AnneauOnde[] = [];
  for (let k = 0; k < 3; k += 1) {
    const phase = (((progression + k / 3) % 1) + 1) % 1;
    const opacite = (1 - phase) * 0.34 * intensite;
    if (opacite <= 0.01) continue;
    anneaux.push({ cx, cy, rayon: portee * phase + 56, opacite });
  }
  return anneaux;
}

export interface PeintreOndesProps {
  progression: number;
  intensite: number;
  largeur: number;
  hauteur: number;
}

export interface LogoProps {
  /** Web address of the business's own logo, used when the packaged picture cannot be drawn. */
  logo: string | null | undefined;
}

/** The rounded amber tile holding the logo. */
export function LogoOuverture({ logo }: LogoProps) {
  const [paquetIllisible, setPaquetIllisible] = useState(false);
  let contenu;
  if (!paquetIllisible) {
    contenu = (
      <Image
        source={LOGO_OUVERTURE}
        style={styles.imageLogo}
        resizeMode="contain"
        onError={() => setPaquetIllisible(true)}
        accessibilityIgnoresInvertColors
      />
    );
  } else if (!logo) {
    contenu = <LogoEmbarqueDiffere taille={50} />;
  } else {
    contenu = (
      <ImageVakDifferee url={logo} ajustement="contain" rayon={0} largeur={104} hauteur={104} />
    );
  }
  return (
    <View style={styles.lueurLogo}>
      <View style={styles.tuileLogo} testID="ouverture-logo">
        {contenu}
      </View>
    </View>
  );
}

export interface EcranOuvertureProps {
  logo: string | null | undefined;
  nom: string;
  slogan: string;
  /** Length of the main run, in milliseconds. */
  duree: number;
  /** Called once the main run has ended, while the screen is still shown. */
  quandFini: () => void;
}

export const AMBRE = couleurCss(Couleurs.ambre);

export const styles = StyleSheet.create({
  ecran: {
    flex: 1,
    backgroundColor: couleurCss(Couleurs.encre),
    overflow: 'hidden',
  },
  colonne: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lueurLogo: {
    width: 104,
    height: 104,
    borderRadius: 30,
    boxShadow: `0px 0px 40px 4px ${couleurCss(Couleurs.avecOpacite(Couleurs.ambre, 0.24))}`,
  },
  tuileLogo: {
    width: 104,
    height: 104,
    borderRadius: 30,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleurCss(Couleurs.avecOpacite(Couleurs.ambre, 0.12)),
    borderWidth: 1.6,
    borderColor: couleurCss(Couleurs.avecOpacite(Couleurs.ambre, 0.38)),
  },
  imageLogo: {
    width: '100%',
    height: '100%',
  },
  espace26: { height: 26 },
  espace12: { height: 12 },
  mesure: {
    opacity: 0,
  },
  revelation: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  trait: {
    height: 2.5,
    borderRadius: 2,
    backgroundColor: AMBRE,
  },
  slogan: {
    color: AMBRE,
    fontFamily: Typo.police(600),
    fontSize: 13.5,
    letterSpacing: 0.6,
  },
  barre: {
    position: 'absolute',
    bottom: 54,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  // The toolkit's bar fills its container on the web: the container sets the size.
  cadreBarre: {
    width: 110,
    height: 2.5,
    borderRadius: 2,
    overflow: 'hidden',
  },
  pisteBarre: {
    width: '100%',
    height: 2.5,
    borderRadius: 2,
    backgroundColor: couleurCss(Couleurs.avecOpacite(Couleurs.ecume, 0.14)),
  },
  // The web's own endless bar (the toolkit's is driven frame by frame from script there).
  segmentBarre: {
    width: '40%',
    height: '100%',
    borderRadius: 2,
    backgroundColor: AMBRE,
  },
  fondFinal: { opacity: 0.9 },
  nomRevele: { right: 0 },
  traitFinal: { width: 64 },
  barreFinale: { opacity: 0.7 },
});
