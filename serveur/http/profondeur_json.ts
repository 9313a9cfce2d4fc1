/**
 * Whether a JSON text nests objects and arrays deeper than `max`, read in one pass without recursion and
 * before any parser sees it (brackets inside texts do not count). Past the limit a recursive reader or
 * writer (the stored replay of an idempotent write) would run out of stack.
 */
export function tropProfond(texte: string, max: number): boolean {
  let profondeur = 0;
  let dansTexte = false;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (dansTexte) {
      if (c === 0x5c)
        i += 1; // backslash: the next character is escaped
      else if (c === 0x22) dansTexte = false;
    } else if (c === 0x22) dansTexte = true;
    else if (c === 0x5b || c === 0x7b) {
      profondeur += 1;
      if (profondeur > max) return true;
    } else if (c === 0x5d || c === 0x7d) profondeur -= 1;
  }
  return false;
}
