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

const CHEMIN_PARAMETRES = '/api/v1/public/parametres';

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
    const reponse = await dependances.lire(CHEMIN_PARAMETRES);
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
 * The shared services, in their order of creation; each is made on first read. The liked set
 * follows the session and likes through the catalogue, so it takes their instances.
 */
export function fabriquesServices(): Map<ClasseService, Fabrique> {
  let session: SessionVak | null = null;
  let catalogue: CatalogueService | null = null;
  const laSession = (): SessionVak => {
    if (session === null) {
      session = new SessionVak();
      session.demarrer().catch(() => undefined);
    }
    return session;
  };
  const leCatalogue = (): CatalogueService => (catalogue ??= new CatalogueService(ApiVak.instance));
  let rappels: RappelsVak | null = null;
  const lesRappels = (): RappelsVak =>
    (rappels ??= new RappelsVak((chemin) => ApiVak.instance.lire(chemin)));
  return new Map<ClasseService, Fabrique>([
    [
      ReglagesVak,
      () => {
        const reglages = new ReglagesVak();
        // Unreadable stored preferences: the defaults stay and the server is not asked this run.
        reglages.charger().then(
          () =>
            synchroniserIdentite(reglages, {
              lire: (chemin) => ApiVak.instance.lire(chemin),
              synchroniserRappels: () => lesRappels().synchroniser(),
            }),
          () => undefined,
        );
        return reglages;
      },
    ],
    [SessionVak, laSession],
    [PanierVak, () => new PanierVak()],
    [CatalogueService, leCatalogue],
    [AimesClient, () => new AimesClient(laSession(), leCatalogue())],
    // The one API client of the process, reached by screens like any other service.
    [ApiVak, () => ApiVak.instance],
    // Every tab's bell reads it at its first draw; the client is reached only when a load starts.
    [AnnoncesVak, () => new AnnoncesVak(() => ApiVak.instance)],
    // Started with the public settings, at the preferences' load.
    [RappelsVak, lesRappels],
    // Started and stopped with the shell.
    [
      SuiviCommandesVak,
      () =>
        new SuiviCommandesVak(
          (chemin, parametres) => ApiVak.instance.lire(chemin, { parametres }),
          () => ApiVak.instance.aUnJeton,
        ),
    ],
  ]);
}
