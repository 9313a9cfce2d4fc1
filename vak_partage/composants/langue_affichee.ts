import { useCallback } from 'react';

import { Formats } from '@partage/services/formats';
import { TraducteurVak, compte, useLangueAffichage } from '@partage/services/traduction';

/** A count and its noun in the shown language (`compte`). */
export function useCompte(): (n: number, mot: string, pluriel?: string) => string {
  const langue = useLangueAffichage();
  return useCallback(
    (n: number, mot: string, pluriel?: string) => compte(n, mot, pluriel, langue),
    [langue],
  );
}

/** Translates texts that are not drawn by Text (hints, labels, tooltips) into the shown language. */
export function useTraduire(): (texte: string) => string {
  const langue = useLangueAffichage();
  return useCallback((texte: string) => TraducteurVak.traduire(texte, langue), [langue]);
}

/**
 * Translates a server text (a title, a name) only when the phrase table has it whole: a pattern
 * must never rewrite part of it.
 */
export function useTraduirePhrase(): (texte: string) => string {
  const langue = useLangueAffichage();
  return useCallback((texte: string) => TraducteurVak.traduirePhrase(texte, langue), [langue]);
}

/** `Formats.dateHeure` in the shown language ("4 Jan 2027 à 12:18", "4 Jan 2027 at 12:18"). */
export function useDateHeure(): (date: Date | null | undefined) => string {
  const langue = useLangueAffichage();
  return useCallback((date: Date | null | undefined) => Formats.dateHeure(date, langue), [langue]);
}
