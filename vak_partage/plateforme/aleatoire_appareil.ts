// Browsers and Node carry Web Crypto; the phone build resolves aleatoire_appareil.native.ts.
import type { SourceAleatoire } from './aleatoire';

export const aleatoireAppareil: SourceAleatoire = (octets) =>
  globalThis.crypto.getRandomValues(octets);
