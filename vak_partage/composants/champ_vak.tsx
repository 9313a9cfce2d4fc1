import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

import { teinte, useLisible, useLisibleTexte, useThemeVak } from './couleurs_theme';
import { useTraduire } from './langue_affichee';
import {
  useInscriptionChamp,
  useTexte,
  type ChampInscrit,
  type ControleurTexte,
} from './formulaire_vak';
import type { IconeVak } from './icone_vak';
import { useValeurCourante } from './valeur_courante';

/** The kinds of on-screen keyboard. */
export type ClavierVak = 'texte' | 'telephone' | 'email' | 'nombre' | 'decimal' | 'url';

/** An input filter: the typed text in, the accepted text out. */
export type FiltreSaisie = (texte: string) => string;

/** A field validator: an error message, or null when the text is valid. */
export type Validateur = (texte: string) => string | null;

const CLAVIERS: Readonly<Record<ClavierVak, KeyboardTypeOptions>> = {
  texte: 'default',
  telephone: 'phone-pad',
  email: 'email-address',
  nombre: 'number-pad',
  decimal: 'decimal-pad',
  url: 'url',
};

export interface ChampVakProps {
  etiquette: string;
  controleur: ControleurTexte;
  indice?: string;
  aide?: string;
  icone?: IconeVak;
  /** Trailing control (the password field's show/hide button). */
  suffixe?: ReactNode;
  obligatoire?: boolean;
  /** Hides the characters and forces one line. */
  masque?: boolean;
  clavier?: ClavierVak;
  filtres?: readonly FiltreSaisie[];
  nombreLignes?: number;
  validateur?: Validateur;
  actif?: boolean;
  autoFocus?: boolean;
  /** The longest text the server takes in this field; typing stops there and says so. */
  longueurMax?: number;
  /** The request body's key this field fills: a 422 naming it shows its message here. */
  cleServeur?: string;
  /** Called after each accepted change. */
  surSaisie?: (texte: string) => void;
  /** Called by the keyboard's action key. */
  surValidation?: (texte: string) => void;
}

/**
 * The field's error, set only when the form validates or the server refuses it (the message does
 * not follow the typing), and its place in the form.
 */
function useErreurChamp(
  controleur: ControleurTexte,
  validateur: Validateur | undefined,
  cleServeur: string | undefined,
) {
  const [erreur, setErreur] = useState<string | null>(null);
  const validateurCourant = useValeurCourante(validateur);

  const champ = useMemo<ChampInscrit>(
    () => ({
      valider() {
        const message = validateurCourant.current?.(controleur.texte) ?? null;
        setErreur(message);
        return message === null;
      },
      reinitialiser() {
        setErreur(null);
      },
      cleServeur,
      montrer(message: string) {
        setErreur(message);
      },
    }),
    [controleur, cleServeur, validateurCourant],
  );
  useInscriptionChamp(champ);
  return erreur;
}

/** Takes a keystroke through the filters and the length limit into the controller. */
function useSaisieFiltree(
  controleur: ControleurTexte,
  filtres: readonly FiltreSaisie[] | undefined,
  longueurMax: number | undefined,
  surSaisie: ((texte: string) => void) | undefined,
) {
  // A refused keystroke changes nothing in the controller: a render puts the field back.
  const [, setRefus] = useState(0);
  // eslint-disable-next-line react-hooks/immutability -- ControleurTexte is an Ecoutable: setting its text tells the field, outside React state
  return useCallback(
    (saisi: string) => {
      const filtre = (filtres ?? []).reduce((t, f) => f(t), saisi);
      // The keyboard already stops at the limit; a paste or another platform may not.
      const accepte = longueurMax !== undefined ? filtre.slice(0, longueurMax) : filtre;
      if (accepte !== saisi) setRefus((n) => n + 1);
      // eslint-disable-next-line react-hooks/immutability -- ControleurTexte is an Ecoutable: setting its text tells the field, outside React state
      controleur.texte = accepte;
      surSaisie?.(accepte);
    },
    [controleur, filtres, longueurMax, surSaisie],
  );
}

