/*
 * Leads a customer through paying an order already placed: the deposit by mobile money, its
 * declaration, then the confirmation. `EcranPaiement` owns the step, the typed fields and the
 * chosen account and hands them to one component per step, so they outlive each change of step.
 * The order, the promo code and the accounts come from the shared `PanierVak`, which also sends
 * the requests; components that listen to it redraw with its new amounts. Steps only move forward:
 * 0 to 1 by a press with an account chosen, 1 to 2 once the server has accepted the declaration.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAction, useChargement, useEstMonte } from '@partage/composants/chargement';
import { teinte, useLisible, useThemeVak } from '@partage/composants/couleurs_theme';
import { useTraduire } from '@partage/composants/langue_affichee';
import { BadgeVak } from '@partage/composants/badge_vak';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { CarteVak } from '@partage/composants/carte_vak';
import { ChampVak, type Validateur } from '@partage/composants/champ_vak';
import { PastilleRadio } from '@partage/composants/choix_vak';
import { EnteteVak } from '@partage/composants/entete_vak';
import { EtatVideVak } from '@partage/composants/etats_vak';
import { EntreeVak } from '@partage/entree';
import { useBarreBasse } from '@partage/composants/hote_messages';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
  type ControleurTexte,
} from '@partage/composants/formulaire_vak';
import { TotalPanierVak } from '@partage/composants/total_panier_vak';
import { useNavigationVak } from '@partage/navigation';
import { MessageVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import { useService, useServiceEcoute } from '@partage/services/fournisseur_services';
import { PanierVak, type CompteDepot, type ResultatPromotion } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';
import { Icone } from '@partage/composants/icone_vak';
import { LONGUEURS_MAX, LONGUEURS_MIN } from '@partage/contrat/limites';
import { useOuvrirLien } from '@partage/composants/ouvrir_lien';
import { pressePapiersAppareil } from '@partage/plateforme/presse_papiers_appareil';

import { codeAComposer, lienComposer } from './depot_mobile';

/**
 * Indexed by the step, so the titles must keep the steps' order. A further step would need a title
 * here, a value in `Etape` and a bar in `Progression`, which counts to 3 on its own.
 */
const TITRES = ['Faire le dépôt', 'Déclarer le dépôt', 'Commande envoyée'] as const;
type Etape = 0 | 1 | 2;

/** The account to pre-select: the default one, else the first. */
export function compteParDefaut(comptes: readonly CompteDepot[]): CompteDepot | null {
  // If several accounts are marked, the first marked one wins. With an empty list `comptes[0]` is
  // undefined and the result is null, which keeps the deposit button disabled.
  return comptes.find((c) => c.parDefaut) ?? comptes[0] ?? null;
}

/** The message of a promo code's answer, with its tone. */
export function messagePromotion(resultat: ResultatPromotion): { succes: boolean; texte: string } {
  if (resultat.accepte) {
    // An empty label counts as none: 1500 without a label gives "Remise : −1,500 XAF". The
    // server's own message, when there is one, follows after a full stop.
    const remise = `${resultat.libelle ? resultat.libelle : 'Remise'} : \u2212${Formats.montant(resultat.montantRemise)}`;
    return { succes: true, texte: resultat.message ? `${remise}. ${resultat.message}` : remise };
  }
  // A refusal with an empty or absent reason still needs a text, hence the fallback.
  return { succes: false, texte: resultat.motifRefus ? resultat.motifRefus : 'Code refusé.' };
}

/**
 * The amounts the deposit step shows: the server's amounts of the order; an accepted code not
 * yet reflected in them still counts.
 */
function useMontantsDepot() {
  // Listens to the cart, so that an accepted code or an updated order changes the amounts on the
  // page without a reload.
  const panier = useServiceEcoute(PanierVak);
  const commande = panier.commande;
  const promotion = panier.promotion;
  const remiseCommande = commande?.montantRemise ?? 0;
  // The two discounts are never added up: the order's own wins as soon as it is above 0, otherwise
  // an accepted code's counts. For 5000 of articles, 1000 of delivery and a code worth 1500 that
  // the order does not show yet, the total is 5000 + 1000 - 1500 = 4500. Without an order, the
  // cart's articles count and delivery is 0.
  const montants = {
    montantArticles: commande ? commande.montantArticles : panier.montantArticles,
    fraisLivraison: commande?.montantLivraison ?? 0,
    remise: remiseCommande > 0 ? remiseCommande : promotion?.accepte ? promotion.montantRemise : 0,
  };
  return {
    ...montants,
    libelleRemise: promotion?.libelle ?? null,
    aPayer: TotalPanierVak.total(montants),
  };
}

