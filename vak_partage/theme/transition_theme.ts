import { useEffect, useMemo, useState } from 'react';

import { useMouvementReduit } from '@partage/composants/animations';

type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FONCTION = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** The channels of a CSS colour text ("#RGB", "#RRGGBB", "#RRGGBBAA", "rgb()", "rgba()"), or null. */
export function lireCouleurCss(texte: string): Rgba | null {
  const hex = HEX.exec(texte);
  if (hex) {
    let chiffres = hex[1]!;
    if (chiffres.length === 3) chiffres = [...chiffres].map((c) => c + c).join('');
    const n = (i: number) => parseInt(chiffres.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), chiffres.length === 8 ? n(6) / 255 : 1];
  }
  const fonction = FONCTION.exec(texte);
  if (fonction) {
    const [, r, v, b, a] = fonction;
    return [Number(r), Number(v), Number(b), a === undefined ? 1 : Number(a)];
  }
  return null;
}

function ecrire([r, v, b, a]: Rgba): string {
  const o = Math.round(a * 1000) / 1000;
  return `rgba(${Math.round(r)}, ${Math.round(v)}, ${Math.round(b)}, ${o})`;
}

/**
 * The theme `t` of the way from `de` to `vers` (0 to 1): every colour text mixed channel by
 * channel, every other value taken from `vers`.
 */
export function melangerTheme<T>(de: T, vers: T, t: number): T {
  if (t >= 1 || de === vers) return vers;
  if (typeof vers === 'string' && typeof de === 'string') {
    const a = lireCouleurCss(de);
    const b = lireCouleurCss(vers);
    if (!a || !b) return vers;
    return ecrire([0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * t) as unknown as Rgba) as T;
  }
  if (
    vers === null ||
    de === null ||
    typeof vers !== 'object' ||
    typeof de !== 'object' ||
    Array.isArray(vers)
  )
    return vers;
  const melange: Record<string, unknown> = {};
  const source = de as Record<string, unknown>;
  for (const [cle, valeur] of Object.entries(vers as Record<string, unknown>))
    melange[cle] = cle in source ? melangerTheme(source[cle], valeur, t) : valeur;
  return melange as T;
}

/**
 * The theme to draw: on a change it glides from the one shown to the new one over `dureeMs`
 * (at once when `actif` is false or the phone turns animations off).
 */
export function useThemeAnime<T>(theme: T, dureeMs: number, actif = true): T {
  const reduit = useMouvementReduit() || !actif;
  const [etat, setEtat] = useState({ de: theme, vers: theme, t: 1 });
  const affiche = useMemo(
    // Ease out: most of the change shows in the first frames.
    () => melangerTheme(etat.de, etat.vers, 1 - (1 - etat.t) ** 2),
    [etat],
  );
  if (etat.vers !== theme) {
    // Adjusted during the render, so no frame shows the new theme before its glide starts.
    setEtat(reduit ? { de: theme, vers: theme, t: 1 } : { de: affiche, vers: theme, t: 0 });
  }

  const { de, vers, t } = etat;
  const enCours = t < 1;
  useEffect(() => {
    if (!enCours) return undefined;
    const debut = Date.now();
    let image = requestAnimationFrame(function pas() {
      const suivant = Math.min(1, (Date.now() - debut) / dureeMs);
      setEtat({ de, vers, t: suivant });
      if (suivant < 1) image = requestAnimationFrame(pas);
    });
    return () => cancelAnimationFrame(image);
  }, [de, vers, enCours, dureeMs]);

  return etat.vers === theme ? affiche : theme;
}