/** The outline, colours and size of the toolkit's input for this field's state. */
function useAllureSaisie(focus: boolean, enErreur: boolean, lignes: number, actif: boolean) {
  const theme = useThemeVak();
  const champVak = theme.vak.champ;
  const corps = theme.fonts.bodyLarge;
  const largeurBordure = focus ? 1.8 : enErreur ? 1.4 : 1;
  return {
    outlineColor: champVak.bordure.couleur,
    activeOutlineColor: enErreur ? champVak.bordureErreur.couleur : champVak.bordureFocus.couleur,
    outlineStyle: { borderRadius: champVak.rayon, borderWidth: largeurBordure },
    textColor: actif ? theme.colors.onSurface : teinte(Couleurs.brume),
    multiline: lignes > 1,
    numberOfLines: lignes,
    style: [
      styles.saisie,
      {
        backgroundColor: champVak.fond,
        fontFamily: corps.fontFamily,
        fontSize: corps.fontSize,
      },
      lignes > 1 ? { minHeight: lignes * corps.lineHeight + 2 * champVak.marge } : null,
    ],
    contentStyle: [styles.contenu, { fontFamily: corps.fontFamily }],
  };
}

function ChampVakBase({
  etiquette,
  controleur,
  indice,
  aide,
  icone,
  suffixe,
  obligatoire = false,
  masque = false,
  clavier = 'texte',
  filtres,
  nombreLignes = 1,
  validateur,
  actif = true,
  autoFocus = false,
  surSaisie,
  surValidation,
  longueurMax,
  cleServeur,
}: ChampVakProps) {
  const traduire = useTraduire();
  const lisible = useLisible();
  const texte = useTexte(controleur);
  const [focus, setFocus] = useState(false);
  const erreur = useErreurChamp(controleur, validateur, cleServeur);
  const changer = useSaisieFiltree(controleur, filtres, longueurMax, surSaisie);
  const lignes = masque ? 1 : Math.max(1, nombreLignes);
  const allure = useAllureSaisie(focus, erreur !== null, lignes, actif);

  return (
    <View style={styles.bloc}>
      <EtiquetteChamp etiquette={etiquette} obligatoire={obligatoire} />
      <TextInput
        mode="outlined"
        value={texte}
        onChangeText={changer}
        onSubmitEditing={surValidation ? () => surValidation(controleur.texte) : undefined}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        placeholder={indice ? traduire(indice) : undefined}
        placeholderTextColor={teinte(Couleurs.brume)}
        accessibilityLabel={traduire(etiquette)}
        {...saisieClavier(clavier, masque)}
        maxLength={longueurMax}
        editable={actif}
        disabled={!actif}
        autoFocus={autoFocus}
        error={erreur !== null}
        {...allure}
        left={icone ? iconeDecorative(icone, 19, lisible(Couleurs.brume)) : undefined}
        right={suffixe ?? undefined}
      />
      <MessagesChamp
        erreur={erreur}
        limiteAtteinte={longueurMax !== undefined && texte.length >= longueurMax}
        longueurMax={longueurMax}
        aide={aide}
      />
    </View>
  );
}

/** How the keyboard types into a field of this kind; a hidden text is never corrected. */
function saisieClavier(clavier: ClavierVak, masque: boolean) {
  return {
    secureTextEntry: masque,
    keyboardType: CLAVIERS[clavier],
    autoCapitalize:
      clavier === 'email' || clavier === 'url' || masque
        ? ('none' as const)
        : ('sentences' as const),
    autoCorrect: clavier === 'texte' && !masque,
  };
}

