/*
 * Exercises the text field and its phone variant, from the bare rule and filter functions up to
 * whole forms. Typed text goes through the filters and the length limit into a controller, while
 * messages come from two other events: the form's validation and a refusal from the server. The
 * small form components below exist to trigger those two events, and the tests read the result
 * from the controller and the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErreurVak } from '@partage/services/erreurs';

import { ChampVak, filtreTelephone, validerTelephone } from './champ_vak';
import {
  ControleurTexte,
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
} from './formulaire_vak';
import { rendreComposant, BoutonEssai } from '../../tests/rendu_ecrans';

describe('the phone field', () => {
  // Spaces are dropped before counting, but a plus sign counts: '6 99 12 34 56' leaves 9
  // characters and passes, '6 99 12 34 5' leaves 8 and is too short. Three spaces leave nothing,
  // so they get the required message, not the short one.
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

  // Forbidden characters go first, then the text is cut to 20. Spaces are kept, so the second case
  // loses only its hyphen and its dot.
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
    // This text has 21 characters, spaces included, so only the final 8 is cut.
    fireEvent.changeText(champ, '+237 6 99 12 34 56 78');
    expect(controleur.texte).toBe('+237 6 99 12 34 56 7');
    // The field must show the controller's text, not the longer one just typed.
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

/**
 * Reports the form's verdict together with the controller's text at the moment of the press, so a
 * test can see both.
 */
function FormulaireEssai({ surEnvoi }: { surEnvoi: (valide: boolean, texte: string) => void }) {
  const formulaire = useFormulaire();
  const numero = useControleurTexte();
  return (
    <FormulaireVak formulaire={formulaire}>
      <ChampVak.telephone controleur={numero} />
      <BoutonEssai title="Envoyer" onPress={() => surEnvoi(formulaire.valider(), numero.texte)} />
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
    // A failed validation leaves the typed text as it was.
    expect(surEnvoi).toHaveBeenLastCalledWith(false, '699');
    expect(screen.getByText('Numéro trop court')).toBeOnTheScreen();

    // Emptied, then made valid: the message stays as the last submit left it.
    fireEvent.changeText(champ, '');
    expect(screen.getByText('Numéro trop court')).toBeOnTheScreen();
    expect(screen.queryByText('Le numéro est obligatoire')).toBeNull();
    fireEvent.changeText(champ, '699 12 34 56');
    expect(screen.getByText('Numéro trop court')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Envoyer'));
    // The spaces stay in the controller; the rule removes them only for its count.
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
          <BoutonEssai title="Envoyer" onPress={() => formulaire.valider()} />
        </FormulaireVak>
      );
    }
    // Labels and messages are written in French and translated on display, so the validator still
    // returns its French text here. The test button is still found by its French title.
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
    // `masque` wins over the 4 lines asked for; React Native does not hide characters in a
    // multiline input.
    expect(champ).toHaveProp('multiline', false);
  });
});

describe('the server’s length limit', () => {
  // The note appears when the kept length reaches the limit, so 80 already shows it though nothing
  // was cut, and 79 does not. The paste of 121 is cut to 80 and shows the same note.
  test.each<[string, number, number, boolean]>([
    ['under the limit', 79, 79, false],
    ['at the limit', 80, 80, true],
    ['past it (a paste of 121)', 121, 80, true],
  ])(
    'typing %s (%p characters) keeps %p; the limit is said once reached',
    (_cas, tape, garde, dit) => {
      const controleur = new ControleurTexte();
      rendreComposant(
        <ChampVak etiquette="Nom complet" controleur={controleur} longueurMax={80} />,
      );
      const champ = screen.getByLabelText('Nom complet');
      fireEvent.changeText(champ, 'é'.repeat(tape));
      expect(controleur.texte).toBe('é'.repeat(garde));
      expect(champ).toHaveProp('maxLength', 80);
      expect(screen.queryByText('80 caractères au plus.') !== null).toBe(dit);
    },
  );
});

/**
 * Neither field has a validator, so validation passes and each press reaches `envoyer`. Their
 * `cleServeur` keys are what ties a server message to a field.
 */
function FormulaireServeur({ envoyer }: { envoyer: () => Promise<void> }) {
  const formulaire = useFormulaire();
  const nom = useControleurTexte('Armelle');
  const courriel = useControleurTexte('a@b.cm');
  return (
    <FormulaireVak formulaire={formulaire}>
      <ChampVak etiquette="Nom complet" controleur={nom} cleServeur="nom_complet" />
      <ChampVak etiquette="Adresse mail" controleur={courriel} cleServeur="courriel" />
      <BoutonEssai
        title="Envoyer"
        onPress={() => {
          if (!formulaire.valider()) return;
          // The refusal is passed on whatever its type; the cases below pin down which ones reach
          // the fields.
          envoyer().catch((e: unknown) => formulaire.montrerRefus(e));
        }}
      />
    </FormulaireVak>
  );
}

describe('a refusal of the server, under its fields', () => {
  // Code and message stay fixed, so the cases differ only in status and details.
  const refus = (statut: number, details: Record<string, unknown> | null) =>
    new ErreurVak({
      erreur: 'donnees_invalides',
      message: 'Certaines informations sont incorrectes.',
      statut,
      details,
    });

  test('each message of a 422 shows under the field of its key; what was typed stays', async () => {
    // The first send is refused and the second succeeds, so no new refusal can bring a message
    // back after the second press.
    const envoyer = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(
        refus(422, {
          nom_complet: '80 caractères au plus.',
          telephone: 'Numéro déjà utilisé.',
          courriel: 7,
        }),
      )
      .mockResolvedValueOnce(undefined);
    rendreComposant(<FormulaireServeur envoyer={envoyer} />);
    fireEvent.press(screen.getByText('Envoyer'));
    // The refusal arrives through a promise, after the press has returned, hence the waiting
    // query.
    expect(await screen.findByText('80 caractères au plus.')).toBeOnTheScreen();
    // A key no field has, and a message that is no text, show nowhere.
    expect(screen.queryByText('Numéro déjà utilisé.')).toBeNull();
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.getByDisplayValue('Armelle')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('a@b.cm')).toBeOnTheScreen();
    // The next submit starts from the field's own rule.
    fireEvent.press(screen.getByText('Envoyer'));
    // Validation runs first on each press and, with no rule to fail, sets the field's error back
    // to null. The old message is therefore gone before the answer comes.
    expect(screen.queryByText('80 caractères au plus.')).toBeNull();
  });

  // Each case breaks one condition: the status, the details, or the kind of error. The TypeError
  // carries a field's key as its message, which must not be shown either.
  test.each<[string, unknown]>([
    ['a 409 with details', refus(409, { nom_complet: 'Déjà pris.' })],
    ['a 422 without details', refus(422, null)],
    ['a failure that is no server answer', new TypeError('nom_complet')],
  ])('%s shows nothing under the fields', async (_cas, echec) => {
    const envoyer = jest.fn<Promise<void>, []>().mockRejectedValue(echec);
    rendreComposant(<FormulaireServeur envoyer={envoyer} />);
    fireEvent.press(screen.getByText('Envoyer'));
    // Lets the rejected promise be handled first; the checks for absence would otherwise pass
    // before anything could have been shown.
    await act(async () => undefined);
    expect(screen.queryByText('Déjà pris.')).toBeNull();
    expect(screen.queryByText('nom_complet')).toBeNull();
  });
});
