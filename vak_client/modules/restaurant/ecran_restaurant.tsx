/*
 * Draws the restaurants tab: loaded outlets become one section of cards, and their platforms
 * become round link buttons under it. The load, the chosen filter and the hearts come from
 * useOngletChaines, and the cards and their count follow that filter. The links and the lookup of
 * a tapped outlet use the full list instead, so they do not depend on the filter. A tap on a card
 * pushes the outlet's sheet, which shares the tab's hearts; a tap on a link goes through
 * useOuvrirLien. Platform icons are drawn from two reduced fonts, each loaded before its first
 * use.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTraduire } from '@partage/composants/langue_affichee';
import type { FiltreVak } from '@partage/composants/chips_filtre';
import { useChargement } from '@partage/composants/chargement';
import { useOuvrirLien } from '@partage/composants/ouvrir_lien';
import { EcranChaines } from '@partage/ecrans/ecran_chaines';
import { useNavigationVak } from '@partage/navigation';
import type { PointDeVente } from '@partage/modeles/commerce';
import { ChaineMenu, ObjetAffichable } from '@partage/modeles/objet_affichable';
import { _Reseau, type Plateforme, type StyleIconeReseau } from '@partage/modeles/reseau';
import { useService } from '@partage/services/fournisseur_services';
import { Text } from '@partage/texte_vak';
import { Couleurs, couleurCss, type Couleur } from '@partage/theme/couleurs';
import { useOngletChaines } from '@client/modules/onglet_chaines';
import { CatalogueService } from '@client/services/catalogue_service';

import { POLICE_MARQUES, POLICE_SOLIDES } from './polices_reseaux';

/**
 * The keys are tied to garder, which compares them literally, and "tous" is also the key given to
 * useOngletChaines: a renamed key must change in each place.
 */
const FILTRES: readonly FiltreVak[] = [
  { cle: 'tous', icone: 'silverware-fork-knife', libelle: 'Tous' },
  { cle: 'livraison', icone: 'moped', libelle: 'Livraison' },
  { cle: 'siege', icone: 'star', libelle: 'Siège' },
];

/**
 * Gives the name-to-code-point map that createIconSet expects, limited to one style because each
 * of the two fonts holds the glyphs of its own style.
 */
function glyphes(style: StyleIconeReseau): Record<string, number> {
  return Object.fromEntries(
    _Reseau.lignes.filter((l) => l.style === style).map((l) => [l.icone, l.pointDeCode]),
  );
}

// Two small icon sets made from the platform table, on fonts holding only its glyphs: the full
// FontAwesome 6 glyph maps weigh about 100 kB of the bundle, its two fonts 630 kB.
const IconeMarque = createIconSet(glyphes('brand'), 'reseaux_marques', POLICE_MARQUES);
const IconeSolide = createIconSet(glyphes('solid'), 'reseaux_solides', POLICE_SOLIDES);

/**
 * A platform's icon, drawn once its font is in. The icon set loads a missing font itself and lets a
 * failure (the server out of reach) go uncaught; here it is loaded first, and the next showing of the
 * page tries again.
 */
function IconeReseau({ nom, style }: { nom: string; style: StyleIconeReseau }) {
  // An icon name exists only in the set of its own style, so both values must come from the same
  // row of the platform table.
  const Icone = style === 'brand' ? IconeMarque : IconeSolide;
  // Icone is one of two module constants, so the callback keeps its identity between renders and a
  // redraw does not count as a new load. The promise is mapped to true to give the loading state a
  // value that can be tested.
  const [police] = useChargement(useCallback(() => Icone.loadFont().then(() => true), [Icone]));
  // Covers both the wait and a failed load. The blank has the icon's 24 by 24 size, so nothing
  // moves when the glyph arrives.
  if (police.valeur !== true) return <View style={styles.icone} />;
  return <Icone name={nom} size={24} color={couleurCss(Couleurs.blanc)} />;
}

