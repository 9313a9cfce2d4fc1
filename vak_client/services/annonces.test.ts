/*
 * Drives AnnoncesVak against a fake API with canned answers for the list, the seen ids and the
 * marking. The tests follow one path: load, count the unseen, mark them, then look at the ids that
 * were posted. They also cover what stays true when a load or a marking fails.
 */
import { ApiFactice } from '../../tests/api_factice';
import { ANNONCES_VUES_MAX } from '@partage/contrat/limites';
import { ErreurVak } from '@partage/services/erreurs';

import { AnnoncesVak } from './annonces';

const ANNONCES = '/api/v1/public/annonces';
const VUES = '/api/v1/compte/annonces/vues';

/**
 * Entry 5 has the latest date, so it would come first if the filter on empty title and picture let
 * it through; entry 4 has a title alone and must stay.
 */
const liste = [
  {
    id: 1,
    titre: 'Vendredi fruits de mer',
    image_url: 'https://l/1.jpg',
    debut: '2026-12-13T10:00:00Z',
  },
  { id: 2, titre: 'La Terrasse', image_url: 'https://l/2.jpg', debut: '2026-12-19T10:00:00Z' },
  { id: 3, titre: 'Sans date', image_url: 'https://l/3.jpg' },
  { id: 4, titre: 'Vos fêtes', debut: '2026-12-17T10:00:00Z' },
  { id: 5, titre: '', image_url: '', debut: '2026-12-20T10:00:00Z' },
];

function service(vues: unknown[] = []) {
  const api = new ApiFactice();
  api.sur('GET', ANNONCES, { valeur: { elements: liste } });
  api.sur('GET', VUES, { valeur: { vues } });
  api.sur('POST', VUES, { valeur: { vues: [] } });
  return { api, annonces: new AnnoncesVak(api) };
}

test('newest first, undated ones last; an announcement with neither title nor picture is dropped', async () => {
  const { annonces } = service();
  const lues = await annonces.charger(false);
  // 19, 17 and 13 December, then the undated one.
  expect(lues.map((a) => a.id)).toStrictEqual(['2', '4', '1', '3']);
});

// Columns: signed in, seen ids as the server gives them, unseen count, batches posted. With 1 and
// '4' seen, 2 and 3 remain, sent as text in display order.
test.each([
  ['a visitor', false, [], 4, []],
  ['a customer who saw two (a number and a text id)', true, [1, '4'], 2, [['2', '3']]],
  ['a customer who saw them all', true, [1, 2, 3, 4], 0, []],
])(
  '%s: unseen count, then marking sends only the unseen ones, once',
  async (_cas, connecte, vues, nonVues, envois) => {
    const { api, annonces } = service(vues);
    await annonces.charger(connecte);
    expect(api.recus('GET', VUES)).toHaveLength(connecte ? 1 : 0);
    expect(annonces.nombreNonVues).toBe(nonVues);
    await annonces.marquerVues(connecte);
    // The second call finds nothing unseen and returns before posting, so the batches stay as the
    // first call left them.
    await annonces.marquerVues(connecte);
    expect(annonces.nombreNonVues).toBe(0);
    expect(api.recus('POST', VUES).map((a) => a.corps?.ids)).toStrictEqual(envois);
  },
);

test('a failed load keeps the bell count; a failed marking still counts them seen for this run', async () => {
  const { api, annonces } = service();
  await annonces.charger(true);
  const panne = new ErreurVak({ erreur: 'erreur_interne', message: 'Indisponible', statut: 503 });
  api.sur('GET', ANNONCES, { echec: panne });
  // actualiser swallows the failure that charger throws below; the list is replaced only after
  // both reads succeed, so the four stay counted.
  await annonces.actualiser(true);
  expect(annonces.nombreNonVues).toBe(4);
  await expect(annonces.charger(true)).rejects.toBe(panne);
  api.sur('POST', VUES, { echec: panne });
  // The ids join the seen set before the request leaves, which is why the failed post does not
  // bring the count back.
  await annonces.marquerVues(true);
  expect(annonces.nombreNonVues).toBe(0);
});

test('more unseen announcements than the server takes at once are marked in batches it takes', async () => {
  const api = new ApiFactice();
  const nombreuses = Array.from({ length: 150 }, (_, i) => ({
    id: i + 1,
    titre: `Annonce ${i + 1}`,
  }));
  api.sur('GET', ANNONCES, { valeur: { elements: nombreuses } });
  api.sur('GET', VUES, { valeur: { vues: [] } });
  api.sur('POST', VUES, { valeur: { vues: [] } });
  const annonces = new AnnoncesVak(api);
  await annonces.charger(true);
  await annonces.marquerVues(true);
  const envois = api.recus('POST', VUES).map((a) => (a.corps?.ids as unknown[]).length);
  // Expecting exactly two batches holds for a limit from 75 to 149; a limit of 100 would give 100
  // and 50.
  expect(envois).toStrictEqual([ANNONCES_VUES_MAX, 150 - ANNONCES_VUES_MAX]);
});
