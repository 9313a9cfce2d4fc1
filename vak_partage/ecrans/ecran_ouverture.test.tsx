/*
 * Checks the splash at three levels: the curve definitions as plain numbers, the wave rings as
 * geometry, and the phone and web screens as rendered components. The curve tests tie the two
 * platforms together, since the phone plays easing functions and the web plays CSS timings made
 * from the same definitions. The screen tests run on a fake clock and centre on the end callback:
 * it comes once, not before the duration, and not after removal. The web tests also replace the
 * platform name, `window` and, in one case, the frame scheduler, and put them back afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeVak } from '@partage/theme/theme_vak';

// The phone's file and the web file by name: the lint resolver takes both for the .web one.
/* eslint-disable import/no-duplicates -- two files, not one imported twice */
import { EcranOuverture } from './ecran_ouverture';
import { EcranOuverture as EcranOuvertureWeb } from './ecran_ouverture.web';
/* eslint-enable import/no-duplicates */
import {
  COURBES,
  DEFINITIONS_COURBES,
  animationCss,
  anneauxOndes,
  valeurCourbe,
} from './ouverture_commune';
import { permettreConsole } from '../../tests/console_stricte';

describe('curves of the main clock', () => {
  // Times are fractions of the whole run. Each pair takes a moment at or before the curve's start,
  // where it must still be 0, and one at its end, where it must have reached 1.
  test.each([
    ['_fond', 0, 0],
    ['_fond', 0.25, 1],
    ['_logoOpacite', 0.1, 0],
    ['_logoOpacite', 0.4, 1],
    ['_nom', 0.34, 0],
    ['_nom', 0.7, 1],
    ['_trait', 0.5, 0],
    ['_trait', 0.9, 1],
    ['_slogan', 0.55, 0],
    ['_slogan', 0.85, 1],
  ] as const)('%s at %f of the run is %f', (nom, t, attendu) => {
    expect(valeurCourbe(t, DEFINITIONS_COURBES[nom])).toBeCloseTo(attendu, 6);
  });

  test('the logo scale passes 1 before it settles, the others never do', () => {
    // 101 samples, from 0 to 1 in steps of 0.01, are fine enough to catch the brief overshoot.
    const echantillons = Array.from({ length: 101 }, (_, i) => i / 100);
    const maxEchelle = Math.max(
      ...echantillons.map((t) => valeurCourbe(t, DEFINITIONS_COURBES._logoEchelle)),
    );
    // Measured on the eased value, before the screen maps it onto its scale range of 0.72 to 1;
    // the overshoot seen on the logo is therefore smaller.
    expect(maxEchelle).toBeGreaterThan(1.02);
    for (const nom of ['_fond', '_logoOpacite', '_nom', '_trait', '_slogan'] as const) {
      const max = Math.max(...echantillons.map((t) => valeurCourbe(t, DEFINITIONS_COURBES[nom])));
      expect(max).toBeLessThanOrEqual(1);
    }
  });

  test('ease-out moves faster at first than at the end', () => {
    // Halfway through its time an ease-out curve is already past half of its path, and the cubic
    // one is further along still.
    expect(COURBES.sortie(0.5)).toBeGreaterThan(0.5);
    expect(COURBES.sortieCubique(0.5)).toBeGreaterThan(COURBES.sortie(0.5));
  });
});

describe('curves as CSS animations of a 2,200 ms run', () => {
  // The delay is the start fraction times the run, and the length is the span times the run. For
  // `_logoOpacite`, from 0.1 to 0.4, that is 220 ms and 0.3 × 2,200 = 660 ms.
  test.each([
    ['_fond', '0ms', '550ms', 'cubic-bezier(0, 0, 0.58, 1)'],
    ['_logoOpacite', '220ms', '660ms', 'cubic-bezier(0, 0, 0.58, 1)'],
    ['_logoEchelle', '220ms', '880ms', 'cubic-bezier(0.175, 0.885, 0.32, 1.275)'],
    ['_logoMontee', '220ms', '880ms', 'cubic-bezier(0.215, 0.61, 0.355, 1)'],
    ['_nom', '770ms', '770ms', 'cubic-bezier(0, 0, 0.58, 1)'],
    ['_trait', '1100ms', '660ms', 'cubic-bezier(0.215, 0.61, 0.355, 1)'],
    ['_slogan', '1210ms', '660ms', 'cubic-bezier(0, 0, 0.58, 1)'],
  ] as const)('%s waits %s and runs %s with %s', (nom, attente, longueur, courbe) => {
    // The fill mode "both" holds the first state during the delay and the last one afterwards;
    // without it a piece would show in its unanimated style while waiting.
    expect(animationCss(DEFINITIONS_COURBES[nom], 2200)).toEqual({
      animationDelay: attente,
      animationDuration: longueur,
      animationTimingFunction: courbe,
      animationFillMode: 'both',
    });
  });

  test('the CSS points are the very curves the phone plays', () => {
    // A cubic Bézier through (0,0), P1, P2, (1,1), sampled by its parameter.
    const bezier = ([x1, y1, x2, y2]: readonly number[], u: number) => {
      // One coordinate of the curve at `u`. The start point is 0, so its term vanishes, and the
      // end point is 1, which leaves `u ** 3`.
      const b = (a: number, c: number) =>
        3 * a * u * (1 - u) ** 2 + 3 * c * u ** 2 * (1 - u) + u ** 3;
      return [b(x1 as number, x2 as number), b(y1 as number, y2 as number)] as const;
    };
    for (const def of Object.values(DEFINITIONS_COURBES)) {
      // `u` is the curve's parameter, not the time. For the points (0, 0, 0.58, 1), `u` = 0.5
      // gives x = 0.3425 and y = 0.5, so the phone's easing must return about 0.5 at 0.3425. Two
      // decimals leave room for a numerical solver.
      for (const u of [0.2, 0.5, 0.8]) {
        const [x, y] = bezier(def.points, u);
        expect(def.courbe(x)).toBeCloseTo(y, 2);
      }
    }
  });
});

