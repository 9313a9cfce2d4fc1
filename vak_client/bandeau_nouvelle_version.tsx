import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Banner } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Workbox } from 'workbox-window';

import { useTraduire } from '@partage/composants/langue_affichee';

/**
 * The web build's service worker (`/sw.js`, written at build time). A new one waits: the browser
 * starts it once every window of the app has closed (the next start), or the page asks it to take
 * over with `appliquer` and reloads once it is in control, with the new scripts.
 */
export function surveillerVersions(surNouvelle: (appliquer: () => void) => void): void {
  const travailleur = new Workbox('/sw.js');
  let demande = false;
  const appliquer = () => {
    if (demande) return;
    demande = true;
    travailleur.addEventListener('controlling', () => window.location.reload());
    travailleur.messageSkipWaiting();
  };
  travailleur.addEventListener('waiting', () => surNouvelle(appliquer));
  travailleur.register().catch(() => undefined);
  // An app left open for days asks again each time it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') travailleur.update().catch(() => undefined);
  });
}

/** "Nouvelle version disponible", at the top of the screen, with its reload button. */
export function BandeauNouvelleVersion({ appliquer }: { appliquer: () => void }) {
  const traduire = useTraduire();
  const marges = useSafeAreaInsets();
  const [enCours, setEnCours] = useState(false);
  return (
    <View style={[styles.zone, { paddingTop: marges.top }]} pointerEvents="box-none">
      <Banner
        visible
        elevation={3}
        icon="update"
        actions={[
          {
            label: traduire('Recharger'),
            loading: enCours,
            disabled: enCours,
            onPress: () => {
              setEnCours(true);
              appliquer();
            },
          },
        ]}
      >
        {traduire('Nouvelle version disponible')}
      </Banner>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { position: 'absolute', top: 0, left: 0, right: 0 },
});
