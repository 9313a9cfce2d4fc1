/*
 * Recovers a lost password on one page, in two steps that share one form. The screen owns the text
 * controllers and hands three of them to useRecuperation, which sends both requests and keeps the
 * server's answers. A successful code request turns codeEnvoye to true, and that one flag locks
 * the identifier, mounts the code and password fields, and changes the introduction and the main
 * button. The hook has no path back to the first step, so correcting the identifier means leaving
 * the page. The destination named by the server picks the wording and decides whether customer
 * service is offered.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAction } from '@partage/composants/chargement';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { ChampVak, type Validateur } from '@partage/composants/champ_vak';
import { validerConfirmationDe } from '@partage/composants/champ_mot_de_passe';
import {
  useControleurTexte,
  useFormulaire,
  type ControleurTexte,
} from '@partage/composants/formulaire_vak';
import { PageFormulaire } from '@partage/composants/page_formulaire';
import { J, estObjetJson } from '@partage/modeles/outils_json';
import { useNavigationVak } from '@partage/navigation';
import { teinte } from '@partage/composants/couleurs_theme';
import { useTraduire } from '@partage/composants/langue_affichee';
import { Icone } from '@partage/composants/icone_vak';
import { liensAppareil } from '@partage/plateforme/liens_appareil';
import { ApiVak } from '@partage/services/api';
import { useService, useServiceEcouteOptionnel } from '@partage/services/fournisseur_services';
import { ReglagesVak } from '@partage/services/reglages';
import { canauxServiceClient } from '@partage/services/service_client';
import { Couleurs } from '@partage/theme/couleurs';
import { MessageVak } from '@partage/services/erreurs';
import { Text } from '@partage/texte_vak';
import { LONGUEURS_MAX, LONGUEURS_MIN } from '@partage/contrat/limites';
import { chemin } from '@partage/contrat/chemins';
import type { CorpsDemandeCode, CorpsNouveauMotDePasse } from '@partage/contrat/corps';

/**
 * Anchored at both ends, so a longer number or a code split by a space fails: "123456" passes,
 * "1234567" and "123 456" do not.
 */
const CODE = /^\d{6}$/;

/**
 * Spaces around a pasted code are tolerated because `changer` trims the code in the same way
 * before sending it. A missing text counts as empty and is refused.
 */
export const validerCode: Validateur = (texte) =>
  CODE.test((texte ?? '').trim()) ? null : 'Le code fait 6 chiffres.';

/**
 * The text is measured as typed, spaces included, and `changer` sends it untrimmed. Trimming in
 * one place and not the other would let the accepted password differ from the one that is set.
 */
export const validerNouveauRecuperation: Validateur = (texte) =>
  (texte ?? '').length < LONGUEURS_MIN.motDePasse
    ? `Au moins ${LONGUEURS_MIN.motDePasse} caractères.`
    : null;

export interface EcranMotDePasseOublieProps {
  /** What the sign-in page had in its identifier field. */
  identifiant?: string;
}

/**
 * The controllers whose text goes to the server. The confirmation stays out of it, since it is
 * compared on the page and never sent.
 */
interface ChampsRecuperation {
  identifiant: ControleurTexte;
  code: ControleurTexte;
  nouveau: ControleurTexte;
}

/**
 * The two requests of a recovery: the code asked for the account (again when resent), then the new
 * password with that code; the page closes with the identifier once it is changed.
 */
