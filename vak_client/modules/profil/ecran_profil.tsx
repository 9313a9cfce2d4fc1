/*
 * Draws the profile tab in one of two layouts, chosen by whether the session holds a user: the
 * signed-in groups, or an invitation to sign in with the three preferences. `EcranProfil` listens
 * to the session and the settings, builds the callbacks and passes them down; the rows and groups
 * below it merely report presses. A preference sheet receives the current value and closes with
 * the choice, which the code that opened it then applies to the session or the settings. That
 * change comes back through the listened services and redraws the rows. Closing a sheet without a
 * choice yields undefined and changes nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnnoncesVak } from '@client/services/annonces';
import { useCloche } from '@client/modules/profil/cloche';
import {
  COMPTE_SUPPRIME,
  DialogueSuppressionCompte,
} from '@client/modules/profil/dialogue_suppression';
import { canauxServiceClient, type CanalServiceClient } from '@partage/services/service_client';
import { teinte, useThemeVak } from '@partage/composants/couleurs_theme';
import { useTraduire } from '@partage/composants/langue_affichee';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { confirmer } from '@partage/composants/dialogue_confirmation';
import { EnteteEcran } from '@partage/composants/entete_ecran';
import { Icone, type IconeVak } from '@partage/composants/icone_vak';
import {
  EcranProfilVak,
  GroupesProfil,
  RangeeProfil,
  TitreGroupe,
  type GroupeProfil,
} from '@partage/ecrans/ecran_profil';
import { useFeuilles } from '@partage/feuilles';
import type { ChoixTheme } from '@partage/modeles/compte';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { useNavigationVak, type NavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { useService, useServiceEcoute } from '@partage/services/fournisseur_services';
import { langues, ReglagesVak } from '@partage/services/reglages';
import { SessionVak } from '@partage/services/session';
import { useMot } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs, type Couleur } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

/**
 * The order here is the order of the rows in the sheet. `mot` is a key for `useMot`, not a text to
 * show.
 */
const CHOIX_THEMES: readonly { cle: ChoixTheme; icone: IconeVak; mot: string }[] = [
  { cle: 'clair', icone: 'white-balance-sunny', mot: 'profil.theme_clair' },
  { cle: 'sombre', icone: 'weather-night', mot: 'profil.theme_sombre' },
  { cle: 'systeme', icone: 'theme-light-dark', mot: 'profil.theme_systeme' },
];

// Read aloud: a colour disc has no text of its own.
const NOMS_COULEURS: ReadonlyMap<Couleur, string> = new Map([
  [Couleurs.ambre, 'Ambre'],
  [Couleurs.corail, 'Corail'],
  [Couleurs.vert, 'Vert'],
  [Couleurs.ocean, 'Océan'],
  [Couleurs.violet, 'Violet'],
  [Couleurs.rose, 'Rose'],
]);

/** The keyed label of a theme choice. */
function cleTheme(theme: string): string {
  // Anything other than the two named themes falls through to the system label, so an unexpected
  // value still gives the row a text.
  if (theme === 'clair') return 'profil.theme_clair';
  if (theme === 'sombre') return 'profil.theme_sombre';
  return 'profil.theme_systeme';
}

/** The theme, colour and language sheets, each keeping the choice made in it. */
function useChoixPreferences() {
  // The callbacks below read the session and settings when a row is pressed, so each sheet marks
  // the value in force at that moment and not the one from the first drawing.
  const session = useService(SessionVak);
  const reglages = useService(ReglagesVak);
  const feuilles = useFeuilles();
  const choisirTheme = useCallback(async () => {
    const actuel = session.theme;
    const choix = await feuilles.ouvrirFeuille<ChoixTheme>((fermer) => (
      <_FeuilleTheme actuel={actuel} fermer={fermer} />
    ));
    // Only undefined, a dismissal, is ignored. The choice is not compared with the current theme,
    // so picking the same one again still goes to the session.
    if (choix !== undefined) await session.changerTheme(choix);
  }, [feuilles, session]);

  const choisirCouleur = useCallback(async () => {
    const actuelle = reglages.couleur;
    const choix = await feuilles.ouvrirFeuille<Couleur>((fermer) => (
      <_FeuilleCouleur actuelle={actuelle} fermer={fermer} />
    ));
    // Same rule for the colour: pressing the disc that is already ringed applies it again.
    if (choix !== undefined) await reglages.changerCouleur(choix);
  }, [feuilles, reglages]);

  const choisirLangue = useCallback(async () => {
    const actuelle = reglages.langue;
    const choix = await feuilles.ouvrirFeuille<string>((fermer) => (
      <_FeuilleLangue actuelle={actuelle} fermer={fermer} />
    ));
    // The choice is a language code such as "en". The new label on the preference row comes from
    // the settings once they have changed.
    if (choix !== undefined) await reglages.changerLangue(choix);
  }, [feuilles, reglages]);

  return { choisirTheme, choisirCouleur, choisirLangue };
}

