/*
 * Draws the page of one order and keeps it current while it is open. The page component receives
 * an id and a reference, loads the detail through a hook, then shows an error, placeholders or the
 * content. The loaded detail flows down into cards that hold no order data of their own, each
 * turning the detail or a part of it into text, amounts or steps. Presses go the other way:
 * buttons call functions handed down by the page, which open the invoice, open the payment or
 * refill the cart.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAction, useChargement } from '@partage/composants/chargement';
import { useDemandeAvis } from '@client/modules/profil/notation_commande';
import { useOuvrirFacture } from '@client/modules/profil/ouvrir_facture';
import { useOuvrirPaiement } from '@client/panier/ouvrir_paiement';
import { MESSAGE_LIGNES_MAX } from '@client/panier/ajout_panier';
import {
  STATUTS_A_REPRENDRE,
  messageReprise,
  reprendreLignes,
} from '@client/panier/commander_a_nouveau';
import { CatalogueService } from '@client/services/catalogue_service';
import { routeCommande, type EtapeRoute } from '@client/modules/profil/route_commande';
import { CommandesService } from '@client/services/commandes';
import type { DetailCommande } from '@partage/modeles/detail_commande';
import { SuiviCommandesVak } from '@client/services/suivi_commandes';
import { ApiVak } from '@partage/services/api';
import { useService } from '@partage/services/fournisseur_services';
import { cssAvecOpacite, useLisible, useThemeVak } from '@partage/composants/couleurs_theme';
import { useDateHeure, useTraduire } from '@partage/composants/langue_affichee';
import { BadgeVak } from '@partage/composants/badge_vak';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { CarteVak } from '@partage/composants/carte_vak';
import { EtatErreurVak } from '@partage/composants/etats_vak';
import { PageVak, SquelettesListe, useTirer } from '@partage/composants/page_liste';
import { PrixVak } from '@partage/composants/prix_vak';
import { useNavigationVak } from '@partage/navigation';
import { Formats } from '@partage/services/formats';
import { MessageVak } from '@partage/services/erreurs';
import type { LigneCommande } from '@partage/modeles/commerce';
import { PanierVak } from '@partage/services/panier';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';

/**
 * One order's detail, loaded when shown and refreshed at every look of the order follow-up while
 * it is not final (which asks nothing while the app is in the background). A failed refresh keeps
 * what is shown; only a load the customer asked for shows the error.
 */
function useDetailSuivi(service: CommandesService, commandeId: string) {
  const suivi = useService(SuiviCommandesVak);
  const charger = useCallback(async () => {
    const detail = await service.detail(commandeId);
    // Each successful load passes its order to the shared follow-up service before the detail
    // reaches the page, whether the load was the first one, asked for by the customer or started
    // by the follow-up. When the request fails, this step is skipped and the follow-up learns
    // nothing from it.
    suivi.connaitre([detail.commande]);
    return detail;
  }, [commandeId, service, suivi]);
  // Both functions run the same load: recharger goes back to the page for the retry button and the
  // pull, actualiser goes to the follow-up below.
  const [etat, recharger, actualiser] = useChargement(charger, { parametres: [commandeId] });

  // Before the first answer there is no value, so this is false and the follow-up starts without
  // waiting for the detail.
  const finale = etat.valeur?.estFinale === true;
  // What suivre returns is the effect's cleanup, so leaving the page or changing order ends the
  // old follow-up. When a refresh brings a final order, finale turns true, React runs that cleanup
  // and the effect stops before subscribing again. Depending on the boolean instead of the whole
  // state means that a refresh from one non-final status to another does not, by itself, restart
  // the follow-up.
  useEffect(() => {
    if (finale) return undefined;
    return suivi.suivre(commandeId, actualiser);
  }, [actualiser, commandeId, finale, suivi]);

  return { etat, recharger };
}

