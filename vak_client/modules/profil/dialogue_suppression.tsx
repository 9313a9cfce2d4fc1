import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CatalogueService } from '@client/services/catalogue_service';
import { STATUTS_EN_COURS } from '@client/services/commandes';
import { useAction, useChargement } from '@partage/composants/chargement';
import { useLisibleTexte } from '@partage/composants/couleurs_theme';
import { useTraduire } from '@partage/composants/langue_affichee';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { ChampMotDePasse } from '@partage/composants/champ_mot_de_passe';
import type { Validateur } from '@partage/composants/champ_vak';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
} from '@partage/composants/formulaire_vak';
import type { Commande } from '@partage/modeles/commerce';
import { ErreurVak } from '@partage/services/erreurs';
import { useService } from '@partage/services/fournisseur_services';
import { SessionVak } from '@partage/services/session';
import { useMot } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

export const TITRE_SUPPRESSION = 'Supprimer mon compte';
/**
 * Not shown by this dialog, which has closed by the time the account is gone; it is exported for
 * use elsewhere.
 */
export const COMPTE_SUPPRIME = 'Votre compte a été supprimé.';
const EXPLICATION =
  'Votre profil, vos favoris et vos appareils connectés seront effacés, et vos avis deviendront anonymes. Vos commandes restent dans les comptes de l’entreprise, sans votre nom, votre téléphone ni votre adresse.';
const DEFINITIF = 'Cette suppression est définitive.';
/**
 * Used for failures that do not end up as an ErreurVak, whose own message is shown instead.
 */
const MESSAGE_GENERIQUE = 'Une erreur est survenue.';

/**
 * Tests for emptiness only: a missing or empty text gives the message, while a single space
 * passes. Returning null means accepted; whether the password is the right one is left to the
 * session call.
 */
const validerMotDePasse: Validateur = (texte) => ((texte ?? '') === '' ? 'Obligatoire.' : null);

const EN_COURS = 'Commandes en cours';
const ATTENTE =
  'Votre compte pourra être supprimé quand chacune sera livrée, annulée ou remboursée : d’ici là, l’établissement a besoin de votre adresse, de votre téléphone et du payeur pour la mener à bien.';
const IMPAYEES = 'Ces commandes en attente de paiement seront annulées :';

interface CommandesDuCompte {
  enCours: readonly Commande[];
  impayees: readonly Commande[];
}

/** The customer's recent orders the deletion waits for, and those it cancels; none while unknown. */
function useCommandesDuCompte(): CommandesDuCompte {
  const catalogue = useService(CatalogueService);
  const [etat] = useChargement(useCallback(() => catalogue.mesCommandes(), [catalogue]));
  return useMemo(() => {
    const commandes = etat.valeur?.elements ?? [];
    return {
      enCours: commandes.filter((c) => STATUTS_EN_COURS.includes(c.statut)),
      impayees: commandes.filter((c) => c.statut === 'en_attente_paiement'),
    };
  }, [etat.valeur]);
}

/**
 * Says what deleting the account erases. While orders are in progress it names them and the deletion
 * waits (the business needs the address, phone and payer to finish them); otherwise it names the
 * unpaid orders the deletion cancels and asks for the password. Closes with true once the account is
 * gone. When the orders cannot be read, the server's refusal names them in place.
 */
export function DialogueSuppressionCompte({ fermer }: { fermer: (supprime?: boolean) => void }) {
  const { enCours, impayees } = useCommandesDuCompte();
  if (enCours.length > 0) return <AttenteCommandes commandes={enCours} fermer={fermer} />;
  return <FormulaireSuppression impayees={impayees} fermer={fermer} />;
}

/** The deletion waits: the orders in progress, and a way out. */
function AttenteCommandes({
  commandes,
  fermer,
}: {
  commandes: readonly Commande[];
  fermer: (supprime?: boolean) => void;
}) {
  return (
    <View>
      <Explication />
      <Text variant="titleMedium" accessibilityRole="header" style={styles.sousTitre}>
        {EN_COURS}
      </Text>
      <ListeCommandes commandes={commandes} />
      <Text variant="bodyMedium" style={styles.texte}>
        {ATTENTE}
      </Text>
      <View style={styles.actions}>
        <BoutonVak texte="Fermer" style="secondaire" compact surAppui={() => fermer(false)} />
      </View>
    </View>
  );
}

