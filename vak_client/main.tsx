import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Dimensions, Platform, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { RacineAdresseRefusee } from '@client/adresse_refusee';
import { chargerCoquille, useCoquille } from '@client/chargement_coquille';
import { chargerPages, demanderPages } from '@client/chargement_pages';
import { AvisNouvelleVersion } from '@client/nouvelle_version';
import { PREFIXES_LIENS } from '@client/liens_app';
import { fabriquesServices, type ClasseService } from '@client/services_racine';
import { useThemeRacine } from '@client/theme_racine';
import { AccueilEnAvance, ContexteAccueilEnAvance } from '@client/modules/menu/accueil_en_avance';
import { CatalogueService } from '@client/services/catalogue_service';
import { FiligraneVak } from '@partage/composants/filigrane_vak';
import { HoteMessages } from '@partage/composants/hote_messages';
import { fournirImages } from '@partage/composants/images_differees';
import { rendreInerte } from '@partage/composants/inerte';
import { EcranOuverture } from '@partage/ecrans/ecran_ouverture';
import { HoteFeuilles } from '@partage/feuilles';
import { ContexteReconnexion } from '@partage/composants/etats_vak';
import { reconnexionClient } from '@client/auth/exiger_connexion';
import { ModeApplication, ModeVak } from '@partage/mode';
import { PileVak } from '@partage/navigation';
import { fondFenetre } from '@partage/plateforme/fond_fenetre_appareil';
import { orientationAppareil } from '@partage/plateforme/orientation_appareil';
import { baseRefusee } from '@partage/services/api';
import {
  FournisseurServices,
  RegistreServices,
  useService,
  useServiceEcoute,
  type Fabrique,
} from '@partage/services/fournisseur_services';
import { ReglagesVak } from '@partage/services/reglages';
import { SessionVak } from '@partage/services/session';
import { PorteeTraduction, TraducteurVak } from '@partage/services/traduction';
import { Couleurs, couleurCss } from '@partage/theme/couleurs';
import { ThemeVak, type ThemeVakMd3 } from '@partage/theme/theme_vak';
import { POLICES_VAK } from '@partage/theme/typographie';
import { Icone } from '@partage/composants/icone_vak';

export { synchroniserIdentite } from './services_racine';

export const NOM_ENTREPRISE = 'Lagunor';
export const SLOGAN_ENTREPRISE = 'Le goût de la mer';
export const DUREE_OUVERTURE_MS = 2200;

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
            {/* eslint-disable-next-line react-hooks/static-components -- the shell loaded once by import(): the same component from then on */}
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
      <AvisNouvelleVersion coquilleMontree={montree} />
    </View>
  );
}

// The name the rest of the app knows it by; lint wants components to start with a capital.
export { Aiguillage as _Aiguillage };

const accueil = () => <Aiguillage />;

// The pages' code is fetched once the shell has settled or a page is to be drawn.
const PAGES_DIFFEREES = { pages: chargerPages, surPageSansTable: demanderPages };

/** The shell and the pages above it; an address of the app's scheme or site opens its page. */
function PagesApplication({ theme }: { theme: Theme }) {
  return (
    <PileVak accueil={accueil} theme={theme} prefixesLiens={PREFIXES_LIENS} {...PAGES_DIFFEREES} />
  );
}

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

const reglagesPaper = {
  icon: (props: ComponentProps<typeof Icone>) => <Icone {...props} />,
};

/** Everything the root rebuilds when the session or the preferences notify. */
function Composition({ policesPretes }: { policesPretes: boolean }) {
  const reglages = useServiceEcoute(ReglagesVak);
  const session = useServiceEcoute(SessionVak);
  const schemaSysteme = useColorScheme();
  const langue = reglages.langue;

  const couleur = reglages.couleur;
  const clair = useMemo(() => ThemeVak.clair(couleur), [couleur]);
  const sombre = useMemo(() => ThemeVak.sombre(couleur), [couleur]);
  const estSombre =
    session.theme === 'sombre' || (session.theme !== 'clair' && schemaSysteme === 'dark');
  const cible = estSombre ? sombre : clair;
  const theme = useThemeRacine(cible, `${estSombre ? 'sombre' : 'clair'}-${couleur}`);
  const navigation = useMemo(() => themeNavigation(theme), [theme]);
  const galerie = useMemo(() => demandeGalerie(), []);
  const reconnexion = useMemo(() => reconnexionClient(() => session), [session]);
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
  else contenu = <PagesApplication theme={navigation} />;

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
                  <ContexteReconnexion.Provider value={reconnexion}>
                    <HoteFeuilles>{contenu}</HoteFeuilles>
                  </ContexteReconnexion.Provider>
                </PolicesPretes.Provider>
              </FiligraneVak>
            </View>
          </HoteMessages>
        </PaperProvider>
      </ModeVak>
    </PorteeTraduction>
  );
}

/**
 * The browser knows no insets before a first layout, and without a start value the provider draws
 * nothing until it has measured them: one more commit before the splash. It starts from the window
 * and no insets (as React Navigation does on the web) and still takes the measured ones.
 */
function metriquesInitiales(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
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
    const reglages = nouveau.lire(ReglagesVak);
    nouveau.lire(SessionVak);
    // The texts translated outside a scope take the language when it changes, before any listener
    // or redraw reads them.
    TraducteurVak.langueCourante = reglages.langue;
    reglages.ecouter(() => {
      TraducteurVak.langueCourante = reglages.langue;
    });
    return nouveau;
  });
  useEffect(() => () => registre.liberer(), [registre]);
  const [policesChargees, erreurPolices] = useFonts(POLICES_VAK);
  const [metriques] = useState(metriquesInitiales);

  return (
    <SafeAreaProvider initialMetrics={metriques}>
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
  // The watermark and the splash's fallback logos draw with the shell's code (on the web).
  fournirImages(() => chargerCoquille().then((module) => module.IMAGES_DIFFEREES));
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
