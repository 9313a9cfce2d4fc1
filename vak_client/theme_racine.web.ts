import { useEffect, useRef } from 'react';

import { useThemeAnime } from '@partage/theme/transition_theme';
import type { ThemeVakMd3 } from '@partage/theme/theme_vak';

const CLASSE_TRANSITION = 'vak-transition-theme';
const DUREE_TRANSITION_MS = 200;

/**
 * On the web, a change of theme or colour fades over 200 ms: the rule is on only around the
 * change, so the app's own animations never run through it.
 */
function useTransitionTheme(apparence: string): void {
  const precedente = useRef(apparence);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    if (precedente.current === apparence) return undefined;
    precedente.current = apparence;
    if (!document.getElementById(CLASSE_TRANSITION)) {
      const regle = document.createElement('style');
      regle.id = CLASSE_TRANSITION;
      regle.textContent =
        `@media (prefers-reduced-motion: no-preference) { .${CLASSE_TRANSITION} * { transition: ` +
        `background-color ${DUREE_TRANSITION_MS}ms ease, color ${DUREE_TRANSITION_MS}ms ease, ` +
        `border-color ${DUREE_TRANSITION_MS}ms ease !important; } }`;
      document.head.appendChild(regle);
    }
    const racine = document.documentElement;
    racine.classList.add(CLASSE_TRANSITION);
    const minuterie = setTimeout(
      () => racine.classList.remove(CLASSE_TRANSITION),
      DUREE_TRANSITION_MS + 50,
    );
    return () => {
      clearTimeout(minuterie);
      racine.classList.remove(CLASSE_TRANSITION);
    };
  }, [apparence]);
}

/** The root's theme: on the web the page's colours fade through a CSS rule, not a drawn glide. */
export function useThemeRacine(cible: ThemeVakMd3, apparence: string): ThemeVakMd3 {
  const theme = useThemeAnime(cible, DUREE_TRANSITION_MS, false);
  useTransitionTheme(apparence);
  return theme;
}
