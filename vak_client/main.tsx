import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { RacineAdresseRefusee } from '@client/adresse_refusee';
import { AccueilEnAvance, ContexteAccueilEnAvance } from '@client/modules/menu/accueil_en_avance';
import { AimesClient } from '@client/services/aimes_client';
import { CatalogueService } from '@client/services/catalogue_service';
import { RappelsVak } from '@client/services/rappels';
import { FiligraneVak } from '@partage/composants/filigrane_vak';
import { HoteMessages } from '@partage/composants/hote_messages';
import { rendreInerte } from '@partage/composants/inerte';
import { EcranOuverture } from '@partage/ecrans/ecran_ouverture';
import { HoteFeuilles } from '@partage/feuilles';
import { ModeApplication, ModeVak } from '@partage/mode';
import { estObjetJson } from '@partage/modeles/outils_json';
import { PileVak } from '@partage/navigation';
import { fondFenetre } from '@partage/plateforme/fond_fenetre_appareil';
import { orientationAppareil } from '@partage/plateforme/orientation_appareil';
import type * as ModuleCoquilleType from '@client/coquille';
import { ApiVak, baseRefusee } from '@partage/services/api';
import {
  FournisseurServices,
  RegistreServices,
  useService,
  useServiceEcoute,
  type Fabrique,
} from '@partage/services/fournisseur_services';
import { PanierVak } from '@partage/services/panier';
import { ReglagesVak } from '@partage/services/reglages';
import { SessionVak } from '@partage/services/session';
import { PorteeTraduction, TraducteurVak } from '@partage/services/traduction';
import { Couleurs, couleurCss } from '@partage/theme/couleurs';
import { ThemeVak, type ThemeVakMd3 } from '@partage/theme/theme_vak';
import { useThemeAnime } from '@partage/theme/transition_theme';
import { POLICES_VAK } from '@partage/theme/typographie';
import { Icone } from '@partage/composants/icone_vak';

export { exigerConnexion } from './auth/exiger_connexion';

const CHEMIN_PARAMETRES = '/api/v1/public/parametres';
export const NOM_ENTREPRISE = 'Lagunor';
export const SLOGAN_ENTREPRISE = 'Le goût de la mer';
export const DUREE_OUVERTURE_MS = 2200;

/** What `synchroniserIdentite` reaches outside; tests replace it. */
export interface DependancesIdentite {
  lire(chemin: string): Promise<unknown>;
  synchroniserRappels(): Promise<void>;
}

const dependancesIdentite: DependancesIdentite = {
  lire: (chemin) => ApiVak.instance.lire(chemin),
  synchroniserRappels: () => RappelsVak.synchroniser(),
};

/**
 * Starts the reminders, then takes over the business's public settings (identity, colour,
 * watermark). Never fails and shows nothing: on any failure the stored settings stay in force.
 */