describe('waves', () => {
  test('on a 400 × 800 screen they are centred at (200, 326) and grow from 56 to 552', () => {
    const debut = anneauxOndes(0, 1, 400, 800);
    expect(debut).toHaveLength(3);
    for (const anneau of debut) {
      expect(anneau.cx).toBe(200);
      expect(anneau.cy).toBe(326);
    }
    // The rings sit at phases 0, 1/3 and 2/3, and the radius is 56 + 496 × phase: 56, about 221.3
    // and about 386.7.
    expect(debut.map((a) => a.rayon)).toEqual(
      [56, 496 / 3 + 56, (496 * 2) / 3 + 56].map((r) => expect.closeTo(r, 6)),
    );
    // The first ring near the end of its cycle: R × p + 56 tends to 496 + 56 = 552.
    expect(anneauxOndes(0.96, 1, 400, 800)[0]?.rayon).toBeCloseTo(496 * 0.96 + 56, 6);
  });

  // 0.02 stands beside 0 to show that the cut-off lies above zero: a barely visible logo brings no
  // rings yet.
  test.each([
    [0, 0],
    [0.02, 0],
  ])('nothing is painted while the logo is hidden (intensity %f)', (intensite, nombre) => {
    expect(anneauxOndes(0.3, intensite, 400, 800)).toHaveLength(nombre);
  });

  test('at full intensity the rings are drawn at up to 34 % and fade as they grow', () => {
    const anneaux = anneauxOndes(0, 1, 400, 800);
    expect(anneaux[0]?.opacite).toBeCloseTo(0.34, 6);
    // With phases 0, 1/3 and 2/3 the opacities are about 0.34, 0.227 and 0.113. Sorting a copy in
    // descending order must change nothing, which shows that larger rings are fainter.
    const opacites = anneaux.map((a) => a.opacite);
    expect([...opacites].sort((a, b) => b - a)).toEqual(opacites);
  });

  test('a ring too faint to see is skipped', () => {
    // Phase 0.97 gives 0.03 × 0.34 ≈ 0.0102, phase 0.98 gives 0.0068.
    expect(anneauxOndes(0.98, 1, 400, 800).map((a) => a.rayon)).not.toContainEqual(
      expect.closeTo(496 * 0.98 + 56, 3),
    );
  });
});

/**
 * Renders either version of the screen with the same props. The 2,200 ms duration is the basis of
 * the clock advances and of the CSS delays expected below, so changing it means changing those
 * too.
 */
function rendreOuverture(quandFini: () => void, Ecran = EcranOuverture) {
  return render(
    <PaperProvider theme={ThemeVak.clair(0xfff0a227)}>
      <Ecran
        logo={null}
        nom="Lagunor"
        slogan="Le goût de la mer"
        duree={2200}
        quandFini={quandFini}
      />
    </PaperProvider>,
  );
}

