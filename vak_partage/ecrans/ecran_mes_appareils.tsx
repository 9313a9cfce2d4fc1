/*
 * Shows the devices signed in to the account and lets the user close one, close all the others or
 * go to the password change. The list is read through the API and turned into models, and every
 * part of the page is drawn from that one loaded value. A sign-out first asks for the password in
 * a sheet, then sends the request, shows a message and reads the list again. All sign-outs share
 * one busy state, which disables the action buttons until the new list has been read. Returning
 * from the password page also triggers a reading, outside that busy state.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { useAction, useChargement, useEstMonte } from '@partage/composants/chargement';
import { DefilementCharge, PageVak } from '@partage/composants/page_liste';
import { teinte, useLisible, useLisibleTexte } from '@partage/composants/couleurs_theme';
import { useDateHeure, useTraduire } from '@partage/composants/langue_affichee';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { CarteVak } from '@partage/composants/carte_vak';
import { ChampMotDePasse } from '@partage/composants/champ_mot_de_passe';
import { useControleurTexte } from '@partage/composants/formulaire_vak';
import { Icone, type IconeVak } from '@partage/composants/icone_vak';
import { useFeuilles } from '@partage/feuilles';
import { AppareilConnecte } from '@partage/modeles/compte';
import { estObjetJson } from '@partage/modeles/outils_json';
import { useNavigationVak } from '@partage/navigation';
import { ApiVak } from '@partage/services/api';
import { useService } from '@partage/services/fournisseur_services';
import { MessageVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import { compte, useLangueAffichage } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';
import { chemin } from '@partage/contrat/chemins';
import type { CorpsMotDePasse } from '@partage/contrat/corps';

/**
 * Keyed by the application name found on the device. A name without an entry here is shown with
 * the client label and icon below, so a new application needs a line in this table to be told
 * apart.
 */
const APPLICATIONS: Readonly<Record<string, { libelle: string; icone: IconeVak }>> = {
  app_administration: { libelle: 'Application Administration', icone: 'view-dashboard-outline' },
  erp: { libelle: 'ERP — navigateur', icone: 'monitor' },
};
const APPLICATION_CLIENT = { libelle: 'Application Client', icone: 'cellphone' as IconeVak };

/** The devices of a list answer; any other shape gives none. */
export function lireAppareils(reponse: unknown): AppareilConnecte[] {
  // The answer is untyped, so its shape is checked before use: null, a bare array or an object
  // whose field is not an array all end here.
  if (!estObjetJson(reponse) || !Array.isArray(reponse.appareils)) return [];
  // Entries that are not objects are removed before conversion, so one bad entry costs only
  // itself: of [device, 3, null, device], two devices remain.
  return reponse.appareils.filter(estObjetJson).map(AppareilConnecte.depuisJson);
}

/** "1 appareil connecté à votre compte" for one device or none, else the count. */
export function texteNombre(n: number): string {
  return n <= 1 ? '1 appareil connecté à votre compte' : `${n} appareils connectés à votre compte`;
}

/**
 * What the sheet says before signing out every other device. Written whole in English: the shared
 * pattern would give "2 appareils seront signed outs".
 */
export function explicationAutres(n: number, langue = 'fr'): string {
  // The count and its noun come from the translation service, for example "2 devices", and the
  // rest is fixed English.
  if (langue === 'en')
    return (
      `${compte(n, 'appareil', undefined, langue)} will be signed out immediately.` +
      ' Only this device will stay signed in to your account.'
    );
  // The verb and the participle must change at the same number: 1 gives "1 appareil sera
  // déconnecté", 2 gives "2 appareils seront déconnectés". Zero would take the singular too,
  // though the button leading here is hidden at zero.
  return (
    `${Formats.pluriel(n, 'appareil')} ${n < 2 ? 'sera' : 'seront'} déconnecté${n >= 2 ? 's' : ''}` +
    ' immédiatement. Seul cet appareil restera connecté à votre compte.'
  );
}

