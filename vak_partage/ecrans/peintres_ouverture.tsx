import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { Couleurs, couleurCss } from '@partage/theme/couleurs';

import { AMBRE, anneauxOndes, type PeintreOndesProps } from './ouverture_commune';

// The splash's glow and waves painted with SVG, on the phone.

/** Three amber rings spreading from the logo's place, a third of a cycle apart. */
export const _PeintreOndes = memo(function _PeintreOndes({
  progression,
  intensite,
  largeur,
  hauteur,
}: PeintreOndesProps) {
  const anneaux = anneauxOndes(progression, intensite, largeur, hauteur);
  if (largeur <= 0 || hauteur <= 0) return null;
  return (
    <Svg width={largeur} height={hauteur} style={StyleSheet.absoluteFill} pointerEvents="none">
      {anneaux.map((anneau, rang) => (
        <Circle
          key={rang}
          cx={anneau.cx}
          cy={anneau.cy}
          r={anneau.rayon}
          fill="none"
          stroke={AMBRE}
          strokeOpacity={anneau.opacite}
          strokeWidth={1.4}
        />
      ))}
    </Svg>
  );
});

/** The deep-sea glow behind the logo; its layer's opacity carries the colour's move. */
export function Lueur({ largeur, hauteur }: { largeur: number; hauteur: number }) {
  if (largeur <= 0 || hauteur <= 0) return null;
  return (
    <Svg width={largeur} height={hauteur}>
      <Defs>
        <RadialGradient
          id="lueur"
          cx={largeur / 2}
          cy={(hauteur / 2) * (1 - 0.18)}
          r={Math.min(largeur, hauteur) * 1.1}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={couleurCss(Couleurs.abysse)} stopOpacity={1} />
          <Stop offset="1" stopColor={couleurCss(Couleurs.encre)} stopOpacity={1} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={largeur} height={hauteur} fill="url(#lueur)" />
    </Svg>
  );
}
