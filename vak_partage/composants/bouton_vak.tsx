import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Tooltip, TouchableRipple } from 'react-native-paper';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { cssAvecOpacite, teinte, useLisibleTexte, useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { Icone, type IconeVak } from './icone_vak';

/** The four looks of the app's button. */
export const StyleBouton = {
  principal: 'principal',
  secondaire: 'secondaire',
  discret: 'discret',
  danger: 'danger',
} as const;
export type StyleBouton = (typeof StyleBouton)[keyof typeof StyleBouton];

export interface BoutonVakProps {
  texte: string;
  /** No callback means a disabled button. */
  surAppui?: () => void;
  style?: StyleBouton;
  icone?: IconeVak;
  /** Shows a spinner instead of the label and refuses taps. */
  chargement?: boolean;
  pleineLargeur?: boolean;
  compact?: boolean;
  /** Outer placement (margins) chosen by the caller. */
  styleExterieur?: StyleProp<ViewStyle>;
  /** Read aloud instead of the label, when several buttons share one (already translated). */
  libelleAccessible?: string;
}

/** The ground, the text colour and the outline of a button of this style, lively or greyed. */
function useCouleursBouton(style: StyleBouton, allure: boolean) {
  const vak = useThemeVak().vak;
  let fond = 'transparent';
  const lisibleTexte = useLisibleTexte();
  let avant = vak.boutonPlein.texte;
  let bordure: ViewStyle | null = null;
  if (style === 'principal') {
    fond = allure ? vak.boutonPlein.fond : vak.boutonPlein.fondDesactive;
    avant = allure ? vak.boutonPlein.texte : vak.boutonPlein.texteDesactive;
  } else if (style === 'danger') {
    fond = allure ? teinte(Couleurs.rouge) : vak.boutonPlein.fondDesactive;
    avant = allure ? teinte(Couleurs.blanc) : vak.boutonPlein.texteDesactive;
  } else if (style === 'secondaire') {
    avant = allure ? vak.boutonContour.texte : teinte(Couleurs.brume);
    bordure = {
      borderWidth: vak.boutonContour.bordure,
      borderColor: vak.boutonContour.couleurBordure,
    };
  } else {
    // The darkened app colour, kept readable where a light app colour would fade on the ground.
    avant = allure
      ? lisibleTexte(Couleurs.depuisHexa(vak.boutonTexte.texte, Couleurs.ambreFonce))
      : teinte(Couleurs.brume);
  }
  return { fond, avant, bordure };
}

/** The app's button in its four styles, with a busy state. */
export function BoutonVak({
  texte,
  surAppui,
  style = 'principal',
  icone,
  chargement = false,
  pleineLargeur = false,
  compact = false,
  styleExterieur,
  libelleAccessible,
}: BoutonVakProps) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  const actif = surAppui !== undefined && !chargement;
  const vak = theme.vak;

  // A busy button refuses taps but keeps its colours, so that its spinner stays readable.
  const { fond, avant, bordure } = useCouleursBouton(style, actif || chargement);
  const libelle = traduire(texte);

  return (
    <View
      style={[
        styles.cadre,
        { borderRadius: vak.boutonPlein.rayon, backgroundColor: fond },
        bordure,
        pleineLargeur ? styles.pleineLargeur : styles.largeurContenu,
        styleExterieur,
      ]}
    >
      <TouchableRipple
        onPress={actif ? surAppui : undefined}
        disabled={!actif}
        accessibilityRole="button"
        accessibilityLabel={libelleAccessible ?? libelle}
        accessibilityState={{ disabled: !actif, busy: chargement }}
        rippleColor={teinte(
          style === 'principal' || style === 'danger' ? Couleurs.encre : Couleurs.ambre,
          0.14,
        )}
        style={[
          styles.zone,
          {
            // A compact button is 44 high, not 42: the smallest comfortable touch target.
            minHeight: compact ? 44 : 52,
            paddingHorizontal: compact ? 16 : vak.boutonPlein.margeHorizontale,
          },
        ]}
      >
        <ContenuBouton
          texte={texte}
          icone={icone}
          couleur={avant}
          compact={compact}
          chargement={chargement}
          couleurSpinner={teinte(style === 'principal' ? Couleurs.encre : Couleurs.ambre)}
        />
      </TouchableRipple>
    </View>
  );
}

interface ContenuBoutonProps {
  texte: string;
  icone?: IconeVak;
  couleur: string;
  compact: boolean;
  chargement: boolean;
  couleurSpinner: string;
}

/** What the button shows: the spinner while busy, else its icon and label. */
function ContenuBouton({
  texte,
  icone,
  couleur,
  compact,
  chargement,
  couleurSpinner,
}: ContenuBoutonProps) {
  const traduire = useTraduire();
  const vak = useThemeVak().vak;
  return chargement ? (
    <ActivityIndicator
      size={20}
      color={couleurSpinner}
      testID="bouton-chargement"
      accessibilityLabel={traduire('Chargement…')}
    />
  ) : (
    <View style={styles.rangee}>
      {icone ? (
        <Icone name={icone} size={compact ? 17 : 19} color={couleur} style={styles.icone} />
      ) : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          vak.boutonPlein.libelle,
          { color: couleur, fontSize: compact ? 13.5 : 14.5, fontFamily: Typo.police(700) },
          styles.libelle,
        ]}
      >
        {texte}
      </Text>
    </View>
  );
}

export interface BoutonRondVakProps {
  icone: IconeVak;
  surAppui?: () => void;
  diametre?: number;
  /** Tooltip, also read aloud as the button's name. */
  infobulle?: string;
}

/** A round icon button over pictures and headers. */
export function BoutonRondVak({ icone, surAppui, diametre = 40, infobulle }: BoutonRondVakProps) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  const libelle = infobulle ? traduire(infobulle) : undefined;
  // The visible circle keeps its size and place; a smaller one still gets a 44-pixel touch area
  // laid over its surroundings.
  const zone = Math.max(44, diametre);
  const marge = (zone - diametre) / 2;
  const bouton = (
    <TouchableRipple
      onPress={surAppui}
      disabled={!surAppui}
      borderless
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: !surAppui }}
      style={[
        styles.zoneRonde,
        { width: zone, height: zone, borderRadius: zone / 2, margin: -marge },
      ]}
    >
      <View
        style={[
          styles.rond,
          {
            width: diametre,
            height: diametre,
            borderRadius: diametre / 2,
            backgroundColor: cssAvecOpacite(theme.colors.surface, 0.92),
            borderColor: theme.colors.outline,
          },
        ]}
      >
        <Icone name={icone} size={diametre * 0.48} color={theme.colors.onSurface} />
      </View>
    </TouchableRipple>
  );
  return libelle ? <Tooltip title={libelle}>{bouton}</Tooltip> : bouton;
}

const styles = StyleSheet.create({
  cadre: { overflow: 'hidden' },
  pleineLargeur: { alignSelf: 'stretch' },
  largeurContenu: { alignSelf: 'center' },
  zone: { alignItems: 'center', justifyContent: 'center' },
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  icone: { marginRight: 8 },
  libelle: { flexShrink: 1, textAlign: 'center' },
  zoneRonde: { alignItems: 'center', justifyContent: 'center' },
  rond: { borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
