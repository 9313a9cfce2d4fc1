import Svg, { Path, type SvgProps } from 'react-native-svg';

import { DESSINS, type IconeOngletProps } from './dessins_onglets';

export type { IconeOngletProps, NomIconeOnglet } from './dessins_onglets';

// Hidden from the phone's screen readers: the tab carries the name.
const MASQUE: SvgProps = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

/** The icon of a tab of the shell; decorative, the tab carries the name. */
export function IconeOnglet({ nom, choisi, taille, couleur }: IconeOngletProps) {
  const dessin = DESSINS[nom];
  return (
    <Svg
      width={taille}
      height={taille}
      viewBox="0 0 24 24"
      {...MASQUE}
      testID={`icone-${nom}-${choisi ? 'choisie' : 'repos'}`}
    >
      <Path fill={couleur} d={choisi ? dessin.choisi : dessin.repos} />
    </Svg>
  );
}
