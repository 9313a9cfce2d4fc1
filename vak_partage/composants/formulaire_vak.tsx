import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { Ecoutable } from '@partage/services/ecoutable';
import { ErreurVak } from '@partage/services/erreurs';

/** The text of one field, owned by the screen that reads it when the form is sent. */
export class ControleurTexte extends Ecoutable {
  private _texte: string;

  constructor(initial = '') {
    super();
    this._texte = initial;
  }

  get texte(): string {
    return this._texte;
  }

  set texte(valeur: string) {
    if (valeur === this._texte) return;
    this._texte = valeur;
    this.notifier();
  }

  vider(): void {
    this.texte = '';
  }
}

/** The controller's text, redrawing the caller at each change. */
export function useTexte(controleur: ControleurTexte): string {
  return useSyncExternalStore(
    (rappel) => controleur.ecouter(rappel),
    () => controleur.texte,
  );
}

/** One controller per screen, kept across renders. */
export function useControleurTexte(initial = ''): ControleurTexte {
  const [controleur] = useState(() => new ControleurTexte(initial));
  return controleur;
}

/** What a field gives its form: check now (and show the message), or forget the message. */
export interface ChampInscrit {
  valider(): boolean;
  reinitialiser(): void;
  /** The key of the request body this field fills, under which the server names its refusals. */
  readonly cleServeur?: string;
  /** Shows a message the server gave for this field, until the next check. */
  montrer?(message: string): void;
}

export interface Formulaire {
  /** Shows every field's message; true when every field is valid. */
  valider(): boolean;
  /** Hides the messages again. */
  reinitialiser(): void;
  inscrire(champ: ChampInscrit): () => void;
  /**
   * Shows under each field the message the details of a 422 give for its key; what was typed stays.
   * Gives back what the message bar should say: the refusals no field took (a cart line has none),
   * else the first one a field took, rather than the server's general sentence; any other failure as
   * it came.
   */
  montrerRefus(echec: unknown): unknown;
}

class FormulaireLocal implements Formulaire {
  private readonly _champs = new Set<ChampInscrit>();

  valider(): boolean {
    let valide = true;
    // Every field is checked, not only up to the first fault, so all messages show at once.
    for (const champ of this._champs) valide = champ.valider() && valide;
    return valide;
  }

  reinitialiser(): void {
    for (const champ of this._champs) champ.reinitialiser();
  }

  montrerRefus(echec: unknown): unknown {
    if (!(echec instanceof ErreurVak) || echec.statut !== 422 || !echec.details) return echec;
    const details = echec.details;
    const cles = Object.keys(details);
    // "lignes[0].plat_id" says again, in detail, what "lignes[0]" says.
    const messages = cles
      .filter(
        (cle) =>
          !cles.some((p) => p !== cle && (cle.startsWith(`${p}.`) || cle.startsWith(`${p}[`))),
      )
      .flatMap((cle) => {
        const message = details[cle];
        return typeof message === 'string' && message.trim() !== ''
          ? [[cle, message] as const]
          : [];
      });
    const pris: string[] = [];
    for (const champ of this._champs) {
      const trouve = messages.find(([cle]) => cle === champ.cleServeur);
      if (trouve && champ.montrer) {
        champ.montrer(trouve[1]);
        pris.push(trouve[0]);
      }
    }
    const restes = messages.filter(([cle]) => !pris.includes(cle)).map(([, m]) => m);
    const dire = restes.length > 0 ? [...new Set(restes)].join(' ') : messages[0]?.[1];
    if (dire === undefined) return echec;
    return new ErreurVak({ erreur: echec.erreur, message: dire, statut: echec.statut, details });
  }

  inscrire(champ: ChampInscrit): () => void {
    this._champs.add(champ);
    return () => {
      this._champs.delete(champ);
    };
  }
}

/** One form per screen, kept across renders. */
export function useFormulaire(): Formulaire {
  const [formulaire] = useState<Formulaire>(() => new FormulaireLocal());
  return formulaire;
}

const ContexteFormulaire = createContext<Formulaire | null>(null);

/** Groups the fields whose validators `formulaire.valider()` runs. */
export function FormulaireVak({
  formulaire,
  children,
}: {
  formulaire: Formulaire;
  children: ReactNode;
}) {
  return <ContexteFormulaire.Provider value={formulaire}>{children}</ContexteFormulaire.Provider>;
}

/** The enclosing form, or null outside any form. */
export function useFormulaireParent(): Formulaire | null {
  return useContext(ContexteFormulaire);
}

/** Registers a field in the enclosing form for as long as it is shown. */
export function useInscriptionChamp(champ: ChampInscrit): void {
  const formulaire = useFormulaireParent();
  useEffect(() => {
    if (!formulaire) return undefined;
    return formulaire.inscrire(champ);
  }, [formulaire, champ]);
}
