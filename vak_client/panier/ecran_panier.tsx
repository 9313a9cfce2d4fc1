import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, TouchableRipple } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useExigerConnexion } from '@client/auth/exiger_connexion';
import { AdressesDuPanier } from '@client/panier/adresses_panier';
import { CatalogueService } from '@client/services/catalogue_service';
import {
  useAction,
  useChargement,
  useEstMonte,
  type EtatChargement,
} from '@partage/composants/chargement';
import { teinte, useLisible, useThemeVak } from '@partage/composants/couleurs_theme';
import { useCompte, useTraduire } from '@partage/composants/langue_affichee';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { confirmer } from '@partage/composants/dialogue_confirmation';
import { PastilleRadio } from '@partage/composants/choix_vak';
import { LigneProduit } from '@partage/composants/carte_produit';
import { ChampVak } from '@partage/composants/champ_vak';
import { EnteteVak } from '@partage/composants/entete_vak';
import { PageVak } from '@partage/composants/page_liste';
import { EtatVideVak, SqueletteVak } from '@partage/composants/etats_vak';
import { Icone } from '@partage/composants/icone_vak';
import { VueBarreBasse } from '@partage/composants/hote_messages';
import {
  FormulaireVak,
  useControleurTexte,
  useFormulaire,
  useTexte,
  type ControleurTexte,
} from '@partage/composants/formulaire_vak';
import { TotalPanierVak } from '@partage/composants/total_panier_vak';
import { useValeurCourante } from '@partage/composants/valeur_courante';
import { useFeuilles } from '@partage/feuilles';
import type { PointDeVente } from '@partage/modeles/commerce';
import { useNavigationVak } from '@partage/navigation';
import { ErreurVak, MessageVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import { useService, useServiceEcoute } from '@partage/services/fournisseur_services';
import { PanierVak, type DemandeCommande, type TypeCommande } from '@partage/services/panier';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { LONGUEURS_MAX } from '@partage/contrat/limites';

/** The delivery fee of the chosen outlet; nothing for takeaway or without a known outlet. */
export function fraisLivraison(
  mode: TypeCommande,
  restaurants: readonly PointDeVente[],
  pointDeVenteId: string | null,
): number {
  // Takeaway returns 0 even when an outlet is chosen, so switching mode removes the fee while the
  // selected outlet stays in place.
  if (mode !== 'livraison' || pointDeVenteId === null) return 0;
  // An id that is not in the list, or an outlet with no base fee, also gives 0. For a delivery
  // from an outlet whose fraisLivraisonBase is 1500, the result is 1500; the same outlet in
  // takeaway gives 0.
  return restaurants.find((r) => r.id === pointDeVenteId)?.fraisLivraisonBase ?? 0;
}

/** The order asked for by the cart's choices: the trimmed address for a delivery, a note when any. */
export function demandeDe(
  type: TypeCommande,
  pointDeVenteId: string,
  adresse: string,
  note: string,
  dateSouhaitee: string | null = null,
): DemandeCommande {
  const noteClient = note.trim();
  return {
    adresse: type === 'livraison' ? adresse.trim() : null,
    noteClient: noteClient !== '' ? noteClient : null,
    pointDeVenteId,
    type,
    ...(dateSouhaitee !== null ? { dateSouhaitee } : {}),
  };
}

/** A day typed JJ/MM/AAAA (or with - or .) as YYYY-MM-DD; null when it is no real day. */
export function jourIso(texte: string): string | null {
  const m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(texte.trim());
  if (!m) return null;
  const iso = `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}`;
  const jour = new Date(`${iso}T00:00:00Z`);
  return !Number.isNaN(jour.getTime()) && jour.toISOString().slice(0, 10) === iso ? iso : null;
}

/**
 * What the cart's bookings ask: a day when it holds a hall, a buffet or a service; and a cart of
 * halls alone is not delivered, so it has no delivery choice.
 */
function useReservations(mode: TypeCommande) {
  const panier = useServiceEcoute(PanierVak);
  const champDate = useControleurTexte();
  const articles = panier.articles;
  const reservations = articles.some(
    (a) => a.salleId !== null || a.buffetId !== null || a.prestationId !== null,
  );
  const sallesSeules = articles.length > 0 && articles.every((a) => a.salleId !== null);
  return {
    champDate: reservations ? champDate : null,
    sallesSeules,
    mode: sallesSeules ? ('a_emporter' as const) : mode,
  };
}

/** A day the server refuses (already booked, too near) is said under the day's field too. */
function refusDeDate(e: unknown): unknown {
  if (!(e instanceof ErreurVak) || e.statut !== 409 || !e.details?.date_souhaitee) return e;
  return new ErreurVak({ erreur: e.erreur, message: e.message, statut: 422, details: e.details });
}

/** A field's text as it is typed, or '' without a field. */
function useTexteOuVide(controleur: ControleurTexte | null): string {
  const ecouter = useCallback(
    (rappel: () => void) => (controleur ? controleur.ecouter(rappel) : () => undefined),
    [controleur],
  );
  return useSyncExternalStore(ecouter, () => controleur?.texte ?? '');
}

/** The day to send: the typed one when the cart holds bookings. */
function dateDemandee(champDate: ControleurTexte | null, texte: string): string | null {
  return champDate ? (jourIso(texte) ?? texte.trim()) : null;
}

/**
 * The outlets to order from, with the chosen one (the first by default); a failed load is tried
 * again when the network comes back.
 */
function useRestaurants() {
  const catalogue = useService(CatalogueService);
  const [etat, recharger] = useChargement(
    useCallback(() => catalogue.pointsDeVente(), [catalogue]),
    { reprendre: true },
  );
  const restaurants = useMemo(() => etat.valeur ?? [], [etat.valeur]);
  const [choisi, setPointDeVenteId] = useState<string | null>(null);
  const pointDeVenteId = restaurants.some((r) => r.id === choisi)
    ? choisi
    : (restaurants[0]?.id ?? null);
  return { etat, recharger, restaurants, pointDeVenteId, setPointDeVenteId };
}

/** Why no outlet can be sent yet, said without asking for a choice the page does not offer. */
function messageSansRestaurant(etat: EtatChargement<readonly PointDeVente[]>): string {
  if (etat.valeur === undefined) {
    return 'Les restaurants ne sont pas encore chargés. Réessayez dans un instant.';
  }
  if (etat.valeur.length === 0) return 'Aucun restaurant ne prend de commande pour le moment.';
  return 'Choisissez un restaurant.';
}

interface CommandePanier {
  mode: TypeCommande;
  pointDeVenteId: string | null;
  restaurants: ReturnType<typeof useRestaurants>;
  champAdresse: ControleurTexte;
  champNote: ControleurTexte;
  /** Asked only when the cart holds bookings. */
  champDate: ControleurTexte | null;
  formulaire: ReturnType<typeof useFormulaire>;
}

/**
 * The pay tap: sign-in, the outlet and address checks, then the order and the payment page. The
 * whole tap runs once at a time; only the order itself spins.
 */
function usePayer({
  mode,
  pointDeVenteId,
  restaurants,
  champAdresse,
  champNote,
  champDate,
  formulaire,
}: CommandePanier) {
  const panier = useService(PanierVak);
  const navigation = useNavigationVak();
  const exigerConnexion = useExigerConnexion();
  const monte = useEstMonte();
  const { lancer: lancerDemarche } = useAction();
  const { enCours: envoi, lancer: lancerEnvoi } = useAction();
  // The choices as they are when the sign-in page comes back, not as they were at the tap.
  const choix = useValeurCourante({ mode, pointDeVenteId, restaurants });

  const payer = useCallback(
    () =>
      lancerDemarche(async () => {
        if (!(await exigerConnexion()) || !monte.current) return;
        const { mode: type, pointDeVenteId: pdv, restaurants: liste } = choix.current;
        if (pdv === null) {
          MessageVak.info(messageSansRestaurant(liste.etat));
          if (liste.etat.echec) void liste.recharger();
          return;
        }
        if (type === 'livraison' && champAdresse.texte.trim() === '') {
          MessageVak.info('Indiquez où livrer votre commande.');
          return;
        }
        if (champDate && jourIso(champDate.texte) === null) {
          MessageVak.info('Indiquez la date de votre événement (JJ/MM/AAAA).');
          return;
        }
        const date = dateDemandee(champDate, champDate?.texte ?? '');
        await lancerEnvoi(
          () => panier.commander(demandeDe(type, pdv, champAdresse.texte, champNote.texte, date)),
          {
            reussite: () => void navigation.pousser('paiement'),
            echec: (e) => MessageVak.erreur(formulaire.montrerRefus(refusDeDate(e))),
          },
        );
      }),
    [
      choix,
      lancerDemarche,
      lancerEnvoi,
      monte,
      champAdresse,
      champNote,
      champDate,
      exigerConnexion,
      formulaire,
      navigation,
      panier,
    ],
  );
  return { payer, envoi };
}

/** The amounts of the order the cart's choices would place, with the discount of its code. */
function useMontants(
  {
    mode,
    pointDeVenteId,
    champAdresse,
    champNote,
    champDate,
  }: Omit<CommandePanier, 'formulaire' | 'restaurants'>,
  restaurants: readonly PointDeVente[],
) {
  const panier = useServiceEcoute(PanierVak);
  const adresseSaisie = useTexte(champAdresse);
  const noteSaisie = useTexte(champNote);
  const dateSaisie = useTexteOuVide(champDate);
  const frais = fraisLivraison(mode, restaurants, pointDeVenteId);
  // Only the discount of the order that paying now would reopen: a paid or replaced order's never.
  const promotion =
    pointDeVenteId !== null
      ? panier.promotionPour(
          demandeDe(
            mode,
            pointDeVenteId,
            adresseSaisie,
            noteSaisie,
            dateDemandee(champDate, dateSaisie),
          ),
        )
      : null;
  // A refused code carries no discount, whatever amount its answer holds.
  const remise = promotion?.accepte ? promotion.montantRemise : 0;
  const montants = { montantArticles: panier.montantArticles, fraisLivraison: frais, remise };
  return { montants, promotion };
}

/** Empties the cart and closes its page, once the customer has said yes. */
function useAnnuler() {
  const panier = useService(PanierVak);
  const navigation = useNavigationVak();
  const feuilles = useFeuilles();
  const monte = useEstMonte();
  return useCallback(async () => {
    // Nothing is touched until the answer comes back; anything but a yes leaves the cart as it
    // was.
    const oui = await confirmer(feuilles, {
      titre: 'Annuler la commande ?',
      message: 'Tous les articles de votre panier seront retirés.',
      libelleNon: 'Non, garder',
      libelleOui: 'Oui, tout annuler',
    });
    // The mounted check matters as much as the answer: without it, a dialog answered after the
    // page has gone could close whichever page is then in front.
    if (!oui || !monte.current) return;
    panier.viderTout();
    navigation.fermer();
  }, [monte, feuilles, navigation, panier]);
}

/** The cart page: lines, amounts, delivery or takeaway, outlet, address and note; then the order. */
export function EcranPanier() {
  const panier = useServiceEcoute(PanierVak);
  const navigation = useNavigationVak();
  const theme = useThemeVak();
  const compter = useCompte();

  const choixRestaurants = useRestaurants();
  const { restaurants, pointDeVenteId, setPointDeVenteId } = choixRestaurants;
  const [choixMode, setMode] = useState<TypeCommande>('livraison');
  const { mode, champDate, sallesSeules } = useReservations(choixMode);
  const champAdresse = useControleurTexte();
  const champNote = useControleurTexte();
  // No field rule of its own: it only carries the server's refusals to its fields.
  const formulaire = useFormulaire();
  const commande = { mode, pointDeVenteId, champAdresse, champNote, champDate, formulaire };
  const { payer, envoi } = usePayer({ ...commande, restaurants: choixRestaurants });

  const { montants, promotion } = useMontants(commande, restaurants);
  const annuler = useAnnuler();

  const fond = { backgroundColor: theme.colors.background };

  if (panier.estVide) return <PanierVide />;

  return (
    <SafeAreaView style={[styles.ecran, fond]} edges={['top', 'left', 'right']}>
      <View style={styles.entete}>
        <EnteteVak
          titre="Mon panier"
          sousTitre={compter(panier.nombreArticles, 'article')}
          surRetour={() => navigation.fermer()}
        />
      </View>
      <View style={styles.ecran}>
        <ScrollView contentContainerStyle={styles.liste} keyboardShouldPersistTaps="handled">
          <TotalPanierVak
            {...montants}
            nombreArticles={panier.nombreArticles}
            libelleRemise={promotion?.accepte ? promotion.libelle : null}
          />
          <ArticlesPanier />
          {sallesSeules ? null : <ChoixMode mode={mode} surChoix={setMode} />}
          <ChoixRestaurant
            etat={choixRestaurants.etat}
            recharger={choixRestaurants.recharger}
            pointDeVenteId={pointDeVenteId}
            surChoix={setPointDeVenteId}
          />
          <FormulaireVak formulaire={formulaire}>
            {champDate ? <ChampDate controleur={champDate} /> : null}
            <ChampsCommande mode={mode} champAdresse={champAdresse} champNote={champNote} />
          </FormulaireVak>
        </ScrollView>

        <BarrePanier
          total={TotalPanierVak.total(montants)}
          envoi={envoi}
          surAnnuler={() => void annuler()}
          surPayer={() => void payer()}
        />
      </View>
    </SafeAreaView>
  );
}

/** The empty cart: its title and a way back to the menu. */
function PanierVide() {
  const navigation = useNavigationVak();
  return (
    <PageVak titre="Mon panier" surRetour={() => navigation.fermer()} styleEntete={styles.entete}>
      <EtatVideVak
        titre="Votre panier est vide"
        message="Ajoutez un plat ou un menu pour commencer."
        icone="shopping-outline"
        libelleBouton="Voir la carte"
        action={() => navigation.fermer()}
      />
    </PageVak>
  );
}

/** The cart's lines, each with its amount and its quantity to change. */
function ArticlesPanier() {
  const panier = useServiceEcoute(PanierVak);
  // Each line shows its full amount, and the unit price appears only from two items, where the two
  // differ. Three items at 1500 show 4500 with 1500 as the unit price; a single item shows just
  // 1500. The article's cle serves both as React key and as the handle for changing the quantity.
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.titre}>
        Votre commande
      </Text>
      {panier.articles.map((article) => (
        <LigneProduit
          key={article.cle}
          titre={article.nom}
          sousTitre={
            article.quantite >= 2 ? `${Formats.montant(article.prixUnitaire)} l'unité` : null
          }
          image={article.miniature}
          prix={article.prixUnitaire * article.quantite}
          quantite={article.quantite}
          surQuantite={(quantite) => panier.changerQuantite(article.cle, quantite)}
        />
      ))}
    </>
  );
}

