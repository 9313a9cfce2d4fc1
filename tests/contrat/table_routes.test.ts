// One statement of the endpoints: the server's router, the contract module the app builds its
// addresses with, and the endpoint table of serveur/README.md name the same routes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROUTES } from '@partage/contrat/chemins';
import {
  CARACTERES_DISTINCTS_MIN,
  LIGNES_MAX,
  LONGUEURS_MAX,
  LONGUEURS_MIN,
  QUANTITE_MAX,
} from '@partage/contrat/limites';

import { lancerBanc, routesDuServeur } from '../combinaisons/banc_serveur';
import type { Banc } from '../combinaisons/banc_serveur';

/** "METHOD path" with every parameter's name (and a file extension after it) left out. */
const cle = (methode: string, chemin: string): string =>
  `${methode} ${chemin.replace(/:[A-Za-z_]+(\.[a-z]+)?/g, ':')}`;

/**
 * Because cle drops parameter names, two routes that differ only in those names become the same
 * string, and the duplicate test below reports them.
 */
const duContrat = (): string[] =>
  Object.values(ROUTES)
    .map((r) => cle(r.methode, r.motif))
    .sort();

/**
 * The routes serveur/README.md lists: each row of the endpoint table (a cell such as
 * "GET `/api/v1/public/plats/:id`, `/menus/:id`" names several, the short ones under the first's
 * zone), and the back office's endpoints listed after "The endpoints:".
 */