/** Puts an earlier order's lines still offered back in the cart, says what was left out, opens the cart. */
function useCommanderANouveau() {
  const catalogue = useService(CatalogueService);
  const panier = useService(PanierVak);
  const navigation = useNavigationVak();
  const { enCours, lancer } = useAction();
  const reprendre = useCallback(
    (lignes: readonly LigneCommande[]) =>
      lancer(() => reprendreLignes(catalogue, lignes), {
        // The cart is touched only here, once the old lines have been looked up in the catalogue.
        // There are three ways out: nothing can be added, the cart cannot take the whole list, or
        // every article is added and the cart opens.
        reussite: ({ articles, laissees }) => {
          // Tested before the cart is asked anything: with an empty list the loop below would add
          // nothing, and the customer could still be sent to the cart page.
          if (articles.length === 0) {
            MessageVak.info('Plus rien de cette commande n’est proposé.');
            return;
          }
          // All of it or nothing: the cart keeps what it holds.
          if (!panier.accueille(...articles)) {
            MessageVak.info(MESSAGE_LIGNES_MAX);
            return;
          }
          // The limit was checked for the whole list in one call, so the loop does not test it
          // again. For three articles, accueille is asked once with all three, then ajouter runs
          // three times.
          for (const article of articles) panier.ajouter(article);
          // The text comes from the same function in both cases; only the tone changes, plain
          // information when at least one line was left out, success when none was.
          if (laissees.length > 0) MessageVak.info(messageReprise(laissees));
          else MessageVak.succes(messageReprise(laissees));
          // Reached after a full or a partial refill, but not after the two early returns, which
          // leave the customer on the order.
          void navigation.pousser('panier');
        },
      }),
    [catalogue, lancer, navigation, panier],
  );
  return { enCours, reprendre };
}

/** One order's page: lines, amounts, deposit, status road; followed live while it is shown. */
export function EcranCommande({
  commandeId,
  reference,
}: {
  commandeId: string;
  /**
   * Shown as the subtitle straight away, so the page names the order while the detail is loading
   * and also when the load fails.
   */
  reference: string;
}) {
  const api = useService(ApiVak);
  // One instance is kept per API client. The load function in useDetailSuivi depends on it, so
  // building a new service at each render would also build a new load function each time.
  const service = useMemo(() => new CommandesService(api), [api]);
  const navigation = useNavigationVak();
  const ouvrirPaiement = useOuvrirPaiement();
  const ouvrirFacture = useOuvrirFacture(service);
  const { etat, recharger } = useDetailSuivi(service, commandeId);
  // Receives null until a detail is there, then the same value the page displays.
  useDemandeAvis(etat.valeur ?? null, service);
  // Called at page level and passed down, so its running state belongs to the page and is not lost
  // when the content below is swapped for the error or the placeholders.
  const reprise = useCommanderANouveau();
  // A pull counts as a load the customer asked for, so it uses recharger and its failure is shown.
  // The control is attached to the loaded content only; the error view has its own retry.
  const controle = useTirer(recharger);

  let contenu;
  // Tested before the value: a reported failure takes the whole content area, even if an earlier
  // detail is still held in the state.
  if (etat.echec) {
    contenu = (
      <View style={styles.remplir}>
        <EtatErreurVak echec={etat.echec.erreur} surReessai={() => void recharger()} />
      </View>
    );
  } else if (etat.valeur === undefined) {
    contenu = (
      <View style={styles.liste}>
        <SquelettesListe hauteurs={[180, 120, 160]} />
      </View>
    );
  } else {
    contenu = (
      <ScrollView contentContainerStyle={styles.liste} refreshControl={controle}>
        <DetailCommandeVue
          detail={etat.valeur}
          surFacture={(id) => void ouvrirFacture(id)}
          surPaiement={(id) => void ouvrirPaiement(id)}
          reprise={reprise}
        />
      </ScrollView>
    );
  }

  // The frame is the same in the three cases, which keeps the title and the way back available
  // during loading and after an error.
  return (
    <PageVak titre="Ma commande" sousTitre={reference} surRetour={() => navigation.fermer()}>
      {contenu}
    </PageVak>
  );
}

