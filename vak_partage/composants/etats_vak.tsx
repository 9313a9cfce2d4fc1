import { createContext, useContext, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';

import { useNavigationVak, type NavigationVak } from '@partage/navigation';
import { ErreurVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

import { useMouvementReduit } from './animations';
import { cssAvecOpacite, useLisible, useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { BoutonVak } from './bouton_vak';
import { Icone, type IconeVak } from './icone_vak';

export interface SqueletteVakProps {
  hauteur: number;
  /** Absent means the full available width. */
  largeur?: number | null;
  /**
   * Corner radius, 12 when left out.
   */
  rayon?: number;
}

/** One pulsing placeholder block, shown while content loads. */
export function SqueletteVak({ hauteur, largeur, rayon = 12 }: SqueletteVakProps) {
  const theme = useThemeVak();
  const reduit = useMouvementReduit();
  const [pulsation] = useState(() => new Animated.Value(0));

  // The web pulses through CSS: the toolkit's animation would redraw every block at each frame.
  const css = Platform.OS === 'web';

  useEffect(() => {
    if (reduit || css) return undefined;
    const aller = { duration: 1100, easing: Easing.linear, useNativeDriver: true } as const;
    const boucle = Animated.loop(
      Animated.sequence([
        Animated.timing(pulsation, { ...aller, toValue: 1 }),
        Animated.timing(pulsation, { ...aller, toValue: 0 }),
      ]),
    );
    boucle.start();
    return () => {
      boucle.stop();
    };
  }, [css, pulsation, reduit]);

  // The container colour at alpha 0.4 + 0.35 t; a steady 0.6 when animations are off.
  let opacite: number | Animated.AnimatedInterpolation<number> | undefined;
  if (reduit) opacite = 0.6;
  else if (!css) opacite = pulsation.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.75] });
  const largeurBloc: DimensionValue = largeur ?? '100%';
  return (
    <Animated.View
      testID="squelette"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        {
          height: hauteur,
          width: largeurBloc,
          borderRadius: rayon,
          backgroundColor: theme.colors.surfaceVariant ?? theme.colors.surface,
        },
        opacite === undefined ? styles.pulsationCss : { opacity: opacite },
      ]}
    />
  );
}

