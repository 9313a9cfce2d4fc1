// The operator's code in an account's instructions: starts with * or #, ends with #, and may
// leave the word "montant" where the amount goes ("#150*1*1*690123456*montant#").
const CODE = /[*#](?:[0-9*#]|montant)*#/giu;

/**
 * The first code to dial found in the instructions, the amount (rounded to the franc) put in
 * place of "montant"; null when there is none, or when it needs an amount and there is none.
 */
export function codeAComposer(instructions: string | null, montant: number): string | null {
  if (!instructions) return null;
  for (const trouve of instructions.matchAll(CODE)) {
    const brut = trouve[0];
    if (!/[0-9]/.test(brut)) continue;
    if (!/montant/i.test(brut)) return brut;
    const entier = Math.round(montant);
    if (!Number.isFinite(montant) || entier <= 0) return null;
    return brut.replace(/montant/giu, String(entier));
  }
  return null;
}

/** The dialler's address for a code: a bare # would end the address, so it goes as %23. */
export function lienComposer(code: string): string {
  return `tel:${code.replace(/#/g, '%23')}`;
}