/** At least the server's floor once trimmed. */
export const validerNomPayeur: Validateur = (texte) =>
  (texte ?? '').trim().length < LONGUEURS_MIN.nomPayeur ? 'Le nom est obligatoire' : null;

/** The business's deposit accounts, loaded once, with the chosen one (the default at first). */
function useComptesDepot() {
  // Taken without listening: only the call is needed here, not the cart's later changes.
  const panier = useService(PanierVak);
  const monte = useEstMonte();
  // `useCallback` keeps the same loader from one draw to the next while the cart is the same. A
  // failure is told only if the page is still open.
  const [etat] = useChargement(
    useCallback(
      () =>
        panier.comptesDeDepot().catch((e: unknown) => {
          // Told with the empty list it leaves, not a draw later.
          if (monte.current) MessageVak.erreur(e);
          // Thrown again so that the load ends as a failure; swallowed here, it would pass for a
          // successful load without a value.
          throw e;
        }),
      [monte, panier],
    ),
  );
  // Before the load ends, or after a failure, there is no value; the memo then keeps one and the
  // same empty array instead of a new one at each draw.
  const comptes = useMemo(() => etat.valeur ?? [], [etat.valeur]);
  // Holds only what the customer picked, null until then.
  const [choisi, setCompte] = useState<CompteDepot | null>(null);
  // The default is worked out at each draw instead of being stored, so it appears with the
  // accounts without an effect, and a later pick always wins over it.
  const compte = choisi ?? compteParDefaut(comptes);
  const chargement = etat.enCours;

  return { comptes, compte, setCompte, chargement };
}

/** Sends the promo code typed, and says what the server made of it. */
function useAppliquerPromo(champCode: ControleurTexte) {
  const panier = useService(PanierVak);
  // Its own run: the button stays enabled while the code is on its way, and a tap meanwhile
  // sends nothing.
  const { lancer: lancerPromo } = useAction();
  return useCallback(
    () =>
      lancerPromo(() => panier.appliquerCodePromo(champCode.texte), {
        // A blank code ends the run before any request; no message is shown for it.
        condition: () => champCode.texte.trim() !== '',
        // A refused code arrives here too, since it is an answer and not a failed request. That is
        // why the tone depends on `succes` and a refusal is told as plain information.
        reussite: (resultat) => {
          const message = messagePromotion(resultat);
          if (message.succes) MessageVak.succes(message.texte);
          else MessageVak.info(message.texte);
        },
      }),
    [lancerPromo, champCode, panier],
  );
}

/**
 * The controllers are created by the page and not by the step that shows the fields: the
 * confirmation still reads the name and the number after those fields are gone.
 */
interface ChampsDeclaration {
  champNom: ControleurTexte;
  champNumero: ControleurTexte;
  champReference: ControleurTexte;
}

/** Declares the deposit made to the chosen account, once the fields pass; then the last step. */
function useDeclarer(
  cleFormulaire: ReturnType<typeof useFormulaire>,
  { champNom, champNumero, champReference }: ChampsDeclaration,
  compte: CompteDepot | null,
  apres: () => void,
) {
  const panier = useService(PanierVak);
  // `envoi` only feeds the button's spinner. Two taps before a redraw both see it false, so the
  // single sending must come from the run itself.
  const { enCours: envoi, lancer } = useAction();
  const declarer = useCallback(() => {
    const choisi = compte;
    return lancer(
      () =>
        panier.declarerDepot({
          // Never null here: the condition refuses the run without an account.
          compteId: choisi?.id ?? '',
          nomPayeur: champNom.texte,
          numeroPayeur: champNumero.texte,
          reference: champReference.texte.trim() !== '' ? champReference.texte : null,
        }),
      {
        // Decides whether anything is sent. The fields are checked first, so their errors show
        // before the message about a missing account, and false ends the run without a request.
        condition: () => {
          // Marks each faulty field with its error, so no further message is needed here.
          if (!cleFormulaire.valider()) return false;
          if (!choisi) {
            MessageVak.info('Choisissez un compte de dépôt.');
            return false;
          }
          return true;
        },
        reussite: apres,
        // The form gets the refusal first, as its fields carry the server's names in `cleServeur`;
        // the message then shows what the form hands back. The step does not change, so the
        // customer can correct and send again.
        echec: (e) => MessageVak.erreur(cleFormulaire.montrerRefus(e)),
      },
    );
  }, [lancer, champNom, champNumero, champReference, cleFormulaire, compte, panier, apres]);
  return { declarer, envoi };
}

