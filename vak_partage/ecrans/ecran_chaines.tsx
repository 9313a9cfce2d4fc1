import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTheme } from 'react-native-paper';

import { BandeauVedettes } from '@partage/composants/bandeau_vedettes';
import { CarteHorizontale } from '@partage/composants/carte_horizontale';
import { BarreRechercheEcran } from '@partage/composants/barres_recherche';
import { ChipsFiltre, type FiltreVak } from '@partage/composants/chips_filtre';
import { EnteteEcran } from '@partage/composants/entete_ecran';
import { EtatErreurVak, EtatVideVak, SqueletteChaines } from '@partage/composants/etats_vak';
import { useTirer } from '@partage/composants/page_liste';
import type { ControleurTexte } from '@partage/composants/formulaire_vak';
import { ObjetAffichable, type ChaineMenu } from '@partage/modeles/objet_affichable';
import { TitreEtSousTitre } from '@partage/texte_vak';
import { ArticlePanier } from '@partage/services/panier';
import { Couleurs, couleurCss, type Couleur } from '@partage/theme/couleurs';
import type { ThemeVakMd3 } from '@partage/theme/theme_vak';

/** Room left under the last card for the floating cart and the tab bar. */
const ESPACE_FIN = 110;
const AUCUN_ECART: ReadonlyMap<string, number> = new Map();

export interface EcranChainesProps {
  titre: string;
  /** The brand line of the header. */
  marque: string;
  /** The short line under the brand name. */
  accroche: string;
  /** The line under the title. */
  sousTitre: string;
  chaines: readonly ChaineMenu[];
  recherche: ControleurTexte;
  indiceRecherche: string;
  surRecherche?: (texte: string) => void;
  filtres: readonly FiltreVak[];
  filtre: string;
  surFiltre: (cle: string) => void;
  surNotifications: () => void;
  /** Unseen announcements, counted on the bell. */
  nombreNotifications?: number;
  chargement: boolean;
  /** The failure of the caller's load, if any. */
  erreur?: unknown;
  surReessayer: () => void;
  /** Pull to refresh; the spinner turns until it completes. */
  surRafraichir: () => Promise<void>;
  /** Like keys (`ObjetAffichable.cleAime`) of the liked items. */
  aimes: ReadonlySet<string>;
  /** Added to the like counts the objects hold, by like key: the taps the server's counts miss. */
  ecartsLikes?: ReadonlyMap<string, number>;
  /** Cart quantities by the cart's line key (`ArticlePanier.cleDe`). */
  quantites: ReadonlyMap<string, number>;
  surOuvrir: (objet: ObjetAffichable) => void;
  surAimer: (objet: ObjetAffichable) => void;
  /** Orders at once from a card; without it the cards have no order button. */
  surCommander?: (objet: ObjetAffichable) => void;
  vedettes: readonly ObjetAffichable[];
  pied?: ReactNode;
}

type Rangee =
  | {
      readonly genre: 'tete';
      readonly cle: string;
      readonly chaine: ChaineMenu;
      readonly couleur: Couleur;
    }
  | {
      readonly genre: 'carte';
      readonly cle: string;
      readonly objet: ObjetAffichable;
      readonly rang: number;
    };

const cleRangee = (r: Rangee) => r.cle;
// Heads and cards are recycled apart: a cell that drew a card draws another card.
const genreRangee = (r: Rangee) => r.genre;

/** The sections flattened into rows, so that only the rows near the screen are mounted. */
function rangees(chaines: readonly ChaineMenu[]): Rangee[] {
  const liste: Rangee[] = [];
  chaines.forEach((chaine, position) => {
    if (chaine.objets.length === 0) return;
    const cleSection = `${position}:${chaine.cle}`;
    liste.push({
      genre: 'tete',
      cle: `${cleSection}:tete`,
      chaine,
      couleur: Couleurs.depuisHexa(chaine.couleur, Couleurs.ambre),
    });
    chaine.objets.forEach((objet, rang) => {
      liste.push({ genre: 'carte', cle: `${cleSection}:${rang}:${objet.id}`, objet, rang });
    });
  });
  return liste;
}

