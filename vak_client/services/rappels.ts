import { createElement, type ReactNode } from 'react';

import { J, estObjetJson, type ObjetJson } from '@partage/modeles/outils_json';
import type { Preferences } from '@partage/plateforme/preferences';
import { preferencesAppareil } from '@partage/plateforme/preferences_appareil';
import { messager as hoteMessages } from '@partage/services/erreurs';
import { chemin } from '@partage/contrat/chemins';

const CLE_VUS = 'vak_rappels_vus';
const PERIODE_MS = 60_000;
const INTERVALLE_SYNCHRO_MS = 300_000;
const FENETRE_MS = 86_400_000;
const MAX_VUS = 200;

type Dessiner = (titre: string, message: string) => ReactNode | Promise<ReactNode>;

/** The banner's content (bell, bold title, optional message). */
async function dessinerBanniere(titre: string, message: string): Promise<ReactNode> {
  // Loaded when first shown: the banner pulls in the phone's toolkit, which plain Node lacks.
  const { BanniereRappel } = await import('@partage/composants/banniere_rappel');
  return createElement(BanniereRappel, { titre, message });
}

/** The identifier of an announcement in its text form: 12 and "12" are the same one. */
function identifiant(annonce: ObjetJson): string {
  return J.texte(annonce.id, 'null');
}

/**
 * Scheduled announcements of the business, shown once per phone as a top banner when they
 * become due. Polls the server at most every 5 minutes and checks every minute.
 */
export class RappelsVak {
  private _programme: readonly ObjetJson[] = [];
  private _minuterie: ReturnType<typeof setInterval> | null = null;
  private _derniereSynchro: Date | null = null;
  private _passe: Promise<void> = Promise.resolve();
  private _libere = false;

  /**
   * @param messager The app-wide message host the banners go through (set by the host while it
   * is shown).
   */
  constructor(
    private readonly _lire: (chemin: string) => Promise<unknown>,
    private readonly _preferences: Pick<
      Preferences,
      'lireListe' | 'ecrireListe'
    > = preferencesAppareil,
    private readonly _maintenant: () => Date = () => new Date(),
    private readonly _dessiner: Dessiner = dessinerBanniere,
    readonly messager = hoteMessages,
  ) {}

  /**
   * Stops the checks for good and forgets the fetched list: the root that made the reminders has
   * gone, and a start that comes after (its preferences read late) starts nothing.
   */
  liberer(): void {
    this._libere = true;
    if (this._minuterie !== null) clearInterval(this._minuterie);
    this._minuterie = null;
    this._programme = [];
    this._derniereSynchro = null;
    this._passe = Promise.resolve();
  }

  /** Fetches the list when due, then shows at most one due announcement. Never fails. */
  synchroniser(): Promise<void> {
    if (this._libere) return Promise.resolve();
    if (this._minuterie === null) {
      this._minuterie = setInterval(() => {
        void this.synchroniser();
      }, PERIODE_MS);
    }
    // Passes run one after the other: two at once would both fetch, and could both show the same
    // announcement before either has recorded it.
    const passe = this._passe.then(() => this._passer());
    this._passe = passe;
    return passe;
  }

  private async _passer(): Promise<void> {
    try {
      const maintenant = this._maintenant();
      const derniere = this._derniereSynchro;
      if (derniere === null || maintenant.getTime() - derniere.getTime() > INTERVALLE_SYNCHRO_MS) {
        await this._recuperer(maintenant);
      }
      await this._afficherLesDus();
    } catch {
      // A broken store or banner must not stop the timer; the next tick tries again.
    }
  }

  private async _recuperer(maintenant: Date): Promise<void> {
    let reponse: unknown;
    try {
      reponse = await this._lire(chemin('notificationsProgrammees'));
    } catch {
      return;
    }
    if (!estObjetJson(reponse) || !Array.isArray(reponse.notifications)) return;
    this._programme = J.listeObjets(reponse.notifications);
    this._derniereSynchro = maintenant;
  }

  // One reference, so that a second pass without a host does not wait twice.
  // Skipped once released.
  private readonly _quandHote = () => {
    if (this._minuterie !== null) void this.synchroniser();
  };

  private async _afficherLesDus(): Promise<void> {
    if (this._libere || this._programme.length === 0) return;
    if (!this.messager.courant) {
      // Fetched before the message host was mounted: shown as soon as it is, not a minute later.
      this.messager.quandPret(this._quandHote);
      return;
    }
    const vus = new Set((await this._preferences.lireListe(CLE_VUS)) ?? []);
    const maintenant = this._maintenant().getTime();
    const due = this._programme.find((annonce) => {
      const echeance = J.date(annonce.envoyer_le);
      if (!echeance || vus.has(identifiant(annonce))) return false;
      const ecart = maintenant - echeance.getTime();
      return ecart >= 0 && ecart <= FENETRE_MS;
    });
    if (!due) return;

    vus.add(identifiant(due));
    const liste = [...vus].slice(-MAX_VUS);
    // Recorded as seen before the banner is drawn, so a crash never shows it twice.
    await this._preferences.ecrireListe(CLE_VUS, liste);

    const contenu = await this._dessiner(J.texte(due.titre), J.texte(due.message));
    const courant = this.messager.courant;
    if (!courant) return;
    courant.retirerBanniere();
    courant.afficherBanniere(contenu);
  }
}
