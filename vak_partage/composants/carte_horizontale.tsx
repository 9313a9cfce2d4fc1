import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  useCompte,
  useTraduire,
  useValeurAnimee,
} from './apparence';
import { Badge } from './badge_vak';
import { ImageVak } from './image_vak';
import { Icone } from './icone_vak';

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

/** A style the web reads as CSS (animations, transitions, gradients), typed as a view style. */
function css(style: Record<string, unknown>): ViewStyle {
  return style as ViewStyle;
}

/** 1 − (1 − t)³ is exactly this cubic Bézier curve. */
export const SORTIE_CUBIQUE_CSS = 'cubic-bezier(0.3333, 1, 0.6667, 1)';
/** The out-of-"ease" curve of the press effect, as CSS. */
export const SORTIE_DOUCE_CSS = 'cubic-bezier(0, 0, 0.58, 1)';

// On the web the entry and the press run as CSS animations and transitions: the browser moves the
// cards on its compositor, with no JavaScript per frame and no height to measure (a translate in
// percent is a share of the card's own height). One class per wait of the stagger.
const ENTREE_WEB = StyleSheet.create(
  Object.fromEntries(
    [0, 1, 2, 3, 4, 5, 6].map((i) => [
      `r${i}`,
      css({
        animationKeyframes: [
          {
            from: { opacity: 0, translate: '0px 7%' },
            to: { opacity: 1, translate: '0px 0px' },
          },
        ],
        animationDuration: '460ms',
        animationDelay: `${i * 60}ms`,
        animationTimingFunction: SORTIE_CUBIQUE_CSS,
        animationFillMode: 'backwards',
      }),
    ]),
  ),
);

/** The web entry of the card at that position: a CSS animation, none when motion is reduced. */
export function styleEntreeWeb(rang: number, reduit: boolean): ViewStyle | null {
  return reduit ? null : (ENTREE_WEB[`r${delaiEntree(rang) / 60}`] ?? null);
}

export interface CarteHorizontaleProps {
  affichable: ObjetAffichable;
  aime: boolean;
  /** The like count under the heart; the item's own by default. */
  nombreLikes?: number;
  quantiteAuPanier: number;
  surAppui?: () => void;
  surCoeur?: () => void;
  /** Without it the card has no order button. */
  surCommander?: () => void;
  /** Position in its list, from 0: staggers the entry. */
  rang: number;
  /** Outer style (margins in a list). */
  style?: StyleProp<ViewStyle>;
}

/** The horizontal product card of the section lists. */
export function CarteHorizontale(props: CarteHorizontaleProps) {
  return Platform.OS === 'web' ? <CarteWeb {...props} /> : <CarteNative {...props} />;
}

/** Bordered, shadowed surface of a card, one style per look (theme colours, featured or not). */
const apparences = new Map<string, ViewStyle>();
function apparenceCarte(surface: string, contour: string, sombre: boolean, vedette: boolean) {
  const cle = `${surface}|${contour}|${sombre ? 1 : 0}|${vedette ? 1 : 0}`;
  let style = apparences.get(cle);
  if (style === undefined) {
    style = StyleSheet.create({
      carte: {
        ...ombreDouce(sombre),
        backgroundColor: surface,
        borderRadius: 22,
        borderWidth: vedette ? 1.4 : 1,
        borderColor: vedette ? teinte(Couleurs.ambre, 0.45) : contour,
      },
    }).carte;
    apparences.set(cle, style);
  }
  return style;
}

function CarteNative({ rang, style, ...contenu }: CarteHorizontaleProps) {
  const theme = useThemeVak();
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

  const a = contenu.affichable;
  return (
    <Animated.View
      testID="carte-horizontale"
      onLayout={(e) => hauteur.setValue(e.nativeEvent.layout.height)}
      style={[
        apparenceCarte(theme.colors.surface, theme.colors.outline, theme.dark, a.estVedette),
        { opacity: entree, transform: [{ translateY: decalage }, { scale: echelle }] },
        style,
      ]}
    >
      <View style={styles.interieur}>
        <ContenuCarte {...contenu} surPression={setAppuye} />
      </View>
    </Animated.View>
  );
}

// One element carries the surface, the clip and the motion: a CSS shadow is drawn outside the
// element's own clip.
function CarteWeb({ rang, style, ...contenu }: CarteHorizontaleProps) {
  const theme = useThemeVak();
  const reduit = useMouvementReduit();
  // Chosen when the card is created: a later change of position does not replay the entry.
  const [entree] = useState(() => styleEntreeWeb(rang, false));
  const [appuye, setAppuye] = useState(false);
  const a = contenu.affichable;
  return (
    <View
      testID="carte-horizontale"
      style={[
        styles.interieur,
        apparenceCarte(theme.colors.surface, theme.colors.outline, theme.dark, a.estVedette),
        reduit ? null : entree,
        reduit ? null : stylesWeb.transitionPression,
        appuye ? stylesWeb.presse : null,
        style,
      ]}
    >
      <ContenuCarte {...contenu} surPression={setAppuye} />
    </View>
  );
}

