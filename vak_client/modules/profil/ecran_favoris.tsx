/*
 * Loads the announcements and the favourites in one go, keeps them as raw JSON objects, and draws
 * a sideways pager above the list of favourites. The identity of each loaded object is the thread
 * between the parts: it marks which removals are running and which entries are already hidden. A
 * removal goes to the server first and hides the entry only on success, whereas opening a
 * favourite leads to a page or sheet and reloads the lists on return. The likes service is
 * optional; when present, it is kept in step with removals and with the heart on the sheet.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Tooltip, TouchableRipple } from 'react-native-paper';

import { useAction, useActionParElement, useChargement } from '@partage/composants/chargement';
import { teinte } from '@partage/composants/couleurs_theme';
import { useTraduire } from '@partage/composants/langue_affichee';
import { CarteVak } from '@partage/composants/carte_vak';
import { DefilementCharge, PageVak } from '@partage/composants/page_liste';
import { ImageVak } from '@partage/composants/image_vak';
import { ObjetAffichable } from '@partage/modeles/objet_affichable';
import { estObjetJson, type ObjetJson } from '@partage/modeles/outils_json';
import { useNavigationVak } from '@partage/navigation';
import { ApiVak } from '@partage/services/api';
import { MessageVak } from '@partage/services/erreurs';
import { Formats } from '@partage/services/formats';
import {
  useRegistreServices,
  useService,
  useServiceEcouteOptionnel,
} from '@partage/services/fournisseur_services';
import { PanierVak } from '@partage/services/panier';
import { Text } from '@partage/texte_vak';
import { Couleurs } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';
import { ajouterAuPanier, articleDeObjet } from '@client/panier/ajout_panier';
import { AimesClient } from '@client/services/aimes_client';
import { CatalogueService } from '@client/services/catalogue_service';
import { chemin } from '@partage/contrat/chemins';

/**
 * Shared by the pager's frame and each announcement, which must have the same height or the
 * picture would be cut or leave a gap.
 */
const HAUTEUR_PAGER = 340;
/**
 * Share of the window width given to one announcement; being under 1, it leaves the edge of the
 * next one in view.
 */
const PART_PAGE = 0.82;

/** The objects of an answer: a list, or a list under "elements" (else "annonces"); any other shape gives none. */
export function _liste(reponse: unknown): ObjetJson[] {
  let contenu: unknown = reponse;
  // The choice depends on "elements" being present, not on its being valid: an "elements" of null
  // or of the wrong type gives an empty list and does not fall back to "annonces".
  if (estObjetJson(reponse))
    contenu = reponse.elements !== undefined ? reponse.elements : reponse.annonces;
  if (!Array.isArray(contenu)) return [];
  // Entries that are not objects are dropped, then each is shallowly copied. Every load thus
  // yields new objects, so an entry hidden after one load is not hidden in the next if the server
  // still lists it.
  return contenu.filter(estObjetJson).map((objet) => ({ ...objet }));
}

/** A value as text; nothing counts as empty. */
function texte(valeur: unknown): string {
  // Numbers and booleans become text, so 0 gives "0" and not an empty string. Objects and arrays
  // give an empty string, which keeps "[object Object]" off the screen.
  if (valeur === null || valeur === undefined) return '';
  return typeof valeur === 'object' ? '' : String(valeur);
}

/**
 * The announcements with a picture and the favourites, loaded together. After a failure the last
 * lists stay behind the error state, and its retry shows them again.
 */
function useAnnoncesEtFavoris(client: ApiVak) {
  return useChargement(
    useCallback(async () => {
      // Both requests start before either is awaited, and the first rejection rejects the whole
      // load, so no half-filled result is returned.
      const [reponseAnnonces, reponseFavoris] = await Promise.all([
        client.lire(chemin('annonces')),
        client.lire(chemin('favoris')),
      ]);
      // Only the announcements need a picture; a favourite without one is kept and its card
      // handles the absence.
      return {
        annonces: _liste(reponseAnnonces).filter((a) => texte(a.image_url) !== ''),
        favoris: _liste(reponseFavoris),
      };
    }, [client]),
    { garderEnEchec: true },
  );
}

