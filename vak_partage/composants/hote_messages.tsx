import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { Button, Snackbar, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeVak } from '@partage/composants/couleurs_theme';
import {
  ligneMessage,
  messager,
  type LigneMessageProps,
  type MessagerVak,
  type TonMessage,
} from '@partage/services/erreurs';
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs, couleurCss, type Couleur } from '@partage/theme/couleurs';
import { Icone } from './icone_vak';

export { messager };
export type { MessagerVak };

/** How long a bar stays, the toolkit's short duration. */
export const DUREE_BARRE_MS = 4_000;

type NomIcone = keyof typeof Icone.glyphMap;

const TONS: Record<TonMessage, { icone: NomIcone; couleur: Couleur }> = {
  info: { icone: 'information-outline', couleur: Couleurs.ocean },
  succes: { icone: 'check-circle-outline', couleur: Couleurs.vert },
  erreur: { icone: 'alert-circle-outline', couleur: Couleurs.rouge },
};

/** One message row: the tone's icon and the translated text, which wraps. */
function LigneMessage({ texte, ton }: LigneMessageProps) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const { icone, couleur } = TONS[ton];
  // An open sheet keeps screen readers inside it: the message is read out wherever focus is.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(TraducteurVak.traduire(texte, langue));
  }, [texte, langue]);
  return (
    <View style={styles.ligne}>
      <Icone
        name={icone}
        size={20}
        color={couleurCss(couleur)}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text
        variant="bodyMedium"
        style={[styles.texteLigne, { color: theme.colors.inverseOnSurface }]}
      >
        {texte}
      </Text>
    </View>
  );
}

ligneMessage.composant = LigneMessage;

/** Where the bottom bars of the page in front say how far up they reach. */
interface RegistreBarresBasses {
  signaler(id: string, hauteur: number | null): void;
}

const ContexteBarresBasses = createContext<RegistreBarresBasses | null>(null);

/**
 * For a bar fixed at the bottom of the screen (tab bar, a page's action bar): returns the
 * `onLayout` to put on it, so that messages show above it instead of over its buttons, as long
 * as its page is the one in front. `dessous` is the room between the bar and the screen's edge.
 */
export function useBarreBasse(dessous = 0): (e: LayoutChangeEvent) => void {
  const registre = useContext(ContexteBarresBasses);
  // Absent in a sheet or outside the stack: the bar is then in front for as long as it is shown.
  const navigation = useContext(NavigationContext);
  const id = useId();
  const [hauteur, setHauteur] = useState(0);
  const [devant, setDevant] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the screen may have lost the focus between render and subscription
    setDevant(navigation.isFocused());
    const quitterFocus = navigation.addListener('blur', () => setDevant(false));
    const prendreFocus = navigation.addListener('focus', () => setDevant(true));
    return () => {
      quitterFocus();
      prendreFocus();
    };
  }, [navigation]);

  useEffect(() => {
    if (!registre) return undefined;
    registre.signaler(id, devant && hauteur > 0 ? hauteur + dessous : null);
    return () => registre.signaler(id, null);
  }, [registre, id, devant, hauteur, dessous]);

  return useCallback((e: LayoutChangeEvent) => setHauteur(e.nativeEvent.layout.height), []);
}

/** A view that is a bottom bar while it is shown: messages stay above it, and come down when it goes. */
export function VueBarreBasse({
  dessous = 0,
  onLayout,
  ...props
}: ViewProps & { dessous?: number }) {
  const mesure = useBarreBasse(dessous);
  return (
    <View
      {...props}
      onLayout={(e) => {
        mesure(e);
        onLayout?.(e);
      }}
    />
  );
}

interface Contenu {
  readonly id: number;
  readonly contenu: ReactNode;
}

interface EtatBarre {
  readonly visible: { current: boolean };
  readonly enAttente: { current: Contenu | null };
  readonly sortie: { current: ReturnType<typeof setTimeout> | null };
  readonly compteur: { current: number };
  readonly dureeSortie: { current: number };
  readonly setBarre: (contenu: Contenu) => void;
  readonly setBarreVisible: (visible: boolean) => void;
  readonly setBanniere: (contenu: Contenu | null) => void;
}

/** The messenger over the host's state: a new bar message first lets the current one leave. */
function creerMessager(etat: EtatBarre): MessagerVak {
  const { visible, enAttente, sortie, compteur } = etat;
  const cacher = () => {
    visible.current = false;
    etat.setBarreVisible(false);
  };
  const montrer = (suivant: Contenu) => {
    visible.current = true;
    etat.setBarre(suivant);
    etat.setBarreVisible(true);
  };
  return {
    afficherBarre(contenu) {
      compteur.current += 1;
      const suivant = { id: compteur.current, contenu };
      if (!visible.current && !sortie.current) {
        montrer(suivant);
        return;
      }
      // A later message replaces one still waiting: only the newest follows the exit.
      enAttente.current = suivant;
      cacher();
      sortie.current ??= setTimeout(() => {
        sortie.current = null;
        const attente = enAttente.current;
        enAttente.current = null;
        if (attente) montrer(attente);
      }, etat.dureeSortie.current);
    },
    afficherBanniere(contenu) {
      compteur.current += 1;
      etat.setBanniere({ id: compteur.current, contenu });
    },
    retirerBanniere() {
      etat.setBanniere(null);
    },
    retirerBarre() {
      enAttente.current = null;
      cacher();
    },
  };
}

