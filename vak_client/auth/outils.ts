import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { Validateur } from '@partage/composants/champ_vak';
import type { PointDeVente } from '@partage/modeles/commerce';

/** A text that is empty once trimmed is refused. */
export const validerObligatoire: Validateur = (texte) =>
  (texte ?? '').trim() === '' ? 'Ce champ est obligatoire' : null;

const COURRIEL = /^[^@\s]+@[^@\s]+\.[A-Za-z]{2,}$/;

export const validerNomComplet: Validateur = (texte) =>
  (texte ?? '').trim().length < 3 ? 'Indiquez votre nom' : null;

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

/** The frame shared by the sign-in and registration pages. */
export const stylesAuth = StyleSheet.create({
  ecran: { flex: 1 },
  contenu: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 32 },
  haut: { flexDirection: 'row', marginBottom: 18 },
  titre: { marginBottom: 6 },
  intro: { marginBottom: 26 },
  champs: { gap: 16 },
  bascule: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 18,
  },
});

/**
 * Runs an opening (a page or a sheet, whose promise ends when it closes) only when no other one
 * started here is still open: a double tap opens one page.
 */
export function useUneOuvertureALaFois(): (ouvrir: () => Promise<unknown>) => void {
  const ouverte = useRef(false);
  return useCallback((ouvrir: () => Promise<unknown>) => {
    if (ouverte.current) return;
    ouverte.current = true;
    ouvrir()
      .catch(() => undefined)
      .finally(() => {
        ouverte.current = false;
      });
  }, []);
}
