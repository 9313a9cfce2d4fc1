// One statement of the endpoints: the server's router, the contract module the app builds its
// addresses with, and the endpoint table of serveur/README.md name the same routes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROUTES } from '@partage/contrat/chemins';

import { lancerBanc, routesDuServeur } from '../combinaisons/banc_serveur';
import type { Banc } from '../combinaisons/banc_serveur';

/** "METHOD path" with every parameter's name (and a file extension after it) left out. */
const cle = (methode: string, chemin: string): string =>
  `${methode} ${chemin.replace(/:[A-Za-z_]+(\.[a-z]+)?/g, ':')}`;

const duContrat = (): string[] =>
  Object.values(ROUTES)
    .map((r) => cle(r.methode, r.motif))
    .sort();

/**
 * The routes serveur/README.md lists: each row of the endpoint table (a cell such as
 * "GET `/api/v1/public/plats/:id`, `/menus/:id`" names several, the short ones under the first's
 * zone), and the back office's endpoints listed after "The endpoints:".
 */
function routesDuReadme(texte: string): { table: string[]; administration: string[] } {
  const lignes = texte.split('\n');
  const debut = lignes.findIndex((l) => /^\| Endpoint\s*\|/.test(l));
  if (debut < 0) throw new Error('serveur/README.md: no endpoint table');
  const table: string[] = [];
  for (const ligne of lignes.slice(debut + 2)) {
    if (!ligne.startsWith('|')) break;
    const cellule = ligne.split('|')[1].trim();
    const methode = /^(GET|POST|PATCH)\b/.exec(cellule)?.[1];
    const chemins = [...cellule.matchAll(/`(\/[^`]*)`/g)].map((m) => m[1]);
    if (!methode || chemins.length === 0) continue; // "GET anything else": the web app
    const zone = /^\/api\/v1\/[^/]+/.exec(chemins[0])?.[0] ?? '';
    for (const chemin of chemins)
      table.push(cle(methode, /^\/(api|media)\//.test(chemin) ? chemin : zone + chemin));
  }
  const apres = texte.split('The endpoints:\n')[1]?.split('\n\n')[0] ?? '';
  const administration = [...apres.matchAll(/(GET|POST|PATCH) `(\/[^`]*)`/g)].map((m) =>
    cle(m[1], m[2]),
  );
  return { table, administration };
}

const sansDoublon = (liste: string[]): string[] => liste.filter((r, i) => liste.indexOf(r) !== i);

let banc: Banc;
beforeAll(async () => {
  banc = await lancerBanc({ admin: true, pannes: false });
});
afterAll(() => banc.fermer());

test('the contract names each route once', () => {
  expect(sansDoublon(duContrat())).toEqual([]);
});

test('the server registers exactly the contract’s routes', () => {
  // HEAD answers every GET, OPTIONS every path (the preflight): the router adds both, the contract neither.
  const serveur = routesDuServeur(banc.app)
    .filter((r) => r.methode !== 'HEAD' && r.methode !== 'OPTIONS')
    .map((r) => cle(r.methode, r.chemin));
  const contrat = duContrat();
  expect({
    horsContrat: serveur.filter((r) => !contrat.includes(r)),
    absentsDuServeur: contrat.filter((r) => !serveur.includes(r)),
  }).toEqual({ horsContrat: [], absentsDuServeur: [] });
});

test('serveur/README.md lists every route of the contract, and no other', () => {
  const { table, administration } = routesDuReadme(
    readFileSync(join(__dirname, '../../serveur/README.md'), 'utf8'),
  );
  const readme = [...table, ...administration];
  const contrat = duContrat();
  expect({
    doublons: sansDoublon(readme),
    horsContrat: readme.filter((r) => !contrat.includes(r)),
    absentsDuReadme: contrat.filter((r) => !readme.includes(r)),
    administrationDansLaTable: table.filter((r) => r.includes('/api/v1/admin/')),
  }).toEqual({ doublons: [], horsContrat: [], absentsDuReadme: [], administrationDansLaTable: [] });
});

test.each<[string, string, string[]]>([
  [
    'one path',
    '| Endpoint | What | Errors |\n| --- | --- | --- |\n| POST `/api/v1/public/session` | sign-in | 401 |\n',
    ['POST /api/v1/public/session'],
  ],
  [
    'short paths under the first one’s zone, extensions left out',
    '| Endpoint | What |\n| --- | --- |\n| GET `/api/v1/public/plats/:id`, `/menus/:id` | one item |\n| GET `/media/:image/:variante.jpg` (`.png`) | pictures |\n| GET anything else | the web app |\n',
    ['GET /api/v1/public/plats/:', 'GET /api/v1/public/menus/:', 'GET /media/:/:'],
  ],
])('the README reader: %s', (_cas, texte, attendu) => {
  expect(routesDuReadme(texte).table).toEqual(attendu);
});