/** The loaded order: its status card, its sections, and the invoice and payment buttons. */
function DetailCommandeVue({
  detail,
  surFacture,
  surPaiement,
  reprise,
}: {
  detail: DetailCommande;
  surFacture: (commandeId: string) => void;
  surPaiement: (commandeId: string) => void;
  /**
   * Derived from the hook, so a change to what it returns is checked by the compiler here too.
   */
  reprise: ReturnType<typeof useCommanderANouveau>;
}) {
  const c = detail.commande;
  // The three buttons have separate conditions and do not exclude one another here. The invoice
  // button depends on the invoice id, not on its number: with an id and no number the text is just
  // "Facture ". The deposit and note sections are left out when the order has none, so no empty
  // card appears.
  return (
    <>
      <CarteStatut detail={detail} />
      <SectionArticles detail={detail} />
      {detail.depot ? <SectionDepot depot={detail.depot} /> : null}
      {detail.noteClient !== '' ? <SectionNote note={detail.noteClient} /> : null}
      <SectionSuivi detail={detail} />

      {c.factureId !== null ? (
        <BoutonVak
          texte={`Facture ${c.factureNumero ?? ''}`}
          style="secondaire"
          icone="file-pdf-box"
          pleineLargeur
          surAppui={() => surFacture(c.id)}
        />
      ) : null}
      {c.attendPaiement ? (
        <BoutonVak
          texte="Payer maintenant"
          style="principal"
          icone="lock-outline"
          pleineLargeur
          surAppui={() => surPaiement(c.id)}
        />
      ) : null}
      {STATUTS_A_REPRENDRE.includes(c.statut) ? (
        <BoutonVak
          texte="Commander à nouveau"
          style="principal"
          icone="cart-outline"
          pleineLargeur
          chargement={reprise.enCours}
          surAppui={() => void reprise.reprendre(c.lignes)}
        />
      ) : null}
    </>
  );
}

/** When it was placed, its status, how it is served and where. */
function CarteStatut({ detail }: { detail: DetailCommande }) {
  const dateHeure = useDateHeure();
  // One status decides both the card's tint and its badge, so the two agree. Any type other than
  // 'livraison' reads as takeaway, and an empty shop name or address takes no row.
  const c = detail.commande;
  return (
    <CarteVak teinte={Couleurs.statutCommande(c.statut)} marge={16}>
      <View style={styles.ligneHaut}>
        <Text variant="bodySmall" style={styles.plein}>
          {dateHeure(c.creeLe)}
        </Text>
        {BadgeVak.statut(c.statut)}
      </View>
      <Text variant="bodyMedium" style={styles.mode}>
        {detail.type === 'livraison' ? 'Livraison' : 'À emporter'}
      </Text>
      {detail.pointDeVente !== '' ? <Text variant="bodySmall">{detail.pointDeVente}</Text> : null}
      {detail.adresse !== '' ? <Text variant="bodySmall">{detail.adresse}</Text> : null}
    </CarteVak>
  );
}

/** The lines, then the amounts down to the total. */
function SectionArticles({ detail }: { detail: DetailCommande }) {
  const theme = useThemeVak();
  const c = detail.commande;
  // Keys join the index and the name because the same dish may stand on two lines: "0:Ndolé" and
  // "1:Ndolé" stay distinct. The articles amount is shown even at zero, while delivery and
  // discount appear only above zero. The discount is stored as a positive number and negated for
  // display, so 500 is passed to _Montant as -500. The total is the order's own figure and is not
  // added up from the rows.
  return (
    <_Section titre="Articles">
      {c.lignes.map((ligne, i) => (
        <View key={`${i}:${ligne.designation}`} style={styles.ligne}>
          <Text variant="bodySmall">{`${ligne.quantite} ×`}</Text>
          <Text variant="bodyMedium" style={styles.plein}>
            {ligne.designation}
          </Text>
          <Text variant="bodySmall">{Formats.montant(ligne.montantLigne)}</Text>
        </View>
      ))}
      <View style={[styles.separateur, { backgroundColor: theme.colors.outline }]} />
      <_Montant libelle="Articles" montant={c.montantArticles} />
      {c.montantLivraison > 0 ? (
        <_Montant libelle="Livraison" montant={c.montantLivraison} />
      ) : null}
      {c.montantRemise > 0 ? (
        <_Montant
          libelle={detail.libelleRemise !== '' ? detail.libelleRemise : 'Remise'}
          montant={-c.montantRemise}
        />
      ) : null}
      <View style={styles.ligneTotal}>
        <Text variant="titleMedium">Total</Text>
        <PrixVak montant={c.montantTotal} taille={19} promotion={false} />
      </View>
    </_Section>
  );
}

