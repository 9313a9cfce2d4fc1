/**
 * How fast the page's lists scroll, from their scroll events (web): a card drawn for another item
 * while its list flies past skips its entry, and a picture that comes in then its fades (on a
 * slowed phone they were most of a fast scroll's long frames, and nobody sees a 460-ms entry on a
 * card crossing the screen in less).
 */

/** Above this speed (a screen's height in under a second) a scroll is fast. */
export const VITESSE_RAPIDE_PX_S = 1000;
/** A scroll event older than this means the list has stopped. */
const ARRET_MS = 100;

let dernier: { cible: unknown; position: number; t: number; vitesse: number } = {
  cible: null,
  position: 0,
  t: Number.NEGATIVE_INFINITY,
  vitesse: 0,
};

/** Notes a scroll event: its element, its scroll offset (px) and its time (ms). */
export function noterDefilement(cible: unknown, position: number, t: number): void {
  const ecart = t - dernier.t;
  const vitesse =
    cible === dernier.cible && ecart > 0 && ecart < ARRET_MS
      ? (1000 * Math.abs(position - dernier.position)) / ecart
      : 0;
  dernier = { cible, position, t, vitesse };
}

/** Whether a list is scrolling fast at `maintenant` (ms, the clock of `noterDefilement`). */
export function defilementRapide(maintenant: number = performance.now()): boolean {
  return maintenant - dernier.t < ARRET_MS && dernier.vitesse > VITESSE_RAPIDE_PX_S;
}
