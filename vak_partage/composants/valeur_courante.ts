import { useLayoutEffect, useRef } from 'react';

/**
 * `valeur` as of the last committed render, for what runs later and must not hold an old one
 * (timers, answers, gestures) without being made again at each render. Written after the render,
 * before any of those can run.
 */
export function useValeurCourante<T>(valeur: T): { readonly current: T } {
  const courante = useRef(valeur);
  useLayoutEffect(() => {
    courante.current = valeur;
  });
  return courante;
}