interface ContenuProps extends Omit<CarteHorizontaleProps, 'rang' | 'style'> {
  surPression: (appuye: boolean) => void;
}

/** The card's touch area, picture block and text column. */
function ContenuCarte({
  affichable: a,
  aime,
  nombreLikes,
  quantiteAuPanier,
  surAppui,
  surCoeur,
  surCommander,
  surPression,
}: ContenuProps) {
  const traduire = useTraduire();
  const compter = useCompte();
  const ancienPrix =
    a.enPromotion && a.prixBarre != null && a.prix < a.prixBarre ? a.prixBarre : null;
  const avecBadge = a.estVedette || a.enPromotion;
  const commander = a.disponible && surCommander ? surCommander : undefined;

  // The price alone is the common case: no wrapper around it then.
  let prix: ReactNode = (
    <Text
      style={[styles.montant, ancienPrix === null && !a.unitePrix ? styles.prix : null]}
      numberOfLines={1}
      pointerEvents="none"
    >
      {Formats.montant(a.prix)}
    </Text>
  );
  if (a.unitePrix) {
    prix = (
      <View
        style={[styles.lignePrix, ancienPrix === null ? styles.prix : null]}
        pointerEvents="none"
      >
        {prix}
        <Text variant="bodySmall" style={styles.unite}>
          {a.unitePrix}
        </Text>
      </View>
    );
  }
  if (ancienPrix !== null) {
    prix = (
      <View style={styles.prix} pointerEvents="none">
        <Text style={styles.ancienPrix}>{Formats.montantCourt(ancienPrix)}</Text>
        {prix}
      </View>
    );
  }

  return (
    <>
      {/* The card's own touch area lies behind the content, so that the heart and the order
          button stay separate buttons (for touch and for screen readers). */}
      <Pressable
        onPress={surAppui}
        onPressIn={() => surPression(true)}
        onPressOut={() => surPression(false)}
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
            <Icone name="image-multiple" size={10} color={BLANC} />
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
          <Coeur aime={aime} nombre={nombreLikes ?? a.nombreLikes} surAppui={surCoeur} />
        </View>
        {a.nombreAvis > 0 ? (
          <View style={styles.avis} pointerEvents="none">
            <Icone name="star" size={15} color={AMBRE} />
            <Text variant="titleMedium" style={styles.note}>
              {a.noteMoyenne.toFixed(1)}
            </Text>
            <Text variant="bodySmall" style={styles.nombreAvis}>
              {`(${compter(a.nombreAvis, 'avis', 'avis')})`}
            </Text>
          </View>
        ) : null}
        {a.description ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.description}
            pointerEvents="none"
          >
            {a.description}
          </Text>
        ) : a.sousTitre ? (
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" pointerEvents="none">
            {a.sousTitre}
          </Text>
        ) : null}
        <View style={styles.bas} pointerEvents="box-none">
          {prix}
          {commander ? (
            <BoutonCommander
              texte={a.libelleAction}
              quantite={quantiteAuPanier}
              surAppui={commander}
            />
          ) : null}
        </View>
      </View>
    </>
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
  const libelle = auPanier ? `Au panier · ${quantite}` : texte;
  const avant = auPanier ? BLANC : ENCRE;
  const contenu = (
    <>
      <Icone name={auPanier ? 'check' : 'cart-outline'} size={15} color={avant} />
      <Text style={[styles.texteCommander, { color: avant }]} numberOfLines={1}>
        {libelle}
      </Text>
    </>
  );
  return (
    // A 44-high touch area around the 38-high pill.
    <Pressable
      onPress={surAppui}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityLabel={traduire(libelle)}
      style={styles.zoneCommander}
    >
      {Platform.OS === 'web' ? (
        <PiluleWeb auPanier={auPanier}>{contenu}</PiluleWeb>
      ) : (
        <PiluleNative auPanier={auPanier}>{contenu}</PiluleNative>
      )}
    </Pressable>
  );
}

interface PiluleProps {
  auPanier: boolean;
  children: ReactNode;
}

