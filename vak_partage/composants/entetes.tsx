/*
 * Draws the tops of the screens: the branded header, the plain one, two search bars and the row of
 * filter chips. They are driven by their parents, which pass the values and receive presses and
 * changes through callbacks; a missing press callback disables its button. The search bars differ
 * in one way: their text lives in a ControleurTexte outside React, which they subscribe to and
 * write to before calling back. Headers, bell and chips keep no state of their own beyond the
 * animated choice of a chip. The styles and the badge shape at the end are shared by all of them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useSyncExternalStore } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';
import { lisibleSur } from '@partage/theme/lisibilite';

import {
  lueur,
  ombreDouce,
  teinte,
  useLisible,
  useLisibleTexte,
  useThemeVak,
  useTraduire,
  useValeurAnimee,
} from './apparence';
import { BoutonRondVak } from './bouton_vak';
import { iconeDecorative } from './champ_vak';
import type { ControleurTexte } from './formulaire_vak';
import { Icone, type IconeVak } from './icone_vak';
import { ImageVak } from './image_vak';
import { LogoEmbarque } from './logo_embarque';
import { useReglagesOptionnels } from './reglages_optionnels';

/**
 * Stands for "no name of its own": a header given exactly this text accepts the server's name
 * instead.
 */
const NOM_INTEGRE = 'Lagunor';

export interface EnteteEcranProps {
  titre: string;
  /** "Lagunor" is replaced by the business name the server sent, once known. */
  nomEntreprise: string;
  /**
   * Left out when null, missing or empty.
   */
  slogan?: string | null;
  /** Line under the title, after a short amber bar. */
  accroche?: string | null;
  /**
   * Takes precedence over the logo in the settings when it is not empty.
   */
  logo?: string | null;
  /**
   * Passed straight to the bell, which is drawn disabled without it.
   */
  surNotifications?: () => void;
  /** Unseen items counted on the bell; nothing is drawn for 0. */
  nombreNotifications?: number;
}

