// What one slow job must not make every other request wait for: a picture being drawn (hundreds of
// milliseconds of computing) and password hashes (scrypt, on libuv's thread pool, shared with file
// reads). Each case sends the slow work first and a quick request right after, over real sockets,
// and checks the order of the answers, not a time.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { creerServeur } from '../../serveur/application';
import type { ServeurDemo } from '../../serveur/application';

const dossier = mkdtempSync(join(tmpdir(), 'lagunor-attentes-'));
let serveur: ServeurDemo;
const ordre: string[] = [];

beforeAll(async () => {
  writeFileSync(join(dossier, 'index.html'), '<!doctype html><title>Lagunor</title>');
  writeFileSync(join(dossier, 'paquet-0123456789abcdef.js'), 'x'.repeat(300_000));
  serveur = await creerServeur({
    base: ':memory:',
    port: 0,
    dossierWeb: dossier,
    limites: { inscription: 1000 },
  });
});
afterAll(async () => {
  await serveur.fermer();
  rmSync(dossier, { recursive: true, force: true });
});
beforeEach(() => {
  ordre.length = 0;
});

const noter = async (nom: string, reponse: Promise<Response>): Promise<void> => {
  const r = await reponse;
  await r.arrayBuffer();
  ordre.push(`${nom} ${r.status}`);
};

test('a picture drawn for the first time does not hold the other requests', async () => {
  const accueil = (await (await fetch(`${serveur.adresse}/api/v1/public/accueil`)).json()) as {
    plats_populaires: { image: string }[];
  };
  // The large size of a picture nobody asked for yet: drawn on this request.
  const grand = accueil.plats_populaires[3].image.replace('/moyen.', '/grand.');
  const image = noter('image', fetch(grand));
  await new Promise((r) => setTimeout(r, 20));
  await Promise.all([
    image,
    noter('parametres', fetch(`${serveur.adresse}/api/v1/public/parametres`)),
  ]);
  expect(ordre).toEqual(['parametres 200', 'image 200']);
});

test('sign-ins in a crowd leave the thread pool room to read the web files', async () => {
  const telephones = Array.from(
    { length: 12 },
    (_, i) => `6 77 50 ${String(i).padStart(2, '0')} 01`,
  );
  for (const telephone of telephones) {
    const r = await fetch(`${serveur.adresse}/api/v1/public/inscription`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        nom_complet: 'Yves Abena',
        telephone,
        mot_de_passe: 'Crevette-du-samedi',
      }),
    });
    expect(r.status).toBe(201);
  }
  const connexions = telephones.map((telephone) =>
    noter(
      'connexion',
      fetch(`${serveur.adresse}/api/v1/public/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifiant: telephone, mot_de_passe: 'Crevette-du-samedi' }),
      }),
    ),
  );
  await new Promise((r) => setTimeout(r, 20));
  await Promise.all([
    ...connexions,
    noter('fichier', fetch(`${serveur.adresse}/paquet-0123456789abcdef.js`)),
  ]);
  expect(ordre.filter((o) => o !== 'connexion 200')).toEqual(['fichier 200']);
  // Read while most sign-ins still wait for their hash, not after them.
  expect(ordre.indexOf('fichier 200')).toBeLessThan(telephones.length / 2);
});
