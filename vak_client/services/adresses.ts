import { AdresseLivraison } from '@partage/modeles/adresse_livraison';
import { estObjetJson, type ObjetJson } from '@partage/modeles/outils_json';
import type { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';

const ADRESSES = '/api/v1/compte/adresses';

/** What the customer types for an address. */
export interface SaisieAdresse {
  libelle: string;
  texte: string;
  repere: string;
}

const corps = (saisie: SaisieAdresse): ObjetJson => ({
  libelle: saisie.libelle.trim(),
  adresse_texte: saisie.texte.trim(),
  repere: saisie.repere.trim(),
});

function lire(reponse: unknown): AdresseLivraison {
  if (!estObjetJson(reponse)) throw ErreurVak.reponseInattendue;
  return AdresseLivraison.depuisJson(reponse);
}

/** The account's delivery addresses on the server; nothing is kept on the phone. */
export class AdressesService {
  constructor(private readonly _api: ApiVak) {}

  async liste(): Promise<AdresseLivraison[]> {
    const page = await this._api.page(ADRESSES, AdresseLivraison.depuisJson);
    return [...page.elements];
  }

  async ajouter(saisie: SaisieAdresse): Promise<AdresseLivraison> {
    return lire(await this._api.ecrire(ADRESSES, { corps: corps(saisie) }));
  }

  async modifier(id: string, saisie: SaisieAdresse): Promise<AdresseLivraison> {
    return lire(
      await this._api.ecrire(`${ADRESSES}/${encodeURIComponent(id)}`, { corps: corps(saisie) }),
    );
  }

  async supprimer(id: string): Promise<void> {
    await this._api.ecrire(`${ADRESSES}/${encodeURIComponent(id)}/supprimer`);
  }
}
