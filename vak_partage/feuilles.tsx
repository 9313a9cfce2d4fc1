import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { CouvercleEntree, useEntreeEnCours } from './entree';
import { TraducteurVak } from './services/traduction';
import type { ThemeVakMd3 } from './theme/theme_vak';

type Fermer<T> = (valeur?: T) => void;

export interface OptionsFeuille {
  /** Largest share of the screen height the sheet may take (0.9 by default). */
  hauteurMax?: number;
  /** Space at the sides and under the content (20 at the sides and 24 under it by default). */
  marge?: number;
}

/** Opens bottom sheets and dialogs; each resolves to its value, or nothing when dismissed. */
export interface Feuilles {
  ouvrirFeuille<T>(
    rendu: (fermer: Fermer<T>) => ReactNode,
    options?: OptionsFeuille,
  ): Promise<T | undefined>;
  ouvrirDialogue<T>(rendu: (fermer: Fermer<T>) => ReactNode): Promise<T | undefined>;
}

interface Ouverte {
  readonly cle: number;
  readonly genre: 'feuille' | 'dialogue';
  readonly contenu: ReactNode;
  readonly fermer: (valeur?: unknown) => void;
  readonly hauteurMax: number;
  readonly marge: number | null;
}

const ContexteFeuilles = createContext<Feuilles | null>(null);

/** Hosts every sheet and dialog of the app above its pages. */
export function HoteFeuilles({ children }: { children: ReactNode }) {
  const [ouvertes, setOuvertes] = useState<readonly Ouverte[]>([]);
  const suivante = useRef(0);

  const ouvrir = useCallback(
    <T,>(
      genre: Ouverte['genre'],
      rendu: (fermer: Fermer<T>) => ReactNode,
      hauteurMax: number,
      marge: number | null = null,
    ) =>
      new Promise<T | undefined>((resoudre) => {
        suivante.current += 1;
        const cle = suivante.current;
        let fini = false;
        const fermer = (valeur?: unknown) => {
          // A sheet answers once: a second tap on its button while it leaves changes nothing.
          if (fini) return;
          fini = true;
          setOuvertes((liste) => liste.filter((o) => o.cle !== cle));
          resoudre(valeur as T | undefined);
        };
        const contenu = rendu(fermer as Fermer<T>);
        setOuvertes((liste) => [...liste, { cle, genre, contenu, fermer, hauteurMax, marge }]);
      }),
    [],
  );

  const feuilles = useMemo<Feuilles>(
    () => ({
      ouvrirFeuille: (rendu, options) =>
        ouvrir('feuille', rendu, options?.hauteurMax ?? 0.9, options?.marge ?? null),
      ouvrirDialogue: (rendu) => ouvrir('dialogue', rendu, 0.8),
    }),
    [ouvrir],
  );

  return (
    <ContexteFeuilles.Provider value={feuilles}>
      {children}
      {ouvertes.map((o) =>
        o.genre === 'feuille' ? (
          <_Feuille key={o.cle} ouverte={o} />
        ) : (
          <_Dialogue key={o.cle} ouverte={o} />
        ),
      )}
    </ContexteFeuilles.Provider>
  );
}

/**
 * Sheets and dialogs are drawn in the page's own window (not a separate modal window), so the
 * app-wide message bar, drawn after them, stays visible above an open sheet.
 */
function useEntree(): Animated.Value {
  const [progression] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let actif = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduit) => {
        if (!actif) return;
        if (reduit) progression.setValue(1);
        else
          Animated.timing(progression, {
            toValue: 1,
            duration: 220,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: Platform.OS !== 'web',
          }).start();
      });
    return () => {
      actif = false;
    };
  }, [progression]);
  return progression;
}

/** Downward speed (px/ms) from which a lifted finger closes the sheet whatever the distance. */
const VITESSE_LANCER = 0.8;
/** A finger held still this long (ms) before lifting has not flung the sheet. */
const LANCER_RECENT_MS = 100;

interface Glissement {
  /** How far below its place the finger has pulled the sheet. */
  readonly glisse: Animated.Value;
  readonly gestes: GestureResponderHandlers;
  readonly surMesure: (evenement: LayoutChangeEvent) => void;
}

/** Whether the phone asks for reduced motion, read once the sheet is shown. */
function useMouvementReduit(): { readonly current: boolean } {
  const reduit = useRef(false);
  useEffect(() => {
    let actif = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((oui) => {
        if (actif) reduit.current = oui;
      });
    return () => {
      actif = false;
    };
  }, []);
  return reduit;
}

