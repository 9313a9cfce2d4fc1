import { DetailCommande, type PlatANoter } from '@partage/modeles/detail_commande';
import { J, estObjetJson } from '@partage/modeles/outils_json';
import type { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { chemin } from '@partage/contrat/chemins';
import type { CorpsAvis } from '@partage/contrat/corps';

/**
 * Statuses in which the business still needs the customer's address, phone and payer to finish the
 * order (from the declared deposit to the door): an account waits for them to end before it goes.
 */
export const STATUTS_EN_COURS: readonly string[] = [
  'depot_declare',
  'confirmee',
  'en_preparation',
  'prete',
  'en_livraison',
];

/** One order of the signed-in customer, and its invoice. */
export class CommandesService {
  constructor(private readonly _api: ApiVak) {}

  async detail(id: string): Promise<DetailCommande> {
    const reponse = await this._api.lire(chemin('commande', { id }));
    if (!estObjetJson(reponse)) throw ErreurVak.reponseInattendue;
    return DetailCommande.depuisJson(reponse);
  }

  /** Tells the server the customer was asked to rate this order, so no phone asks again. */
  async marquerDemandeAvis(id: string): Promise<void> {
    await this._api.ecrire(chemin('demandeAvis', { id }));
  }

  /** One dish's review for this order, moderated like any other. */
  async noter(commandeId: string, plat: PlatANoter, note: number): Promise<void> {
    const corps: CorpsAvis = {
      cible_type: plat.genre,
      cible_id: plat.id,
      note,
      commande_id: commandeId,
    };
    await this._api.ecrire(chemin('donnerAvis'), { corps });
  }

  /** A short-lived address of the invoice's PDF, to hand to the browser. */
  async lienFacture(id: string): Promise<string> {
    const reponse = await this._api.ecrire(chemin('lienFacture', { id }));
    const url = estObjetJson(reponse) ? J.texte(reponse.url) : '';
    // Only a path on our own server: an answer cannot send the browser elsewhere.
    if (!url.startsWith('/') || url.startsWith('//')) throw ErreurVak.reponseInattendue;
    return this._api.base + url;
  }
}