/** Asks for the password in a sheet; resolves with it, or with nothing when the sheet is left. */
function useDemandeMotDePasse() {
  const feuilles = useFeuilles();
  // Memoised because the sign-out callbacks list this function among their dependencies and would
  // otherwise be rebuilt on every render.
  return useCallback(
    (titre: string, explication: string) =>
      feuilles.ouvrirFeuille<string>(
        (fermer) => <_FeuilleMotDePasse titre={titre} explication={explication} fermer={fermer} />,
        { marge: 18 },
      ),
    [feuilles],
  );
}

/**
 * Signing out one device or all the others, each after the password, and the password change;
 * the list is read again after each, before the buttons come back.
 */
function useDeconnexions(appareils: readonly AppareilConnecte[], charger: () => Promise<unknown>) {
  const client = useService(ApiVak);
  const navigation = useNavigationVak();
  const langue = useLangueAffichage();
  // Read through .current after each wait, since the page may have been closed while a sheet or a
  // request was pending.
  const monte = useEstMonte();
  // A single action state for both kinds of sign-out: while one runs, every card's button and both
  // bottom buttons are disabled.
  const { enCours: occupe, lancer } = useAction();

  const demanderMotDePasse = useDemandeMotDePasse();
  // The devices are read again before the buttons come back, so a second tap sees the new list.
  const agir = useCallback(
    (action: () => Promise<unknown>, message: string) =>
      lancer(async () => {
        // A rejection here skips everything below: no success message and no reload, so the list
        // stays as it was and the error is left to the action runner.
        await action();
        if (!monte.current) return;
        // Announced before the reload, so the user learns that the sign-out worked even if reading
        // the new list then fails.
        MessageVak.succes(message);
        // Awaited so that the action, and with it the busy state, lasts until the reading has
        // ended.
        await charger();
      }),
    [monte, charger, lancer],
  );

  const fermer = useCallback(
    async (appareil: AppareilConnecte) => {
      // The password is asked for outside the busy action, so leaving the sheet has nothing to
      // undo and the buttons were never blocked.
      const motDePasse = await demanderMotDePasse(
        `Déconnecter « ${appareil.appareil} »`,
        "Cet appareil sera déconnecté immédiatement. S'il est entre d'autres mains, il perdra l'accès à votre compte.",
      );
      // Leaving the sheet gives no password, which ends the matter without a request. The page may
      // also have gone away while the sheet was open.
      if (!motDePasse || !monte.current) return;
      // The device is identified only by the id in the path; the body holds nothing but the
      // password, checked at compile time against the contract's type.
      await agir(
        () =>
          client.ecrire(chemin('fermerAppareil', { id: appareil.id }), {
            corps: { mot_de_passe: motDePasse } satisfies CorpsMotDePasse,
          }),
        `« ${appareil.appareil} » est déconnecté.`,
      );
    },
    [monte, agir, client, demanderMotDePasse],
  );

  // Counted from the flag and not as the total minus one. Three devices with one flagged give 2,
  // but if the server flagged none, all three would count as others.
  const autres = appareils.filter((a) => !a.cetAppareil).length;

  // The count only serves the sheet's wording. The request names no devices, so which ones are
  // closed is settled by the server and not by the list on screen.
  const fermerLesAutres = useCallback(async () => {
    const motDePasse = await demanderMotDePasse(
      'Déconnecter les autres appareils',
      explicationAutres(autres, langue),
    );
    if (!motDePasse || !monte.current) return;
    await agir(
      () =>
        client.ecrire(chemin('fermerLesAutres'), {
          corps: { mot_de_passe: motDePasse } satisfies CorpsMotDePasse,
        }),
      'Seul cet appareil reste connecté à votre compte.',
    );
  }, [monte, agir, autres, client, demanderMotDePasse, langue]);

  const changerMotDePasse = useCallback(async () => {
    // Resolves when the password page is closed. Its result is not looked at, so the list is read
    // again whether or not the password was changed.
    await navigation.pousser('changer_mot_de_passe');
    // Started without waiting and outside the busy action, so the buttons remain usable during
    // this reading.
    if (monte.current) void charger();
  }, [monte, charger, navigation]);

  return { occupe, autres, fermer, fermerLesAutres, changerMotDePasse };
}

