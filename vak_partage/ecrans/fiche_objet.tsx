/*
 * Draws the page of one item, from its pictures down to the button that orders, books or opens a
 * link. The page component holds the heart and the pager state; the pager and the thumbnails share
 * that single pager state, so a swipe and a tap move the same index. What follows the details
 * depends on the item: with a price and available it gets a counter and an order button, with a
 * price but unavailable it gets no action, and without a price it gets a link button. The quantity
 * lives in the order block and reaches the caller only when the button is pressed. Device links
 * all go through the same opening hook.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Divider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEstMonte } from '@partage/composants/chargement';
import { useValeurAnimee } from '@partage/composants/animations';
import { useLisible, useLisibleTexte } from '@partage/composants/couleurs_theme';
import { useCompte, useTraduire } from '@partage/composants/langue_affichee';
import { BoutonVak } from '@partage/composants/bouton_vak';
import { Icone, type IconeVak } from '@partage/composants/icone_vak';
import { ImageVak } from '@partage/composants/image_vak';
import { useOuvrirLien } from '@partage/composants/ouvrir_lien';
import type { GroupeInformation, ObjetAffichable } from '@partage/modeles/objet_affichable';
import { useNavigationVak } from '@partage/navigation';
import { QUANTITE_MAX } from '@partage/contrat/limites';
import { Formats } from '@partage/services/formats';
import { Text } from '@partage/texte_vak';
import { Couleurs, couleurCss, type Couleur } from '@partage/theme/couleurs';
import type { ThemeVakMd3 } from '@partage/theme/theme_vak';
import { Typo } from '@partage/theme/typographie';

/**
 * Shared by the header's style and by the pictures in it; the two must stay equal or the pictures
 * would be cut or leave a gap.
 */
const HAUTEUR_ENTETE = 300;
const DUREE_ANIMATION = 240;

/**
 * These are computed once when the module loads, so they do not follow the theme. Text and icons
 * that need contrast on the sheet's surface take their colour from the readable-colour hooks
 * instead.
 */
const ENCRE = couleurCss(Couleurs.encre);
const BRUME = couleurCss(Couleurs.brume);
const AMBRE = couleurCss(Couleurs.ambre);
const AMBRE_FONCE = couleurCss(Couleurs.ambreFonce);
const CORAIL = couleurCss(Couleurs.corail);

/**
 * `aime` and `nombreLikes` describe the same moment, the opening of the sheet. The displayed count
 * is worked out from the gap between the sheet's own heart and `aime`, so a count that already
 * included a tap made here would be adjusted twice.
 */
export interface FicheObjetProps {
  objet: ObjetAffichable;
  /** Whether the caller counts the item as liked when the sheet opens. */
  aime: boolean;
  /**
   * Called by the heart, which flips at once; when the returned promise fails (the like was
   * refused) the heart flips back.
   */
  surAimer: () => void | Promise<unknown>;
  /** The like count the caller shows for the item when the sheet opens; the item's own by default. */
  nombreLikes?: number;
  /** Orders or books the item; without it the action button is disabled. */
  surCommander?: (quantite: number, note: string | undefined, supplement: number) => void;
}

/**
 * Any type other than these two falls back to the cart. Only the order block uses this; the link
 * button has its own fixed icon.
 */
function iconeAction(type: string): IconeVak {
  if (type === 'salle') return 'calendar-check';
  if (type === 'prestation') return 'clipboard-check';
  return 'cart';
}

/** The pager of the sheet's pictures: its measured width, the shown page, and a jump to a page. */
function usePagesPhotos(images: readonly string[]) {
  const { width } = useWindowDimensions();
  // The window's width serves as a first guess, so the pictures have a size on the first render,
  // before the header has been measured.
  const [largeur, setLargeur] = useState(width);
  const [indexImage, setIndexImage] = useState(0);
  // Stays null when the item has no picture, because the list is then not rendered.
  const pages = useRef<FlatList<string>>(null);

  // Rounding keeps fractions of a pixel from counting as a new width: 392.7 becomes 393. A zero
  // measure is ignored, since it would give pages without width and a division by zero while
  // scrolling.
  const surMesure = (e: LayoutChangeEvent) => {
    const mesure = Math.round(e.nativeEvent.layout.width);
    if (mesure > 0 && mesure !== largeur) setLargeur(mesure);
  };

  // The nearest page is the current one: at a width of 390, an offset of 800 gives 2.05, so index
  // 2. A bounce past either end is clamped: with three pictures, an offset of 1000 rounds to 3 and
  // is brought back to 2, and a negative offset gives 0.
  const surDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (largeur <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / largeur);
    const borne = Math.max(0, Math.min(images.length - 1, index));
    if (borne !== indexImage) setIndexImage(borne);
  };

  // The index is set at once, so the highlight does not wait for the scroll. The offset uses the
  // same width as `surDefilement`, so the final position leads back to the same index: 2 × 390 =
  // 780, and 780 / 390 = 2.
  const allerA = (index: number) => {
    setIndexImage(index);
    pages.current?.scrollToOffset({ offset: index * largeur, animated: true });
  };

  return { pages, largeur, indexImage, surMesure, surDefilement, allerA };
}

