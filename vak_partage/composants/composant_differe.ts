import { createElement, useEffect, useState, type ComponentType } from 'react';

const NOUVEL_ESSAI_MS = 2000;

/**
 * What `charger` gives (code fetched after the first bundle, on the web), asked when first drawn
 * and again every `nouvelEssaiMs` while it fails and the caller is drawn; null until it is there.
 * `deja` is what is in already: drawn at once, nothing asked. Without `charger`, nothing is asked.
 */
export function useCodeDiffere<T>(
  charger: (() => Promise<T>) | null,
  nouvelEssaiMs = NOUVEL_ESSAI_MS,
  deja: T | null = null,
): T | null {
  // A function (a component) is a value here, not an initialiser.
  const [code, setCode] = useState<T | null>(() => deja);
  const arrive = code !== null;
  useEffect(() => {
    if (arrive || charger === null) return undefined;
    let affiche = true;
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    const essayer = () => {
      charger().then(
        (recu) => {
          // Nor an update here.
          if (affiche) setCode(() => recu);
        },
        () => {
          if (affiche) minuterie = setTimeout(essayer, nouvelEssaiMs);
        },
      );
    };
    essayer();
    return () => {
      affiche = false;
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, [arrive, charger, nouvelEssaiMs]);
  return code;
}

/**
 * A component whose code is fetched at its first draw (on the web, a bundle of its own, out of the
 * first one), drawn as nothing until it is there. A failed fetch is forgotten and tried again
 * every `nouvelEssaiMs` while the component is drawn; once in, every draw has it at once.
 */
export function composantDiffere<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  nouvelEssaiMs = NOUVEL_ESSAI_MS,
): ComponentType<P> {
  let charge: ComponentType<P> | null = null;
  let enCours: Promise<ComponentType<P>> | null = null;
  const demander = () =>
    (enCours ??= charger().then(
      (composant) => (charge = composant),
      (erreur: unknown) => {
        enCours = null;
        throw erreur;
      },
    ));

  function Differe(props: P) {
    const composant = useCodeDiffere(demander, nouvelEssaiMs, charge);
    return composant === null ? null : createElement(composant, props);
  }
  return Differe;
}
