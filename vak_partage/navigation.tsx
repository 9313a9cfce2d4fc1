import {
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationContainerRef,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform } from 'react-native';

type Routes = { accueil: undefined; page: { cle: string } };
type NavigationPile = NativeStackNavigationProp<Routes>;

/** The four moves of the app between full pages. */
export interface NavigationVak {
  /** Pushes a page; resolves with its result when it closes (nothing on system back). */
  pousser<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /**
   * Puts a page in place of the current one. Whoever awaited the current page gets nothing at
   * once; the new page's result goes to no one.
   */
  remplacer(page: ReactNode): void;
  /** Closes the page this is called from, with a result. */
  fermer(resultat?: unknown): void;
  /** Back to the first page. */
  retourAuDebut(): void;
}

interface EntreePage {
  readonly rendu: ReactNode;
  readonly resoudre: (valeur: unknown) => void;
  resultat?: unknown;
}

/** Pages waiting to be drawn or drawn now, by key; one registry per stack. */
class RegistrePages {
  private readonly _pages = new Map<string, EntreePage>();
  private _suivante = 0;

  ajouter(rendu: ReactNode, resoudre: (valeur: unknown) => void): string {
    this._suivante += 1;
    const cle = `p${this._suivante}`;
    this._pages.set(cle, { rendu, resoudre });
    return cle;
  }

  lire(cle: string): EntreePage | undefined {
    return this._pages.get(cle);
  }

  /** The page has left the stack: its awaiting caller gets the result it was closed with. */
  retirer(cle: string): void {
    const entree = this._pages.get(cle);
    if (!entree) return;
    this._pages.delete(cle);
    entree.resoudre(entree.resultat);
  }
}

const ContexteRegistre = createContext<RegistrePages | null>(null);
/** The key of the page a component is drawn in; none on the first page. */
const ContextePage = createContext<string | null>(null);

const Pile = createNativeStackNavigator<Routes>();

const _Page = function Page() {
  const registre = useContext(ContexteRegistre);
  const route = useRoute<RouteProp<Routes, 'page'>>();
  const navigation = useNavigation<NavigationPile>();
  const cle = route.params?.cle;
  const entree = cle && registre ? registre.lire(cle) : undefined;

  useEffect(() => {
    if (!entree) {
      // A page opened from an address after a reload has lost its content, and may be the only
      // route of the restored stack: start again from the first page.
      navigation.reset({ index: 0, routes: [{ name: 'accueil' }] });
      return undefined;
    }
    return () => registre?.retirer(cle);
  }, [cle, entree, navigation, registre]);

  if (!entree || !cle) return null;
  return <ContextePage.Provider value={cle}>{entree.rendu}</ContextePage.Provider>;
};

export interface PileVakProps {
  /** The first page (the shell). */
  accueil: () => ReactNode;
  theme?: Theme;
  /** Keeps browser history in step with the pages on the web. */
  historiqueNavigateur?: boolean;
  refNavigation?: React.Ref<NavigationContainerRef<Routes>>;
}

/** The page stack of the app: the shell first, every other full page pushed above it. */
export function PileVak({
  accueil,
  theme,
  historiqueNavigateur = true,
  refNavigation,
}: PileVakProps) {
  const registre = useRef(new RegistrePages()).current;
  const Accueil = useMemo(() => {
    function EcranAccueil() {
      return <>{accueil()}</>;
    }
    return EcranAccueil;
  }, [accueil]);
  const linking =
    Platform.OS === 'web' && historiqueNavigateur
      ? { prefixes: [], config: { screens: { accueil: '', page: 'page/:cle' } } }
      : undefined;
  return (
    <ContexteRegistre.Provider value={registre}>
      <NavigationContainer
        theme={theme}
        linking={linking}
        ref={refNavigation}
        documentTitle={{ enabled: false }}
      >
        <Pile.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          <Pile.Screen name="accueil" component={Accueil} />
          <Pile.Screen name="page" component={_Page} />
        </Pile.Navigator>
      </NavigationContainer>
    </ContexteRegistre.Provider>
  );
}

/** The app's page moves, for the page (or the shell) the caller is drawn in. */
export function useNavigationVak(): NavigationVak {
  const registre = useContext(ContexteRegistre);
  const clePage = useContext(ContextePage);
  const navigation = useNavigation<NavigationPile>();
  if (!registre) throw new Error('useNavigationVak doit être appelé sous PileVak.');
  return useMemo<NavigationVak>(
    () => ({
      pousser<T>(page: ReactNode) {
        return new Promise<T | undefined>((resoudre) => {
          const cle = registre.ajouter(page, resoudre as (valeur: unknown) => void);
          navigation.dispatch(StackActions.push('page', { cle }));
        });
      },
      remplacer(page: ReactNode) {
        const actuelle = clePage ? registre.lire(clePage) : undefined;
        if (!actuelle) {
          void this.pousser(page);
          return;
        }
        // The wait ends now, with no result (a promise settles once: the page's leaving adds nothing).
        actuelle.resultat = undefined;
        actuelle.resoudre(undefined);
        const cle = registre.ajouter(page, () => undefined);
        navigation.dispatch(StackActions.replace('page', { cle }));
      },
      fermer(resultat?: unknown) {
        if (!clePage) return;
        const actuelle = registre.lire(clePage);
        if (!actuelle) return;
        actuelle.resultat = resultat;
        const etat = navigation.getState();
        const route = etat?.routes.find(
          (r) => r.name === 'page' && (r.params as { cle?: string } | undefined)?.cle === clePage,
        );
        if (route)
          navigation.dispatch({ ...StackActions.pop(), source: route.key, target: etat?.key });
      },
      retourAuDebut() {
        navigation.dispatch(StackActions.popToTop());
      },
    }),
    [clePage, navigation, registre],
  );
}
