import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { creerServeur } from './application';
import { EchecDemarrage } from './http/echecs_demarrage';
import { raisonDeConstruire } from './web/fraicheur_web';
import { empreintesDepuisReglage } from './web/liens_application';

// `npm start`: builds the web app when its sources are newer than the build, then serves it with the API
// on one origin.
async function principal(): Promise<void> {
  // The toolkit types every process.env value as any.
  const env: NodeJS.Dict<string> = process.env;
  const racine = resolve(__dirname, '..');
  // Checked before a build that would take a minute for nothing.
  const texteDuPort = env.PORT ?? '8080';
  const port = /^\d{1,5}$/.test(texteDuPort) ? Number(texteDuPort) : NaN;
  if (!(port <= 65535))
    throw new EchecDemarrage(
      `PORT=${texteDuPort} n’est pas un numéro de port : mettez un nombre de 1 à 65535, par exemple PORT=8080 npm start.`,
    );
  // LAGUNOR_WEB serves another export (and never builds one).
  const dist = env.LAGUNOR_WEB ? resolve(env.LAGUNOR_WEB) : resolve(racine, 'dist');
  const raison = env.LAGUNOR_WEB ? null : raisonDeConstruire(racine, dist);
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
  const demande = env.LAGUNOR_DEMONSTRATION;
  const serveur = await creerServeur({
    base: env.LAGUNOR_BASE ?? resolve(__dirname, 'donnees', 'lagunor.db'),
    port,
    hote: env.HOTE || '127.0.0.1',
    dossierWeb: existsSync(resolve(dist, 'index.html')) ? dist : null,
    demonstration: demande === undefined || demande === '' ? undefined : demande !== '0',
    admin: env.LAGUNOR_ADMIN === '1',
    journal: env.LAGUNOR_JOURNAL === '1',
    prechaufferImages: true,
    accepterPerte: env.LAGUNOR_ACCEPTER_PERTE === '1',
    originePublique: env.LAGUNOR_ORIGINE || undefined,
    empreintesAndroid: empreintesDepuisReglage(env.LAGUNOR_EMPREINTES_ANDROID),
  });
  const adresse = serveur.adresse.replace('127.0.0.1', 'localhost');
  // Before the start-up line: whoever reads it may stop the server at once.
  const arreter = (): void => {
    void serveur.fermer().then(() => process.exit(0));
  };
  process.on('SIGINT', arreter);
  process.on('SIGTERM', arreter);
  const recuperation = serveur.demonstration
    ? 'code de récupération affiché à l’écran (démonstration, cette machine seulement)'
    : demande === '0'
      ? 'récupération de démonstration coupée (LAGUNOR_DEMONSTRATION=0)'
      : process.env.LAGUNOR_ORIGINE
        ? 'récupération de démonstration coupée : le serveur est derrière un mandataire (LAGUNOR_ORIGINE)'
        : 'récupération de démonstration coupée : le serveur écoute au-delà de cette machine';
  console.log(
    `Lagunor est servi sur ${adresse} (ouvrez-le dans une fenêtre de la taille d’un téléphone) ; ${recuperation}.`,
  );
}

// One line, no stack: what went wrong and what to do.
principal().catch((erreur: unknown) => {
  console.error(
    erreur instanceof EchecDemarrage
      ? erreur.message
      : `Le serveur n’a pas pu démarrer : ${erreur instanceof Error ? erreur.message.split('\n')[0] : String(erreur)}`,
  );
  process.exit(1);
});
