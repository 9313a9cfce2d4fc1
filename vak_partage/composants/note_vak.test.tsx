/*
 * Checks the rating display and the rating input by rendering them and reading what ends up on the
 * screen. The display tests count stars by the testID each one carries, so they depend on the
 * shape chosen for a star and not on the icon's name. The input tests go through the accessibility
 * role, label and selected state instead, and `etoile` is also called directly for its limits.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { etoile, NoteVak, SaisieNoteVak } from './note_vak';
import { rendreComposant } from '../../tests/rendu_ecrans';

/**
 * The `queryAll` form gives an empty list when nothing matches, so a missing shape counts as 0
 * where `getAll` would throw.
 */
function compter() {
  return {
    pleines: screen.queryAllByTestId('etoile-pleine').length,
    demies: screen.queryAllByTestId('etoile-demi').length,
    vides: screen.queryAllByTestId('etoile-vide').length,
  };
}

describe('NoteVak', () => {
  // 3.25 sits exactly on the half limit, since star 3 is left with 0.25; 3.8 leaves it 0.8,
  // already a full star, and 0.2 is too little for even a half.
  test.each([
    [3.6, { pleines: 3, demies: 1, vides: 1 }],
    [3.8, { pleines: 4, demies: 0, vides: 1 }],
    [3.2, { pleines: 3, demies: 0, vides: 2 }],
    [3.25, { pleines: 3, demies: 1, vides: 1 }],
    [5, { pleines: 5, demies: 0, vides: 0 }],
    [0.2, { pleines: 0, demies: 0, vides: 5 }],
  ])('a note of %p draws %o', (note, attendu) => {
    rendreComposant(<NoteVak note={note} nombre={12} taille={16} />);
    expect(compter()).toEqual(attendu);
  });

  test('the full form writes the note with a point and the count of reviews', () => {
    rendreComposant(<NoteVak note={4.5} nombre={12} taille={16} />);
    expect(screen.getByText('4.5')).toBeOnTheScreen();
    expect(screen.getByText('· 12 avis')).toBeOnTheScreen();
  });

  test('the compact form shows one star, the note and the count in brackets', () => {
    rendreComposant(<NoteVak note={4} nombre={3} taille={14} compact />);
    expect(compter()).toEqual({ pleines: 1, demies: 0, vides: 0 });
    expect(screen.getByText('4.0')).toBeOnTheScreen();
    expect(screen.getByText('(3)')).toBeOnTheScreen();
  });

  // The note of 4.7 is passed on purpose: the count alone decides, in both forms.
  test.each([false, true])(
    'without reviews (compact %p) only "Pas encore d\'avis" is shown',
    (compact) => {
      rendreComposant(<NoteVak note={4.7} nombre={0} taille={16} compact={compact} />);
      expect(screen.getByText("Pas encore d'avis")).toBeOnTheScreen();
      expect(screen.queryByText('4.7')).toBeNull();
      expect(compter()).toEqual({ pleines: 0, demies: 0, vides: 0 });
    },
  );

  // With rank 0 the remainder is the note itself, so each pair lies on either side of a limit.
  test('the thresholds of a star', () => {
    expect([0.74, 0.75, 0.24, 0.25].map((n) => etoile(n, 0))).toEqual([
      'demi',
      'pleine',
      'vide',
      'demi',
    ]);
  });
});

describe('SaisieNoteVak', () => {
  test('stars up to the note are chosen and a tap reports its rank', () => {
    const surChoix = jest.fn();
    rendreComposant(<SaisieNoteVak note={3} surChoix={surChoix} taille={38} />);
    expect(screen.getByRole('button', { name: '3/5' })).toBeSelected();
    expect(screen.getByRole('button', { name: '4/5' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '5/5' }));
    expect(surChoix).toHaveBeenCalledWith(5);
  });
});
