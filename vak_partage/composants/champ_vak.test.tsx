import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { ChampVak, filtreTelephone, validerTelephone } from './champ_vak';
import {
  ControleurTexte,
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
} from './formulaire_vak';
import { rendreComposant } from './rendu_test';

describe('the phone field', () => {
  test.each([
    ['6 99 12 34 56', null],
    ['699123456', null],
    ['+237 699 12 34 56', null],
    ['6 99 12 34 5', 'Numéro trop court'],
    ['69912345', 'Numéro trop court'],
    ['   ', 'Le numéro est obligatoire'],
    ['', 'Le numéro est obligatoire'],
  ])('validates %p as %p', (texte, message) => {
    expect(validerTelephone(texte)).toBe(message);
  });

  test('an absent text counts as empty', () => {
    expect(validerTelephone(null)).toBe('Le numéro est obligatoire');
  });

  test.each([
    ['6a9b9', '699'],
    ['+237 6-99.12', '+237 69912'],
    ['123456789012345678901', '12345678901234567890'],
  ])('filters %p to %p', (saisi, garde) => {
    expect(filtreTelephone(saisi)).toBe(garde);
  });

  test('typing refuses letters and a 21st character', () => {
    const controleur = new ControleurTexte();
    rendreComposant(<ChampVak.telephone controleur={controleur} />);
    const champ = screen.getByLabelText('Numéro de téléphone');
    fireEvent.changeText(champ, '6x9');
    expect(controleur.texte).toBe('69');
    fireEvent.changeText(champ, '+237 6 99 12 34 56 78');
    expect(controleur.texte).toBe('+237 6 99 12 34 56 7');
    expect(screen.getByDisplayValue('+237 6 99 12 34 56 7')).toBeOnTheScreen();
  });

  test('takes the label it is given, marked as required, with its hint', () => {
    rendreComposant(
      <ChampVak.telephone
        controleur={new ControleurTexte()}
        etiquette="Numéro utilisé pour le dépôt"
      />,
    );
    // The red asterisk sits inside the label.
    expect(screen.getByText('Numéro utilisé pour le dépôt *')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('+237 6 XX XX XX XX')).toBeOnTheScreen();
  });
});

function FormulaireEssai({ surEnvoi }: { surEnvoi: (valide: boolean, texte: string) => void }) {
  const formulaire = useFormulaire();
  const numero = useControleurTexte();
  return (
    <FormulaireVak formulaire={formulaire}>
      <ChampVak.telephone controleur={numero} />
      <Button title="Envoyer" onPress={() => surEnvoi(formulaire.valider(), numero.texte)} />
    </FormulaireVak>
  );
}

describe('ChampVak in a form', () => {
  test('the validator message changes only when the form validates, not with the typing', () => {
    const surEnvoi = jest.fn();
    rendreComposant(<FormulaireEssai surEnvoi={surEnvoi} />);
    const champ = screen.getByLabelText('Numéro de téléphone');
    fireEvent.changeText(champ, '699');
    expect(screen.queryByText('Numéro trop court')).toBeNull();

    fireEvent.press(screen.getByText('Envoyer'));
    expect(surEnvoi).toHaveBeenLastCalledWith(false, '699');
    expect(screen.getByText('Numéro trop court')).toBeOnTheScreen();

    // Emptied, then made valid: the message stays as the last submit left it.
    fireEvent.changeText(champ, '');
    expect(screen.getByText('Numéro trop court')).toBeOnTheScreen();
    expect(screen.queryByText('Le numéro est obligatoire')).toBeNull();
    fireEvent.changeText(champ, '699 12 34 56');
    expect(screen.getByText('Numéro trop court')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Envoyer'));
    expect(surEnvoi).toHaveBeenLastCalledWith(true, '699 12 34 56');
    expect(screen.queryByText('Numéro trop court')).toBeNull();
  });

  test("in English the label and the validator's message are both translated", () => {
    function Essai() {
      const formulaire = useFormulaire();
      const nom = useControleurTexte();
      return (
        <FormulaireVak formulaire={formulaire}>
          <ChampVak
            etiquette="Nom complet"
            controleur={nom}
            validateur={(t) => (t ? null : 'Ce champ est obligatoire')}
          />
          <Button title="Envoyer" onPress={() => formulaire.valider()} />
        </FormulaireVak>
      );
    }
    rendreComposant(<Essai />, { langue: 'en' });
    expect(screen.getByText('Full name')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Envoyer'));
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
    expect(screen.queryByText('Ce champ est obligatoire')).toBeNull();
  });

  test('an inactive field refuses input', () => {
    rendreComposant(
      <ChampVak etiquette="Adresse" controleur={new ControleurTexte('Akwa')} actif={false} />,
    );
    expect(screen.getByDisplayValue('Akwa')).toHaveProp('editable', false);
  });

  test('a masked field hides the characters and keeps one line', () => {
    rendreComposant(
      <ChampVak
        etiquette="Mot de passe"
        controleur={new ControleurTexte('secret')}
        masque
        nombreLignes={4}
      />,
    );
    const champ = screen.getByDisplayValue('secret');
    expect(champ).toHaveProp('secureTextEntry', true);
    expect(champ).toHaveProp('multiline', false);
  });
});
