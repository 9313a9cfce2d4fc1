/*
 * Draws a customer's profile from data: a header, an identity card, titled groups of entries and
 * the account actions. The caller supplies the groups, and `GroupesProfil.communs` builds the
 * usual ones from labels and callbacks. `EcranProfilVak` hands each group to `Groupe`, which tells
 * every `Entree` whether it is first or last; `Entree` settles the colour and passes the rest to
 * `RangeeProfil`, where the row is drawn. The sign-out and deletion rows take the same path
 * through `_EntreeSeule`. Nothing here keeps state: a press goes straight to the caller's
 * callback, and what is shown changes only with the props, the theme or the language.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { teinte, useLisible, useThemeVak } from '@partage/composants/couleurs_theme';
import { useTraduire } from '@partage/composants/langue_affichee';
import { EnteteEcran } from '@partage/composants/entete_ecran';
import { Icone, type IconeVak } from '@partage/composants/icone_vak';
import { premierCaractere } from '@partage/services/caracteres';
import { Text } from '@partage/texte_vak';
import { Couleurs, type Couleur } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

/** One entry of a profile group. */
export interface EntreeProfil {
  /**
   * Drawn on the row and, once translated, read out as its accessibility label. Two entries may
   * share a title, since the list key also holds the position.
   */
  titre: string;
  /**
   * Missing, null and empty all draw no second line.
   */
  sousTitre?: string | null;
  /** Short text at the right (the current language or theme). */
  valeur?: string | null;
  icone: IconeVak;
  /**
   * Runs on a press anywhere on the row, the icon and the chevron included.
   */
  surAppui: () => void;
  /** Colour of the icon tile; `Couleurs.ambreFonce` without one. */
  couleur?: Couleur | null;
  /** Drawn in red. */
  danger?: boolean;
}

/** A titled group of entries. */
export interface GroupeProfil {
  /**
   * Drawn as an accessibility header. It need not be unique on the screen, because the group's key
   * starts with its position.
   */
  titre: string;
  sousTitre?: string | null;
  /**
   * Shown in this order. An empty list hides the whole group, title included.
   */
  entrees: readonly EntreeProfil[];
}

/**
 * What `communs` needs to fill the shared menu. The callbacks are copied into the entries and none
 * is called while the menu is built.
 */
export interface ActionsGroupesCommuns {
  /**
   * Becomes the value at the right of the "Langue" row, as `libelleTheme` does for "Thème". Both
   * are read when `communs` runs, so a new choice shows only after the groups are built again.
   */
  libelleLangue: string;
  libelleTheme: string;
  surAdresses: () => void;
  surCommandes: () => void;
  surCouleur: () => void;
  surFavoris: () => void;
  surLangue: () => void;
  surMotDePasse: () => void;
  surNotifications: () => void;
  /** Without it the contact entry is left out (the business gave no way to reach it). */
  surServiceClient?: (() => void) | null;
  surTheme: () => void;
}

/** The groups every app of the business shows on its profile. */
export const GroupesProfil = {
  /** "Mon activité", "Préférences" and "Compte et aide", in this order. */
  communs(a: ActionsGroupesCommuns): GroupeProfil[] {
    // Long: the profile's menu as data, one entry after another in the order they are shown.
    return [
      {
        titre: 'Mon activité',
        entrees: [
          {
            titre: 'Mes commandes',
            sousTitre: 'Historique et suivi en direct',
            icone: 'receipt-text-outline',
            surAppui: a.surCommandes,
          },
          {
            titre: 'Mes favoris',
            sousTitre: 'Les plats et services que vous avez aimés',
            icone: 'heart-outline',
            couleur: Couleurs.corail,
            surAppui: a.surFavoris,
          },
          {
            titre: 'Mes adresses de livraison',
            icone: 'map-marker-outline',
            surAppui: a.surAdresses,
          },
        ],
      },
      {
        titre: 'Préférences',
        sousTitre: 'Propres à cet appareil.',
        entrees: [
          {
            titre: 'Langue',
            sousTitre: "Traduit toute l'application sur votre téléphone",
            valeur: a.libelleLangue,
            icone: 'web',
            couleur: Couleurs.ocean,
            surAppui: a.surLangue,
          },
          {
            titre: "Couleur de l'application",
            sousTitre: 'Choisissez la teinte qui vous plaît',
            icone: 'palette-outline',
            surAppui: a.surCouleur,
          },
          {
            titre: 'Thème',
            valeur: a.libelleTheme,
            icone: 'theme-light-dark',
            surAppui: a.surTheme,
          },
          {
            titre: 'Notifications',
            sousTitre: 'Ce dont vous voulez être averti',
            icone: 'bell-outline',
            surAppui: a.surNotifications,
          },
        ],
      },
      {
        titre: 'Compte et aide',
        entrees: [
          { titre: 'Changer mon mot de passe', icone: 'lock-outline', surAppui: a.surMotDePasse },
          ...(a.surServiceClient
            ? [
                {
                  titre: 'Contacter le service client',
                  sousTitre: 'Nous répondons tous les jours',
                  icone: 'face-agent' as const,
                  couleur: Couleurs.vert,
                  surAppui: a.surServiceClient,
                },
              ]
            : []),
        ],
      },
    ];
  },
} as const;

