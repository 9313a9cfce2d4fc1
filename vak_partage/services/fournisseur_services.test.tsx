/*
 * Checks, with a real registry and provider around two small components, that a service change
 * made before a reader has subscribed is not lost on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { Ecoutable } from '@partage/services/ecoutable';
import {
  FournisseurServices,
  RegistreServices,
  useServiceEcoute,
} from '@partage/services/fournisseur_services';
import { Text } from '@partage/texte_vak';

class Compteur extends Ecoutable {
  valeur = 0;

  augmenter(): void {
    this.valeur += 1;
    this.notifier();
  }
}

function Lecteur() {
  const compteur = useServiceEcoute(Compteur);
  return <Text>{`valeur ${compteur.valeur}`}</Text>;
}

/** Changes the service in a layout effect: after the reader rendered, before it subscribed. */
function ChangeTot() {
  const compteur = useServiceEcoute(Compteur);
  useLayoutEffect(() => compteur.augmenter(), [compteur]);
  return null;
}

test('a notification between a reader’s render and its subscription still redraws it', () => {
  const registre = new RegistreServices(new Map([[Compteur, () => new Compteur()]]));
  render(
    <FournisseurServices registre={registre}>
      <Lecteur />
      <ChangeTot />
    </FournisseurServices>,
  );
  // The reader first drew "valeur 0" at version 0; when React compares the snapshot again it finds
  // 1 and redraws, although no listener was there to be called.
  expect(screen.getByText('valeur 1')).toBeTruthy();
});