/**
 * The layout of the menu, events and restaurants tabs: header, search, chips, featured strip,
 * then the sections (or the loading, error or empty state) and the caller's footer.
 */
export function EcranChaines(props: EcranChainesProps) {
  // Long: the one FlashList and all it is given (the rows' renderer, the header, the loading,
  // error and empty states, the footer), each built from the same props and used by this list only.
  const {
    chaines,
    chargement,
    erreur,
    aimes,
    ecartsLikes = AUCUN_ECART,
    quantites,
    surOuvrir,
    surAimer,
    surCommander,
    surRafraichir,
  } = props;
  const theme = useTheme<ThemeVakMd3>();
  const controle = useTirer(surRafraichir);

  const enErreur = !chargement && erreur !== undefined && erreur !== null;
  const toutVide = chaines.every((c) => c.objets.length === 0);
  const donnees = useMemo(
    () => (chargement || enErreur ? [] : rangees(chaines)),
    [chaines, chargement, enErreur],
  );

  const rendreRangee: ListRenderItem<Rangee> = useCallback(
    ({ item }) =>
      item.genre === 'tete' ? (
        <_TeteSection
          titre={item.chaine.titre}
          sousTitre={item.chaine.sousTitre}
          couleur={item.couleur}
          idAccent={`accent-${item.chaine.cle}`}
        />
      ) : (
        <RangeeCarte
          objet={item.objet}
          rang={item.rang}
          aime={aimes.has(ObjetAffichable.cleAime(item.objet.type, item.objet.id))}
          nombreLikes={
            item.objet.nombreLikes +
            (ecartsLikes.get(ObjetAffichable.cleAime(item.objet.type, item.objet.id)) ?? 0)
          }
          quantite={quantites.get(ArticlePanier.cleDe(item.objet.type, item.objet.id) ?? '') ?? 0}
          surOuvrir={surOuvrir}
          surAimer={surAimer}
          surCommander={surCommander}
        />
      ),
    [aimes, ecartsLikes, quantites, surOuvrir, surAimer, surCommander],
  );

  let etat: ReactNode = null;
  if (chargement) {
    etat = (
      <View style={[styles.marges, styles.squelette]}>
        <SqueletteChaines />
      </View>
    );
  } else if (enErreur) {
    etat = (
      <View style={styles.remplir}>
        <EtatErreurVak echec={erreur} surReessai={props.surReessayer} />
      </View>
    );
  } else if (toutVide) {
    etat = (
      <View style={styles.remplir}>
        <EtatVideVak
          titre="Rien à afficher pour le moment"
          message="L'équipe prépare la carte. Revenez très vite."
          icone="silverware-fork-knife"
        />
      </View>
    );
  }

  const entete = (
    <View>
      <View style={styles.marges}>
        <EnteteEcran
          titre={props.titre}
          nomEntreprise={props.marque}
          slogan={props.accroche}
          accroche={props.sousTitre}
          surNotifications={props.surNotifications}
          nombreNotifications={props.nombreNotifications}
        />
      </View>
      <View style={[styles.marges, styles.recherche]}>
        <BarreRechercheEcran
          controleur={props.recherche}
          indice={props.indiceRecherche}
          surSaisie={props.surRecherche}
        />
      </View>
      {props.filtres.length > 0 ? (
        <View style={styles.chips}>
          <ChipsFiltre
            filtres={props.filtres}
            selection={props.filtre}
            surChoix={props.surFiltre}
          />
        </View>
      ) : null}
      {props.vedettes.length > 0 ? (
        <View style={styles.vedettes}>
          <BandeauVedettes
            objets={props.vedettes}
            titre="Les plus aimés"
            sousTitre="Ce que nos clients préfèrent"
            surAppui={surOuvrir}
            defilementAuto
          />
        </View>
      ) : null}
    </View>
  );

  const pied = (
    <View>
      {props.pied ? <View style={[styles.marges, styles.pied]}>{props.pied}</View> : null}
      <View style={styles.espaceFin} />
    </View>
  );

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.ecran, { backgroundColor: theme.colors.background }]}
    >
      <FlashList
        data={donnees}
        keyExtractor={cleRangee}
        getItemType={genreRangee}
        renderItem={rendreRangee}
        ListHeaderComponent={entete}
        ListEmptyComponent={etat}
        ListFooterComponent={pied}
        contentContainerStyle={styles.contenu}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        refreshControl={controle}
      />
    </SafeAreaView>
  );
}

