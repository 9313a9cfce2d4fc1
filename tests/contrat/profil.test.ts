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

describe('delivery addresses of an account', () => {
  const ADRESSES = '/api/v1/compte/adresses';
  type Adresse = { id: number; libelle: string; adresse_texte: string; repere: string | null };
  const liste = async (client: Awaited<ReturnType<typeof clientInscrit>>) =>
    ((await client.api.objet(ADRESSES)).elements ?? []) as Adresse[];

  test('added, renamed, its landmark removed, then deleted; in the order they were added', async () => {
    const client = await clientInscrit(serveur, 'Awa Ngono');
    const maison = (await client.api.ecrire(ADRESSES, {
      corps: {
        libelle: ' Maison ',
        adresse_texte: 'Bonapriso, rue Njo-Njo',
        repere: 'Portail bleu',
      },
    })) as Adresse;
    await client.api.ecrire(ADRESSES, {
      corps: { libelle: 'Bureau', adresse_texte: 'Akwa, boulevard de la Liberté' },
    });
    expect((await liste(client)).map((a) => [a.libelle, a.repere])).toStrictEqual([
      ['Maison', 'Portail bleu'],
      ['Bureau', null],
    ]);
    const renommee = await client.api.ecrire(`${ADRESSES}/${maison.id}`, {
      corps: { libelle: 'Chez maman', repere: '' },
    });
    expect(renommee).toMatchObject({
      id: maison.id,
      libelle: 'Chez maman',
      adresse_texte: 'Bonapriso, rue Njo-Njo',
      repere: null,
    });
    expect(await client.api.ecrire(`${ADRESSES}/${maison.id}/supprimer`)).toMatchObject({
      supprimee: true,
    });
    expect((await liste(client)).map((a) => a.libelle)).toStrictEqual(['Bureau']);
  });

  test('another account sees none of them and gets 404 on each, as for a missing one', async () => {
    const awa = await clientInscrit(serveur);
    const paul = await clientInscrit(serveur);
    const { id } = (await awa.api.ecrire(ADRESSES, {
      corps: { libelle: 'Maison', adresse_texte: 'Bonapriso' },
    })) as Adresse;
    expect(await liste(paul)).toStrictEqual([]);
    const jeton = await jetonDe(paul);
    for (const chemin of [
      `${ADRESSES}/${id}`,
      `${ADRESSES}/${id}/supprimer`,
      `${ADRESSES}/${id}%2Fsupprimer`,
      `${ADRESSES}/%2E%2E%2F${id}`,
      `${ADRESSES}/${id}.0`,
      `${ADRESSES}/999999999`,
    ]) {
      const r = await brut(serveur, 'POST', chemin, { corps: { libelle: 'Volée' }, jeton });
      expect([chemin, r.statut]).toStrictEqual([chemin, 404]);
    }
    expect((await liste(awa)).map((a) => a.libelle)).toStrictEqual(['Maison']);
  });

  test.each([
    ['no name', { adresse_texte: 'Bonapriso' }, ['libelle']],
    ['a two-letter address', { libelle: 'Maison', adresse_texte: 'ab' }, ['adresse_texte']],
    [
      'texts too long',
      { libelle: 'x'.repeat(41), adresse_texte: 'y'.repeat(301), repere: 'z'.repeat(121) },
      ['adresse_texte', 'libelle', 'repere'],
    ],
    ['a number for a name', { libelle: 12, adresse_texte: 'Bonapriso' }, ['libelle']],
  ])('%s is refused with 422 and each faulty field', async (_cas, corps, champs) => {
    const client = await clientInscrit(serveur);
    const e = await echec(client.api.ecrire(ADRESSES, { corps }));
    expect(e.statut).toBe(422);
    expect(Object.keys(e.details ?? {}).sort()).toStrictEqual(champs);
    expect(await liste(client)).toStrictEqual([]);
  });

  test('twenty at most; without an account every route answers 401', async () => {
    const client = await clientInscrit(serveur);
    for (let i = 0; i < 20; i += 1)
      await client.api.ecrire(ADRESSES, { corps: { libelle: `A${i}`, adresse_texte: 'Akwa' } });
    const e = await echec(
      client.api.ecrire(ADRESSES, { corps: { libelle: 'Une de trop', adresse_texte: 'Akwa' } }),
    );
    expect(e.statut).toBe(409);
    expect(await liste(client)).toHaveLength(20);
    expect((await brut(serveur, 'GET', ADRESSES)).statut).toBe(401);
    expect((await brut(serveur, 'POST', ADRESSES, { corps: {} })).statut).toBe(401);
    expect((await brut(serveur, 'POST', `${ADRESSES}/1/supprimer`)).statut).toBe(401);
  });
});
