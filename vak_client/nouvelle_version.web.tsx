import { useEffect, useRef, useState, type ComponentType } from 'react';

import type { SuiteVersion } from '@client/bandeau_nouvelle_version';

interface Attente {
  Bandeau: ComponentType<{ appliquer: () => void }>;
  appliquer: () => void;
}

/**
 * Registers the service worker once the page has loaded (its copies then do not compete with the
 * first visit's own requests) and offers a new version as soon as one is waiting. Its code comes in
 * a bundle of its own, so the first one does not grow.
 */
export function AvisNouvelleVersion({ coquilleMontree }: { coquilleMontree: boolean }) {
  const [attente, setAttente] = useState<Attente | null>(null);
  const montree = useRef(coquilleMontree);
  useEffect(() => {
    montree.current = coquilleMontree;
  }, [coquilleMontree]);
  useEffect(() => {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    let actif = true;
    const demarrer = () => {
      import('@client/bandeau_nouvelle_version')
        .then((module) => {
          const suite: SuiteVersion = (appliquer) => {
            // Found on an earlier visit and still under the splash: this start takes it at once.
            if (!montree.current) return 'appliquer';
            if (actif) setAttente({ Bandeau: module.BandeauNouvelleVersion, appliquer });
            return 'proposer';
          };
          if (actif) module.surveillerVersions(suite);
        })
        .catch(() => undefined);
    };
    if (document.readyState === 'complete') demarrer();
    else window.addEventListener('load', demarrer, { once: true });
    return () => {
      actif = false;
      window.removeEventListener('load', demarrer);
    };
  }, []);
  if (attente === null) return null;
  return <attente.Bandeau appliquer={attente.appliquer} />;
}
