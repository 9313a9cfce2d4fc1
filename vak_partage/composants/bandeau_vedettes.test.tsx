/*
 * Drives the strip with fake timers and watches the `scrollTo` calls, the one visible effect of
 * its automatic scrolling. A test first renders, then sends a layout event, since no tick moves
 * anything before it, then lets time pass. The last tests cover the empty strip and what the cards
 * show and report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { BandeauVedettes, PAS_DEFILEMENT } from './bandeau_vedettes';
import { plat } from '../../tests/cartes_factices';
import { rendreComposant } from '../../tests/rendu_ecrans';

const trois = [
  plat({ id: 'a', titre: 'Bar braisé' }),
  plat({ id: 'b', titre: 'Ndolé crevettes', nombreLikes: 1540 }),
  plat({ id: 'c', titre: 'Gambas grillées' }),
];

function bandeau(objets = trois, surAppui = jest.fn()) {
  return (
    <BandeauVedettes
      objets={objets}
      titre="Les plus aimés"
      sousTitre="Ce que nos clients préfèrent"
      surAppui={surAppui}
      defilementAuto
    />
  );
}

describe('BandeauVedettes', () => {
  let defilements: jest.SpyInstance;

  // The fake clock must be in place before rendering, because the strip starts its interval when
  // it mounts. Clearing the spy drops calls counted in an earlier test.
  beforeEach(() => {
    jest.useFakeTimers();
    defilements = jest.spyOn(ScrollView.prototype, 'scrollTo');
    defilements.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The strip only notes that a layout took place; the sizes given here are not read.
  function disposer() {
    fireEvent(screen.getByTestId('bandeau-vedettes'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 152 } },
    });
  }

  /** One 5-second tick and the 620 ms scroll that follows; the offset reached. */
  function pas(): number | undefined {
    // Each call adds 5700 ms, so the clock runs 700 ms further past the tick each time. Four calls
    // end at 22,800 ms, after the ticks at 5, 10, 15 and 20 s, still one tick for each call.
    act(() => {
      jest.advanceTimersByTime(5000 + 700);
    });
    const dernier = defilements.mock.calls.at(-1)?.[0] as { x: number } | undefined;
    return dernier?.x;
  }

  test('with three objects it visits 262, 524, 0, 262', () => {
    rendreComposant(bandeau());
    disposer();
    expect(PAS_DEFILEMENT).toBe(262);
    expect([pas(), pas(), pas(), pas()]).toEqual([262, 524, 0, 262]);
  });

  test('a strip with one object never scrolls by itself', () => {
    rendreComposant(bandeau([plat()]));
    disposer();
    act(() => {
      jest.advanceTimersByTime(20_000);
    });
    expect(defilements).not.toHaveBeenCalled();
  });

  test('a finger on the strip at the tick skips it; the next tick after lifting it goes on', () => {
    rendreComposant(bandeau());
    disposer();
    const liste = screen.getByTestId('bandeau-vedettes');
    fireEvent(liste, 'touchStart');
    act(() => {
      jest.advanceTimersByTime(5700);
    });
    expect(defilements).not.toHaveBeenCalled();
    fireEvent(liste, 'touchEnd');
    // The skipped tick did not use up a step: the first move still goes to 262, not 524.
    expect(pas()).toBe(262);
  });

  test('nothing moves before the strip is laid out', () => {
    rendreComposant(bandeau());
    act(() => {
      jest.advanceTimersByTime(5700);
    });
    expect(defilements).not.toHaveBeenCalled();
  });

  test('the timer stops when the strip leaves the screen', () => {
    const { unmount } = rendreComposant(bandeau());
    disposer();
    unmount();
    act(() => {
      jest.advanceTimersByTime(20_000);
    });
    expect(defilements).not.toHaveBeenCalled();
  });

  test('an empty strip draws nothing, not even its heading', () => {
    rendreComposant(bandeau([]));
    expect(screen.queryByText('Les plus aimés')).toBeNull();
  });

  test('cards show their rank and likes, and a tap gives the object', () => {
    const surAppui = jest.fn();
    rendreComposant(bandeau(trois, surAppui));
    expect(screen.getByText('Les plus aimés')).toBeOnTheScreen();
    expect(['1', '2', '3'].map((r) => screen.getByText(r))).toHaveLength(3);
    expect(screen.getByText('1.5 k')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ndolé crevettes' }));
    expect(surAppui).toHaveBeenCalledWith(trois[1]);
  });
});