/** "Mes appareils": where the account is signed in; sign out one device or all the others. */
export function EcranMesAppareils() {
  const client = useService(ApiVak);
  const navigation = useNavigationVak();

  // After a failure the last list stays behind the error state, and its retry shows it again.
  const [chargement, charger] = useChargement(
    useCallback(async () => lireAppareils(await client.lire(chemin('appareils'))), [client]),
    { garderEnEchec: true },
  );
  // Before the first successful reading there is no value, and an empty list stands in for it so
  // that the code below needs no special case.
  const appareils = chargement.valeur ?? [];
  // Receives the same reload function as the retry, so a reading after a sign-out replaces the
  // list shown here.
  const { occupe, autres, fermer, fermerLesAutres, changerMotDePasse } = useDeconnexions(
    appareils,
    charger,
  );

  // A card's key joins its position and the device id, so two entries with the same id still get
  // distinct keys, such as 0:7 and 1:7. The scroll container is given the loading state, the
  // emptiness and the reload function, and decides from them what to show in place of this
  // content.
  const corps = (
    <DefilementCharge
      etat={chargement}
      vide={appareils.length === 0}
      recharger={charger}
      styleContenu={styles.liste}
    >
      <ResumeAppareils nombre={appareils.length} autres={autres} />
      {appareils.map((appareil, rang) => (
        <View key={`${rang}:${appareil.id}`} style={styles.espace}>
          <_CarteAppareil
            appareil={appareil}
            actif={!occupe}
            quandFermer={() => void fermer(appareil)}
          />
        </View>
      ))}
      <BoutonsAppareils
        autres={autres}
        occupe={occupe}
        surFermerLesAutres={() => void fermerLesAutres()}
        surChangerMotDePasse={() => void changerMotDePasse()}
      />
      <Text variant="bodySmall" style={styles.note}>
        {
          'Par sécurité, chaque nouvelle connexion à votre compte vous est signalée par une notification. Déconnecter un appareil ou changer de mot de passe demande toujours votre mot de passe actuel.'
        }
      </Text>
    </DefilementCharge>
  );

  return (
    <PageVak
      titre="Mes appareils"
      surRetour={() => navigation.fermer()}
      styleEntete={styles.entete}
      bordBas={false}
    >
      {corps}
    </PageVak>
  );
}

/** Sign out all the others (while there are some) and change the password. */
function BoutonsAppareils({
  autres,
  occupe,
  surFermerLesAutres,
  surChangerMotDePasse,
}: {
  /**
   * At 0 the danger button is not rendered, which leaves only the password change.
   */
  autres: number;
  /**
   * Withholds the press handler from both buttons, which disables them. The loading mark goes on
   * the danger button alone, even when a single device is being closed.
   */
  occupe: boolean;
  /**
   * Opens the password sheet; nothing is sent until the user confirms there.
   */
  surFermerLesAutres: () => void;
  surChangerMotDePasse: () => void;
}) {
  return (
    <View style={styles.boutons}>
      {autres > 0 ? (
        <BoutonVak
          texte="Déconnecter tous les autres appareils"
          style="danger"
          icone="logout"
          pleineLargeur
          chargement={occupe}
          surAppui={occupe ? undefined : surFermerLesAutres}
        />
      ) : null}
      <BoutonVak
        texte="Changer mon mot de passe"
        style="secondaire"
        icone="lock-reset"
        pleineLargeur
        surAppui={occupe ? undefined : surChangerMotDePasse}
      />
    </View>
  );
}

