import { act, cleanup, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeVak } from '@partage/theme/theme_vak';

import {
  COURBES,
  DEFINITIONS_COURBES,
  EcranOuverture,
  anneauxOndes,
  valeurCourbe,
} from './ecran_ouverture';

describe('curves of the main clock', () => {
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
    const echantillons = Array.from({ length: 101 }, (_, i) => i / 100);
    const maxEchelle = Math.max(
      ...echantillons.map((t) => valeurCourbe(t, DEFINITIONS_COURBES._logoEchelle)),
    );
    expect(maxEchelle).toBeGreaterThan(1.02);
    for (const nom of ['_fond', '_logoOpacite', '_nom', '_trait', '_slogan'] as const) {
      const max = Math.max(...echantillons.map((t) => valeurCourbe(t, DEFINITIONS_COURBES[nom])));
      expect(max).toBeLessThanOrEqual(1);
    }
  });

  test('ease-out moves faster at first than at the end', () => {
    expect(COURBES.sortie(0.5)).toBeGreaterThan(0.5);
    expect(COURBES.sortieCubique(0.5)).toBeGreaterThan(COURBES.sortie(0.5));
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
    expect(debut.map((a) => a.rayon)).toEqual(
      [56, 496 / 3 + 56, (496 * 2) / 3 + 56].map((r) => expect.closeTo(r, 6)),
    );
    // The first ring near the end of its cycle: R × p + 56 tends to 496 + 56 = 552.
    expect(anneauxOndes(0.96, 1, 400, 800)[0]?.rayon).toBeCloseTo(496 * 0.96 + 56, 6);
  });

  test.each([
    [0, 0],
    [0.02, 0],
  ])('nothing is painted while the logo is hidden (intensity %f)', (intensite, nombre) => {
    expect(anneauxOndes(0.3, intensite, 400, 800)).toHaveLength(nombre);
  });

  test('at full intensity the rings are drawn at up to 34 % and fade as they grow', () => {
    const anneaux = anneauxOndes(0, 1, 400, 800);
    expect(anneaux[0]?.opacite).toBeCloseTo(0.34, 6);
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

function rendreOuverture(quandFini: () => void) {
  return render(
    <PaperProvider theme={ThemeVak.clair(0xfff0a227)}>
      <EcranOuverture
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
    jest.useFakeTimers();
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
    expect(screen.getAllByText('Lagunor').length).toBeGreaterThan(0);
    expect(screen.getByText('Le goût de la mer')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2100);
    });
    expect(quandFini).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(quandFini).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    expect(quandFini).toHaveBeenCalledTimes(1);
  });

  test('with reduced motion it still stays for its duration, then ends', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    const quandFini = jest.fn();
    rendreOuverture(quandFini);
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
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(quandFini).not.toHaveBeenCalled();
  });
});