function routesDuReadme(texte: string): {
  /**
   * Repeated routes are kept, so that the README test can report them.
   */
  table: string[];
  administration: string[];
  /** What each route of the table does, as its row says. */
  descriptions: Map<string, string>;
} {
  const lignes = texte.split('\n');
  const debut = lignes.findIndex((l) => /^\| Endpoint\s*\|/.test(l));
  if (debut < 0) throw new Error('serveur/README.md: no endpoint table');
  const table: string[] = [];
  const descriptions = new Map<string, string>();
  // Skips the heading row and the dashes under it; the first line that does not start with a bar
  // ends the table.
  for (const ligne of lignes.slice(debut + 2)) {
    if (!ligne.startsWith('|')) break;
    // A row starts with a bar, so index 0 is empty, index 1 is the endpoint cell and index 2 its
    // description.
    const cellule = ligne.split('|')[1].trim();
    const methode = /^(GET|POST|PATCH)\b/.exec(cellule)?.[1];
    // Only quoted text starting with a slash counts, so an extension such as `.png` is not taken
    // for a path.
    const chemins = [...cellule.matchAll(/`(\/[^`]*)`/g)].map((m) => m[1]);
    if (!methode || chemins.length === 0) continue; // "GET anything else": the web app
    const zone = /^\/api\/v1\/[^/]+/.exec(chemins[0])?.[0] ?? '';
    for (const chemin of chemins) {
      // A short path borrows the zone of the first one: after /api/v1/public/plats/:id, the path
      // /menus/:id becomes /api/v1/public/menus/:id. Paths under /api/ or /media/ are already
      // complete.
      const route = cle(methode, /^\/(api|media)\//.test(chemin) ? chemin : zone + chemin);
      table.push(route);
      descriptions.set(route, ligne.split('|')[2] ?? '');
    }
  }
  // Reads just the paragraph after that sentence. If the sentence is absent the list is empty, and
  // contract routes listed nowhere else then appear as missing from the README.
  const apres = texte.split('The endpoints:\n')[1]?.split('\n\n')[0] ?? '';
  const administration = [...apres.matchAll(/(GET|POST|PATCH) `(\/[^`]*)`/g)].map((m) =>
    cle(m[1], m[2]),
  );
  return { table, administration, descriptions };
}

/**
 * Returns the repeats, not the cleaned list: a, b, a gives a. An empty result means that each
 * entry is unique.
 */
const sansDoublon = (liste: string[]): string[] => liste.filter((r, i) => liste.indexOf(r) !== i);

let banc: Banc;
beforeAll(async () => {
  // The server is compared with the contract in both directions, so a route that these options add
  // or remove shows up as a difference.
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
  // Comparing two named lists with empty ones makes a failure print the routes at fault and the
  // side they are missing from.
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
  // The back office has its own list in the README, so an admin route inside the table is an error
  // even when the contract knows it.
  expect({
    doublons: sansDoublon(readme),
    horsContrat: readme.filter((r) => !contrat.includes(r)),
    absentsDuReadme: contrat.filter((r) => !readme.includes(r)),
    administrationDansLaTable: table.filter((r) => r.includes('/api/v1/admin/')),
  }).toEqual({ doublons: [], horsContrat: [], absentsDuReadme: [], administrationDansLaTable: [] });
});

// The bounds the table gives a field, "`nom_complet` (3–80)", "`titre` (≤120)", "`quantite` 1–99".
const bornes = (description: string): Record<string, [number | null, number]> =>
  Object.fromEntries(
    [...description.matchAll(/`([a-z_]+)` \(?(?:(\d+)–|≤)(\d+)/g)].map((m) => [
      m[1],
      [m[2] === undefined ? null : Number(m[2]), Number(m[3])],
    ]),
  );

test('the limits the README gives the fields are the contract’s', () => {
  const { descriptions } = routesDuReadme(
    readFileSync(join(__dirname, '../../serveur/README.md'), 'utf8'),
  );
  // Each entry holds a route, a field and its bounds; null as the minimum means that the README
  // states only a maximum. A text such as (3–80) is read as 3 and 80, and (≤120) as null and 120.
  const attendu: [string, string, [number | null, number]][] = [
    [
      'POST /api/v1/public/inscription',
      'nom_complet',
      [LONGUEURS_MIN.nomComplet, LONGUEURS_MAX.nomComplet],
    ],
    [
      'POST /api/v1/public/inscription',
      'mot_de_passe',
      [LONGUEURS_MIN.motDePasseInscription, LONGUEURS_MAX.motDePasse],
    ],
    [
      'PATCH /api/v1/public/moi',
      'nom_complet',
      [LONGUEURS_MIN.nomComplet, LONGUEURS_MAX.nomComplet],
    ],
    [
      'POST /api/v1/public/mot-de-passe/nouveau',
      'mot_de_passe',
      [LONGUEURS_MIN.motDePasse, LONGUEURS_MAX.motDePasse],
    ],
    ['POST /api/v1/public/avis', 'titre', [null, LONGUEURS_MAX.titreAvis]],
    ['POST /api/v1/public/avis', 'commentaire', [null, LONGUEURS_MAX.commentaireAvis]],
    ['POST /api/v1/compte/adresses', 'libelle', [1, LONGUEURS_MAX.nomAdresse]],
    [
      'POST /api/v1/compte/adresses',
      'adresse_texte',
      [LONGUEURS_MIN.adresseLivraison, LONGUEURS_MAX.adresseLivraison],
    ],
    ['POST /api/v1/compte/adresses', 'repere', [null, LONGUEURS_MAX.repereAdresse]],
    ['POST /api/v1/public/commandes', 'lignes', [1, LIGNES_MAX]],
    ['POST /api/v1/public/commandes', 'quantite', [1, QUANTITE_MAX]],
  ];
  // The same triples are rebuilt from the README. A missing route or field yields undefined in
  // third place, so it fails instead of being skipped.
  expect(
    attendu.map(([route, champ]) => [route, champ, bornes(descriptions.get(route) ?? '')[champ]]),
  ).toEqual(attendu);
  // This rule is a sentence, not a range that bornes can read, so its wording is checked directly.
  expect(descriptions.get('POST /api/v1/public/mot-de-passe/nouveau')).toContain(
    `${CARACTERES_DISTINCTS_MIN} distinct characters`,
  );
});

// Small tables test the reader on its own; otherwise a parsing error could pass for a difference
// between the README and the contract. The second case also covers a row without any path, which
// must add nothing.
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
