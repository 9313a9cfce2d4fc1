/*
 * Checks the theme transition from the bottom up: reading colour texts, mixing two themes at a
 * fixed point, then the hook's glide in a rendered component under fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Text } from '@partage/texte_vak';

import { lireCouleurCss, melangerTheme, useThemeAnime } from './transition_theme';

test.each<[string, readonly number[] | null]>([
  ['#0A1B2C', [10, 27, 44, 1]],
  ['#fff', [255, 255, 255, 1]],
  ['#00000080', [0, 0, 0, 128 / 255]],
  ['rgb(1, 2, 3)', [1, 2, 3, 1]],
  ['rgba(10, 20, 30, 0.5)', [10, 20, 30, 0.5]],
  ['Poppins_500Medium', null],
  ['#12345', null],
])('colour text %p', (texte, attendu) => {
  expect(lireCouleurCss(texte)).toEqual(attendu);
});

test('a theme half-way mixes every colour and takes every other value from the new one', () => {
  const de = { dark: false, colors: { fond: '#000000', texte: 'rgba(0, 0, 0, 1)' }, rayon: 8 };
  const vers = {
    dark: true,
    colors: { fond: '#FFFFFF', texte: 'rgba(200, 100, 0, 0.5)' },
    rayon: 16,
  };
  // Channels round to whole numbers, so 127.5 is written 128, and alpha goes halfway from 1 to
  // 0.5.
  expect(melangerTheme(de, vers, 0.5)).toEqual({
    dark: true,
    colors: { fond: 'rgba(128, 128, 128, 1)', texte: 'rgba(100, 50, 0, 0.75)' },
    rayon: 16,
  });
  expect(melangerTheme(de, vers, 1)).toBe(vers);
});

function Fond({ theme }: { theme: { fond: string } }) {
  return <Text>{useThemeAnime(theme, 200).fond}</Text>;
}

test('a new theme glides in over 200 ms', () => {
  jest.useFakeTimers();
  try {
    const { rerender } = render(<Fond theme={{ fond: '#000000' }} />);
    rerender(<Fond theme={{ fond: '#FFFFFF' }} />);
    // The old colour at progress 0, already rewritten by the mix in rgba form.
    expect(screen.getByText('rgba(0, 0, 0, 1)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    const milieu = lireCouleurCss(String(screen.getByText(/^rgba/).props.children));
    // Half the time is about three quarters of the way after easing, near 191; the wide bounds
    // allow for frame timing.
    expect(milieu?.[0]).toBeGreaterThan(100);
    expect(milieu?.[0]).toBeLessThan(255);
    act(() => jest.advanceTimersByTime(150));
    // At the end the new theme itself is returned, hence the hex text.
    expect(screen.getByText('#FFFFFF')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