/** The account's actions: sign out, reach the customer service, delete the account. */
function useActionsCompte() {
  const session = useService(SessionVak);
  // Listened to, not merely fetched: when the business contacts change in the settings, the list
  // of channels has to be worked out again.
  const reglages = useServiceEcoute(ReglagesVak);
  const feuilles = useFeuilles();
  const mot = useMot();
  // Nothing here navigates after the sign-out. The session loses its user, and `EcranProfil`,
  // which listens to it, switches to the invitation by itself.
  const deconnecter = useCallback(async () => {
    const oui = await confirmer(feuilles, {
      titre: mot('profil.deconnexion'),
      message: 'Vous devrez saisir à nouveau votre mot de passe.',
      libelleNon: mot('action.annuler'),
      libelleOui: mot('profil.deconnexion'),
    });
    if (oui) await session.deconnecter();
  }, [feuilles, mot, session]);

  const contacts = reglages.entrepriseContacts;
  // Recomputed when `contacts` changes identity, which keeps `canaux`, and therefore `contacter`,
  // stable between redraws. An empty result makes the screen leave the contact entry out.
  const canaux = useMemo(() => canauxServiceClient(contacts), [contacts]);
  const contacter = useCallback(async () => {
    const adresse = await feuilles.ouvrirFeuille<string>((fermer) => (
      <_FeuilleServiceClient canaux={canaux} fermer={fermer} />
    ));
    // The sheet was dismissed: no address, so there is nothing to open and nothing to announce.
    if (adresse === undefined) return;
    // The link is opened after the sheet has returned its address, not from within the sheet. A
    // result of false, an address the device cannot open, becomes a message.
    if (!(await liensAppareil.ouvrir(adresse))) MessageVak.info('Impossible d’ouvrir ce lien.');
  }, [canaux, feuilles]);
  const supprimerCompte = useCallback(async () => {
    const supprime = await feuilles.ouvrirDialogue<boolean>((fermer) => (
      <DialogueSuppressionCompte fermer={fermer} />
    ));
    // The strict comparison sets a confirmed deletion apart from a closed dialog, which gives
    // undefined. The message is shown from here because the dialog is gone by then.
    if (supprime === true) MessageVak.succes(COMPTE_SUPPRIME);
  }, [feuilles]);

  return { deconnecter, canaux, contacter, supprimerCompte };
}

/** The announcements asked again at each sign-in and sign-out, and for each new user. */
function useAnnoncesActualisees(utilisateur: SessionVak['utilisateur']) {
  const annonces = useService(AnnoncesVak);
  const connecte = utilisateur !== null;
  // Passing from one account straight to another leaves `connecte` at true, so `utilisateur` has
  // to be a dependency as well for the announcements to be asked again. The effect also runs when
  // the screen first appears, visitors included.
  useEffect(() => {
    void annonces.actualiser(connecte);
  }, [annonces, connecte, utilisateur]);
}

/**
 * The three choices are always there; the contact action is the one that may be missing, and its
 * absence is what removes the entry.
 */
interface ActionsGroupes {
  choisirCouleur: () => Promise<void>;
  choisirLangue: () => Promise<void>;
  choisirTheme: () => Promise<void>;
  /** Without it the contact entry is left out. */
  contacter: (() => Promise<void>) | null;
}

