import type { Validateur } from '@partage/composants/champ_vak';
import type { PointDeVente } from '@partage/modeles/commerce';
import { LONGUEURS_MIN } from '@partage/contrat/limites';

/** A text that is empty once trimmed is refused. */
export const validerObligatoire: Validateur = (texte) =>
  (texte ?? '').trim() === '' ? 'Ce champ est obligatoire' : null;

const COURRIEL = /^[^@\s]+@[^@\s]+\.[A-Za-z]{2,}$/;

export const validerNomComplet: Validateur = (texte) =>
  (texte ?? '').trim().length < LONGUEURS_MIN.nomComplet ? 'Indiquez votre nom' : null;

/** Optional; when given it must look like an address (one "@", a final dot and two letters). */
export const validerCourriel: Validateur = (texte) => {
  const propre = (texte ?? '').trim();
  if (propre === '') return null;
  return COURRIEL.test(propre) ? null : 'Adresse mail invalide';
};

/** The towns of the outlets, once each, in the order they first appear. */
export function villesDesPoints(points: readonly PointDeVente[]): string[] {
  const villes: string[] = [];
  for (const point of points) {
    const ville = point.ville;
    if (ville && ville.trim() !== '' && !villes.includes(ville)) villes.push(ville);
  }
  return villes;
}
