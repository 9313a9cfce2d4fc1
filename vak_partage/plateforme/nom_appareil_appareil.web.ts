import { nomNavigateur } from './nom_appareil';

// A browser: its own name and system, so two browsers of one customer can be told apart.
export const nomAppareil: string = nomNavigateur(globalThis.navigator?.userAgent ?? '');
