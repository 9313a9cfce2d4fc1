import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Animated, Pressable, StyleSheet } from 'react-native';

import { HoteFeuilles, useFeuilles } from './feuilles';
import { Text } from './texte_vak';
import { rendreComposant } from '../tests/rendu_ecrans';

const HAUTEUR_FEUILLE = 600;

// Animations the phone drives natively do not advance under the test renderer: each started one
// waits here until the test lets it reach its end.
let enAttente: (() => void)[] = [];
function retenirAnimations(): void {
  enAttente = [];
  const retenue =
    (valeur: Animated.Value | Animated.ValueXY, config: { toValue: unknown }) =>
    (): Animated.CompositeAnimation => ({
      start: (fin) => {
        enAttente.push(() => {
          (valeur as Animated.Value).setValue(config.toValue as number);
          fin?.({ finished: true });
        });
      },
      stop: () => undefined,
      reset: () => undefined,
    });
  jest.spyOn(Animated, 'timing').mockImplementation((v, c) => retenue(v, c)());
  jest.spyOn(Animated, 'spring').mockImplementation((v, c) => retenue(v, c)());
}

/** Lets every animation started so far reach its end. */
function finirAnimations(): void {
  const liste = enAttente;
  enAttente = [];
  act(() => liste.forEach((finir) => finir()));
}

/** In the first sheet: opens the second one (its own caller, as a sheet's content is). */
function OuvreurSeconde({ quandFermee }: { quandFermee: (valeur: string | undefined) => void }) {
  const feuilles = useFeuilles();
  const ouvrir = () =>
    void feuilles.ouvrirFeuille<string>(() => <Text>Seconde feuille</Text>).then(quandFermee);
  return (
    <Pressable accessibilityRole="button" onPress={ouvrir}>
      <Text>Ouvrir la seconde</Text>
    </Pressable>
  );
}

/** Opens a sheet, and from it a second one; writes what each resolved to. */
function Ouvreur() {
  const feuilles = useFeuilles();
  const [resultats, setResultats] = useState<string[]>([]);
  const noter = (nom: string) => (valeur: string | undefined) =>
    setResultats((liste) => [...liste, `${nom}:${String(valeur)}`]);
  const ouvrir = () =>
    void feuilles
      .ouvrirFeuille<string>((fermer) => (
        <>
          <Text>Première feuille</Text>
          <OuvreurSeconde quandFermee={noter('seconde')} />
          <Pressable accessibilityRole="button" onPress={() => fermer('choisi')}>
            <Text>Choisir</Text>
          </Pressable>
        </>
      ))
      .then(noter('premiere'));
  return (
    <>
      <Text>{`Résultats ${resultats.join(' ') || 'aucun'}`}</Text>
      <Pressable accessibilityRole="button" onPress={ouvrir}>
        <Text>Ouvrir</Text>
      </Pressable>
    </>
  );
}

async function ouvrirFeuille(): Promise<void> {
  rendreComposant(
    <HoteFeuilles>
      <Ouvreur />
    </HoteFeuilles>,
  );
  fireEvent.press(screen.getByText('Ouvrir'));
  await screen.findByText('Première feuille');
  // The reduced-motion answer, then the entry.
  await act(async () => undefined);
  finirAnimations();
  mesurer();
}

/** Gives the topmost sheet its drawn height, as the phone's layout pass does. */
function mesurer(): void {
  const feuilles = screen.getAllByTestId('feuille', { includeHiddenElements: true });
  fireEvent(feuilles[feuilles.length - 1]!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 200, width: 400, height: HAUTEUR_FEUILLE } },
  });
}

function poignee() {
  const poignees = screen.getAllByTestId('poignee-feuille', { includeHiddenElements: true });
  return poignees[poignees.length - 1]!;
}

/** Where the topmost sheet is drawn below its resting place. */
function decalage(): number {
  const feuilles = screen.getAllByTestId('feuille', { includeHiddenElements: true });
  const style = StyleSheet.flatten(feuilles[feuilles.length - 1]!.props.style) as {
    transform?: { translateY?: number }[];
  };
  return (style.transform ?? []).reduce((somme, t) => somme + (t.translateY ?? 0), 0);
}

// An open sheet hides what lies under it from the accessibility tree.
const sousLaFeuille = { includeHiddenElements: true };

type Point = { y: number; t: number };

/** The responder's record of one finger at `point`, having come from `avant`. */
function toucher(depart: Point, avant: Point, point: Point) {
  return {
    nativeEvent: { touches: [{ pageX: 200, pageY: point.y }], timestamp: point.t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: point.t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: depart.y,
          startTimeStamp: depart.t,
          currentPageX: 200,
          currentPageY: point.y,
          currentTimeStamp: point.t,
          previousPageX: 200,
          previousPageY: avant.y,
          previousTimeStamp: avant.t,
        },
      ],
    },
  };
}

