import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { creerServeur } from './application';

// `npm start`: builds the web app when it has never been built, then serves it with the API on one origin.
async function principal(): Promise<void> {
  const racine = resolve(__dirname, '..');
  // LAGUNOR_WEB serves another export (and never builds one).
  const dist = process.env.LAGUNOR_WEB ? resolve(process.env.LAGUNOR_WEB) : resolve(racine, 'dist');
  if (!process.env.LAGUNOR_WEB && !existsSync(resolve(dist, 'index.html'))) {
    console.log('Première ouverture : construction de l’application web (dist/)…');
    const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: racine,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    if (r.status !== 0) {
      console.error('La construction de l’application web a échoué ; seule l’API sera servie.');
    }
  }
  const port = Number.parseInt(process.env.PORT ?? '8080', 10);
  const serveur = await creerServeur({
    base: process.env.LAGUNOR_BASE ?? resolve(__dirname, 'donnees', 'lagunor.db'),
    port: Number.isInteger(port) ? port : 8080,
    hote: process.env.HOTE ?? '127.0.0.1',
    dossierWeb: existsSync(resolve(dist, 'index.html')) ? dist : null,
    demonstration: process.env.LAGUNOR_DEMONSTRATION !== '0',
    admin: process.env.LAGUNOR_ADMIN === '1',
    journal: process.env.LAGUNOR_JOURNAL === '1',
    prechaufferImages: true,
    originePublique: process.env.LAGUNOR_ORIGINE || undefined,
  });
  const adresse = serveur.adresse.replace('127.0.0.1', 'localhost');
  console.log(
    `Lagunor est servi sur ${adresse} (ouvrez-le dans une fenêtre de la taille d’un téléphone).`,
  );
  const arreter = (): void => {
    void serveur.fermer().then(() => process.exit(0));
  };
  process.on('SIGINT', arreter);
  process.on('SIGTERM', arreter);
}

principal().catch((erreur: unknown) => {
  console.error(erreur);
  process.exit(1);
});