/** Delivery or takeaway. */
function ChoixMode({
  mode,
  surChoix,
}: {
  mode: TypeCommande;
  surChoix: (mode: TypeCommande) => void;
}) {
  const traduire = useTraduire();
  // The label's padding makes each choice 44 high (38 by default), the smallest comfortable target.
  const choixMode = [
    {
      value: 'livraison',
      label: traduire('Livraison'),
      icon: 'moped-outline',
      labelStyle: styles.libelleMode,
    },
    {
      value: 'a_emporter',
      label: traduire('À emporter'),
      icon: 'shopping-outline',
      labelStyle: styles.libelleMode,
    },
  ];
  // SegmentedButtons reports a plain string, so the handler narrows it back to TypeCommande:
  // "a_emporter" is kept and any other value counts as a delivery.
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.titre}>
        Comment récupérer ?
      </Text>
      <SegmentedButtons
        value={mode}
        onValueChange={(valeur) => surChoix(valeur === 'a_emporter' ? 'a_emporter' : 'livraison')}
        buttons={choixMode}
        theme={{ colors: { secondaryContainer: teinte(Couleurs.ambre, 0.22) } }}
      />
    </>
  );
}

/**
 * The outlets as one radio list; a placeholder while they load, the failure with its retry;
 * hidden when the server has none.
 */
