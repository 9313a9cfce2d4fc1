import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useValeurCourante } from '@partage/composants/valeur_courante';
import { Text } from '@partage/texte_vak';
import { Couleurs, couleurCss } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import {
  AMBRE,
  DEFINITIONS_COURBES,
  DUREE_ONDES_MS,
  LogoOuverture,
  anneauxOndes,
  animationCss,
  styles,
  type EcranOuvertureProps,
} from './ouverture_commune';

/** Whether the reader asked for less motion, known at once on the web (no wait for a promise). */
function mouvementReduitWeb(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The deep-sea glow behind the logo, the phone's SVG gradient as a CSS one. */
function Lueur({ largeur, hauteur }: { largeur: number; hauteur: number }) {
  if (largeur <= 0 || hauteur <= 0) return null;
  const rayon = Math.min(largeur, hauteur) * 1.1;
  const centre = `${largeur / 2}px ${(hauteur / 2) * (1 - 0.18)}px`;
  const degrade = `radial-gradient(circle ${rayon}px at ${centre}, ${couleurCss(Couleurs.abysse)} 0%, ${couleurCss(Couleurs.encre)} 100%)`;
  return <View style={[StyleSheet.absoluteFill, cssWeb({ backgroundImage: degrade })]} />;
}

/** The three rings at rest (less motion): the phone's SVG circles as bordered boxes. */
function AnneauxImmobiles({ largeur, hauteur }: { largeur: number; hauteur: number }) {
  if (largeur <= 0 || hauteur <= 0) return null;
  // An SVG stroke lies across the circle's line, a border inside its box: the box is a stroke wider.
  const trait = 1.4;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {anneauxOndes(0, 1, largeur, hauteur).map((anneau, rang) => {
        const cote = 2 * anneau.rayon + trait;
        return (
          <View
            key={rang}
            style={[
              css.anneauImmobile,
              {
                left: anneau.cx - cote / 2,
                top: anneau.cy - cote / 2,
                width: cote,
                height: cote,
                opacity: anneau.opacite,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/** Calls `quandFini` once `duree` has passed since the first frame that draws the splash. */
function useFinApresPremiereImage(duree: number, quandFini: () => void) {
  const rappel = useValeurCourante(quandFini);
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
  }, [duree, rappel]);
}

type Temps = (nomCourbe: keyof typeof DEFINITIONS_COURBES) => ViewStyle | null;

/** The glow and the waves behind the splash: rings in CSS, or the rings at rest. */
function FondOuverture({
  immobile,
  taille,
  temps,
}: {
  immobile: boolean;
  taille: { largeur: number; hauteur: number };
  temps: Temps;
}) {
  return (
    <>
      <View
        style={[StyleSheet.absoluteFill, immobile ? styles.fondFinal : [css.fond, temps('_fond')]]}
        pointerEvents="none"
      >
        <Lueur largeur={taille.largeur} hauteur={taille.hauteur} />
      </View>
      {immobile ? (
        <AnneauxImmobiles largeur={taille.largeur} hauteur={taille.hauteur} />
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
    </>
  );
}

/** The business's name, revealed from the left over the width of the whole name. */
function NomRevele({
  nom,
  styleRevelation,
}: {
  nom: string;
  styleRevelation: StyleProp<ViewStyle>;
}) {
  const [largeurNom, setLargeurNom] = useState(0);
  const styleNom = Typo.nomMarque(Couleurs.creme, 25);
  return (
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
      <View style={[styles.revelation, styleRevelation]}>
        <Text
          style={[styleNom, largeurNom > 0 ? { width: largeurNom } : null]}
          accessibilityRole="header"
        >
          {nom}
        </Text>
      </View>
    </View>
  );
}

/**
 * The animated splash: logo, name, accent line and slogan over the sea, with spreading waves.
 * The browser plays it from CSS animations, each curve on its own element: driving it from script
 * redrew the screen at every frame and left little of a slow phone's time to starting the app.
 */
export function EcranOuverture({ logo, nom, slogan, duree, quandFini }: EcranOuvertureProps) {
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  const [immobile] = useState(mouvementReduitWeb);
  useFinApresPremiereImage(duree, quandFini);

  // Without motion every element is drawn in its end state, the waves at rest.
  const temps: Temps = (nomCourbe) =>
    immobile ? null : (animationCss(DEFINITIONS_COURBES[nomCourbe], duree) as ViewStyle);

  return (
    <View
      style={styles.ecran}
      onLayout={(e) =>
        setTaille({ largeur: e.nativeEvent.layout.width, hauteur: e.nativeEvent.layout.height })
      }
    >
      <StatusBar style="light" />
      <FondOuverture immobile={immobile} taille={taille} temps={temps} />

      <View style={styles.colonne}>
        <View style={[css.fondu, temps('_logoOpacite')]}>
          <View style={[css.montee, temps('_logoMontee')]}>
            <View style={[css.echelle, temps('_logoEchelle')]}>
              <LogoOuverture logo={logo} />
            </View>
          </View>
        </View>
        <View style={styles.espace26} />
        <NomRevele
          nom={nom}
          styleRevelation={immobile ? styles.nomRevele : [css.nom, temps('_nom')]}
        />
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

/** Keyframes for the web (react-native-web compiles them to CSS); the phone never reads them. */
type StyleCss = ViewStyle & {
  backgroundImage?: string;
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
  anneauImmobile: {
    position: 'absolute',
    borderRadius: 9999,
    borderWidth: 1.4,
    borderColor: AMBRE,
  },
  segment: cssWeb({
    animationKeyframes: [
      { from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(250%)' } },
    ],
    animationDuration: '1400ms',
    animationTimingFunction: 'cubic-bezier(0.65, 0, 0.35, 1)',
    animationIterationCount: 'infinite',
  }),
});
