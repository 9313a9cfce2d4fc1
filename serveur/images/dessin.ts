/*
 * Draws pictures from a motif, a colour and a seed, encodes them and keeps them in memory. The
 * seed drives a small generator that sets the placement, the motif's drawing turns that into an
 * ordered list of shapes, and peindre samples the shapes pixel by pixel before dessiner encodes
 * the result. Shapes use units of the picture's height: y runs down from 0 to 1 and x from 0 to
 * width over height, so one drawing serves each size. AtelierImages sits on top with a queue, a
 * worker thread and a cache limited in bytes, and draws on the calling thread when no worker is
 * available.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { encode as encoderJpeg } from 'jpeg-js';
import sharp from 'sharp';

import { encoderPng } from './png';

/** What a generated picture shows. */
export type Motif =
  | 'poisson'
  | 'crevette'
  | 'marmite'
  | 'entree'
  | 'boisson'
  | 'dessert'
  | 'plateau'
  | 'salle'
  | 'buffet'
  | 'service'
  | 'restaurant'
  | 'annonce'
  | 'logo'
  | 'filigrane';

export interface DescriptionImage {
  motif: Motif;
  couleur: string; // dominant colour, "#RRGGBB"
  /**
   * Part of the picture's identity: with the same motif, colour and size, the same seed gives the
   * same pixels.
   */
  graine: number;
}

export type Variante = 'miniature' | 'moyen' | 'grand';

export const DIMENSIONS: Record<Variante, { largeur: number; hauteur: number }> = {
  miniature: { largeur: 320, hauteur: 240 },
  moyen: { largeur: 720, hauteur: 540 },
  grand: { largeur: 1200, hauteur: 900 },
};

export const VARIANTES: readonly Variante[] = ['miniature', 'moyen', 'grand'];

type Rgb = readonly [number, number, number];

// Local names: this runs for every pixel, and a global lookup is slow inside a sandboxed module (test runner).
const { abs, atan2, cos, max, min, PI, round, sin, sqrt } = Math;
// Math.hypot is several times slower.
const long = (a: number, b: number): number => sqrt(a * a + b * b);

/**
 * The # is optional, but exactly six digits are needed, else RangeError. For #1E5A6B the shifts
 * give [30, 90, 107].
 */
