import { useFocusEffect } from '@react-navigation/native';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { BackHandler, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BandeauCommande } from '@client/bandeau_commande';
import { demanderPages } from '@client/chargement_pages';
import { SuiviCommandesVak, type CommandeEnCours } from '@client/services/suivi_commandes';
import { EcranEvenements } from '@client/modules/evenements/ecran_evenements';
import { EcranMenu } from '@client/modules/menu/ecran_menu';
import { EcranProfil } from '@client/modules/profil/ecran_profil';
import { EcranRestaurant } from '@client/modules/restaurant/ecran_restaurant';
import { IconeOnglet, type NomIconeOnglet } from '@client/icones_onglets';
import { useThemeVak } from '@partage/composants/couleurs_theme';
import { useBarreBasse, VueBarreBasse } from '@partage/composants/hote_messages';
import { Icone } from '@partage/composants/icone_vak';
import { ImageVak } from '@partage/composants/image_vak';
import { DonneesPermises } from '@partage/composants/donnees_permises';
import { ImagesPermises } from '@partage/composants/images_permises';
import type { ModuleImages } from '@partage/composants/images_differees';
import { rendreInerte } from '@partage/composants/inerte';
import { LogoEmbarque } from '@partage/composants/logo_embarque';
import { useNavigationVak } from '@partage/navigation';
import {
  useServiceEcoute,
  useServiceEcouteOptionnel,
} from '@partage/services/fournisseur_services';
import { Formats } from '@partage/services/formats';
import { PanierVak } from '@partage/services/panier';
import { SessionVak } from '@partage/services/session';
import { TraducteurVak, useLangueAffichage } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { Couleurs, couleurCss } from '@partage/theme/couleurs';
import { Typo } from '@partage/theme/typographie';

interface Onglet {
  readonly key: string;
  readonly libelle: string;
  readonly icone: NomIconeOnglet;
  readonly Ecran: ComponentType;
}

const ONGLETS: readonly Onglet[] = [
  {
    key: 'menu',
    libelle: 'Menu',
    icone: 'menu',
    Ecran: EcranMenu,
  },
  {
    key: 'evenements',
    libelle: 'Événements',
    icone: 'evenements',
    Ecran: EcranEvenements,
  },
  {
    key: 'restaurant',
    libelle: 'Restaurant',
    icone: 'restaurant',
    Ecran: EcranRestaurant,
  },
  {
    key: 'profil',
    libelle: 'Profil',
    icone: 'profil',
    Ecran: EcranProfil,
  },
];

const ROUTES = ONGLETS.map(({ key, libelle }) => ({ key, title: libelle }));

const TOUS_LES_ONGLETS: ReadonlySet<number> = new Set(ONGLETS.map((_, rang) => rang));
const PREMIER_ONGLET: ReadonlySet<number> = new Set([0]);

/**
 * System back on a tab other than Menu goes to Menu; on Menu it leaves the app, as Android apps do.
 * Listening only while the shell is the shown page, and subscribed once per showing (not per tab
 * change), so a page or a sheet opened above, subscribed later, still takes back first.
 */
function useRetourAuMenu(index: number, choisir: (rang: number) => void): void {
  const courant = useRef(index);
  useEffect(() => {
    courant.current = index;
  }, [index]);
  useFocusEffect(
    useCallback(() => {
      const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
        if (courant.current === 0) return false;
        choisir(0);
        return true;
      });
      return () => abonnement.remove();
    }, [choisir]),
  );
}

/** The pictures the root may draw before this bundle is in: on the web their code comes with it. */
export const IMAGES_DIFFEREES: ModuleImages = { ImageVak, LogoEmbarque };

export interface CoquilleClientProps {
  /**
   * True while the shell is built, hidden, under the splash: only the first tab is built then, so
   * the splash keeps its pace; the others are built as the shell shows.
   */
  enAttente?: boolean;
}

