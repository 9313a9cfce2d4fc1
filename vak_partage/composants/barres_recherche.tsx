/*
 * Draws two search fields over a text controller that the caller owns: one with a clear button and
 * a filter button, one plain field in a bordered, shadowed box. Typing writes the new text to the
 * controller and then reports it through surSaisie, while the displayed value comes back through
 * useTexte, so neither bar keeps a copy in its own state. Labels pass through the translation
 * hook, and the same translated hint serves as placeholder and as accessible name.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { ombreDouce, teinte, useLisible, useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import { iconeDecorative } from './champ_vak';
import { useTexte, type ControleurTexte } from './formulaire_vak';
import { Icone } from './icone_vak';
import { PASTILLE } from './pastille_compte';

export interface BarreRechercheVakProps {
  controleur: ControleurTexte;
  surSaisie?: (texte: string) => void;
  /**
   * Receives the text as it stands when the search key is pressed; it is neither trimmed nor
   * checked, so an empty string can arrive.
   */
  surValidation?: (texte: string) => void;
  /**
   * Left out, the filter button is still drawn but disabled.
   */
  surFiltres?: () => void;
  /**
   * The badge appears from 1 upwards: 2 draws "2", 0 draws nothing.
   */
  nombreFiltres: number;
  /** Takes the keyboard when shown, so that typing carries on from the screen that opened it. */
  autoFocus?: boolean;
}

/** The search screen's bar: a search field with a clear button, and the filter button. */
export function BarreRechercheVak({
  controleur,
  surSaisie,
  surValidation,
  surFiltres,
  nombreFiltres,
  autoFocus = false,
}: BarreRechercheVakProps) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  const lisible = useLisible();
  const texte = useTexte(controleur);
  const champ = theme.vak.champ;
  const corps = theme.fonts.bodyLarge;
  // Shared by the keyboard and the clear button, so emptying the field is an ordinary change to ''
  // and reaches the same listener.
  const changer = (valeur: string) => {
    // eslint-disable-next-line react-hooks/immutability -- ControleurTexte is an Ecoutable: setting its text tells the field, outside React state
    controleur.texte = valeur;
    // Called after the controller is set, so a listener that reads controleur.texte finds the
    // value it was just given.
    surSaisie?.(valeur);
  };
  const indice = traduire('Rechercher un plat, une salle...');
  // Submitting reads controleur.texte at the moment of the key press, not the texte captured by
  // this render, so it sends the latest value set. The clear icon depends on texte instead,
  // because it has to appear and vanish with what the field displays.
  return (
    <View style={styles.rangeeRecherche}>
      <View style={styles.champRecherche}>
        <TextInput
          mode="outlined"
          value={texte}
          onChangeText={changer}
          onSubmitEditing={() => surValidation?.(controleur.texte)}
          autoFocus={autoFocus}
          placeholder={indice}
          placeholderTextColor={teinte(Couleurs.brume)}
          accessibilityLabel={indice}
          returnKeyType="search"
          keyboardType="default"
          multiline={false}
          numberOfLines={1}
          outlineColor={champ.bordure.couleur}
          activeOutlineColor={champ.bordureFocus.couleur}
          outlineStyle={{ borderRadius: champ.rayon }}
          textColor={theme.colors.onSurface}
          style={{
            backgroundColor: champ.fond,
            fontFamily: corps.fontFamily,
            fontSize: corps.fontSize,
          }}
          left={iconeDecorative('magnify', 21, lisible(Couleurs.brume))}
          right={
            texte !== ''
              ? iconeEffacer(traduire('Effacer'), theme.colors.onSurface, () => changer(''))
              : undefined
          }
        />
      </View>
      <BoutonFiltres surFiltres={surFiltres} nombreFiltres={nombreFiltres} />
    </View>
  );
}

