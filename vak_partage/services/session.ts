import { Utilisateur, estChoixTheme } from '@partage/modeles/compte';
import type { ChoixTheme } from '@partage/modeles/compte';
import { J, estObjetJson } from '@partage/modeles/outils_json';
import { nomAppareil } from '@partage/plateforme/nom_appareil_appareil';
import type { ApiVak } from '@partage/services/api';
import { Ecoutable } from '@partage/services/ecoutable';
import { ErreurVak } from '@partage/services/erreurs';
import { chemin } from '@partage/contrat/chemins';
import type {
  CorpsInscription,
  CorpsMoi,
  CorpsMotDePasse,
  CorpsSession,
} from '@partage/contrat/corps';

export interface InscriptionClient {
  nomComplet: string;
  telephone: string;
  motDePasse: string;
  courriel?: string | null;
  codeParrainage?: string | null;
  /** The town chosen on the registration page, the profile's town from then on. */
  ville?: string | null;
}

/** What the customer may change on their profile; an empty e-mail or town clears it. */
export interface ModificationProfil {
  nomComplet: string;
  courriel: string;
  ville: string | null;
}

/** Who is signed in on this phone, and the theme choice. */
export class SessionVak extends Ecoutable {
  private _utilisateur: Utilisateur | null = null;
  private _enDemarrage = true;
  private _theme: ChoixTheme = 'systeme';
  private readonly _api: ApiVak;

  constructor(api: ApiVak) {
    super();
    this._api = api;
  }

  get utilisateur(): Utilisateur | null {
    return this._utilisateur;
  }

  /** True while the session opens at start-up; the start router waits for false. */
  get enDemarrage(): boolean {
    return this._enDemarrage;
  }

  get theme(): ChoixTheme {
    return this._theme;
  }

  /** Names this phone (or this browser) in the server's list of signed-in devices. */
  get nomAppareil(): string {
    return nomAppareil;
  }

  /** Opens the session from the stored tokens; settles in every case. */
  async demarrer(): Promise<void> {
    this._enDemarrage = true;
    this.notifier();
    this._api.quandSessionPerdue = () => {
      this._utilisateur = null;
      this.notifier();
    };
    try {
      try {
        if (await this._api.aUnJeton) await this._chargerUtilisateur();
      } catch (e) {
        if (e instanceof ErreurVak) {
          // A refused session is forgotten; no network or a server fault keeps the tokens for the next start.
          if (e.estAuthentification || e.estDroit) {
            await this._api.effacerJetons();
            this._utilisateur = null;
          }
        } else {
          console.debug(`démarrage de session : ${String(e)}`);
        }
      }
    } finally {
      this._enDemarrage = false;
      this.notifier();
    }
  }

  /** Signs in with an e-mail or phone number; throws ErreurVak. */
  async connecter(identifiant: string, motDePasse: string): Promise<void> {
    const corps: CorpsSession = {
      identifiant: identifiant.trim(),
      mot_de_passe: motDePasse,
      application: 'client',
      appareil: this.nomAppareil,
    };
    const reponse = await this._api.ecrire(chemin('ouvrirSession'), { corps });
    await this._poser(reponse);
  }

  /** Registers a customer and signs them in; throws ErreurVak. */
  async inscrireClient(inscription: InscriptionClient): Promise<void> {
    const corps: CorpsInscription = {
      nom_complet: inscription.nomComplet.trim(),
      telephone: inscription.telephone.trim(),
      mot_de_passe: inscription.motDePasse,
    };
    const courriel = inscription.courriel?.trim();
    if (courriel) corps.courriel = courriel;
    const code = inscription.codeParrainage?.trim();
    if (code) corps.code_parrainage = code;
    const ville = inscription.ville?.trim();
    if (ville) corps.ville = ville;
    corps.appareil = this.nomAppareil;
    const reponse = await this._api.ecrire(chemin('inscription'), { corps });
    await this._poser(reponse);
  }

  /** Signs out on the server when it can, and on this phone always. Never throws. */
  async deconnecter(): Promise<void> {
    try {
      await this._api.ecrire(chemin('fermerSession'));
    } catch {
      // No network or an expired token: the phone signs out all the same.
    }
    await this._oublier();
  }

  /**
   * Erases the account on the server (the current password is asked for), then forgets it on this
   * phone. Throws the server's refusal (wrong password, no network) and then changes nothing.
   */
  async supprimerCompte(motDePasse: string): Promise<void> {
    const corps: CorpsMotDePasse = { mot_de_passe: motDePasse };
    await this._api.ecrire(chemin('supprimerCompte'), { corps });
    await this._oublier();
  }

  /** Deletes the stored tokens and forgets the user on this phone. */
  private async _oublier(): Promise<void> {
    try {
      await this._api.effacerJetons();
    } catch {
      // The store failed: the user is still signed out for this run.
    }
    this._utilisateur = null;
    this.notifier();
  }

  /** Switches the theme at once; sent to the server when signed in. Never throws. */
  async changerTheme(theme: string): Promise<void> {
    if (!estChoixTheme(theme)) return;
    this._theme = theme;
    this.notifier();
    if (!this._utilisateur) return;
    try {
      const corps: CorpsMoi = { theme };
      await this._api.modifier(corps);
    } catch {
      // The choice holds for this run; the server keeps the previous one.
    }
  }

  /** Saves the profile on the server; the signed-in user is the server's answer. Throws ErreurVak. */
  async modifierProfil(modification: ModificationProfil): Promise<void> {
    const corps: CorpsMoi = {
      nom_complet: modification.nomComplet.trim(),
      courriel: modification.courriel.trim(),
      ville: modification.ville?.trim() ?? '',
    };
    const reponse = await this._api.modifier(corps);
    if (!estObjetJson(reponse)) throw ErreurVak.reponseInattendue;
    this._utilisateur = Utilisateur.depuisJson(reponse);
    this.notifier();
  }

  /** Opens a session from a sign-in or registration answer. */
  private async _poser(reponse: unknown): Promise<void> {
    if (!estObjetJson(reponse)) throw ErreurVak.reponseInattendue;
    const jeton = J.texte(reponse.jeton);
    if (!jeton) throw ErreurVak.jetonAbsent;
    await this._api.enregistrerJetons(jeton, J.texteOuNul(reponse.jeton_rafraichissement));
    if (estObjetJson(reponse.compte)) {
      this._prendre(Utilisateur.depuisJson(reponse.compte));
    } else {
      await this._chargerUtilisateur();
    }
    this.notifier();
  }

  /** Reads the signed-in user; another shape than an object changes nothing. Does not notify. */
  private async _chargerUtilisateur(): Promise<void> {
    const corps = await this._api.lire(chemin('moi'));
    if (estObjetJson(corps)) this._prendre(Utilisateur.depuisJson(corps));
  }

  private _prendre(utilisateur: Utilisateur): void {
    this._utilisateur = utilisateur;
    this._theme = utilisateur.theme;
  }
}