/** The tabs built so far: the first alone while the shell waits, then the others one by one. */
function useOngletsConstruits(enAttente: boolean) {
  const [construits, setConstruits] = useState(enAttente ? PREMIER_ONGLET : TOUS_LES_ONGLETS);
  useEffect(() => {
    if (enAttente || construits.size === ONGLETS.length) return;
    // One tab per transition, in order: the shown menu answers a touch between two of them.
    startTransition(() =>
      setConstruits((avant) => {
        const suivant = ONGLETS.findIndex((_, rang) => !avant.has(rang));
        return suivant < 0 ? avant : new Set([...avant, suivant]);
      }),
    );
  }, [enAttente, construits]);
  return construits;
}

/**
 * The tab bar, kept while its inputs stay: the shell redrawn for the cart or the router leaves
 * the bar alone.
 */
function useBarreOnglets(
  index: number,
  setIndex: (rang: number) => void,
  surBarre: (e: LayoutChangeEvent) => void,
  bandeau: ReactElement | null,
) {
  const theme = useThemeVak();
  const langue = useLangueAffichage();
  const marges = useSafeAreaInsets();
  const nav = theme.vak.navigation;
  return useMemo(
    () => (
      <View onLayout={surBarre} testID="barre-onglets">
        {bandeau}
        <BottomNavigation.Bar
          navigationState={{ index, routes: ROUTES }}
          onTabPress={({ route }) => {
            const rang = ONGLETS.findIndex((onglet) => onglet.key === route.key);
            if (rang >= 0) setIndex(rang);
          }}
          renderIcon={({ route, focused, color }) => {
            const onglet = ONGLETS.find((o) => o.key === route.key);
            if (!onglet) return null;
            return (
              <IconeOnglet
                nom={onglet.icone}
                choisi={focused}
                taille={nav.tailleIcone}
                couleur={color}
              />
            );
          }}
          getLabelText={({ route }) => TraducteurVak.traduire(route.title ?? '', langue)}
          getAccessibilityLabel={({ route }) => TraducteurVak.traduire(route.title ?? '', langue)}
          renderLabel={({ route, focused }) => (
            <LibelleOnglet titre={route.title ?? ''} choisi={focused} />
          )}
          activeColor={nav.iconeActive}
          inactiveColor={nav.iconeRepos}
          safeAreaInsets={{ bottom: marges.bottom, left: marges.left, right: marges.right }}
          style={{ backgroundColor: nav.fond, borderTopColor: theme.vak.contour }}
          labeled
        />
      </View>
    ),
    [
      bandeau,
      index,
      langue,
      marges.bottom,
      marges.left,
      marges.right,
      nav,
      setIndex,
      surBarre,
      theme.vak.contour,
    ],
  );
}

/** A tab's name under its icon, in the look of a chosen or a resting tab. */
function LibelleOnglet({ titre, choisi }: { titre: string; choisi: boolean }) {
  const nav = useThemeVak().vak.navigation;
  return (
    <Text style={[styles.libelle, choisi ? nav.libelleActif : nav.libelleRepos]} numberOfLines={1}>
      {titre}
    </Text>
  );
}

/**
 * The customer's frame: four tabs, all built at first show and kept alive (a hidden tab keeps its
 * data and scroll), and the floating cart whenever the cart holds something.
 */