/** Paying the placed order: the deposit, its declaration, the confirmation. */
export function EcranPaiement() {
  // Listens to the cart so that the reference in the header follows the order it holds.
  const panier = useServiceEcoute(PanierVak);
  const session = useService(SessionVak);
  const theme = useThemeVak();

  const cleFormulaire = useFormulaire();
  // Read once, at the first draw: the declaration is pre-filled from this user, and a later change
  // of session does not replace what was typed.
  const [utilisateur] = useState(() => session.utilisateur);
  // These are hook calls, so they must run at every draw, in this order, and cannot move into the
  // branch of the step that shows them. The name is put in upper case here, "Awa Ngono" becoming
  // "AWA NGONO"; a missing telephone or name gives an empty field.
  const champs: ChampsDeclaration = {
    champNumero: useControleurTexte(utilisateur?.telephone ?? ''),
    champNom: useControleurTexte((utilisateur?.nomComplet ?? '').toUpperCase()),
    champReference: useControleurTexte(),
  };
  const champCode = useControleurTexte();
  const [etape, setEtape] = useState<Etape>(0);
  const { comptes, compte, setCompte, chargement } = useComptesDepot();
  const appliquerPromo = useAppliquerPromo(champCode);
  // `setEtape` never changes, so this callback stays the same too and gives `declarer` no reason
  // to be rebuilt.
  const finir = useCallback(() => setEtape(2), []);
  const { declarer, envoi } = useDeclarer(cleFormulaire, champs, compte, finir);
  const commande = panier.commande;

  const declaration = { champs, compte, envoi, surValider: () => void declarer() };
  let corps: ReactNode;
  // Checked before the step: nothing can be pressed until the load of the accounts has ended,
  // whether with a list or with a failure.
  if (chargement) {
    corps = <AttenteComptes />;
  } else if (etape === 0) {
    // `surSuite` is handed over only when there is an account, so step 1 cannot be reached without
    // one.
    corps = (
      <EtapeDepot
        champCode={champCode}
        surCode={() => void appliquerPromo()}
        comptes={comptes}
        compte={compte}
        surCompte={setCompte}
        surSuite={compte ? () => setEtape(1) : undefined}
      />
    );
  } else if (etape === 1) {
    // Only this step is wrapped in the form, so `cleFormulaire.valider()` covers the declaration's
    // fields and not the promo code.
    corps = (
      <FormulaireVak formulaire={cleFormulaire}>
        <EtapeDeclaration {...declaration} />
      </FormulaireVak>
    );
  } else {
    corps = <EtapeConfirmation champs={champs} />;
  }

  // The bottom edge is left out of the safe area because `MargeBasse` fills it, in the colour of
  // the bar above. An empty reference is passed on as null, like a missing order.
  return (
    <SafeAreaView
      style={[styles.ecran, { backgroundColor: theme.colors.background }]}
      edges={['top', 'left', 'right']}
    >
      <EntetePaiement etape={etape} reference={commande?.reference || null} />
      <View style={styles.ecran}>
        {/* Each step enters like a page: the tap that opened it cannot press its button. */}
        <EntreeVak key={etape}>{corps}</EntreeVak>
      </View>
      <MargeBasse remplie={!chargement} />
    </SafeAreaView>
  );
}

interface EtapeDepotProps {
  champCode: ControleurTexte;
  surCode: () => void;
  comptes: readonly CompteDepot[];
  compte: CompteDepot | null;
  surCompte: (compte: CompteDepot) => void;
  /** Without it (no account chosen) the button is disabled. */
  surSuite: (() => void) | undefined;
}

