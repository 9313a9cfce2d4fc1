import {
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type LinkingOptions,
  type NavigationContainerRef,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoutonVak } from './composants/bouton_vak';
import { useCodeDiffere } from './composants/composant_differe';
import { useThemeVak } from './composants/couleurs_theme';
import { useTraduire } from './composants/langue_affichee';
import { EntreeVak } from './entree';
import { liensEntrants } from './plateforme/liens_entrants_appareil';

/**
 * Every page of the app by name, with the parameters it opens with (`undefined` for none). Each
 * route table adds its own pages to this list by declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route tables
export interface PagesVak {}

/** What a page's screen is drawn with, and whether its address outlives a reload on the web. */
export interface DefinitionPage<T> {
  readonly ecran: ComponentType<[T] extends [undefined] ? object : NonNullable<T>>;
  /**
   * The page keeps a readable address (`/name` or `/name/id`) that a web reload opens again.
   * Only for pages opened with nothing or with a bare id, which the address holds whole.
   */
  readonly adresse?: [T] extends [undefined | { readonly id: string }] ? boolean : never;
}

/** A route table: each page's screen (and address), for every page name of `P`. */
export type TablePages<P = PagesVak> = { readonly [N in keyof P]: DefinitionPage<P[N]> };

type Arguments<P, N extends keyof P> = undefined extends P[N]
  ? [parametres?: P[N]]
  : [parametres: P[N]];

/** The four moves of the app between full pages. */
export interface NavigationVak<P = PagesVak> {
  /** Pushes a page; resolves with its result when it closes (nothing on system back). */
  pousser<N extends keyof P & string>(nom: N, ...parametres: Arguments<P, N>): Promise<unknown>;
  /**
   * Puts a page in place of the current one. Whoever awaited the current page gets nothing at
   * once; the new page's result goes to no one.
   */
  remplacer<N extends keyof P & string>(nom: N, ...parametres: Arguments<P, N>): void;
  /** Closes the page this is called from, with a result. */
  fermer(resultat?: unknown): void;
  /** Back to the first page. */
  retourAuDebut(): void;
}

interface ParametresRoute {
  readonly nom: string;
  /** The waiting caller's key; none for a page opened from an address. */
  readonly cle?: string;
  /** Only for a page whose address holds them (a bare id): the state stays plain data. */
  readonly parametres?: object;
}

/** The two routes of the stack under the page names: the first page, and every pushed page. */
export type RoutesPile = { accueil: undefined; page: ParametresRoute };
type Routes = RoutesPile;
type NavigationPile = NativeStackNavigationProp<Routes>;

interface Attente {
  readonly resoudre: (valeur: unknown) => void;
  /** The page (or '' for the first page) that pushed this one. */
  readonly origine?: string;
  /** What the page opens with when its address cannot hold it (texts, records, handlers). */
  readonly parametres?: object;
  resultat?: unknown;
}

/**
 * The callers waiting on a page's result, by page key, with the parameters of the pages the
 * navigation state does not hold; one registry per stack. It also knows which pages have pushed
 * a page that is still open: one opening at a time from each, so a double tap opens one page.
 */
class RegistreAttentes {
  private readonly _attentes = new Map<string, Attente>();
  /** Page that pushed → the key of the page it pushed, while that one is open. */
  private readonly _ouvertes = new Map<string, string>();
  private _suivante = 0;

  ajouter(resoudre: (valeur: unknown) => void, parametres?: object, origine?: string): string {
    this._suivante += 1;
    const cle = `p${this._suivante}`;
    this._attentes.set(cle, { resoudre, parametres, origine });
    if (origine !== undefined) this._ouvertes.set(origine, cle);
    return cle;
  }

  /** Whether the page `origine` already has a page of its own open. */
  occupee(origine: string): boolean {
    return this._ouvertes.has(origine);
  }

  /** The page is leaving (or no longer answers its caller): its opener may open another one. */
  liberer(cle: string | undefined): void {
    const origine = cle === undefined ? undefined : this._attentes.get(cle)?.origine;
    if (origine !== undefined && this._ouvertes.get(origine) === cle)
      this._ouvertes.delete(origine);
  }

  lire(cle: string | undefined): Attente | undefined {
    return cle === undefined ? undefined : this._attentes.get(cle);
  }

  /** The page has left the stack: its awaiting caller gets the result it was closed with. */
  retirer(cle: string): void {
    const attente = this._attentes.get(cle);
    if (!attente) return;
    this.liberer(cle);
    this._attentes.delete(cle);
    attente.resoudre(attente.resultat);
  }
}

