// Cost of reading a server answer into records, as a ratio to JSON.parse of the same text: the
// floor every answer pays anyway. Goal: reading never costs more than parsing (≤ 1.0×).
import * as accueil from '@partage/modeles/accueil';
import * as commerce from '@partage/modeles/commerce';
import { estObjetJson, J } from '@partage/modeles/outils_json';
import type { ObjetJson } from '@partage/modeles/outils_json';

import { accueilGenere, pageCommandesGeneree } from './commun/donnees';
import { comparer, fois, garder } from './commun/mesure';

// Bindings read once: under tsx each read of an imported name is a getter call.
const { Accueil } = accueil;
const { Commande } = commerce;

function objet(texte: string): ObjetJson {
  const valeur: unknown = JSON.parse(texte);
  if (!estObjetJson(valeur)) throw new Error('answer is not an object');
  return valeur;
}

interface Cas {
  nom: string;
  texte: string;
  lire: (j: ObjetJson) => unknown;
}

export function executer(): void {
  const cas: Cas[] = [
    {
      nom: 'home page, 1,000 dishes in 20 categories',
      texte: JSON.stringify(accueilGenere({ plats: 1000, categories: 20 })),
      lire: (j) => Accueil.depuisJson(j),
    },
    {
      nom: 'page of 500 orders (3 to 5 lines each)',
      texte: JSON.stringify(pageCommandesGeneree(500)),
      lire: (j) => J.listeObjets(j.elements).map((e) => Commande.depuisJson(e)),
    },
  ];
  console.log('| answer | size (kB) | JSON.parse (ms) | depuisJson | JSON.parse + depuisJson |');
  console.log('|---|---|---|---|---|');
  for (const { nom, texte, lire } of cas) {
    const decode = objet(texte);
    // Checks that the reader really reads the whole answer before timing it.
    const lu = lire(decode);
    garder(lu);
    const { plancherMs, ratios } = comparer([
      (n) => {
        for (let i = 0; i < n; i += 1) garder(JSON.parse(texte));
      },
      (n) => {
        for (let i = 0; i < n; i += 1) garder(lire(decode));
      },
      (n) => {
        for (let i = 0; i < n; i += 1) garder(lire(objet(texte)));
      },
    ]);
    console.log(
      `| ${nom} | ${(texte.length / 1024).toFixed(0)} | ${plancherMs.toFixed(2)} | ${fois(ratios[0] as number)} | ${fois(ratios[1] as number)} |`,
    );
  }
  console.log(
    '\nRatios to JSON.parse of the same text (lower is better); goal: depuisJson ≤ 1.0× for both answers.',
  );
}