/** The business's slogan under its name, in its deep amber kept readable as a text. */
function Slogan({ texte }: { texte: string }) {
  // The readable shade depends on the theme, so it is worked out here and placed after
  // `styles.slogan`, whose fixed amber it overrides.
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
  // Null when no settings service is provided; the header must still draw, hence the fallbacks on
  // the next lines.
  const reglages = useReglagesOptionnels();
  // Tested for truth, not with `??`: an empty `logo` falls through to the settings, and null
  // finally selects the packaged logo.
  const adresseLogo = logo ? logo : (reglages?.entrepriseLogo ?? null);
  const nomServeur = reglages?.entrepriseNom ?? '';
  // With the server name "Lagunor Bonapriso", a header given "Lagunor" shows the longer name,
  // while one given "Salle des Palmiers" is unchanged. An empty server name replaces nothing.
  const nom = nomEntreprise === NOM_INTEGRE && nomServeur !== '' ? nomServeur : nomEntreprise;
  // Worked out here because `Typo.nomMarque` takes the colour as an argument.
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
        <CloheNotifications surAppui={surNotifications} nombre={nombreNotifications} />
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
  // The outer view carries the shadow and the inner one clips the image or gradient to the rounded
  // corners. The tile gets an address already chosen by EnteteEcran and does not look at the
  // settings.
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

/** The notification bell of the header. */
export function CloheNotifications({
  surAppui,
  nombre = 0,
}: {
  /**
   * Its absence disables the button without hiding it or its badge.
   */
  surAppui?: () => void;
  /** Unseen items; a badge above 0, "9+" past nine. */
  nombre?: number;
}) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  // Spoken in place of the badge, which is hidden from screen readers, and without its cap: 12
  // unseen items show "9+" but are labelled with the full 12. The singular word is used for 1, and
  // 0 gives the title alone.
  const libelle =
    nombre > 0
      ? `${traduire('Notifications')}, ${nombre} ${traduire(nombre > 1 ? 'nouvelles' : 'nouvelle')}`
      : traduire('Notifications');
  return (
    <TouchableRipple
      onPress={surAppui}
      disabled={!surAppui}
      borderless
      accessibilityRole="button"
      accessibilityLabel={libelle}
      style={[
        styles.cloche,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
    >
      <View>
        <Icone name="bell-outline" size={22} color={theme.colors.onSurface} />
        {nombre > 0 ? (
          <View style={styles.pastilleCloche} aria-hidden importantForAccessibility="no">
            <Text style={styles.nombreCloche}>{nombre > 9 ? '9+' : String(nombre)}</Text>
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
}

export interface EnteteVakProps {
  titre: string;
  /**
   * An empty text draws no line, the same as null.
   */
  sousTitre?: string | null;
  /** With it the header shows a back button. */
  surRetour?: () => void;
}

/** The plain header of secondary screens. */
export function EnteteVak({ titre, sousTitre, surRetour }: EnteteVakProps) {
  // The button is mounted only with `surRetour`; without it the column starts at the left edge,
  // with no gap kept.
  return (
    <View style={styles.simple}>
      {surRetour ? (
        <View style={styles.retour}>
          <BoutonRondVak icone="arrow-left" surAppui={surRetour} diametre={40} infobulle="Retour" />
        </View>
      ) : null}
      <View style={styles.colonne}>
        <Text variant="displayMedium" accessibilityRole="header">
          {titre}
        </Text>
        {sousTitre ? <Text variant="bodyMedium">{sousTitre}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Makes a component redraw when the controller's text changes, whoever changed it: typing, the
 * clear button or code elsewhere.
 */
function useTexte(controleur: ControleurTexte): string {
  // `ecouter` has to return the function that stops listening, which React calls on unmount. The
  // subscribe function is new at each render, so React also subscribes again then, and `ecouter`
  // must bear being called repeatedly. The snapshot is a string, compared by value: setting the
  // same text again causes no redraw.
  return useSyncExternalStore(
    (rappel) => controleur.ecouter(rappel),
    () => controleur.texte,
  );
}

export interface BarreRechercheVakProps {
  /**
   * Owned by the caller, so the text outlives this bar and can be read or set from outside.
   */
  controleur: ControleurTexte;
  /**
   * Called after the controller has the new text, for typing and for clearing alike; clearing
   * passes an empty string.
   */
  surSaisie?: (texte: string) => void;
  /**
   * Called by the keyboard's search key with the text read from the controller at that moment, not
   * the one captured at the last draw.
   */
  surValidation?: (texte: string) => void;
  /**
   * Without it the filter button stays visible but disabled.
   */
  surFiltres?: () => void;
  /**
   * The badge appears from 1 and shows the number as it is, with no "9+" cap.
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
  // This subscription is what redraws the field after `changer`; without it the field would keep
  // showing the old `value`.
  const texte = useTexte(controleur);
  // The field's colours and radius come from the app theme and are handed to the toolkit's input
  // one by one.
  const champ = theme.vak.champ;
  const corps = theme.fonts.bodyLarge;
  // The one path for every edit. The controller is written first, so that a `surSaisie` which
  // reads it finds the new text.
  const changer = (valeur: string) => {
    // eslint-disable-next-line react-hooks/immutability -- ControleurTexte is an Ecoutable: setting its text tells the field, outside React state
    controleur.texte = valeur;
    surSaisie?.(valeur);
  };
  // Used both as the placeholder and as the accessibility label, so the field keeps its name once
  // text has replaced the placeholder.
  const indice = traduire('Rechercher un plat, une salle...');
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
  // Called as a plain function, not drawn as a component, so that the field receives the
  // `TextInput.Icon` element itself. The 19 px cross sits in a 44 by 44 press area.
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
  // The badge is a sibling drawn after the button, so it lies over the corner;
  // `pointerEvents="none"` lets a tap on it reach the button underneath.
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
  /**
   * The bar shows and edits this text without keeping a copy.
   */
  controleur: ControleurTexte;
  /**
   * Given untranslated: the bar translates it, for the placeholder and the accessibility label.
   */
  indice: string;
  /**
   * Optional, as the controller is updated either way.
   */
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
  // The outer view has the shadow, the inner box the border and clipping. The input is therefore
  // stripped of its own background and underline, or a second frame would show inside the box.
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
            // Comes after the controller is set, as in the other bar, so both hold the same text
            // during the call.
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

/** One filter chip: its key, an optional icon and its label. */
export interface FiltreVak {
  /**
   * Serves as React key, as the value compared with `selection` and as what `surChoix` receives,
   * so it must be unique within a row.
   */
  readonly cle: string;
  /**
   * Without an icon the chip keeps an empty space of the same size.
   */
  readonly icone?: IconeVak | null;
  readonly libelle: string;
}

export interface ChipsFiltreProps {
  filtres: readonly FiltreVak[];
  /**
   * The key of the chosen chip. The row does not change it itself: the parent must pass the new
   * key after `surChoix`, and a key that matches no filter leaves every chip unchosen.
   */
  selection: string;
  /**
   * Also called for the chip already chosen; without it all chips are disabled.
   */
  surChoix?: (cle: string) => void;
}

/** The horizontal row of filter chips. */
export function ChipsFiltre({ filtres, selection, surChoix }: ChipsFiltreProps) {
  // ScrollViews grow to fill spare room by default; `flexGrow: 0` with a fixed height in
  // `styles.chips` keeps the row 44 high.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.contenuChips}
    >
      {filtres.map((filtre) => (
        <ChipFiltre
          key={filtre.cle}
          filtre={filtre}
          choisi={filtre.cle === selection}
          surAppui={surChoix ? () => surChoix(filtre.cle) : undefined}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Handles the press and the accessibility state, and leaves the drawing to PiluleChip. The pressed
 * state goes down through the render function, so the pill can darken although it takes no touches
 * itself.
 */
function ChipFiltre({
  filtre,
  choisi,
  surAppui,
}: {
  filtre: FiltreVak;
  choisi: boolean;
  surAppui?: () => void;
}) {
  const traduire = useTraduire();
  return (
    // The whole 44-high row height is the chip's touch area; the pill drawn inside is smaller.
    <Pressable
      onPress={surAppui}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityState={{ selected: choisi, disabled: !surAppui }}
      accessibilityLabel={traduire(filtre.libelle)}
      style={styles.zoneChip}
    >
      {({ pressed }) => <PiluleChip filtre={filtre} choisi={choisi} appuye={pressed} />}
    </Pressable>
  );
}

/** The pill drawn inside a chip's touch area: amber when chosen, darker while pressed. */
function PiluleChip({
  filtre,
  choisi,
  appuye,
}: {
  filtre: FiltreVak;
  choisi: boolean;
  appuye: boolean;
}) {
  const theme = useThemeVak();
  // Drives the opacity of the amber gradient laid over the plain surface: 0 leaves the surface, 1
  // covers it. The glow, border and text colour follow `choisi` directly instead.
  const t = useValeurAnimee(choisi ? 1 : 0);
  // Dark ink in both themes when chosen, because the amber underneath does not change with the
  // theme.
  const avant = choisi ? teinte(Couleurs.encre) : theme.colors.onSurface;
  // Order matters inside the pill: gradient, then press tint, then the row, so that neither fill
  // covers the label. The glow needs the outer view because the pill clips its content. With or
  // without an icon, the label starts 14 + 16 + 6 = 36 px in from the border.
  return (
    <View style={[styles.ombreChip, choisi ? lueur(Couleurs.ambre, 0.34) : null]}>
      <View
        style={[
          styles.chip,
          {
            backgroundColor: theme.colors.surface,
            borderColor: choisi ? 'transparent' : theme.colors.outline,
          },
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: t }]} pointerEvents="none">
          <LinearGradient
            colors={[teinte(Couleurs.ambreClair), teinte(Couleurs.ambreVif)]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        {appuye ? (
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: teinte(Couleurs.encre, 0.08) }]}
          />
        ) : null}
        <View style={styles.rangeeChip}>
          {filtre.icone ? (
            <Icone name={filtre.icone} size={16} color={avant} />
          ) : (
            <View style={styles.iconeVide} />
          )}
          <Text
            variant="labelMedium"
            style={[
              styles.libelleChip,
              { color: avant, fontFamily: Typo.police(choisi ? 700 : 600) },
            ]}
          >
            {filtre.libelle}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The count badge on a corner of the bell and of the filters button. */
const PASTILLE = {
  position: 'absolute',
  minWidth: 18,
  height: 18,
  borderRadius: 9,
  paddingHorizontal: 4,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * PASTILLE must be declared above, since it is spread here while the module loads. The filter
 * badge is placed from a wrapper that includes the button's 6 px top margin, so `top: 0` puts it 6
 * px above the button. A 36 px pill centred in the 44 px touch area leaves 4 px above and below.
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
  cloche: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pastilleCloche: {
    ...PASTILLE,
    top: -7,
    right: -9,
    // Coral, deepened until its white count reads (4.5:1).
    backgroundColor: teinte(lisibleSur(Couleurs.corail, Couleurs.blanc, Couleurs.encre, 4.8)),
  },
  nombreCloche: {
    color: teinte(Couleurs.blanc),
    fontSize: 11,
    lineHeight: 14,
    fontFamily: Typo.police(700),
  },
  simple: { flexDirection: 'row', alignItems: 'flex-start' },
  retour: { marginTop: 2, marginRight: 6 },
  colonne: { flex: 1 },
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
  chips: { height: 44, flexGrow: 0 },
  contenuChips: { alignItems: 'center', gap: 8, paddingRight: 8 },
  ombreChip: { borderRadius: 18 },
  chip: {
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  zoneChip: { height: 44, justifyContent: 'center' },
  rangeeChip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  iconeVide: { width: 16, height: 16 },
  libelleChip: { fontSize: 13 },
});
