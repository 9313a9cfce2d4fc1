import type { ComponentProps } from 'react';

import { PAGES_PARTAGEES } from '@partage/pages_partagees';
import type { TablePages } from '@partage/navigation';

import { EcranConnexion } from './auth/ecran_connexion';
import { EcranInscription } from './auth/ecran_inscription';
import { EcranRecherche, type EcranRechercheProps } from './modules/menu/ecran_recherche';
import { FicheMenu, type FicheMenuProps } from './modules/menu/fiche_menu';
import { FichePlat, type FichePlatProps } from './modules/menu/fiche_plat';
import { EcranAdresses } from './modules/profil/ecran_adresses';
import { EcranAnnonces } from './modules/profil/ecran_annonces';
import { EcranCommande } from './modules/profil/ecran_commande';
import { EcranCommandes } from './modules/profil/ecran_commandes';
import { EcranFavoris } from './modules/profil/ecran_favoris';
import { EcranModifierProfil } from './modules/profil/ecran_modifier_profil';
import { EcranPaiement } from './panier/ecran_paiement';
import { EcranPanier } from './panier/ecran_panier';

/** The customer app's own pages and what each opens with. */
interface PagesClient {
  connexion: undefined;
  inscription: undefined;
  recherche: EcranRechercheProps | undefined;
  plat: FichePlatProps;
  menu: FicheMenuProps;
  adresses: undefined;
  annonces: undefined;
  commandes: undefined;
  commande: ComponentProps<typeof EcranCommande>;
  favoris: undefined;
  modifier_profil: undefined;
  paiement: undefined;
  panier: undefined;
}

declare module '@partage/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the pages are its members
  interface PagesVak extends PagesClient {}
}

/**
 * Every page the customer app pushes, by name: screens open each other through it and never
 * import one another. Dish, set menu, cart and history keep their address over a web reload.
 */
export const PAGES_CLIENT: TablePages = {
  ...PAGES_PARTAGEES,
  connexion: { ecran: EcranConnexion },
  inscription: { ecran: EcranInscription },
  recherche: { ecran: EcranRecherche },
  plat: { ecran: FichePlat, adresse: true },
  menu: { ecran: FicheMenu, adresse: true },
  adresses: { ecran: EcranAdresses },
  annonces: { ecran: EcranAnnonces },
  commandes: { ecran: EcranCommandes, adresse: true },
  commande: { ecran: EcranCommande },
  favoris: { ecran: EcranFavoris },
  modifier_profil: { ecran: EcranModifierProfil },
  paiement: { ecran: EcranPaiement },
  panier: { ecran: EcranPanier, adresse: true },
};