/** The first step: the amounts, the promo code, and the account to deposit on. */
function EtapeDepot({ champCode, surCode, comptes, compte, surCompte, surSuite }: EtapeDepotProps) {
  // `aPayer` also goes to each account's card, so the code to dial follows the discount: with 4500
  // left to pay, the code carries 4500.
  const { montantArticles, fraisLivraison, remise, libelleRemise, aPayer } = useMontantsDepot();
  // `keyboardShouldPersistTaps` lets the first tap on a button count while the keyboard is open,
  // instead of only closing it. The key of a card joins its position and its id, so a repeated id
  // does not give two equal keys.
  return (
    <>
      <ScrollView contentContainerStyle={styles.liste} keyboardShouldPersistTaps="handled">
        <TotalPanierVak
          montantArticles={montantArticles}
          fraisLivraison={fraisLivraison}
          remise={remise}
          nombreArticles={0}
          libelleRemise={libelleRemise}
        />
        <CodePromo champCode={champCode} surAppliquer={surCode} />
        <Text variant="titleLarge" accessibilityRole="header" style={styles.titre}>
          Sur quel numéro déposer ?
        </Text>
        <Text variant="bodyMedium" style={styles.intro}>
          Ouvrez votre application Orange Money ou MTN MoMo et envoyez le montant exact sur ce
          numéro.
        </Text>
        {comptes.length === 0 ? (
          <EtatVideVak
            titre="Aucun numéro disponible"
            message="L'établissement n'a pas encore renseigné ses numéros de dépôt. Contactez le service client."
            icone="phone-off-outline"
          />
        ) : (
          comptes.map((c, rang) => (
            <CarteCompteDepot
              key={`${rang}:${c.id}`}
              compte={c}
              montant={aPayer}
              choisi={compte !== null && c.id === compte.id}
              surAppui={() => surCompte(c)}
            />
          ))
        )}
      </ScrollView>
      <BarreBas
        contenu={
          <BoutonVak
            texte="J'ai fait le dépôt"
            style="principal"
            icone="arrow-right"
            pleineLargeur
            surAppui={surSuite}
          />
        }
      />
    </>
  );
}

/** The promo code's field and its button. */
function CodePromo({
  champCode,
  surAppliquer,
}: {
  champCode: ControleurTexte;
  surAppliquer: () => void;
}) {
  // The button stays active even with an empty field; `useAppliquerPromo` is what turns a blank
  // code away.
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.titre}>
        Vous avez un code ?
      </Text>
      <View style={styles.rangeeCode}>
        <View style={styles.champCode}>
          <ChampVak
            etiquette=""
            controleur={champCode}
            longueurMax={LONGUEURS_MAX.codePromo}
            indice="BIENVENUE15"
            icone="tag-outline"
            nombreLignes={1}
          />
        </View>
        <BoutonVak
          texte="Appliquer"
          style="secondaire"
          surAppui={surAppliquer}
          styleExterieur={styles.boutonCode}
        />
      </View>
    </>
  );
}

/** The second step: who deposited, from which number, and the operator's reference. */
function EtapeDeclaration({
  champs,
  compte,
  envoi,
  surValider,
}: {
  champs: ChampsDeclaration;
  compte: CompteDepot | null;
  envoi: boolean;
  surValider: () => void;
}) {
  const lisible = useLisible();
  // Worked out again from the cart by the same hook as the deposit step, so the amount recalled
  // here is the one the customer was asked to pay, discount included.
  const { aPayer } = useMontantsDepot();
  // The account is shown again because the declaration is made on that account; its line is left
  // out when there is none.
  return (
    <>
      <ScrollView contentContainerStyle={styles.liste} keyboardShouldPersistTaps="handled">
        <CarteVak marge={14}>
          <View style={styles.recap}>
            <LigneRecap libelle="Montant déposé" valeur={Formats.montant(aPayer)} />
            {compte ? (
              <LigneRecap
                libelle="Numéro payé"
                valeur={`${compte.nomOperateur} · ${compte.numero}`}
              />
            ) : null}
          </View>
        </CarteVak>
        <CarteVak teinte={Couleurs.safran} marge={14}>
          <View style={styles.rangeeInfo}>
            <Icone name="information-outline" size={20} color={lisible(Couleurs.safran)} />
            <Text variant="bodyMedium" style={styles.texteInfo}>
              {
                "Indiquez le numéro et le nom utilisés pour le dépôt. C'est ce qui permet à l'établissement de retrouver votre paiement."
              }
            </Text>
          </View>
        </CarteVak>
        <ChampsDepot champs={champs} />
      </ScrollView>
      <BarreBas
        contenu={
          <BoutonVak
            texte="Valider mon dépôt"
            style="principal"
            icone="check"
            pleineLargeur
            chargement={envoi}
            surAppui={surValider}
          />
        }
      />
    </>
  );
}