function ChoixRestaurant({
  etat,
  recharger,
  pointDeVenteId,
  surChoix,
}: {
  etat: EtatChargement<readonly PointDeVente[]>;
  recharger: () => Promise<void>;
  pointDeVenteId: string | null;
  surChoix: (id: string) => void;
}) {
  const theme = useThemeVak();
  const restaurants = etat.valeur ?? [];
  if (etat.valeur !== undefined && restaurants.length === 0) return null;
  const cadre = [
    styles.restaurants,
    { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface },
  ];
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.titre}>
        Restaurant
      </Text>
      {etat.echec ? (
        <EchecRestaurants echec={etat.echec.erreur} surReessai={() => void recharger()} />
      ) : etat.valeur === undefined ? (
        <AttenteRestaurants />
      ) : (
        <View style={cadre}>
          {restaurants.map((r, rang) => (
            <_LigneRestaurant
              key={r.id}
              restaurant={r}
              choisi={r.id === pointDeVenteId}
              premier={rang === 0}
              surAppui={() => surChoix(r.id)}
            />
          ))}
        </View>
      )}
    </>
  );
}

/** Two rows of placeholder while the outlets load. */
function AttenteRestaurants() {
  const traduire = useTraduire();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={traduire('Chargement des restaurants…')}
      style={styles.attente}
    >
      <SqueletteVak hauteur={58} rayon={18} />
      <SqueletteVak hauteur={58} rayon={18} />
    </View>
  );
}