/** The display object of a favourite that has no page of its own, read again from its list. */
async function objetDuFavori(
  catalogue: CatalogueService,
  type: string,
  id: string,
): Promise<ObjetAffichable | null> {
  // Finds the element by strict comparison of text identifiers and converts it only if found. The
  // caller has already turned a numeric 3 into "3"; comparing with the raw number would never
  // match.
  const trouver = <T extends { readonly id: string }>(
    liste: readonly T[],
    objet: (element: T) => ObjetAffichable,
  ) => {
    const element = liste.find((e) => e.id === id);
    return element ? objet(element) : null;
  };
  // Only the list of the requested kind is fetched. A failing request rejects through to the
  // caller, while null means the list was read and the item is not in it. Points of sale come as a
  // plain array, the other kinds under elements.
  if (type === 'salle')
    return trouver((await catalogue.salles()).elements, ObjetAffichable.deLaSalle);
  if (type === 'buffet')
    return trouver((await catalogue.buffets()).elements, ObjetAffichable.duBuffet);
  if (type === 'prestation')
    return trouver((await catalogue.prestations()).elements, ObjetAffichable.deLaPrestation);
  if (type === 'point_de_vente')
    return trouver(await catalogue.pointsDeVente(), ObjetAffichable.duRestaurant);
  // A kind with no list of its own ends like a missing item, without any request.
  return null;
}

/**
 * A tap on a favourite opens it: a dish or a set menu on its page, anything else on its sheet,
 * where it can be ordered or booked. Back here the list is read again (its heart may have changed).
 */
function useOuvrirFavori(aimes: AimesClient | null, recharger: () => unknown) {
  const navigation = useNavigationVak();
  // Read at the tap: the page shows without the catalogue or the cart being made.
  const registre = useRegistreServices();
  const { lancer } = useAction();
  return useCallback(
    (favori: ObjetJson) => {
      const type = texte(favori.cible_type);
      const id = texte(favori.cible_id);
      // Chained on the navigation promise of each route below, so the reload waits for that
      // promise and does not start at the tap.
      const apres = () => void recharger();
      // Dishes and set menus need nothing but the identifier, so they skip the catalogue lookup
      // that the other kinds go through.
      if (type === 'plat') return void navigation.pousser('plat', { id }).then(apres);
      if (type === 'menu') return void navigation.pousser('menu', { id }).then(apres);
      const catalogue = registre.lire(CatalogueService);
      // The favourite holds only a few raw fields, whereas the sheet needs a full display object,
      // hence this lookup before navigating.
      void lancer(() => objetDuFavori(catalogue, type, id), {
        reussite: (objet) => {
          // Ends here without navigating, so no reload follows either and the entry stays in the
          // list.
          if (!objet) return MessageVak.info('Cet élément n’est plus proposé.');
          // The cart is read from the registry only when the customer orders; opening the sheet
          // does not need it.
          const commander = (quantite: number, note: string | undefined, supplement: number) =>
            ajouterAuPanier(
              registre.lire(PanierVak),
              articleDeObjet(objet, quantite, note, supplement),
              `${objet.titre} ajouté. Un responsable vous rappellera pour la date.`,
            );
          // The heart starts filled because the object was reached from the favourites. Its toggle
          // goes through the likes service when there is one, so that the shared state follows,
          // and otherwise straight to the catalogue. A point of sale gets no order callback.
          void navigation
            .pousser('fiche_objet', {
              objet,
              aime: true,
              surAimer: () =>
                aimes
                  ? aimes.basculer(objet.type, objet.id)
                  : catalogue.aimer(objet.type, objet.id),
              surCommander: type === 'point_de_vente' ? undefined : commander,
            })
            .then(apres);
        },
      });
    },
    [aimes, lancer, navigation, recharger, registre],
  );
}

