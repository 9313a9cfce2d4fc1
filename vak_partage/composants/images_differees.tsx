import type { ImageVak } from './image_vak';
import type { LogoEmbarque } from './logo_embarque';

// On the phone every module is in the one bundle: the pictures are drawn at once. The web's file
// fetches their code with the app's later bundle.

export { ImageVak as ImageVakDifferee } from './image_vak';
export { LogoEmbarque as LogoEmbarqueDiffere } from './logo_embarque';

/** The pictures' components, as the bundle that holds them hands them over. */
export interface ModuleImages {
  readonly ImageVak: typeof ImageVak;
  readonly LogoEmbarque: typeof LogoEmbarque;
}

/** Where the web build fetches the pictures' code from; the phone has it already. */
export function fournirImages(_charger: () => Promise<ModuleImages>): void {}