type TableLache = Readonly<Partial<Record<string, DefinitionPage<unknown>>>>;

/** The route of a page being opened; its parameters go in the state only if its address holds them. */
function routePage(
  registre: RegistreAttentes,
  table: TableLache | null,
  nom: string,
  parametres: unknown,
  resoudre: (valeur: unknown) => void,
  origine?: string,
): ParametresRoute {
  const donnees = parametres as object | undefined;
  if (table?.[nom]?.adresse === true)
    return { nom, cle: registre.ajouter(resoudre, undefined, origine), parametres: donnees };
  return { nom, cle: registre.ajouter(resoudre, donnees, origine) };
}

const ContexteRegistre = createContext<RegistreAttentes | null>(null);
/** The route table once it is there (it may come with code fetched later on the web). */
const ContexteTable = createContext<TableLache | null>(null);
/** Asks for the route table at once: a page is to be drawn and the table is not in yet. */
const ContexteDemandeTable = createContext<(() => void) | undefined>(undefined);
/** The key of the page a component is drawn in; none on the first page. */
const ContextePage = createContext<string | null>(null);

const Pile = createNativeStackNavigator<Routes>();

// What an id may hold in an address: the server's ids, nothing that needs escaping.
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const NOM = /^[a-z][a-z_]*$/;

/**
 * The stack an address opens: the first page, with above it the page the address names.
 * Whether that page may be opened from an address is checked once the route table is there.
 */