describe('splash screen', () => {
  beforeEach(() => {
    // The fake clock also drives `Date`, from which the phone's screen works out its remaining
    // time. `queueMicrotask` stays real, so work queued there runs without the clock being
    // advanced.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  });
  afterEach(async () => {
    // Unmounted under the fake clock, and the clock's last callbacks run, so nothing outlives the test.
    await act(async () => {
      cleanup();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  test('shows the name and slogan and ends once, after its duration', async () => {
    const quandFini = jest.fn();
    rendreOuverture(quandFini);
    // The phone's screen holds the name twice, once to measure it and once to reveal it, so a
    // query for a single match would be too strict.
    expect(screen.getAllByText('Lagunor').length).toBeGreaterThan(0);
    expect(screen.getByText('Le goût de la mer')).toBeTruthy();
    // The two advances bracket the end: 2,100 ms is short of the 2,200 ms duration, and 2,300 ms
    // is past it with room for the last frame.
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    expect(quandFini).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(quandFini).toHaveBeenCalledTimes(1);
    // The wave clock would loop on during these 6 seconds, and must not bring a second call.
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    expect(quandFini).toHaveBeenCalledTimes(1);
  });

  test('with reduced motion it still stays for its duration, then ends', async () => {
    // Applies to a single call, so the tests that follow get the usual answer again.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    const quandFini = jest.fn();
    rendreOuverture(quandFini);
    // Motion stops at once in this case, so an early end would show within these 2,000 ms. The
    // next 300 ms carry the clock past the full duration.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(quandFini).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(quandFini).toHaveBeenCalledTimes(1);
  });

  test('a splash removed before its end never calls back', async () => {
    const quandFini = jest.fn();
    const rendu = rendreOuverture(quandFini);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    rendu.unmount();
    // Brings the total to 4,000 ms, well beyond the moment the callback would have come had the
    // splash stayed.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(quandFini).not.toHaveBeenCalled();
  });
});

describe('splash screen on the web', () => {
  // Taken before any test replaces `window`, so that `afterEach` can put back the original
  // property with its attributes.
  const fenetre = Object.getOwnPropertyDescriptor(globalThis, 'window');
  let media: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.replaceProperty(Platform, 'OS', 'web');
    media = jest.fn(() => ({ matches: false }));
    Object.assign(globalThis, { window: { matchMedia: media } });
  });
  afterEach(async () => {
    // Unmounting comes before the mocks and `window` are restored, so the screen's cleanup still
    // runs in the web setting it was rendered in.
    await act(async () => {
      cleanup();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
    jest.restoreAllMocks();
    if (fenetre) Object.defineProperty(globalThis, 'window', fenetre);
  });

  /** Every animation delay carried by the drawn elements. */
  function attentes(): string[] {
    interface Noeud {
      type: unknown;
      props: { style?: unknown };
    }
    const racine = screen.UNSAFE_root as unknown as { findAll(f: (n: Noeud) => boolean): Noeud[] };
    // Host elements have a string as their type. Keeping to them avoids counting a style again on
    // the components that pass it down.
    const noeuds = racine.findAll((n) => typeof n.type === 'string');
    return noeuds.flatMap((n) => {
      const style = (StyleSheet.flatten(n.props.style as never) ?? {}) as {
        animationDelay?: string;
      };
      return style.animationDelay ? [style.animationDelay] : [];
    });
  }

  /** Frames drawn by the test: `dessiner()` runs the callbacks of the next frame. */
  function imagesManuelles() {
    const rappels: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((rappel) => {
      rappels.push(rappel);
      return rappels.length;
    });
    return {
      // `splice(0)` empties the list before the callbacks run, so a frame requested from inside
      // one waits for the next `dessiner()`.
      dessiner: () => rappels.splice(0).forEach((rappel) => rappel(performance.now())),
    };
  }

  test('ends once, its duration after its first frame, and never once removed', async () => {
    // The frames drawn by hand run React's work inside act() while the fake clock holds the
    // timers React's act() queue waits on: React reports its scopes as overlapping.
    permettreConsole(/overlapping act\(\) calls/);
    // The scheduler must be replaced before rendering, otherwise the screen's first frame request
    // would escape the test's control.
    const images = imagesManuelles();
    const quandFini = jest.fn();
    rendreOuverture(quandFini, EcranOuvertureWeb);
    expect(screen.getByText('Le goût de la mer')).toBeTruthy();
    // No frame drawn yet (a page in the background): the splash has not been seen.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(quandFini).not.toHaveBeenCalled();
    // The wait is counted from this frame and not from the render: 2,199 ms later nothing has been
    // called, and one more millisecond ends it.
    await act(async () => {
      images.dessiner();
      jest.advanceTimersByTime(2199);
    });
    expect(quandFini).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(quandFini).toHaveBeenCalledTimes(1);

    const autre = jest.fn();
    const rendu = rendreOuverture(autre, EcranOuvertureWeb);
    // The frame is drawn before the removal, so the wait has already begun and unmounting has to
    // cancel it.
    await act(async () => images.dessiner());
    rendu.unmount();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(autre).not.toHaveBeenCalled();
  });

  test('each element is handed its own curve, and the three rings a third of a cycle apart', () => {
    rendreOuverture(jest.fn(), EcranOuvertureWeb);
    // A negative delay starts an animation partway through. 867 and 1,733 ms are one and two
    // thirds of a 2,600 ms cycle, rounded. The match ignores order and allows extra or repeated
    // delays.
    expect(attentes()).toEqual(
      expect.arrayContaining(['0ms', '220ms', '770ms', '1100ms', '1210ms', '-867ms', '-1733ms']),
    );
  });

  test('with reduced motion everything is drawn at rest, and it still waits its duration', async () => {
    media.mockReturnValue({ matches: true });
    const quandFini = jest.fn();
    rendreOuverture(quandFini, EcranOuvertureWeb);
    expect(media).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    // No delay at all is expected here, not even "0ms", which an animated piece starting at once
    // would carry.
    expect(attentes()).toEqual([]);
    // No frame is drawn by hand, and exactly 2,200 ms is enough, so under reduced motion the wait
    // has to start without being put off to a later frame.
    await act(async () => {
      jest.advanceTimersByTime(2200);
    });
    expect(quandFini).toHaveBeenCalledTimes(1);
  });
});
