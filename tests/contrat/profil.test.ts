import { brut, clientInscrit, demarrer, echec, jetonDe } from './outils_contrat';
import type { ServeurDemo } from './outils_contrat';

let serveur: ServeurDemo;

beforeAll(async () => {
  serveur = await demarrer();
});
afterAll(() => serveur.fermer());

describe('announcements seen by an account', () => {
  const VUES = '/api/v1/compte/annonces/vues';

  test('the list is dated; each account has its own seen list', async () => {
    const annonces = (await brut(serveur, 'GET', '/api/v1/public/annonces')).corps.elements as {
      id: number;
      debut: string;
    }[];
    expect(annonces.length).toBeGreaterThanOrEqual(2);
    expect(annonces.every((a) => !Number.isNaN(Date.parse(a.debut)))).toBe(true);
    const [premiere, seconde] = annonces;
    const awa = await clientInscrit(serveur, 'Awa Ngono');
    const paul = await clientInscrit(serveur, 'Paul Ekambi');
    expect(await awa.api.objet(VUES)).toStrictEqual({ vues: [] });
    // The same id twice, and again later: counted once.
    await awa.api.ecrire(VUES, { corps: { ids: [premiere.id, String(premiere.id)] } });
    const apres = await awa.api.ecrire(VUES, { corps: { ids: [premiere.id, seconde.id] } });
    expect(apres).toStrictEqual({ vues: [premiere.id, seconde.id].sort((a, b) => a - b) });
    expect(await paul.api.objet(VUES)).toStrictEqual({ vues: [] });
  });

  test.each([
    ['no list', {}, 422],
    ['an empty list', { ids: [] }, 422],
    ['101 ids', { ids: Array.from({ length: 101 }, () => 1) }, 422],
    ['an id that is not one', { ids: ['1; DROP TABLE annonces'] }, 422],
    ['a nested list', { ids: [[1]] }, 422],
    ['an unknown announcement', { ids: [999_999] }, 404],
  ])('%s is refused with %i and marks nothing', async (_cas, corps, statut) => {
    const client = await clientInscrit(serveur);
    const e = await echec(client.api.ecrire(VUES, { corps }));
    expect(e.statut).toBe(statut);
    expect(await client.api.objet(VUES)).toStrictEqual({ vues: [] });
  });

  test('without an account both answer 401', async () => {
    expect((await brut(serveur, 'GET', VUES)).statut).toBe(401);
    expect((await brut(serveur, 'POST', VUES, { corps: { ids: [1] } })).statut).toBe(401);
    const client = await clientInscrit(serveur);
    const jeton = await jetonDe(client);
    expect((await brut(serveur, 'GET', VUES, { jeton: `${jeton}x` })).statut).toBe(401);
  });
});
