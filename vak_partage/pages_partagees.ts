import { EcranChangerMotDePasse } from './ecrans/ecran_changer_mot_de_passe';
import { EcranMesAppareils } from './ecrans/ecran_mes_appareils';
import {
  EcranMotDePasseOublie,
  type EcranMotDePasseOublieProps,
} from './ecrans/ecran_mot_de_passe_oublie';
import { FicheObjet, type FicheObjetProps } from './ecrans/fiche_objet';
import type { TablePages } from './navigation';

/** The pages of the shared library, for the route table of each app that shows them. */
interface PagesPartagees {
  changer_mot_de_passe: undefined;
  mes_appareils: undefined;
  mot_de_passe_oublie: EcranMotDePasseOublieProps | undefined;
  fiche_objet: FicheObjetProps;
}

declare module './navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the pages are its members
  interface PagesVak extends PagesPartagees {}
}

export const PAGES_PARTAGEES: TablePages<PagesPartagees> = {
  changer_mot_de_passe: { ecran: EcranChangerMotDePasse },
  mes_appareils: { ecran: EcranMesAppareils },
  mot_de_passe_oublie: { ecran: EcranMotDePasseOublie },
  fiche_objet: { ecran: FicheObjet },
};
