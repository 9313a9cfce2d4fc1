/*
 * Mounts one screen for a test inside the providers and hosts it reads from. The options supply
 * service instances, a theme and a language; the instances become factories in a registry built
 * anew on each call, so one render's registry is not shared with the next.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HoteMessages } from '@partage/composants/hote_messages';
import { HoteFeuilles } from '@partage/feuilles';
import { PileVak } from '@partage/navigation';
import {
  FournisseurServices,
  RegistreServices,
  type Fabrique,
} from '@partage/services/fournisseur_services';
import { PorteeTraduction } from '@partage/services/traduction';
import { ThemeVak } from '@partage/theme/theme_vak';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class of any constructor
type Classe = abstract new (...args: any[]) => object;

export interface OptionsRendu {
  /** Shared services offered to the screen, each an instance made by the test. */
  services?: ReadonlyArray<readonly [Classe, object]>;
  /**
   * Light when omitted.
   */
  theme?: 'clair' | 'sombre';
  /**
   * French ('fr') when omitted.
   */
  langue?: string;
}

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them in a test; these fixed values let the screen appear on the first render.
 */
const metriques = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app does: theme, language, services, pages, sheets and messages. */
export function rendreEcran(ecran: ReactNode, options: OptionsRendu = {}): RenderResult {
  // Each factory hands back the test's own object, so the test can inspect or drive what the
  // screen uses. If a class is listed twice, the last instance wins.
  const fabriques = new Map<Classe, Fabrique>(
    (options.services ?? []).map(([classe, instance]) => [classe, () => instance]),
  );
  const registre = new RegistreServices(fabriques);
  const couleur = 0xfff0a227;
  const theme = options.theme === 'sombre' ? ThemeVak.sombre(couleur) : ThemeVak.clair(couleur);
  // The result's `rerender` replaces this whole tree, so a bare screen passed to it would lose
  // every provider.
  return render(
    <SafeAreaProvider initialMetrics={metriques}>
      <PaperProvider theme={theme}>
        <PorteeTraduction langue={options.langue ?? 'fr'}>
          <FournisseurServices registre={registre}>
            <HoteMessages>
              <HoteFeuilles>
                <PileVak accueil={() => ecran} historiqueNavigateur={false} />
              </HoteFeuilles>
            </HoteMessages>
          </FournisseurServices>
        </PorteeTraduction>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
