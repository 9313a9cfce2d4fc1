import { AimesClient } from '@client/services/aimes_client';
import { AnnoncesVak } from '@client/services/annonces';
import { CatalogueService } from '@client/services/catalogue_service';
import { RappelsVak } from '@client/services/rappels';
import { SuiviCommandesVak } from '@client/services/suivi_commandes';
import { FiligraneVak } from '@partage/composants/filigrane_vak';
import { estObjetJson } from '@partage/modeles/outils_json';
import { ApiVak } from '@partage/services/api';
import type { Fabrique } from '@partage/services/fournisseur_services';
import { PanierVak } from '@partage/services/panier';
import { ReglagesVak } from '@partage/services/reglages';
import { SessionVak } from '@partage/services/session';
import { chemin } from '@partage/contrat/chemins';

/** What `synchroniserIdentite` reaches outside; tests replace it. */
export interface DependancesIdentite {
  lire(chemin: string): Promise<unknown>;
  synchroniserRappels(): Promise<void>;
}

/**
 * Starts the reminders, then takes over the business's public settings (identity, colour,
 * watermark). Never fails and shows nothing: on any failure the stored settings stay in force.
 */
export async function synchroniserIdentite(
  reglages: ReglagesVak,
  dependances: DependancesIdentite,
): Promise<void> {
  dependances.synchroniserRappels().catch(() => undefined);
  try {
    const reponse = await dependances.lire(chemin('parametres'));
    if (!estObjetJson(reponse)) return;
    await reglages.appliquerDuServeur({ ...reponse });
    FiligraneVak.appliquerOpacite(reponse['entreprise.filigrane_opacite']);
  } catch {
    // Silent by design: the app keeps the stored or default settings.
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class of any constructor
export type ClasseService = abstract new (...args: any[]) => object;

/**
 * The shared services, in their order of creation; each is made on first read, over the services
 * it reads from the same registry, the API client first among them. The reminders are made with
 * the preferences, which start them: the root then holds them, and stops them when it goes.
 */
export function fabriquesServices(): Map<ClasseService, Fabrique> {
  return new Map<ClasseService, Fabrique>([
    [
      ReglagesVak,
      (lire) => {
        const reglages = new ReglagesVak();
        const api = lire(ApiVak);
        const rappels = lire(RappelsVak);
        // Unreadable stored preferences: the defaults stay and the server is not asked this run.
        reglages.charger().then(
          () =>
            synchroniserIdentite(reglages, {
              lire: (chemin) => api.lire(chemin),
              synchroniserRappels: () => rappels.synchroniser(),
            }),
          () => undefined,
        );
        return reglages;
      },
    ],
    [
      SessionVak,
      (lire) => {
        const session = new SessionVak(lire(ApiVak));
        session.demarrer().catch(() => undefined);
        return session;
      },
    ],
    [PanierVak, (lire) => new PanierVak(lire(ApiVak))],
    [CatalogueService, (lire) => new CatalogueService(lire(ApiVak))],
    // The liked set follows the session and likes through the catalogue.
    [
      AimesClient,
      (lire) => new AimesClient(lire(SessionVak), lire(CatalogueService), lire(ApiVak)),
    ],
    // The one API client of the process, reached by screens like any other service.
    [ApiVak, () => ApiVak.instance],
    // Every tab's bell reads it at its first draw; the client is reached only when a load starts.
    [AnnoncesVak, (lire) => new AnnoncesVak(() => lire(ApiVak))],
    // Started with the public settings, at the preferences' load.
    [
      RappelsVak,
      (lire) => {
        const api = lire(ApiVak);
        return new RappelsVak((chemin) => api.lire(chemin));
      },
    ],
    // Started and stopped with the shell.
    [
      SuiviCommandesVak,
      (lire) =>
        new SuiviCommandesVak(
          (chemin, parametres) => lire(ApiVak).lire(chemin, { parametres }),
          () => lire(ApiVak).aUnJeton,
        ),
    ],
  ]);
}
