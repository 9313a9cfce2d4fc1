/*
 * Draws the packaged logo through expo-image and keeps one failure flag that decides between the
 * picture and an icon.
 */
import { Image as ImageExpo } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { Couleurs } from '@partage/theme/couleurs';

import { teinte } from './couleurs_theme';
import { imagePaquet } from './image_vak';
import { Icone } from './icone_vak';

export interface LogoEmbarqueProps {
  taille: number;
}

/** The logo packaged with the app, in a square of 1.6 × `taille`; a fish icon if it cannot load. */
export function LogoEmbarque({ taille }: LogoEmbarqueProps) {
  const [echec, setEchec] = useState(false);
  const logo = imagePaquet('visuels/logo.png');
  const cote = 1.6 * taille;
  // A null logo is known at render, before an image is mounted; `echec` comes later from `onError`
  // and stays true until a remount, so a failed picture is not retried. The icon keeps `taille`
  // itself: for 50 the picture takes 80 and the icon 50.
  if (echec || logo === null) {
    return <Icone name="fish" size={taille} color={teinte(Couleurs.ambre)} testID="logo-repli" />;
  }
  return (
    <View style={{ width: cote, height: cote }}>
      <ImageExpo
        testID="logo-embarque"
        alt=""
        accessibilityLabel=""
        source={logo}
        style={{ width: cote, height: cote }}
        contentFit="contain"
        onError={() => setEchec(true)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}
