/*
 * Checks the password field's default rule alone, then the field inside a real form. The form
 * matters for the last case, because a field's message appears only once the form validates, here
 * through the test button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ChampMotDePasse, validerMotDePasse } from './champ_mot_de_passe';
import { FormulaireVak, useControleurTexte, useFormulaire } from './formulaire_vak';
import { rendreComposant, BoutonEssai } from '../../tests/rendu_ecrans';

function Essai({ validateur }: { validateur?: (t: string) => string | null }) {
  const formulaire = useFormulaire();
  const controleur = useControleurTexte();
  return (
    <FormulaireVak formulaire={formulaire}>
      <ChampMotDePasse etiquette="Mot de passe" controleur={controleur} validateur={validateur} />
      <BoutonEssai title="Valider" onPress={() => formulaire.valider()} />
    </FormulaireVak>
  );
}

// The rule compares lengths with a minimum of 8: 7 characters fail, 8 pass, and an empty text
// fails with the same message.
test.each([
  ['1234567', 'Au moins 8 caractères'],
  ['12345678', null],
  ['', 'Au moins 8 caractères'],
])('the default rule gives %p → %p', (texte, message) => {
  expect(validerMotDePasse(texte)).toBe(message);
});

test('the eye shows and hides the characters', () => {
  rendreComposant(<Essai />);
  // A function, so that each check queries the field again after a press.
  const champ = () => screen.getByLabelText('Mot de passe');
  expect(champ()).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  expect(champ()).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
  expect(champ()).toHaveProp('secureTextEntry', true);
});

test("a caller's rule replaces the default one", () => {
  rendreComposant(<Essai validateur={(t) => (t === '' ? 'Obligatoire.' : null)} />);
  // 'court' has 5 characters, which the default rule would refuse; the missing message shows that
  // the caller's rule runs instead of it, not beside it.
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'court');
  fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
  expect(screen.queryByText('Au moins 8 caractères')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
  expect(screen.getByText('Obligatoire.')).toBeOnTheScreen();
});
