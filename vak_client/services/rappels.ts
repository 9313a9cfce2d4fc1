import { createElement, type ReactNode } from 'react';

import { J, estObjetJson, type ObjetJson } from '@partage/modeles/outils_json';
import type { Preferences } from '@partage/plateforme/preferences';
import { preferencesAppareil } from '@partage/plateforme/preferences_appareil';
import { ApiVak } from '@partage/services/api';
import { messager as hoteMessages } from '@partage/services/erreurs';

const CHEMIN = '/api/v1/public/notifications-programmees';
const CLE_VUS = 'vak_rappels_vus';
const PERIODE_MS = 60_000;
const INTERVALLE_SYNCHRO_MS = 300_000;
const FENETRE_MS = 86_400_000;
const MAX_VUS = 200;

/** What the reminders need from the outside; tests replace any of it. */
export interface DependancesRappels {
  lire(chemin: string): Promise<unknown>;
  preferences: Pick<Preferences, 'lireListe' | 'ecrireListe'>;
  maintenant(): Date;
  /** Draws the banner's content (bell, bold title, optional message). */
  dessiner(titre: string, message: string): ReactNode | Promise<ReactNode>;
}

function dependancesParDefaut(): DependancesRappels {
  return {
    lire: (chemin) => ApiVak.instance.lire(chemin),
    preferences: preferencesAppareil,
    maintenant: () => new Date(),
    dessiner: async (titre, message) => {
      // Loaded when first shown: the banner pulls in the phone's toolkit, which plain Node lacks.
      const { BanniereRappel } = await import('@partage/composants/banniere_rappel');
      return createElement(BanniereRappel, { titre, message });
    },
  };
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
  /** The app-wide message host the banners go through (set by the host while it is shown). */
  static readonly messager = hoteMessages;

  private static _programme: readonly ObjetJson[] = [];
  private static _minuterie: ReturnType<typeof setInterval> | null = null;
  private static _derniereSynchro: Date | null = null;
  private static _dependances: DependancesRappels | null = null;
  private static _passe: Promise<void> = Promise.resolve();

  /** Replaces some of the outside pieces (tests) and forgets everything in memory. */
  static configurer(dependances: DependancesRappels): void {
    RappelsVak.arreter();
    RappelsVak._dependances = dependances;
  }

  /** Stops the timer and forgets the fetched list (tests; the app never stops it). */
  static arreter(): void {
    if (RappelsVak._minuterie !== null) clearInterval(RappelsVak._minuterie);
    RappelsVak._minuterie = null;
    RappelsVak._programme = [];
    RappelsVak._derniereSynchro = null;
    RappelsVak._passe = Promise.resolve();
  }

  /** Fetches the list when due, then shows at most one due announcement. Never fails. */
  static synchroniser(): Promise<void> {
    if (RappelsVak._minuterie === null) {
      RappelsVak._minuterie = setInterval(() => {
        void RappelsVak.synchroniser();
      }, PERIODE_MS);
    }
    // Passes run one after the other: two at once would both fetch, and could both show the same
    // announcement before either has recorded it.
    const passe = RappelsVak._passe.then(() => RappelsVak._passer());
    RappelsVak._passe = passe;
    return passe;
  }

  private static async _passer(): Promise<void> {
    try {
      const dependances = RappelsVak._lesDependances();
      const maintenant = dependances.maintenant();
      const derniere = RappelsVak._derniereSynchro;
      if (derniere === null || maintenant.getTime() - derniere.getTime() > INTERVALLE_SYNCHRO_MS) {
        await RappelsVak._recuperer(dependances, maintenant);
      }
      await RappelsVak._afficherLesDus(dependances);
    } catch {
      // A broken store or banner must not stop the timer; the next tick tries again.
    }
  }

  private static _lesDependances(): DependancesRappels {
    RappelsVak._dependances ??= dependancesParDefaut();
    return RappelsVak._dependances;
  }

  private static async _recuperer(
    dependances: DependancesRappels,
    maintenant: Date,
  ): Promise<void> {
    let reponse: unknown;
    try {
      reponse = await dependances.lire(CHEMIN);
    } catch {
      return;
    }
    if (!estObjetJson(reponse) || !Array.isArray(reponse.notifications)) return;
    RappelsVak._programme = J.listeObjets(reponse.notifications);
    RappelsVak._derniereSynchro = maintenant;
  }

  // One reference, so that a second pass without a host does not wait twice.
  // Skipped once stopped (tests).
  private static readonly _quandHote = () => {
    if (RappelsVak._minuterie !== null) void RappelsVak.synchroniser();
  };

  private static async _afficherLesDus(dependances: DependancesRappels): Promise<void> {
    if (RappelsVak._programme.length === 0) return;
    if (!RappelsVak.messager.courant) {
      // Fetched before the message host was mounted: shown as soon as it is, not a minute later.
      RappelsVak.messager.quandPret(RappelsVak._quandHote);
      return;
    }
    const vus = new Set((await dependances.preferences.lireListe(CLE_VUS)) ?? []);
    const maintenant = dependances.maintenant().getTime();
    const due = RappelsVak._programme.find((annonce) => {
      const echeance = J.date(annonce.envoyer_le);
      if (!echeance || vus.has(identifiant(annonce))) return false;
      const ecart = maintenant - echeance.getTime();
      return ecart >= 0 && ecart <= FENETRE_MS;
    });
    if (!due) return;

    vus.add(identifiant(due));
    const liste = [...vus].slice(-MAX_VUS);
    // Recorded as seen before the banner is drawn, so a crash never shows it twice.
    await dependances.preferences.ecrireListe(CLE_VUS, liste);

    const contenu = await dependances.dessiner(J.texte(due.titre), J.texte(due.message));
    const courant = RappelsVak.messager.courant;
    if (!courant) return;
    courant.retirerBanniere();
    courant.afficherBanniere(contenu);
  }
}
