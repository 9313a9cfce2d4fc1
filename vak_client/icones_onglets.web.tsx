import { DESSINS, type IconeOngletProps } from './dessins_onglets';

export type { IconeOngletProps, NomIconeOnglet } from './dessins_onglets';

/**
 * The icon of a tab of the shell, in the page's own SVG: the SVG library (about 47 kB of the
 * shell's bundle) is left out of the web build. Decorative, the tab carries the name.
 */
export function IconeOnglet({ nom, choisi, taille, couleur }: IconeOngletProps) {
  const dessin = DESSINS[nom];
  return (
    <svg
      width={taille}
      height={taille}
      viewBox="0 0 24 24"
      aria-hidden
      data-testid={`icone-${nom}-${choisi ? 'choisie' : 'repos'}`}
    >
      <path fill={couleur} d={choisi ? dessin.choisi : dessin.repos} />
    </svg>
  );
}