/**
 * Outlets have no quantity in the cart and none is featured. Both empties are module constants, so
 * the screen receives the same objects at each render.
 */
const AUCUNE_QUANTITE: ReadonlyMap<string, number> = new Map();
const AUCUNE_VEDETTE: readonly ObjetAffichable[] = [];

/**
 * Any key other than the two tested here keeps every outlet, which is how "tous" works.
 */
function garder(restaurant: PointDeVente, filtre: string): boolean {
  if (filtre === 'livraison') return restaurant.sertLivraison;
  if (filtre === 'siege') return restaurant.estSiege;
  return true;
}

/** The platforms of every outlet, in order; a page shared by two outlets (same id, or same url without id) once. */
export function plateformesUniques(restaurants: readonly PointDeVente[]): Plateforme[] {
  const vues = new Set<string>();
  const gardees: Plateforme[] = [];
  for (const restaurant of restaurants) {
    for (const plateforme of restaurant.plateformes) {
      // The prefix keeps ids and urls from colliding in the one set. An id of "fb" gives "id:fb",
      // while an empty id falls back to the url; an entry with an id and one without are therefore
      // both kept, even when their urls are equal.
      const cle = plateforme.id !== '' ? `id:${plateforme.id}` : `url:${plateforme.url}`;
      // The first entry seen wins with its own label, url and colour, so the order of the outlets
      // decides which version of a shared page is shown.
      if (vues.has(cle)) continue;
      vues.add(cle);
      gardees.push(plateforme);
    }
  }
  return gardees;
}

/** The restaurants tab: the outlets as one section, their sheets, and their social and contact links. */
export function EcranRestaurant() {
  const catalogue = useService(CatalogueService);
  const navigation = useNavigationVak();

  const charger = useCallback(() => catalogue.pointsDeVente(), [catalogue]);
  const { chargement, coeurs, props } = useOngletChaines(charger, 'tous');
  // The empty list is made inside useMemo: a new array at each render while nothing is loaded
  // would make the memos and callbacks below run again each time.
  const restaurants = useMemo(() => chargement.valeur ?? [], [chargement.valeur]);
  // An outlet's display object holds no like count: only the hearts follow the taps here.
  const { aimes, aimerObjet } = coeurs;

  const ouvrirRestaurant = useCallback(
    (restaurant: PointDeVente) => {
      const objet = ObjetAffichable.duRestaurant(restaurant);
      // aime is the state of the heart at the moment of the tap. surAimer goes through the same
      // aimerObjet as the tab, so a like given on the sheet also reaches the card's heart.
      void navigation.pousser('fiche_objet', {
        objet,
        aime: aimes.has(ObjetAffichable.cleAime(objet.type, objet.id)),
        surAimer: () => aimerObjet(objet),
      });
    },
    [aimes, aimerObjet, navigation],
  );

  const ouvrir = useCallback(
    (objet: ObjetAffichable) => {
      // Looked up among all loaded outlets, whatever the filter.
      const restaurant = restaurants.find((r) => r.id === objet.id) ?? restaurants[0];
      // An id that matches no outlet falls back to the first one, so nothing opens only when no
      // outlet is loaded.
      if (restaurant) ouvrirRestaurant(restaurant);
    },
    [restaurants, ouvrirRestaurant],
  );

  const ouvrirLien = useOuvrirLien();

  const chaines = useMemo(() => {
    // The subtitle counts what the filter keeps: with two outlets of which one delivers,
    // "livraison" gives "1 point(s) de vente". With none kept, the section is still passed on,
    // with an empty list.
    const montres = restaurants.filter((r) => garder(r, props.filtre));
    return [
      new ChaineMenu({
        cle: 'restaurants',
        titre: 'Nos adresses',
        sousTitre: `${montres.length} point(s) de vente`,
        objets: montres.map(ObjetAffichable.duRestaurant),
      }),
    ];
  }, [restaurants, props.filtre]);

  // Taken from all the loaded outlets, so the links stay in place when a filter keeps no card.
  const plateformes = useMemo(() => plateformesUniques(restaurants), [restaurants]);
  // Stays undefined during a first load, after one that failed, and when no outlet lists a
  // platform, so the heading never stands above an empty grid.
  const pied =
    restaurants.length > 0 && plateformes.length > 0 ? (
      <_Liens plateformes={plateformes} surOuvrir={(url) => void ouvrirLien(url)} />
    ) : undefined;

  return (
    <EcranChaines
      {...props}
      titre="Nos restaurants"
      accroche="Deux adresses à Douala"
      sousTitre="Venez nous voir, ou faites-vous livrer"
      chaines={chaines}
      indiceRecherche="Rechercher un restaurant, un quartier…"
      filtres={FILTRES}
      quantites={AUCUNE_QUANTITE}
      surOuvrir={ouvrir}
      vedettes={AUCUNE_VEDETTE}
      pied={pied}
    />
  );
}

