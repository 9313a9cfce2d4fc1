import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { lueur, ombreDouce, teinte } from './couleurs_theme';

// What the phone's and the web's product cards share: the entry's timing, the surface, the
// colours and the layout.

/** The wait before a card's entry: 60 ms per position, in groups of seven. */
export function delaiEntree(rang: number): number {
  return (((Math.trunc(rang) % 7) + 7) % 7) * 60;
}

/** A style the web reads as CSS (animations, transitions, gradients), typed as a view style. */
export function css(style: Record<string, unknown>): ViewStyle {
  return style as ViewStyle;
}

/** 1 − (1 − t)³ is exactly this cubic Bézier curve. */
export const SORTIE_CUBIQUE_CSS = 'cubic-bezier(0.3333, 1, 0.6667, 1)';
/** The out-of-"ease" curve of the press effect, as CSS. */
export const SORTIE_DOUCE_CSS = 'cubic-bezier(0, 0, 0.58, 1)';

// On the web the entry and the press run as CSS animations and transitions: the browser moves the
// cards on its compositor, with no JavaScript per frame and no height to measure (a translate in
// percent is a share of the card's own height). One class per wait of the stagger, in two sets
// whose keyframes are written apart (from/to, 0%/100%): the browser names them apart, so a card
// drawn again for another item switches sets and plays its entry again.
const IMAGES_ENTREE = [
  { from: { opacity: 0, translate: '0px 7%' }, to: { opacity: 1, translate: '0px 0px' } },
  { '0%': { opacity: 0, translate: '0px 7%' }, '100%': { opacity: 1, translate: '0px 0px' } },
];
const ENTREE_WEB = StyleSheet.create(
  Object.fromEntries(
    IMAGES_ENTREE.flatMap((images, jeu) =>
      [0, 1, 2, 3, 4, 5, 6].map((i) => [
        `j${jeu}r${i}`,
        css({
          animationKeyframes: [images],
          animationDuration: '460ms',
          animationDelay: `${i * 60}ms`,
          animationTimingFunction: SORTIE_CUBIQUE_CSS,
          animationFillMode: 'backwards',
        }),
      ]),
    ),
  ),
);

/**
 * The web entry of the card at that position: a CSS animation, none when motion is reduced.
 * `tour` counts the items the card has drawn: each new one takes the other set of keyframes.
 */
export function styleEntreeWeb(rang: number, reduit: boolean, tour = 0): ViewStyle | null {
  return reduit ? null : (ENTREE_WEB[`j${tour % 2}r${delaiEntree(rang) / 60}`] ?? null);
}

/** Bordered, shadowed surface of a card, one style per look (theme colours, featured or not). */
const apparences = new Map<string, ViewStyle>();
export function apparenceCarte(
  surface: string,
  contour: string,
  sombre: boolean,
  vedette: boolean,
) {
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

export interface CarteAnimeeProps {
  /** Position in its list, from 0: staggers the entry. */
  rang: number;
  /** The item drawn: a list that recycles the card for another item plays the entry again. */
  cle: string;
  /** Outer style (margins in a list). */
  style?: StyleProp<ViewStyle>;
  vedette: boolean;
  /** The card's inside, handed the setter of the pressed state. */
  contenu: (surPression: (appuye: boolean) => void) => ReactNode;
}

export interface PiluleProps {
  auPanier: boolean;
  children: ReactNode;
}

export const BLANC = teinte(Couleurs.blanc);
export const ENCRE = teinte(Couleurs.encre);
export const CORAIL = teinte(Couleurs.corail);

// Web only: CSS the browser animates by itself.
export const stylesWeb = StyleSheet.create({
  transitionPression: css({
    transitionProperty: 'transform',
    transitionDuration: '120ms',
    transitionTimingFunction: SORTIE_DOUCE_CSS,
  }),
  presse: { transform: [{ scale: 0.985 }] },
  // A card keeps its layout and paint to itself, and, when it moves, keeps its own layer: a
  // recycled cell then plays each item's entry without the layer being made and dropped again
  // (measured on the throttled scroll of bench/mobile.ts).
  isolee: css({ contain: 'layout paint style' }),
  couche: css({ willChange: 'opacity, translate' }),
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

export const styles = StyleSheet.create({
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