/** "Mes favoris": the business's announcements, then the customer's favourites, each removable. */
export function EcranFavoris() {
  const client = useService(ApiVak);
  // The tabs' hearts: a favourite removed here must not stay filled there.
  const aimes = useServiceEcouteOptionnel(AimesClient);
  const navigation = useNavigationVak();

  const [chargement, recharger] = useAnnoncesEtFavoris(client);
  // Removed here since the last load: gone from the list at once, without a reload.
  const [retires, setRetires] = useState<ReadonlySet<ObjetJson>>(new Set());
  const annonces = chargement.valeur?.annonces ?? [];
  // Left undefined until loaded: defaulting to an empty array here would create a new one at each
  // render and defeat the memo that depends on it.
  const charges = chargement.valeur?.favoris;
  // Compares by object identity, so of two favourites with equal fields only the one actually
  // removed disappears.
  const favoris = useMemo(() => (charges ?? []).filter((f) => !retires.has(f)), [charges, retires]);
  // Several removals may run at once; a second tap on one would send the toggle back.
  const { enCours: enRetrait, lancer } = useActionParElement<ObjetJson>();
  const ouvrir = useOuvrirFavori(aimes, recharger);

  const retirer = useCallback(
    (favori: ObjetJson) => {
      // The fields are copied untouched, so a numeric 17 is sent as a number. A field that is
      // absent is left out of the body, while one that is null is sent as null.
      const corps: ObjetJson = {};
      if (favori.cible_type !== undefined) corps.cible_type = favori.cible_type;
      if (favori.cible_id !== undefined) corps.cible_id = favori.cible_id;
      // The favourite itself is the key of the running action, which is what locks its own heart
      // and leaves the others usable. The local changes sit in the success callback, so a failed
      // request leaves the entry in the list.
      return lancer(favori, () => client.ecrire(chemin('basculerFavori'), { corps }), {
        reussite: () => {
          // Builds on the latest set, so two removals finishing close together both count. A new
          // Set is needed because React skips the update when it gets the same reference back.
          setRetires((s) => new Set(s).add(favori));
          // The likes service is addressed by text, so the raw kind and identifier are converted
          // here, unlike in the request body.
          aimes?.oublier(texte(favori.cible_type), texte(favori.cible_id));
          const nom = texte(favori.nom);
          MessageVak.info(`« ${nom !== '' ? nom : 'Élément'} » retiré de vos favoris.`);
        },
      });
    },
    [aimes, client, lancer],
  );

  // The empty flag looks at the favourites left after local removals, so removing the last one
  // sets it without a reload when there are no announcements either.
  const corps = (
    <DefilementCharge
      etat={chargement}
      vide={annonces.length === 0 && favoris.length === 0}
      recharger={recharger}
      styleContenu={styles.liste}
    >
      {annonces.length > 0 ? <PagerAnnonces annonces={annonces} /> : null}
      <ListeFavoris
        favoris={favoris}
        enRetrait={enRetrait}
        surRetirer={(favori) => void retirer(favori)}
        surOuvrir={ouvrir}
      />
    </DefilementCharge>
  );

  return (
    <PageVak
      titre="Mes favoris"
      surRetour={() => navigation.fermer()}
      styleEntete={styles.entete}
      bordBas={false}
    >
      {corps}
    </PageVak>
  );
}

/** The business's announcements as pages swiped sideways, most of the width each. */
function PagerAnnonces({ annonces }: { annonces: readonly ObjetJson[] }) {
  const { width } = useWindowDimensions();
  // Rounded once and used for both the page width and the snap interval; different values would
  // shift each page a little more than the one before. A width of 390 gives 319.8, hence pages of
  // 320.
  const largeurPage = Math.round(width * PART_PAGE);
  // The 12 of spacing is padding inside the page, so it is part of the snap interval: a page of
  // 320 shows a picture 308 wide. Disabling interval momentum keeps a fast swipe from running past
  // several pages. Keys are ranks, since nothing here guarantees an identifier on an announcement.
  return (
    <View style={styles.blocAnnonces}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.titreSection}>
        De la part de la maison
      </Text>
      <FlatList
        horizontal
        // Reachable from the keyboard on the web: a scroll region must take the focus.
        focusable
        data={annonces}
        keyExtractor={(_a, rang) => String(rang)}
        renderItem={({ item }) => (
          <View style={{ width: largeurPage, paddingRight: 12 }}>
            <Flyer annonce={item} />
          </View>
        )}
        showsHorizontalScrollIndicator={false}
        snapToInterval={largeurPage}
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={styles.pager}
        style={styles.pagerCadre}
      />
    </View>
  );
}

/** The favourites' title with their count, then each one, or the hint when there is none. */
function ListeFavoris({
  favoris,
  enRetrait,
  surRetirer,
  surOuvrir,
}: {
  favoris: readonly ObjetJson[];
  /**
   * Must hold the very objects found in favoris: the lookup is by identity, so a copy would leave
   * its heart unlocked.
   */
  enRetrait: ReadonlySet<ObjetJson>;
  surRetirer: (favori: ObjetJson) => void;
  surOuvrir: (favori: ObjetJson) => void;
}) {
  // The rank serves as key because the list may hold two identical favourites, and a key made from
  // kind and identifier would then be duplicated.
  return (
    <>
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.titreSection, styles.marges]}
      >
        {`Vos favoris (${favoris.length})`}
      </Text>
      {favoris.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.vide, styles.marges]}>
          {"Touchez le cœur d'un plat, d'un menu ou d'une salle pour le retrouver ici."}
        </Text>
      ) : (
        favoris.map((favori, rang) => (
          <View key={rang} style={[styles.marges, styles.espaceCarte]}>
            <_CarteFavori
              favori={favori}
              occupe={enRetrait.has(favori)}
              surRetirer={() => surRetirer(favori)}
              surOuvrir={() => surOuvrir(favori)}
            />
          </View>
        ))
      )}
    </>
  );
}

interface CarteFavoriProps {
  favori: ObjetJson;
  /**
   * Locks the heart only; the favourite can still be opened while its removal is running.
   */
  occupe: boolean;
  surRetirer: () => void;
  surOuvrir: () => void;
}