/** Puts a finger on the handle and moves it through `points` (y in px, t in ms), not lifted. */
function glisser(points: Point[]): void {
  const cible = poignee();
  const depart = points[0]!;
  fireEvent(cible, 'responderGrant', toucher(depart, depart, depart));
  points.slice(1).forEach((point, i) => {
    fireEvent(cible, 'responderMove', toucher(depart, points[i]!, point));
  });
}

/** Lifts the finger where the last move left it, `apres` ms after that move. */
function lacher(points: Point[], apres = 8): void {
  const dernier = points[points.length - 1]!;
  const fin = { y: dernier.y, t: dernier.t + apres };
  fireEvent(poignee(), 'responderRelease', toucher(points[0]!, dernier, fin));
}

// A slow hand: 25 px every 100 ms.
const lent = (distance: number): Point[] =>
  Array.from({ length: distance / 25 + 1 }, (_, i) => ({ y: 300 + i * 25, t: 1000 + i * 100 }));

// A flick: 40 px in 16 ms.
const lance: Point[] = [
  { y: 300, t: 1000 },
  { y: 305, t: 1100 },
  { y: 345, t: 1116 },
];

describe('dragging a sheet by its handle', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    retenirAnimations();
  });

  test('a short drag follows the finger and springs back on release', async () => {
    await ouvrirFeuille();
    expect(decalage()).toBe(0);
    glisser(lent(100));
    expect(decalage()).toBe(100);
    lacher(lent(100));
    expect(decalage()).toBe(100);
    finirAnimations();
    expect(decalage()).toBe(0);
    expect(screen.getByText('Première feuille')).toBeOnTheScreen();
    expect(screen.getByText('Résultats aucun', sousLaFeuille)).toBeOnTheScreen();
  });

  test('a sheet caught again while it springs back goes on from where it is', async () => {
    await ouvrirFeuille();
    glisser(lent(100));
    lacher(lent(100));
    glisser(lent(50));
    expect(decalage()).toBe(150);
    lacher(lent(50));
    finirAnimations();
    expect(screen.getByText('Première feuille')).toBeOnTheScreen();
    expect(decalage()).toBe(0);
  });

  test('dragging upwards does not lift the sheet above its place', async () => {
    await ouvrirFeuille();
    glisser([
      { y: 300, t: 1000 },
      { y: 200, t: 1200 },
    ]);
    expect(decalage()).toBe(0);
  });

  test.each([
    ['a drag past a third of its height', lent(225)],
    ['a downward flick', lance],
  ])('%s slides it out, then closes it as its close button does', async (_cas, points) => {
    await ouvrirFeuille();
    fireEvent.press(screen.getByText('Ouvrir la seconde'));
    const seconde = { includeHiddenElements: true };
    await screen.findByText('Seconde feuille', seconde);
    finirAnimations();
    mesurer();
    glisser(points);
    lacher(points);
    expect(screen.getByText('Seconde feuille', seconde)).toBeOnTheScreen();
    finirAnimations();
    expect(decalage()).toBe(0);
    expect(screen.queryByText('Seconde feuille', seconde)).toBeNull();
    expect(await screen.findByText('Résultats seconde:undefined', sousLaFeuille)).toBeOnTheScreen();
    // Only that sheet closed: the one under it still answers.
    fireEvent.press(screen.getByText('Choisir'));
    expect(
      await screen.findByText('Résultats seconde:undefined premiere:choisi', sousLaFeuille),
    ).toBeOnTheScreen();
  });

  test.each([
    [
      'a flick upwards',
      [
        { y: 300, t: 1000 },
        { y: 380, t: 1800 },
        { y: 340, t: 1816 },
      ],
      8,
    ],
    ['a flick held still before lifting', lance, 400],
  ])('%s springs back', async (_cas, points, apres) => {
    await ouvrirFeuille();
    glisser(points);
    lacher(points, apres);
    finirAnimations();
    expect(decalage()).toBe(0);
    expect(screen.getByText('Première feuille')).toBeOnTheScreen();
    expect(screen.getByText('Résultats aucun', sousLaFeuille)).toBeOnTheScreen();
  });
});

describe('dragging a sheet with reduced motion', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    retenirAnimations();
  });

  test('a short drag comes back at once', async () => {
    await ouvrirFeuille();
    glisser(lent(100));
    expect(decalage()).toBe(100);
    lacher(lent(100));
    expect(decalage()).toBe(0);
  });

  test('a long drag closes at once', async () => {
    await ouvrirFeuille();
    glisser(lent(225));
    lacher(lent(225));
    expect(screen.queryByText('Première feuille')).toBeNull();
    expect(await screen.findByText('Résultats premiere:undefined')).toBeOnTheScreen();
  });
});