/** The outlets' failed load: what happened, and a retry. */
function EchecRestaurants({ echec, surReessai }: { echec: unknown; surReessai: () => void }) {
  const lisible = useLisible();
  const reseau = echec instanceof ErreurVak && echec.estReseau;
  const message =
    echec instanceof ErreurVak && echec.message !== '' ? echec.message : 'Une erreur est survenue';
  return (
    <View style={styles.echec}>
      <View style={styles.rangee}>
        <Icone
          name={reseau ? 'wifi-off' : 'alert-circle-outline'}
          size={22}
          color={lisible(Couleurs.brume)}
        />
        <Text variant="bodyMedium" style={styles.colonne}>
          {message}
        </Text>
      </View>
      <BoutonVak texte="Réessayer" style="secondaire" compact surAppui={surReessai} />
    </View>
  );
}

/** The day of the event, for a cart holding bookings; the server's refusal of it shows under it. */
function ChampDate({ controleur }: { controleur: ControleurTexte }) {
  return (
    <View style={styles.champ}>
      <ChampVak
        etiquette="Date souhaitée"
        longueurMax={10}
        cleServeur="date_souhaitee"
        controleur={controleur}
        obligatoire
        indice="JJ/MM/AAAA"
        aide="Le jour de votre événement. Un responsable vous rappelle pour le confirmer."
        icone="calendar-today"
        nombreLignes={1}
      />
    </View>
  );
}