/** The field's name above it, with the star of a required field. */
function EtiquetteChamp({ etiquette, obligatoire }: { etiquette: string; obligatoire: boolean }) {
  const theme = useThemeVak();
  const lisibleTexte = useLisibleTexte();
  return (
    <Text variant="labelMedium" style={[styles.etiquette, { color: theme.colors.onSurface }]}>
      {etiquette}
      {obligatoire ? <Text style={{ color: lisibleTexte(Couleurs.corail) }}>{' *'}</Text> : null}
    </Text>
  );
}

/** Under the field: its error, the length limit once reached, and its help text. */
function MessagesChamp({
  erreur,
  limiteAtteinte,
  longueurMax,
  aide,
}: {
  erreur: string | null;
  limiteAtteinte: boolean;
  longueurMax: number | undefined;
  aide: string | undefined;
}) {
  const traduire = useTraduire();
  // The error's red, as a text that reads on the dark ground too.
  const rouge = useLisibleTexte()(Couleurs.rouge);
  return (
    <>
      {erreur !== null ? (
        <HelperText
          type="error"
          visible
          style={[styles.message, { fontFamily: Typo.police(500), color: rouge }]}
        >
          {traduire(erreur)}
        </HelperText>
      ) : null}
      {limiteAtteinte ? (
        <HelperText type="info" visible style={styles.message}>
          {traduire(`${longueurMax} caractères au plus.`)}
        </HelperText>
      ) : null}
      {aide ? (
        <Text variant="bodySmall" style={styles.aide}>
          {aide}
        </Text>
      ) : null}
    </>
  );
}

/**
 * A leading icon of a field that does nothing: not a button for touch, keyboard or screen
 * readers (the toolkit's field icons are buttons otherwise).
 */
export function iconeDecorative(icone: IconeVak, taille: number, couleur = teinte(Couleurs.brume)) {
  return (
    <TextInput.Icon
      icon={icone}
      size={taille}
      color={couleur}
      disabled
      forceTextInputFocus={false}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      focusable={false}
      tabIndex={-1}
    />
  );
}

/** Phone numbers: digits, "+" and spaces only, at most 20 characters. */
export const filtreTelephone: FiltreSaisie = (texte) => texte.replace(/[^0-9+ ]/g, '').slice(0, 20);

/** At least 9 characters once the spaces are gone. */
export function validerTelephone(texte: string | null | undefined): string | null {
  const chiffres = (texte ?? '').replace(/ /g, '');
  if (chiffres === '') return 'Le numéro est obligatoire';
  if (chiffres.length < 9) return 'Numéro trop court';
  return null;
}

const FILTRES_TELEPHONE: readonly FiltreSaisie[] = [filtreTelephone];

export interface ChampTelephoneProps {
  controleur: ControleurTexte;
  etiquette?: string;
  /** The request body's key of the number, for the server's refusals. */
  cleServeur?: string;
}

/** The phone-number field of registration and of the deposit declaration. */
function ChampTelephone({
  controleur,
  etiquette = 'Numéro de téléphone',
  cleServeur,
}: ChampTelephoneProps) {
  return (
    <ChampVakBase
      etiquette={etiquette}
      controleur={controleur}
      indice="+237 6 XX XX XX XX"
      icone="phone-outline"
      obligatoire
      clavier="telephone"
      filtres={FILTRES_TELEPHONE}
      nombreLignes={1}
      validateur={validerTelephone}
      cleServeur={cleServeur}
      actif
      autoFocus={false}
    />
  );
}

/** The labelled text field; `ChampVak.telephone` is the phone-number field. */
export const ChampVak = Object.assign(ChampVakBase, { telephone: ChampTelephone });

const styles = StyleSheet.create({
  bloc: { alignSelf: 'stretch' },
  etiquette: { fontSize: 12.5, letterSpacing: 0.3, marginBottom: 7 },
  saisie: { minHeight: 54 },
  contenu: { paddingHorizontal: 16, paddingVertical: 16 },
  message: { paddingHorizontal: 4 },
  aide: { marginTop: 6, paddingHorizontal: 4 },
});
