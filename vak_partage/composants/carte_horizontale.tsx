import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import type { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { Formats } from '@partage/services/formats';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import {
  lueur,
  ombreDouce,
  teinte,
  useMouvementReduit,
  useThemeVak,
  useTraduire,
  useValeurAnimee,
} from './apparence';
import { Badge } from './badge_vak';
import { ImageVak } from './image_vak';

/** The badge text of a card's picture: the discount with a true minus sign, or "Populaire". */
export function texteBadge(
  affichable: Pick<ObjetAffichable, 'enPromotion' | 'remisePourcent'>,
): string {
  return affichable.enPromotion && affichable.remisePourcent != null
    ? `\u2212${affichable.remisePourcent}%`
    : 'Populaire';
}

/** The wait before a card's entry: 60 ms per position, in groups of seven. */
export function delaiEntree(rang: number): number {
  return (((Math.trunc(rang) % 7) + 7) % 7) * 60;
}

export interface CarteHorizontaleProps {
  affichable: ObjetAffichable;
  aime: boolean;
  quantiteAuPanier: number;
  surAppui?: () => void;
  surCoeur?: () => void;
  /** Without it the card has no order button. */
  surCommander?: () => void;
  /** Position in its list, from 0: staggers the entry. */
  rang: number;
}

/** The horizontal product card of the section lists. */
export function CarteHorizontale({
  affichable: a,
  aime,
  quantiteAuPanier,
  surAppui,
  surCoeur,
  surCommander,
  rang,
}: CarteHorizontaleProps) {
  const theme = useThemeVak();
  const traduire = useTraduire();
  const reduit = useMouvementReduit();
  const entree = useRef(new Animated.Value(0)).current;
  const echelle = useRef(new Animated.Value(1)).current;
  // The card's height, kept in an animated value: measuring it does not draw the card again.
  const hauteur = useRef(new Animated.Value(154)).current;
  const decalage = useRef(
    Animated.multiply(entree.interpolate({ inputRange: [0, 1], outputRange: [0.07, 0] }), hauteur),
  ).current;
  const [appuye, setAppuye] = useState(false);
  const dejaAppuye = useRef(false);
  if (appuye) dejaAppuye.current = true;

  useEffect(() => {
    if (reduit) {
      entree.setValue(1);
      return undefined;
    }
    const animation = Animated.timing(entree, {
      toValue: 1,
      duration: 460,
      delay: delaiEntree(rang),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    // Removed before its turn: the animation never starts.
    return () => animation.stop();
  }, [entree, rang, reduit]);

  useEffect(() => {
    // Nothing to animate before the first touch (cards mount by the dozen while scrolling).
    if (!dejaAppuye.current) return undefined;
    const animation = Animated.timing(echelle, {
      toValue: appuye ? 0.985 : 1,
      duration: reduit ? 0 : 120,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [appuye, echelle, reduit]);

  const ancienPrix =
    a.enPromotion && a.prixBarre != null && a.prix < a.prixBarre ? a.prixBarre : null;
  const avecBadge = a.estVedette || a.enPromotion;
  const commander = a.disponible && surCommander ? surCommander : undefined;

  return (
    <Animated.View
      testID="carte-horizontale"
      onLayout={(e) => hauteur.setValue(e.nativeEvent.layout.height)}
      style={[
        styles.carte,
        ombreDouce(theme.dark),
        {
          backgroundColor: theme.colors.surface,
          borderRadius: 22,
          borderWidth: a.estVedette ? 1.4 : 1,
          borderColor: a.estVedette ? teinte(Couleurs.ambre, 0.45) : theme.colors.outline,
          opacity: entree,
          transform: [{ translateY: decalage }, { scale: echelle }],
        },
      ]}
    >
      <View style={styles.interieur}>
        {/* The card's own touch area lies behind the content, so that the heart and the order
            button stay separate buttons (for touch and for screen readers). */}
        <Pressable
          onPress={surAppui}
          onPressIn={() => setAppuye(true)}
          onPressOut={() => setAppuye(false)}
          disabled={!surAppui}
          accessibilityRole="button"
          accessibilityLabel={`${traduire(a.titre)}, ${Formats.montant(a.prix)}`}
          testID="carte-zone"
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.image} pointerEvents="none">
          <ImageVak
            url={a.miniature || a.image}
            largeur={118}
            hauteur={132}
            rayon={18}
            arrondi
            ajustement="cover"
          />
          {!a.disponible ? (
            <View style={styles.indisponible}>
              <Text style={styles.texteIndisponible}>Indisponible</Text>
            </View>
          ) : null}
          {avecBadge ? (
            <View style={styles.badge}>
              <Badge
                testID="badge-image"
                texte={texteBadge(a)}
                couleur={a.enPromotion ? Couleurs.corail : Couleurs.ambre}
                icone={a.enPromotion ? null : 'fire'}
              />
            </View>
          ) : null}
          {a.galerie.length > 1 ? (
            <View style={styles.galerie} testID="nombre-photos">
              <MaterialCommunityIcons
                name="image-multiple"
                size={10}
                color={teinte(Couleurs.blanc)}
              />
              <Text style={styles.texteGalerie}>{String(a.galerie.length)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.texte} pointerEvents="box-none">
          <View style={styles.ligneTitre} pointerEvents="box-none">
            <Text
              variant="titleLarge"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={styles.titre}
              pointerEvents="none"
            >
              {a.titre}
            </Text>
            <Coeur aime={aime} nombre={a.nombreLikes} surAppui={surCoeur} />
          </View>
          <View pointerEvents="none">
            {a.nombreAvis > 0 ? (
              <View style={styles.avis}>
                <MaterialCommunityIcons name="star" size={15} color={teinte(Couleurs.ambre)} />
                <Text variant="titleMedium" style={styles.note}>
                  {a.noteMoyenne.toFixed(1)}
                </Text>
                <Text variant="bodySmall" style={styles.nombreAvis}>
                  {`(${Formats.pluriel(a.nombreAvis, 'avis', 'avis')})`}
                </Text>
              </View>
            ) : null}
            {a.description ? (
              <Text
                variant="bodySmall"
                numberOfLines={2}
                ellipsizeMode="tail"
                style={styles.description}
              >
                {a.description}
              </Text>
            ) : a.sousTitre ? (
              <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
                {a.sousTitre}
              </Text>
            ) : null}
          </View>
          <View style={styles.bas} pointerEvents="box-none">
            <View style={styles.prix} pointerEvents="none">
              {ancienPrix !== null ? (
                <Text style={[Typo.prix(Couleurs.brume, 11.5, { barre: true, graisse: 500 })]}>
                  {Formats.montantCourt(ancienPrix)}
                </Text>
              ) : null}
              <View style={styles.lignePrix}>
                <Text style={Typo.prix(Couleurs.ambreFonce, 17)} numberOfLines={1}>
                  {Formats.montant(a.prix)}
                </Text>
                {a.unitePrix ? (
                  <Text variant="bodySmall" style={styles.unite}>
                    {a.unitePrix}
                  </Text>
                ) : null}
              </View>
            </View>
            {commander ? (
              <BoutonCommander
                texte={a.libelleAction}
                quantite={quantiteAuPanier}
                surAppui={commander}
              />
            ) : null}
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

export interface BoutonCommanderProps {
  texte: string;
  /** How many the cart already holds. */
  quantite: number;
  surAppui?: () => void;
}

/** The order pill of a card: amber with the action, green "Au panier · n" once in the cart. */
export function BoutonCommander({ texte, quantite, surAppui }: BoutonCommanderProps) {
  const traduire = useTraduire();
  const auPanier = quantite >= 1;
  const t = useValeurAnimee(auPanier ? 1 : 0);
  const libelle = auPanier ? `Au panier · ${quantite}` : texte;
  const avant = teinte(auPanier ? Couleurs.blanc : Couleurs.encre);
  return (
    // A 44-high touch area around the 38-high pill.
    <Pressable
      onPress={surAppui}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityLabel={traduire(libelle)}
      style={styles.zoneCommander}
    >
      <View style={[styles.pilule, lueur(auPanier ? Couleurs.vert : Couleurs.ambre, 0.36)]}>
        <View style={styles.commander}>
          <LinearGradient
            colors={[teinte(Couleurs.ambreClair), teinte(Couleurs.ambreVif)]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
          <Animated.View style={[StyleSheet.absoluteFill, styles.vert, { opacity: t }]} />
          <MaterialCommunityIcons
            name={auPanier ? 'check' : 'cart-outline'}
            size={15}
            color={avant}
          />
          <Text style={[styles.texteCommander, { color: avant }]} numberOfLines={1}>
            {libelle}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export interface CoeurProps {
  aime: boolean;
  /** Like count, shown under the heart when above 0. */
  nombre: number;
  surAppui?: () => void;
}

/** The favourite heart, which beats on each tap. */
export function Coeur({ aime, nombre, surAppui }: CoeurProps) {
  const traduire = useTraduire();
  const reduit = useMouvementReduit();
  const battement = useRef(new Animated.Value(0)).current;
  const couleur = teinte(aime ? Couleurs.corail : Couleurs.brume);
  const taper = () => {
    if (!reduit) {
      battement.stopAnimation();
      battement.setValue(0);
      Animated.timing(battement, {
        toValue: 1,
        duration: 300,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start();
    }
    surAppui?.();
  };
  useEffect(() => () => battement.stopAnimation(), [battement]);
  return (
    <Pressable
      onPress={taper}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityLabel={traduire(aime ? 'Retirer des favoris' : 'Ajouter aux favoris')}
      accessibilityState={{ selected: aime }}
      style={styles.coeur}
    >
      <Animated.View
        style={{
          transform: [
            { scale: battement.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.4, 1] }) },
          ],
        }}
      >
        <MaterialCommunityIcons name={aime ? 'heart' : 'heart-outline'} size={21} color={couleur} />
      </Animated.View>
      {nombre > 0 ? (
        <Text style={[styles.nombreCoeur, { color: couleur }]}>{Formats.nombreCourt(nombre)}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  carte: { marginBottom: 0 },
  interieur: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    // Tight insets: on a 400-pixel phone a price under 10,000 XAF and the order pill share a line.
    padding: 6,
    borderRadius: 22,
    overflow: 'hidden',
  },
  image: { width: 118, height: 132 },
  indisponible: {
    ...StyleSheet.absoluteFill,
    borderRadius: 18,
    backgroundColor: Couleurs.css(Couleurs.avecOpacite(Couleurs.encre, 0.62)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteIndisponible: {
    color: Couleurs.css(Couleurs.blanc),
    fontSize: 10.5,
    fontFamily: Typo.police(700),
  },
  badge: { position: 'absolute', top: 7, left: 7 },
  galerie: {
    position: 'absolute',
    left: 7,
    bottom: 7,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 9,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: Couleurs.css(Couleurs.avecOpacite(Couleurs.encre, 0.7)),
  },
  texteGalerie: { color: Couleurs.css(Couleurs.blanc), fontSize: 10, fontFamily: Typo.police(700) },
  texte: { flex: 1, marginLeft: 10, minHeight: 132 },
  ligneTitre: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  titre: { flex: 1, fontSize: 15.5, lineHeight: 15.5 * 1.24 },
  avis: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 3 },
  note: { fontSize: 13 },
  nombreAvis: { fontSize: 11.5 },
  description: { lineHeight: 11.5 * 1.4, marginTop: 3 },
  // A long price and a long verb do not fit side by side: the button then goes under the price.
  bas: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 'auto',
    paddingTop: 9,
    gap: 4,
  },
  prix: { flexShrink: 0 },
  lignePrix: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  unite: { fontSize: 10.5 },
  zoneCommander: { minHeight: 44, justifyContent: 'center', marginLeft: 'auto', marginBottom: -3 },
  pilule: { borderRadius: 16 },
  commander: {
    height: 38,
    borderRadius: 16,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
  },
  vert: { backgroundColor: Couleurs.css(Couleurs.vert) },
  texteCommander: { fontSize: 12.5, fontFamily: Typo.police(700) },
  // 44 × 44 to touch; drawn over the card's padding so the title keeps its room.
  coeur: {
    alignItems: 'center',
    width: 44,
    minHeight: 44,
    paddingTop: 6,
    marginTop: -6,
    marginRight: -8,
  },
  nombreCoeur: { marginTop: 2, fontSize: 9.5, fontFamily: Typo.police(700), letterSpacing: 0.5 },
});