function PiluleNative({ auPanier, children }: PiluleProps) {
  const t = useValeurAnimee(auPanier ? 1 : 0);
  return (
    <View style={[styles.pilule, auPanier ? styles.lueurVerte : styles.lueurAmbre]}>
      <View style={styles.commander}>
        <LinearGradient
          colors={[teinte(Couleurs.ambreClair), teinte(Couleurs.ambreVif)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          testID="commander-vert"
          style={[StyleSheet.absoluteFill, styles.vert, { opacity: t }]}
        />
        {children}
      </View>
    </View>
  );
}

// The gradient is the pill's own background and the green layer fades by a CSS transition.
function PiluleWeb({ auPanier, children }: PiluleProps) {
  const reduit = useMouvementReduit();
  return (
    <View
      style={[
        styles.commander,
        stylesWeb.degrade,
        auPanier ? styles.lueurVerte : styles.lueurAmbre,
      ]}
    >
      <View
        testID="commander-vert"
        style={[
          StyleSheet.absoluteFill,
          styles.vert,
          auPanier ? stylesWeb.opaque : stylesWeb.transparent,
          reduit ? null : stylesWeb.transitionVert,
        ]}
      />
      {children}
    </View>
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
  const web = Platform.OS === 'web';
  const battement = useRef(new Animated.Value(0)).current;
  // On the web each tap draws the heart anew with a CSS beat, which restarts it.
  const [battements, setBattements] = useState(0);
  const couleur = aime ? CORAIL : BRUME;
  const taper = () => {
    if (!reduit) {
      if (web) {
        setBattements((n) => n + 1);
      } else {
        battement.stopAnimation();
        battement.setValue(0);
        Animated.timing(battement, {
          toValue: 1,
          duration: 300,
          easing: Easing.linear,
          useNativeDriver: true,
        }).start();
      }
    }
    surAppui?.();
  };
  useEffect(() => () => battement.stopAnimation(), [battement]);
  const coeur = (
    <Icone
      key={battements}
      testID="coeur-icone"
      name={aime ? 'heart' : 'heart-outline'}
      size={21}
      color={couleur}
      style={web && battements > 0 && !reduit ? stylesWeb.battement : undefined}
    />
  );
  return (
    <Pressable
      onPress={taper}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityLabel={traduire(aime ? 'Retirer des favoris' : 'Ajouter aux favoris')}
      accessibilityState={{ selected: aime }}
      style={styles.coeur}
    >
      {web ? (
        coeur
      ) : (
        <Animated.View
          style={{
            transform: [
              {
                scale: battement.interpolate({
                  inputRange: [0, 0.5, 1],
                  outputRange: [1, 1.4, 1],
                }),
              },
            ],
          }}
        >
          {coeur}
        </Animated.View>
      )}
      {nombre > 0 ? (
        <Text style={[styles.nombreCoeur, { color: couleur }]}>{Formats.nombreCourt(nombre)}</Text>
      ) : null}
    </Pressable>
  );
}

const BLANC = teinte(Couleurs.blanc);
const ENCRE = teinte(Couleurs.encre);
const AMBRE = teinte(Couleurs.ambre);
const CORAIL = teinte(Couleurs.corail);
const BRUME = teinte(Couleurs.brume);

// Web only: CSS the browser animates by itself.
const stylesWeb = StyleSheet.create({
  transitionPression: css({
    transitionProperty: 'transform',
    transitionDuration: '120ms',
    transitionTimingFunction: SORTIE_DOUCE_CSS,
  }),
  presse: { transform: [{ scale: 0.985 }] },
  degrade: css({
    backgroundImage: `linear-gradient(90deg, ${teinte(Couleurs.ambreClair)}, ${teinte(Couleurs.ambreVif)})`,
  }),
  opaque: { opacity: 1 },
  transparent: { opacity: 0 },
  transitionVert: css({
    transitionProperty: 'opacity',
    transitionDuration: '240ms',
    transitionTimingFunction: 'ease-in-out',
  }),
  battement: css({
    animationKeyframes: [{ '0%': { scale: '1' }, '50%': { scale: '1.4' }, '100%': { scale: '1' } }],
    animationDuration: '300ms',
    animationTimingFunction: 'linear',
  }),
});

const styles = StyleSheet.create({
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
  ancienPrix: Typo.prix(Couleurs.brume, 11.5, { barre: true, graisse: 500 }),
  montant: Typo.prix(Couleurs.ambreFonce, 17),
  lignePrix: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  unite: { fontSize: 10.5 },
  zoneCommander: { minHeight: 44, justifyContent: 'center', marginLeft: 'auto', marginBottom: -3 },
  pilule: { borderRadius: 16 },
  lueurAmbre: lueur(Couleurs.ambre, 0.36),
  lueurVerte: lueur(Couleurs.vert, 0.36),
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
