/*
 * Draws a horizontal row of ranked cards and can move it on by itself. An interval picks the next
 * index and drives an animated value, and a listener on that value scrolls the list, so both the
 * glide and the single jump take the same path. The scroll view's layout and touch events feed
 * flags that the interval reads at each tick. The cards hold no state: they draw their object and
 * pass a press up.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { Formats } from '@partage/services/formats';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { useMouvementReduit } from './animations';
import { ombreDouce, teinte, useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { ImageVak } from './image_vak';
import { Icone } from './icone_vak';
import { useValeurCourante } from './valeur_courante';

/**
 * Width given to the cards and part of the scroll step, so the two stay in line: 250 + 12 = 262.
 */
const LARGEUR_CARTE = 250;
/**
 * Also the gap in the row's content style; a different gap there would make the steps drift from
 * the card edges.
 */
const ECART = 12;
/** One automatic step: a card and the gap after it. */
export const PAS_DEFILEMENT = LARGEUR_CARTE + ECART;
const PERIODE_MS = 5000;
const HAUTEUR = 152;

export interface BandeauVedettesProps {
  objets: readonly ObjetAffichable[];
  titre: string;
  sousTitre: string;
  surAppui?: (objet: ObjetAffichable) => void;
  /** Advances by one card every 5 seconds while shown and not touched. */
  defilementAuto?: boolean;
}

/**
 * The strip's own scrolling: one card further every period while it is laid out and no finger
 * is on it, in a single jump when motion is reduced.
 */
function useDefilementAuto(defilementAuto: boolean, nombreObjets: number) {
  const liste = useRef<ScrollView>(null);
  // The card the timer last aimed at. Scrolling by finger does not change it.
  const indexCourant = useRef(0);
  // Kept in refs, like the layout flag below: the running interval sees a change at once, and a
  // touch causes no render.
  const toucheEnCours = useRef(false);
  const dispose = useRef(false);
  // Read through `.current` at each tick. The count itself is not a dependency of the timer's
  // effect, so a longer or shorter list does not by itself restart the period.
  const nombre = useValeurCourante(nombreObjets);
  const [position] = useState(() => new Animated.Value(0));
  const reduit = useMouvementReduit();
  const reduitCourant = useValeurCourante(reduit);

  useEffect(() => {
    // Called for each step of the glide and for a direct `setValue`. The scroll is not animated,
    // because the animated value already supplies the in-between offsets.
    const id = position.addListener(({ value }) => {
      liste.current?.scrollTo({ x: value, animated: false });
    });
    return () => position.removeListener(id);
  }, [position]);

  useEffect(() => {
    if (!defilementAuto) return undefined;
    let actif = true;
    const minuterie = setInterval(() => {
      // A skipped tick leaves the index alone, so the strip resumes where it was. The count check
      // also keeps the modulo below from dividing by zero, which would give NaN.
      if (!actif || toucheEnCours.current || !dispose.current || nombre.current < 2) return;
      // With three objects the index goes 1, 2, 0, so the targets are 262, 524, 0. If the list
      // shrinks, the modulo brings the index back in range: from 4 with three objects left, 5 % 3
      // = 2.
      indexCourant.current = (indexCourant.current + 1) % nombre.current;
      const cible = indexCourant.current * PAS_DEFILEMENT;
      if (reduitCourant.current) {
        position.setValue(cible);
        return;
      }
      // The value is consumed by a JavaScript listener that calls `scrollTo`, not by a style, so
      // the native driver is off. At 620 ms the glide ends well before the next tick.
      Animated.timing(position, {
        toValue: cible,
        duration: 620,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
        // It moves by itself: the lists' next rows need not wait for it.
        isInteraction: false,
      }).start();
    }, PERIODE_MS);
    // Clearing the interval prevents further ticks but does not end a glide already begun, so the
    // animation is stopped as well.
    return () => {
      actif = false;
      clearInterval(minuterie);
      position.stopAnimation();
    };
  }, [defilementAuto, nombre, position, reduitCourant]);

  // Serves both the end and the cancelling of a touch. Without the second, a cancelled touch would
  // leave the flag set and block the later ticks.
  const relacher = () => {
    toucheEnCours.current = false;
  };
  return {
    liste,
    // Set at the first layout and not reset afterwards.
    surDisposition: () => {
      dispose.current = true;
    },
    surToucher: () => {
      toucheEnCours.current = true;
      // A finger stops an automatic step under way; the next one starts from the last step.
      position.stopAnimation();
    },
    relacher,
  };
}

