import type { ModuleImages } from './images_differees';

import { composantDiffere } from './composant_differe';

// The pictures the root and the splash may draw before the app's later code is in (the watermark,
// the splash's fallback logos). The image library behind them is not in the first bundle, read
// before the splash's first frame: the app names the bundle that holds it, one it fetches anyway.
// (A bundle of their own would share the library with that one, and the bundler then sends what
// two later bundles share with the first.)

let source: (() => Promise<ModuleImages>) | null = null;

/** Names where the pictures' code comes from (the app's shell bundle); asked at the first draw. */
export function fournirImages(charger: () => Promise<ModuleImages>): void {
  source = charger;
}

const images = (): Promise<ModuleImages> =>
  source ? source() : Promise.reject(new Error("Les images n'ont pas de source."));

export const ImageVakDifferee = composantDiffere(() => images().then((m) => m.ImageVak));

export const LogoEmbarqueDiffere = composantDiffere(() => images().then((m) => m.LogoEmbarque));