/** The declared deposit: only the fields the order carries. */
function SectionDepot({ depot }: { depot: NonNullable<DetailCommande['depot']> }) {
  // Each row is tested on its own field, except the account row: the operator decides it, and the
  // account number is shown only next to an operator.
  return (
    <_Section titre="Dépôt">
      {depot.operateur !== '' ? (
        <_Info libelle="Compte" valeur={`${depot.operateur} · ${depot.numeroCompte}`} />
      ) : null}
      {depot.nomPayeur !== '' ? <_Info libelle="Déposé par" valeur={depot.nomPayeur} /> : null}
      {depot.numeroPayeur !== '' ? <_Info libelle="Numéro" valeur={depot.numeroPayeur} /> : null}
      {depot.reference !== '' ? <_Info libelle="Référence" valeur={depot.reference} /> : null}
    </_Section>
  );
}

/** The whole road, placed to delivered (or ready), the current step drawn larger. */
function SectionSuivi({ detail }: { detail: DetailCommande }) {
  const route = routeCommande(detail.type, detail.commande.statut, detail.historique);
  // Without any step, the whole card is dropped rather than showing a title above nothing.
  if (route.length === 0) return null;
  return (
    <_Section titre="Suivi">
      {route.map((etape, i) => (
        <_EtapeRoute key={`${i}:${etape.statut}`} etape={etape} derniere={i === route.length - 1} />
      ))}
    </_Section>
  );
}

/**
 * One step of the road: its dot and connecting line on the left, its label and time on the right.
 * The row is a single accessible element, so a screen reader speaks the sentence built below
 * instead of visiting the dot and the texts one by one.
 */
const _EtapeRoute = function EtapeRouteVue({
  etape,
  derniere,
}: {
  etape: EtapeRoute;
  derniere: boolean;
}) {
  const dateHeure = useDateHeure();
  const lisible = useLisible();
  const traduire = useTraduire();
  const theme = useThemeVak();
  const couleur = lisible(Couleurs.statutCommande(etape.statut));
  const libelle = Couleurs.libelleStatut(etape.statut);
  // A step may have no time. The empty string then removes it from both the spoken label and the
  // visible text.
  const heure = etape.le ? dateHeure(etape.le) : '';
  // A step matching neither this flag nor the next one is drawn as passed.
  const aVenir = etape.position === 'a_venir';
  const actuelle = etape.position === 'actuelle';
  // Empty parts are filtered out so that no stray comma is spoken. A coming step labelled "Livrée"
  // without a time gives "Livrée", "" and "à venir", read as "Livrée, à venir"; a passed step has
  // no third part.
  const etiquette = [
    traduire(libelle),
    heure,
    actuelle ? traduire('étape en cours') : aVenir ? traduire('à venir') : '',
  ]
    .filter((t) => t !== '')
    .join(', ');
  // The line under a dot belongs to the way towards the next step, so it takes the step's colour
  // only once that step is passed. With a passed, a current and a coming step, the first line is
  // coloured, the second has the neutral outline colour, and the last step has none.
  return (
    <View style={styles.etape} accessible accessibilityLabel={etiquette}>
      <View style={styles.colonnePoint}>
        <_PointEtape position={etape.position} statut={etape.statut} couleur={couleur} />
        {derniere ? null : (
          <View
            style={[
              styles.trait,
              { backgroundColor: aVenir || actuelle ? theme.colors.outline : couleur },
            ]}
          />
        )}
      </View>
      <View style={styles.texteEtape}>
        <Text
          variant={actuelle ? 'titleMedium' : 'bodyMedium'}
          style={aVenir ? { color: theme.colors.onSurfaceVariant } : undefined}
        >
          {libelle}
        </Text>
        {heure !== '' ? <Text variant="bodySmall">{heure}</Text> : null}
      </View>
    </View>
  );
};