/**
 * Lays out the links under their heading. A platform's own colour is used when it can be read as
 * hexadecimal, otherwise the one its type has in the platform table. The index in the key keeps
 * siblings distinct whatever their id and url.
 */
function _Liens({
  plateformes,
  surOuvrir,
}: {
  plateformes: readonly Plateforme[];
  surOuvrir: (url: string) => void;
}) {
  return (
    <View>
      <Text variant="headlineMedium" accessibilityRole="header">
        Suivez-nous
      </Text>
      <View style={styles.grille}>
        {plateformes.map((p, i) => (
          <BoutonPlateforme
            key={`${i}:${p.id}:${p.url}`}
            type={p.type}
            libelle={p.libelle}
            couleur={Couleurs.depuisHexa(p.couleur, _Reseau.de(p.type).couleur)}
            surAppui={() => surOuvrir(p.url)}
          />
        ))}
      </View>
    </View>
  );
}

interface BoutonPlateformeProps {
  type: string;
  libelle: string;
  couleur: Couleur;
  surAppui: () => void;
}

/** One round link button, in the platform's colour, with its name under it. */
function BoutonPlateforme({ type, libelle, couleur, surAppui }: BoutonPlateformeProps) {
  // The label is translated for the button's accessible name. The visible copy under the button is
  // marked as unimportant for accessibility, so Android's screen reader does not read the name
  // twice.
  const traduire = useTraduire();
  // The row supplies the icon's name and style together; the colour comes from the caller, since a
  // platform may override it.
  const ligne = _Reseau.de(type);
  return (
    <View style={styles.bouton}>
      <Pressable
        onPress={surAppui}
        accessibilityRole="button"
        accessibilityLabel={traduire(libelle)}
        android_ripple={{
          color: couleurCss(Couleurs.avecOpacite(Couleurs.blanc, 0.3)),
          borderless: true,
          radius: 27,
        }}
        style={({ pressed }) => [
          styles.rond,
          {
            backgroundColor: couleurCss(couleur),
            boxShadow: `0px 3px 8px ${couleurCss(Couleurs.avecOpacite(couleur, 0.45))}`,
          },
          pressed ? styles.appuye : null,
        ]}
      >
        <IconeReseau nom={ligne.icone} style={ligne.style} />
      </Pressable>
      <Text
        variant="labelSmall"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.libelle}
        importantForAccessibility="no"
      >
        {libelle}
      </Text>
    </View>
  );
}

/**
 * The sizes go together: a radius of 27 is half of 54, which makes the button a circle and matches
 * its ripple, and icone has the size IconeReseau draws at.
 */
const styles = StyleSheet.create({
  grille: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18, rowGap: 14, marginTop: 14 },
  bouton: { width: 72, alignItems: 'center' },
  rond: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  appuye: { opacity: 0.8 },
  icone: { width: 24, height: 24 },
  libelle: { marginTop: 6, textAlign: 'center' },
});
