/*
 * Plays the phone's opening animation from two JavaScript-driven clocks: a main one that runs from
 * 0 to 1 over the given duration, and a wave one that loops. The main clock is interpolated into
 * one curve for each piece of the screen, while the waves listen to both clocks and redraw through
 * React state. The end callback fires once, either when the main clock completes or, under reduced
 * motion, from a timer covering the time left. The glow and the waves also need the measured size
 * of the screen, which is 0 × 0 until the first layout.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useValeurCourante } from '@partage/composants/valeur_courante';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import {
  AMBRE,
  DEFINITIONS_COURBES,
  DUREE_ONDES_MS,
  LogoOuverture,
  styles,
  valeurCourbe,
  type DefinitionCourbe,
  type EcranOuvertureProps,
} from './ouverture_commune';
import { Lueur, _PeintreOndes } from './peintres_ouverture';

/** A curve as an animated value of the main clock; the overshoot of "back" is kept. */
function courbeAnimee(
  principal: Animated.Value,
  { debut, fin, courbe }: DefinitionCourbe,
  sortie: readonly [number, number] = [0, 1],
): Animated.AnimatedInterpolation<number> {
  // The value rests at `de` until `debut`, moves to `a` by `fin`, then holds. For a curve from 0.1
  // to 0.5 with the output [34, 0], the inputs are [0, 0.1, 0.5, 1] and the values [34, 34, 0, 0].
  // The easing applies within each stretch and has no effect on the flat ones. A curve starting at
  // 0 drops the first stretch, which would have no width. Nothing is clamped: with [0.72, 1], an
  // eased 1.05 gives 0.72 + 0.28 × 1.05 = 1.014.
  const [de, a] = sortie;
  const entree = debut > 0 ? [0, debut, fin, 1] : [0, fin, 1];
  const valeurs = debut > 0 ? [de, de, a, a] : [de, a, a];
  return principal.interpolate({ inputRange: entree, outputRange: valeurs, easing: courbe });
}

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
  // React runs a child's effects before its parent's, so these listeners are in place before
  // `useHorloges` starts the clocks. `t` and `p` keep the last value of each clock, because a tick
  // brings one of them while the painter needs both.
  useEffect(() => {
    let t = 0;
    let p = 0;
    // The intensity reuses the logo's opacity curve, so the waves come in together with the logo.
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

/** The splash's two clocks, started when shown; `quandFini` once the main one has run. */
function useHorloges(duree: number, quandFini: () => void) {
  // The lazy initialiser creates each value once; a new one on a later render would cut the
  // running animation off from the views that follow it.
  const [principal] = useState(() => new Animated.Value(0));
  const [ondes] = useState(() => new Animated.Value(0));
  // The callback is read through `rappel.current` at the end and is not a dependency of the
  // effect, so a parent that passes a new function on each render does not restart the splash by
  // doing so.
  const rappel = useValeurCourante(quandFini);

  useEffect(() => {
    let monte = true;
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    const debut = Date.now();
    let termine = false;
    // Reached from the main clock or from the reduced-motion timer. `termine` limits it to one
    // call, and `monte` silences it after unmounting.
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
    // `finished` is false when the animation is stopped, so the `stop()` calls below do not end
    // the splash early.
    course.start(({ finished }) => {
      if (finished) finir();
    });
    boucle.start();

    // Without motion the screen shows its end state at once and still stays for its duration.
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduit) => {
        // The setting is read asynchronously, so the splash may already be gone or over when the
        // answer arrives.
        if (!reduit || !monte || termine) return;
        course.stop();
        boucle.stop();
        // Setting the clocks also notifies the listeners in Ondes, which redraw at full intensity
        // with the waves at the start of their cycle.
        principal.setValue(1);
        ondes.setValue(0);
        // Time already spent is deducted: with a duration of 2,200 ms and an answer after 40 ms,
        // the timer waits 2,160 ms.
        minuterie = setTimeout(finir, Math.max(0, duree - (Date.now() - debut)));
      })
      .catch(() => undefined);

    // `monte` falls first, so nothing triggered by the stops or by a late answer about reduced
    // motion can call back.
    return () => {
      monte = false;
      course.stop();
      boucle.stop();
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, [duree, ondes, principal, rappel]);

  return { principal, ondes };
}

/** Each piece's curve on the main clock. */
function useCourbes(principal: Animated.Value) {
  // Several pieces share one definition with different outputs, so they move in step: the slogan's
  // curve drives its opacity, its 8-point rise and the progress bar's opacity up to 0.7. Changing
  // that definition shifts all three.
  return useMemo(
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
}

/** The business's name, revealed from the left over the width of the whole name. */
function NomRevele({
  nom,
  largeurVisible,
  opacite,
}: {
  nom: string;
  largeurVisible: Animated.AnimatedInterpolation<number>;
  opacite: Animated.AnimatedInterpolation<number>;
}) {
  const [largeurNom, setLargeurNom] = useState(0);
  const [largeurNomAnimee] = useState(() => new Animated.Value(0));
  // The width is kept twice: as an animated value to multiply with the reveal, and as state to fix
  // the width of the text. With a name 180 wide, halfway through the reveal the box is 90 wide but
  // the text inside is still laid out at 180, so it does not wrap or shrink as the box opens.
  const surLargeurNom = (e: LayoutChangeEvent) => {
    const largeur = e.nativeEvent.layout.width;
    largeurNomAnimee.setValue(largeur);
    setLargeurNom(largeur);
  };
  const styleNom = Typo.nomMarque(Couleurs.creme, 25);
  return (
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
          { width: Animated.multiply(largeurVisible, largeurNomAnimee), opacity: opacite },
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
  );
}

/**
 * The animated splash: logo, name, accent line and slogan over the sea, with spreading waves,
 * driven by the two clocks frame by frame (the native driver cannot run SVG).
 */
export function EcranOuverture({ logo, nom, slogan, duree, quandFini }: EcranOuvertureProps) {
  const { principal, ondes } = useHorloges(duree, quandFini);
  const courbes = useCourbes(principal);
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });

  const surTaille = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille({ largeur: width, hauteur: height });
  };

  // Order matters here: the glow and the waves come before the column, so the logo and texts are
  // painted over them. Both background layers get the size measured by `surTaille`.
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
        <NomRevele nom={nom} largeurVisible={courbes._nomLargeur} opacite={courbes._nom} />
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
