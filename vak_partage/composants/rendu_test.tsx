// Renders a component as the app does (theme, language, shared services), for the component tests.
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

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

/**
 * What is left out falls back to the light theme, the language `fr` and a registry without
 * services.
 */
export interface OptionsComposant {
  theme?: 'clair' | 'sombre';
  langue?: string;
  services?: ReadonlyArray<readonly [Classe, object]>;
}

export function rendreComposant(
  element: ReactElement,
  options: OptionsComposant = {},
): RenderResult {
  // Each pair becomes a factory that returns the very instance the test supplied, so the test can
  // watch or change the object the component works with. If a class is listed twice, the last pair
  // wins, as in any `Map`.
  const registre = new RegistreServices(
    new Map<Classe, Fabrique>(
      (options.services ?? []).map(([classe, instance]) => [classe, () => instance]),
    ),
  );
  const theme =
    options.theme === 'sombre' ? ThemeVak.sombre(Couleurs.ambre) : ThemeVak.clair(Couleurs.ambre);
  // Takes `theme` and `registre` from outside, so a redraw reuses the same ones.
  const envelopper = (enfant: ReactElement) => (
    <PaperProvider theme={theme}>
      <PorteeTraduction langue={options.langue ?? 'fr'}>
        <FournisseurServices registre={registre}>{enfant}</FournisseurServices>
      </PorteeTraduction>
    </PaperProvider>
  );
  const resultat = render(envelopper(element));
  return {
    ...resultat,
    // The plain `rerender` would put the bare element at the root: the providers would be gone and
    // the component mounted anew, losing its state.
    rerender: (suivant: ReactElement) => resultat.rerender(envelopper(suivant)),
  };
}