/** The delivery address with the saved addresses that fill it (for a delivery only), then the kitchen note. */
function ChampsCommande({
  mode,
  champAdresse,
  champNote,
}: {
  mode: TypeCommande;
  champAdresse: ControleurTexte;
  champNote: ControleurTexte;
}) {
  return (
    <>
      {mode === 'livraison' ? (
        <View style={styles.champ}>
          <ChampVak
            etiquette="Où livrer ?"
            longueurMax={LONGUEURS_MAX.adresseLivraison}
            cleServeur="adresse_texte"
            controleur={champAdresse}
            obligatoire
            indice="Quartier, rue, point de repère"
            aide="Plus vous êtes précis, plus la livraison est rapide."
            icone="map-marker-outline"
            nombreLignes={2}
          />
          <AdressesDuPanier controleur={champAdresse} />
        </View>
      ) : null}
      <View style={styles.champ}>
        <ChampVak
          etiquette="Un mot pour la cuisine"
          longueurMax={LONGUEURS_MAX.noteCuisine}
          cleServeur="note_client"
          controleur={champNote}
          indice="Bien pimenté, sans oignon..."
          icone="note-text-outline"
          nombreLignes={2}
        />
      </View>
    </>
  );
}

/** The bar under the page: cancel the cart, or pay its total. */
function BarrePanier({
  total,
  envoi,
  surAnnuler,
  surPayer,
}: {
  total: number;
  envoi: boolean;
  surAnnuler: () => void;
  surPayer: () => void;
}) {
  const theme = useThemeVak();
  const marges = useSafeAreaInsets();
  // The device inset is added to the 12 of base padding: an inset of 34 gives 46, and none leaves
  // 12. While the order is being sent, Annuler loses its handler so the cart cannot be emptied
  // under it, and the pay button shows its loading state.
  return (
    <VueBarreBasse
      style={[
        styles.barre,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outline,
          paddingBottom: 12 + marges.bottom,
        },
      ]}
    >
      <View style={styles.un}>
        <BoutonVak
          texte="Annuler"
          style="secondaire"
          pleineLargeur
          surAppui={envoi ? undefined : surAnnuler}
        />
      </View>
      <View style={styles.deux}>
        <BoutonVak
          texte={`Payer ${Formats.montant(total)}`}
          style="principal"
          icone="lock-outline"
          pleineLargeur
          chargement={envoi}
          surAppui={surPayer}
        />
      </View>
    </VueBarreBasse>
  );
}

