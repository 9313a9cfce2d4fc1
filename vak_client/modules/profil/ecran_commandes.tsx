/*
 * Loads the customer's orders and draws one card per order, each split into a summary that can be
 * tapped and a foot that holds at most one action or note. The loader passes the orders it
 * receives to the order-tracking service before the list gets them, so both work from the same
 * answer. The cards read only the order they are given and report taps through callbacks. The
 * screen turns these into navigation, payment or invoice opening, using the order's id. The foot
 * picks its content from the order's fields, in a fixed order of priority.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { useDateHeure, useTraduire } from '@partage/composants/langue_affichee';
import { BadgeVak } from '@partage/composants/badge_vak';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { CarteVak } from '@partage/composants/carte_vak';
import { PrixVak } from '@partage/composants/prix_vak';
import { useChargement } from '@partage/composants/chargement';
import { ListeChargee, PageVak } from '@partage/composants/page_liste';
import type { Commande } from '@partage/modeles/commerce';
import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import { useService } from '@partage/services/fournisseur_services';
import { Text } from '@partage/texte_vak';
import { Couleurs, couleurCss } from '@partage/theme/couleurs';
import type { ThemeVakMd3 } from '@partage/theme/theme_vak';
import { useOuvrirFacture } from '@client/modules/profil/ouvrir_facture';
import { useOuvrirPaiement } from '@client/panier/ouvrir_paiement';
import { CatalogueService } from '@client/services/catalogue_service';
import { SuiviCommandesVak } from '@client/services/suivi_commandes';

/**
 * Upper limit on the order lines a card draws; the remaining ones are only counted. With 5 lines
 * the card shows 3 rows, then "et 2 autre(s)…".
 */
const LIGNES_MONTREES = 3;

/** "Mes commandes": the signed-in customer's orders, in the server's order. */
export function EcranCommandes() {
  const catalogue = useService(CatalogueService);
  const suivi = useService(SuiviCommandesVak);
  const navigation = useNavigationVak();
  const ouvrirPaiement = useOuvrirPaiement();
  const ouvrirFacture = useOuvrirFacture();
  // Memoized on the two services, so that an ordinary render does not hand useChargement a new
  // loader.
  const charger = useCallback(async () => {
    const page = await catalogue.mesCommandes();
    // Runs once the request has succeeded and before the page is returned. Because it sits inside
    // the loader, a reload tells the tracking service again, while a failed request tells it
    // nothing.
    suivi.connaitre(page.elements);
    return page;
  }, [catalogue, suivi]);
  // The value is absent until a load has given one, which is why the list below falls back to an
  // empty array instead of reading elements directly.
  const [chargement, recharger] = useChargement(charger);

  // This screen passes all three callbacks, so the card's fallbacks for a missing one do not come
  // into play here. Each closure captures its own item, and void marks that the returned promise
  // is deliberately not awaited by the tap handler.
  return (
    <PageVak titre="Mes commandes" surRetour={() => navigation.fermer()}>
      <ListeChargee
        etat={chargement}
        elements={chargement.valeur?.elements ?? []}
        recharger={recharger}
        squelettes={[130, 130, 130, 130]}
        cle={(c) => c.id}
        rendre={(item) => (
          <CarteCommande
            commande={item}
            surPayer={() => void ouvrirPaiement(item.id)}
            surOuvrir={() =>
              void navigation.pousser('commande', {
                commandeId: item.id,
                reference: item.reference,
              })
            }
            surFacture={() => void ouvrirFacture(item.id)}
          />
        )}
        vide={{
          titre: 'Aucune commande',
          message: 'Vos commandes apparaîtront ici dès la première.',
          icone: 'receipt-text-outline',
        }}
      />
    </PageVak>
  );
}

/**
 * The order is the only required field. Each missing callback has its own effect: no surOuvrir
 * leaves the summary as plain content, no surPayer hides the payment block with its deadline, and
 * no surFacture keeps the invoice button but makes it show a message.
 */
export interface CarteCommandeProps {
  commande: Commande;
  /** Opens the payment of an order that awaits one; without it the card offers none. */
  surPayer?: () => void;
  /** Opens the order's page from the card's summary. */
  surOuvrir?: () => void;
  /** Opens the invoice; without it the invoice button says the download is not available. */
  surFacture?: () => void;
}

/**
 * One order: reference, status, date, its first lines, the total and the invoice, the waiting note,
 * or the way to pay an unpaid order.
 */
export function CarteCommande({ commande, surPayer, surOuvrir, surFacture }: CarteCommandeProps) {
  const traduire = useTraduire();
  // Built once and placed in either branch below, so the summary looks the same whether or not it
  // can be pressed.
  const resume = <ResumeCommande commande={commande} />;
  // The status colours the card and also ends the spoken label: a screen reader gets the reference
  // followed by the translated status instead of the whole content of the summary.
  return (
    <CarteVak teinte={Couleurs.statutCommande(commande.statut)} marge={16}>
      {surOuvrir ? (
        // The summary alone is the button: the invoice and payment buttons stay outside it.
        <TouchableRipple
          onPress={surOuvrir}
          accessibilityRole="button"
          accessibilityLabel={`${commande.reference}, ${traduire(Couleurs.libelleStatut(commande.statut))}`}
          accessibilityHint={traduire('Voir le détail de la commande')}
          borderless
          style={styles.resume}
        >
          {resume}
        </TouchableRipple>
      ) : (
        resume
      )}
      <PiedCommande commande={commande} surPayer={surPayer} surFacture={surFacture} />
    </CarteVak>
  );
}