export function CoquilleClient({ enAttente = false }: CoquilleClientProps) {
  const [index, setIndex] = useState(0);
  const construits = useOngletsConstruits(enAttente);
  const calme = useCoquilleCalme(enAttente);
  const panier = useServiceEcoute(PanierVak);
  // The cart's page opens even if the network goes once something is in it.
  const panierVide = panier.estVide;
  useEffect(() => {
    if (calme || !panierVide) demanderPages();
  }, [calme, panierVide]);
  // The same elements at every render: the shell redrawn (a tab chosen, the cart or the router
  // notifying) does not redraw the screens, which follow their own services.
  const ecrans = useMemo(() => ONGLETS.map(({ key, Ecran }) => <Ecran key={key} />), []);
  useRetourAuMenu(index, setIndex);
  const navigation = useNavigationVak();
  const bandeau = useSuiviCommandes(enAttente, index);
  const theme = useThemeVak();
  const marges = useSafeAreaInsets();
  const [hauteurBarre, setHauteurBarre] = useState(theme.vak.navigation.hauteur + marges.bottom);

  // Messages show above the tab bar, and above the floating cart when it is there.
  const mesureBarre = useBarreBasse();
  const surBarre = useCallback(
    (e: LayoutChangeEvent) => {
      setHauteurBarre(e.nativeEvent.layout.height);
      mesureBarre(e);
    },
    [mesureBarre],
  );

  const barre = useBarreOnglets(index, setIndex, surBarre, bandeau);

  return (
    <View style={[styles.coquille, { backgroundColor: theme.colors.background }]}>
      <View
        style={[
          styles.corps,
          { paddingTop: marges.top, paddingLeft: marges.left, paddingRight: marges.right },
        ]}
      >
        <Onglets index={index} construits={construits} ecrans={ecrans} calme={calme} />
      </View>

      {!panier.estVide ? (
        <VueBarreBasse
          style={[styles.placeBouton, { bottom: hauteurBarre + 16 }]}
          pointerEvents="box-none"
          dessous={hauteurBarre + 16}
        >
          <_PanierFlottant
            nombre={panier.nombreArticles}
            montant={panier.montantArticles}
            surAppui={() => {
              void navigation.pousser('panier');
            }}
          />
        </VueBarreBasse>
      ) : null}

      {barre}
    </View>
  );
}

/**
 * Follows the customer's orders over every screen of the shell (status banners that open the
 * order) and gives the strip of the order under way; back on the shell from a page (an order just
 * placed, paid), it looks at once, and at a tab chosen while no order is under way.
 */
function useSuiviCommandes(enAttente: boolean, onglet: number): ReactElement | null {
  const navigation = useNavigationVak();
  const suivi = useServiceEcoute(SuiviCommandesVak);
  const navigationCourante = useRef(navigation);
  useEffect(() => {
    navigationCourante.current = navigation;
  }, [navigation]);
  const ouvrir = useCallback((commande: CommandeEnCours) => {
    void navigationCourante.current.pousser('commande', {
      commandeId: commande.id,
      reference: commande.reference,
    });
  }, []);
  useEffect(() => {
    if (enAttente) return undefined;
    suivi.demarrer(ouvrir);
    return () => suivi.arreter();
  }, [enAttente, ouvrir, suivi]);
  // Signed in or out (here, on another phone, a closed session): the strip follows at once, and a
  // phone handed on shows no one's order.
  const compte = (useServiceEcouteOptionnel(SessionVak)?.utilisateur ?? null) !== null;
  const compteVu = useRef(compte);
  useEffect(() => {
    if (compteVu.current === compte) return;
    compteVu.current = compte;
    if (!enAttente) void suivi.passer();
  }, [compte, enAttente, suivi]);
  // Another tab chosen: while no order is under way the follow-up waits, and looks once now.
  const ongletVu = useRef(onglet);
  useEffect(() => {
    if (ongletVu.current === onglet) return;
    ongletVu.current = onglet;
    if (!enAttente) void suivi.reveiller();
  }, [enAttente, onglet, suivi]);
  const revenue = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first showing is the start's own look.
      if (revenue.current && !enAttente) void suivi.passer();
      revenue.current = true;
    }, [enAttente, suivi]),
  );
  const enCours = suivi.enCours;
  return useMemo(
    () =>
      enCours ? <BandeauCommande commande={enCours} surAppui={() => ouvrir(enCours)} /> : null,
    [enCours, ouvrir],
  );
}

/**
 * How long after the shell shows the hidden tabs may load their data, and the pages' code be
 * fetched: the shown tab's first pictures are in by then on a weak network, and the rest is ready
 * before most customers reach it.
 */
const DONNEES_APRES_MS = 5000;

/** True once the shell has been shown `DONNEES_APRES_MS`. */
function useCoquilleCalme(enAttente: boolean): boolean {
  const [calme, setCalme] = useState(false);
  useEffect(() => {
    if (enAttente || calme) return undefined;
    const minuterie = setTimeout(() => setCalme(true), DONNEES_APRES_MS);
    return () => clearTimeout(minuterie);
  }, [enAttente, calme]);
  return calme;
}

