/*
 * Checks the address suggested in place of a refused one, then that the screen shows both of them
 * under a title in the chosen language.
 */
import { screen } from '@testing-library/react-native';

import { rendreEcran } from '../tests/rendu_ecrans';

import { EcranAdresseRefusee, adresseConseillee } from './adresse_refusee';

// Port and path survive the change of host. The second case also covers the slash that `URL` adds
// to a bare host, which must be gone, and the last one the fallback for text that does not parse.
test.each([
  ['http://192.168.1.20:8080', 'http://localhost:8080'],
  ['http://lagunor.local', 'http://localhost'],
  ['http://192.168.1.20:8080/api', 'http://localhost:8080/api'],
  ['pas une adresse', 'http://localhost:8080'],
])('instead of %p, open %p', (refusee, conseillee) => {
  expect(adresseConseillee(refusee)).toBe(conseillee);
});

test.each([
  ['fr', 'Adresse non sécurisée'],
  ['en', 'Unsecured address'],
])('in %p the screen names the refused address and the one to open', (langue, titre) => {
  rendreEcran(<EcranAdresseRefusee adresse="http://192.168.1.20:8080" />, { langue });
  expect(screen.getByRole('header', { name: titre })).toBeOnTheScreen();
  expect(screen.getByText('http://192.168.1.20:8080')).toBeOnTheScreen();
  expect(screen.getByText('http://localhost:8080')).toBeOnTheScreen();
});
