import { useCallback, useContext, useMemo } from 'react';

import { BandeauPied } from '@partage/composants/bandeau_pied';
import type { FiltreVak } from '@partage/composants/chips_filtre';
import { useValeurCourante } from '@partage/composants/valeur_courante';
import { EcranChaines } from '@partage/ecrans/ecran_chaines';
import type { Accueil } from '@partage/modeles/accueil';
import { ChaineMenu, ObjetAffichable } from '@partage/modeles/objet_affichable';
import { useNavigationVak } from '@partage/navigation';
import { useService, useServiceEcoute } from '@partage/services/fournisseur_services';
import type { ArticlePanier } from '@partage/services/panier';
import { PanierVak } from '@partage/services/panier';
import { coeurDe } from '@client/modules/coeurs';
import { parLikes, useOngletChaines } from '@client/modules/onglet_chaines';
import { ajouterAuPanier, articleDeObjet } from '@client/panier/ajout_panier';
import { CatalogueService } from '@client/services/catalogue_service';

import { ContexteAccueilEnAvance } from './accueil_en_avance';

export const FILTRE_TOUS = 'tous';
const NOMBRE_VEDETTES = 8;

/** The chips: everything first, then one per category in server order. */
export function _filtres(accueil: Accueil | undefined): FiltreVak[] {
  if (!accueil) return [];
  return [
    { cle: FILTRE_TOUS, icone: 'view-grid-outline', libelle: 'Tout voir' },
    ...accueil.categories.map((c) => ({
      cle: c.id,
      icone: 'silverware-fork-knife' as const,
      libelle: c.nom,
    })),
  ];
}

/**
 * The sections for the chosen chip: the set menus (everything only), one per category with dishes,
 * then the dishes of no known category (everything only). Sections without objects are left out.
 */
export function _chaines(accueil: Accueil | undefined, filtre: string): ChaineMenu[] {
  if (!accueil) return [];
  const tous = filtre === FILTRE_TOUS;
  const chaines: ChaineMenu[] = [];
  if (tous && accueil.menusVedettes.length > 0) {
    chaines.push(
      new ChaineMenu({
        cle: 'prestige',
        titre: 'Menus prestige',
        sousTitre: 'Les plus aimés de nos clients',
        couleur: '#F0A227',
        objets: parLikes(accueil.menusVedettes.map(ObjetAffichable.duMenu)),
      }),
    );
  }
  for (const categorie of accueil.categories) {
    if (!tous && filtre !== categorie.id) continue;
    const plats = accueil.platsPopulaires.filter((p) => p.categorieId === categorie.id);
    if (plats.length === 0) continue;
    chaines.push(
      new ChaineMenu({
        cle: categorie.id,
        titre: categorie.nom,
        objets: parLikes(plats.map(ObjetAffichable.duPlat)),
      }),
    );
  }
  if (tous) {
    const connues = new Set(accueil.categories.map((c) => c.id));
    const autres = accueil.platsPopulaires.filter(
      (p) => p.categorieId === null || !connues.has(p.categorieId),
    );
    if (autres.length > 0) {
      chaines.push(
        new ChaineMenu({
          cle: 'autres',
          titre: 'Nos autres plats',
          objets: autres.map(ObjetAffichable.duPlat),
        }),
      );
    }
  }
  return chaines;
}

/** The featured strip: liked at least once, by likes + 2 × rating, the first eight. */
export function _vedettes(accueil: Accueil | undefined): ObjetAffichable[] {
  if (!accueil) return [];
  const score = (o: ObjetAffichable) => o.nombreLikes + 2 * o.noteMoyenne;
  return [
    ...accueil.platsPopulaires.map(ObjetAffichable.duPlat),
    ...accueil.menusVedettes.map(ObjetAffichable.duMenu),
  ]
    .sort((a, b) => score(b) - score(a))
    .filter((o) => o.nombreLikes >= 1)
    .slice(0, NOMBRE_VEDETTES);
}