/** The spinner while the deposit accounts load. */
function AttenteComptes() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={teinte(Couleurs.ambre)} />
    </View>
  );
}

/** The band under the page's bottom bar, down to the screen's edge; empty while loading. */
function MargeBasse({ remplie }: { remplie: boolean }) {
  // While the accounts load there is no bottom bar for this band to continue, so it takes no
  // colour and the page's background shows through.
  const theme = useThemeVak();
  const marges = useSafeAreaInsets();
  return (
    <View
      style={{ height: marges.bottom, backgroundColor: remplie ? theme.colors.surface : undefined }}
    />
  );
}

/** The step's title and back button, and the progress bars until the last step. */
function EntetePaiement({ etape, reference }: { etape: Etape; reference: string | null }) {
  const navigation = useNavigationVak();
  // On steps 0 and 1 the back button closes the whole page and does not return to the previous
  // step. On step 2 there is no back button: the two buttons at the bottom are the ways on.
  return (
    <View style={styles.entete}>
      <EnteteVak
        titre={TITRES[etape]}
        sousTitre={reference}
        surRetour={etape < 2 ? () => navigation.fermer() : undefined}
      />
      {etape < 2 ? <Progression etape={etape} /> : null}
    </View>
  );
}

/** The number and the name used for the deposit, and the operator's reference. */
function ChampsDepot({ champs }: { champs: ChampsDeclaration }) {
  // The `cleServeur` names are those of the request, such as `numero_payeur`, and must stay in
  // step with it for a server's refusal to find its field. The telephone field needs no validator
  // here, as its variant refuses an empty or short number by itself; the reference may stay empty.
  return (
    <View style={styles.champs}>
      <ChampVak.telephone
        controleur={champs.champNumero}
        etiquette="Numéro utilisé pour le dépôt"
        cleServeur="numero_payeur"
      />
      <ChampVak
        etiquette="Nom du compte qui a déposé"
        longueurMax={LONGUEURS_MAX.nomPayeur}
        cleServeur="nom_payeur"
        controleur={champs.champNom}
        obligatoire
        indice="Tel qu'il apparaît sur le dépôt"
        icone="account-outline"
        nombreLignes={1}
        validateur={validerNomPayeur}
      />
      <ChampVak
        etiquette="Référence de la transaction"
        longueurMax={LONGUEURS_MAX.referenceOperateur}
        cleServeur="reference_operateur"
        controleur={champs.champReference}
        indice="Le code reçu par SMS (facultatif)"
        aide="Facultatif, mais votre commande sera confirmée beaucoup plus vite."
        icone="receipt-text-outline"
        nombreLignes={1}
      />
    </View>
  );
}

/** The last step: the declaration is in, with the order's summary and the ways on. */
function EtapeConfirmation({ champs }: { champs: ChampsDeclaration }) {
  const lisible = useLisible();
  // By now the cart holds the order as the declaration's answer returned it, so the total and the
  // status are the new ones and may differ from those of the deposit step.
  const commande = useServiceEcoute(PanierVak).commande;
  const navigation = useNavigationVak();
  // The name and the number come from the fields, as they were typed. Without an order, the recap
  // is left out and the rest of the step still shows.
  return (
    <>
      <ScrollView contentContainerStyle={styles.liste}>
        <View style={styles.confirmation}>
          <View style={styles.cercle}>
            <Icone name="check" size={46} color={lisible(Couleurs.vert)} />
          </View>
          <Text variant="displayMedium" style={styles.texteCentre} accessibilityRole="header">
            Dépôt déclaré
          </Text>
          <Text variant="bodyLarge" style={[styles.texteCentre, styles.explication]}>
            {
              "Un responsable vérifie la réception de votre dépôt. Dès qu'il confirme, votre facture est disponible et la préparation commence."
            }
          </Text>
        </View>
        {commande ? (
          <CarteVak marge={16}>
            <View style={styles.recap}>
              <LigneRecap libelle="Référence" valeur={commande.reference} />
              <LigneRecap libelle="Montant" valeur={Formats.montant(commande.montantTotal)} />
              <LigneRecap libelle="Déposé par" valeur={champs.champNom.texte} />
              <LigneRecap libelle="Numéro" valeur={champs.champNumero.texte} />
              <View style={styles.badge}>{BadgeVak.statut(commande.statut)}</View>
            </View>
          </CarteVak>
        ) : null}
      </ScrollView>
      <BarreBas
        contenu={
          <View style={styles.boutonsFin}>
            <BoutonVak
              texte="Suivre ma commande"
              style="principal"
              icone="receipt-text-outline"
              pleineLargeur
              surAppui={() => {
                // Must come before the push: it takes the payment page off the stack, so that
                // Retour from the order history leads to the first page and not back to a finished
                // payment.
                navigation.retourAuDebut();
                void navigation.pousser('commandes');
              }}
            />
            <BoutonVak
              texte="Retour à la carte"
              style="discret"
              pleineLargeur
              surAppui={() => navigation.retourAuDebut()}
            />
          </View>
        }
      />
    </>
  );
}

