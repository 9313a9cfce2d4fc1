/** A refusal with the body every client expects: {"erreur", "message", "details"}. */
export class ErreurHttp extends Error {
  constructor(
    readonly statut: number,
    readonly erreur: string,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }

  corps(): { erreur: string; message: string; details?: Record<string, unknown> } {
    return this.details
      ? { erreur: this.erreur, message: this.message, details: this.details }
      : { erreur: this.erreur, message: this.message };
  }
}

export const nonAuthentifie = (): ErreurHttp =>
  new ErreurHttp(401, 'non_authentifie', 'Connectez-vous pour commander et suivre vos livraisons.');
export const sessionExpiree = (): ErreurHttp =>
  new ErreurHttp(401, 'jeton_invalide', 'Votre session a expiré. Reconnectez-vous.');
export const introuvable = (message = 'Introuvable.'): ErreurHttp =>
  new ErreurHttp(404, 'introuvable', message);
export const tropDeTentatives = (): ErreurHttp =>
  new ErreurHttp(429, 'trop_de_tentatives', 'Trop de tentatives. Patientez un instant.');

type Regle = {
  requis?: boolean;
  /**
   * Refuses control characters (ESC, CR, NUL, DEL, C1…), which would rewrite what a terminal shows;
   * `'lignes'` keeps line breaks and tabs of a multi-line field (CR LF read as LF).
   */
  sansControle?: true | 'lignes';
  min?: number;
  max?: number;
  motif?: RegExp;
  messageMotif?: string;
};

/** A field of the body `C`. */
type Champ<C> = Extract<keyof C, string>;

const CONTROLE = /\p{Cc}/u;
const CONTROLE_HORS_LIGNES = /(?![\n\t])\p{Cc}/u;

/**
 * Reads a JSON body field by field and gathers every refusal, so the client gets all of them at once
 * under "details" (422) instead of one per attempt.
 */
export class Verificateur<C extends object = Record<string, unknown>> {
  private readonly refus: Record<string, string> = {};

  constructor(private readonly corps: Record<string, unknown>) {}

  /** `C` names the body's fields (the contract's body types): a field read must be one of them. */
  static depuis<C extends object = Record<string, unknown>>(corps: unknown): Verificateur<C> {
    if (corps === undefined || corps === null) return new Verificateur<C>({});
    if (typeof corps !== 'object' || Array.isArray(corps)) {
      throw new ErreurHttp(
        400,
        'corps_invalide',
        'Le corps de la requête doit être un objet JSON.',
      );
    }
    return new Verificateur<C>(corps as Record<string, unknown>);
  }

  refuser(champ: string, message: string): void {
    this.refus[champ] ??= message;
  }

  texte(champ: Champ<C>, regle: Regle & { requis: true }): string;
  texte(champ: Champ<C>, regle?: Regle): string | null;
  texte(champ: Champ<C>, regle: Regle = {}): string | null {
    const valeur = this.corps[champ];
    if (
      valeur === undefined ||
      valeur === null ||
      (typeof valeur === 'string' && valeur.trim() === '')
    ) {
      if (regle.requis) this.refuser(champ, 'Ce champ est obligatoire');
      return regle.requis ? '' : null;
    }
    if (typeof valeur !== 'string') {
      this.refuser(champ, 'Un texte est attendu.');
      return regle.requis ? '' : null;
    }
    const texte =
      regle.sansControle === 'lignes' ? valeur.trim().replace(/\r\n/g, '\n') : valeur.trim();
    if (
      regle.sansControle &&
      (regle.sansControle === 'lignes' ? CONTROLE_HORS_LIGNES : CONTROLE).test(texte)
    )
      this.refuser(champ, 'Ce texte contient un caractère de contrôle non permis.');
    else if (regle.min !== undefined && texte.length < regle.min)
      this.refuser(champ, `Au moins ${regle.min} caractères.`);
    else if (regle.max !== undefined && texte.length > regle.max)
      this.refuser(champ, `${regle.max} caractères au plus.`);
    else if (regle.motif && !regle.motif.test(texte))
      this.refuser(champ, regle.messageMotif ?? 'Format invalide.');
    return texte;
  }

  /** A password is taken as typed (no trimming). */
  secret(champ: Champ<C>): string {
    const valeur = this.corps[champ];
    if (typeof valeur !== 'string' || valeur === '') {
      this.refuser(
        champ,
        valeur === undefined || valeur === ''
          ? 'Ce champ est obligatoire'
          : 'Un texte est attendu.',
      );
      return '';
    }
    return valeur;
  }

  entier(champ: Champ<C>, regle: { requis?: boolean; min: number; max: number }): number | null {
    const valeur = this.corps[champ];
    if (valeur === undefined || valeur === null) {
      if (regle.requis) this.refuser(champ, 'Ce champ est obligatoire');
      return null;
    }
    if (typeof valeur !== 'number' || !Number.isInteger(valeur)) {
      this.refuser(champ, 'Un nombre entier est attendu.');
      return null;
    }
    if (valeur < regle.min || valeur > regle.max) {
      this.refuser(champ, `Valeur attendue entre ${regle.min} et ${regle.max}.`);
      return null;
    }
    return valeur;
  }

  booleen(champ: Champ<C>, defaut: boolean): boolean {
    const valeur = this.corps[champ];
    if (valeur === undefined || valeur === null) return defaut;
    if (typeof valeur !== 'boolean') {
      this.refuser(champ, 'Vrai ou faux est attendu.');
      return defaut;
    }
    return valeur;
  }

  /**
   * An identifier sent as a number or as its decimal text. An optional one sent empty is refused, not
   * taken as absent: an empty dish id must not turn a line into something else.
   */
  identifiant(champ: Champ<C>, requis = true): number | null {
    const valeur = this.corps[champ];
    const vide = typeof valeur === 'string' && valeur.trim() === '';
    if (valeur === undefined || valeur === null || (vide && requis)) {
      if (requis) this.refuser(champ, 'Ce champ est obligatoire');
      return null;
    }
    const n =
      typeof valeur === 'number'
        ? valeur
        : typeof valeur === 'string' && /^\d{1,12}$/.test(valeur.trim())
          ? Number(valeur.trim())
          : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) {
      this.refuser(champ, 'Identifiant invalide.');
      return null;
    }
    return n;
  }

  choix<T extends string>(champ: Champ<C>, permis: readonly T[], requis = true): T | null {
    const valeur = this.corps[champ];
    if (valeur === undefined || valeur === null) {
      if (requis) this.refuser(champ, 'Ce champ est obligatoire');
      return null;
    }
    if (typeof valeur !== 'string' || !(permis as readonly string[]).includes(valeur)) {
      this.refuser(champ, `Valeur attendue : ${permis.join(', ')}.`);
      return null;
    }
    return valeur as T;
  }

  valeur(champ: Champ<C>): unknown {
    return this.corps[champ];
  }

  /** The refusals gathered so far, each under `prefixe` and a dot (a nested object's fields). */
  refusSous(prefixe: string): Record<string, string> {
    return Object.fromEntries(
      Object.entries(this.refus).map(([champ, message]) => [`${prefixe}.${champ}`, message]),
    );
  }

  get valide(): boolean {
    return Object.keys(this.refus).length === 0;
  }

  /** Throws the 422 with every refusal gathered so far. */
  terminer(): void {
    if (!this.valide) {
      throw new ErreurHttp(422, 'donnees_invalides', 'Certaines informations sont incorrectes.', {
        ...this.refus,
      });
    }
  }
}
