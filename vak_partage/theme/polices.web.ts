/* eslint-disable @typescript-eslint/no-require-imports -- font assets */
/**
 * The same families in the browser, as woff2 files holding the Latin letters and signs French and
 * English use (scripts/polices_web.ts): ~9 kB each (Lora 20 kB) instead of ~155 kB.
 */
export const POLICES_VAK = {
  Poppins_400Regular: require('../assets/polices/Poppins_400Regular.woff2') as number,
  Poppins_500Medium: require('../assets/polices/Poppins_500Medium.woff2') as number,
  Poppins_600SemiBold: require('../assets/polices/Poppins_600SemiBold.woff2') as number,
  Poppins_700Bold: require('../assets/polices/Poppins_700Bold.woff2') as number,
  Poppins_800ExtraBold: require('../assets/polices/Poppins_800ExtraBold.woff2') as number,
  Lora_700Bold: require('../assets/polices/Lora_700Bold.woff2') as number,
} as const;