/** The step's dot: filled when passed, with a halo when current, hollow when ahead. */
const _PointEtape = function PointEtape({
  position,
  statut,
  couleur,
}: {
  position: EtapeRoute['position'];
  /**
   * Used only to build the dot's testID.
   */
  statut: string;
  couleur: string;
}) {
  const theme = useThemeVak();
  // The testID sits on the inner dot, not on the halo, so the same lookup finds the dot itself in
  // all three positions.
  if (position === 'actuelle') {
    return (
      <View style={[styles.halo, { backgroundColor: cssAvecOpacite(couleur, 0.3) }]}>
        <View testID={`point-${statut}`} style={[styles.point, { backgroundColor: couleur }]} />
      </View>
    );
  }
  // The last style in the array wins: a coming step gets a transparent fill and a border in the
  // theme's colour, and leaves couleur unused.
  return (
    <View
      testID={`point-${statut}`}
      style={
        position === 'a_venir'
          ? [styles.point, styles.pointAVenir, { borderColor: theme.colors.onSurfaceVariant }]
          : [styles.point, { backgroundColor: couleur }]
      }
    />
  );
};

/** The customer's note for the kitchen, as written in the cart. */
function SectionNote({ note }: { note: string }) {
  // The caller has already ruled out an empty note.
  return (
    <_Section titre="Un mot pour la cuisine">
      <Text variant="bodyMedium">{note}</Text>
    </_Section>
  );
}

const _Section = function Section({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <CarteVak marge={16}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.titreSection}>
        {titre}
      </Text>
      {children}
    </CarteVak>
  );
};

/**
 * A row with a label and an amount. The sign is removed before formatting and a true minus sign is
 * put in front: -500 becomes "−" followed by the formatted 500. Zero is formatted as it is.
 */
const _Montant = function Montant({ libelle, montant }: { libelle: string; montant: number }) {
  return (
    <View style={styles.ligneMontant}>
      <Text variant="bodyMedium">{libelle}</Text>
      <Text variant="bodyMedium">
        {montant < 0 ? `−${Formats.montant(-montant)}` : Formats.montant(montant)}
      </Text>
    </View>
  );
};

/**
 * A row with a label and a text. The value may shrink and is aligned right, so a long one wraps
 * within the row instead of pushing past its edge.
 */
const _Info = function Info({ libelle, valeur }: { libelle: string; valeur: string }) {
  return (
    <View style={styles.ligneMontant}>
      <Text variant="bodyMedium">{libelle}</Text>
      <Text variant="titleSmall" style={styles.valeur}>
        {valeur}
      </Text>
    </View>
  );
};

/**
 * Some numbers depend on each other. A plain dot starts 4 below the top of its column. The halo is
 * 22 high around a dot of 12, which leaves 5 on each side, so its top margin of -5 brings the
 * inner dot back to 4, level with the others. Changing either size means changing that margin. The
 * connecting line fills the height left in its column, which works because the row stretches its
 * children.
 */
const styles = StyleSheet.create({
  liste: { paddingHorizontal: 20, paddingBottom: 32, gap: 13 },
  remplir: { flexGrow: 1, justifyContent: 'center' },
  ligneHaut: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  plein: { flex: 1 },
  mode: { marginTop: 8 },
  titreSection: { marginBottom: 10 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  separateur: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  ligneMontant: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 6,
  },
  valeur: { flexShrink: 1, textAlign: 'right' },
  ligneTotal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  etape: { flexDirection: 'row', alignItems: 'stretch', gap: 12, minHeight: 44 },
  colonnePoint: { width: 20, alignItems: 'center', paddingTop: 4 },
  point: { width: 12, height: 12, borderRadius: 6 },
  pointAVenir: { borderWidth: 2, backgroundColor: 'transparent' },
  // A halo of its own colour around the dot: the step the order is at.
  halo: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -5,
  },
  trait: { width: 2, flex: 1, marginVertical: 3, borderRadius: 1 },
  texteEtape: { flex: 1, paddingBottom: 12 },
});
