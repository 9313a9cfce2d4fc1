import { alpha, bleu, rouge, vert, type Couleur } from './couleurs';

function lineaire(canal: number): number {
  const x = canal / 255;
  return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
}

function luminance(couleur: Couleur): number {
  return (
    0.2126 * lineaire(rouge(couleur)) +
    0.7152 * lineaire(vert(couleur)) +
    0.0722 * lineaire(bleu(couleur))
  );
}

/** `devant` laid over the opaque `fond` with its own opacity. */
export function composer(devant: Couleur, fond: Couleur): Couleur {
  const a = alpha(devant) / 255;
  const canal = (d: number, f: number) => Math.round(d * a + f * (1 - a));
  return (
    (0xff000000 |
      (canal(rouge(devant), rouge(fond)) << 16) |
      (canal(vert(devant), vert(fond)) << 8) |
      canal(bleu(devant), bleu(fond))) >>>
    0
  );
}

/** The contrast ratio of two colours, the first laid over the second (from 1 to 21). */
export function contraste(devant: Couleur, fond: Couleur): number {
  const [a, b] = [luminance(composer(devant, fond)), luminance(fond)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Icons and badges must stand out from what they sit on at least this much. */
export const CONTRASTE_GRAPHIQUE = 3;
/** Texts of a normal size must stand out from their ground at least this much. */
export const CONTRASTE_TEXTE = 4.5;

/**
 * `couleur` where it stands out of `fond`; otherwise the same colour moved toward `vers` (the
 * theme's text colour) just enough, so that an amber icon stays amber-ish and a grey one greyish.
 */
export function lisibleSur(
  couleur: Couleur,
  fond: Couleur,
  vers: Couleur,
  minimum = CONTRASTE_GRAPHIQUE,
): Couleur {
  const opaque = composer(couleur, fond);
  if (contraste(opaque, fond) >= minimum) return couleur;
  for (let pas = 1; pas <= 20; pas += 1) {
    const melange = composer(
      ((Math.round((pas / 20) * 255) << 24) | (vers & 0xffffff)) >>> 0,
      opaque,
    );
    if (contraste(melange, fond) >= minimum) return melange;
  }
  return (0xff000000 | vers) >>> 0;
}
