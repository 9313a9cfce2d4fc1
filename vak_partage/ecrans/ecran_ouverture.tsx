import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';
import Svg, { Circle, Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { ImageVak } from '@partage/composants/image_vak';
import { LogoEmbarque } from '@partage/composants/logo_embarque';
import { Text } from '@partage/texte_vak';
import { Couleurs, couleurCss } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

const LOGO_PAQUET = require('../assets/images/logo_vak.png') as number; // eslint-disable-line @typescript-eslint/no-require-imports -- packaged picture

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

/** A curve as an animated value of the main clock; the overshoot of "back" is kept. */
function courbeAnimee(
  principal: Animated.Value,
  { debut, fin, courbe }: DefinitionCourbe,
  sortie: readonly [number, number] = [0, 1],
): Animated.AnimatedInterpolation<number> {
  const [de, a] = sortie;
  const entree = debut > 0 ? [0, debut, fin, 1] : [0, fin, 1];
  const valeurs = debut > 0 ? [de, de, a, a] : [de, a, a];
  return principal.interpolate({ inputRange: entree, outputRange: valeurs, easing: courbe });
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

/** Three amber rings spreading from the logo's place, a third of a cycle apart. */
export const _PeintreOndes = memo(function _PeintreOndes({
  progression,
  intensite,
  largeur,
  hauteur,
}: PeintreOndesProps) {
  const anneaux = anneauxOndes(progression, intensite, largeur, hauteur);
  if (largeur <= 0 || hauteur <= 0) return null;
  return (
    <Svg width={largeur} height={hauteur} style={StyleSheet.absoluteFill} pointerEvents="none">
      {anneaux.map((anneau, rang) => (
        <Circle
          key={rang}
          cx={anneau.cx}
          cy={anneau.cy}
          r={anneau.rayon}
          fill="none"
          stroke={AMBRE}
          strokeOpacity={anneau.opacite}
          strokeWidth={1.4}
        />
      ))}
    </Svg>
  );
});

/** Follows both clocks and repaints the waves on each tick. */
function Ondes({
  principal,
  ondes,
  largeur,
  hauteur,
}: {
  principal: Animated.Value;
  ondes: Animated.Value;
  largeur: number;
  hauteur: number;
}) {
  const [etat, setEtat] = useState({ progression: 0, intensite: 0 });
  useEffect(() => {
    let t = 0;
    let p = 0;
    const poser = () =>
      setEtat({ progression: p, intensite: valeurCourbe(t, DEFINITIONS_COURBES._logoOpacite) });
    const a = principal.addListener(({ value }) => {
      t = value;
      poser();
    });
    const b = ondes.addListener(({ value }) => {
      p = value;
      poser();
    });
    return () => {
      principal.removeListener(a);
      ondes.removeListener(b);
    };
  }, [principal, ondes]);
  return (
    <_PeintreOndes
      progression={etat.progression}
      intensite={etat.intensite}
      largeur={largeur}
      hauteur={hauteur}
    />
  );
}

export interface LogoProps {
  /** Web address of the business's own logo, used when the packaged picture cannot be drawn. */
  logo: string | null | undefined;
}

/** The rounded amber tile holding the logo. */
function LogoOuverture({ logo }: LogoProps) {
  const [paquetIllisible, setPaquetIllisible] = useState(false);
  let contenu;
  if (!paquetIllisible) {
    contenu = (
      <Image
        source={LOGO_PAQUET}
        style={styles.imageLogo}
        resizeMode="contain"
        onError={() => setPaquetIllisible(true)}
        accessibilityIgnoresInvertColors
      />
    );
  } else if (!logo) {
    contenu = <LogoEmbarque taille={50} />;
  } else {
    contenu = <ImageVak url={logo} ajustement="contain" rayon={0} largeur={104} hauteur={104} />;
  }
  return (
    <View style={styles.lueurLogo}>
      <View style={styles.tuileLogo}>{contenu}</View>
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

/**
 * The animated splash: logo, name, accent line and slogan over the sea, with spreading waves.
 * On the web the browser plays it from CSS animations: driving it from script redrew the screen
 * at every frame and left little of a slow phone's time to the work of starting the app.
 */
export function EcranOuverture(props: EcranOuvertureProps) {
  return Platform.OS === 'web' ? <OuvertureCss {...props} /> : <OuvertureAnimee {...props} />;
}

/** The splash driven by the two clocks, frame by frame (the native driver cannot run SVG). */
function OuvertureAnimee({ logo, nom, slogan, duree, quandFini }: EcranOuvertureProps) {
  const principal = useRef(new Animated.Value(0)).current;
  const ondes = useRef(new Animated.Value(0)).current;
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  const [largeurNom, setLargeurNom] = useState(0);
  const largeurNomAnimee = useRef(new Animated.Value(0)).current;
  const rappel = useRef(quandFini);
  rappel.current = quandFini;

  const courbes = useMemo(
    () => ({
      _fond: courbeAnimee(principal, DEFINITIONS_COURBES._fond),
      _logoOpacite: courbeAnimee(principal, DEFINITIONS_COURBES._logoOpacite),
      _logoEchelle: courbeAnimee(principal, DEFINITIONS_COURBES._logoEchelle, [0.72, 1]),
      _logoMontee: courbeAnimee(principal, DEFINITIONS_COURBES._logoMontee, [34, 0]),
      _nom: courbeAnimee(principal, DEFINITIONS_COURBES._nom),
      _nomLargeur: courbeAnimee(principal, DEFINITIONS_COURBES._nom, [0.001, 1]),
      _trait: courbeAnimee(principal, DEFINITIONS_COURBES._trait, [0, 64]),
      _slogan: courbeAnimee(principal, DEFINITIONS_COURBES._slogan),
      _sloganMontee: courbeAnimee(principal, DEFINITIONS_COURBES._slogan, [8, 0]),
      _barre: courbeAnimee(principal, DEFINITIONS_COURBES._slogan, [0, 0.7]),
    }),
    [principal],
  );

  useEffect(() => {
    let monte = true;
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    const debut = Date.now();
    let termine = false;
    const finir = () => {
      if (termine || !monte) return;
      termine = true;
      rappel.current();
    };
    const course = Animated.timing(principal, {
      toValue: 1,
      duration: duree,
      easing: Easing.linear,
      useNativeDriver: false,
      // Neither clock may hold back work queued "after interactions" (the waves never end).
      isInteraction: false,
    });
    const boucle = Animated.loop(
      Animated.timing(ondes, {
        toValue: 1,
        duration: DUREE_ONDES_MS,
        easing: Easing.linear,
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    course.start(({ finished }) => {
      if (finished) finir();
    });
    boucle.start();

    // Without motion the screen shows its end state at once and still stays for its duration.
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduit) => {
        if (!reduit || !monte || termine) return;
        course.stop();
        boucle.stop();
        principal.setValue(1);
        ondes.setValue(0);
        minuterie = setTimeout(finir, Math.max(0, duree - (Date.now() - debut)));
      })
      .catch(() => undefined);

    return () => {
      monte = false;
      course.stop();
      boucle.stop();
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, [duree, ondes, principal]);

  const surTaille = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille({ largeur: width, hauteur: height });
  };
  const surLargeurNom = (e: LayoutChangeEvent) => {
    const largeur = e.nativeEvent.layout.width;
    largeurNomAnimee.setValue(largeur);
    setLargeurNom(largeur);
  };

  const styleNom = Typo.nomMarque(Couleurs.creme, 25);

  return (
    <View style={styles.ecran} onLayout={surTaille}>
      <StatusBar style="light" />
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: Animated.multiply(courbes._fond, 0.9) }]}
        pointerEvents="none"
      >
        <Lueur largeur={taille.largeur} hauteur={taille.hauteur} />
      </Animated.View>
      <Ondes
        principal={principal}
        ondes={ondes}
        largeur={taille.largeur}
        hauteur={taille.hauteur}
      />

      <View style={styles.colonne}>
        <Animated.View
          style={{
            opacity: courbes._logoOpacite,
            transform: [{ translateY: courbes._logoMontee }, { scale: courbes._logoEchelle }],
          }}
        >
          <LogoOuverture logo={logo} />
        </Animated.View>
        <View style={styles.espace26} />
        <View>
          {/* Sizes the box to the whole name; the visible name is revealed over it. */}
          <Text
            style={[styleNom, styles.mesure]}
            onLayout={surLargeurNom}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {nom}
          </Text>
          <Animated.View
            style={[
              styles.revelation,
              {
                width: Animated.multiply(courbes._nomLargeur, largeurNomAnimee),
                opacity: courbes._nom,
              },
            ]}
          >
            <Text
              style={[styleNom, largeurNom > 0 ? { width: largeurNom } : null]}
              accessibilityRole="header"
            >
              {nom}
            </Text>
          </Animated.View>
        </View>
        <View style={styles.espace12} />
        <Animated.View style={[styles.trait, { width: courbes._trait }]} />
        <View style={styles.espace12} />
        <Animated.View
          style={{ opacity: courbes._slogan, transform: [{ translateY: courbes._sloganMontee }] }}
        >
          <Text style={styles.slogan}>{slogan}</Text>
        </Animated.View>
      </View>

      <Animated.View style={[styles.barre, { opacity: courbes._barre }]} pointerEvents="none">
        <View style={styles.cadreBarre}>
          <ProgressBar indeterminate color={AMBRE} style={styles.pisteBarre} />
        </View>
      </Animated.View>
    </View>
  );
}

/** Whether the reader asked for less motion, known at once on the web (no wait for a promise). */
function mouvementReduitWeb(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The same screen as `OuvertureAnimee`, each curve a CSS animation of its own element. */
function OuvertureCss({ logo, nom, slogan, duree, quandFini }: EcranOuvertureProps) {
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  const [largeurNom, setLargeurNom] = useState(0);
  const [immobile] = useState(mouvementReduitWeb);
  const rappel = useRef(quandFini);
  rappel.current = quandFini;

  // Counted from the first frame that draws the splash (its animations start there): effects run
  // after that frame's paint, which comes late on a busy start.
  useLayoutEffect(() => {
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    const image = requestAnimationFrame(() => {
      minuterie = setTimeout(() => rappel.current(), duree);
    });
    return () => {
      cancelAnimationFrame(image);
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, [duree]);

  // Without motion every element is drawn in its end state, the waves at rest.
  const temps = (nomCourbe: keyof typeof DEFINITIONS_COURBES) =>
    immobile ? null : (animationCss(DEFINITIONS_COURBES[nomCourbe], duree) as ViewStyle);
  const styleNom = Typo.nomMarque(Couleurs.creme, 25);

  return (
    <View
      style={styles.ecran}
      onLayout={(e) =>
        setTaille({ largeur: e.nativeEvent.layout.width, hauteur: e.nativeEvent.layout.height })
      }
    >
      <StatusBar style="light" />
      <View
        style={[StyleSheet.absoluteFill, immobile ? styles.fondFinal : [css.fond, temps('_fond')]]}
        pointerEvents="none"
      >
        <Lueur largeur={taille.largeur} hauteur={taille.hauteur} />
      </View>
      {immobile ? (
        <_PeintreOndes
          progression={0}
          intensite={1}
          largeur={taille.largeur}
          hauteur={taille.hauteur}
        />
      ) : (
        <View
          style={[StyleSheet.absoluteFill, css.fondu, temps('_logoOpacite')]}
          pointerEvents="none"
        >
          {RETARDS_ANNEAUX.map((retard) => (
            <View key={retard} style={[css.anneau, { animationDelay: retard } as ViewStyle]} />
          ))}
        </View>
      )}

      <View style={styles.colonne}>
        <View style={[css.fondu, temps('_logoOpacite')]}>
          <View style={[css.montee, temps('_logoMontee')]}>
            <View style={[css.echelle, temps('_logoEchelle')]}>
              <LogoOuverture logo={logo} />
            </View>
          </View>
        </View>
        <View style={styles.espace26} />
        <View>
          <Text
            style={[styleNom, styles.mesure]}
            onLayout={(e) => setLargeurNom(e.nativeEvent.layout.width)}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {nom}
          </Text>
          <View style={[styles.revelation, immobile ? styles.nomRevele : [css.nom, temps('_nom')]]}>
            <Text
              style={[styleNom, largeurNom > 0 ? { width: largeurNom } : null]}
              accessibilityRole="header"
            >
              {nom}
            </Text>
          </View>
        </View>
        <View style={styles.espace12} />
        <View style={[styles.trait, immobile ? styles.traitFinal : [css.trait, temps('_trait')]]} />
        <View style={styles.espace12} />
        <View style={immobile ? null : [css.slogan, temps('_slogan')]}>
          <Text style={styles.slogan}>{slogan}</Text>
        </View>
      </View>

      <View
        style={[styles.barre, immobile ? styles.barreFinale : [css.barre, temps('_slogan')]]}
        pointerEvents="none"
      >
        <View style={styles.cadreBarre}>
          <View style={styles.pisteBarre}>
            <View style={immobile ? styles.segmentBarre : [styles.segmentBarre, css.segment]} />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Ring k starts k thirds into its cycle, as `anneauxOndes` places them. */
const RETARDS_ANNEAUX = [0, 1, 2].map((k) => `${-Math.round((k / 3) * DUREE_ONDES_MS)}ms`);

/** The deep-sea glow behind the logo; its layer's opacity carries the colour's move. */
function Lueur({ largeur, hauteur }: { largeur: number; hauteur: number }) {
  if (largeur <= 0 || hauteur <= 0) return null;
  return (
    <Svg width={largeur} height={hauteur}>
      <Defs>
        <RadialGradient
          id="lueur"
          cx={largeur / 2}
          cy={(hauteur / 2) * (1 - 0.18)}
          r={Math.min(largeur, hauteur) * 1.1}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={couleurCss(Couleurs.abysse)} stopOpacity={1} />
          <Stop offset="1" stopColor={couleurCss(Couleurs.encre)} stopOpacity={1} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={largeur} height={hauteur} fill="url(#lueur)" />
    </Svg>
  );
}

export { LogoOuverture as _Logo };

const AMBRE = couleurCss(Couleurs.ambre);

const styles = StyleSheet.create({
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

/** Keyframes for the web (react-native-web compiles them to CSS); the phone never reads them. */
type StyleCss = ViewStyle & {
  animationKeyframes?: readonly Record<string, ViewStyle | Record<string, unknown>>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: 'infinite' | number;
  animationFillMode?: 'both';
};
const cssWeb = (style: StyleCss) => style as ViewStyle;

// A ring grows from 56 to 56 + 0.62 × the longer side of the screen (which the splash fills).
const DIAMETRE_FINAL_ANNEAU = 'calc(112px + 124vmax)';

const css = StyleSheet.create({
  fond: cssWeb({ animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 0.9 } }] }),
  fondu: cssWeb({ animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }] }),
  montee: cssWeb({
    animationKeyframes: [
      { from: { transform: 'translateY(34px)' }, to: { transform: 'translateY(0px)' } },
    ],
  }),
  echelle: cssWeb({
    animationKeyframes: [{ from: { transform: 'scale(0.72)' }, to: { transform: 'scale(1)' } }],
  }),
  nom: cssWeb({
    animationKeyframes: [
      { from: { width: '0.1%', opacity: 0 }, to: { width: '100%', opacity: 1 } },
    ],
  }),
  trait: cssWeb({ animationKeyframes: [{ from: { width: 0 }, to: { width: 64 } }] }),
  slogan: cssWeb({
    animationKeyframes: [
      {
        from: { opacity: 0, transform: 'translateY(8px)' },
        to: { opacity: 1, transform: 'translateY(0px)' },
      },
    ],
  }),
  barre: cssWeb({ animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 0.7 } }] }),
  anneau: cssWeb({
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginTop: -74,
    transform: 'translate(-50%, -50%)',
    borderRadius: 9999,
    borderWidth: 1.4,
    borderColor: AMBRE,
    animationKeyframes: [
      {
        from: { width: 112, height: 112, opacity: 0.34 },
        to: { width: DIAMETRE_FINAL_ANNEAU, height: DIAMETRE_FINAL_ANNEAU, opacity: 0 },
      },
    ],
    animationDuration: `${DUREE_ONDES_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  segment: cssWeb({
    animationKeyframes: [
      { from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(250%)' } },
    ],
    animationDuration: '1400ms',
    animationTimingFunction: 'cubic-bezier(0.65, 0, 0.35, 1)',
    animationIterationCount: 'infinite',
  }),
});