/** The count of signed-in devices, green when this one is alone, saffron otherwise. */
function ResumeAppareils({ nombre, autres }: { nombre: number; autres: number }) {
  // Decided by the other devices and not by the total, so a lone entry that is not flagged as the
  // current device shows 1 in saffron.
  const couleur = autres === 0 ? Couleurs.vert : Couleurs.safran;
  // The count is a large text on its tint.
  const couleurNombre = useLisibleTexte()(couleur, {
    teinteFond: Couleurs.avecOpacite(couleur, 0.14),
    grand: true,
  });
  // The tile is drawn with the same 0.14 tint that the number's colour was worked out for.
  // Changing one without the other would make the contrast calculation wrong.
  return (
    <View style={styles.espace}>
      <CarteVak marge={16}>
        <View style={styles.rangee}>
          <View style={[styles.compteur, { backgroundColor: teinte(couleur, 0.14) }]}>
            <Text variant="headlineMedium" style={[styles.nombre, { color: couleurNombre }]}>
              {String(nombre)}
            </Text>
          </View>
          <View style={styles.colonne}>
            <Text variant="titleLarge">{texteNombre(nombre)}</Text>
            <Text variant="bodySmall" style={styles.sousLigne}>
              {autres === 0
                ? 'Seul cet appareil a accès à votre compte.'
                : "Vous n'en reconnaissez pas un ? Déconnectez-le, puis changez votre mot de passe."}
            </Text>
          </View>
        </View>
      </CarteVak>
    </View>
  );
}

/**
 * Shared by the card and its sign-out button, since the card passes all three values straight on.
 */
interface CarteAppareilProps {
  appareil: AppareilConnecte;
  /** The sign-out button may be used. */
  actif: boolean;
  /**
   * Called on a press, before any password has been asked for, so it begins the sign-out and does
   * not complete it.
   */
  quandFermer: () => void;
}

const _CarteAppareil = function CarteAppareil({
  appareil,
  actif,
  quandFermer,
}: CarteAppareilProps) {
  const dateHeure = useDateHeure();
  const traduire = useTraduire();
  const lisible = useLisible();
  const lisibleTexte = useLisibleTexte();
  // Green marks the current device here as it does in the summary; the others take the ocean
  // colour.
  const couleur = appareil.cetAppareil ? Couleurs.vert : Couleurs.ocean;
  const application = APPLICATIONS[appareil.application] ?? APPLICATION_CLIENT;
  // Each part translated on its own: the joined line is no sentence the tables know.
  const details = [traduire(application.libelle)];
  // A device without a known activity leaves this part out, and the separator is added only when
  // joining, so no stray dot appears. A browser session active five minutes ago reads "ERP —
  // navigateur · actif il y a 5 min".
  if (appareil.derniereActivite)
    details.push(`${traduire('actif')} ${traduire(Formats.depuis(appareil.derniereActivite))}`);
  // Added as it is, since there is nothing in it to translate.
  if (appareil.adresseIp) details.push(appareil.adresseIp);
  // The name is cut at one line and can shrink, so a long one gives way to the "Cet appareil" pill
  // beside it. The current device gets that pill and no sign-out button; the others get the
  // reverse.
  return (
    <CarteVak marge={14}>
      <View style={styles.rangee}>
        <View style={[styles.tuile, { backgroundColor: teinte(couleur, 0.13) }]}>
          <Icone name={application.icone} size={22} color={lisible(couleur)} />
        </View>
        <View style={styles.colonne}>
          <View style={styles.ligneNom}>
            <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.nom}>
              {appareil.appareil}
            </Text>
            {appareil.cetAppareil ? (
              <View style={styles.pilule}>
                <Text
                  variant="labelSmall"
                  style={[
                    styles.textePilule,
                    {
                      color: lisibleTexte(Couleurs.vert, {
                        teinteFond: Couleurs.avecOpacite(Couleurs.vert, 0.15),
                      }),
                    },
                  ]}
                >
                  Cet appareil
                </Text>
              </View>
            ) : null}
          </View>
          <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.details}>
            {details.join(' · ')}
          </Text>
          {appareil.creeLe ? (
            <Text variant="bodySmall" style={{ color: lisibleTexte(Couleurs.brume) }}>
              {`Connecté le ${dateHeure(appareil.creeLe)}`}
            </Text>
          ) : null}
        </View>
        {appareil.cetAppareil ? null : (
          <BoutonFermer appareil={appareil} actif={actif} quandFermer={quandFermer} />
        )}
      </View>
    </CarteVak>
  );
};