/** The field's clear button; an element of the toolkit's own icon type, as its field expects. */
function iconeEffacer(libelle: string, couleur: string, surAppui: () => void) {
  // Called as a plain function, and only while the field has text. A hook in here would therefore
  // change the caller's hook order between renders, which is why the translated label and the
  // colour come in as arguments.
  return (
    <TextInput.Icon
      icon="close"
      size={19}
      color={couleur}
      accessibilityLabel={libelle}
      onPress={surAppui}
      style={styles.effacer}
    />
  );
}

/** The filter button beside the search field, with the count of active filters. */
function BoutonFiltres({
  surFiltres,
  nombreFiltres,
}: Pick<BarreRechercheVakProps, 'surFiltres' | 'nombreFiltres'>) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  // The badge is a sibling of the ripple, not its child: it sticks out 4 to the right, and a
  // borderless ripple clips what it contains. As it lies over the button's corner,
  // pointerEvents="none" lets a tap there reach the button.
  return (
    <View>
      <TouchableRipple
        onPress={surFiltres}
        disabled={!surFiltres}
        borderless
        accessibilityRole="button"
        accessibilityLabel={traduire('Filtres')}
        style={[
          styles.boutonFiltres,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        ]}
      >
        <Icone name="tune-variant" size={21} color={theme.colors.onSurface} />
      </TouchableRipple>
      {nombreFiltres >= 1 ? (
        <View style={styles.pastille} pointerEvents="none" testID="pastille-filtres">
          <Text style={styles.textePastille}>{String(nombreFiltres)}</Text>
        </View>
      ) : null}
    </View>
  );
}

export interface BarreRechercheEcranProps {
  controleur: ControleurTexte;
  /**
   * Given untranslated; the bar translates it itself.
   */
  indice: string;
  surSaisie?: (texte: string) => void;
}

/** The search bar embedded in the section lists. */
export function BarreRechercheEcran({ controleur, indice, surSaisie }: BarreRechercheEcranProps) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  const lisible = useLisible();
  const texte = useTexte(controleur);
  const corps = theme.fonts.bodyLarge;
  const indiceTraduit = traduire(indice);
  // Two nested boxes, because the inner one hides its overflow to keep the field within the
  // rounded corners, and on iOS that would also cut off a shadow set on the same view. The outer
  // box carries the shadow and repeats the radius of 16 so that both outlines match.
  return (
    <View style={[styles.ombreRecherche, ombreDouce(theme.dark)]}>
      <View
        style={[
          styles.boiteRecherche,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        ]}
      >
        <TextInput
          mode="flat"
          value={texte}
          onChangeText={(valeur) => {
            // eslint-disable-next-line react-hooks/immutability -- ControleurTexte is an Ecoutable: setting its text tells the field, outside React state
            controleur.texte = valeur;
            // Same order as in the other bar: controller first, listener second. This bar has no
            // submit callback, so changes are all it reports.
            surSaisie?.(valeur);
          }}
          placeholder={indiceTraduit}
          placeholderTextColor={teinte(Couleurs.brume)}
          accessibilityLabel={indiceTraduit}
          returnKeyType="search"
          multiline={false}
          numberOfLines={1}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          textColor={theme.colors.onSurface}
          style={[styles.champNu, { fontFamily: corps.fontFamily, fontSize: corps.fontSize }]}
          left={iconeDecorative('magnify', 21, lisible(Couleurs.brume))}
        />
      </View>
    </View>
  );
}

/**
 * The clear button is a 44 by 44 box around a 19 icon, to be easy to touch. In pastille, the
 * shared PASTILLE styles are spread first so that the position and colour written after them win.
 */
const styles = StyleSheet.create({
  effacer: { width: 44, height: 44, margin: 0 },
  rangeeRecherche: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  champRecherche: { flex: 1 },
  boutonFiltres: {
    width: 50,
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pastille: { ...PASTILLE, top: 0, right: -4, backgroundColor: Couleurs.css(Couleurs.ambre) },
  textePastille: {
    color: Couleurs.css(Couleurs.encre),
    fontFamily: Typo.police(700),
    fontSize: 10.5,
  },
  ombreRecherche: { borderRadius: 16 },
  boiteRecherche: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  champNu: { backgroundColor: 'transparent', height: 52 },
});