function useRecuperation(
  formulaire: ReturnType<typeof useFormulaire>,
  { identifiant, code, nouveau }: ChampsRecuperation,
) {
  const api = useService(ApiVak);
  const navigation = useNavigationVak();
  const [codeEnvoye, setCodeEnvoye] = useState(false);
  const [messageServeur, setMessageServeur] = useState<string | null>(null);
  // Where the server says the code went: "courriel", "courriel_du_compte", "ecran", or unsaid.
  const [destination, setDestination] = useState<string | null>(null);
  // Both requests go through this single action, so `chargement` is true whichever of the two is
  // running.
  const { enCours: chargement, lancer } = useAction();

  const demanderCode = useCallback(() => {
    // Trimmed once, so the length check below and the request body work on the same value.
    const id = identifiant.texte.trim();
    return lancer(
      () =>
        api.ecrire(chemin('demanderCode'), {
          corps: { identifiant: id } satisfies CorpsDemandeCode,
        }),
      {
        // Checks the identifier alone instead of validating the whole form. On a resend the code
        // and password fields are mounted too, and may still be empty, which would block the
        // request for a new code.
        condition: () => {
          if (id.length >= LONGUEURS_MIN.identifiant) return true;
          MessageVak.info('Indiquez votre e-mail ou votre téléphone.');
          return false;
        },
        // Runs for the first request and for each resend, so the message and destination follow
        // the latest answer. An answer that is not a JSON object clears both but still opens the
        // second step, with the e-mail wording. A failed resend leaves the earlier values and the
        // open step as they were.
        reussite: (reponse) => {
          setMessageServeur(estObjetJson(reponse) ? J.texte(reponse.message) : null);
          setDestination(estObjetJson(reponse) ? J.texteOuNul(reponse.destination) : null);
          setCodeEnvoye(true);
        },
        // The form gets the refusal first, and what it returns is the text of the message. The
        // names in `cleServeur` on the fields match the keys of the request bodies: identifiant,
        // code and mot_de_passe.
        echec: (e) => MessageVak.erreur(formulaire.montrerRefus(e)),
      },
    );
  }, [api, formulaire, identifiant, lancer]);

  const changer = useCallback(() => {
    // The identifier field is inactive by now, so this is the same account the code was asked for.
    const id = identifiant.texte.trim();
    return lancer(
      () =>
        api.ecrire(chemin('nouveauMotDePasse'), {
          corps: {
            identifiant: id,
            code: code.texte.trim(),
            mot_de_passe: nouveau.texte,
          } satisfies CorpsNouveauMotDePasse,
        }),
      {
        // Here the whole form is validated, unlike in `demanderCode`: code, new password and
        // confirmation are all mounted and must all pass.
        condition: () => formulaire.valider(),
        reussite: () => {
          MessageVak.succes('Mot de passe changé. Connectez-vous avec le nouveau.');
          // Hands the identifier back to the page that opened this one. The back arrow calls
          // `fermer` with no value, which lets that page tell a finished recovery from an
          // abandoned one.
          navigation.fermer(id);
        },
        echec: (e) => MessageVak.erreur(formulaire.montrerRefus(e)),
      },
    );
  }, [api, code, formulaire, identifiant, lancer, navigation, nouveau]);

  return { codeEnvoye, messageServeur, destination, chargement, demanderCode, changer };
}

/** What the page says above its fields, in each step. */
function introduction(codeEnvoye: boolean, destination: string | null): string {
  if (!codeEnvoye)
    return "Indiquez l'e-mail ou le téléphone de votre compte. Un code à 6 chiffres sera envoyé à l'adresse e-mail du compte ; un compte sans adresse e-mail passe par le service client.";
  // In this case the code is in the server's message, which ChampsCode shows just above the code
  // field.
  if (destination === 'ecran')
    return 'Saisissez le code indiqué ci-dessous, puis choisissez votre nouveau mot de passe.';
  // Covers both e-mail destinations and also an unsaid one, so a null destination reads as an
  // e-mail.
  return 'Saisissez le code reçu par e-mail, puis choisissez votre nouveau mot de passe.';
}

/**
 * Recovery in two steps: ask for a 6-digit code sent to the account's e-mail, then set a new
 * password with it. Closes with the trimmed identifier once the password is changed.
 */
export function EcranMotDePasseOublie({ identifiant: initial = '' }: EcranMotDePasseOublieProps) {
  const navigation = useNavigationVak();
  const formulaire = useFormulaire();
  // `initial` is the starting text, empty when the sign-in page passed nothing; the user can still
  // edit it until a code has been sent.
  const identifiant = useControleurTexte(initial);
  const code = useControleurTexte();
  const nouveau = useControleurTexte();
  // Held here with the other controllers rather than in ChampsCode, which just receives them and
  // keeps no text of its own.
  const confirmation = useControleurTexte();
  const { codeEnvoye, messageServeur, destination, chargement, demanderCode, changer } =
    useRecuperation(formulaire, { identifiant, code, nouveau });

  // Submitting from the keyboard follows the step: the identifier field asks for the code, then
  // loses its handler once locked, and the confirmation field takes over with the password change.
  // The customer service block needs both the sent code and the destination "courriel_du_compte",
  // so someone who typed an e-mail address and got "courriel" does not see it.
  return (
    <PageFormulaire
      titre="Mot de passe oublié"
      surRetour={() => navigation.fermer()}
      formulaire={formulaire}
      intro={introduction(codeEnvoye, destination)}
    >
      <View style={styles.champs}>
        <ChampVak
          etiquette="E-mail ou téléphone"
          longueurMax={LONGUEURS_MAX.identifiant}
          cleServeur="identifiant"
          controleur={identifiant}
          icone="at"
          obligatoire
          nombreLignes={1}
          clavier="email"
          actif={!codeEnvoye}
          surValidation={codeEnvoye ? undefined : () => void demanderCode()}
        />
        {codeEnvoye ? (
          <ChampsCode
            messageServeur={messageServeur}
            code={code}
            nouveau={nouveau}
            confirmation={confirmation}
            surValidation={() => void changer()}
          />
        ) : null}
      </View>
      <Actions
        codeEnvoye={codeEnvoye}
        chargement={chargement}
        surDemande={() => void demanderCode()}
        surChangement={() => void changer()}
      />
      {codeEnvoye && destination === 'courriel_du_compte' ? <SansCourriel /> : null}
    </PageFormulaire>
  );
}

