import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { teinte, useThemeVak } from '@partage/composants/couleurs_theme';
import { BoutonRondVak, BoutonVak } from '@partage/composants/bouton_vak';
import { useBarreBasse } from '@partage/composants/hote_messages';
import { GalerieVak } from '@partage/composants/image_vak';
import { QuantiteVak } from '@partage/composants/quantite_vak';
import { QUANTITE_MAX } from '@partage/contrat/limites';
import type { MediaVak } from '@partage/modeles/media';
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Couleurs } from '@partage/theme/couleurs';

const HAUTEUR_ENTETE = 300;
const HAUTEUR_BARRE = 56;
/** Room under the content so that it scrolls clear of the bottom bar. */
export const ESPACE_SOUS_CONTENU = 120;

/** The amber spinner of a page whose record is on its way; the back button stays at hand. */
export function AttenteFiche({ surRetour }: { surRetour: () => void }) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const marges = useSafeAreaInsets();
  return (
    <View style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator
        size="large"
        color={teinte(Couleurs.ambre)}
        accessibilityLabel={TraducteurVak.traduire('Chargement…', langue)}
      />
      <View style={[styles.retour, { top: marges.top + 9 }]}>
        <BoutonRondVak icone="arrow-left" diametre={38} infobulle="Retour" surAppui={surRetour} />
      </View>
    </View>
  );
}

export interface CadreFicheProps {
  galerie: readonly MediaVak[];
  image: string | null;
  surRetour: () => void;
  children: ReactNode;
  barre: ReactNode;
}

/**
 * The header's motion with the page's scroll: the bar above fades in as the picture leaves, and
 * a pull down zooms the picture.
 */
function useEnteteRepliable(margeHaute: number) {
  const [defilement] = useState(() => new Animated.Value(0));
  const fin = HAUTEUR_ENTETE - HAUTEUR_BARRE - margeHaute;
  const opaciteBarre = defilement.interpolate({
    inputRange: [Math.max(0, fin - 60), Math.max(1, fin)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const zoom = defilement.interpolate({
    inputRange: [-HAUTEUR_ENTETE, 0],
    outputRange: [2, 1],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const glissement = defilement.interpolate({
    inputRange: [-HAUTEUR_ENTETE, 0],
    outputRange: [-HAUTEUR_ENTETE / 2, 0],
    extrapolateRight: 'clamp',
  });
  return { defilement, opaciteBarre, zoom, glissement };
}

/** The page's bottom bar, measured so that messages show above it. */
function BarreBas({ children }: { children: ReactNode }) {
  const theme = useThemeVak();
  const marges = useSafeAreaInsets();
  const mesureBarre = useBarreBasse();
  return (
    <View
      onLayout={mesureBarre}
      style={[
        styles.barreBas,
        {
          paddingBottom: 10 + marges.bottom,
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outline,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * A dish or set-menu page: a 300-high picture header that collapses into a 56-high bar as the
 * content scrolls (and zooms when pulled down), the content, and the bottom bar.
 */
export function CadreFiche({ galerie, image, surRetour, children, barre }: CadreFicheProps) {
  const theme = useThemeVak();
  const marges = useSafeAreaInsets();
  const { defilement, opaciteBarre, zoom, glissement } = useEnteteRepliable(marges.top);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Animated.ScrollView
        style={styles.page}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: defilement } } }], {
          useNativeDriver: true,
        })}
      >
        <Animated.View
          style={[
            styles.entete,
            {
              backgroundColor: theme.colors.surface,
              transform: [{ translateY: glissement }, { scale: zoom }],
            },
          ]}
        >
          <GalerieVak medias={galerie} imageDeRepli={image} />
        </Animated.View>
        <View style={[styles.corps, { backgroundColor: theme.colors.background }]}>{children}</View>
      </Animated.ScrollView>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.barreHaute,
          {
            height: HAUTEUR_BARRE + marges.top,
            backgroundColor: theme.colors.surface,
            borderBottomColor: theme.colors.outline,
            opacity: opaciteBarre,
          },
        ]}
      />
      <View style={[styles.retour, { top: marges.top + 9 }]}>
        <BoutonRondVak icone="arrow-left" diametre={38} infobulle="Retour" surAppui={surRetour} />
      </View>
      <BarreBas>{barre}</BarreBas>
    </View>
  );
}

export interface BarreCommandeProps {
  quantite: number;
  surQuantite: (quantite: number) => void;
  libelle: string;
  /** Without it the button is disabled. */
  surCommander?: () => void;
}

/** The quantity stepper and the order button of the bottom bar. */
export function BarreCommande({
  quantite,
  surQuantite,
  libelle,
  surCommander,
}: BarreCommandeProps) {
  return (
    <View style={styles.rangeeBas}>
      <QuantiteVak
        valeur={quantite}
        surChangement={surQuantite}
        minimum={1}
        maximum={QUANTITE_MAX}
      />
      <View style={styles.action}>
        {/* Compact, so that the total fits beside the stepper on a narrow phone. */}
        <BoutonVak
          texte={libelle}
          style="principal"
          icone="shopping-outline"
          pleineLargeur
          compact
          surAppui={surCommander}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entete: { height: HAUTEUR_ENTETE, overflow: 'hidden' },
  corps: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: ESPACE_SOUS_CONTENU, gap: 10 },
  barreHaute: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  retour: { position: 'absolute', left: 14 },
  barreBas: {
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  rangeeBas: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  action: { flex: 1 },
});