/** The signed-in customer's groups: the shared ones, then the devices. */
function groupesDuCompte(
  libelleLangue: string,
  libelleTheme: string,
  navigation: NavigationVak,
  actions: ActionsGroupes,
): GroupeProfil[] {
  // Taken out into a constant so that the null check further down still holds inside the arrow
  // function, which runs later; TypeScript would not keep that narrowing for a property of
  // `actions`.
  const { contacter } = actions;
  // "Sécurité" is added after the spread, so it stays below the shared groups whatever their
  // number.
  return [
    ...GroupesProfil.communs({
      libelleLangue,
      libelleTheme,
      // `void` drops the promise on purpose: the groups expect callbacks that return nothing, and
      // no row waits for its page to close.
      surAdresses: () => void navigation.pousser('adresses'),
      surCommandes: () => void navigation.pousser('commandes'),
      surCouleur: () => void actions.choisirCouleur(),
      surFavoris: () => void navigation.pousser('favoris'),
      surLangue: () => void actions.choisirLangue(),
      surMotDePasse: () => void navigation.pousser('changer_mot_de_passe'),
      surNotifications: () => MessageVak.info('Le réglage des notifications arrive très bientôt.'),
      surServiceClient: contacter ? () => void contacter() : null,
      surTheme: () => void actions.choisirTheme(),
    }),
    {
      titre: 'Sécurité',
      sousTitre: 'Les appareils qui ont accès à votre compte.',
      entrees: [
        {
          titre: 'Mes appareils',
          sousTitre: 'Voir et déconnecter les appareils connectés',
          icone: 'devices',
          couleur: Couleurs.vert,
          surAppui: () => void navigation.pousser('mes_appareils'),
        },
      ],
    },
  ];
}

/** The profile tab: the signed-in layout, or the invitation to sign in; the preferences in both. */
export function EcranProfil() {
  // Listening to both services is what keeps this screen current: a sign-in or sign-out swaps the
  // layout, and a new theme, colour or language redraws the rows.
  const session = useServiceEcoute(SessionVak);
  const reglages = useServiceEcoute(ReglagesVak);
  const navigation = useNavigationVak();
  const mot = useMot();

  // The session's theme becomes a key, then a word: "sombre" gives `profil.theme_sombre`, shown as
  // "Sombre" in French. Both layouts use the result.
  const libelleTheme = mot(cleTheme(session.theme));

  const { choisirTheme, choisirCouleur, choisirLangue } = useChoixPreferences();

  const { deconnecter, canaux, contacter, supprimerCompte } = useActionsCompte();
  const cloche = useCloche();
  const utilisateur = session.utilisateur;
  useAnnoncesActualisees(utilisateur);

  // Every hook stands above this early return. React needs the same hooks in the same order at
  // each drawing, and signing in or out moves the same component from one branch to the other.
  if (!utilisateur) {
    // The visitor gets the same three preference callbacks as the customer, since the theme,
    // colour and language do not depend on an account. Sign-out, contact and deletion are not
    // passed.
    return (
      <_Invitation
        reglages={reglages}
        libelleTheme={libelleTheme}
        surNotifications={cloche.surNotifications}
        nombreNotifications={cloche.nombreNotifications}
        surConnexion={() => void navigation.pousser('connexion')}
        surInscription={() => void navigation.pousser('inscription')}
        surLangue={() => void choisirLangue()}
        surCouleur={() => void choisirCouleur()}
        surTheme={() => void choisirTheme()}
      />
    );
  }

  // With no channel set by the business, `contacter` becomes null and the entry disappears, so the
  // customer never opens an empty sheet.
  const groupes = groupesDuCompte(reglages.libelleLangue, libelleTheme, navigation, {
    choisirCouleur,
    choisirLangue,
    choisirTheme,
    contacter: canaux.length > 0 ? contacter : null,
  });

  // The edit page is pushed over this one. When it saves, the session's new account reaches the
  // name, telephone and e-mail here without any callback between the two pages.
  return (
    <EcranProfilVak
      nom={utilisateur.nomComplet}
      telephone={utilisateur.telephone}
      courriel={utilisateur.courriel}
      logo={reglages.entrepriseLogo}
      groupes={groupes}
      surNotifications={cloche.surNotifications}
      nombreNotifications={cloche.nombreNotifications}
      surModifier={() => void navigation.pousser('modifier_profil')}
      surDeconnexion={() => void deconnecter()}
      surSuppression={() => void supprimerCompte()}
    />
  );
}

