/*
 * Starts the demo server on database files in a temporary folder, to check what survives a restart
 * and how an older file is upgraded. The first test stops one server and starts another on the
 * same file; the second builds an outdated file by hand before starting. The folder is shared, but
 * each test uses its own file name.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { ouvrirBase } from '../../serveur/base/schema';

import { brut, demarrer, nouveauClient } from './client_contrat';
import { MOT_DE_PASSE, telephoneNeuf } from '../comptes';

describe('the database file', () => {
  const dossier = mkdtempSync(join(tmpdir(), 'lagunor-base-'));
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  test('is created and seeded on first start, and kept as it is at the next start', async () => {
    // The subfolder does not exist yet, so the start has to create it along with the file.
    const fichier = join(dossier, 'sous-dossier', 'lagunor.db');
    const premier = await demarrer({ base: fichier });
    const telephone = telephoneNeuf();
    let platsAvant: number;
    try {
      expect(existsSync(fichier)).toBe(true);
      platsAvant = (
        (await brut(premier, 'GET', '/api/v1/public/accueil')).corps.plats_populaires as unknown[]
      ).length;
      await nouveauClient(premier).session.inscrireClient({
        nomComplet: 'Yannick Kotto',
        telephone,
        motDePasse: MOT_DE_PASSE,
      });
    } finally {
      // Closed even when a check fails, and before the second server opens the same file.
      await premier.fermer();
    }
    const second = await demarrer({ base: fichier });
    try {
      // Seeding again on top of the kept data would raise this count, for instance from 24 to 48.
      expect(
        ((await brut(second, 'GET', '/api/v1/public/accueil')).corps.plats_populaires as unknown[])
          .length,
      ).toBe(platsAvant);
      // A new client holds no session, so this login can only succeed if the account was read back
      // from the file.
      const client = nouveauClient(second);
      await client.session.connecter(telephone, MOT_DE_PASSE);
      expect(client.session.utilisateur?.nomComplet).toBe('Yannick Kotto');
      // Each start schedules one greeting due soon, and only one.
      const { notifications } = (
        await brut(second, 'GET', '/api/v1/public/notifications-programmees')
      ).corps as { notifications: { id: string }[] };
      expect(notifications.filter((n) => n.id.startsWith('bienvenue-'))).toHaveLength(1);
    } finally {
      await second.fermer();
    }
  });

  test('a file made before accounts could be erased is brought up to date, and erasing works on it', async () => {
    const fichier = join(dossier, 'ancienne.db');
    // Creates a file with the current schema, which is then turned into an older one by dropping
    // the column and resetting the version.
    ouvrirBase(fichier, new Date(), false).close();
    const ancienne = new Database(fichier);
    ancienne.exec('ALTER TABLE comptes DROP COLUMN supprime_le');
    // Such files were made before the schema had a version.
    ancienne.pragma('user_version = 0');
    ancienne.close();

    const serveur = await demarrer({ base: fichier });
    try {
      const client = nouveauClient(serveur);
      const telephone = telephoneNeuf();
      await client.session.inscrireClient({
        nomComplet: 'Yannick Kotto',
        telephone,
        motDePasse: MOT_DE_PASSE,
      });
      await client.session.supprimerCompte(MOT_DE_PASSE);
      // A login that succeeds becomes null, so it fails the comparison with 401 instead of passing
      // unnoticed.
      const refus = await nouveauClient(serveur)
        .session.connecter(telephone, MOT_DE_PASSE)
        .then(
          () => null,
          (e: { statut: number }) => e.statut,
        );
      expect(refus).toBe(401);
    } finally {
      await serveur.fermer();
    }
  });
});
