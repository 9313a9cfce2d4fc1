// The drawing thread of AtelierImages: one picture per message, answered in order.
import { parentPort } from 'node:worker_threads';

import { dessiner } from './dessin';
import type { DescriptionImage, Variante } from './dessin';

parentPort?.on('message', (m: { description: DescriptionImage; variante: Variante }) => {
  try {
    const f = dessiner(m.description, m.variante);
    parentPort?.postMessage({ octets: f.octets, type: f.type });
  } catch (erreur) {
    parentPort?.postMessage({ erreur: erreur instanceof Error ? erreur.message : String(erreur) });
  }
});
