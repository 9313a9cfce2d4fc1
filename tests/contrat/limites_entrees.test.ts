/*
 * Sends the server requests it must turn away and checks the status and the error body of each
 * refusal: too many attempts, malformed bodies, bad searches and reviews, unknown paths, unusable
 * tokens. A last block reads the request log back and looks for secrets in it. Each block starts
 * its own server, so the very low limits of the first never reach the sign-ins of the others.
 * `brut` serves where a test must choose the exact body or token, and `echec` where a client call
 * is expected to reject and its error is inspected.
 */
import { brut, clientInscrit, demarrer, echec, jetonDe, nouveauClient } from './client_contrat';
import type { ServeurDemo } from './client_contrat';

describe('rate limiting', () => {
  let serveur: ServeurDemo;
  beforeAll(async () => {
    // Limits of 3 and 2 bring the refusal within a few requests. Both tests share this server, and
    // they do not disturb each other because sign-in and recovery are counted apart: the four
    // sign-ins of the first leave the two recovery requests of the second untouched.
    serveur = await demarrer({ limites: { connexion: 3, recuperation: 2 } });
  });
  afterAll(() => serveur.fermer());

  test('sign-in attempts beyond the limit get 429 with the French message', async () => {
    const client = nouveauClient(serveur);
    for (let i = 0; i < 3; i++)
      expect((await echec(client.session.connecter('6 90 00 00 01', 'mauvais-mot'))).statut).toBe(
        401,
      );
    // The fourth attempt repeats the credentials that gave 401 three times, so only the count can
    // explain the change to 429.
    const e = await echec(client.session.connecter('6 90 00 00 01', 'mauvais-mot'));
    expect([e.statut, e.erreur, e.message]).toEqual([
      429,
      'trop_de_tentatives',
      'Trop de tentatives. Patientez un instant.',
    ]);
    // The catalogue is not limited.
    await expect(client.api.objet('/api/v1/public/accueil')).resolves.toHaveProperty('categories');
  });

  test('recovery is limited too, and answers with a waiting time', async () => {
    for (let i = 0; i < 2; i++)
      expect(
        (
          await brut(serveur, 'POST', '/api/v1/public/mot-de-passe/code', {
            corps: { identifiant: 'a@b.cm' },
          })
        ).statut,
      ).toBe(200);
    const r = await brut(serveur, 'POST', '/api/v1/public/mot-de-passe/code', {
      corps: { identifiant: 'a@b.cm' },
    });
    expect(r.statut).toBe(429);
    expect(r.corps.message).toBe('Trop de tentatives. Patientez un instant.');
    // `Number(null)` is 0, so a missing header fails here just as a zero wait does. A header
    // written as a date gives NaN and fails too: the wait must be a number.
    expect(Number(r.entetes.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('bad input', () => {
  let serveur: ServeurDemo;
  beforeAll(async () => {
    serveur = await demarrer();
  });
  afterAll(() => serveur.fermer());

  // `texte` carries a body that serialising an object could not produce: truncated JSON, or a
  // `__proto__` key, which in an object literal would set the prototype and vanish from the
  // output. The statuses follow the stage that refuses: 400 when the body is not an acceptable
  // object, 413 when it is too long, 422 when the object is fine but its fields are not.
  test.each([
    ['a body that is not JSON', { texte: '{"identifiant": ' }, 400, 'corps_invalide'],
    ['a JSON array', { corps: [1, 2] }, 400, 'corps_invalide'],
    ['a JSON text', { corps: 'bonjour' }, 400, 'corps_invalide'],
    ['an empty object', { corps: {} }, 422, 'donnees_invalides'],
    [
      'a password that is not a text',
      { corps: { identifiant: '677000000', mot_de_passe: 12345678 } },
      422,
      'donnees_invalides',
    ],
    [
      'a body of 100 000 characters',
      { corps: { identifiant: 'x'.repeat(100_000), mot_de_passe: 'y' } },
      413,
      'corps_trop_grand',
    ],
    [
      'a prototype-poisoning body',
      { texte: '{"identifiant":"a","mot_de_passe":"b","__proto__":{"admin":true}}' },
      400,
      'corps_invalide',
    ],
  ])('sign-in with %s is refused', async (_cas, envoi, statut, erreur) => {
    const r = await brut(serveur, 'POST', '/api/v1/public/session', envoi);
    expect(r.statut).toBe(statut);
    expect(r.corps).toMatchObject({ erreur, message: expect.any(String) });
  });

  test('a refused registration names every faulty field in "details", in French', async () => {
    const r = await brut(serveur, 'POST', '/api/v1/public/inscription', {
      corps: {
        nom_complet: 'Al',
        telephone: '12',
        mot_de_passe: 'court',
        courriel: 'pas-une-adresse',
        code_parrainage: 'VAK-ZZZZZ',
      },
    });
    expect(r.statut).toBe(422);
    // The whole body is compared, so a missing field or an extra one in `details` fails. Five
    // faults go in and five messages come out: validation must not stop at the first, as when 'Al'
    // has 2 characters out of 3 and 'court' 5 out of 8.
    expect(r.corps).toEqual({
      erreur: 'donnees_invalides',
      message: 'Certaines informations sont incorrectes.',
      details: {
        nom_complet: 'Au moins 3 caractères.',
        telephone: 'Numéro de téléphone invalide.',
        mot_de_passe: 'Au moins 8 caractères.',
        courriel: 'Adresse mail invalide.',
        code_parrainage: 'Code de parrainage inconnu.',
      },
    });
  });

  // Each row names the parameter that must carry the blame. For the reversed bounds, 9000.0 and
  // 1000.0 are both valid prices alone, and the detail goes to `prix_max`.
  test.each([
    ['an unknown sort', '?tri=hasard', 'tri'],
    ['an unknown family', '?familles=plat,voiture', 'familles'],
    ['a price that is not a number', '?prix_min=beaucoup', 'prix_min'],
    ['bounds the wrong way round', '?prix_min=9000.0&prix_max=1000.0', 'prix_max'],
    ['a page of 0', '?page=0', 'page'],
  ])('a search with %s is refused with its detail', async (_cas, requete, champ) => {
    const r = await brut(serveur, 'GET', `/api/v1/public/recherche${requete}`);
    expect(r.statut).toBe(422);
    expect(r.corps.details).toHaveProperty(champ);
  });

  test.each([
    ['an unknown target type', { cible_type: 'voiture', cible_id: '1', note: 5 }, 422],
    ['a rating of 6', { cible_type: 'plat', cible_id: '1', note: 6 }, 422],
    ['a rating as text', { cible_type: 'plat', cible_id: '1', note: '5' }, 422],
    ['a dish that does not exist', { cible_type: 'plat', cible_id: '999999', note: 4 }, 404],
  ])('a review with %s is refused', async (_cas, corps, statut) => {
    // Signing in first keeps a 401 from hiding the refusal under test. The text '5' must fail
    // although the number 5 is a valid rating, so the server may not convert it.
    const client = await clientInscrit(serveur);
    const r = await brut(serveur, 'POST', '/api/v1/public/avis', {
      corps,
      jeton: await jetonDe(client),
    });
    expect(r.statut).toBe(statut);
  });

  test('unknown paths and unknown ids are 404 with the error body', async () => {
    for (const chemin of [
      '/api/v1/public/nulle-part',
      '/api/v1/public/plats/999999',
      '/api/v1/public/plats/abc',
      '/media/inconnue/grand.png',
      '/media/logo/enorme.png',
    ]) {
      const r = await brut(serveur, 'GET', chemin);
      // The path stands on both sides so that a failure inside the loop shows which one broke. A
      // text `message` is required of the media paths as well.
      expect([chemin, r.statut, typeof r.corps.message]).toEqual([chemin, 404, 'string']);
    }
  });

  test('a forged or garbled token is a 401, never a crash', async () => {
    for (const jeton of ['x', 'a'.repeat(5000), "'; DROP TABLE comptes; --"]) {
      expect((await brut(serveur, 'GET', '/api/v1/public/moi', { jeton })).statut).toBe(401);
    }
    // After the bad tokens, a real one must still be accepted by the same server.
    const client = await clientInscrit(serveur);
    await expect(client.api.objet('/api/v1/public/moi')).resolves.toHaveProperty('nom_complet');
    // Public data is still served, as to a visitor: a stale session never breaks the menu.
    const accueil = await brut(serveur, 'GET', '/api/v1/public/accueil', { jeton: 'perime' });
    expect(accueil.statut).toBe(200);
  });
});

describe('the request log', () => {
  test('holds no token, refresh token nor password', async () => {
    const lignes: string[] = [];
    const serveur = await demarrer({ journal: { write: (ligne) => void lignes.push(ligne) } });
    try {
      const client = await clientInscrit(serveur);
      await client.api.objet('/api/v1/public/moi');
      const jeton = await jetonDe(client);
      const rafraichissement = String(await client.coffre.lire('vak_rafraichissement'));
      // Sends the refresh token inside a body, so a log that copied request bodies would show it.
      await brut(serveur, 'POST', '/api/v1/public/session/rafraichir', {
        corps: { jeton_rafraichissement: rafraichissement },
      });
      await echec(nouveauClient(serveur).session.connecter(client.telephone, 'Mot-de-passe-faux'));
      const journal = lignes.join('\n');
      // Proves that the log was really collected: with no lines at all, the absence checks below
      // would pass for nothing.
      expect(journal).toContain('/api/v1/public/moi');
      for (const secret of [jeton, rafraichissement, 'Crevette-du-samedi', 'Mot-de-passe-faux'])
        expect(journal).not.toContain(secret);
    } finally {
      // This server belongs to the test alone, so it is closed here even when an expectation
      // fails.
      await serveur.fermer();
    }
  });
});