/**
 * The messages the host shows, and the messenger that the app's `MessageVak` reaches while the
 * host is shown.
 */
function useMessages(echelleAnimation: number) {
  const [barre, setBarre] = useState<Contenu | null>(null);
  const [barreVisible, setBarreVisible] = useState(false);
  const [banniere, setBanniere] = useState<Contenu | null>(null);

  const visible = useRef(false);
  const enAttente = useRef<Contenu | null>(null);
  const sortie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const compteur = useRef(0);
  // The bar's exit animation lasts 100 ms at the theme's animation scale.
  const dureeSortie = useRef(120);
  useEffect(() => {
    dureeSortie.current = 100 * echelleAnimation + 20;
  }, [echelleAnimation]);

  // eslint-disable-next-line react-hooks/preserve-manual-memoization -- the host is made once over its refs and setters
  const hote = useMemo<MessagerVak>(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the refs are handed over, read only when a message comes
      creerMessager({
        visible,
        enAttente,
        sortie,
        compteur,
        dureeSortie,
        setBarre,
        setBarreVisible,
        setBanniere,
      }),
    [],
  );

  useEffect(() => {
    messager.courant = hote;
    return () => {
      if (messager.courant === hote) messager.courant = null;
      if (sortie.current) clearTimeout(sortie.current);
      sortie.current = null;
    };
  }, [hote]);

  const fermerBarre = () => {
    visible.current = false;
    setBarreVisible(false);
  };

  return { hote, barre, barreVisible, banniere, fermerBarre };
}

/** The heights of the bars shown at the bottom of the screen, as each reports its own. */
function useBarresBasses() {
  const [barresBasses, setBarresBasses] = useState<Readonly<Record<string, number>>>({});
  const registre = useMemo<RegistreBarresBasses>(
    () => ({
      signaler(id, hauteur) {
        setBarresBasses((actuelles) => {
          if ((actuelles[id] ?? null) === hauteur) return actuelles;
          const { [id]: _ancienne, ...autres } = actuelles;
          return hauteur === null ? autres : { ...autres, [id]: hauteur };
        });
      },
    }),
    [],
  );
  return { barresBasses, registre };
}

/**
 * The app-wide message host: the bottom bar (a new message dismisses the current one, which
 * leaves before the next shows) and the top banner with its "OK" button.
 */
export function HoteMessages({ children }: { children: ReactNode }) {
  const theme = useThemeVak();
  const marges = useSafeAreaInsets();
  const { hote, barre, barreVisible, banniere, fermerBarre } = useMessages(theme.animation.scale);
  const { barresBasses, registre } = useBarresBasses();
  // The bar's wrapper already keeps clear of the bottom inset, which the measured bars include.
  const hausse = Math.max(0, Math.max(0, ...Object.values(barresBasses)) - marges.bottom);

  return (
    <View style={styles.racine}>
      <ContexteBarresBasses.Provider value={registre}>{children}</ContexteBarresBasses.Provider>
      {banniere ? <Banniere banniere={banniere} surOk={hote.retirerBanniere} /> : null}
      {barre ? (
        // A fresh bar per message, so each starts its own entry animation and its own 4 s.
        <Snackbar
          key={barre.id}
          visible={barreVisible}
          onDismiss={fermerBarre}
          duration={DUREE_BARRE_MS}
          wrapperStyle={{ bottom: hausse }}
          style={{
            backgroundColor: theme.vak.barreMessage.fond,
            borderRadius: theme.vak.barreMessage.rayon,
          }}
        >
          {barre.contenu}
        </Snackbar>
      ) : null}
    </View>
  );
}

/** The top banner under the status bar, with its "OK" button. */
function Banniere({ banniere, surOk }: { banniere: Contenu; surOk: () => void }) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const marges = useSafeAreaInsets();
  return (
    <View style={[styles.zoneBanniere, { paddingTop: marges.top + 8 }]} pointerEvents="box-none">
      <Surface
        key={banniere.id}
        elevation={3}
        style={[
          styles.banniere,
          { backgroundColor: theme.colors.surface, borderRadius: theme.roundness * 4 },
        ]}
      >
        <View style={styles.contenuBanniere}>{banniere.contenu}</View>
        {/* The surface's own text colour: amber, even darkened, stays under 4.5:1 on the light
            banner. 44 high, the smallest comfortable target. */}
        <Button
          mode="text"
          onPress={surOk}
          textColor={theme.colors.onSurface}
          style={styles.boutonBanniere}
          contentStyle={styles.contenuBouton}
        >
          {TraducteurVak.traduire('OK', langue)}
        </Button>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texteLigne: { flex: 1, flexShrink: 1 },
  zoneBanniere: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12 },
  banniere: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  contenuBanniere: { minHeight: 24 },
  boutonBanniere: { alignSelf: 'flex-end' },
  contenuBouton: { minHeight: 44, minWidth: 64 },
});