/**
 * Everything the profile screen shows or triggers. Only the name, the groups and the three
 * callbacks for the bell, the pencil and the sign-out are required.
 */
export interface EcranProfilVakProps {
  /**
   * May be blank: the disc then shows "LG".
   */
  nom: string;
  /**
   * Without a phone number its line is left out of the card; the same holds for `courriel`.
   */
  telephone?: string | null;
  courriel?: string | null;
  /** Address of the business's logo. */
  logo?: string | null;
  /**
   * Drawn in this order between the identity card and the sign-out row.
   */
  groupes: readonly GroupeProfil[];
  surNotifications: () => void;
  /** Unseen announcements, counted on the bell. */
  nombreNotifications?: number;
  surModifier: () => void;
  /**
   * Called as soon as the row is pressed. This screen asks for no confirmation, and the same goes
   * for `surSuppression`.
   */
  surDeconnexion: () => void;
  /** When given, a "Supprimer mon compte" entry below the sign-out. */
  surSuppression?: () => void;
}

/** The signed-in profile: identity card, groups of entries, sign-out. */
export function EcranProfilVak({
  nom,
  telephone,
  courriel,
  logo,
  groupes,
  surNotifications,
  nombreNotifications = 0,
  surModifier,
  surDeconnexion,
  surSuppression,
}: EcranProfilVakProps) {
  // The bottom edge is left out of the safe area, so the list scrolls down to the screen's end;
  // the column's bottom padding of 110 keeps the last line clear of it. The group keys join
  // position and title, which keeps them distinct even when two groups have the same title.
  return (
    <SafeAreaView style={styles.ecran} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.colonne}>
        <EnteteEcran
          titre="Profil"
          nomEntreprise="Lagunor"
          accroche="Vos informations et préférences"
          logo={logo}
          surNotifications={surNotifications}
          nombreNotifications={nombreNotifications}
        />
        <View>
          <CarteIdentite
            nom={nom}
            telephone={telephone}
            courriel={courriel}
            surModifier={surModifier}
          />
          {groupes.map((groupe, rang) => (
            <Groupe key={`${rang}:${groupe.titre}`} groupe={groupe} />
          ))}
          <_EntreeSeule
            titre="Se déconnecter"
            icone="logout"
            surAppui={surDeconnexion}
            style={styles.groupe}
          />
          {surSuppression ? (
            <_EntreeSeule
              titre="Supprimer mon compte"
              icone="account-remove-outline"
              surAppui={surSuppression}
              style={styles.suppression}
            />
          ) : null}
          <Text variant="bodySmall" style={styles.pied}>
            Lagunor
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The two letters of the identity disc: first and last word; "LG" without a name. */
export function _initiales(nom: string): string {
  // Trimming comes first: without it "  marie  " would split into an empty word, "marie" and
  // another empty word, and the name would be taken for a blank one.
  const parties = nom.trim().split(/\s+/);
  const premiere = parties[0] ?? '';
  // Splitting an empty string on spaces gives one empty word, not an empty list, so this test
  // catches both an empty name and one made of spaces.
  if (premiere === '') return 'LG';
  const lettre = premierCaractere;
  // With a single word the first and last are the same, and going on would show "Marie" as "MM"
  // instead of "M".
  if (parties.length === 1) return lettre(premiere).toUpperCase();
  // Middle words are skipped: "Awa Ngono Bell" gives "A" and "B". Capitals are made after the
  // letters are taken, so "awa ngono" gives "AN".
  return (lettre(premiere) + lettre(parties[parties.length - 1] ?? '')).toUpperCase();
}

/**
 * The part of the screen's props that the card needs, with the same rule for absent contact
 * details.
 */
export interface CarteIdentiteProps {
  nom: string;
  telephone?: string | null;
  courriel?: string | null;
  surModifier: () => void;
}

/** The customer's card: initials, name, pencil, then the contact lines. */
export function CarteIdentite({ nom, telephone, courriel, surModifier }: CarteIdentiteProps) {
  const theme = useThemeVak();
  const traduire = useTraduire();
  // An empty string counts as absent, like null. The two flags decide the layout below: the
  // divider needs at least one contact detail, and the 8-point gap needs both, so a lone line has
  // no stray space next to it.
  const aTelephone = Boolean(telephone);
  const aCourriel = Boolean(courriel);
  // The outer view carries the shadow, chosen for the dark or light theme, and the gradient inside
  // carries the content. Both have a corner radius of 26: change them together, or the shadow no
  // longer follows the card.
  return (
    <View style={[styles.ombreCarte, theme.dark ? styles.ombreSombre : styles.ombreClaire]}>
      <LinearGradient
        colors={[teinte(Couleurs.petrole), teinte(Couleurs.encre)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.carte}
      >
        <View style={styles.rangee}>
          <View style={styles.disque}>
            <Text style={styles.initiales}>{_initiales(nom)}</Text>
          </View>
          <Text variant="displayMedium" style={styles.nom} numberOfLines={1} ellipsizeMode="tail">
            {nom}
          </Text>
          <IconButton
            icon="pencil-outline"
            size={20}
            iconColor={teinte(Couleurs.orPale)}
            onPress={surModifier}
            accessibilityLabel={traduire('Modifier')}
            style={styles.crayon}
          />
        </View>
        {aTelephone || aCourriel ? (
          <>
            <View style={styles.separateur} />
            {telephone ? <LigneContact icone="phone-outline" texte={telephone} /> : null}
            {aTelephone && aCourriel ? <View style={styles.espace8} /> : null}
            {courriel ? <LigneContact icone="email-outline" texte={courriel} /> : null}
          </>
        ) : null}
      </LinearGradient>
    </View>
  );
}

/** One contact line of the identity card. */
export function LigneContact({ icone, texte }: { icone: IconeVak; texte: string }) {
  // The text takes the width left by the icon and is cut with an ellipsis, so a long email address
  // stays on one line inside the card.
  return (
    <View style={styles.contact}>
      <Icone name={icone} size={15} color={teinte(Couleurs.ecume)} />
      <Text style={styles.texteContact} numberOfLines={1} ellipsizeMode="tail">
        {texte}
      </Text>
    </View>
  );
}

/** The amber bar and title heading a group. */
export function TitreGroupe({ titre, sousTitre }: { titre: string; sousTitre?: string | null }) {
  // Only the title has the header role, which lets a screen reader move from group to group. The
  // bar is plain decoration, and the subtitle is drawn only when it has text.
  return (
    <View style={styles.titreGroupe}>
      <View style={styles.ligneTitre}>
        <View style={styles.barre} />
        <Text variant="headlineMedium" accessibilityRole="header">
          {titre}
        </Text>
      </View>
      {sousTitre ? (
        <Text variant="bodySmall" style={styles.sousTitreGroupe}>
          {sousTitre}
        </Text>
      ) : null}
    </View>
  );
}

/** A danger row standing alone under the groups (signing out, deleting the account). */
const _EntreeSeule = function EntreeSeule({
  titre,
  icone,
  surAppui,
  style,
}: {
  titre: string;
  icone: IconeVak;
  surAppui: () => void;
  /**
   * Holds the outer margin, which differs by row: 26 above the sign-out, 12 above the deletion.
   */
  style: ViewStyle;
}) {
  // Being both first and last rounds all four corners, so the row looks like a card of its own.
  // `danger` turns its icon and title red.
  return (
    <View style={style}>
      <Entree entree={{ titre, icone, danger: true, surAppui }} premiere derniere />
    </View>
  );
};

/** One group: its heading, then its entries drawn as a single card. Nothing without entries. */
export function Groupe({ groupe }: { groupe: GroupeProfil }) {
  // Leaving here also avoids a heading with nothing under it.
  if (groupe.entrees.length === 0) return null;
  // With three entries this is 2: row 0 gets the top corners, row 1 none and row 2 the bottom
  // ones. With one entry it is 0, and that row is both first and last.
  const dernier = groupe.entrees.length - 1;
  return (
    <View style={styles.groupe}>
      <TitreGroupe titre={groupe.titre} sousTitre={groupe.sousTitre} />
      {groupe.entrees.map((entree, rang) => (
        <Entree
          key={`${rang}:${entree.titre}`}
          entree={entree}
          premiere={rang === 0}
          derniere={rang === dernier}
        />
      ))}
    </View>
  );
}

/**
 * An entry with its place in the group. The row can't work out its place itself, so whoever draws
 * it must say.
 */
export interface EntreeProps {
  entree: EntreeProfil;
  premiere: boolean;
  derniere: boolean;
}

/** One entry: tile, title and subtitle, value, chevron; the whole row is one touch target. */
export function Entree({ entree, premiere, derniere }: EntreeProps) {
  // Danger wins over the entry's own colour. Otherwise a null or missing colour falls back to the
  // dark amber.
  const couleur = entree.danger ? Couleurs.rouge : (entree.couleur ?? Couleurs.ambreFonce);
  // No tile colour is passed, so the tile takes a pale tint of the icon's colour.
  return (
    <RangeeProfil
      icone={entree.icone}
      couleurIcone={couleur}
      titre={entree.titre}
      sousTitre={entree.sousTitre}
      valeur={entree.valeur}
      danger={entree.danger === true}
      surAppui={entree.surAppui}
      premiere={premiere}
      derniere={derniere}
    />
  );
}

/**
 * The flat form of a row, with its colours already settled by the caller. Unlike `EntreeProfil`,
 * it lets the tile and the icon differ in colour.
 */
export interface RangeeProfilProps {
  icone: IconeVak;
  couleurIcone: Couleur;
  /** The tile's colour when it is not the icon's. */
  couleurTuile?: Couleur;
  titre: string;
  sousTitre?: string | null;
  valeur?: string | null;
  /**
   * Reddens the title only. The icon keeps `couleurIcone`, so a caller wanting a fully red row
   * must pass red there too, as `Entree` does.
   */
  danger?: boolean;
  surAppui: () => void;
  /**
   * `premiere` rounds the top corners and `derniere` the bottom ones. Exactly one row of a group
   * should have each, or the rows stop reading as one card.
   */
  premiere: boolean;
  derniere: boolean;
}

/** The row shared by the entries and the preference rows. */
export function RangeeProfil({
  icone,
  couleurIcone,
  couleurTuile,
  titre,
  sousTitre,
  valeur,
  danger = false,
  surAppui,
  premiere,
  derniere,
}: RangeeProfilProps) {
  const theme = useThemeVak();
  const traduire = useTraduire();
  const lisible = useLisible();
  // Shared by the bordered view and the touch target inside it, so that the press effect keeps to
  // the same rounded shape as the card.
  const coins = {
    borderTopLeftRadius: premiere ? 22 : 0,
    borderTopRightRadius: premiere ? 22 : 0,
    borderBottomLeftRadius: derniere ? 22 : 0,
    borderBottomRightRadius: derniere ? 22 : 0,
  };
  // Each row draws its own 1-point border. Every row but the first moves up by 1, so that two
  // touching borders overlap into a single line instead of a double one. The label read aloud
  // joins the translated title and value, as in "Langue, Français"; the subtitle is not part of
  // it.
  return (
    <View
      style={[
        styles.entree,
        coins,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        premiere ? null : styles.chevauche,
      ]}
    >
      <TouchableRipple
        onPress={surAppui}
        style={coins}
        borderless
        accessibilityRole="button"
        accessibilityLabel={valeur ? `${traduire(titre)}, ${traduire(valeur)}` : traduire(titre)}
      >
        <View style={styles.interieur}>
          <TuileIcone icone={icone} couleurIcone={couleurIcone} couleurTuile={couleurTuile} />
          <View style={styles.textes}>
            <Text variant="titleMedium" style={danger ? { color: teinte(Couleurs.rouge) } : null}>
              {titre}
            </Text>
            {sousTitre ? <Text variant="bodySmall">{sousTitre}</Text> : null}
          </View>
          {valeur ? (
            <Text variant="bodySmall" style={styles.valeur}>
              {valeur}
            </Text>
          ) : null}
          <Icone name="chevron-right" size={20} color={lisible(Couleurs.brume)} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The row's icon on its tile, tinted with the tile's own colour or the icon's. */
function TuileIcone({
  icone,
  couleurIcone,
  couleurTuile,
}: Pick<RangeeProfilProps, 'icone' | 'couleurIcone' | 'couleurTuile'>) {
  const lisible = useLisible();
  // The tile's background and the `teinteFond` given to `lisible` use the same colour at the same
  // 0.12 opacity. Change them together, or the icon's colour is worked out for a background other
  // than the one drawn.
  return (
    <View style={[styles.tuile, { backgroundColor: teinte(couleurTuile ?? couleurIcone, 0.12) }]}>
      <Icone
        name={icone}
        size={19}
        color={lisible(couleurIcone, {
          teinteFond: Couleurs.avecOpacite(couleurTuile ?? couleurIcone, 0.12),
        })}
      />
    </View>
  );
}

/**
 * Built once when the module loads, so the `teinte` calls here run a single time, while the
 * surface, outline and chevron colours are asked for at each render. Some sizes depend on each
 * other: the disc is a circle because its radius of 31 is half of 62, `chevauche` must match the
 * border width of `entree`, and the value's margin of -6 cuts the row's gap of 12 to 6 before the
 * chevron.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1 },
  colonne: { paddingHorizontal: 20, paddingBottom: 110 },
  groupe: { marginTop: 26 },
  suppression: { marginTop: 12 },
  pied: {
    marginTop: 26,
    textAlign: 'center',
    fontFamily: Typo.police(600),
    color: teinte(Couleurs.brume),
  },
  ombreCarte: { borderRadius: 26, marginTop: 6 },
  ombreSombre: { boxShadow: `0px 10px 26px ${teinte(0x59000000)}` },
  ombreClaire: { boxShadow: `0px 12px 28px ${teinte(0x26c08a3a)}` },
  carte: { borderRadius: 26, padding: 18 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  disque: {
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: teinte(Couleurs.ambre, 0.2),
    borderWidth: 1.6,
    borderColor: teinte(Couleurs.ambre, 0.55),
  },
  initiales: { color: teinte(Couleurs.orPale), fontSize: 22, fontFamily: Typo.police(800) },
  nom: { flex: 1, fontSize: 20, lineHeight: 26, color: teinte(Couleurs.creme) },
  // 44 × 44 (36 by default) in the same 48 of room.
  crayon: { width: 44, height: 44, borderRadius: 22, margin: 2 },
  separateur: {
    height: 1,
    marginTop: 14,
    marginBottom: 14,
    backgroundColor: teinte(Couleurs.ecume, 0.18),
  },
  espace8: { height: 8 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texteContact: {
    flex: 1,
    color: teinte(Couleurs.ecume),
    fontSize: 13,
    fontFamily: Typo.police(500),
  },
  titreGroupe: { marginBottom: 12 },
  ligneTitre: { flexDirection: 'row', alignItems: 'center', gap: 9.5 },
  barre: { width: 3.5, height: 18, borderRadius: 2, backgroundColor: teinte(Couleurs.ambre) },
  sousTitreGroupe: { marginLeft: 31, marginTop: 2 },
  entree: { borderWidth: 1, overflow: 'hidden' },
  chevauche: { marginTop: -1 },
  interieur: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 13,
    gap: 12,
  },
  tuile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1 },
  valeur: { fontFamily: Typo.police(600), marginRight: -6 },
});
