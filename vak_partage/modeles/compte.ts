import { J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

/** The theme choices a user can make. */
export type ChoixTheme = 'clair' | 'sombre' | 'systeme';

export const CHOIX_THEME: readonly ChoixTheme[] = ['clair', 'sombre', 'systeme'];

export function estChoixTheme(valeur: unknown): valeur is ChoixTheme {
  return typeof valeur === 'string' && (CHOIX_THEME as readonly string[]).includes(valeur);
}

/** The signed-in user, as far as the customer app needs it. */
export class Utilisateur {
  readonly nomComplet: string;
  readonly telephone: string | null;
  readonly courriel: string | null;
  /** The town the customer chose on their profile. */
  readonly ville: string | null;
  /** "clair", "sombre" or "systeme"; an unknown value from the server reads as "systeme". */
  readonly theme: ChoixTheme;

  private constructor(
    champs: Pick<Utilisateur, 'nomComplet' | 'telephone' | 'courriel' | 'ville' | 'theme'>,
  ) {
    this.nomComplet = champs.nomComplet;
    this.telephone = champs.telephone;
    this.courriel = champs.courriel;
    this.ville = champs.ville;
    this.theme = champs.theme;
  }

  static depuisJson(json: ObjetJson): Utilisateur {
    const theme = J.texte(json.theme, 'systeme');
    return new Utilisateur({
      nomComplet: J.texte(json.nom_complet),
      telephone: J.texteOuNul(json.telephone),
      courriel: J.texteOuNul(json.courriel),
      ville: J.texteOuNul(json.ville),
      theme: estChoixTheme(theme) ? theme : 'systeme',
    });
  }
}

/** One device on which the account has an open session. */
export class AppareilConnecte {
  readonly id: string;
  readonly appareil: string;
  /** "app_administration", "erp", or anything else for the customer app. */
  readonly application: string;
  readonly cetAppareil: boolean;
  readonly adresseIp: string | null;
  readonly creeLe: Date | null;
  readonly derniereActivite: Date | null;

  private constructor(champs: Omit<AppareilConnecte, never>) {
    this.id = champs.id;
    this.appareil = champs.appareil;
    this.application = champs.application;
    this.cetAppareil = champs.cetAppareil;
    this.adresseIp = champs.adresseIp;
    this.creeLe = champs.creeLe;
    this.derniereActivite = champs.derniereActivite;
  }

  static depuisJson(json: ObjetJson): AppareilConnecte {
    return new AppareilConnecte({
      id: J.texte(json.id),
      appareil: J.texte(json.appareil, 'Appareil inconnu'),
      application: J.texte(json.application),
      // Only the JSON boolean: a text "true" is not trusted to mark this phone.
      cetAppareil: json.cet_appareil === true,
      adresseIp:
        json.adresse_ip === null || json.adresse_ip === undefined ? null : J.texte(json.adresse_ip),
      creeLe: J.date(json.cree_le),
      derniereActivite: J.date(json.derniere_activite),
    });
  }
}
