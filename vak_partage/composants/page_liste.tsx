import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Couleurs, couleurCss } from '@partage/theme/couleurs';

import { useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { useEstMonte, type EtatChargement } from './chargement';
import { EnteteVak } from './entete_vak';
import { EtatErreurVak, EtatVideVak, SqueletteVak, type EtatVideVakProps } from './etats_vak';

const AMBRE = couleurCss(Couleurs.ambre);
const BORDS_PAGE = ['top', 'left', 'right', 'bottom'] as const;
const BORDS_SANS_BAS = ['top', 'left', 'right'] as const;

export interface PageVakProps {
  titre: string;
  sousTitre?: string;
  surRetour: () => void;
  /** The page's own spacing around its header, where it differs from the list pages'. */
  styleEntete?: StyleProp<ViewStyle>;
  /** False where the page's scroll runs down under the system's bar. */
  bordBas?: boolean;
  children: ReactNode;
}

/** A page opened over the tabs: the safe area on the page's background, a header with a back arrow. */
export function PageVak({
  titre,
  sousTitre,
  surRetour,
  styleEntete,
  bordBas = true,
  children,
}: PageVakProps) {
  const theme = useThemeVak();
  return (
    <SafeAreaView
      style={[styles.ecran, { backgroundColor: theme.colors.background }]}
      edges={bordBas ? BORDS_PAGE : BORDS_SANS_BAS}
    >
      <View style={[styles.entete, styleEntete]}>
        <EnteteVak titre={titre} sousTitre={sousTitre} surRetour={surRetour} />
      </View>
      {children}
    </SafeAreaView>
  );
}

/**
 * Pull to refresh in the app's amber: the spinner turns from the pull until `recharger` has
 * ended. A failure is the caller's to show (its error state): the spinner just stops.
 */
export function useTirer(recharger: () => Promise<void>): ReactElement<RefreshControlProps> {
  const [rafraichit, setRafraichit] = useState(false);
  const monte = useEstMonte();
  const tirer = useCallback(async () => {
    setRafraichit(true);
    try {
      await recharger();
    } catch {
      // Shown by the caller's own state.
    } finally {
      if (monte.current) setRafraichit(false);
    }
  }, [monte, recharger]);
  return (
    <RefreshControl
      refreshing={rafraichit}
      onRefresh={() => void tirer()}
      colors={[AMBRE]}
      tintColor={AMBRE}
      progressViewOffset={40}
    />
  );
}

/** Placeholders of a list page: as many cards as it usually shows first, `hauteurs` high. */
export function SquelettesListe({ hauteurs }: { hauteurs: readonly number[] }) {
  const traduire = useTraduire();
  return (
    <View
      style={styles.squelettes}
      accessibilityRole="progressbar"
      accessibilityLabel={traduire('Chargement…')}
    >
      {hauteurs.map((hauteur, i) => (
        <SqueletteVak key={i} hauteur={hauteur} rayon={22} />
      ))}
    </View>
  );
}

export interface ListeChargeeProps<T> {
  /** The load's state; a page that holds its own changes passes a loaded state once it has them. */
  etat: Pick<EtatChargement<unknown>, 'enCours' | 'echec'>;
  elements: readonly T[];
  /** Runs on a pull and on the error's retry; resolves when the load has ended. */
  recharger: () => Promise<void>;
  /** The placeholders' heights, one card each. */
  squelettes: readonly number[];
  /** The element's id: with its place, the list's key. */
  cle: (element: T) => string;
  rendre: (element: T) => ReactElement;
  vide: EtatVideVakProps;
  /** Drawn under the loaded list (an add button's bar). */
  pied?: ReactNode;
}

/**
 * A list page's body: placeholders while it loads, the error with a retry when it failed, the
 * list (or its empty state) once loaded; pull to refresh on the placeholders and the list. The
 * error has no pull: its retry button is the way back.
 */
export function ListeChargee<T>({
  etat,
  elements,
  recharger,
  squelettes,
  cle,
  rendre,
  vide,
  pied,
}: ListeChargeeProps<T>) {
  const controle = useTirer(recharger);
  const marges = [styles.liste, pied ? styles.avantPied : null];
  if (etat.enCours) {
    return (
      <ScrollView contentContainerStyle={marges} refreshControl={controle}>
        <SquelettesListe hauteurs={squelettes} />
      </ScrollView>
    );
  }
  if (etat.echec) {
    return (
      <View style={styles.remplir}>
        <EtatErreurVak echec={etat.echec.erreur} surReessai={() => void recharger()} />
      </View>
    );
  }
  return (
    <>
      <FlatList
        data={elements}
        keyExtractor={(element, i) => `${i}:${cle(element)}`}
        renderItem={({ item }) => rendre(item)}
        contentContainerStyle={[...marges, elements.length === 0 ? styles.remplir : null]}
        ListEmptyComponent={<EtatVideVak {...vide} />}
        alwaysBounceVertical
        refreshControl={controle}
      />
      {pied}
    </>
  );
}

export interface DefilementChargeProps {
  /** The load's state; a failure shows the error even over what was shown before. */
  etat: Pick<EtatChargement<unknown>, 'enCours' | 'echec'>;
  /** Nothing to show yet: only then does a running load show the spinner. */
  vide: boolean;
  /** Runs on a pull and on the error's retry; resolves when the load has ended. */
  recharger: () => Promise<void>;
  styleContenu: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A page's scrolling content that stays shown while it reloads: a spinner until there is
 * something to show, the error with its retry, then the content; pull to refresh on the error
 * and on the content.
 */
export function DefilementCharge({
  etat,
  vide,
  recharger,
  styleContenu,
  children,
}: DefilementChargeProps) {
  const controle = useTirer(recharger);
  if (etat.enCours && vide) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={AMBRE} />
      </View>
    );
  }
  if (etat.echec) {
    return (
      <ScrollView contentContainerStyle={styles.remplir} refreshControl={controle}>
        <EtatErreurVak echec={etat.echec.erreur} surReessai={() => void recharger()} />
      </ScrollView>
    );
  }
  return (
    <ScrollView contentContainerStyle={styleContenu} refreshControl={controle} alwaysBounceVertical>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ecran: { flex: 1 },
  entete: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 14 },
  liste: { paddingHorizontal: 20, paddingBottom: 32, gap: 13 },
  // The bar under the list already keeps the last card off the edge.
  avantPied: { paddingBottom: 24 },
  remplir: { flexGrow: 1, justifyContent: 'center' },
  squelettes: { gap: 13 },
});
