import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { creerServeur } from './application';
import { raisonDeConstruire } from './fraicheur_web';

// `npm start`: builds the web app when its sources are newer than the build, then serves it with the API
// on one origin.
async function principal(): Promise<void> {
  const racine = resolve(__dirname, '..');
  // LAGUNOR_WEB serves another export (and never builds one).
  const dist = process.env.LAGUNOR_WEB ? resolve(process.env.LAGUNOR_WEB) : resolve(racine, 'dist');
  const raison = process.env.LAGUNOR_WEB ? null : raisonDeConstruire(racine, dist);
  if (raison) {
    console.log(`Construction de l’application web (dist/) : ${raison}…`);
    const r = spawnSync('npm', ['run', 'build:web'], { cwd: racine, stdio: 'inherit' });
    if (r.status !== 0) {
      console.error(
        existsSync(resolve(dist, 'index.html'))
          ? 'La construction a échoué : l’ancienne version de dist/ est servie (npm run build:web pour réessayer).'
          : 'La construction de l’application web a échoué ; seule l’API sera servie.',
      );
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
