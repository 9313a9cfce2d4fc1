/**
 * Cameroonian numbers are typed in many ways ("6 99 41 20 10", "+237699412010", "00237 699…");
 * they are compared in one form: "+237" and the nine national digits. Foreign numbers keep their "+".
 */
export function normaliserTelephone(saisie: string): string | null {
  const compact = saisie.replace(/[\s.\-()]/g, '');
  if (!/^(\+|00)?\d{8,15}$/.test(compact)) return null;
  let chiffres = compact.replace(/^(\+|00)/, '');
  const international = compact.startsWith('+') || compact.startsWith('00');
  if (!international && chiffres.length === 9) chiffres = `237${chiffres}`;
  if (chiffres.startsWith('237') && chiffres.length !== 12) return null;
  if (!international && !chiffres.startsWith('237')) return null;
  return `+${chiffres}`;
}

/** "+237699412010" shown as "+237 699 41 20 10". */
export function telephoneLisible(normalise: string): string {
  const m = /^\+237(\d{3})(\d{2})(\d{2})(\d{2})$/.exec(normalise);
  return m ? `+237 ${m[1]} ${m[2]} ${m[3]} ${m[4]}` : normalise;
}

// What a mailbox reachable by ordinary mail holds: a dot-atom local part and a host name, in ASCII.
const ATOME = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const COURRIEL_ASCII = new RegExp(
  `^${ATOME}(\\.${ATOME})*@([a-z0-9]([a-z0-9-]*[a-z0-9])?\\.)+[a-z]{2,63}$`,
);

/**
 * The one form an e-mail is stored and compared in: compatibility forms folded (fullwidth letters),
 * lower case. What then is not plain ASCII (a zero-width space, a dotless ı, an accent, a quoted local
 * part) is refused rather than taken for a new address that looks like another: null.
 */
export function normaliserCourriel(saisie: string): string | null {
  const forme = saisie.normalize('NFKC').trim().toLowerCase();
  return COURRIEL_ASCII.test(forme) ? forme : null;
}

/** Lower case without accents, for search and account names. */
export function sansAccents(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function motsDe(texte: string): string[] {
  return sansAccents(texte)
    .split(/[^a-z0-9]+/)
    .filter((m) => m.length > 0);
}

/** Edit distance, with an early exit once it exceeds `plafond`. */
export function distanceEdition(a: string, b: string, plafond = Infinity): number {
  if (Math.abs(a.length - b.length) > plafond) return plafond + 1;
  let precedente = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const courante = [i];
    let minimum = i;
    for (let j = 1; j <= b.length; j++) {
      const v = Math.min(
        precedente[j] + 1,
        courante[j - 1] + 1,
        precedente[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      courante.push(v);
      minimum = Math.min(minimum, v);
    }
    if (minimum > plafond) return plafond + 1;
    precedente = courante;
  }
  return precedente[b.length];
}
