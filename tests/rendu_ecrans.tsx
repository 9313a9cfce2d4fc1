import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HoteMessages } from '@partage/composants/hote_messages';
import { ContexteDureeEntree } from '@partage/entree';
import { ContexteReconnexion } from '@partage/composants/etats_vak';
import { reconnexionClient } from '@client/auth/exiger_connexion';
import { SessionVak } from '@partage/services/session';
import { HoteFeuilles } from '@partage/feuilles';
import { PAGES_CLIENT } from '@client/pages_client';
import { AnnoncesVak } from '@client/services/annonces';
import { SuiviCommandesVak } from '@client/services/suivi_commandes';
import { PileVak, type SourcePages } from '@partage/navigation';
import { ApiVak } from '@partage/services/api';
import {
  FournisseurServices,
  RegistreServices,
  type Fabrique,
} from '@partage/services/fournisseur_services';
import { PorteeTraduction } from '@partage/services/traduction';
import { Couleurs } from '@partage/theme/couleurs';
import { ThemeVak } from '@partage/theme/theme_vak';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class of any constructor
type Classe = abstract new (...args: any[]) => object;

export interface OptionsRendu {
  /**
   * Shared services offered to the screen, each an instance made by the test. Every tab's bell
   * reads the announcements, the shell and the order pages the order follow-up: unless the test
   * hands its own in, fresh ones are offered over the test's API client, reached only when they
   * call the server.
   */
  services?: readonly (readonly [Classe, object])[];
  theme?: 'clair' | 'sombre';
  langue?: string;
  /** The pages pushed by name; the app's own by default. */
  pages?: SourcePages<object>;
  /**
   * How long a page, a payment step or a sheet just shown takes no press; none by default, so a
   * test presses at once what it has just opened.
   */
  dureeEntree?: number;
}

const metriques = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Theme, language and the test's services, made once per render: what every screen reads. */
function fondations(options: OptionsRendu): (enfant: ReactNode) => ReactElement {
  const fabriques = new Map<Classe, Fabrique>([
    [AnnoncesVak, (lire) => new AnnoncesVak(() => lire(ApiVak))],
    [
      SuiviCommandesVak,
      (lire) =>
        new SuiviCommandesVak(
          (chemin, parametres) => lire(ApiVak).lire(chemin, { parametres }),
          () => lire(ApiVak).aUnJeton,
        ),
    ],
  ]);
  for (const [classe, instance] of options.services ?? []) fabriques.set(classe, () => instance);
  const registre = new RegistreServices(fabriques);
  const theme =
    options.theme === 'sombre' ? ThemeVak.sombre(Couleurs.ambre) : ThemeVak.clair(Couleurs.ambre);
  // As the app's root does: a lost session's error state opens the sign-in page.
  const reconnexion = reconnexionClient(() => registre.lire(SessionVak));
  // eslint-disable-next-line react/display-name -- a wrapper called with the screen, not a component
  return (enfant) => (
    <PaperProvider theme={theme}>
      <PorteeTraduction langue={options.langue ?? 'fr'}>
        <ContexteDureeEntree.Provider value={options.dureeEntree ?? 0}>
          <ContexteReconnexion.Provider value={reconnexion}>
            <FournisseurServices registre={registre}>{enfant}</FournisseurServices>
          </ContexteReconnexion.Provider>
        </ContexteDureeEntree.Provider>
      </PorteeTraduction>
    </PaperProvider>
  );
}

/** Renders a screen as the app does: theme, language, services, pages, sheets and messages. */
export function rendreEcran(ecran: ReactNode, options: OptionsRendu = {}): RenderResult {
  const envelopper = fondations(options);
  return render(
    <SafeAreaProvider initialMetrics={metriques}>
      {envelopper(
        <HoteMessages>
          <HoteFeuilles>
            <PileVak<object>
              accueil={() => ecran}
              pages={options.pages ?? PAGES_CLIENT}
              historiqueNavigateur={false}
            />
          </HoteFeuilles>
        </HoteMessages>,
      )}
    </SafeAreaProvider>,
  );
}

/** Renders a single component with theme, language and services, without pages or messages. */
export function rendreComposant(element: ReactElement, options: OptionsRendu = {}): RenderResult {
  const envelopper = fondations(options);
  const resultat = render(envelopper(element));
  return {
    ...resultat,
    rerender: (suivant: ReactElement) => resultat.rerender(envelopper(suivant)),
  };
}

/**
 * A plain button for test fixtures: the core `Button` upper-cases its title on Android, so a test
 * that finds it by its words would pass on one platform only.
 */
export function BoutonEssai({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}
