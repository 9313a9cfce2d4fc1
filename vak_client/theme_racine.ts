import { useThemeAnime } from '@partage/theme/transition_theme';
import type { ThemeVakMd3 } from '@partage/theme/theme_vak';

const DUREE_TRANSITION_MS = 200;

/**
 * The root's theme: a change of theme or colour glides over 200 ms, drawn as mixed themes (the
 * web build fades through CSS instead).
 */
export function useThemeRacine(cible: ThemeVakMd3, _apparence: string): ThemeVakMd3 {
  return useThemeAnime(cible, DUREE_TRANSITION_MS, true);
}