/**
 * Dragging the sheet's top down follows the finger (the mouse on the web); lifted past a third of
 * the sheet's height, or after a downward flick, the sheet slides out and closes as its own close
 * button does, else it springs back. With reduced motion it closes or comes back at once.
 */
function useGlisserPourFermer(fermer: () => void, hauteurParDefaut: number): Glissement {
  const [glisse] = useState(() => new Animated.Value(0));
  const hauteur = useRef(0);
  const reduit = useMouvementReduit();
  const gestes = useMemo(() => {
    const natif = Platform.OS !== 'web';
    let dernierMouvement = 0;
    // Where the sheet was when the finger caught it (springing back, say).
    let depart = 0;
    const revenir = () => {
      if (reduit.current) glisse.setValue(0);
      else Animated.spring(glisse, { toValue: 0, bounciness: 0, useNativeDriver: natif }).start();
    };
    // eslint-disable-next-line react-hooks/refs -- the gesture handlers read the refs during the gesture, not at render
    return PanResponder.create({
      // The handle's strip holds nothing else to tap: the finger is the sheet's from the start.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        depart = 0;
        glisse.stopAnimation((valeur) => {
          depart = valeur;
        });
      },
      onPanResponderMove: (evenement, geste) => {
        // eslint-disable-next-line react-hooks/immutability -- the gesture's own state, shared by its handlers and never drawn
        dernierMouvement = evenement.nativeEvent.timestamp;
        glisse.setValue(Math.max(0, depart + geste.dy));
      },
      onPanResponderRelease: (evenement, geste) => {
        const limite = (hauteur.current || hauteurParDefaut) / 3;
        const recent = evenement.nativeEvent.timestamp - dernierMouvement <= LANCER_RECENT_MS;
        const lance = recent && geste.vy >= VITESSE_LANCER;
        const tire = depart + geste.dy;
        if (tire <= 0 || (tire < limite && !lance)) {
          revenir();
          return;
        }
        if (reduit.current) {
          fermer();
          return;
        }
        Animated.timing(glisse, {
          toValue: hauteur.current || hauteurParDefaut,
          duration: 160,
          easing: Easing.in(Easing.quad),
          useNativeDriver: natif,
        }).start(() => fermer());
      },
      onPanResponderTerminate: revenir,
    }).panHandlers;
  }, [fermer, glisse, hauteurParDefaut, reduit]);
  const surMesure = useCallback((evenement: LayoutChangeEvent) => {
    hauteur.current = evenement.nativeEvent.layout.height;
  }, []);
  return { glisse, gestes, surMesure };
}

/** System back (Escape in a browser) closes the topmost sheet or dialog first. */
function useRetourFerme(fermer: () => void): void {
  useEffect(() => {
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      fermer();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => abonnement.remove();
    // Only the sheet opened last answers Escape, as with the back button.
    pileEchap.push(fermer);
    const surTouche = (evenement: KeyboardEvent) => {
      if (evenement.key === 'Escape' && pileEchap[pileEchap.length - 1] === fermer) fermer();
    };
    // Captured on the way down: a text field stops its key presses from bubbling up.
    document.addEventListener('keydown', surTouche, true);
    return () => {
      abonnement.remove();
      document.removeEventListener('keydown', surTouche, true);
      pileEchap.splice(pileEchap.indexOf(fermer), 1);
    };
  }, [fermer]);
}

/** Close functions of the open sheets and dialogs, the newest last. */
const pileEchap: (() => void)[] = [];

const _Fond = function Fond({ fermer, opacite }: { fermer: () => void; opacite: Animated.Value }) {
  const theme = useTheme();
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: theme.colors.backdrop, opacity: opacite },
      ]}
    >
      <Pressable
        style={styles.remplir}
        onPress={fermer}
        accessibilityRole="button"
        accessibilityLabel={TraducteurVak.traduire('Fermer')}
      />
    </Animated.View>
  );
};

/** The sheet itself: its content, which scrolls, under the strip that drags it. */
function CorpsFeuille({
  ouverte,
  gestes,
  hauteur,
}: {
  ouverte: Ouverte;
  gestes: GestureResponderHandlers;
  hauteur: number;
}) {
  const theme = useTheme<ThemeVakMd3>();
  return (
    <Surface
      elevation={2}
      style={[
        styles.feuille,
        {
          backgroundColor: theme.vak.feuille.fond,
          borderTopLeftRadius: theme.vak.feuille.rayonHaut,
          borderTopRightRadius: theme.vak.feuille.rayonHaut,
          maxHeight: hauteur * ouverte.hauteurMax,
        },
      ]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.contenu,
          ouverte.marge !== null
            ? { paddingHorizontal: ouverte.marge, paddingBottom: ouverte.marge }
            : null,
        ]}
      >
        {ouverte.contenu}
      </ScrollView>
      <_BandePoignee gestes={gestes} couleur={theme.vak.feuille.poignee} />
    </Surface>
  );
}