/** The featured strip "Les plus aimés", which scrolls by itself. */
export function BandeauVedettes({
  objets,
  titre,
  sousTitre,
  surAppui,
  defilementAuto = false,
}: BandeauVedettesProps) {
  const { liste, surDisposition, surToucher, relacher } = useDefilementAuto(
    defilementAuto,
    objets.length,
  );

  // Must stay below the hook call: React needs the same hooks on each render, also when the list
  // goes from empty to filled.
  if (objets.length === 0) return null;

  // The row has no leading padding, so an offset of index × 262 puts that card's left edge at the
  // strip's own. Cards are keyed by id, or by position when the id is empty.
  return (
    <View style={styles.bandeau}>
      <View style={styles.entete}>
        <Icone name="heart" size={17} color={teinte(Couleurs.corail)} />
        <View style={styles.titres}>
          <Text variant="headlineMedium" accessibilityRole="header">
            {titre}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {sousTitre}
          </Text>
        </View>
      </View>
      <ScrollView
        ref={liste}
        testID="bandeau-vedettes"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.liste}
        contentContainerStyle={styles.contenu}
        onLayout={surDisposition}
        onTouchStart={surToucher}
        onTouchEnd={relacher}
        onTouchCancel={relacher}
        scrollEventThrottle={32}
      >
        {objets.map((objet, i) => (
          <CarteVedette
            key={objet.id || String(i)}
            affichable={objet}
            rang={i + 1}
            largeur={LARGEUR_CARTE}
            surAppui={surAppui ? () => surAppui(objet) : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export interface CarteVedetteProps {
  affichable: ObjetAffichable;
  /** Position in the strip, from 1. */
  rang: number;
  largeur?: number;
  /**
   * Without it the card is drawn but its press is disabled.
   */
  surAppui?: () => void;
}

/** One card of the featured strip: picture, rank, likes, name, price and rating. */
export function CarteVedette({
  affichable: a,
  rang,
  largeur = LARGEUR_CARTE,
  surAppui,
}: CarteVedetteProps) {
  const theme = useThemeVak();
  const traduire = useTraduire();
  // The shadow sits on an outer view because the pressable clips its content to the rounded
  // corners. Inside, order matters: picture, then a shade that darkens toward the foot, then rank,
  // likes and text, which would be dimmed if drawn before it. The small picture stands in when the
  // main one is empty.
  return (
    <View style={[styles.ombre, ombreDouce(theme.dark), { width: largeur }]}>
      <Pressable
        onPress={surAppui}
        disabled={!surAppui}
        accessibilityRole="button"
        accessibilityLabel={traduire(a.titre)}
        style={styles.vedette}
      >
        <ImageVak
          url={a.image || a.miniature}
          largeur={largeur}
          hauteur={HAUTEUR}
          ajustement="cover"
        />
        <LinearGradient
          colors={[
            teinte(Couleurs.encre, 0.12),
            teinte(Couleurs.encre, 0.58),
            teinte(Couleurs.encre, 0.92),
          ]}
          locations={[0, 0.45, 1]}
          style={StyleSheet.absoluteFill}
        />
        <PastilleRang rang={rang} />
        {a.nombreLikes > 0 ? (
          <View style={styles.likes}>
            <Icone name="heart" size={11} color={teinte(Couleurs.corail)} />
            <Text style={styles.texteLikes}>{Formats.nombreCourt(a.nombreLikes)}</Text>
          </View>
        ) : null}
        <BasVedette affichable={a} />
      </Pressable>
    </View>
  );
}

/** The rank in its round badge: amber for the first, ink for the others. */
function PastilleRang({ rang }: { rang: number }) {
  // The first rank's border has the colour of its fill, so no rim shows; the others get a faint
  // white one.
  const premier = rang === 1;
  return (
    <View
      style={[
        styles.rang,
        premier
          ? { backgroundColor: teinte(Couleurs.ambre), borderColor: teinte(Couleurs.ambre) }
          : {
              backgroundColor: teinte(Couleurs.encre),
              borderColor: teinte(Couleurs.blanc, 0.35),
            },
      ]}
    >
      <Text
        style={[styles.texteRang, { color: teinte(premier ? Couleurs.encre : Couleurs.blanc) }]}
      >
        {String(rang)}
      </Text>
    </View>
  );
}

/** The card's foot over the shade: name, price and rating. */
function BasVedette({ affichable: a }: { affichable: ObjetAffichable }) {
  // The rating appears only once there are reviews, so an unrated object does not show 0.0. One
  // decimal is kept even for whole averages: 4 reads "4.0".
  return (
    <View style={styles.bas}>
      <Text style={styles.titre} numberOfLines={1} ellipsizeMode="tail">
        {a.titre}
      </Text>
      <View style={styles.lignePrix}>
        <Text style={Typo.prix(Couleurs.orPale, 15)} numberOfLines={1}>
          {Formats.montant(a.prix)}
        </Text>
        {a.nombreAvis > 0 ? (
          <View style={styles.note}>
            <Icone name="star" size={13} color={teinte(Couleurs.ambre)} />
            <Text style={styles.texteNote}>{a.noteMoyenne.toFixed(1)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One fixed white for both themes, since these texts lie on the dark shade or the ink pill.
 */
const blanc = Couleurs.css(Couleurs.blanc);

/**
 * The shadow view and the card share the radius 22 so that their corners match, and the rank's 13
 * is half of its 26, which makes it a circle.
 */
const styles = StyleSheet.create({
  bandeau: { marginBottom: 8 },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  titres: { flex: 1 },
  liste: { height: HAUTEUR, flexGrow: 0, overflow: 'visible' },
  contenu: { gap: ECART },
  ombre: { height: HAUTEUR, borderRadius: 22 },
  vedette: { flex: 1, borderRadius: 22, overflow: 'hidden' },
  rang: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteRang: { fontSize: 12.5, fontFamily: Typo.police(800) },
  likes: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: Couleurs.css(Couleurs.avecOpacite(Couleurs.encre, 0.68)),
  },
  texteLikes: { color: blanc, fontSize: 11, fontFamily: Typo.police(700) },
  bas: { position: 'absolute', left: 12, right: 12, bottom: 11 },
  titre: { color: blanc, fontSize: 15, fontFamily: Typo.police(700), lineHeight: 18 },
  lignePrix: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 2,
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  texteNote: { color: blanc, fontSize: 12, fontFamily: Typo.police(700) },
});