/** The order's summary: reference, status, date, its first lines and its total. */
function ResumeCommande({ commande }: { commande: Commande }) {
  const dateHeure = useDateHeure();
  // The separator's colour comes from the current theme, so it is added at render time; the style
  // sheet at the end is created once for the module and cannot follow a theme change.
  const theme = useTheme<ThemeVakMd3>();
  // Zero or negative when everything fits: 2 lines give -1. The test for a value above zero below
  // therefore keeps the "autre(s)" text away for 3 lines or fewer.
  const autres = commande.lignes.length - LIGNES_MONTREES;
  // The row key joins the rank and the designation, since two lines of one order may carry the
  // same designation. The total is the order's own montantTotal, not a sum of the rows drawn, so
  // hiding lines beyond the limit does not change it.
  return (
    <View>
      <View style={styles.ligneHaut}>
        <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.reference}>
          {commande.reference}
        </Text>
        {BadgeVak.statut(commande.statut)}
      </View>
      <Text variant="bodySmall">{dateHeure(commande.creeLe)}</Text>
      <View style={styles.lignes}>
        {commande.lignes.slice(0, LIGNES_MONTREES).map((ligne, i) => (
          <View key={`${i}:${ligne.designation}`} style={styles.ligne}>
            <Text variant="bodySmall">{`${ligne.quantite} ×`}</Text>
            <Text
              variant="bodyMedium"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.designation}
            >
              {ligne.designation}
            </Text>
            <Text variant="bodySmall">{Formats.montant(ligne.montantLigne)}</Text>
          </View>
        ))}
        {autres > 0 ? <Text variant="bodySmall">{`et ${autres} autre(s)…`}</Text> : null}
      </View>
      <View style={[styles.separateur, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.ligneTotal}>
        <Text variant="bodyMedium">Total</Text>
        <PrixVak montant={commande.montantTotal} taille={19} promotion={false} />
      </View>
    </View>
  );
}

/** Under the summary: the invoice, the note that the deposit waits, or the way to pay. */
function PiedCommande({
  commande,
  surPayer,
  surFacture,
}: Pick<CarteCommandeProps, 'commande' | 'surPayer' | 'surFacture'>) {
  const dateHeure = useDateHeure();
  // The first matching case wins. An order with an invoice shows only the invoice, even if it is
  // also marked as awaiting payment. A deposit awaiting confirmation comes before the payment
  // case, so no payment button appears beside that note. The invoice test compares with null, so
  // an empty or zero identifier would still count as an invoice. An order that matches no case
  // gets no foot at all.
  return commande.factureId !== null ? (
    <View style={styles.bas}>
      <BoutonVak
        texte={`Facture ${commande.factureNumero ?? ''}`}
        style="secondaire"
        icone="file-pdf-box"
        compact
        pleineLargeur
        chargement={false}
        surAppui={
          surFacture ?? (() => MessageVak.info('Téléchargement de la facture bientôt disponible.'))
        }
      />
    </View>
  ) : commande.attendConfirmation ? (
    <View style={[styles.bas, styles.attente]}>
      {/* Decorative: the sentence beside it says it all. */}
      <ActivityIndicator size={14} color={couleurCss(Couleurs.safran)} aria-hidden />
      <Text variant="bodySmall">En attente de confirmation de votre dépôt.</Text>
    </View>
  ) : commande.attendPaiement && surPayer ? (
    <View style={styles.bas}>
      {commande.expireLe !== null ? (
        <View style={styles.echeance}>
          <Text variant="bodySmall">À payer avant le</Text>
          <Text variant="bodySmall">{dateHeure(commande.expireLe)}</Text>
        </View>
      ) : null}
      <BoutonVak
        texte="Payer maintenant"
        style="principal"
        icone="lock-outline"
        compact
        pleineLargeur
        surAppui={surPayer}
      />
    </View>
  ) : null;
}

/**
 * The flex of 1 on reference and designation gives them the width left by their neighbours, so a
 * long text is cut with an ellipsis instead of pushing the badge or the amount out of the row. The
 * deadline row wraps, so its date can move under its label on a narrow screen.
 */
const styles = StyleSheet.create({
  resume: { borderRadius: 14 },
  ligneHaut: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reference: { flex: 1 },
  lignes: { marginTop: 13 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 5 },
  designation: { flex: 1 },
  separateur: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  ligneTotal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bas: { marginTop: 12 },
  attente: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  echeance: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginBottom: 8 },
});