/** The tabs shown at least once: a tab built ahead of time fetches no picture before that. */
function useOngletsVus(index: number): ReadonlySet<number> {
  const [vus, setVus] = useState<ReadonlySet<number>>(() => new Set([index]));
  let courants = vus;
  if (!vus.has(index)) {
    courants = new Set([...vus, index]);
    setVus(courants);
  }
  return courants;
}

/** The tabs' screens stacked in place: the chosen one shown, the others built but inert. */
function Onglets({
  index,
  construits,
  ecrans,
  calme,
}: {
  index: number;
  construits: ReadonlySet<number>;
  ecrans: readonly ReactElement[];
  /** The shell has settled: the hidden tabs may load their data. */
  calme: boolean;
}) {
  const vus = useOngletsVus(index);
  return (
    <>
      {ONGLETS.map(({ key }, rang) => {
        const visible = rang === index;
        if (!visible && !construits.has(rang)) return null;
        return (
          <View
            key={key}
            ref={(noeud) => rendreInerte(noeud, !visible)}
            style={[StyleSheet.absoluteFill, visible ? styles.visible : styles.cache]}
            pointerEvents={visible ? 'auto' : 'none'}
            aria-hidden={!visible}
            accessibilityElementsHidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
          >
            <DonneesPermises.Provider value={calme || vus.has(rang)}>
              <ImagesPermises.Provider value={vus.has(rang)}>
                {ecrans[rang]}
              </ImagesPermises.Provider>
            </DonneesPermises.Provider>
          </View>
        );
      })}
    </>
  );
}

export interface PanierFlottantProps {
  /** Number of items in the cart. */
  nombre: number;
  /** Amount of the items, in XAF. */
  montant: number;
  surAppui: () => void;
}

/** The amber pill that shows the cart's count and amount and opens the cart. */
export function _PanierFlottant({ nombre, montant, surAppui }: PanierFlottantProps) {
  return (
    <View style={styles.pilule}>
      <TouchableRipple
        onPress={surAppui}
        borderless
        style={styles.surface}
        rippleColor={couleurCss(Couleurs.avecOpacite(Couleurs.encre, 0.16))}
        accessibilityRole="button"
      >
        <View style={styles.rangee}>
          <View>
            <Icone name="shopping" size={22} color={ENCRE} />
            <View style={styles.pastille}>
              <Text style={styles.nombre} numberOfLines={1}>
                {String(nombre)}
              </Text>
            </View>
          </View>
          <View style={styles.espace14} />
          <Text variant="labelLarge" style={styles.voir}>
            Voir le panier
          </Text>
          <View style={styles.espace12} />
          <View style={styles.separateur} />
          <View style={styles.espace12} />
          <Text style={styles.montant}>{Formats.montantCourt(montant)}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const ENCRE = couleurCss(Couleurs.encre);

const styles = StyleSheet.create({
  coquille: { flex: 1 },
  corps: { flex: 1 },
  visible: { opacity: 1, zIndex: 1 },
  cache: { opacity: 0, zIndex: 0 },
  libelle: { textAlign: 'center' },
  placeBouton: {
    position: 'absolute',
    right: 16,
    zIndex: 2,
  },
  pilule: {
    marginBottom: 6,
    borderRadius: 16,
    backgroundColor: couleurCss(Couleurs.ambre),
    boxShadow: `0px 6px 16px ${couleurCss(Couleurs.avecOpacite(Couleurs.encre, 0.28))}`,
  },
  surface: {
    borderRadius: 16,
    overflow: 'hidden',
  },
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  pastille: {
    position: 'absolute',
    top: -7,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ENCRE,
  },
  nombre: {
    color: couleurCss(Couleurs.ambre),
    fontFamily: Typo.police(700),
    fontSize: 10.5,
    lineHeight: 14,
  },
  espace14: { width: 14 },
  espace12: { width: 12 },
  voir: { color: ENCRE },
  separateur: {
    width: 1,
    height: 18,
    backgroundColor: couleurCss(Couleurs.avecOpacite(Couleurs.encre, 0.25)),
  },
  montant: Typo.prix(Couleurs.encre, 16),
});
