// Side-by-side timing: contestants run in alternation round after round, so a busy machine slows
// them all alike, and each figure is the median ratio of a contestant to the floor of its round.

let puits = 0;

/** Keeps results alive so the engine cannot drop the work. */
export function garder(valeur: unknown): void {
  puits += valeur === null || valeur === undefined ? 0 : 1;
}

export function puitsFinal(): number {
  return puits;
}

type Boucle = (tours: number) => void;

/** Number of calls that takes about `cibleMs`. */
function calibrer(boucle: Boucle, cibleMs: number): number {
  let tours = 1;
  for (;;) {
    const debut = process.hrtime.bigint();
    boucle(tours);
    if (Number(process.hrtime.bigint() - debut) > cibleMs * 1e6) return tours;
    tours *= 2;
  }
}

export function mediane(valeurs: readonly number[]): number {
  return [...valeurs].sort((x, y) => x - y)[valeurs.length >> 1] as number;
}

/**
 * The floor's median time per call (ms) and each contestant's median ratio to the floor, over
 * `essais` rounds of about `cibleMs` each.
 */
export function comparer(
  boucles: readonly Boucle[],
  options: { essais?: number; cibleMs?: number } = {},
): { plancherMs: number; ratios: number[]; tempsMs: number[] } {
  const essais = options.essais ?? 15;
  const cible = options.cibleMs ?? 40;
  const tours = boucles.map((b) => calibrer(b, cible));
  const temps: number[][] = boucles.map(() => []);
  for (let essai = 0; essai < essais; essai += 1) {
    boucles.forEach((boucle, i) => {
      const n = tours[i] as number;
      const debut = process.hrtime.bigint();
      boucle(n);
      (temps[i] as number[]).push(Number(process.hrtime.bigint() - debut) / 1e6 / n);
    });
  }
  const plancher = temps[0] as number[];
  return {
    plancherMs: mediane(plancher),
    tempsMs: temps.map(mediane),
    ratios: temps
      .slice(1)
      .map((serie) => mediane(serie.map((t, essai) => t / (plancher[essai] as number)))),
  };
}

export function fois(x: number): string {
  return `${x.toFixed(2)}×`;
}