/**
 * The callbacks return nothing: promises from navigation and sheets are dropped by `EcranProfil`,
 * which also owns those services. The invitation only lays things out.
 */
interface InvitationProps {
  reglages: ReglagesVak;
  libelleTheme: string;
  surNotifications: () => void;
  nombreNotifications: number;
  surConnexion: () => void;
  surInscription: () => void;
  surLangue: () => void;
  surCouleur: () => void;
  surTheme: () => void;
}

/**
 * The function has its own name, without the underscore, and that is the name React reports for
 * the component in its messages.
 */
const _Invitation = function Invitation(props: InvitationProps) {
  const mot = useMot();
  return (
    <SafeAreaView style={styles.ecran} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.colonne}>
        <EnteteEcran
          titre={mot('profil.titre')}
          nomEntreprise={props.reglages.entrepriseNom}
          slogan={props.reglages.entrepriseSlogan}
          logo={props.reglages.entrepriseLogo}
          surNotifications={props.surNotifications}
          nombreNotifications={props.nombreNotifications}
        />
        <View>
          <LinearGradient
            colors={[teinte(Couleurs.petrole), teinte(Couleurs.encre)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.invitation}
          >
            <View style={styles.disque}>
              <Icone name="account-outline" size={32} color={teinte(Couleurs.orPale)} />
            </View>
            <Text variant="displayMedium" style={styles.titreInvitation}>
              Vous n’êtes pas connecté
            </Text>
            <Text variant="bodyMedium" style={styles.texteInvitation}>
              Connectez-vous pour suivre vos commandes, retrouver vos favoris et cumuler des points.
            </Text>
            <BoutonVak
              texte="Se connecter"
              style="principal"
              icone="login"
              pleineLargeur
              surAppui={props.surConnexion}
            />
            <TouchableRipple
              onPress={props.surInscription}
              accessibilityRole="button"
              style={styles.lienInscription}
              borderless
            >
              <Text variant="bodyMedium" style={styles.texteLien}>
                Pas encore de compte ? Créer un compte
              </Text>
            </TouchableRipple>
          </LinearGradient>
          <GroupePreferences
            reglages={props.reglages}
            libelleTheme={props.libelleTheme}
            surLangue={props.surLangue}
            surCouleur={props.surCouleur}
            surTheme={props.surTheme}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
};

/**
 * `reglages` is handed over as an object and not listened to here, so the rows stay current only
 * as long as the parent listens to the settings and redraws.
 */
export interface GroupePreferencesProps {
  reglages: ReglagesVak;
  libelleTheme: string;
  surLangue: () => void;
  surCouleur: () => void;
  surTheme: () => void;
}

/** The visitor's three preference rows: language, colour, theme. */
export function GroupePreferences({
  reglages,
  libelleTheme,
  surLangue,
  surCouleur,
  surTheme,
}: GroupePreferencesProps) {
  // The `premiere` and `derniere` marks are set by hand on each row. Adding a row at either end
  // means moving the mark, or two rows would claim the same place.
  const mot = useMot();
  return (
    <View style={styles.groupe}>
      <TitreGroupe titre={mot('profil.preferences')} />
      <Ligne
        icone="web"
        titre={mot('profil.langue')}
        valeur={reglages.libelleLangue}
        surAppui={surLangue}
        premiere
        derniere={false}
      />
      <Ligne
        icone="palette-outline"
        titre={mot('profil.couleur')}
        surAppui={surCouleur}
        premiere={false}
        derniere={false}
      />
      <Ligne
        icone="theme-light-dark"
        titre={mot('profil.theme')}
        valeur={libelleTheme}
        surAppui={surTheme}
        premiere={false}
        derniere
      />
    </View>
  );
}

/**
 * `valeur` is the current choice shown on the row. The colour row leaves it out, so it is read as
 * its title alone, while the language row reads "Langue, Français".
 */
export interface LigneProps {
  icone: IconeVak;
  titre: string;
  valeur?: string | null;
  surAppui: () => void;
  premiere: boolean;
  derniere: boolean;
}

/** A preference row: an entry without subtitle on an amber tile. */
export function Ligne({ icone, titre, valeur, surAppui, premiere, derniere }: LigneProps) {
  // Tile and icon colours are fixed here rather than taken as props, which keeps the visitor's
  // rows alike; everything else goes to the shared row unchanged.
  return (
    <RangeeProfil
      icone={icone}
      couleurIcone={Couleurs.ambreFonce}
      couleurTuile={Couleurs.ambre}
      titre={titre}
      valeur={valeur}
      surAppui={surAppui}
      premiere={premiere}
      derniere={derniere}
    />
  );
}

/**
 * `devant` is a ready-made element, which lets the theme sheet pass an icon and the language sheet
 * a flag through the same row.
 */
interface LigneFeuilleProps {
  devant: ReactNode;
  libelle: string;
  choisie: boolean;
  surAppui: () => void;
}

const _LigneFeuille = function LigneFeuille({
  devant,
  libelle,
  choisie,
  surAppui,
}: LigneFeuilleProps) {
  // The spoken label is a plain string prop, so it is translated by hand here, while the visible
  // `Text` receives the label as it is. The chosen state is given to assistive tools as well as
  // drawn with the tick, which has no text of its own.
  const traduire = useTraduire();
  return (
    <TouchableRipple
      onPress={surAppui}
      accessibilityRole="radio"
      accessibilityState={{ checked: choisie }}
      aria-checked={choisie}
      accessibilityLabel={traduire(libelle)}
      style={styles.ligneFeuille}
      borderless
    >
      <View style={styles.rangeeFeuille}>
        {devant}
        <Text variant="titleMedium" style={styles.libelleFeuille}>
          {libelle}
        </Text>
        {choisie ? <Icone name="check" size={22} color={teinte(Couleurs.ambre)} /> : null}
      </View>
    </TouchableRipple>
  );
};

const _FeuilleTheme = function FeuilleTheme({
  actuel,
  fermer,
}: {
  actuel: string;
  /**
   * The argument is optional because the sheet may close without a choice. The rows themselves
   * always pass their key, even the one already ticked.
   */
  fermer: (choix?: ChoixTheme) => void;
}) {
  const mot = useMot();
  // A press closes the sheet at once with the key. The tick does not move first, since the theme
  // changes only after the sheet has returned.
  return (
    <View style={styles.feuille}>
      {CHOIX_THEMES.map((choix) => (
        <_LigneFeuille
          key={choix.cle}
          devant={<Icone name={choix.icone} size={22} color={teinte(Couleurs.ambre)} />}
          libelle={mot(choix.mot)}
          choisie={choix.cle === actuel}
          surAppui={() => fermer(choix.cle)}
        />
      ))}
    </View>
  );
};

const _FeuilleCouleur = function FeuilleCouleur({
  actuelle,
  fermer,
}: {
  actuelle: Couleur;
  fermer: (choix?: Couleur) => void;
}) {
  const mot = useMot();
  // The ring takes the theme's `onSurface` colour, which is known only while drawing, hence the
  // inline style next to the fixed one.
  const theme = useThemeVak();
  const traduire = useTraduire();
  return (
    <View style={styles.feuille}>
      <Text variant="headlineMedium" accessibilityRole="header">
        {mot('profil.couleur')}
      </Text>
      <Text variant="bodySmall" style={styles.sousTitreFeuille}>
        {mot('profil.couleur_sous')}
      </Text>
      <View style={styles.disques}>
        {Couleurs.choixApplication.map((couleur) => {
          // An unchosen disc keeps a ring of the same width in a transparent colour. Were the
          // border removed instead, each disc would change size by 6 and the row would shift. A
          // colour added to `choixApplication` also needs its entry in `NOMS_COULEURS`, the sole
          // source of its spoken name.
          const choisie = couleur === actuelle;
          return (
            <TouchableRipple
              key={couleur}
              onPress={() => fermer(couleur)}
              accessibilityRole="radio"
              accessibilityState={{ checked: choisie }}
              aria-checked={choisie}
              accessibilityLabel={traduire(NOMS_COULEURS.get(couleur) ?? '')}
              borderless
              style={[
                styles.anneau,
                { borderColor: choisie ? theme.colors.onSurface : 'transparent' },
              ]}
            >
              <View style={[styles.pastille, { backgroundColor: teinte(couleur) }]} />
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
};

const _FeuilleLangue = function FeuilleLangue({
  actuelle,
  fermer,
}: {
  /**
   * Compared with each language's `code`, never with its label, so it must be a code such as "fr"
   * for a row to be ticked.
   */
  actuelle: string;
  fermer: (code?: string) => void;
}) {
  const mot = useMot();
  // The rows come straight from `langues`, so a language added there appears here without a change
  // to this sheet.
  return (
    <View style={styles.feuille}>
      <Text variant="headlineMedium" accessibilityRole="header">
        {mot('profil.langue')}
      </Text>
      <Text variant="bodySmall" style={styles.sousTitreFeuille}>
        {mot('profil.langue_sous')}
      </Text>
      {langues.map((langue) => (
        <_LigneFeuille
          key={langue.code}
          devant={<Text style={styles.drapeau}>{langue.drapeau}</Text>}
          libelle={langue.libelle}
          choisie={langue.code === actuelle}
          surAppui={() => fermer(langue.code)}
        />
      ))}
    </View>
  );
};

/**
 * The rows have the role of links, not radios: no channel is a current choice, and a press leads
 * out of the app. The sheet does not open anything itself; it closes with the address, and
 * `contacter` does the rest.
 */
const _FeuilleServiceClient = function FeuilleServiceClient({
  canaux,
  fermer,
}: {
  canaux: readonly CanalServiceClient[];
  fermer: (adresse?: string) => void;
}) {
  const traduire = useTraduire();
  const theme = useThemeVak();
  // What is read and what is opened differ: the row shows `detail`, for example "+237 699 41 20
  // 10", and returns `adresse`, here "tel:+237699412010". The visible detail is cut to one line,
  // but the accessible label holds it whole.
  return (
    <View style={styles.feuille}>
      <Text variant="headlineMedium" accessibilityRole="header">
        Contacter le service client
      </Text>
      <Text variant="bodySmall" style={styles.sousTitreFeuille}>
        Nous répondons tous les jours
      </Text>
      {canaux.map((canal) => (
        <TouchableRipple
          key={canal.cle}
          onPress={() => fermer(canal.adresse)}
          accessibilityRole="link"
          accessibilityLabel={`${traduire(canal.libelle)}, ${canal.detail}`}
          style={styles.ligneFeuille}
          borderless
        >
          <View style={styles.rangeeFeuille}>
            <View style={styles.tuileCanal}>
              <Icone name={canal.icone} size={22} color={teinte(Couleurs.vert)} />
            </View>
            <View style={styles.libelleFeuille}>
              <Text variant="titleMedium">{canal.libelle}</Text>
              <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
                {canal.detail}
              </Text>
            </View>
            <Icone name="open-in-new" size={20} color={theme.colors.outline} />
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
};

/**
 * Evaluated once, when the module loads, so a colour that follows the theme cannot live here and
 * is set inline. The round shapes depend on radii of half the size: 34 for the disc of 68, 26 for
 * the colour disc of 52. The ring around it measures 52 plus 3 of padding and 3 of border on each
 * side, 64 in all, hence its radius of 32. Changing one of these sizes means changing its radius
 * too.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1 },
  colonne: { paddingHorizontal: 20, paddingBottom: 110 },
  invitation: { borderRadius: 26, padding: 22, alignItems: 'center', marginTop: 6 },
  disque: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: teinte(Couleurs.ambre, 0.18),
    marginBottom: 14,
  },
  titreInvitation: {
    fontSize: 20,
    lineHeight: 26,
    color: teinte(Couleurs.creme),
    textAlign: 'center',
  },
  texteInvitation: {
    color: teinte(Couleurs.ecume),
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 18,
  },
  lienInscription: {
    marginTop: 12,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 12,
  },
  texteLien: { color: teinte(Couleurs.orPale), fontFamily: Typo.police(600), textAlign: 'center' },
  groupe: { marginTop: 26 },
  feuille: { paddingBottom: 8 },
  sousTitreFeuille: { marginTop: 4, marginBottom: 16 },
  ligneFeuille: { borderRadius: 14 },
  rangeeFeuille: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 6,
  },
  libelleFeuille: { flex: 1 },
  drapeau: { fontSize: 22, lineHeight: 28 },
  disques: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  anneau: { borderWidth: 3, borderRadius: 32, padding: 3 },
  pastille: { width: 52, height: 52, borderRadius: 26 },
  tuileCanal: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: teinte(Couleurs.vert, 0.12),
  },
});