/** The placeholders of the section lists: two sections of a title and three cards. */
export function SqueletteChaines() {
  // The blocks hide themselves from screen readers, so this single label on the wrapper speaks for
  // all eight of them: two sections of one title and three cards.
  const traduire = useTraduire();
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={traduire('Chargement…')}>
      {[0, 1].map((section) => (
        <View key={section} style={styles.section}>
          <SqueletteVak hauteur={22} largeur={170} rayon={8} />
          {[0, 1, 2].map((carte) => (
            <View key={carte} style={styles.carte}>
              <SqueletteVak hauteur={154} rayon={22} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The label and the action are optional separately, but the button needs both: one without the
 * other, or an empty label, draws no button.
 */
export interface EtatVideVakProps {
  titre: string;
  message: string;
  icone: IconeVak;
  /**
   * Null is accepted so that a caller can pass the result of a condition directly, as the error
   * state does.
   */
  libelleBouton?: string | null;
  action?: () => void;
}

/** The empty state: an icon in a disc, a title, a message and an optional button. */
export function EtatVideVak({ titre, message, icone, libelleBouton, action }: EtatVideVakProps) {
  const theme = useThemeVak();
  const lisible = useLisible();
  // The icon's colour below is computed for a disc tinted at 0.5 as well, so the two alphas must
  // change together.
  const fondDisque = cssAvecOpacite(theme.colors.surfaceVariant ?? theme.colors.surface, 0.5);
  return (
    <View style={styles.vide}>
      <View style={styles.colonne}>
        <View style={[styles.disque, { backgroundColor: fondDisque }]}>
          <Icone
            name={icone}
            size={36}
            color={lisible(Couleurs.brume, {
              fond: theme.dark ? Couleurs.encre : Couleurs.creme,
              teinteFond: Couleurs.avecOpacite(theme.dark ? Couleurs.petrole : Couleurs.sable, 0.5),
            })}
          />
        </View>
        <Text variant="headlineMedium" style={styles.centre} accessibilityRole="header">
          {titre}
        </Text>
        <Text variant="bodyMedium" style={[styles.centre, styles.message]}>
          {message}
        </Text>
        {action && libelleBouton ? (
          <View style={styles.bouton}>
            <BoutonVak texte={libelleBouton} surAppui={action} style="principal" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface EtatErreurVakProps {
  /** What the load raised: usually an ErreurVak, but anything is accepted. */
  echec: unknown;
  /**
   * Absent when the load cannot be tried again; the button then disappears with it.
   */
  surReessai?: () => void;
}

/**
 * Finds a text for any raised value, from the most precise case to the least. An ErreurVak gives
 * its message alone, without a class name. Another Error gives 'TypeError: x is undefined', or
 * just its name when the message is empty. The rest goes through String, so null reads 'null'.
 */
function texteDe(echec: unknown): string {
  if (echec instanceof ErreurVak && echec.message) return echec.message;
  if (echec instanceof Error) return echec.message ? `${echec.name}: ${echec.message}` : echec.name;
  // String can throw, for instance on an object without a prototype; the error screen must still
  // be drawn then.
  try {
    return String(echec);
  } catch {
    return 'Une erreur est survenue';
  }
}

/**
 * How the app opens its sign-in page over the page showing an error state; it resolves to true
 * once signed in. Without it (a lone component) a lost session shows its retry like any failure.
 */
export const ContexteReconnexion = createContext<
  ((navigation: NavigationVak) => Promise<boolean>) | null
>(null);

/**
 * A session that is gone (closed from another device, expired): a retry would fail the same, so
 * the way on is to sign in again, and the load runs once signed in.
 */
const _EtatSessionPerdue = function EtatSessionPerdue({
  echec,
  surReessai,
  reconnecter,
}: EtatErreurVakProps & { reconnecter: (navigation: NavigationVak) => Promise<boolean> }) {
  const navigation = useNavigationVak();
  return (
    <EtatVideVak
      titre="Vous n’êtes plus connecté"
      icone="alert-circle-outline"
      message={texteDe(echec)}
      libelleBouton="Se connecter"
      action={() => {
        void reconnecter(navigation).then((connecte) => {
          if (connecte) surReessai?.();
        });
      }}
    />
  );
};

/** The error state of a failed load, with a retry button (a way to sign in when the session is lost). */
export function EtatErreurVak({ echec, surReessai }: EtatErreurVakProps) {
  const reconnecter = useContext(ContexteReconnexion);
  if (reconnecter && echec instanceof ErreurVak && echec.estAuthentification)
    return <_EtatSessionPerdue echec={echec} surReessai={surReessai} reconnecter={reconnecter} />;
  const reseau = echec instanceof ErreurVak && echec.estReseau;
  return (
    <EtatVideVak
      titre={reseau ? 'Pas de connexion' : 'Une erreur est survenue'}
      icone={reseau ? 'wifi-off' : 'alert-circle-outline'}
      message={texteDe(echec)}
      libelleBouton={surReessai ? 'Réessayer' : null}
      action={surReessai}
    />
  );
}

/**
 * The disc is a circle because its radius, 42, is half its side of 84. The keyframes are cast
 * since the native style type does not know these keys, so the compiler will not catch a
 * misspelled one.
 */
const styles = StyleSheet.create({
  // 1.1 s up to 0.75, 1.1 s back to 0.4, without end (react-native-web compiles the keyframes).
  pulsationCss: {
    animationKeyframes: [
      { '0%': { opacity: 0.4 }, '50%': { opacity: 0.75 }, '100%': { opacity: 0.4 } },
    ],
    animationDuration: '2200ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  section: { marginBottom: 18 },
  carte: { marginBottom: 11 },
  vide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  colonne: { alignItems: 'center', maxWidth: 420 },
  disque: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  centre: { textAlign: 'center' },
  message: { marginTop: 6 },
  bouton: { marginTop: 22 },
});