interface CarteCompteDepotProps {
  compte: CompteDepot;
  /** What to deposit, put in the operator's code where it asks for the amount. */
  montant: number;
  choisi: boolean;
  /**
   * Also run by the copy and dial buttons, which receive it as `choisir`.
   */
  surAppui: () => void;
}

/** One deposit account; the whole card is the radio that chooses it. */
function CarteCompteDepot({ compte, montant, choisi, surAppui }: CarteCompteDepotProps) {
  const theme = useThemeVak();
  // `ActionsCompte` sits beside the pressable part and not inside it, so its buttons stay separate
  // from the radio for touch and for screen readers. A press on them does not reach the radio,
  // which is why they must choose the account themselves.
  return (
    <View style={styles.carteCompte}>
      <CarteVak teinte={choisi ? Couleurs.ambre : null}>
        <TouchableRipple
          onPress={surAppui}
          accessibilityRole="radio"
          accessibilityState={{ checked: choisi }}
          aria-checked={choisi}
          accessibilityLabel={`${compte.nomOperateur} ${compte.numero}`}
          rippleColor={teinte(Couleurs.ambre, 0.14)}
        >
          <View style={styles.rangeeCompte}>
            <PastilleRadio choisi={choisi} />
            <View style={styles.colonne}>
              <Text variant="titleLarge">{compte.nomOperateur}</Text>
              <Text style={[Typo.prix(Couleurs.nuit, 19), { color: theme.colors.onSurface }]}>
                {compte.numero}
              </Text>
              <Text variant="bodySmall">{compte.titulaire}</Text>
              {compte.instructions ? (
                <Text variant="bodySmall" style={styles.instructions}>
                  {compte.instructions}
                </Text>
              ) : null}
            </View>
          </View>
        </TouchableRipple>
        <ActionsCompte compte={compte} montant={montant} choisir={surAppui} />
      </CarteVak>
    </View>
  );
}

/**
 * Copies the account's number; dials the operator's code, the amount filled in. Either chooses the
 * account too: the deposit is declared on the account the customer paid into.
 */
