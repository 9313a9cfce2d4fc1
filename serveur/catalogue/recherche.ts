import { distanceEdition, motsDe } from '../commun/normalisation';

export const FAMILLES_RECHERCHE = ['plat', 'menu', 'salle', 'buffet', 'prestation'] as const;
export type FamilleRecherche = (typeof FAMILLES_RECHERCHE)[number];
export const TRIS = [
  'pertinence',
  'prix_croissant',
  'prix_decroissant',
  'popularite',
  'nouveaute',
] as const;
export type Tri = (typeof TRIS)[number];

export interface Candidat {
  famille: FamilleRecherche;
  id: number;
  titre: string;
  description: string;
  autres: string; // category, family label: matched but weighs less
  prix: number;
  popularite: number;
  creeLe: string;
}

export interface Criteres {
  texte: string;
  familles: FamilleRecherche[];
  prixMin: number | null;
  prixMax: number | null;
  tri: Tri;
}

// A word typed matches a word of the item when it starts it, or (from 4 letters) is one typo away from it.
function scoreMot(mot: string, mots: string[]): number {
  let meilleur = 0;
  for (const m of mots) {
    if (m === mot) return 3;
    if (m.startsWith(mot)) meilleur = Math.max(meilleur, 2);
    else if (mot.length >= 4 && distanceEdition(mot, m.slice(0, mot.length + 1), 1) <= 1)
      meilleur = Math.max(meilleur, 1);
  }
  return meilleur;
}

/** Relevance of an item for the words typed; 0 when one of the words is found nowhere. */
export function pertinence(mots: string[], c: Candidat): number {
  if (mots.length === 0) return 1;
  const titre = motsDe(c.titre);
  const description = motsDe(c.description);
  const autres = motsDe(c.autres);
  let total = 0;
  for (const mot of mots) {
    const s = Math.max(
      scoreMot(mot, titre) * 3,
      scoreMot(mot, autres) * 2,
      scoreMot(mot, description),
    );
    if (s === 0) return 0;
    // What the customer types first is usually the name's first word: "crev" → "Crevettes géantes…".
    total += s + (titre.length > 0 && titre[0].startsWith(mot) ? 1 : 0);
  }
  return total;
}

/** Filters and sorts the candidates; ties keep the most popular first. */
export function chercher(candidats: Candidat[], criteres: Criteres): Candidat[] {
  const mots = motsDe(criteres.texte);
  // Only an empty text lists everything: emoji or punctuation alone must not.
  if (mots.length === 0 && criteres.texte.trim() !== '') return [];
  const notes = new Map<Candidat, number>();
  for (const c of candidats) {
    if (criteres.familles.length > 0 && !criteres.familles.includes(c.famille)) continue;
    if (criteres.prixMin !== null && c.prix < criteres.prixMin) continue;
    if (criteres.prixMax !== null && c.prix > criteres.prixMax) continue;
    const p = pertinence(mots, c);
    if (p > 0) notes.set(c, p);
  }
  const trouves = [...notes.keys()];
  const parPopularite = (a: Candidat, b: Candidat): number =>
    b.popularite - a.popularite || a.titre.localeCompare(b.titre, 'fr');
  const ordres: Record<Tri, (a: Candidat, b: Candidat) => number> = {
    pertinence: (a, b) => (notes.get(b) ?? 0) - (notes.get(a) ?? 0) || parPopularite(a, b),
    prix_croissant: (a, b) => a.prix - b.prix || parPopularite(a, b),
    prix_decroissant: (a, b) => b.prix - a.prix || parPopularite(a, b),
    popularite: parPopularite,
    nouveaute: (a, b) => b.creeLe.localeCompare(a.creeLe) || parPopularite(a, b),
  };
  return trouves.sort(ordres[criteres.tri]);
}

/**
 * Proposals when nothing matched: items whose words are closest to what was typed (typos, a missing
 * accent, a filter too tight), whatever the filters.
 */
export function suggerer(candidats: Candidat[], texte: string, nombre = 5): Candidat[] {
  // Nothing to compare a text without letters with: the best-liked items are offered instead.
  if (motsDe(texte).length === 0 && texte.trim() !== '') {
    return [...candidats].sort((a, b) => b.popularite - a.popularite).slice(0, nombre);
  }
  const mots = motsDe(texte).filter((m) => m.length >= 3);
  if (mots.length === 0) return [];
  const notes: [Candidat, number][] = [];
  for (const c of candidats) {
    const motsCandidat = [...motsDe(c.titre), ...motsDe(c.autres)];
    let meilleure = Infinity;
    for (const mot of mots) {
      for (const m of motsCandidat) {
        if (m.length < 3) continue;
        const d =
          m.startsWith(mot) || mot.startsWith(m)
            ? 0
            : distanceEdition(mot, m, 3) / Math.max(mot.length, 4);
        meilleure = Math.min(meilleure, d);
      }
    }
    if (meilleure <= 0.34) notes.push([c, meilleure]);
  }
  return notes
    .sort((a, b) => a[1] - b[1] || b[0].popularite - a[0].popularite)
    .slice(0, nombre)
    .map(([c]) => c);
}
