/*
 * Renders badges and reads the colours back from the drawn styles, so the checks cover what
 * reaches the screen and not the helpers behind it. Status badges are compared with exact colours.
 * Where the text colour is moved to stay readable, the tests ask only that it changed and that its
 * contrast on the composed background reaches 3.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Couleurs } from '@partage/theme/couleurs';
import { composer, contraste } from '@partage/theme/lisibilite';

import { BadgeVak } from './badge_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

describe('BadgeVak.statut', () => {
  // White where it reads on the status colour as a text (4.5:1), ink on the lighter ones.
  test.each([
    ['livree', 'Livrée', '#25A186', '#071A20'],
    ['en_attente_paiement', 'À payer', '#E0A030', '#071A20'],
    ['statut_inconnu', 'statut_inconnu', '#8C9BA2', '#071A20'],
  ])('the status %p reads %p on %p in %p', (statut, libelle, fond, couleur) => {
    // The third row has a status without a label of its own: its raw key is shown as the text.
    rendreComposant(BadgeVak.statut(statut));
    expect(screen.getByText(libelle)).toHaveStyle({ color: couleur });
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: fond });
  });

  test('a tinted badge writes in its colour; without colour it is grey', () => {
    rendreComposant(
      <>
        <BadgeVak texte="Livraison" couleur={Couleurs.ocean} />
        <BadgeVak texte="Sans couleur" />
      </>,
    );
    expect(screen.getByText('Livraison')).toHaveStyle({ color: '#1E5A6B' });
    // Grey on white fades (2.8:1): the text is the grey moved toward the theme's text colour.
    const gris = Couleurs.depuisHexa(
      String(StyleSheet.flatten(screen.getByText('Sans couleur').props.style).color),
    );
    expect(gris).not.toBe(Couleurs.brume);
    expect(
      contraste(gris, composer(Couleurs.avecOpacite(Couleurs.brume, 0.13), Couleurs.blanc)),
    ).toBeGreaterThanOrEqual(3);
  });

  test('in the dark theme an ocean badge, invisible in its own colour, is drawn lighter', () => {
    rendreComposant(<BadgeVak texte="Au choix" couleur={Couleurs.ocean} />, { theme: 'sombre' });
    const couleur = Couleurs.depuisHexa(
      String(StyleSheet.flatten(screen.getByText('Au choix').props.style).color),
    );
    expect(couleur).not.toBe(Couleurs.ocean);
    // Rebuilds the badge's ground: the same 0.13 tint `BadgeVak` draws, laid over the dark colour.
    // The two opacities must change together.
    const fond = composer(Couleurs.avecOpacite(Couleurs.ocean, 0.13), Couleurs.abysse);
    // Proves the case is a real one: ocean left as it is would stay under 3 here.
    expect(contraste(Couleurs.ocean, fond)).toBeLessThan(3);
    expect(contraste(couleur, fond)).toBeGreaterThanOrEqual(3);
  });
});