export function etatDepuisAdresse(chemin: string): {
  index: number;
  routes: ({ name: 'accueil' } | { name: 'page'; params: ParametresRoute })[];
} {
  const segments = (chemin.split(/[?#]/)[0] ?? '').split('/').filter((s) => s !== '');
  const [nom, id, ...reste] = segments;
  const accueil = { name: 'accueil' as const };
  if (nom === undefined || !NOM.test(nom) || reste.length > 0 || (id !== undefined && !ID.test(id)))
    return { index: 0, routes: [accueil] };
  const page = {
    name: 'page' as const,
    params: { nom, ...(id ? { parametres: { id } } : {}) },
  };
  return { index: 1, routes: [accueil, page] };
}

/** The address of the top page: its name, and its id when it was opened with one. */
export function adresseDe(route: { name: string; params?: object } | undefined): string {
  if (!route || route.name !== 'page') return '/';
  const { nom, parametres } = (route.params ?? {}) as Partial<ParametresRoute>;
  if (!nom) return '/';
  const id = (parametres as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && ID.test(id) && Object.keys(parametres ?? {}).length === 1
    ? `/${nom}/${id}`
    : `/${nom}`;
}

/**
 * The path an address opening the app names under one of its `prefixes` (`lagunor://`,
 * `https://lagunor.cm`); nothing for an address of anything else.
 */
export function cheminDeLien(adresse: string, prefixes: readonly string[]): string | undefined {
  for (const prefixe of prefixes) {
    if (adresse.slice(0, prefixe.length).toLowerCase() !== prefixe.toLowerCase()) continue;
    const reste = adresse.slice(prefixe.length);
    // A site's host ends there: `https://lagunor.cm.autre.example` or `…cm@autre.example` is not it.
    if (prefixe.endsWith('://') || reste === '' || /^[/?#]/.test(reste)) return reste;
  }
  return undefined;
}

/**
 * Opens over what is shown the page an address names, as the web opens it from its address:
 * only a page whose address holds all it opens with, and not a second time when it is already
 * on top.
 */
function ouvrirDepuisLien(
  conteneur: NavigationContainerRef<Routes>,
  table: TableLache,
  chemin: string,
): void {
  const page = etatDepuisAdresse(chemin).routes[1];
  if (page?.name !== 'page' || table[page.params.nom]?.adresse !== true) return;
  const etat = conteneur.getRootState();
  const haut = etat?.routes[etat.index];
  if (haut && adresseDe(haut) === adresseDe(page)) return;
  conteneur.dispatch(StackActions.push('page', page.params));
}

/**
 * The phone's incoming addresses (`prefixes` given): each opens its page once the stack is ready
 * and the route table is there. The stack never waits for the start address: the first frame is
 * drawn at once.
 */
function useLiensEntrants(
  prefixes: readonly string[] | undefined,
  table: TableLache | null,
  refNavigation: React.Ref<NavigationContainerRef<Routes>> | undefined,
) {
  const conteneur = useRef<NavigationContainerRef<Routes> | null>(null);
  const tableActuelle = useRef(table);
  const enAttente = useRef<string[]>([]);
  const vider = useCallback(() => {
    const pret = conteneur.current;
    const tablePrete = tableActuelle.current;
    if (!pret?.isReady() || !tablePrete) return;
    for (const chemin of enAttente.current.splice(0)) ouvrirDepuisLien(pret, tablePrete, chemin);
  }, []);
  useEffect(() => {
    tableActuelle.current = table;
    vider();
  }, [table, vider]);
  useEffect(() => {
    if (!prefixes || prefixes.length === 0) return undefined;
    return liensEntrants.ecouter((adresse) => {
      const chemin = cheminDeLien(adresse, prefixes);
      if (chemin === undefined) return;
      enAttente.current.push(chemin);
      vider();
    });
  }, [prefixes, vider]);
  const poserRef = useCallback(
    // eslint-disable-next-line react-hooks/immutability -- hands the container to the caller's ref, as a ref callback does
    (noeud: NavigationContainerRef<Routes> | null) => {
      conteneur.current = noeud;
      if (typeof refNavigation === 'function') refNavigation(noeud);
      // eslint-disable-next-line react-hooks/immutability -- the caller's ref object takes the container
      else if (refNavigation) refNavigation.current = noeud;
    },
    [refNavigation],
  );
  return { surPret: vider, poserRef };
}

const linking: LinkingOptions<Routes> = {
  prefixes: [],
  getStateFromPath: (chemin) => etatDepuisAdresse(chemin),
  getPathFromState: (etat) => adresseDe(etat.routes[etat.index ?? etat.routes.length - 1]),
};

/** A page whose code is still on its way (a slow network): it says so, and the way back stays. */
function PageEnAttente({ retour }: { retour: () => void }) {
  const theme = useThemeVak();
  const traduire = useTraduire();
  const marges = useSafeAreaInsets();
  return (
    <View
      style={[
        stylesAttente.page,
        { backgroundColor: theme.colors.background, paddingTop: marges.top + 8 },
      ]}
    >
      <View style={stylesAttente.retour}>
        <BoutonVak texte="Retour" style="discret" icone="arrow-left" compact surAppui={retour} />
      </View>
      <View style={stylesAttente.centre}>
        <ActivityIndicator accessibilityLabel={traduire('Chargement…')} size="large" />
      </View>
    </View>
  );
}

const stylesAttente = StyleSheet.create({
  page: { flex: 1 },
  retour: { alignItems: 'flex-start', paddingHorizontal: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const _Page = function Page() {
  const registre = useContext(ContexteRegistre);
  const table = useContext(ContexteTable);
  const route = useRoute<RouteProp<Routes, 'page'>>();
  const navigation = useNavigation<NavigationPile>();
  const { nom, cle } = route.params;
  const attente = registre?.lire(cle);
  const parametres = route.params.parametres ?? attente?.parametres;
  const definition = table?.[nom];
  // A page is drawn from its address only when that address holds all it opens with; any other
  // page needs its entry here (gone after a reload, or once the page has been closed and the
  // browser goes forward to it again).
  const ouvrable =
    definition !== undefined && (definition.adresse === true || attente !== undefined);

  useEffect(() => {
    if (table && !ouvrable) {
      // An address of a page that does not outlive a reload, or of no page: start again from
      // the first page (it may be the only route of the restored stack).
      navigation.reset({ index: 0, routes: [{ name: 'accueil' }] });
    }
  }, [navigation, ouvrable, table]);
  const demanderTable = useContext(ContexteDemandeTable);
  useEffect(() => {
    if (!table) demanderTable?.();
  }, [table, demanderTable]);
  useEffect(() => (cle ? () => registre?.retirer(cle) : undefined), [cle, registre]);
  // Closed (back, a close, the first page again): its opener may open another page at once,
  // without waiting for the page to be gone from the screen.
  useEffect(
    () => navigation.addListener('beforeRemove', () => registre?.liberer(cle)),
    [cle, navigation, registre],
  );

  if (!table) return <PageEnAttente retour={() => navigation.goBack()} />;
  if (!definition || !ouvrable) return null;
  const Ecran = definition.ecran as ComponentType<object>;
  return (
    <ContextePage.Provider value={route.key}>
      <EntreeVak>
        <Ecran {...parametres} />
      </EntreeVak>
    </ContextePage.Provider>
  );
};

/** The route table given to the stack, or what fetches it. */
export type SourcePages<P = PagesVak> =
  Partial<TablePages<P>> | (() => Promise<Partial<TablePages<P>>>);

function useTable(source: SourcePages<never>): TableLache | null {
  // Fetched with the shell's code: a failed fetch is asked again, as the shell's is.
  const chargee = useCodeDiffere(typeof source === 'function' ? source : null);
  return typeof source === 'function' ? (chargee as TableLache | null) : (source as TableLache);
}

export interface PileVakProps<P = PagesVak> {
  /** The first page (the shell). */
  accueil: () => ReactNode;
  /** The pages pushed by name above it. */
  pages: SourcePages<P>;
  theme?: Theme;
  /** Keeps browser history in step with the pages on the web. */
  historiqueNavigateur?: boolean;
  /**
   * On the phone, what the addresses that open the app start with (its scheme, its site): the
   * page each one names opens as its web address opens it. None: addresses open nothing.
   */
  prefixesLiens?: readonly string[];
  refNavigation?: React.Ref<NavigationContainerRef<Routes>>;
  /**
   * Called when a page is to be drawn (pushed, or named by the address) before a table that
   * comes later is in: the source may be waiting to fetch it until then.
   */
  surPageSansTable?: () => void;
}

/** The page stack of the app: the shell first, every other full page pushed above it. */
export function PileVak<P = PagesVak>({
  accueil,
  pages,
  theme,
  historiqueNavigateur = true,
  prefixesLiens,
  refNavigation,
  surPageSansTable,
}: PileVakProps<P>) {
  const [registre] = useState(() => new RegistreAttentes());
  const table = useTable(pages as SourcePages<never>);
  const { surPret, poserRef } = useLiensEntrants(
    Platform.OS === 'web' ? undefined : prefixesLiens,
    table,
    refNavigation,
  );
  const Accueil = useMemo(() => {
    function EcranAccueil() {
      return <>{accueil()}</>;
    }
    return EcranAccueil;
  }, [accueil]);
  return (
    <ContexteRegistre.Provider value={registre}>
      <ContexteDemandeTable.Provider value={surPageSansTable}>
        <ContexteTable.Provider value={table}>
          <NavigationContainer
            theme={theme}
            linking={Platform.OS === 'web' && historiqueNavigateur ? linking : undefined}
            ref={poserRef}
            onReady={surPret}
            documentTitle={{ enabled: false }}
          >
            <Pile.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
              <Pile.Screen name="accueil" component={Accueil} />
              <Pile.Screen name="page" component={_Page} />
            </Pile.Navigator>
          </NavigationContainer>
        </ContexteTable.Provider>
      </ContexteDemandeTable.Provider>
    </ContexteRegistre.Provider>
  );
}

/** The app's page moves, for the page (or the shell) the caller is drawn in. */
export function useNavigationVak<P = PagesVak>(): NavigationVak<P> {
  const registre = useContext(ContexteRegistre);
  const table = useContext(ContexteTable);
  const clePage = useContext(ContextePage);
  const navigation = useNavigation<NavigationPile>();
  if (!registre) throw new Error('useNavigationVak doit être appelé sous PileVak.');
  return useMemo<NavigationVak<P>>(() => {
    const routeActuelle = () => {
      const etat = navigation.getState();
      return { etat, route: etat?.routes.find((r) => r.key === clePage) };
    };
    return {
      pousser(nom, ...[parametres]) {
        // A second tap before the first page is drawn (or while it is open) opens nothing.
        const origine = clePage ?? '';
        if (registre.occupee(origine)) return Promise.resolve(undefined);
        return new Promise<unknown>((resoudre) => {
          navigation.dispatch(
            StackActions.push(
              'page',
              routePage(registre, table, nom, parametres, resoudre, origine),
            ),
          );
        });
      },
      remplacer(nom, ...[parametres]) {
        const { route } = routeActuelle();
        if (!route || route.name !== 'page') {
          void this.pousser(nom, ...([parametres] as Arguments<P, typeof nom>));
          return;
        }
        // The wait ends now, with no result (a promise settles once: the page's leaving adds nothing).
        const actuelle = registre.lire(route.params?.cle);
        registre.liberer(route.params?.cle);
        if (actuelle) {
          actuelle.resultat = undefined;
          actuelle.resoudre(undefined);
        }
        navigation.dispatch({
          ...StackActions.replace(
            'page',
            routePage(registre, table, nom, parametres, () => undefined),
          ),
          source: route.key,
        });
      },
      fermer(resultat?: unknown) {
        const { etat, route } = routeActuelle();
        if (!route || route.name !== 'page') return;
        const attente = registre.lire(route.params?.cle);
        if (attente) attente.resultat = resultat;
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: etat?.key });
      },
      retourAuDebut() {
        navigation.dispatch(StackActions.popToTop());
      },
    };
  }, [clePage, navigation, registre, table]);
}
