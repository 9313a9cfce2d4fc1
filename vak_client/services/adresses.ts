/*
 * Lists, adds, changes and removes delivery addresses through the API client. What was typed goes
 * through corps before a write, and the answer to an add or a change goes through lire, so the
 * caller gets the address as the server returned it.
 */
import { AdresseLivraison } from '@partage/modeles/adresse_livraison';
import { estObjetJson } from '@partage/modeles/outils_json';
import type { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { chemin } from '@partage/contrat/chemins';
import type { CorpsAdresse } from '@partage/contrat/corps';

/** What the customer types for an address. */
export interface SaisieAdresse {
  libelle: string;
  texte: string;
  repere: string;
}

/**
 * Trims the three fields; one left blank is sent as an empty string, not left out.
 */
const corps = (saisie: SaisieAdresse): CorpsAdresse => ({
  libelle: saisie.libelle.trim(),
  adresse_texte: saisie.texte.trim(),
  repere: saisie.repere.trim(),
});

function lire(reponse: unknown): AdresseLivraison {
  // An add or a change rejects here instead of building an address from something that is not an
  // object.
  if (!estObjetJson(reponse)) throw ErreurVak.reponseInattendue;
  return AdresseLivraison.depuisJson(reponse);
}

/** The account's delivery addresses on the server; nothing is kept on the phone. */
export class AdressesService {
  constructor(private readonly _api: ApiVak) {}

  async liste(): Promise<AdresseLivraison[]> {
    const page = await this._api.page(chemin('adresses'), AdresseLivraison.depuisJson);
    return [...page.elements];
  }

  async ajouter(saisie: SaisieAdresse): Promise<AdresseLivraison> {
    return lire(await this._api.ecrire(chemin('ajouterAdresse'), { corps: corps(saisie) }));
  }

  async modifier(id: string, saisie: SaisieAdresse): Promise<AdresseLivraison> {
    return lire(await this._api.ecrire(chemin('changerAdresse', { id }), { corps: corps(saisie) }));
  }

  /**
   * The answer is not read: resolving only means that the request did not fail.
   */
  async supprimer(id: string): Promise<void> {
    await this._api.ecrire(chemin('supprimerAdresse', { id }));
  }
}
