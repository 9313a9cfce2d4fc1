/*
 * Checks the name and e-mail rules by table, each row pairing an input with the exact message
 * expected, or null when accepted.
 */
import { validerCourriel, validerNomComplet } from './regles_compte';

describe('account field rules', () => {
  // Length counts after trimming: "  ab  " has six characters but keeps two and is refused, while
  // "  abc  " keeps three and passes.
  test.each([
    ['ab', 'Indiquez votre nom'],
    ['  ab  ', 'Indiquez votre nom'],
    ['  abc  ', null],
    ['', 'Indiquez votre nom'],
  ])('full name %p gives %p', (nom, message) => {
    expect(validerNomComplet(nom)).toBe(message);
  });

  test.each([
    ['', null],
    ['   ', null],
    ['awa@exemple.cm', null],
    ['  awa@exemple.cm ', null],
    ['awa@exemple.c', 'Adresse mail invalide'],
    ['awa@exemple', 'Adresse mail invalide'],
    ['awa@@exemple.cm', 'Adresse mail invalide'],
    ['a wa@exemple.cm', 'Adresse mail invalide'],
    ['@exemple.cm', 'Adresse mail invalide'],
    ['awa@exemple.c2', 'Adresse mail invalide'],
  ])('e-mail %p gives %p', (mail, message) => {
    expect(validerCourriel(mail)).toBe(message);
  });
});