/** The card's sign-out button, named after its device for a screen reader. */
function BoutonFermer({ appareil, actif, quandFermer }: CarteAppareilProps) {
  const traduire = useTraduire();
  // The hint text is translated separately from the accessible label because the two differ: one
  // is general, the other contains the device's name.
  const libelleFermer = traduire('Déconnecter cet appareil');
  // The tooltip is the same on every card; a screen reader needs to know which device it closes.
  const libelleAccessible = traduire(`Déconnecter « ${appareil.appareil} »`);
  return (
    <View style={styles.fermer}>
      <Tooltip title={libelleFermer}>
        <IconButton
          icon="logout"
          iconColor={teinte(Couleurs.rouge)}
          size={22}
          disabled={!actif}
          onPress={quandFermer}
          accessibilityLabel={libelleAccessible}
        />
      </Tooltip>
    </View>
  );
}

interface FeuilleMotDePasseProps {
  titre: string;
  explication: string;
  /**
   * Calling it with a text hands over the password; calling it with nothing means the sheet was
   * abandoned, and the caller then sends no request.
   */
  fermer: (motDePasse?: string) => void;
}

const _FeuilleMotDePasse = function FeuilleMotDePasse({
  titre,
  explication,
  fermer,
}: FeuilleMotDePasseProps) {
  const champ = useControleurTexte();
  // Serves both the field's own submit and the "Confirmer" button, so the two follow the same
  // rule.
  const valider = () => {
    // Only an empty field is refused, and the sheet then stays open without a message. The text is
    // not trimmed, because spaces can be part of a password.
    if (champ.texte !== '') fermer(champ.texte);
  };
  return (
    <View style={styles.feuille}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {titre}
      </Text>
      <Text variant="bodyMedium" style={styles.explication}>
        {explication}
      </Text>
      <ChampMotDePasse
        etiquette="Votre mot de passe actuel"
        controleur={champ}
        autoFocus
        surValidation={valider}
      />
      <View style={styles.actionsFeuille}>
        <BoutonVak
          texte="Confirmer"
          style="principal"
          icone="check"
          pleineLargeur
          surAppui={valider}
        />
        <BoutonVak texte="Annuler" style="discret" pleineLargeur surAppui={() => fermer()} />
      </View>
    </View>
  );
};

/**
 * Some of these values depend on others. The pill's 0.15 background must match the tint used to
 * compute its text colour, and its 999 radius simply exceeds half its height to round the ends.
 * The sign-out button's margin of -8 takes back part of the row's gap of 14, leaving 6 between
 * text and button.
 */
const styles = StyleSheet.create({
  entete: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 4 },
  liste: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 52 },
  espace: { marginBottom: 10 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  compteur: {
    width: 54,
    height: 54,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nombre: { fontFamily: Typo.police(800) },
  colonne: { flex: 1 },
  sousLigne: { marginTop: 4 },
  tuile: {
    width: 46,
    height: 46,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ligneNom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nom: { flexShrink: 1, fontFamily: Typo.police(700) },
  pilule: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: teinte(Couleurs.vert, 0.15),
  },
  textePilule: { fontFamily: Typo.police(700) },
  details: { marginTop: 3 },
  fermer: { marginLeft: -8 },
  boutons: { gap: 12, marginTop: 8 },
  note: { textAlign: 'center', marginTop: 18 },
  feuille: { gap: 14, paddingTop: 4 },
  explication: { marginBottom: 4 },
  actionsFeuille: { gap: 6, marginTop: 6 },
});
