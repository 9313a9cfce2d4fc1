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

/** An account of the database, or an identifier that names none (held alike, so waits reveal nothing). */
export type CleFrein = { compte: number } | { inconnu: string };

// Made-up identifiers and addresses cost an attacker nothing: past this many, the oldest are forgotten
// (both full: about 35 MB). Accounts are never: there are no more of them than rows in the database.
const TAILLE_MAX = 100_000;
// What a held attempt is told while another one of its account or address is being checked: a hash
// takes well under a second.
const ATTENTE_EN_VOL_MS = 1000;

interface EtatCompte {
  echecs: number;
  dernier: number;
  libreA: number;
  /** Attempts whose password check is running. */
  enVol: number;
}

interface EtatAdresse {
  debut: number;
  echecs: number;
  enVol: number;
}

/**
 * Sign-in failures counted twice: per account, with a growing wait (never a lock), and per address, with a
 * high ceiling against one address spraying many accounts. An attempt is counted before its password is
 * checked, so attempts sent at once cannot all be checked before the first failure counts: past the free
 * failures, one attempt of an account at a time. Attempts refused for waiting are not failures: hammering
 * one held account costs its address nothing. Kept in memory: a restart forgets it, which only ever
 * shortens a wait.
 */
export class FreinConnexion {
  private readonly comptes = new Map<number, EtatCompte>();
  private readonly inconnus = new Map<string, EtatCompte>();
  private readonly adresses = new Map<string, EtatAdresse>();

  constructor(
    private readonly regles: ReglesFrein,
    private readonly maintenant: () => number,
  ) {}

  /**
   * Reserves the check of an attempt: 0 when it may run now (`finir` must then follow, whatever
   * happens), otherwise the milliseconds before it may.
   */
  entamer(cle: CleFrein, adresse: string): number {
    const t = this.maintenant();
    const c = this.lireCompte(cle, t);
    const a = this.lireAdresse(adresse, t);
    const { echecsLibres, echecsParAdresse, fenetreMs } = this.regles;
    let attente = c && c.libreA > t ? c.libreA - t : 0;
    if (attente === 0 && c && c.enVol > 0 && c.echecs + c.enVol >= echecsLibres)
      attente = ATTENTE_EN_VOL_MS;
    if (a && a.echecs + a.enVol >= echecsParAdresse)
      attente = Math.max(
        attente,
        a.echecs >= echecsParAdresse ? a.debut + fenetreMs - t : ATTENTE_EN_VOL_MS,
      );
    if (attente > 0) return attente;
    const compte = c ?? { echecs: 0, dernier: t, libreA: 0, enVol: 0 };
    compte.enVol += 1;
    this.ecrireCompte(cle, compte, false);
    const adr = a ?? { debut: t, echecs: 0, enVol: 0 };
    adr.enVol += 1;
    this.adresses.set(adresse, adr);
    this.elaguer(t);
    return 0;
  }

  /** The reserved check is over: a success forgets the account's failures, a failure counts. */
  finir(cle: CleFrein, adresse: string, reussi: boolean): void {
    const t = this.maintenant();
    // An entry forgotten meanwhile (a made-up identifier past the cap) starts afresh.
    const c = this.carte(cle).get(this.nom(cle)) ?? { echecs: 0, dernier: t, libreA: 0, enVol: 1 };
    c.enVol = Math.max(0, c.enVol - 1);
    const a = this.adresses.get(adresse) ?? { debut: t, echecs: 0, enVol: 1 };
    a.enVol = Math.max(0, a.enVol - 1);
    if (reussi) {
      c.echecs = 0;
      c.libreA = 0;
      if (c.enVol === 0) this.carte(cle).delete(this.nom(cle));
      else this.ecrireCompte(cle, c, false);
      this.adresses.set(adresse, a);
      return;
    }
    c.echecs += 1;
    c.dernier = t;
    const auDela = c.echecs - this.regles.echecsLibres;
    if (auDela >= 0)
      c.libreA =
        t + Math.min(this.regles.premiereAttenteMs * 2 ** auDela, this.regles.attenteMaxMs);
    // Last failure last: the oldest made-up identifiers are the first forgotten.
    this.ecrireCompte(cle, c, true);
    a.echecs += 1;
    this.adresses.set(adresse, a);
    this.elaguer(t);
  }

  /** The account proved its password another way (a reset): its failures are forgotten. */
  reussite(cle: CleFrein): void {
    const c = this.carte(cle).get(this.nom(cle));
    if (!c) return;
    if (c.enVol === 0) this.carte(cle).delete(this.nom(cle));
    else Object.assign(c, { echecs: 0, libreA: 0 });
  }

  /** Entries held, all maps together (for tests of the memory bound). */
  get taille(): number {
    return this.comptes.size + this.inconnus.size + this.adresses.size;
  }

  private carte(cle: CleFrein): Map<number | string, EtatCompte> {
    return ('compte' in cle ? this.comptes : this.inconnus) as Map<number | string, EtatCompte>;
  }

  private nom(cle: CleFrein): number | string {
    return 'compte' in cle ? cle.compte : cle.inconnu;
  }

  private ecrireCompte(cle: CleFrein, c: EtatCompte, enDernier: boolean): void {
    const carte = this.carte(cle);
    if (enDernier) carte.delete(this.nom(cle));
    carte.set(this.nom(cle), c);
  }

  // Failures older than the memory of the rules are dropped when read; a check in flight stays counted.
  private lireCompte(cle: CleFrein, t: number): EtatCompte | undefined {
    const c = this.carte(cle).get(this.nom(cle));
    if (c && t - c.dernier > this.regles.oubliMs) {
      Object.assign(c, { echecs: 0, libreA: 0, dernier: t });
      if (c.enVol === 0) {
        this.carte(cle).delete(this.nom(cle));
        return undefined;
      }
    }
    return c;
  }

  private lireAdresse(adresse: string, t: number): EtatAdresse | undefined {
    const a = this.adresses.get(adresse);
    if (a && t - a.debut >= this.regles.fenetreMs) {
      if (a.enVol === 0) {
        this.adresses.delete(adresse);
        return undefined;
      }
      Object.assign(a, { debut: t, echecs: 0 });
    }
    return a;
  }

  // Maps are in order of last failure (accounts, identifiers) or of the window's start (addresses): what
  // is over goes from the front, then made-up identifiers and addresses past the cap. An account's
  // entry goes only once its failures are forgotten, so nothing frees a held account early.
  private elaguer(t: number): void {
    const { oubliMs, fenetreMs } = this.regles;
    for (const carte of [this.comptes, this.inconnus] as Map<number | string, EtatCompte>[]) {
      for (const [cle, c] of carte) {
        if (t - c.dernier <= oubliMs) break;
        if (c.enVol === 0) carte.delete(cle);
      }
    }
    for (const [cle, a] of this.adresses) {
      if (t - a.debut < fenetreMs) break;
      if (a.enVol === 0) this.adresses.delete(cle);
    }
    for (const carte of [this.inconnus, this.adresses] as Map<string, unknown>[]) {
      for (const cle of carte.keys()) {
        if (carte.size <= TAILLE_MAX) break;
        carte.delete(cle);
      }
    }
  }
}