/** How many of each dish or set menu the cart holds, by the cart's own line key. */
export function quantitesPanier(articles: readonly ArticlePanier[]): Map<string, number> {
  const quantites = new Map<string, number>();
  for (const article of articles) {
    if (article.platId !== null || article.menuId !== null)
      quantites.set(article.cle, article.quantite);
  }
  return quantites;
}

/**
 * Opening an item's sheet (with its heart as the customer left it) and putting
 * items in the cart, from the sheet or from a card's button.
 */
function useOuvrirEtCommander(coeurs: ReturnType<typeof useOngletChaines>['coeurs']) {
  const panier = useService(PanierVak);
  const navigation = useNavigationVak();
  const { aimes: _aimes, ecarts, aimerObjet: _aimer } = coeurs;

  const _commander = useCallback(
    (objet: ObjetAffichable, quantite: number, note: string | undefined, supplement: number) => {
      ajouterAuPanier(
        panier,
        articleDeObjet(objet, quantite, note, supplement),
        `${objet.titre} ajouté au panier`,
      );
    },
    [panier],
  );

  // Read when a sheet opens: a like does not give every card a new callback.
  const aimesCourants = useValeurCourante({ aimes: _aimes, ecarts });
  const _ouvrir = useCallback(
    (objet: ObjetAffichable) => {
      void navigation.pousser('fiche_objet', {
        objet,
        ...coeurDe(aimesCourants.current, objet),
        surAimer: () => _aimer(objet),
        surCommander: (quantite, note, supplement) => _commander(objet, quantite, note, supplement),
      });
    },
    [_aimer, _commander, aimesCourants, navigation],
  );

  // Stable, so that the list's rows (memoised) are not drawn again at each redraw of the tab.
  const commanderUn = useCallback(
    (objet: ObjetAffichable) => _commander(objet, 1, undefined, 0),
    [_commander],
  );

  return { ouvrir: _ouvrir, commanderUn };
}

/** The menu tab: featured strip, category chips and sections of dishes and set menus. */
export function EcranMenu() {
  const catalogue = useService(CatalogueService);
  const panier = useServiceEcoute(PanierVak);
  const navigation = useNavigationVak();
  const enAvance = useContext(ContexteAccueilEnAvance);
  // The first load takes the home page the start router asked for during the splash.
  const charger = useCallback(
    () => enAvance?.prendre() ?? catalogue.accueil(),
    [catalogue, enAvance],
  );
  const { chargement: _accueil, coeurs, props } = useOngletChaines(charger, FILTRE_TOUS);
  const accueil = _accueil.valeur;
  const { recherche: _recherche, filtre: _filtre } = props;

  // The customer's likes, shared with the other tabs; the counts shown follow the taps.
  const { ecarts } = coeurs;
  const { ouvrir: _ouvrir, commanderUn } = useOuvrirEtCommander(coeurs);

  const chercher = useCallback(
    (texte: string) => {
      if (texte.trim().length < 2) return;
      void navigation.pousser('recherche', { texte });
      _recherche.vider();
    },
    [_recherche, navigation],
  );

  const chaines = useMemo(() => _chaines(accueil, _filtre), [accueil, _filtre]);
  const filtres = useMemo(() => _filtres(accueil), [accueil]);
  const vedettes = useMemo(() => _vedettes(accueil), [accueil]);
  const quantites = quantitesPanier(panier.articles);
  const pied = useMemo(
    () => (accueil !== undefined ? <_BandeauLivraison /> : undefined),
    [accueil],
  );

  return (
    <EcranChaines
      {...props}
      titre="Notre carte"
      accroche="Le goût de la mer"
      sousTitre="Le goût de la mer, livré chez vous"
      chaines={chaines}
      indiceRecherche="Rechercher un plat, un menu…"
      surRecherche={chercher}
      filtres={filtres}
      ecartsLikes={ecarts}
      quantites={quantites}
      surOuvrir={_ouvrir}
      surCommander={commanderUn}
      vedettes={vedettes}
      pied={pied}
    />
  );
}

/** The delivery banner under the sections. */
export function _BandeauLivraison() {
  return (
    <BandeauPied
      icone="moped"
      titre="Livraison à domicile"
      texte="Commandez, payez par Orange Money ou MoMo, nous vous livrons."
    />
  );
}