const _Feuille = function Feuille({ ouverte }: { ouverte: Ouverte }) {
  const { height } = useWindowDimensions();
  const entree = useEntree();
  const fermer = useCallback(() => ouverte.fermer(), [ouverte]);
  useRetourFerme(fermer);
  const { glisse, gestes, surMesure } = useGlisserPourFermer(fermer, height * ouverte.hauteurMax);
  const decalage = useMemo(
    () =>
      Animated.add(
        entree.interpolate({ inputRange: [0, 1], outputRange: [height * 0.4, 0] }),
        glisse,
      ),
    [entree, glisse, height],
  );
  const entrant = useEntreeEnCours();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.bas]}
      accessibilityViewIsModal
      pointerEvents={entrant ? 'box-only' : 'auto'}
    >
      <_Fond fermer={fermer} opacite={entree} />
      <Animated.View
        style={{ transform: [{ translateY: decalage }] }}
        onLayout={surMesure}
        testID="feuille"
      >
        <CorpsFeuille ouverte={ouverte} gestes={gestes} hauteur={height} />
      </Animated.View>
      {entrant ? <CouvercleEntree /> : null}
    </View>
  );
};

/**
 * The strip above the content, handle included, drags the sheet; the content scrolls. Kept a
 * view of its own on Android, so the whole strip takes the finger.
 */
const _BandePoignee = function BandePoignee({
  gestes,
  couleur,
}: {
  gestes: GestureResponderHandlers;
  couleur: string;
}) {
  return (
    <View style={styles.bandePoignee} collapsable={false} testID="poignee-feuille" {...gestes}>
      <View style={[styles.poignee, { backgroundColor: couleur }]} />
    </View>
  );
};

const _Dialogue = function Dialogue({ ouverte }: { ouverte: Ouverte }) {
  const theme = useTheme();
  const entree = useEntree();
  const fermer = useCallback(() => ouverte.fermer(), [ouverte]);
  useRetourFerme(fermer);
  const entrant = useEntreeEnCours();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centre]}
      accessibilityViewIsModal
      pointerEvents={entrant ? 'box-only' : 'auto'}
    >
      <_Fond fermer={fermer} opacite={entree} />
      <Animated.View style={[styles.cadreDialogue, { opacity: entree }]}>
        <Surface elevation={3} style={[styles.dialogue, { backgroundColor: theme.colors.surface }]}>
          {ouverte.contenu}
        </Surface>
      </Animated.View>
      {entrant ? <CouvercleEntree /> : null}
    </View>
  );
};

/**
 * The sheets and dialogs of the app, one open at a time from each caller: a second tap on what
 * opens a sheet, before it is drawn or while it is open, opens nothing and resolves to nothing.
 */
export function useFeuilles(): Feuilles {
  const feuilles = useContext(ContexteFeuilles);
  if (!feuilles) throw new Error('useFeuilles doit être appelé sous HoteFeuilles.');
  const ouverte = useRef(false);
  return useMemo<Feuilles>(() => {
    const uneALaFois = <T,>(ouvrir: () => Promise<T | undefined>): Promise<T | undefined> => {
      if (ouverte.current) return Promise.resolve(undefined);
      ouverte.current = true;
      // Released before the caller goes on, so a sheet opened after this one closed opens.
      return ouvrir().finally(() => {
        ouverte.current = false;
      });
    };
    return {
      ouvrirFeuille: (rendu, options) => uneALaFois(() => feuilles.ouvrirFeuille(rendu, options)),
      ouvrirDialogue: (rendu) => uneALaFois(() => feuilles.ouvrirDialogue(rendu)),
    };
  }, [feuilles]);
}

const styles = StyleSheet.create({
  remplir: { flex: 1 },
  bas: { justifyContent: 'flex-end' },
  feuille: { paddingTop: 12 },
  // As tall as the space above the content (the sheet's and the content's top padding).
  bandePoignee: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 24,
    alignItems: 'center',
  },
  poignee: {
    marginTop: 10,
    width: 40,
    height: 4,
    borderRadius: 2,
  },
  contenu: { paddingTop: 12, paddingHorizontal: 20, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cadreDialogue: { width: '100%', maxWidth: 420 },
  dialogue: { borderRadius: 28, padding: 24 },
});
