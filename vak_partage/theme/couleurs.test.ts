/*
 * Pins the exact results of the palette helpers: reading hexadecimal text, looking up an order
 * status, writing a colour string and changing an opacity. Colours are compared as unsigned 32-bit
 * numbers, so a helper that let a bitwise result turn negative would fail here.
 */
import { Couleurs, couleurCss } from './couleurs';

describe('Couleurs.depuisHexa', () => {
  test.each([
    ['#1E5A6B', undefined, 0xff1e5a6b],
    ['1E5A6B', undefined, 0xff1e5a6b],
    ['801E5A6B', undefined, 0x801e5a6b],
    ['#80F0A227', undefined, 0x80f0a227],
    ['FFF0A227', undefined, 0xfff0a227],
    ['#f0a227', undefined, 0xfff0a227],
    // Three digits read as the number 0xFFF: a transparent colour, not #FFFFFF.
    ['FFF', undefined, 0x00000fff],
    ['', undefined, Couleurs.sable],
    [null, undefined, Couleurs.sable],
    [undefined, Couleurs.ambre, Couleurs.ambre],
    ['ambre', undefined, Couleurs.sable],
    ['#GGGGGG', Couleurs.ambre, Couleurs.ambre],
    // Only the first "#" is removed.
    ['##F0A227', Couleurs.ambre, Couleurs.ambre],
    ['F0#A227', Couleurs.ambre, Couleurs.ambre],
    ['0x F0A227', Couleurs.ambre, Couleurs.ambre],
  ])('%p (défaut %p) → %p', (texte, defaut, attendu) => {
    // An undefined default selects the parameter's own default, sable. Six digits get an opaque
    // alpha in front, so 'f0a227' is read as FFf0a227, while eight digits keep their own alpha.
    expect(Couleurs.depuisHexa(texte, defaut)).toBe(attendu);
  });

  test('the default of the default is sable 0xFFF5EAD8', () => {
    expect(Couleurs.depuisHexa('')).toBe(0xfff5ead8);
  });
});

describe('order statuses', () => {
  test.each([
    ['brouillon', 0xff8c9ba2, 'Panier'],
    ['en_attente_paiement', 0xffe0a030, 'À payer'],
    ['depot_declare', 0xffe0a030, 'Dépôt déclaré'],
    ['confirmee', 0xfff0a227, 'Confirmée'],
    ['en_preparation', 0xfff0a227, 'En préparation'],
    ['prete', 0xfff0a227, 'Prête'],
    ['en_livraison', 0xff1e5a6b, 'En route'],
    ['livree', 0xff25a186, 'Livrée'],
    ['annulee', 0xffc8433a, 'Annulée'],
    ['rejetee', 0xffc8433a, 'Rejetée'],
    ['remboursee', 0xffc8433a, 'Remboursée'],
    ['expediee', 0xff8c9ba2, 'expediee'],
    ['Livree', 0xff8c9ba2, 'Livree'],
    ['', 0xff8c9ba2, ''],
  ])('%p → %p, %p', (statut, couleur, libelle) => {
    // Keys are case-sensitive, so 'Livree' is unknown and falls back to grey and its own text. A
    // draft order has that same grey; only the label tells them apart.
    expect(Couleurs.statutCommande(statut)).toBe(couleur);
    expect(Couleurs.libelleStatut(statut)).toBe(libelle);
  });
});

describe('colour strings', () => {
  test.each([
    [0xfff0a227, '#F0A227'],
    [0xff071a20, '#071A20'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80f0a227, 'rgba(240, 162, 39, 0.502)'],
  ])('%p → %p', (couleur, css) => {
    // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502. Leading zeros
    // must survive in the opaque form, as in #071A20.
    expect(couleurCss(couleur)).toBe(css);
  });

  test.each([
    [Couleurs.ambre, 0.16, 0x29f0a227],
    [Couleurs.ambre, 0, 0x00f0a227],
    [0x10203040, 1, 0xff203040],
    [Couleurs.ambre, 2, 0xfff0a227],
  ])('avecOpacite(%p, %p) → %p', (couleur, opacite, attendu) => {
    // The new alpha replaces the old one and is not multiplied with it. 0.16 × 255 = 40.8 rounds
    // to 41, which is 0x29; an opacity of 2 is held to 1.
    expect(Couleurs.avecOpacite(couleur, opacite)).toBe(attendu);
  });

  test('the six app colours, in the order the profile offers them', () => {
    expect(Couleurs.choixApplication).toEqual([
      0xfff0a227, 0xffe2503c, 0xff25a186, 0xff1e5a6b, 0xff9d7bd8, 0xffe07a9f,
    ]);
  });
});