function ActionsCompte({
  compte,
  montant,
  choisir,
}: {
  compte: CompteDepot;
  montant: number;
  choisir: () => void;
}) {
  const traduire = useTraduire();
  const ouvrirLien = useOuvrirLien();
  // Null when the instructions hold no code, or when the code asks for an amount that does not
  // round to at least 1; then neither the code nor its button is drawn. With an amount of 6000,
  // #150*1*montant# becomes #150*1*6000#.
  const code = codeAComposer(compte.instructions, montant);
  const copier = async () => {
    // Comes before the wait, so the account is chosen even if the phone then refuses the copy.
    choisir();
    // Digits only: the operator's app takes the number as typed.
    const copie = await pressePapiersAppareil.copier(compte.numero.replace(/[\s.-]/g, ''));
    // A refused copy comes back as false and is told as information; the number stays readable on
    // the card.
    if (copie) MessageVak.succes('Numéro copié.');
    else MessageVak.info('Impossible de copier le numéro.');
  };
  return (
    <View style={styles.actionsCompte}>
      {code ? (
        <Text variant="bodyMedium" style={styles.code}>
          {`${traduire('Code à composer')} : ${code}`}
        </Text>
      ) : null}
      <View style={styles.rangeeActions}>
        <BoutonVak
          texte="Copier le numéro"
          style="secondaire"
          icone="content-copy"
          compact
          libelleAccessible={`${traduire('Copier le numéro')} ${compte.numero}`}
          surAppui={() => void copier()}
        />
        {code ? (
          <BoutonVak
            texte="Composer le code"
            style="secondaire"
            icone="phone-outline"
            compact
            libelleAccessible={`${traduire('Composer le code')} ${code}`}
            surAppui={() => {
              // Chosen before the app gives way to the dialler, so the account paid into is
              // already checked when the customer comes back to declare.
              choisir();
              // Nothing follows this call, so it is not awaited; a dialler that cannot open is
              // told to the customer by `ouvrirLien`.
              void ouvrirLien(lienComposer(code));
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

/** Three bars; those up to the current step are amber. */
function Progression({ etape }: { etape: number }) {
  // The label counts from 1 and the value from 0: on step 1 it reads "Étape 2 sur 3" with `now` at
  // 1 out of 2, and the bars 0 and 1 are amber. The test ids follow the same comparison, so the
  // tests count the bars done.
  const theme = useThemeVak();
  const traduire = useTraduire();
  // A progress bar needs a name; the value goes as aria-* too, which the web build reads.
  return (
    <View
      style={styles.progression}
      accessibilityRole="progressbar"
      accessibilityLabel={traduire(`Étape ${etape + 1} sur 3`)}
      accessibilityValue={{ min: 0, max: 2, now: etape }}
      aria-valuemin={0}
      aria-valuemax={2}
      aria-valuenow={etape}
    >
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          testID={i <= etape ? 'barre-faite' : 'barre-a-venir'}
          style={[
            styles.barreEtape,
            { backgroundColor: i <= etape ? teinte(Couleurs.ambre) : theme.colors.outline },
          ]}
        />
      ))}
    </View>
  );
}

/** One line of the recap: label at the left, value at the right. */
function LigneRecap({ libelle, valeur }: { libelle: string; valeur: string }) {
  // The value may shrink and wrap, aligned to the right, so that a long name stays inside the
  // card.
  return (
    <View style={styles.ligneRecap}>
      <Text variant="bodyMedium">{libelle}</Text>
      <Text variant="titleMedium" style={styles.valeurRecap}>
        {valeur}
      </Text>
    </View>
  );
}

/** The bar under the step's list. */
function BarreBas({ contenu }: { contenu: ReactNode }) {
  const theme = useThemeVak();
  // The page keeps the bottom inset free under it.
  const mesure = useBarreBasse(useSafeAreaInsets().bottom);
  // `onLayout` hands over the bar's measured height, which the messages need to show above it; a
  // bar drawn without it could have its button covered by a message.
  return (
    <View
      onLayout={mesure}
      style={[
        styles.barre,
        { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outline },
      ]}
    >
      {contenu}
    </View>
  );
}

/**
 * Built once, when the module loads, so the colours that follow the theme are set in the
 * components instead. `cercle` is round because its radius, 48, is half its side of 96.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1 },
  entete: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  liste: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28 },
  titre: { marginTop: 24, marginBottom: 10 },
  intro: { marginBottom: 14 },
  rangeeCode: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  champCode: { flex: 1 },
  // Level with the outlined field, which sits a little above the bottom of its block.
  boutonCode: { marginBottom: -6 },
  carteCompte: { marginBottom: 11 },
  rangeeCompte: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 14,
    paddingLeft: 6,
  },
  colonne: { flex: 1, gap: 2 },
  instructions: { marginTop: 7 },
  actionsCompte: { paddingHorizontal: 14, paddingBottom: 12, gap: 8 },
  code: { fontVariant: ['tabular-nums'] },
  rangeeActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rangeeInfo: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  texteInfo: { flex: 1 },
  champs: { gap: 18, marginTop: 20 },
  confirmation: { alignItems: 'center', paddingTop: 20, paddingBottom: 24 },
  cercle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: teinte(Couleurs.vert, 0.15),
    marginBottom: 18,
  },
  texteCentre: { textAlign: 'center' },
  explication: { marginTop: 10 },
  recap: { gap: 10 },
  ligneRecap: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 16,
  },
  valeurRecap: { flexShrink: 1, textAlign: 'right' },
  badge: { alignItems: 'flex-start', marginTop: 4 },
  progression: { flexDirection: 'row', gap: 6 },
  barreEtape: { flex: 1, height: 4, borderRadius: 2 },
  barre: { paddingHorizontal: 20, paddingVertical: 12, borderTopWidth: 1 },
  boutonsFin: { gap: 6 },
});