export function lireHexa(hexa: string): Rgb {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(hexa);
  if (!m) throw new RangeError(`couleur illisible : ${hexa}`);
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves each channel toward white by the share t: 0 leaves the colour as it is, 1 gives white.
 * With t = 0.35 a channel of 100 becomes 154.25; fractions are kept until peindre rounds.
 */
function eclaircir(c: Rgb, t: number): Rgb {
  return [c[0] + (255 - c[0]) * t, c[1] + (255 - c[1]) * t, c[2] + (255 - c[2]) * t];
}

function assombrir(c: Rgb, t: number): Rgb {
  return [c[0] * (1 - t), c[1] * (1 - t), c[2] * (1 - t)];
}

// Small deterministic generator so that a picture never changes between runs.
function generateur(graine: number): () => number {
  // The shifts below would turn a state of 0 into 0 for ever, so it is replaced by 1; seed 0 takes
  // that path.
  let s = (graine * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // The bitwise operators give signed 32-bit numbers; back to unsigned, so the division lands
    // between 0 and 1, never negative and never 1.
    s >>>= 0;
    return s / 4294967296;
  };
}

/** A signed distance (in units of the picture's height) with the colour to paint inside it. */
interface Forme {
  /**
   * Negative inside, 0 on the edge, positive outside. Near the edge it has to be close to a true
   * distance, because peindre smooths the outline from it.
   */
  distance(x: number, y: number): number;
  couleur: Rgb;
  opacite?: number;
  /**
   * Lets peindre skip distance for far pixels. It has to enclose the whole shape, or the shape is
   * cut off at the box.
   */
  boite?: readonly [number, number, number, number]; // x0, y0, x1, y1: nothing is painted outside
}

const boiteAutour = (cx: number, cy: number, r: number): [number, number, number, number] => [
  cx - r,
  cy - r,
  cx + r,
  cy + r,
];

const cercle = (cx: number, cy: number, r: number, couleur: Rgb, opacite = 1): Forme => ({
  distance: (x, y) => long(x - cx, y - cy) - r,
  couleur,
  opacite,
  boite: boiteAutour(cx, cy, r),
});

/**
 * r is the middle of the band: r = 0.42 with a thickness of 0.02 covers radii from 0.41 to 0.43.
 */
const anneau = (cx: number, cy: number, r: number, epaisseur: number, couleur: Rgb): Forme => ({
  distance: (x, y) => abs(long(x - cx, y - cy) - r) - epaisseur / 2,
  couleur,
  boite: boiteAutour(cx, cy, r + epaisseur),
});

function ellipse(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  angle: number,
  couleur: Rgb,
): Forme {
  const c = cos(angle);
  const s = sin(angle);
  return {
    distance: (x, y) => {
      // Turns the point back by the angle, so the ellipse can be treated as lying along its own
      // axes.
      const dx = (x - cx) * c + (y - cy) * s;
      const dy = -(x - cx) * s + (y - cy) * c;
      // 1 on the outline, below 1 inside, above 1 outside.
      const k = long(dx / rx, dy / ry);
      // An estimate that is exact only on the outline, which is where the smoothing needs it. The
      // floor of 0.5 avoids dividing by zero at the centre, where k is 0.
      return ((k - 1) * min(rx, ry)) / max(k, 0.5);
    },
    couleur,
    boite: boiteAutour(cx, cy, max(rx, ry) * 1.05),
  };
}

/**
 * demiL and demiH are half sizes, corners included; rayon should not exceed the smaller one. With
 * demiL = 0.13 and rayon = 0.04, a point 0.13 to the right of the centre has qx = 0.04 and a
 * negative qy, so the distance is 0.04 + 0 - 0.04 = 0: on the edge.
 */
function rectangle(
  cx: number,
  cy: number,
  demiL: number,
  demiH: number,
  rayon: number,
  couleur: Rgb,
  opacite = 1,
): Forme {
  return {
    distance: (x, y) => {
      const qx = abs(x - cx) - demiL + rayon;
      const qy = abs(y - cy) - demiH + rayon;
      return long(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - rayon;
    },
    couleur,
    opacite,
    boite: [cx - demiL - 0.01, cy - demiH - 0.01, cx + demiL + 0.01, cy + demiH + 0.01],
  };
}

function triangle(
  a: [number, number],
  b: [number, number],
  c: [number, number],
  couleur: Rgb,
): Forme {
  const xs = [a[0], b[0], c[0]];
  const ys = [a[1], b[1], c[1]];
  return {
    distance: (x, y) => {
      // Indexed loops: this runs for every pixel, and destructuring is slow once transpiled.
      let d = Infinity;
      let positifs = 0;
      let negatifs = 0;
      for (let i = 0; i < 3; i++) {
        const j = (i + 1) % 3;
        const ex = xs[j] - xs[i];
        const ey = ys[j] - ys[i];
        const wx = x - xs[i];
        const wy = y - ys[i];
        // Nearest point of the edge, as a fraction from corner i to corner j, clamped so that it
        // stays between them. The corners must differ, or this divides by zero.
        const t = max(0, min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        d = min(d, long(wx - ex * t, wy - ey * t));
        // The sign of this cross product tells on which side of the edge the point lies.
        const cote = ex * wy - ey * wx;
        if (cote >= 0) positifs++;
        if (cote <= 0) negatifs++;
      }
      // Inside means the same side of all three edges, whether the corners turn one way or the
      // other. A zero counts for both sides, so points on the outline are not lost.
      return positifs === 3 || negatifs === 3 ? -d : d;
    },
    couleur,
    boite: [min(...xs) - 0.01, min(...ys) - 0.01, max(...xs) + 0.01, max(...ys) + 0.01],
  };
}

/**
 * A stroke along part of a circle, with round ends. Angles are in radians and, as y points down,
 * grow clockwise on the picture.
 */
function arc(
  cx: number,
  cy: number,
  r: number,
  epaisseur: number,
  debut: number,
  fin: number,
  couleur: Rgb,
): Forme {
  return {
    distance: (x, y) => {
      let a = atan2(y - cy, x - cx);
      // atan2 answers between -PI and PI, while debut and fin may lie beyond. For an arc from 1.15
      // PI to 1.85 PI, the top of the circle comes as -0.5 PI and becomes 1.5 PI, inside the
      // range. Only one turn is added, so fin should stay within 3 PI.
      if (a < debut) a += PI * 2;
      if (a >= debut && a <= fin) return abs(long(x - cx, y - cy) - r) - epaisseur / 2;
      const p1 = [cx + r * cos(debut), cy + r * sin(debut)];
      const p2 = [cx + r * cos(fin), cy + r * sin(fin)];
      // Beyond the ends, the distance to the nearer end point counts, which makes the round caps.
      return min(long(x - p1[0], y - p1[1]), long(x - p2[0], y - p2[1])) - epaisseur / 2;
    },
    couleur,
    boite: boiteAutour(cx, cy, r + epaisseur),
  };
}

const CREME: Rgb = [253, 246, 234];
const BLANC: Rgb = [255, 255, 255];
const CITRON: Rgb = [140, 190, 60];
const PIMENT: Rgb = [200, 50, 40];
const AMBRE: Rgb = [240, 162, 39];
const ENCRE: Rgb = [22, 35, 42];

/**
 * The shadow comes first, since later shapes cover earlier ones.
 */
function assiette(cx: number, cy: number, r: number): Forme[] {
  return [
    cercle(cx + 0.015, cy + 0.025, r, [0, 0, 0], 0.18),
    cercle(cx, cy, r, CREME),
    anneau(cx, cy, r * 0.8, 0.006, [230, 220, 200]),
  ];
}

/**
 * taille is half the length of the body, without the tail. The tail comes first so the body hides
 * its tip, which starts at -0.7 while the body reaches -1; the eye comes last to stay on top.
 */
function poisson(cx: number, cy: number, taille: number, angle: number, corps: Rgb): Forme[] {
  const c = cos(angle);
  const s = sin(angle);
  // From the fish's own axes, head toward positive dx, to the picture: turned by the angle, then
  // moved to the centre.
  const p = (dx: number, dy: number): [number, number] => [
    cx + dx * c - dy * s,
    cy + dx * s + dy * c,
  ];
  const oeil = p(taille * 0.55, -taille * 0.08);
  return [
    triangle(
      p(-taille * 0.7, 0),
      p(-taille * 1.1, -taille * 0.32),
      p(-taille * 1.1, taille * 0.32),
      assombrir(corps, 0.15),
    ),
    ellipse(cx, cy, taille, taille * 0.38, angle, corps),
    ellipse(...p(0, taille * 0.1), taille * 0.7, taille * 0.12, angle, eclaircir(corps, 0.25)),
    ...[-0.3, 0, 0.3].map((k) =>
      ellipse(
        ...p(taille * k, -taille * 0.05),
        taille * 0.03,
        taille * 0.22,
        angle,
        assombrir(corps, 0.3),
      ),
    ),
    cercle(oeil[0], oeil[1], taille * 0.06, BLANC),
    cercle(oeil[0], oeil[1], taille * 0.03, ENCRE),
  ];
}

/**
 * Each piece takes three numbers from alea (direction, distance, kind), so changing nombre or the
 * order of calls shifts whatever is drawn from alea afterwards.
 */
function garniture(alea: () => number, cx: number, cy: number, r: number, nombre: number): Forme[] {
  const formes: Forme[] = [];
  for (let i = 0; i < nombre; i++) {
    const a = alea() * PI * 2;
    // Between 0.55 and 0.9 of r, which leaves the middle free: for r = 0.3, from 0.165 to 0.27.
    const d = r * (0.55 + alea() * 0.35);
    const x = cx + cos(a) * d;
    const y = cy + sin(a) * d;
    formes.push(alea() < 0.5 ? cercle(x, y, r * 0.09, CITRON) : cercle(x, y, r * 0.05, PIMENT));
  }
  return formes;
}

interface Trace {
  alea: () => number;
  base: Rgb;
  cx: number;
  cy: number;
  angle: number;
  nourriture: Rgb;
  /**
   * Width over height, 4/3 for the ordinary sizes and 1 for a square; it is also the x of the
   * right edge.
   */
  ratio: number;
}

/**
 * formes are painted in list order. A null fond leaves the background transparent; a colour fills
 * the whole picture and makes it opaque.
 */
type Dessin = (t: Trace) => { formes: Forme[]; fond: Rgb | null };

const dessinPoisson: Dessin = ({ alea, base, cx, cy, angle }) => {
  return {
    fond: base,
    formes: [
      ...assiette(cx, cy, 0.38),
      ...poisson(cx, cy, 0.24, angle, [190, 120, 60]),
      ...garniture(alea, cx, cy, 0.3, 5),
    ],
  };
};

const dessinCrevette: Dessin = ({ alea, base, cx, cy, angle }) => {
  const formes = [...assiette(cx, cy, 0.38)];
  for (let i = 0; i < 5; i++) {
    // Five places a fifth of a turn apart, all turned by the seed's angle; each arc then starts at
    // its own a and covers 1.2 PI, or 216 degrees.
    const a = (i / 5) * PI * 2 + angle;
    const x = cx + cos(a) * 0.15;
    const y = cy + sin(a) * 0.15;
    formes.push(arc(x, y, 0.07, 0.045, a, a + PI * 1.2, [236, 110, 70]));
  }
  formes.push(...garniture(alea, cx, cy, 0.12, 4));
  return { fond: base, formes };
};

const dessinMarmite: Dessin = ({ alea, base, cx, cy, nourriture }) => {
  return {
    fond: base,
    formes: [
      cercle(cx + 0.02, cy + 0.03, 0.36, [0, 0, 0], 0.2),
      cercle(cx, cy, 0.36, [70, 50, 40]),
      cercle(cx, cy, 0.3, nourriture),
      ...garniture(alea, cx, cy, 0.28, 9),
    ],
  };
};

const dessinEntree: Dessin = ({ alea, base, cx, cy }) => {
  const formes = [...assiette(cx, cy, 0.38)];
  for (let i = 0; i < 6; i++) {
    // The two further alea calls below scale x and y separately, so the pieces scatter within 0.14
    // of the centre on each axis.
    const a = alea() * PI * 2;
    formes.push(
      cercle(cx + cos(a) * 0.14 * alea(), cy + sin(a) * 0.14 * alea(), 0.06, [214, 150, 70]),
    );
  }
  formes.push(...garniture(alea, cx, cy, 0.28, 4));
  return { fond: base, formes };
};

const dessinBoisson: Dessin = ({ base, cx, cy, nourriture }) => {
  return {
    fond: base,
    formes: [
      rectangle(cx + 0.02, cy + 0.04, 0.13, 0.3, 0.04, [0, 0, 0], 0.18),
      rectangle(cx, cy, 0.13, 0.3, 0.04, eclaircir(base, 0.7), 0.9),
      rectangle(cx, cy + 0.06, 0.11, 0.22, 0.03, nourriture),
      rectangle(cx + 0.06, cy - 0.3, 0.012, 0.14, 0.01, BLANC),
      cercle(cx - 0.12, cy - 0.26, 0.07, CITRON),
    ],
  };
};

const dessinDessert: Dessin = ({ base, cx, cy }) => {
  return {
    fond: base,
    formes: [
      ...assiette(cx, cy, 0.36),
      ellipse(cx, cy, 0.18, 0.13, 0, [120, 70, 40]),
      ellipse(cx, cy - 0.04, 0.1, 0.05, 0, [245, 190, 70]),
      cercle(cx + 0.16, cy + 0.12, 0.03, PIMENT),
    ],
  };
};

const dessinPlateau: Dessin = ({ alea, base, cx, cy, angle }) => {
  const formes = [...assiette(cx, cy, 0.42)];
  formes.push(...poisson(cx - 0.1, cy - 0.05, 0.13, angle, [190, 120, 60]));
  // From 0 to PI is the lower half of a circle, as y points down: four nested curves open at the
  // top, with radii from 0.05 to 0.095.
  for (let i = 0; i < 4; i++)
    formes.push(
      arc(cx + 0.12, cy + 0.02 + i * 0.02, 0.05 + i * 0.015, 0.03, 0, PI, [236, 110, 70]),
    );
  formes.push(...garniture(alea, cx, cy, 0.34, 7));
  return { fond: base, formes };
};

/**
 * A scene laid out over the full width from ratio, without cx and cy; the seed only moves the
 * height of the lights.
 */
const dessinSalle: Dessin = ({ alea, base, ratio }) => {
  const formes: Forme[] = [rectangle(ratio / 2, 0.8, ratio / 2, 0.22, 0, assombrir(base, 0.35))];
  for (let i = 0; i < 7; i++)
    formes.push(cercle(0.12 + (i / 6) * (ratio - 0.24), 0.12 + alea() * 0.08, 0.02, AMBRE));
  for (let i = 0; i < 5; i++) {
    const x = 0.2 + (i / 4) * (ratio - 0.4);
    // Odd tables stand lower: 0.62 and 0.76 in turn.
    const y = 0.62 + (i % 2) * 0.14;
    formes.push(
      ellipse(x, y, 0.09, 0.04, 0, CREME),
      ellipse(x, y - 0.05, 0.02, 0.05, 0, eclaircir(base, 0.5)),
    );
  }
  return { fond: base, formes };
};

const dessinBuffet: Dessin = ({ base, nourriture, ratio }) => {
  const formes: Forme[] = [rectangle(ratio / 2, 0.66, ratio * 0.42, 0.1, 0.02, CREME)];
  for (let i = 0; i < 5; i++) {
    // From 0.16 to 0.84 of the width, so the dishes stay on the table, which spans 0.08 to 0.92.
    const x = ratio * 0.16 + (i / 4) * ratio * 0.68;
    formes.push(
      cercle(x, 0.6, 0.07, [90, 90, 90]),
      cercle(x, 0.6, 0.055, i % 2 ? nourriture : [236, 110, 70]),
    );
  }
  formes.push(rectangle(ratio / 2, 0.85, ratio * 0.42, 0.1, 0, eclaircir(base, 0.15)));
  return { fond: base, formes };
};

const dessinService: Dessin = ({ alea, base, ratio }) => {
  const formes: Forme[] = [];
  for (let i = 0; i < 6; i++) {
    // Keeps a margin of 0.15 on both sides, wider than the 0.07 half width of the ellipse.
    const x = 0.15 + alea() * (ratio - 0.3);
    const y = 0.25 + alea() * 0.4;
    formes.push(
      ellipse(x, y, 0.07, 0.09, 0, i % 2 ? AMBRE : eclaircir(base, 0.5)),
      rectangle(x, y + 0.19, 0.003, 0.1, 0, CREME),
    );
  }
  formes.push(rectangle(ratio / 2, 0.9, ratio / 2, 0.1, 0, assombrir(base, 0.3)));
  return { fond: base, formes };
};

const dessinRestaurant: Dessin = ({ base, ratio }) => {
  const formes: Forme[] = [rectangle(ratio / 2, 0.62, ratio * 0.34, 0.3, 0.01, CREME)];
  for (let i = 0; i < 8; i++) {
    // Centres of eight strips that together are as wide as the wall, 0.68 of the width. The half
    // width below is that span over 16, so neighbours touch without a gap.
    const x = ratio * 0.16 + (i + 0.5) * ((ratio * 0.68) / 8);
    formes.push(rectangle(x, 0.3, (ratio * 0.68) / 16, 0.06, 0, i % 2 ? AMBRE : BLANC));
  }
  formes.push(rectangle(ratio / 2, 0.72, 0.08, 0.2, 0.01, assombrir(base, 0.4)));
  formes.push(
    rectangle(ratio * 0.32, 0.6, 0.09, 0.08, 0.01, eclaircir(base, 0.6)),
    rectangle(ratio * 0.68, 0.6, 0.09, 0.08, 0.01, eclaircir(base, 0.6)),
  );
  return { fond: base, formes };
};

const dessinAnnonce: Dessin = ({ base, ratio }) => {
  const formes: Forme[] = [cercle(ratio * 0.7, 0.35, 0.18, AMBRE)];
  // The centres lie under the picture, at 1.6 and lower, with a radius of 1: only the tops show,
  // at y = 0.6, 0.69, 0.78 and 0.87.
  for (let i = 0; i < 4; i++)
    formes.push(
      arc(
        ratio / 2,
        1.6 + i * 0.09,
        1,
        0.035,
        PI * 1.15,
        PI * 1.85,
        eclaircir(base, 0.2 + i * 0.15),
      ),
    );
  formes.push(...poisson(ratio * 0.32, 0.45, 0.16, -0.3, CREME));
  return { fond: base, formes };
};

/**
 * No background, and a disc of radius 0.48 in a square of height 1, so the corners stay
 * transparent.
 */
const dessinLogo: Dessin = ({ base, ratio }) => {
  return {
    fond: null,
    formes: [
      cercle(ratio / 2, 0.5, 0.48, base),
      anneau(ratio / 2, 0.5, 0.42, 0.02, CREME),
      ...poisson(ratio / 2 + 0.04, 0.5, 0.26, -0.15, CREME),
    ],
  };
};

const dessinFiligrane: Dessin = ({ base, ratio }) => {
  return {
    fond: null,
    formes: [
      anneau(ratio / 2, 0.5, 0.44, 0.03, base),
      ...poisson(ratio / 2 + 0.04, 0.5, 0.28, -0.15, base),
    ],
  };
};

/**
 * Typed by Motif, so a new motif without a drawing does not compile.
 */
const DESSINS: Record<Motif, Dessin> = {
  poisson: dessinPoisson,
  crevette: dessinCrevette,
  marmite: dessinMarmite,
  entree: dessinEntree,
  boisson: dessinBoisson,
  dessert: dessinDessert,
  plateau: dessinPlateau,
  salle: dessinSalle,
  buffet: dessinBuffet,
  service: dessinService,
  restaurant: dessinRestaurant,
  annonce: dessinAnnonce,
  logo: dessinLogo,
  filigrane: dessinFiligrane,
};

function composer(
  description: DescriptionImage,
  ratio: number,
): { formes: Forme[]; fond: Rgb | null } {
  // Call order matters: cx, cy and the angle take the first three numbers, and the drawing goes on
  // from the fourth. An extra call here would change the pictures that use alea.
  const alea = generateur(description.graine);
  const base = lireHexa(description.couleur);
  // Shifts of at most 0.05 sideways and 0.03 up or down, then a tilt of at most 0.4 radian either
  // way.
  const cx = ratio / 2 + (alea() - 0.5) * 0.1;
  const cy = 0.52 + (alea() - 0.5) * 0.06;
  const angle = (alea() - 0.5) * 0.8;
  const nourriture = eclaircir(base, 0.35);
  return DESSINS[description.motif]({ alea, base, cx, cy, angle, nourriture, ratio });
}

/** Paints the picture at the given size as an RGBA raster. */
export function peindre(
  description: DescriptionImage,
  largeur: number,
  hauteur: number,
): Uint8Array {
  const ratio = largeur / hauteur;
  const { formes, fond } = composer(description, ratio);
  const pixels = new Uint8Array(largeur * hauteur * 4);
  // The side of one pixel in shape units, used for both axes; at 240 lines it is 1/240.
  const pas = 1 / hauteur;
  const haut = fond ? eclaircir(fond, 0.18) : null;
  const bas = fond ? assombrir(fond, 0.22) : null;
  for (let py = 0; py < hauteur; py++) {
    // Sampled at the middle of the pixel, not at its corner.
    const y = (py + 0.5) * pas;
    for (let px = 0; px < largeur; px++) {
      const x = (px + 0.5) * pas;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      if (haut && bas) {
        // 0 at the centre and about 0.35 in the corners. Halved below, it darkens the corners by
        // about 18 percent.
        const vignette = min(1, long(x / ratio - 0.5, y - 0.5) * 0.5);
        r = (haut[0] + (bas[0] - haut[0]) * y) * (1 - vignette * 0.5);
        g = (haut[1] + (bas[1] - haut[1]) * y) * (1 - vignette * 0.5);
        b = (haut[2] + (bas[2] - haut[2]) * y) * (1 - vignette * 0.5);
        a = 1;
      }
      for (let k = 0; k < formes.length; k++) {
        const forme = formes[k];
        const bo = forme.boite;
        if (bo && (x < bo[0] || x > bo[2] || y < bo[1] || y > bo[3])) continue;
        // Turns distance into coverage over one pixel: half a pixel inside gives 1, the edge
        // itself 0.5, half a pixel outside 0. This smooths the outlines without sampling a pixel
        // several times.
        const couverture = max(0, min(1, 0.5 - forme.distance(x, y) / pas)) * (forme.opacite ?? 1);
        if (couverture <= 0) continue;
        const c = forme.couleur;
        // Usual layering of a shape over what is already there, with colours not multiplied by
        // alpha; hence the divisions below. Coverage is above 0 here, so nouvelA is too. For
        // coverage 0.5 over an opaque pixel, the alpha stays 1 and the colours mix half and half.
        const nouvelA = couverture + a * (1 - couverture);
        r = (c[0] * couverture + r * a * (1 - couverture)) / nouvelA;
        g = (c[1] * couverture + g * a * (1 - couverture)) / nouvelA;
        b = (c[2] * couverture + b * a * (1 - couverture)) / nouvelA;
        a = nouvelA;
      }
      const i = (py * largeur + px) * 4;
      pixels[i] = round(r);
      pixels[i + 1] = round(g);
      pixels[i + 2] = round(b);
      pixels[i + 3] = round(a * 255);
    }
  }
  return pixels;
}

const avecTransparence = (motif: Motif): boolean => motif === 'logo' || motif === 'filigrane';

/** Square for the logo and the watermark, 4:3 for everything else. */
export function dimensionsDe(
  motif: Motif,
  variante: Variante,
): { largeur: number; hauteur: number } {
  // The square takes the height as its side: grand gives 900 by 900 for the logo and 1200 by 900
  // for a dish.
  const d = DIMENSIONS[variante];
  return avecTransparence(motif) ? { largeur: d.hauteur, hauteur: d.hauteur } : d;
}

/** Photographic pictures as JPEG (a third of the PNG's bytes); the logo and the watermark keep PNG for their transparency. */
export type Format = 'png' | 'jpeg';

export const formatDe = (motif: Motif): Format => (avecTransparence(motif) ? 'png' : 'jpeg');

export const EXTENSIONS: Record<Format, string> = { png: '.png', jpeg: '.jpg' };

const TYPES: Record<Format, string> = { png: 'image/png', jpeg: 'image/jpeg' };

// Past 80 the files grow fast for no visible gain on these flat drawings.
const QUALITE_JPEG = 80;
// Compared by eye with the JPEG at 80 on the same drawings: the same look in a quarter to a third of
// the bytes.
const QUALITE_WEBP = 75;

/** Whether an Accept header takes WebP (named with a weight above 0). */
export function accepteWebp(accept: string | undefined): boolean {
  for (const partie of (accept ?? '').split(',')) {
    const [type, ...parametres] = partie.trim().split(';');
    if (type?.trim().toLowerCase() !== 'image/webp') continue;
    const q = parametres.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

export interface FichierImage {
  octets: Buffer;
  type: string;
}

/** One picture drawn and encoded: pure computing, tens to hundreds of milliseconds (the large size). */
export function dessiner(description: DescriptionImage, variante: Variante): FichierImage {
  const { largeur, hauteur } = dimensionsDe(description.motif, variante);
  const pixels = peindre(description, largeur, hauteur);
  // JPEG drops the alpha channel, which loses nothing here: the motifs sent to it all have a
  // background and are opaque.
  const format = formatDe(description.motif);
  const octets =
    format === 'png'
      ? encoderPng(largeur, hauteur, pixels, true)
      : encoderJpeg({ data: pixels, width: largeur, height: hauteur }, QUALITE_JPEG).data;
  return { octets, type: TYPES[format] };
}

/**
 * One picture waiting to be drawn, with the two functions that settle the promise given out by
 * obtenir.
 */
interface Commande {
  cle: string;
  description: DescriptionImage;
  variante: Variante;
  resoudre: (f: FichierImage) => void;
  rejeter: (e: unknown) => void;
}

// The drawing thread runs our TypeScript through tsx, whether the server itself runs under tsx or Jest.
const CODE_FIL = `require('tsx/cjs/api').register(); require(${JSON.stringify(join(__dirname, 'fil_dessin.ts'))});`;

/**
 * Generated pictures, kept in memory once encoded (a few dozen pictures in three sizes). `obtenir` draws
 * on a thread of its own, one picture at a time, the pictures asked for by a request before the ones
 * drawn in advance: a drawing never holds the other requests.
 */
export class AtelierImages {
  /**
   * The keys are cle/variante, plus .webp for the converted files. The description is not in the
   * key, so one cle has to stand for one description.
   */
  private readonly cache = new Map<string, FichierImage>();
  /**
   * Pictures asked for and not yet settled, so that callers asking for the same one share a single
   * drawing.
   */
  private readonly promesses = new Map<string, Promise<FichierImage>>();
  /**
   * The front is drawn next: requests enter at the front, pictures drawn in advance at the back.
   */
  private readonly file: Commande[] = [];
  /**
   * The one picture the thread is drawing. Its messages carry no key, so a reply is matched to
   * this field, and a second picture must not be sent before the first comes back.
   */
  private enCours: Commande | null = null;
  // undefined: not started yet; null: no thread (failed, or closed): drawn here instead.
  private fil: Worker | null | undefined;
  private ferme = false;

  constructor(private readonly limiteOctets = 64 * 1024 * 1024) {}

  /**
   * Sum of the lengths held in cache; it has to change together with the map.
   */
  private octets = 0;

  /**
   * The picture for a browser that takes WebP (`enWebp`): in WebP, a quarter to a third of its
   * JPEG's bytes for the same look; the logo and the watermark keep their transparency. Made from
   * the drawing thread's picture by sharp, off the event loop.
   */
  async fichierPour(
    cle: string,
    description: DescriptionImage,
    variante: Variante,
    enWebp: boolean,
  ): Promise<FichierImage> {
    const source = await this.obtenir(cle, description, variante);
    if (!enWebp) return source;
    const cleCache = `${cle}/${variante}.webp`;
    const deja = this.cache.get(cleCache);
    if (deja) return deja;
    const octets = await sharp(source.octets)
      .webp({ quality: QUALITE_WEBP, alphaQuality: 100 })
      .toBuffer();
    return this.garder(cleCache, { octets, type: 'image/webp' });
  }

  private garder(cleCache: string, fichier: FichierImage): FichierImage {
    // Nothing is evicted: once a file would pass the limit, it is still returned but has to be
    // made again next time. The has check keeps a file made twice at the same time from being
    // counted twice.
    if (!this.cache.has(cleCache) && this.octets + fichier.octets.length <= this.limiteOctets) {
      this.cache.set(cleCache, fichier);
      this.octets += fichier.octets.length;
    }
    return fichier;
  }

  /** Drawn here and now (blocks the caller while it draws). */
  fichier(cle: string, description: DescriptionImage, variante: Variante): FichierImage {
    const cleCache = `${cle}/${variante}`;
    return this.cache.get(cleCache) ?? this.garder(cleCache, dessiner(description, variante));
  }

  /** The picture, from memory or drawn on the drawing thread; `enAvance` ones wait behind the others. */
  obtenir(
    cle: string,
    description: DescriptionImage,
    variante: Variante,
    enAvance = false,
  ): Promise<FichierImage> {
    const cleCache = `${cle}/${variante}`;
    const deja = this.cache.get(cleCache);
    if (deja) return Promise.resolve(deja);
    const attendue = this.promesses.get(cleCache);
    if (attendue) {
      // Asked by a request meanwhile: it goes before the ones drawn in advance.
      const i = this.file.findIndex((c) => c.cle === cle && c.variante === variante);
      // At 0 it is already next, and at -1 it has left the queue for drawing; neither needs
      // moving.
      if (!enAvance && i > 0) this.file.unshift(...this.file.splice(i, 1));
      return attendue;
    }
    // The executor runs at once, so the command is in the queue before suivante is called below.
    const promesse = new Promise<FichierImage>((resoudre, rejeter) => {
      const commande = { cle, description, variante, resoudre, rejeter };
      if (enAvance) this.file.push(commande);
      else this.file.unshift(commande);
    })
      .then((f) => this.garder(cleCache, f))
      .finally(() => this.promesses.delete(cleCache));
    // Drawn in advance, nobody waits on it: a failure is only the next request's to meet.
    if (enAvance) promesse.catch(() => undefined);
    // Even when suivante draws at once, the finally callback runs later, so the entry is set
    // before it is deleted.
    this.promesses.set(cleCache, promesse);
    this.suivante();
    return promesse;
  }

  private demarrerFil(): Worker | null {
    // null is remembered as well as a worker, so a failed start is not tried again for each
    // picture.
    if (this.fil !== undefined) return this.fil;
    try {
      const fil = new Worker(CODE_FIL, { eval: true, execArgv: [] });
      // An idle thread does not keep the process alive.
      fil.unref();
      fil.on('message', (m: { octets: Uint8Array; type: string } | { erreur: string }) => {
        const commande = this.enCours;
        // Cleared before the call to suivante, which does nothing while a picture is held.
        this.enCours = null;
        // A picture that cannot be drawn fails alone; the thread stays and takes the next one.
        if ('erreur' in m) commande?.rejeter(new Error(m.erreur));
        else
          commande?.resoudre({
            octets: Buffer.from(m.octets.buffer, m.octets.byteOffset, m.octets.byteLength),
            type: m.type,
          });
        this.suivante();
      });
      // A thread that cannot run: every picture, the one it held included, is drawn here.
      fil.on('error', () => this.sansFil());
      fil.on('exit', () => this.sansFil());
      this.fil = fil;
    } catch {
      this.fil = null;
    }
    return this.fil;
  }

  private sansFil(): void {
    this.fil = null;
    // Back to the front with its promise still pending, so the caller only sees a later answer and
    // not the loss of the thread.
    if (this.enCours) this.file.unshift(this.enCours);
    this.enCours = null;
    this.suivante();
  }

  private suivante(): void {
    // May be called at any moment, as it returns at once when a picture is on the thread or the
    // workshop is closed.
    if (this.enCours || this.ferme) return;
    const commande = this.file.shift();
    if (!commande) return;
    const fil = this.demarrerFil();
    if (fil) {
      this.enCours = commande;
      // Only plain data is posted; the resoudre and rejeter functions cannot be copied to another
      // thread.
      fil.postMessage({ description: commande.description, variante: commande.variante });
      return;
    }
    // One per turn of the event loop, so requests wait at most one drawing.
    try {
      commande.resoudre(dessiner(commande.description, commande.variante));
    } catch (erreur) {
      commande.rejeter(erreur);
    }
    setImmediate(() => this.suivante());
  }

  /** Stops the drawing thread (the server closes: nothing more is drawn). */
  async fermer(): Promise<void> {
    // Set before the thread is stopped: its exit event calls sansFil and then suivante, which must
    // not start drawing again.
    this.ferme = true;
    const fil = this.fil;
    this.fil = null;
    this.file.length = 0;
    if (fil) await fil.terminate();
  }
}
