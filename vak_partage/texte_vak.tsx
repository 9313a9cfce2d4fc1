import { Children, type ReactNode } from 'react';
import type { TextProps as TextPropsNatif } from 'react-native';
import { Text as TextePaper, useTheme, type MD3TypescaleKey } from 'react-native-paper';

import { TraducteurVak, useLangueAffichage } from './services/traduction';
import type { ThemeVakMd3 } from './theme/theme_vak';

export type TextProps = TextPropsNatif & {
  /** A role of the type scale; its colour (main or secondary) comes with it. */
  variant?: keyof typeof MD3TypescaleKey;
  children?: ReactNode;
  /** A text from the server: translated only when the phrase table has it whole, never by a pattern. */
  serveur?: boolean;
};

function estTexteSimple(enfant: unknown): enfant is string | number | boolean | null | undefined {
  return enfant == null || typeof enfant !== 'object';
}

function traduireEnfants(enfants: ReactNode, langue: string, serveur: boolean): ReactNode {
  if (serveur)
    return typeof enfants === 'string' ? TraducteurVak.traduirePhrase(enfants, langue) : enfants;
  if (typeof enfants === 'string') return TraducteurVak.traduire(enfants, langue);
  if (!Array.isArray(enfants)) return enfants;
  // `Bonjour {nom}` arrives as several strings: the sentence is translated as it is shown, whole.
  if (enfants.every(estTexteSimple)) {
    const texte = enfants
      .filter((enfant) => typeof enfant === 'string' || typeof enfant === 'number')
      .join('');
    return TraducteurVak.traduire(texte, langue);
  }
  return Children.map(enfants, (enfant: ReactNode) =>
    typeof enfant === 'string' ? TraducteurVak.traduire(enfant, langue) : enfant,
  );
}

/**
 * The app's text: the React Native text properties, with its French text (and accessibility
 * label) shown in the language of the nearest translation scope.
 */
export function Text({
  children,
  accessibilityLabel,
  variant,
  style,
  serveur = false,
  ...props
}: TextProps) {
  const langue = useLangueAffichage();
  const theme = useTheme<ThemeVakMd3>();
  const couleurRole = variant && theme.vak ? theme.vak.echelle[variant]?.color : undefined;
  return (
    <TextePaper
      {...props}
      variant={variant}
      style={couleurRole ? [{ color: couleurRole }, style] : style}
      accessibilityLabel={
        accessibilityLabel
          ? serveur
            ? TraducteurVak.traduirePhrase(accessibilityLabel, langue)
            : TraducteurVak.traduire(accessibilityLabel, langue)
          : accessibilityLabel
      }
    >
      {traduireEnfants(children, langue, serveur)}
    </TextePaper>
  );
}

/** A title on two lines at the most, and under it, when there is one, a subtitle on one line. */
export function TitreEtSousTitre({
  titre,
  sousTitre,
  variant,
}: {
  titre: string;
  sousTitre?: string | null;
  variant: keyof typeof MD3TypescaleKey;
}) {
  return (
    <>
      <Text variant={variant} numberOfLines={2} ellipsizeMode="tail">
        {titre}
      </Text>
      {sousTitre ? (
        <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
          {sousTitre}
        </Text>
      ) : null}
    </>
  );
}
