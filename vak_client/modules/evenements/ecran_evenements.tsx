/*
 * Loads the halls, buffets and services together, turns them into three sections sorted by likes
 * and hands them to the shared sectioned screen. `useOngletChaines` runs the load and holds the
 * filter and the hearts; from its result the component derives the sections to show and the
 * featured strip. Pressing an item opens its sheet, whose callbacks lead back to the tab's hearts
 * and to the cart.
 */
import { useCallback, useMemo } from 'react';

import { BandeauPied } from '@partage/composants/bandeau_pied';
import type { FiltreVak } from '@partage/composants/chips_filtre';
import { EcranChaines } from '@partage/ecrans/ecran_chaines';
import { useNavigationVak } from '@partage/navigation';
import { ChaineMenu, ObjetAffichable } from '@partage/modeles/objet_affichable';
import { useService } from '@partage/services/fournisseur_services';
import { PanierVak } from '@partage/services/panier';
import { coeurDe } from '@client/modules/coeurs';
import { parLikes, useOngletChaines } from '@client/modules/onglet_chaines';
import { ajouterAuPanier, articleDeObjet } from '@client/panier/ajout_panier';
import { CatalogueService } from '@client/services/catalogue_service';

/**
 * Each `cle` except `tout` must equal the `cle` of a section built in `_rassembler`, since the
 * filter compares the two; a key without a section would show an empty tab.
 */
const FILTRES: readonly FiltreVak[] = [
  { cle: 'tout', icone: 'view-grid-outline', libelle: 'Tout' },
  { cle: 'salle', icone: 'door-open', libelle: 'Salles' },
  { cle: 'buffet', icone: 'room-service-outline', libelle: 'Buffets' },
  { cle: 'prestation', icone: 'creation', libelle: 'Prestations' },
];

const NOMBRE_VEDETTES = 6;
/**
 * Kept outside the component so that every render passes the same map.
 */
const AUCUNE_QUANTITE: ReadonlyMap<string, number> = new Map();

/** The three sections of the tab, each sorted by likes, the most liked first. */
async function _rassembler(catalogue: CatalogueService): Promise<ChaineMenu[]> {
  // The requests start together, and one failure rejects the whole load, so the tab never shows
  // only some of its sections.
  const [salles, buffets, prestations] = await Promise.all([
    catalogue.salles(),
    catalogue.buffets(),
    catalogue.prestations(),
  ]);
  return [
    new ChaineMenu({
      cle: 'salle',
      titre: 'Salles de fête',
      sousTitre: "Des espaces d'exception pour vos moments uniques",
      couleur: '#F0A227',
      objets: parLikes(salles.elements.map(ObjetAffichable.deLaSalle)),
    }),
    new ChaineMenu({
      cle: 'buffet',
      titre: 'Buffets traiteur',
      sousTitre: 'Des saveurs raffinées pour toutes vos occasions',
      couleur: '#25A186',
      objets: parLikes(buffets.elements.map(ObjetAffichable.duBuffet)),
    }),
    new ChaineMenu({
      cle: 'prestation',
      titre: 'Prestations',
      sousTitre: 'Décoration, logistique et services personnalisés',
      couleur: '#9D7BD8',
      objets: parLikes(prestations.elements.map(ObjetAffichable.deLaPrestation)),
    }),
  ];
}

/** The most liked items of every section, whatever the filter: at most six, at least one like each. */
function _vedettes(chaines: readonly ChaineMenu[]): ObjetAffichable[] {
  // `flatMap` builds a new array, so ranking across sections leaves their own lists alone. Likes
  // of 9, 5, 2 and 0 give three featured items.
  return parLikes(chaines.flatMap((c) => c.objets))
    .filter((o) => o.nombreLikes >= 1)
    .slice(0, NOMBRE_VEDETTES);
}

/** The events tab: function halls, catering buffets and event services, booked into the cart. */
export function EcranEvenements() {
  const catalogue = useService(CatalogueService);
  const panier = useService(PanierVak);
  const navigation = useNavigationVak();
  const charger = useCallback(() => _rassembler(catalogue), [catalogue]);
  const onglet = useOngletChaines(charger, 'tout');
  const { chargement, props } = onglet;
  const { aimes, ecarts, aimerObjet } = onglet.coeurs;
  // Without the memo, `?? []` would make a new array on each render before the data arrives, and
  // the memos below would recompute every time.
  const chargees = useMemo(() => chargement.valeur ?? [], [chargement.valeur]);

  const ouvrir = useCallback(
    (objet: ObjetAffichable) => {
      // The heart and count are those of the moment of the press, with the tab's taps included.
      void navigation.pousser('fiche_objet', {
        objet,
        ...coeurDe({ aimes, ecarts }, objet),
        // This is the variant whose promise fails on a refused like, so the sheet can learn of it;
        // `aimerCarte` would swallow the error.
        surAimer: () => aimerObjet(objet),
        surCommander: (quantite, note, supplement) =>
          ajouterAuPanier(
            panier,
            articleDeObjet(objet, quantite, note, supplement),
            `${objet.titre} ajouté. Un responsable vous rappellera pour la date.`,
          ),
      });
    },
    [aimerObjet, aimes, ecarts, navigation, panier],
  );

  const montrees = useMemo(
    () => (props.filtre === 'tout' ? chargees : chargees.filter((c) => c.cle === props.filtre)),
    [chargees, props.filtre],
  );
  // Built from all loaded sections, not from `montrees`, so the filter leaves the strip as it is.
  // Taps don't reorder it either: they live in `ecarts`, not in the items.
  const vedettes = useMemo(() => _vedettes(chargees), [chargees]);

  // `props` is spread first, so a prop written out below wins over one of the same name. The
  // banner waits for a loaded value and is therefore absent when the first load fails.
  return (
    <EcranChaines
      {...props}
      titre="Vos événements"
      accroche="Traiteur et réceptions"
      sousTitre="Salles, buffets et prestations sur mesure"
      chaines={montrees}
      indiceRecherche="Rechercher une salle, un buffet…"
      filtres={FILTRES}
      ecartsLikes={ecarts}
      quantites={AUCUNE_QUANTITE}
      surOuvrir={ouvrir}
      vedettes={vedettes}
      pied={chargement.valeur !== undefined ? <_BandeauDevis /> : undefined}
    />
  );
}

/** The quote banner under the sections. */
function _BandeauDevis() {
  return (
    <BandeauPied
      icone="face-agent"
      titre="Un projet en tête ?"
      texte="Notre équipe vous accompagne pour faire de votre événement un succès."
    />
  );
}