/** One line per order: its reference and its status, in the reader's language. */
function ListeCommandes({ commandes }: { commandes: readonly Commande[] }) {
  const traduire = useTraduire();
  return (
    <View style={styles.liste}>
      {commandes.map((c) => (
        <Text key={c.id} variant="bodyMedium" style={styles.commande}>
          {`${c.reference} · ${traduire(Couleurs.libelleStatut(c.statut))}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * Asks for the password; the deletion runs from here, so a refusal (wrong password, an order in
 * progress, no network) is shown in place and the typed password is kept.
 */
function FormulaireSuppression({
  impayees,
  fermer,
}: {
  impayees: readonly Commande[];
  fermer: (supprime?: boolean) => void;
}) {
  const session = useService(SessionVak);
  const formulaire = useFormulaire();
  const motDePasse = useControleurTexte();
  const [erreur, setErreur] = useState<string | null>(null);
  const { enCours: occupe, lancer } = useAction();

  const supprimer = useCallback(
    () =>
      lancer(() => session.supprimerCompte(motDePasse.texte), {
        condition: () => {
          if (!formulaire.valider()) return false;
          setErreur(null);
          return true;
        },
        reussite: () => fermer(true),
        echec: (e) => {
          const dit = formulaire.montrerRefus(e);
          setErreur(dit instanceof ErreurVak ? dit.message : MESSAGE_GENERIQUE);
        },
      }),
    [fermer, formulaire, lancer, motDePasse, session],
  );

  return (
    <FormulaireVak formulaire={formulaire}>
      <Explication />
      {impayees.length > 0 ? <Annulees commandes={impayees} /> : null}
      <View style={styles.champ}>
        <ChampMotDePasse
          etiquette="Votre mot de passe actuel"
          cleServeur="mot_de_passe"
          controleur={motDePasse}
          validateur={validerMotDePasse}
          surValidation={() => void supprimer()}
        />
      </View>
      {erreur !== null ? <Refus message={erreur} /> : null}
      <Actions occupe={occupe} annuler={() => fermer(false)} supprimer={() => void supprimer()} />
    </FormulaireVak>
  );
}

/** "Annuler" (not while the deletion runs) and the deletion itself. */
function Actions({
  occupe,
  annuler,
  supprimer,
}: {
  occupe: boolean;
  annuler: () => void;
  supprimer: () => void;
}) {
  const mot = useMot();
  return (
    <View style={styles.actions}>
      <BoutonVak
        texte={mot('action.annuler')}
        style="discret"
        compact
        surAppui={occupe ? undefined : annuler}
      />
      <BoutonVak
        texte="Supprimer définitivement"
        style="danger"
        compact
        chargement={occupe}
        surAppui={supprimer}
      />
    </View>
  );
}

/** The unpaid orders the deletion cancels. */
function Annulees({ commandes }: { commandes: readonly Commande[] }) {
  return (
    <>
      <Text variant="bodyMedium" style={styles.texte}>
        {IMPAYEES}
      </Text>
      <ListeCommandes commandes={commandes} />
    </>
  );
}

/** The dialog's title and what the deletion erases and keeps. */
function Explication() {
  return (
    <>
      <Text variant="headlineMedium" accessibilityRole="header">
        {TITRE_SUPPRESSION}
      </Text>
      <Text variant="bodyMedium" style={styles.texte}>
        {EXPLICATION}
      </Text>
      <Text variant="bodyMedium" style={styles.definitif}>
        {DEFINITIF}
      </Text>
    </>
  );
}

/** Why the deletion was refused, read out as it appears. */
function Refus({ message }: { message: string }) {
  // The red kept readable on the dark dialog too.
  const rouge = useLisibleTexte()(Couleurs.rouge);
  return (
    <Text
      variant="bodyMedium"
      style={[styles.erreur, { color: rouge }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  texte: { marginTop: 10 },
  sousTitre: { marginTop: 16 },
  liste: { marginTop: 6, gap: 2 },
  commande: { fontFamily: Typo.police(600) },
  definitif: { marginTop: 8, fontFamily: Typo.police(600) },
  champ: { marginTop: 16 },
  erreur: { marginTop: 10 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 22,
  },
});