/** The step's main button, and the way to resend the code once it was sent. */
function Actions({
  codeEnvoye,
  chargement,
  surDemande,
  surChangement,
}: {
  codeEnvoye: boolean;
  chargement: boolean;
  surDemande: () => void;
  surChangement: () => void;
}) {
  // The resend button loses its handler while either request runs, so a tap cannot ask for a new
  // code while the password is being changed with the current one.
  return (
    <View style={styles.actions}>
      {/* One main button, whose job follows the step. */}
      <BoutonVak
        texte={codeEnvoye ? 'Changer mon mot de passe' : 'Recevoir un code'}
        style="principal"
        icone={codeEnvoye ? 'check' : 'email-outline'}
        pleineLargeur
        chargement={chargement}
        surAppui={codeEnvoye ? surChangement : surDemande}
      />
      {codeEnvoye ? (
        <BoutonVak
          texte="Renvoyer un code"
          style="discret"
          compact
          surAppui={chargement ? undefined : surDemande}
        />
      ) : null}
    </View>
  );
}

/** The second step: the server's word, the code received, and the new password twice. */
function ChampsCode({
  messageServeur,
  code,
  nouveau,
  confirmation,
  surValidation,
}: {
  messageServeur: string | null;
  code: ControleurTexte;
  nouveau: ControleurTexte;
  confirmation: ControleurTexte;
  surValidation: () => void;
}) {
  // Built from the controller, not from a copy of its text, so the check can read the new password
  // as it stands when it runs.
  const validerConfirmation = validerConfirmationDe(nouveau);
  return (
    <>
      {messageServeur ? (
        <Text variant="bodySmall" accessibilityLiveRegion="polite">
          {messageServeur}
        </Text>
      ) : null}
      <ChampVak
        etiquette="Code reçu (6 chiffres)"
        cleServeur="code"
        controleur={code}
        icone="form-textbox-password"
        obligatoire
        clavier="nombre"
        nombreLignes={1}
        autoFocus
        validateur={validerCode}
      />
      <ChampVak
        etiquette="Nouveau mot de passe"
        longueurMax={LONGUEURS_MAX.motDePasse}
        cleServeur="mot_de_passe"
        controleur={nouveau}
        icone="lock-outline"
        obligatoire
        masque
        validateur={validerNouveauRecuperation}
      />
      <ChampVak
        etiquette="Confirmez le nouveau mot de passe"
        longueurMax={LONGUEURS_MAX.motDePasse}
        controleur={confirmation}
        icone="lock-outline"
        obligatoire
        masque
        validateur={validerConfirmation}
        surValidation={surValidation}
      />
    </>
  );
}

/**
 * A phone or an account name was typed: the code went to the account's e-mail, if it has one.
 * Without one, the business's customer service is the way back in.
 */
function SansCourriel() {
  // The settings service may be absent. There are then no contacts, the channel list is empty, and
  // the heading and its sentence are still shown without links.
  const reglages = useServiceEcouteOptionnel(ReglagesVak);
  const traduire = useTraduire();
  const contacts = reglages?.entrepriseContacts;
  const canaux = useMemo(() => (contacts ? canauxServiceClient(contacts) : []), [contacts]);
  // `ouvrir` answers false when the device cannot open the address, and the user is told rather
  // than left with a tap that does nothing.
  const ouvrir = async (adresse: string) => {
    if (!(await liensAppareil.ouvrir(adresse))) MessageVak.info('Impossible d’ouvrir ce lien.');
  };
  // The spoken label adds `canal.detail`, which the row itself does not display.
  return (
    <View style={styles.sansCourriel}>
      <Text variant="titleMedium" accessibilityRole="header">
        Pas d’adresse e-mail sur votre compte ?
      </Text>
      <Text variant="bodySmall">
        Le service client vous aide à retrouver l’accès à votre compte.
      </Text>
      {canaux.map((canal) => (
        <TouchableRipple
          key={canal.cle}
          onPress={() => void ouvrir(canal.adresse)}
          accessibilityRole="link"
          accessibilityLabel={`${traduire(canal.libelle)}, ${canal.detail}`}
          style={styles.canal}
          borderless
        >
          <View style={styles.rangeeCanal}>
            <Icone name={canal.icone} size={22} color={teinte(Couleurs.vert)} />
            <Text variant="titleMedium">{canal.libelle}</Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

/**
 * The channel rows hold a 22-point icon and one line of text; the minimum height of 48 keeps them
 * large enough to tap.
 */
const styles = StyleSheet.create({
  champs: { gap: 16 },
  actions: { marginTop: 24, gap: 10 },
  sansCourriel: { marginTop: 28, gap: 8 },
  canal: { borderRadius: 12, minHeight: 48, justifyContent: 'center' },
  rangeeCanal: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4 },
});
