import { useCallback, useMemo, useState } from 'react';

import { useCloche } from '@client/modules/profil/cloche';
import { BandeauPied } from '@partage/composants/bandeau_pied';
import { useControleurTexte } from '@partage/composants/formulaire_vak';
import type { FiltreVak } from '@partage/composants/entetes';
import { useChargement } from '@partage/composants/chargement';
import { EcranChaines } from '@partage/ecrans/ecran_chaines';
import { useNavigationVak } from '@partage/navigation';
import { ChaineMenu, ObjetAffichable } from '@partage/modeles/objet_affichable';
import { useService } from '@partage/services/fournisseur_services';
import { ArticlePanier, PanierVak } from '@partage/services/panier';
import { useCoeurs } from '@client/modules/coeurs';
import { ajouterAuPanier } from '@client/panier/ajout_panier';
import { CatalogueService } from '@client/services/catalogue_service';

const FILTRES: readonly FiltreVak[] = [
  { cle: 'tout', icone: 'view-grid-outline', libelle: 'Tout' },
  { cle: 'salle', icone: 'door-open', libelle: 'Salles' },
  { cle: 'buffet', icone: 'room-service-outline', libelle: 'Buffets' },
  { cle: 'prestation', icone: 'creation', libelle: 'Prestations' },
];

const NOMBRE_VEDETTES = 6;
const AUCUNE_QUANTITE: ReadonlyMap<string, number> = new Map();

function parLikes(objets: readonly ObjetAffichable[]): ObjetAffichable[] {
  return [...objets].sort((a, b) => b.nombreLikes - a.nombreLikes);
}

/** The three sections of the tab, each sorted by likes, the most liked first. */
async function _rassembler(catalogue: CatalogueService): Promise<ChaineMenu[]> {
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
  return parLikes(chaines.flatMap((c) => c.objets))
    .filter((o) => o.nombreLikes >= 1)
    .slice(0, NOMBRE_VEDETTES);
}

/** The events tab: function halls, catering buffets and event services, booked into the cart. */
export function EcranEvenements() {
  const catalogue = useService(CatalogueService);
  const panier = useService(PanierVak);
  const navigation = useNavigationVak();
  const cloche = useCloche();
  const recherche = useControleurTexte();
  const [filtre, setFiltre] = useState('tout');

  const charger = useCallback(() => _rassembler(catalogue), [catalogue]);
  const [chargement, recharger] = useChargement(charger);
  const chargees = useMemo(() => chargement.valeur ?? [], [chargement.valeur]);

  const { aimes, ecarts, aimer: basculer } = useCoeurs(chargement.valeur);
  const aimer = useCallback(
    (objet: ObjetAffichable) => basculer(objet.cibleAime, objet.id),
    [basculer],
  );
  // A refused like is silent: the heart and its count are simply put back.
  const aimerCarte = useCallback(
    (objet: ObjetAffichable) => void aimer(objet).catch(() => undefined),
    [aimer],
  );

  const reserver = useCallback(
    (objet: ObjetAffichable, quantite: number, note: string | undefined, supplement: number) => {
      ajouterAuPanier(
        panier,
        new ArticlePanier({
          salleId: objet.type === 'salle' ? objet.id : null,
          buffetId: objet.type === 'buffet' ? objet.id : null,
          prestationId: objet.type === 'prestation' ? objet.id : null,
          nom: objet.titre,
          prixUnitaire: objet.prix + supplement,
          quantite,
          miniature: objet.miniature,
          note,
        }),
        `${objet.titre} ajouté. Un responsable vous rappellera pour la date.`,
      );
    },
    [panier],
  );

  const ouvrir = useCallback(
    (objet: ObjetAffichable) => {
      void navigation.pousser('fiche_objet', {
        objet,
        aime: aimes.has(ObjetAffichable.cleAime(objet.type, objet.id)),
        nombreLikes:
          objet.nombreLikes + (ecarts.get(ObjetAffichable.cleAime(objet.type, objet.id)) ?? 0),
        surAimer: () => aimer(objet),
        surCommander: (quantite, note, supplement) => reserver(objet, quantite, note, supplement),
      });
    },
    [aimes, aimer, ecarts, navigation, reserver],
  );

  const montrees = useMemo(
    () => (filtre === 'tout' ? chargees : chargees.filter((c) => c.cle === filtre)),
    [chargees, filtre],
  );
  const vedettes = useMemo(() => _vedettes(chargees), [chargees]);

  return (
    <EcranChaines
      titre="Vos événements"
      marque="Lagunor"
      accroche="Traiteur et réceptions"
      sousTitre="Salles, buffets et prestations sur mesure"
      chaines={montrees}
      recherche={recherche}
      indiceRecherche="Rechercher une salle, un buffet…"
      filtres={FILTRES}
      filtre={filtre}
      surFiltre={setFiltre}
      surNotifications={cloche.surNotifications}
      nombreNotifications={cloche.nombreNotifications}
      chargement={chargement.enCours}
      erreur={chargement.echec?.erreur}
      surReessayer={() => void recharger()}
      surRafraichir={recharger}
      aimes={aimes}
      ecartsLikes={ecarts}
      quantites={AUCUNE_QUANTITE}
      surOuvrir={ouvrir}
      surAimer={aimerCarte}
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
