import { screen } from '@testing-library/react-native';

import { Couleurs } from '@partage/theme/couleurs';

import { BadgeVak } from './badge_vak';
import { rendreComposant } from '../../tests/outils_ecrans';

describe('BadgeVak.statut', () => {
  test.each([
    ['livree', 'Livrée', '#25A186'],
    ['en_attente_paiement', 'À payer', '#E0A030'],
    ['statut_inconnu', 'statut_inconnu', '#8C9BA2'],
  ])('the status %p reads %p on %p', (statut, libelle, fond) => {
    rendreComposant(BadgeVak.statut(statut));
    const texte = screen.getByText(libelle);
    expect(texte).toHaveStyle({ color: Couleurs.css(Couleurs.blanc) });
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
    expect(screen.getByText('Sans couleur')).toHaveStyle({ color: '#8C9BA2' });
  });
});
