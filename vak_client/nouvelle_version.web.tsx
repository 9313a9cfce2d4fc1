import { useEffect, useRef, useState, type ComponentType } from 'react';

interface Attente {
  Bandeau: ComponentType<{ appliquer: () => void }>;
  appliquer: () => void;
}

/** On a first visit, how long after the shell shows the worker is registered (the menu settled). */
const APRES_MENU_MS = 5000;

/**
 * Registers the service worker and offers a new version as soon as one is waiting. On a first
 * visit the worker's copies would compete on a weak network with the menu's own requests, so it is
 * registered once the menu has settled; on a later visit at once. Its code comes in a bundle of its
 * own, so the first one does not grow.
 */
export function AvisNouvelleVersion({ coquilleMontree }: { coquilleMontree: boolean }) {
  const [attente, setAttente] = useState<Attente | null>(null);
  const demarre = useRef(false);
  useEffect(() => {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    if (demarre.current) return;
    const dejaInstalle = navigator.serviceWorker.controller !== null;
    if (!dejaInstalle && !coquilleMontree) return;
    let actif = true;
    const demarrer = () => {
      if (!actif || demarre.current) return;
      demarre.current = true;
      import('@client/bandeau_nouvelle_version')
        .then((module) => {
          module.surveillerVersions((appliquer) =>
            setAttente({ Bandeau: module.BandeauNouvelleVersion, appliquer }),
          );
        })
        .catch(() => undefined);
    };
    const apresChargement = () => {
      if (dejaInstalle) demarrer();
      else minuterie = setTimeout(demarrer, APRES_MENU_MS);
    };
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    if (document.readyState === 'complete') apresChargement();
    else window.addEventListener('load', apresChargement, { once: true });
    return () => {
      actif = false;
      window.removeEventListener('load', apresChargement);
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, [coquilleMontree]);
  if (attente === null) return null;
  return <attente.Bandeau appliquer={attente.appliquer} />;
}
