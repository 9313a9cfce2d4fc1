export interface ReglesFrein {
  /** Failures of one account that cost nothing (typos). */
  echecsLibres: number;
  /** Wait after the last free failure; it doubles with each failure after it. */
  premiereAttenteMs: number;
  attenteMaxMs: number;
  /** An account's failures are forgotten that long after the last one. */
  oubliMs: number;
  /** Failures one address may make per window, whatever the accounts. */
  echecsParAdresse: number;
  fenetreMs: number;
}

// Sized so that one busy address (a mobile carrier's) is never held by strangers' typos, while a guesser
// gets about a hundred tries a day on one account, and its owner waits 15 minutes at worst.
export const FREIN_PAR_DEFAUT: ReglesFrein = {
  echecsLibres: 5,
  premiereAttenteMs: 30_000,
  attenteMaxMs: 15 * 60_000,
  oubliMs: 24 * 3600_000,
  echecsParAdresse: 100,
  fenetreMs: 60_000,
};

const TAILLE_MAX = 100_000;

/**
 * Sign-in failures counted twice: per account, with a growing wait (never a lock), and per address, with a
 * high ceiling against one address spraying many accounts. Attempts refused for waiting are not failures:
 * hammering one held account costs its address nothing. Kept in memory: a restart forgets it, which
 * only ever shortens a wait.
 */
export class FreinConnexion {
  private readonly comptes = new Map<string, { echecs: number; dernier: number; libreA: number }>();
  private readonly adresses = new Map<string, { debut: number; echecs: number }>();

  constructor(
    private readonly regles: ReglesFrein,
    private readonly maintenant: () => number,
  ) {}

  /** Milliseconds before an attempt on this account from this address may be checked; 0 when it may. */
  attente(compte: string, adresse: string): number {
    const t = this.maintenant();
    const c = this.comptes.get(compte);
    if (c && t - c.dernier > this.regles.oubliMs) this.comptes.delete(compte);
    const a = this.adresses.get(adresse);
    if (a && t - a.debut >= this.regles.fenetreMs) this.adresses.delete(adresse);
    const pourCompte = c && c.libreA > t ? c.libreA - t : 0;
    const pourAdresse =
      a && a.echecs >= this.regles.echecsParAdresse && t - a.debut < this.regles.fenetreMs
        ? a.debut + this.regles.fenetreMs - t
        : 0;
    return Math.max(pourCompte, pourAdresse);
  }

  echec(compte: string, adresse: string): void {
    const t = this.maintenant();
    const c = this.comptes.get(compte) ?? { echecs: 0, dernier: t, libreA: 0 };
    c.echecs += 1;
    c.dernier = t;
    const auDela = c.echecs - this.regles.echecsLibres;
    if (auDela >= 0)
      c.libreA =
        t + Math.min(this.regles.premiereAttenteMs * 2 ** auDela, this.regles.attenteMaxMs);
    this.comptes.delete(compte);
    this.comptes.set(compte, c);
    const a = this.adresses.get(adresse) ?? { debut: t, echecs: 0 };
    a.echecs += 1;
    this.adresses.set(adresse, a);
    this.elaguer();
  }

  /** The account proved its password (or reset it): its failures are forgotten. */
  reussite(compte: string): void {
    this.comptes.delete(compte);
  }

  // Many identifiers tried once must not grow the maps for ever: the oldest entries go first (Map order is
  // the order of last failure for accounts).
  private elaguer(): void {
    for (const cle of this.adresses.keys()) {
      if (this.adresses.size <= TAILLE_MAX) break;
      this.adresses.delete(cle);
    }
    for (const cle of this.comptes.keys()) {
      if (this.comptes.size <= TAILLE_MAX) break;
      this.comptes.delete(cle);
    }
  }
}