export async function synchroniserIdentite(
  reglages: ReglagesVak,
  dependances: DependancesIdentite = dependancesIdentite,
): Promise<void> {
  dependances.synchroniserRappels().catch(() => undefined);
  try {
    const reponse = await dependances.lire(CHEMIN_PARAMETRES);
    if (!estObjetJson(reponse)) return;
    await reglages.appliquerDuServeur({ ...reponse });
    FiligraneVak.appliquerOpacite(reponse['entreprise.filigrane_opacite']);
  } catch {
    // Silent by design: the app keeps the stored or default settings.
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class of any constructor
type ClasseService = abstract new (...args: any[]) => object;

/**
 * The shared services, in their order of creation; each is made on first read. The liked set
 * follows the session and likes through the catalogue, so it takes their instances.
 */
export function fabriquesServices(): Map<ClasseService, Fabrique> {
  let session: SessionVak | null = null;
  let catalogue: CatalogueService | null = null;
  const laSession = (): SessionVak => {
    if (session === null) {
      session = new SessionVak();
      session.demarrer().catch(() => undefined);
    }
    return session;
  };
  const leCatalogue = (): CatalogueService => (catalogue ??= new CatalogueService(ApiVak.instance));
  return new Map<ClasseService, Fabrique>([
    [
      ReglagesVak,
      () => {
        const reglages = new ReglagesVak();
        // Unreadable stored preferences: the defaults stay and the server is not asked this run.
        reglages.charger().then(
          () => synchroniserIdentite(reglages),
          () => undefined,
        );
        return reglages;
      },
    ],
    [SessionVak, laSession],
    [PanierVak, () => new PanierVak()],
    [CatalogueService, leCatalogue],
    [AimesClient, () => new AimesClient(laSession(), leCatalogue())],
  ]);
}

type GalerieDev = ComponentType | null;

// Development builds only: a release bundle drops this branch, and the gallery with it.
const GalerieComposants: GalerieDev = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of release bundles
    (require('@partage/composants/galerie_composants') as { GalerieComposants: ComponentType })
      .GalerieComposants
  : null;

/** Whether the page address asks for the component gallery (development web builds). */
function demandeGalerie(): boolean {
  if (!__DEV__ || Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('galerie');
}

type ModuleCoquille = typeof ModuleCoquilleType;
let chargementCoquille: Promise<ModuleCoquille> | null = null;

/**
 * The shell and every page behind it: on the web a bundle of their own, so the first one (root,
 * services, splash) is smaller and the splash is drawn sooner; the phone has it in its bundle.
 * A failed fetch is forgotten, so the next call tries again.
 */
export function chargerCoquille(): Promise<ModuleCoquille> {
  chargementCoquille ??= import('@client/coquille').catch((erreur: unknown) => {
    chargementCoquille = null;
    throw erreur;
  });
  return chargementCoquille;
}

const NOUVEL_ESSAI_COQUILLE_MS = 2000;

/**
 * The shell's component once its code is there: asked for once the splash is drawn (the code
 * arrives and is read after that first frame), asked again while it cannot be fetched.
 */
export function useCoquille(
  charger: () => Promise<ModuleCoquille> = chargerCoquille,
): ComponentType<CoquilleProps> | null {
  const [coquille, setCoquille] = useState<ComponentType<CoquilleProps> | null>(null);
  useEffect(() => {
    let monte = true;
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    const demander = () => {
      charger().then(
        (module) => {
          // Built at once rather than in slices: the menu's data is asked for sooner.
          if (monte) setCoquille(() => module.CoquilleClient);
        },
        () => {
          if (monte) minuterie = setTimeout(demander, NOUVEL_ESSAI_COQUILLE_MS);
        },
      );
    };
    demander();
    return () => {
      monte = false;
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, [charger]);
  return coquille;
}

type CoquilleProps = ComponentProps<ModuleCoquille['CoquilleClient']>;

/** Whether the app's text fonts are in (or failed: the system face then stands in). */
const PolicesPretes = createContext(true);

/**
 * The start router: the splash until its animation has ended and the session has settled, then
 * the customer shell, at once. The shell is built under the splash as soon as its code is there,
 * hidden and inert, so its data loads while the splash plays and the change costs nothing.
 */
function Aiguillage() {
  const session = useServiceEcoute(SessionVak);
  const reglages = useServiceEcoute(ReglagesVak);
  const policesPretes = useContext(PolicesPretes);
  const [ouvertureFinie, setOuvertureFinie] = useState(false);
  const Coquille = useCoquille();
  const montree = ouvertureFinie && !session.enDemarrage && policesPretes && Coquille !== null;
  // The menu's home page is asked for as the splash starts: with the shell's code to fetch and
  // the shell to build first, the menu's own request would come a good part of the splash later.
  const catalogue = useService(CatalogueService);
  const [accueilEnAvance] = useState(() => new AccueilEnAvance());
  useEffect(() => {
    accueilEnAvance.demander(() => catalogue.accueil());
  }, [accueilEnAvance, catalogue]);

  return (
    <View style={styles.plein}>
      {Coquille !== null ? (
        <View
          style={styles.plein}
          ref={(noeud) => rendreInerte(noeud, !montree)}
          pointerEvents={montree ? 'auto' : 'none'}
          aria-hidden={!montree}
          accessibilityElementsHidden={!montree}
          importantForAccessibility={montree ? 'auto' : 'no-hide-descendants'}
        >
          <ContexteAccueilEnAvance.Provider value={accueilEnAvance}>
            <Coquille enAttente={!montree} />
          </ContexteAccueilEnAvance.Provider>
        </View>
      ) : null}
      {montree ? null : (
        <View style={StyleSheet.absoluteFill}>
          <EcranOuverture
            logo={reglages.entrepriseLogo}
            nom={NOM_ENTREPRISE}
            slogan={SLOGAN_ENTREPRISE}
            duree={DUREE_OUVERTURE_MS}
            quandFini={() => setOuvertureFinie(true)}
          />
        </View>
      )}
    </View>
  );
}

// The name the rest of the app knows it by; lint wants components to start with a capital.
export { Aiguillage as _Aiguillage };

const accueil = () => <Aiguillage />;

function themeNavigation(theme: ThemeVakMd3): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}

const CLASSE_TRANSITION = 'vak-transition-theme';
const DUREE_TRANSITION_MS = 200;

/**
 * On the web, a change of theme or colour fades over 200 ms: the rule is on only around the
 * change, so the app's own animations never run through it.
 */
function useTransitionTheme(apparence: string): void {
  const precedente = useRef(apparence);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    if (precedente.current === apparence) return undefined;
    precedente.current = apparence;
    if (!document.getElementById(CLASSE_TRANSITION)) {
      const regle = document.createElement('style');
      regle.id = CLASSE_TRANSITION;
      regle.textContent =
        `@media (prefers-reduced-motion: no-preference) { .${CLASSE_TRANSITION} * { transition: ` +
        `background-color ${DUREE_TRANSITION_MS}ms ease, color ${DUREE_TRANSITION_MS}ms ease, ` +
        `border-color ${DUREE_TRANSITION_MS}ms ease !important; } }`;
      document.head.appendChild(regle);
    }
    const racine = document.documentElement;
    racine.classList.add(CLASSE_TRANSITION);
    const minuterie = setTimeout(
      () => racine.classList.remove(CLASSE_TRANSITION),
      DUREE_TRANSITION_MS + 50,
    );
    return () => {
      clearTimeout(minuterie);
      racine.classList.remove(CLASSE_TRANSITION);
    };
  }, [apparence]);
}

const reglagesPaper = {
  icon: (props: ComponentProps<typeof Icone>) => <Icone {...props} />,
};

/** Everything the root rebuilds when the session or the preferences notify. */
function Composition({ policesPretes }: { policesPretes: boolean }) {
  const reglages = useServiceEcoute(ReglagesVak);
  const session = useServiceEcoute(SessionVak);
  const schemaSysteme = useColorScheme();
  const langue = reglages.langue;
  // Set before any screen below is built, for the texts translated outside a scope.
  TraducteurVak.langueCourante = langue;

  const couleur = reglages.couleur;
  const clair = useMemo(() => ThemeVak.clair(couleur), [couleur]);
  const sombre = useMemo(() => ThemeVak.sombre(couleur), [couleur]);
  const estSombre =
    session.theme === 'sombre' || (session.theme !== 'clair' && schemaSysteme === 'dark');
  // The web fades through a CSS rule (useTransitionTheme); the phone draws the mixed themes.
  const cible = estSombre ? sombre : clair;
  const theme = useThemeAnime(cible, DUREE_TRANSITION_MS, Platform.OS !== 'web');
  const navigation = useMemo(() => themeNavigation(theme), [theme]);
  useTransitionTheme(`${estSombre ? 'sombre' : 'clair'}-${couleur}`);
  const galerie = useMemo(demandeGalerie, []);
  // The window behind the app takes the new colour at once, not each step of the glide.
  const fond = cible.colors.background;
  useEffect(() => {
    fondFenetre.poser(fond).catch(() => undefined);
  }, [fond]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = NOM_ENTREPRISE;
    document.documentElement.lang = langue;
  }, [langue]);

  // The splash is drawn at once (its texts only show from 770 ms on); the router holds the shell
  // until the fonts are in.
  let contenu: ReactNode;
  if (galerie && GalerieComposants)
    contenu = policesPretes ? <GalerieComposants /> : <View style={styles.attente} />;
  else contenu = <PileVak accueil={accueil} theme={navigation} />;

  return (
    <PorteeTraduction langue={langue}>
      <ModeVak mode={ModeApplication.client}>
        <PaperProvider theme={theme} settings={reglagesPaper}>
          <StatusBar style={theme.vak.styleBarreEtat} />
          <HoteMessages>
            {/* A new language discards every page and sheet below, and the splash plays again. */}
            <View
              key={`langue-${langue}`}
              style={[styles.plein, { backgroundColor: theme.colors.background }]}
            >
              <FiligraneVak>
                <PolicesPretes.Provider value={policesPretes}>
                  <HoteFeuilles>{contenu}</HoteFeuilles>
                </PolicesPretes.Provider>
              </FiligraneVak>
            </View>
          </HoteMessages>
        </PaperProvider>
      </ModeVak>
    </PorteeTraduction>
  );
}

export interface ApplicationClientProps {
  /** The factories of the shared services; the app's own by default (tests give fakes). */
  fabriques?: ReadonlyMap<ClasseService, Fabrique>;
}

/** The app root: the shared services, then the themed, translated app above them. */
export function ApplicationClient({ fabriques }: ApplicationClientProps) {
  const [registre] = useState(() => {
    const nouveau = new RegistreServices(fabriques ?? fabriquesServices());
    // Read at once, so the preferences and the session start loading during the font load.
    nouveau.lire(ReglagesVak);
    nouveau.lire(SessionVak);
    return nouveau;
  });
  useEffect(() => () => registre.liberer(), [registre]);
  const [policesChargees, erreurPolices] = useFonts(POLICES_VAK);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <FournisseurServices registre={registre}>
        {/*
          The message host is there from the first frame, so a reminder due at start is not held
          back until the next check; a font that fails to load falls back to the system face.
        */}
        <Composition policesPretes={policesChargees || erreurPolices !== null} />
      </FournisseurServices>
    </SafeAreaProvider>
  );
}

/** The program's entry: portrait lock, then the root. */
export async function main(): Promise<void> {
  // Dates and numbers are formatted with the platform's Intl, which needs no loading.
  orientationAppareil.verrouillerPortrait().catch(() => undefined);
  // A refused server address (the web build opened at a plain-http network address) would stop
  // the root at its first service: a screen says which address to use instead.
  const refusee = baseRefusee();
  if (refusee === null) registerRootComponent(ApplicationClient);
  else registerRootComponent(() => <RacineAdresseRefusee adresse={refusee} />);
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  attente: { flex: 1, backgroundColor: couleurCss(Couleurs.encre) },
});
