/** Puts a text on the phone's clipboard. */
export interface PressePapiers {
  /** True when the text was put there; false when the system refused it. */
  copier(texte: string): Promise<boolean>;
}

/** Hands the text to the given writer; a writer that throws or answers false copied nothing. */
export class PressePapiersEcrivain implements PressePapiers {
  private readonly _ecrire: (texte: string) => Promise<unknown>;

  constructor(ecrire: (texte: string) => Promise<unknown>) {
    this._ecrire = ecrire;
  }

  async copier(texte: string): Promise<boolean> {
    try {
      return (await this._ecrire(texte)) !== false;
    } catch {
      return false;
    }
  }
}

/** Records what was copied, for tests; `echoue` makes every copy fail. */
export class PressePapiersMemoire extends PressePapiersEcrivain {
  readonly copies: string[] = [];
  echoue = false;

  constructor() {
    super(async (texte) => {
      if (this.echoue) throw new Error('presse-papiers indisponible');
      this.copies.push(texte);
    });
  }
}
