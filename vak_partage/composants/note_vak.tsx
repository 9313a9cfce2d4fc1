/*
 * Shows a rating as stars with its figures, and lets a user choose one. For display, `etoile`
 * turns the note into a shape for each rank, and that shape picks both the icon and the testID.
 * The input keeps no choice of its own: a tap hands the rank to the parent, and the stars change
 * when the parent passes the new note back.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

import { useValeurAnimee } from './animations';
import { useLisible, useLisibleTexte } from './couleurs_theme';
import { Icone } from './icone_vak';

/** The look of star i (from 0) for a rating: full from 0.75, half from 0.25. */
export function etoile(note: number, i: number): 'pleine' | 'demi' | 'vide' {
  // What is left of the note once the stars before this one are taken off. For 3.6, star 2 has 1.6
  // and is full, star 3 has 0.6 and is half, star 4 has -0.4 and is empty. NaN fails both
  // comparisons and gives an empty star.
  const reste = note - i;
  if (reste >= 0.75) return 'pleine';
  if (reste >= 0.25) return 'demi';
  return 'vide';
}

const ICONES_ETOILE = { pleine: 'star', demi: 'star-half-full', vide: 'star-outline' } as const;

/** A rating with one decimal and a point as separator (4.5). */
function uneDecimale(note: number): string {
  // NaN and infinities are written as 0.0, and a whole note keeps its decimal: 4 gives "4.0".
  return (Number.isFinite(note) ? note : 0).toFixed(1);
}

export interface NoteVakProps {
  note: number;
  nombre: number;
  taille?: number;
  compact?: boolean;
}

/** The rating display: five stars with the note and the count, or a single star when compact. */
export function NoteVak({ note, nombre, taille = 16, compact = false }: NoteVakProps) {
  const lisible = useLisible();
  const ambre = lisible(Couleurs.ambre);
  // The grey of the counts, as a text that reads on the ground.
  const gris = { color: useLisibleTexte()(Couleurs.brume) };
  // The count decides, not the note, so a note passed with no reviews is never shown. This return
  // must stay below the colour hooks, which have to run in the same order on every render.
  if (nombre === 0) {
    return (
      <Text variant="bodySmall" style={gris}>
        {"Pas encore d'avis"}
      </Text>
    );
  }
  // The single star is full whatever the note; only the figure beside it carries the value. The
  // figure is 2 smaller than the star: 12 for a `taille` of 14.
  if (compact) {
    return (
      <View style={styles.rangee}>
        <View testID="etoile-pleine">
          <Icone name="star" size={taille} color={ambre} />
        </View>
        <Text variant="labelLarge" style={[styles.noteCompacte, { fontSize: taille - 2 }]}>
          {uneDecimale(note)}
        </Text>
        <Text variant="bodySmall" style={gris}>
          {`(${nombre})`}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.rangee}>
      {[0, 1, 2, 3, 4].map((i) => {
        const forme = etoile(note, i);
        return (
          <View key={i} testID={`etoile-${forme}`}>
            <Icone name={ICONES_ETOILE[forme]} size={taille} color={ambre} />
          </View>
        );
      })}
      <Text variant="labelLarge" style={styles.note}>
        {uneDecimale(note)}
      </Text>
      <Text variant="bodySmall" style={gris}>
        {`· ${nombre} avis`}
      </Text>
    </View>
  );
}

export interface SaisieNoteVakProps {
  /** The current choice, 0 to 5. */
  note: number;
  /**
   * Without it the stars are disabled and the row only shows the note.
   */
  surChoix?: (note: number) => void;
  taille?: number;
}

/** The rating input: five tappable stars. */
export function SaisieNoteVak({ note, surChoix, taille = 38 }: SaisieNoteVakProps) {
  return (
    <View style={[styles.rangee, styles.centre]}>
      {[1, 2, 3, 4, 5].map((n) => (
        <EtoileChoix
          key={n}
          n={n}
          pleine={note >= n}
          taille={taille}
          surAppui={surChoix ? () => surChoix(n) : undefined}
        />
      ))}
    </View>
  );
}

function EtoileChoix({
  n,
  pleine,
  taille,
  surAppui,
}: {
  n: number;
  pleine: boolean;
  taille: number;
  surAppui?: () => void;
}) {
  const lisible = useLisible();
  // An unchosen star rests at 88 % of its size and grows to full when chosen. The scale is a
  // transform, so the neighbours do not move and the touch area keeps its size.
  const echelle = useValeurAnimee(pleine ? 1 : 0.88, { courbe: 'sortieCubique' });
  const libelle = `${n}/5`;
  return (
    <Pressable
      onPress={surAppui}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ selected: pleine, disabled: !surAppui }}
      hitSlop={4}
      style={styles.choix}
    >
      <Animated.View style={{ transform: [{ scale: echelle }] }}>
        <Icone
          name={pleine ? 'star' : 'star-outline'}
          size={taille}
          color={lisible(pleine ? Couleurs.ambre : Couleurs.brume)}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * In `choix`, the default star of 38 with 3 of padding on each side is exactly 44 wide; the
 * minimums hold that touch size for smaller stars.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center' },
  centre: { justifyContent: 'center' },
  note: { marginLeft: 7, marginRight: 4 },
  noteCompacte: { marginLeft: 3, marginRight: 3 },
  choix: {
    paddingHorizontal: 3,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
