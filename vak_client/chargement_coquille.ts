import type { ComponentProps, ComponentType } from 'react';

import { useCodeDiffere } from '@partage/composants/composant_differe';

import type * as ModuleCoquilleType from '@client/coquille';

export type ModuleCoquille = typeof ModuleCoquilleType;
let chargementCoquille: Promise<ModuleCoquille> | null = null;

/**
 * The shell: on the web a bundle of its own, so the first one (root, services, splash) is smaller
 * and the splash is drawn sooner (the pages behind it are another, `chargement_pages.ts`); the
 * phone has it in its bundle.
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
  // Built at once rather than in slices: the menu's data is asked for sooner.
  return useCodeDiffere(charger, NOUVEL_ESSAI_COQUILLE_MS)?.CoquilleClient ?? null;
}

export type CoquilleProps = ComponentProps<ModuleCoquille['CoquilleClient']>;
