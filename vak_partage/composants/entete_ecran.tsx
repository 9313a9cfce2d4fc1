/*
 * Draws the header of the main tabs: a row with logo tile, name, slogan and bell, then the title
 * and an optional catch line. EnteteEcran settles the name and logo from its props and the
 * optional settings, then hands plain values down, so the tile and the bell read no settings
 * themselves. Colours come from the theme where they must differ between light and dark.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { ombreDouce, teinte, useLisibleTexte, useThemeVak } from './couleurs_theme';
import { ClocheNotifications } from './cloche_notifications';
import { ImageVak } from './image_vak';
import { LogoEmbarque } from './logo_embarque';
import { useReglagesOptionnels } from './reglages_optionnels';

/**
 * Compared exactly with `nomEntreprise`: a screen that passes any other spelling keeps its own
 * name whatever the server sent.
 */
const NOM_INTEGRE = 'Lagunor';

export interface EnteteEcranProps {
  titre: string;
  /** "Lagunor" is replaced by the business name the server sent, once known. */
  nomEntreprise: string;
  /**
   * Null, missing and empty all leave the slogan out.
   */
  slogan?: string | null;
  /** Line under the title, after a short amber bar. */
  accroche?: string | null;
  /**
   * A non-empty address here wins over the one in the settings.
   */
  logo?: string | null;
  /**
   * Without it the bell stays in place but cannot be pressed.
   */
  surNotifications?: () => void;
  /** Unseen items counted on the bell; nothing is drawn for 0. */
  nombreNotifications?: number;
}

/** The business's slogan under its name, in its deep amber kept readable as a text. */
function Slogan({ texte }: { texte: string }) {
  // The hook returns a function, called here at once. Its result comes last in the style list, so
  // it overrides the fixed amber of `styles.slogan`.
  const couleur = useLisibleTexte()(Couleurs.ambreFonce);
  return (
    <Text
      variant="bodySmall"
      style={[styles.slogan, { color: couleur }]}
      numberOfLines={1}
      ellipsizeMode="tail"
    >
      {texte}
    </Text>
  );
}

/** The branded header of the main tabs: logo tile, name and slogan, bell, big title. */
export function EnteteEcran({
  titre,
  nomEntreprise,
  slogan,
  accroche,
  logo,
  surNotifications,
  nombreNotifications = 0,
}: EnteteEcranProps) {
  const theme = useThemeVak();
  // May be null, for instance in a test without the service; the reads below therefore use `?.`
  // with a fallback.
  const reglages = useReglagesOptionnels();
  // A truth test rather than `??`, so that an empty `logo` also falls back to the settings. Null
  // in the end means the packaged logo.
  const adresseLogo = logo ? logo : (reglages?.entrepriseLogo ?? null);
  const nomServeur = reglages?.entrepriseNom ?? '';
  // Both conditions count: the built-in name stays until the server's name is non-empty, and a
  // header titled "Salle des Palmiers" keeps it even after that.
  const nom = nomEntreprise === NOM_INTEGRE && nomServeur !== '' ? nomServeur : nomEntreprise;
  const couleurTexte = theme.dark ? Couleurs.creme : Couleurs.nuit;
  return (
    <View style={styles.entete}>
      <View style={styles.marque}>
        <EspaceLogo logo={adresseLogo} />
        <View style={styles.nomEtSlogan}>
          <Text style={Typo.nomMarque(couleurTexte, 18)} numberOfLines={1} ellipsizeMode="tail">
            {nom}
          </Text>
          {slogan ? <Slogan texte={slogan} /> : null}
        </View>
        <ClocheNotifications surAppui={surNotifications} nombre={nombreNotifications} />
      </View>
      <Text
        variant="displayLarge"
        numberOfLines={2}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={styles.titre}
      >
        {titre}
      </Text>
      {accroche ? (
        <View style={styles.accroche}>
          <View style={styles.barreAmbre} />
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.texteAccroche}
          >
            {accroche}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The logo tile of the header: the business's logo, or the packaged one on a deep gradient. */
export function EspaceLogo({ logo }: { logo?: string | null }) {
  // The shadow sits on the outer view and the clipping on the inner one. Both are 44 square with a
  // radius of 14, so the shadow follows the tile's outline; change the two together.
  const theme = useThemeVak();
  return (
    <View style={[styles.ombreTuile, ombreDouce(theme.dark)]}>
      <View
        testID="espace-logo"
        style={[
          styles.tuile,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        ]}
      >
        {logo ? (
          <ImageVak url={logo} largeur={44} hauteur={44} ajustement="contain" />
        ) : (
          <LinearGradient
            testID="logo-degrade"
            colors={[teinte(Couleurs.petrole), teinte(Couleurs.encre)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.degrade}
          >
            <LogoEmbarque taille={22} />
          </LinearGradient>
        )}
      </View>
    </View>
  );
}

/**
 * These values are fixed when the module loads, so what depends on the theme is added in the
 * components.
 */
const styles = StyleSheet.create({
  entete: { paddingTop: 6 },
  marque: { flexDirection: 'row', alignItems: 'center' },
  nomEtSlogan: { flex: 1, marginHorizontal: 12 },
  slogan: {
    fontSize: 10.5,
    fontFamily: Typo.police(600),
    color: Couleurs.css(Couleurs.ambreFonce),
    marginTop: 2,
  },
  titre: { marginTop: 18 },
  accroche: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  barreAmbre: {
    width: 26,
    height: 3,
    borderRadius: 2,
    backgroundColor: Couleurs.css(Couleurs.ambre),
    marginRight: 10,
  },
  texteAccroche: { flex: 1 },
  ombreTuile: { width: 44, height: 44, borderRadius: 14 },
  tuile: { width: 44, height: 44, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  degrade: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
