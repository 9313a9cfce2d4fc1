import { createElement, useEffect, useState, type ComponentType } from 'react';

const NOUVEL_ESSAI_MS = 2000;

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
    const [composant, setComposant] = useState<ComponentType<P> | null>(() => charge);
    useEffect(() => {
      if (composant !== null) return undefined;
      let monte = true;
      let minuterie: ReturnType<typeof setTimeout> | null = null;
      const essayer = () => {
        demander().then(
          (c) => {
            if (monte) setComposant(() => c);
          },
          () => {
            if (monte) minuterie = setTimeout(essayer, nouvelEssaiMs);
          },
        );
      };
      essayer();
      return () => {
        monte = false;
        if (minuterie !== null) clearTimeout(minuterie);
      };
    }, [composant]);
    return composant === null ? null : createElement(composant, props);
  }
  return Differe;
}