const _CarteFavori = function CarteFavori({
  favori,
  occupe,
  surRetirer,
  surOuvrir,
}: CarteFavoriProps) {
  const traduire = useTraduire();
  const prix = favori.prix;
  // Only a finite number is formatted as an amount: 6500 gives "6,500 XAF" and 0 still counts as a
  // price. A text such as "sur devis", or no price, gives way to the kind, and with no kind either
  // the second text is not drawn.
  const ligne =
    typeof prix === 'number' && Number.isFinite(prix)
      ? Formats.montant(prix)
      : texte(favori.cible_type);
  const image = texte(favori.image);
  // One translated text for both the tooltip and the heart's accessibility label, so what is seen
  // and what is read aloud agree.
  const libelle = traduire('Retirer des favoris');
  // Empty texts are turned into "nothing" before they are passed on: no picture becomes a null
  // url, and no name leaves the accessibility label undefined instead of blank.
  return (
    <CarteVak marge={12}>
      <View style={styles.rangee}>
        {/* The heart beside it, not inside: two buttons, neither within the other. */}
        <TouchableRipple
          onPress={surOuvrir}
          accessibilityRole="button"
          accessibilityLabel={texte(favori.nom) || undefined}
          style={styles.ouvrir}
          borderless
        >
          <View style={styles.rangee}>
            <ImageVak
              url={image !== '' ? image : null}
              largeur={56}
              hauteur={56}
              rayon={12}
              arrondi
              ajustement="cover"
            />
            <View style={styles.colonne}>
              <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
                {texte(favori.nom)}
              </Text>
              {ligne !== '' ? <Text variant="bodySmall">{ligne}</Text> : null}
            </View>
          </View>
        </TouchableRipple>
        <Tooltip title={libelle}>
          <IconButton
            icon="heart"
            iconColor={teinte(Couleurs.rouge)}
            size={22}
            disabled={occupe}
            onPress={surRetirer}
            accessibilityLabel={libelle}
          />
        </Tooltip>
      </View>
    </CarteVak>
  );
};

/** One announcement: its picture, with the title and subtitle on a dark band when it has any. */
function Flyer({ annonce }: { annonce: ObjetJson }) {
  // Missing fields become empty strings, so the tests below can decide separately on the band, the
  // title and the subtitle: the band needs either text, and each text is drawn only if it has
  // content.
  const titre = texte(annonce.titre);
  const sousTitre = texte(annonce.sous_titre);
  // The title doubles as the picture's label when there is one. The band ignores touches, so a
  // swipe that starts on the text still reaches the pager underneath. The picture's address is not
  // empty here, as the loader has dropped announcements without one.
  return (
    <View style={styles.flyer}>
      <ImageVak
        url={texte(annonce.image_url)}
        hauteur={HAUTEUR_PAGER}
        ajustement="cover"
        libelle={titre || undefined}
      />
      {titre !== '' || sousTitre !== '' ? (
        <LinearGradient
          testID="bandeau-annonce"
          colors={['transparent', teinte(0xb8000000)]}
          style={styles.bandeau}
          pointerEvents="none"
        >
          {titre !== '' ? (
            <Text variant="titleLarge" style={styles.titreFlyer} serveur>
              {titre}
            </Text>
          ) : null}
          {sousTitre !== '' ? (
            <Text
              variant="bodySmall"
              style={styles.sousTitreFlyer}
              numberOfLines={2}
              ellipsizeMode="tail"
              serveur
            >
              {sousTitre}
            </Text>
          ) : null}
        </LinearGradient>
      ) : null}
    </View>
  );
}

/**
 * The side margins work out to 20 throughout: in the pager, the 8 of right padding adds to the 12
 * already inside the last page. The hidden overflow on flyer clips both the picture and the band
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  entete: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
  liste: { paddingTop: 8, paddingBottom: 26 },
  marges: { marginHorizontal: 20 },
  blocAnnonces: { marginBottom: 18 },
  titreSection: { marginBottom: 12, marginHorizontal: 20 },
  pagerCadre: { height: HAUTEUR_PAGER },
  pager: { paddingLeft: 20, paddingRight: 8 },
  vide: { textAlign: 'center', marginTop: 24 },
  espaceCarte: { marginBottom: 10 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ouvrir: { flex: 1, borderRadius: 12 },
  colonne: { flex: 1, gap: 2 },
  flyer: { height: HAUTEUR_PAGER, borderRadius: 22, overflow: 'hidden' },
  bandeau: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    paddingBottom: 14,
    paddingTop: 28,
  },
  titreFlyer: { color: teinte(Couleurs.blanc), fontFamily: Typo.police(700) },
  sousTitreFlyer: { color: teinte(Couleurs.blanc, 0.7) },
});