/**
 * The full page of one display object: pictures, details, quantity and the order or booking
 * action. Its back button, like the system back, pops the page.
 */
export function FicheObjet({
  objet,
  aime,
  surAimer,
  nombreLikes = objet.nombreLikes,
  surCommander,
}: FicheObjetProps) {
  const theme = useTheme<ThemeVakMd3>();
  // Only the bottom inset is used here, added to the body's padding of 28 so the last block clears
  // the system area. The top inset is applied by the header buttons.
  const marges = useSafeAreaInsets();
  // The caller's liked set cannot redraw an open sheet, so the heart mirrors each tap here.
  const [coeur, setCoeur] = useState(aime);
  // The hook needs the same list as the pager and the thumbnails, because it clamps the index with
  // the length of this one.
  const photos = usePagesPhotos(objet.imagesFiche);

  const monte = useEstMonte();
  // Flips first and asks afterwards, so the heart answers at once. Both flips are functional
  // updates: a late refusal reverses whatever the heart shows at that moment, not a value captured
  // at the tap.
  const aimer = () => {
    setCoeur((c) => !c);
    // The callback may return nothing, in which case the flip simply stays.
    const suite = surAimer();
    // Success needs no handling. A refusal flips the heart back only while the sheet is still
    // mounted, and catching it here also keeps it from becoming an unhandled rejection.
    suite?.catch(() => {
      if (monte.current) setCoeur((c) => !c);
    });
  };
  // The count follows the heart: one more when it turned on since the sheet opened, one less off.
  const likes = nombreLikes + (coeur === aime ? 0 : coeur ? 1 : -1);

  // Thumbnails need at least two pictures, as one leaves nothing to choose. The closing action is
  // decided by the price first and availability second, so an item without a price gets its link
  // button even when it is marked unavailable. Group keys carry the index because two groups may
  // have the same title.
  return (
    <View style={styles.fiche}>
      {/* First, so that focus meets the way back first; drawn above the sheet by its zIndex. */}
      <BoutonsEntete coeur={coeur} surAimer={aimer} />
      <ScrollView
        style={styles.defilement}
        contentContainerStyle={styles.contenuFiche}
        keyboardShouldPersistTaps="handled"
      >
        <EntetePhotos images={objet.imagesFiche} photos={photos} />
        {objet.imagesFiche.length >= 2 ? (
          <Vignettes images={objet.imagesFiche} photos={photos} />
        ) : null}

        <View
          style={[
            styles.corps,
            { backgroundColor: theme.colors.surface, paddingBottom: 28 + marges.bottom },
          ]}
        >
          <Presentation objet={objet} likes={likes} />
          {objet.avecPrix ? (
            <>
              <Divider style={styles.separateur} />
              <LignePrix objet={objet} />
            </>
          ) : null}
          {objet.groupes.map((groupe, i) => (
            <_Groupe key={`${i}:${groupe.titre}`} groupe={groupe} />
          ))}
          {!objet.avecPrix ? (
            <ActionLien objet={objet} />
          ) : objet.disponible ? (
            <Commande objet={objet} surCommander={surCommander} />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `photos` must be the result of the one hook call made by the page. A second call would have its
 * own index and list reference, and the thumbnails would no longer move this pager.
 */
interface EntetePhotosProps {
  images: readonly string[];
  photos: ReturnType<typeof usePagesPhotos>;
}

/** The pictures' pager (or the placeholder) under its shade. */
function EntetePhotos({ images, photos }: EntetePhotosProps) {
  const traduire = useTraduire();
  // Attaching `pages` to the list below is what lets a thumbnail tap scroll it.
  const { largeur, surMesure, pages, surDefilement } = photos;
  // The wrapper is measured rather than the list, so the width is also known when only the
  // placeholder shows. Page i starts at i × `largeur`, the same rule as in the pager hook, so
  // every picture must be exactly that wide. A throttle of 16 ms gives about one scroll event per
  // frame at 60 Hz. The index in the key allows the same address twice. The shade ignores touches,
  // so swipes starting on it reach the list.
  return (
    <View style={styles.entete} onLayout={surMesure}>
      {images.length > 0 ? (
        <FlatList
          ref={pages}
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          // A scrolling region must be reachable from the keyboard on the web.
          focusable
          role="region"
          accessibilityLabel={traduire('Photos')}
          keyExtractor={(url, i) => `${i}:${url}`}
          onScroll={surDefilement}
          scrollEventThrottle={16}
          getItemLayout={(_, i) => ({ length: largeur, offset: largeur * i, index: i })}
          renderItem={({ item }) => (
            <ImageVak
              url={item}
              largeur={largeur}
              hauteur={HAUTEUR_ENTETE}
              ajustement="cover"
              rayon={0}
            />
          )}
        />
      ) : (
        <ImageVak largeur={largeur} hauteur={HAUTEUR_ENTETE} ajustement="cover" rayon={0} />
      )}
      <LinearGradient
        pointerEvents="none"
        colors={[
          couleurCss(Couleurs.avecOpacite(Couleurs.encre, 0.45)),
          couleurCss(Couleurs.transparent),
        ]}
        style={styles.ombre}
      />
    </View>
  );
}

/**
 * The back and heart buttons, held in the top safe area over the scrolling sheet: scrolled down a
 * long sheet, the way back stays in reach (their dark round fill reads on the pictures and the
 * body alike).
 */
function BoutonsEntete({ coeur, surAimer }: { coeur: boolean; surAimer: () => void }) {
  // Closing pops this page, which also settles the promise that the opener got when pushing it.
  const navigation = useNavigationVak();
  const marges = useSafeAreaInsets();
  // The row spans the whole width, and `box-none` lets touches between the two buttons through to
  // the pictures. The heart's label names what the next tap will do, so it changes along with the
  // icon.
  return (
    <View style={[styles.boutonsEntete, { top: marges.top + 14 }]} pointerEvents="box-none">
      <_RondContour
        icone="arrow-left"
        couleur={Couleurs.blanc}
        libelle="Retour"
        surAppui={() => navigation.fermer()}
      />
      <_RondContour
        icone={coeur ? 'heart' : 'heart-outline'}
        couleur={coeur ? Couleurs.corail : Couleurs.blanc}
        libelle={coeur ? 'Retirer des favoris' : 'Ajouter aux favoris'}
        surAppui={surAimer}
      />
    </View>
  );
}

/** The thumbnails that jump to a picture, and the dots that show which one is on. */
function Vignettes({
  images,
  photos,
}: {
  /**
   * Must be the list that was given to the pager hook: a thumbnail's position is used directly as
   * the page index.
   */
  images: readonly string[];
  photos: ReturnType<typeof usePagesPhotos>;
}) {
  const traduire = useTraduire();
  const { indexImage } = photos;
  // Labels count from 1 while indexes count from 0, so the thumbnail at index 0 is "Photo 1". The
  // ring, the selected state and the dots all read the same index, so a swipe updates them as much
  // as a tap does.
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.vignettes}
        contentContainerStyle={styles.vignettesContenu}
      >
        {images.map((url, i) => (
          <Pressable
            key={`${i}:${url}`}
            onPress={() => photos.allerA(i)}
            accessibilityRole="button"
            accessibilityLabel={traduire(`Photo ${i + 1}`)}
            accessibilityState={{ selected: i === indexImage }}
            style={[
              styles.vignette,
              i === indexImage ? styles.vignetteActive : styles.vignetteRepos,
            ]}
          >
            <ImageVak url={url} largeur={70} hauteur={56} ajustement="cover" rayon={10} arrondi />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.points}>
        {images.map((url, i) => (
          <_Point key={`${i}:${url}`} actif={i === indexImage} />
        ))}
      </View>
    </>
  );
}

/** The title with its badge, the rating and likes, the subtitle and the description. */
function Presentation({ objet, likes }: { objet: ObjetAffichable; likes: number }) {
  // Takes the count with its singular and plural forms, which are identical for this noun; 12
  // gives "12 avis".
  const compter = useCompte();
  const lisible = useLisible();
  // Only one badge shows, and the featured one is tested first, so it hides the unavailable one.
  // The whole rating row depends on there being a review: an item with likes but no review shows
  // neither. The likes also vanish at zero, for instance when the only like is taken back.
  return (
    <>
      <View style={styles.ligneTitre}>
        <Text variant="displayMedium" style={styles.titre} numberOfLines={4} ellipsizeMode="tail">
          {objet.titre}
        </Text>
        {objet.estVedette ? (
          <_BadgeContour texte="Populaire" couleur={Couleurs.ambre} icone="fire" />
        ) : !objet.disponible ? (
          <_BadgeContour texte="Indisponible" couleur={Couleurs.brume} />
        ) : null}
      </View>

      {objet.nombreAvis > 0 ? (
        <View style={styles.ligneNote}>
          <Icone name="star" size={18} color={lisible(Couleurs.ambre)} />
          <Text variant="titleMedium">{objet.noteMoyenne.toFixed(1)}</Text>
          <Text variant="bodyMedium">{`(${compter(objet.nombreAvis, 'avis', 'avis')})`}</Text>
          {likes > 0 ? (
            <View style={styles.likes}>
              <Icone name="heart" size={16} color={CORAIL} />
              <Text variant="titleMedium">{Formats.nombreCourt(likes)}</Text>
            </View>
          ) : null}
        </View>
      ) : null}

      {objet.sousTitre ? (
        <Text variant="bodyMedium" style={styles.espaceHaut}>
          {objet.sousTitre}
        </Text>
      ) : null}
      {objet.description ? (
        <Text variant="bodyLarge" style={styles.espaceHaut}>
          {objet.description}
        </Text>
      ) : null}
    </>
  );
}

/** The price, its unit, and the struck-out price of a promotion. */
function LignePrix({ objet }: { objet: ObjetAffichable }) {
  // In a style array the later entry wins, so the colours from this function replace those built
  // into `Typo.prix`.
  const lisibleTexte = useLisibleTexte();
  // The struck price needs all three conditions: the promotion flag, a former price that is not
  // null, and one strictly above the current price. With a price of 2500, 3000 shows as "3,000"
  // while 2500 shows nothing.
  return (
    <View style={styles.lignePrix}>
      <Text
        style={[
          Typo.prix(Couleurs.ambreFonce, 26),
          { color: lisibleTexte(Couleurs.ambreFonce, { grand: true }) },
        ]}
      >
        {Formats.montant(objet.prix)}
      </Text>
      {objet.unitePrix ? (
        <Text variant="bodyMedium" style={styles.unite}>
          {objet.unitePrix}
        </Text>
      ) : null}
      {objet.enPromotion && objet.prixBarre !== null && objet.prix < objet.prixBarre ? (
        <Text
          style={[
            Typo.prix(Couleurs.brume, 15, { barre: true, graisse: 500 }),
            styles.prixBarre,
            { color: lisibleTexte(Couleurs.brume) },
          ]}
        >
          {Formats.montantCourt(objet.prixBarre)}
        </Text>
      ) : null}
    </View>
  );
}

/** The quantity, the order or booking button with its total, and the reassurance line. */
function Commande({
  objet,
  surCommander,
}: {
  objet: ObjetAffichable;
  /**
   * May be undefined, as when the sheet is pushed as a page without it. The counter and the total
   * still work then, but the button gets no handler.
   */
  surCommander: FicheObjetProps['surCommander'];
}) {
  const traduire = useTraduire();
  const lisible = useLisible();
  // The hook returns a function, applied at once. It has to run on every render like any hook, so
  // it must stay above the return and outside any condition.
  const gris = { color: useLisibleTexte()(Couleurs.brume) };
  // Kept in this block, so it starts at 1 on each mount and is lost if the block goes away, for
  // instance when the item stops being available. An order does not reset it.
  const [quantite, setQuantite] = useState(1);
  const total = objet.prix * quantite;
  // The verb is translated on its own: the whole "verb • amount" text has no entry in the tables.
  const libelleComplet = objet.libelleActionAvecTotal(Formats.montant(total));
  // Cuts the untranslated verb off the full text and puts the translated one in its place.
  // "Réserver • 300,000 XAF" loses its first 8 characters, leaving " • 300,000 XAF", which gives
  // "Book • 300,000 XAF" in English. This holds only as long as the full text starts with
  // `libelleAction` exactly.
  const libelleAction =
    traduire(objet.libelleAction) + libelleComplet.slice(objet.libelleAction.length);
  // The sheet offers no input for a note or an extra, so the order passes undefined and 0 for
  // them. The counter is controlled: it proposes a new value, and this block stores it and
  // computes the total again. `accessible` makes the reassurance line a single element for screen
  // readers instead of five.
  return (
    <>
      <Divider style={styles.separateur} />
      <View style={styles.ligneQuantite}>
        <Text variant="headlineMedium">Quantité</Text>
        <_Compteur valeur={quantite} surChangement={setQuantite} />
      </View>
      <BoutonVak
        texte={libelleAction}
        icone={iconeAction(objet.type)}
        style="principal"
        pleineLargeur
        compact={false}
        chargement={false}
        surAppui={surCommander ? () => surCommander(quantite, undefined, 0) : undefined}
      />
      <View style={styles.reassurance} accessible>
        <Icone name="shield-check" size={15} color={lisible(Couleurs.brume)} />
        <Text style={[styles.texteReassurance, gris]}>Paiement sécurisé</Text>
        <Text style={[styles.texteReassurance, gris]}>•</Text>
        <Icone name="moped" size={15} color={lisible(Couleurs.brume)} />
        <Text style={[styles.texteReassurance, gris]}>Livraison rapide</Text>
      </View>
    </>
  );
}

/** The action of what is not sold: its verb alone, opening its page (an outlet's directions). */
function ActionLien({ objet }: { objet: ObjetAffichable }) {
  const ouvrirLien = useOuvrirLien();
  // Held in a constant so that the null check below still applies inside the press handler.
  const lien = objet.lienAction;
  // Without a link there is no handler, and the button is disabled, as for an outlet with no
  // address or coordinates. The promise is dropped on purpose: the opening hook itself tells the
  // user when a link cannot be opened.
  return (
    <>
      <Divider style={styles.separateur} />
      <BoutonVak
        texte={objet.libelleAction}
        icone="map-marker-outline"
        style="principal"
        pleineLargeur
        compact={false}
        chargement={false}
        surAppui={lien !== null ? () => void ouvrirLien(lien) : undefined}
      />
    </>
  );
}

/**
 * Draws the title even when the group has no line. A line always shows its label; its value
 * appears only when the readable text is not empty, and can be tapped only when the line has a
 * link.
 */
const _Groupe = function Groupe({ groupe }: { groupe: GroupeInformation }) {
  const ouvrirLien = useOuvrirLien();
  // The index in each key allows repeated labels within a group. The empty-string fallback is
  // there for the type checker, which forgets the null check inside the closure; the handler
  // exists only when the link is not null.
  return (
    <View>
      <Divider style={styles.separateur} />
      <Text
        variant="headlineMedium"
        style={styles.titreGroupe}
        numberOfLines={3}
        ellipsizeMode="tail"
      >
        {groupe.titre}
      </Text>
      {groupe.lignes.map((ligne, i) => (
        <View key={`${i}:${ligne.libelle}`} style={styles.ligneInfo}>
          <View style={styles.puce} />
          <Text
            variant="bodyLarge"
            style={styles.libelleInfo}
            numberOfLines={4}
            ellipsizeMode="tail"
          >
            {ligne.libelle}
          </Text>
          {ligne.valeurLisible !== '' ? (
            <ValeurInformation
              texte={ligne.valeurLisible}
              surAppui={ligne.lien !== null ? () => void ouvrirLien(ligne.lien ?? '') : undefined}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
};

/** A line's value; a link (underlined, 44 high) when a tap opens something. */
function ValeurInformation({ texte, surAppui }: { texte: string; surAppui?: () => void }) {
  const couleur = useLisibleTexte()(Couleurs.ambreFonce);
  // The 60% width limit must apply once. For a link it is the touch zone that carries it, so
  // `valeurLien` raises the text's own limit to 100%; otherwise the text would get 60% of 60%, or
  // 36% of the line.
  const valeur = (
    <Text
      variant="titleMedium"
      style={[styles.valeurInfo, { color: couleur }, surAppui ? styles.valeurLien : null]}
      numberOfLines={4}
      ellipsizeMode="tail"
    >
      {texte}
    </Text>
  );
  // A value without a handler stays plain text, so it is neither underlined nor announced as a
  // link.
  if (!surAppui) return valeur;
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="link"
      style={({ pressed }) => [styles.zoneLien, pressed ? styles.rondAppuye : null]}
    >
      {valeur}
    </Pressable>
  );
}

/**
 * One progress value, from 0 at rest to 1 when current, drives both the width and the colour, so
 * they stay in step.
 */
const _Point = function Point({ actif }: { actif: boolean }) {
  // Width and colour: the native driver cannot move them.
  const progression = useValeurAnimee(actif ? 1 : 0, {
    duree: DUREE_ANIMATION,
    courbe: 'sortieCubique',
    natif: false,
  });
  // Halfway through, at 0.5, the width is 6 + 0.5 × 14 = 13 and the colour is midway between faint
  // white and amber.
  return (
    <Animated.View
      style={[
        styles.point,
        {
          width: progression.interpolate({ inputRange: [0, 1], outputRange: [6, 20] }),
          backgroundColor: progression.interpolate({
            inputRange: [0, 1],
            outputRange: [couleurCss(Couleurs.avecOpacite(Couleurs.blanc, 0.3)), AMBRE],
          }),
        },
      ]}
    />
  );
};

interface RondContourProps {
  icone: IconeVak;
  couleur: Couleur;
  /**
   * The French text: it is translated inside the button, so callers must not translate it first.
   */
  libelle: string;
  /**
   * Without it the button is drawn but disabled.
   */
  surAppui?: () => void;
}

/** A round button on the picture: dark glass with a thin light ring. */
export const _RondContour = function RondContour({
  icone,
  couleur,
  libelle,
  surAppui,
}: RondContourProps) {
  const traduire = useTraduire();
  // The slop of 4 on each side widens the touch area from 44 to 52 without moving anything on
  // screen.
  return (
    <Pressable
      onPress={surAppui}
      disabled={!surAppui}
      accessibilityRole="button"
      accessibilityLabel={traduire(libelle)}
      hitSlop={4}
      style={({ pressed }) => [styles.zoneRond, pressed ? styles.rondAppuye : null]}
    >
      <View style={styles.rond}>
        <Icone name={icone} size={22} color={couleurCss(couleur)} />
      </View>
    </Pressable>
  );
};

interface BadgeContourProps {
  texte: string;
  /**
   * The raw palette colour. The border uses it at 0.55 opacity, while the text and icon use a
   * version adjusted for contrast, so the two can differ slightly.
   */
  couleur: Couleur;
  icone?: IconeVak;
}

/** A pill-shaped outline badge. */
export const _BadgeContour = function BadgeContour({ texte, couleur, icone }: BadgeContourProps) {
  // Its text sets the minimum: 4.5:1 on the sheet's surface.
  const teinte = useLisibleTexte()(couleur);
  return (
    <View style={[styles.badge, { borderColor: couleurCss(Couleurs.avecOpacite(couleur, 0.55)) }]}>
      {icone ? <Icone name={icone} size={14} color={teinte} /> : null}
      <Text style={[styles.texteBadge, { color: teinte }]}>{texte}</Text>
    </View>
  );
};

/**
 * The parent owns the value; the counter keeps no copy, so a parent that ignores `surChangement`
 * leaves the number unchanged.
 */
interface CompteurProps {
  valeur: number;
  /**
   * Receives the new quantity, not the step.
   */
  surChangement: (valeur: number) => void;
}

/** The quantity counter of the sheet, kept between 1 and 99. */
export const _Compteur = function Compteur({ valeur, surChangement }: CompteurProps) {
  const theme = useTheme<ThemeVakMd3>();
  // The bounds are kept by taking the handler away, which disables the key: minus works from 2
  // upwards, so 1 is the floor, and plus works below `QUANTITE_MAX`, so 98 can become 99 and then
  // stops. A starting value outside the range is not corrected here. The live region lets a screen
  // reader announce the new number after a press.
  return (
    <View style={[styles.compteur, { borderColor: theme.colors.outline }]}>
      <_Case
        icone="minus"
        libelle="Diminuer la quantité"
        surAppui={valeur >= 2 ? () => surChangement(valeur - 1) : undefined}
      />
      <Text variant="titleLarge" style={styles.valeurCompteur} accessibilityLiveRegion="polite">
        {String(valeur)}
      </Text>
      <_Case
        icone="plus"
        libelle="Augmenter la quantité"
        surAppui={valeur < QUANTITE_MAX ? () => surChangement(valeur + 1) : undefined}
      />
    </View>
  );
};

interface CaseProps {
  icone: IconeVak;
  libelle: string;
  /** Without it the key is disabled. */
  surAppui?: () => void;
}

/** A square key of the counter. */
export const _Case = function Case({ icone, libelle, surAppui }: CaseProps) {
  const theme = useTheme<ThemeVakMd3>();
  const traduire = useTraduire();
  // The handler's presence is the only switch: it decides the disabled state, what screen readers
  // are told, the pressed background and the icon colour, so these cannot disagree.
  const actif = surAppui !== undefined;
  return (
    <Pressable
      onPress={surAppui}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={traduire(libelle)}
      accessibilityState={{ disabled: !actif }}
      style={({ pressed }) => [
        styles.case,
        pressed && actif ? { backgroundColor: theme.colors.surfaceVariant } : null,
      ]}
    >
      <Icone name={icone} size={20} color={actif ? theme.colors.onSurface : BRUME} />
    </Pressable>
  );
};

/**
 * Several sizes depend on each other. A thumbnail's frame is 74 by 60 around a 70 by 56 picture,
 * leaving 2 on each side for the ring, and its hidden overflow clips what the thicker active ring
 * covers. Round shapes use half their size as radius: 21 for 42, 3 for 6. The badge's 999 gives
 * round ends at any height. The page's ink background is what shows behind the body's rounded top
 * corners and the thumbnails.
 */
const styles = StyleSheet.create({
  fiche: { flex: 1, backgroundColor: ENCRE },
  defilement: { flex: 1 },
  contenuFiche: { flexGrow: 1 },
  entete: { height: HAUTEUR_ENTETE, overflow: 'hidden' },
  ombre: { position: 'absolute', top: 0, left: 0, right: 0, height: 120 },
  boutonsEntete: {
    position: 'absolute',
    zIndex: 1,
    left: 14,
    right: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  rond: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleurCss(Couleurs.avecOpacite(Couleurs.encre, 0.42)),
    borderWidth: 1,
    borderColor: couleurCss(Couleurs.avecOpacite(Couleurs.blanc, 0.42)),
  },
  // A 44 touch area around the 42 circle.
  zoneRond: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  rondAppuye: { opacity: 0.7 },
  vignettes: { height: 76, flexGrow: 0 },
  vignettesContenu: { paddingHorizontal: 14, alignItems: 'center', gap: 8 },
  vignette: {
    width: 74,
    height: 60,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  vignetteActive: { borderWidth: 2.4, borderColor: AMBRE },
  vignetteRepos: {
    borderWidth: 1.2,
    borderColor: couleurCss(Couleurs.avecOpacite(Couleurs.blanc, 0.22)),
  },
  points: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingBottom: 14 },
  point: { height: 6, borderRadius: 3 },
  // Grows to the page's end, so a short item leaves no band of ink under it.
  corps: {
    flexGrow: 1,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 22,
    marginTop: -2,
  },
  ligneTitre: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  titre: { flex: 1 },
  ligneNote: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 8 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 12 },
  espaceHaut: { marginTop: 8 },
  separateur: { marginVertical: 16 },
  lignePrix: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 8 },
  unite: { marginLeft: -2 },
  prixBarre: { marginLeft: 4 },
  titreGroupe: { marginBottom: 8 },
  ligneInfo: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  puce: { width: 6, height: 6, borderRadius: 3, backgroundColor: AMBRE },
  libelleInfo: { flex: 1 },
  // The value never squeezes its label below a readable width.
  valeurInfo: { color: AMBRE_FONCE, textAlign: 'right', flexShrink: 1, maxWidth: '60%' },
  valeurLien: { maxWidth: '100%', textDecorationLine: 'underline' },
  zoneLien: { minHeight: 44, justifyContent: 'center', flexShrink: 1, maxWidth: '60%' },
  ligneQuantite: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 18,
  },
  compteur: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  valeurCompteur: { minWidth: 34, textAlign: 'center' },
  case: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 4,
  },
  texteBadge: { fontFamily: Typo.police(700), fontSize: 12 },
  reassurance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 14,
  },
  texteReassurance: { color: BRUME, fontSize: 12, fontFamily: Typo.police(500) },
});