export interface SectionChaineProps {
  titre: string;
  sousTitre?: string | null;
  /** Colour of the accent bar. */
  couleur: Couleur;
  cartes: readonly ReactNode[];
}

/** A coloured heading followed by the section's cards; nothing at all without cards. */
export function SectionChaine({ titre, sousTitre, couleur, cartes }: SectionChaineProps) {
  if (cartes.length === 0) return null;
  return (
    <View>
      <_TeteSection titre={titre} sousTitre={sousTitre} couleur={couleur} />
      {cartes.map((carte, i) => (
        <View key={i} style={styles.carte}>
          {carte}
        </View>
      ))}
    </View>
  );
}

interface RangeeCarteProps {
  objet: ObjetAffichable;
  rang: number;
  aime: boolean;
  nombreLikes: number;
  quantite: number;
  surOuvrir: (objet: ObjetAffichable) => void;
  surAimer: (objet: ObjetAffichable) => void;
  surCommander?: (objet: ObjetAffichable) => void;
}

// A row whose props are unchanged is not drawn again. The list recycles its cells: a cell given
// another item draws that item in the same card, which plays its entry again (a card mounted
// for each item cost a third of the frames on a slow phone).
const RangeeCarte = memo(function RangeeCarte({
  objet,
  rang,
  aime,
  nombreLikes,
  quantite,
  surOuvrir,
  surAimer,
  surCommander,
}: RangeeCarteProps) {
  const ouvrir = useCallback(() => surOuvrir(objet), [surOuvrir, objet]);
  const aimer = useCallback(() => surAimer(objet), [surAimer, objet]);
  const commander = useMemo(
    () => (surCommander ? () => surCommander(objet) : undefined),
    [surCommander, objet],
  );
  return (
    <CarteHorizontale
      affichable={objet}
      aime={aime}
      nombreLikes={nombreLikes}
      quantiteAuPanier={quantite}
      surAppui={ouvrir}
      surCoeur={aimer}
      surCommander={commander}
      rang={rang}
      style={styles.rangeeCarte}
    />
  );
});

const _TeteSection = memo(function _TeteSection({
  titre,
  sousTitre,
  couleur,
  idAccent,
}: {
  titre: string;
  sousTitre?: string | null;
  couleur: Couleur;
  idAccent?: string;
}) {
  return (
    <View style={styles.tete} accessibilityRole="header">
      <View testID={idAccent} style={[styles.barre, { backgroundColor: couleurCss(couleur) }]} />
      <View style={styles.texteTete}>
        <TitreEtSousTitre titre={titre} sousTitre={sousTitre} variant="headlineMedium" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  ecran: { flex: 1 },
  contenu: { flexGrow: 1, paddingTop: 8 },
  marges: { paddingHorizontal: 20 },
  recherche: { marginTop: 18 },
  chips: { marginTop: 14, paddingLeft: 20 },
  vedettes: { marginTop: 22, paddingHorizontal: 20 },
  remplir: { flexGrow: 1, minHeight: 320, justifyContent: 'center' },
  squelette: { marginTop: 24 },
  tete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    marginTop: 26,
    marginBottom: 12,
  },
  barre: { width: 4, height: 26, borderRadius: 2 },
  texteTete: { flex: 1 },
  carte: { paddingHorizontal: 20, marginBottom: 12 },
  // The same insets as margins of the card itself: one element less per row.
  rangeeCarte: { marginHorizontal: 20, marginBottom: 12 },
  pied: { marginTop: 18 },
  espaceFin: { height: ESPACE_FIN },
});