interface LigneRestaurantProps {
  restaurant: PointDeVente;
  choisi: boolean;
  /**
   * True for the row at index 0, which then draws no top border; each later row draws the
   * separator between itself and the one above.
   */
  premier: boolean;
  surAppui: () => void;
}

/**
 * A const is not hoisted like the function declarations above. ChoixRestaurant can still refer to
 * it because it does so only when rendering, after the module has been evaluated.
 */
const _LigneRestaurant = function LigneRestaurant({
  restaurant,
  choisi,
  premier,
  surAppui,
}: LigneRestaurantProps) {
  const theme = useThemeVak();
  // May be empty or absent, in which case the row shows the name alone.
  const adresse = restaurant.adresseLisible;
  return (
    <TouchableRipple
      onPress={surAppui}
      accessibilityRole="radio"
      accessibilityState={{ checked: choisi }}
      aria-checked={choisi}
      accessibilityLabel={restaurant.nom}
      style={[
        styles.restaurant,
        premier ? null : { borderTopWidth: 1, borderTopColor: theme.colors.outline },
      ]}
    >
      <View style={styles.rangee}>
        <PastilleRadio choisi={choisi} />
        <View style={styles.colonne}>
          <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
            {restaurant.nom}
          </Text>
          {adresse ? (
            <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
              {adresse}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
};

const styles = StyleSheet.create({
  libelleMode: { paddingVertical: 3 },
  ecran: { flex: 1 },
  entete: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  liste: { paddingHorizontal: 20, paddingBottom: 28 },
  titre: { marginTop: 24, marginBottom: 12 },
  restaurants: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  attente: { gap: 8 },
  echec: { gap: 10, alignItems: 'flex-start' },
  restaurant: { paddingVertical: 10, paddingRight: 14, paddingLeft: 6 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  colonne: { flex: 1 },
  champ: { marginTop: 20 },
  barre: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: 1,
  },
  un: { flex: 1 },
  deux: { flex: 2 },
});
