/*
 * Checks registration, sign-in, profile edits, e-mail uniqueness and the life of tokens against
 * one shared server. Session clients show what the app itself would do, such as storing tokens and
 * refreshing them, while brut sends single requests whose status and body can be examined
 * directly. The server's time comes from a variable that a test can push forward. Because accounts
 * and time outlive each test, the tests register new accounts with their own numbers and addresses
 * instead of relying on earlier ones.
 */
import { SessionVak } from '@partage/services/session';

import { brut, clientInscrit, demarrer, echec, jetonDe, nouveauClient } from './client_contrat';
import { MOT_DE_PASSE, telephoneNeuf } from '../comptes';
import type { ServeurDemo } from './client_contrat';

let serveur: ServeurDemo;
/**
 * Shared by the whole file and never set back. A token issued before a jump is older for every
 * later test, so each test should open its own session.
 */
let horloge = Date.parse('2026-12-19T18:00:00Z');

beforeAll(async () => {
  // The clock is passed as a function, so a later change to horloge takes effect at the next
  // request. The limits are raised because all the sign-ins and registrations of the file reach
  // this one server.
  serveur = await demarrer({
    pannes: true,
    maintenant: () => new Date(horloge),
    limites: { connexion: 1000, inscription: 1000 },
  });
});
afterAll(() => serveur.fermer());

describe('registration and sign-in', () => {
  test('a registration opens a session whose user the server knows', async () => {
    // The outer spaces and the capitals are deliberate: the name must come back trimmed and the
    // address in lower case.
    const client = await clientInscrit(serveur, '  Joël Fotso Kamga  ', 'Joel.Fotso@Exemple.cm');
    expect(client.session.utilisateur?.nomComplet).toBe('Joël Fotso Kamga');
    expect(client.session.utilisateur?.courriel).toBe('joel.fotso@exemple.cm');
    // Asks the server again, since the checks above only looked at the copy held by the session.
    const moi = (await client.api.objet('/api/v1/public/moi')) as Record<string, unknown>;
    expect(moi).toMatchObject({
      nom_complet: 'Joël Fotso Kamga',
      theme: 'systeme',
      type_compte: 'client',
    });
    // A number typed as 6 77 01 00 01 must be stored as +237677010001; spaces are removed on both
    // sides so that only the digits and the prefix count.
    expect(String(moi.telephone).replace(/\s/g, '')).toBe(
      `+237${client.telephone.replace(/\s/g, '')}`,
    );
    // Later tests read the refresh token from the store under this same key.
    expect(await client.coffre.lire('vak_rafraichissement')).toEqual(expect.any(String));
  });

  test("the town given at registration is the profile's town", async () => {
    // Calls inscrireClient directly in order to pass a town.
    const client = nouveauClient(serveur);
    await client.session.inscrireClient({
      nomComplet: 'Mireille Ngo',
      telephone: telephoneNeuf(),
      motDePasse: MOT_DE_PASSE,
      ville: 'Kribi',
    });
    expect(client.session.utilisateur?.ville).toBe('Kribi');
    // The town is checked twice, in the session's copy and in the server's answer.
    const moi = (await client.api.objet('/api/v1/public/moi')) as Record<string, unknown>;
    expect(moi.ville).toBe('Kribi');
  });

  // What a row may build its identifier from. The rows hold functions because these values exist
  // only once the account has been registered inside the test.
  type Compte = { telephone: string; courriel: string; nomCompte: string };
  test.each<[string, (c: Compte) => string]>([
    ['the phone as typed at registration', (c) => c.telephone],
    ['the phone with the country code', (c) => `+237${c.telephone.replace(/\s/g, '')}`],
    ['the phone with 00237', (c) => `00237 ${c.telephone}`],
    ['the e-mail in capitals', (c) => c.courriel.toUpperCase()],
    ['the account name', (c) => c.nomCompte],
  ])('signs in with %s', async (_cas, identifiant) => {
    const courriel = `sandrine.${telephoneNeuf().replace(/\s/g, '')}@exemple.cm`;
    const inscrit = await clientInscrit(serveur, 'Sandrine Bella', courriel);
    // The account name is not chosen by the test; it is read back from the server.
    const moi = (await inscrit.api.objet('/api/v1/public/moi')) as Record<string, unknown>;
    const autre = nouveauClient(serveur);
    // A space is added on each side of the identifier, so every row also checks that surrounding
    // spaces are ignored.
    await autre.session.connecter(
      ` ${identifiant({ telephone: inscrit.telephone, courriel, nomCompte: String(moi.nom_compte) })} `,
      MOT_DE_PASSE,
    );
    expect(autre.session.utilisateur?.nomComplet).toBe('Sandrine Bella');
  });

  test('a wrong password and an unknown account are refused alike', async () => {
    const inscrit = await clientInscrit(serveur);
    const mauvais = await echec(
      nouveauClient(serveur).session.connecter(inscrit.telephone, 'pas-le-bon-mot'),
    );
    // telephoneNeuf only gives numbers starting with 6 77, so no test account has this one.
    const inconnu = await echec(
      nouveauClient(serveur).session.connecter('6 55 00 00 00', 'pas-le-bon-mot'),
    );
    expect([mauvais.statut, mauvais.erreur, mauvais.message]).toEqual([
      401,
      'identifiants_invalides',
      'Identifiant ou mot de passe incorrect.',
    ]);
    // Status, error code and message must all match the first refusal; otherwise the answer would
    // reveal which numbers have an account.
    expect([inconnu.statut, inconnu.erreur, inconnu.message]).toEqual([
      mauvais.statut,
      mauvais.erreur,
      mauvais.message,
    ]);
  });

  test('a phone number already used is refused with a message, and no second account is made', async () => {
    const inscrit = await clientInscrit(serveur);
    const doublon = nouveauClient(serveur);
    // The same number is written with its country code, so the duplicate has to be recognised by
    // its normalised form and not by the text typed.
    const e = await echec(
      doublon.session.inscrireClient({
        nomComplet: 'Paul Eto',
        telephone: `+237 ${inscrit.telephone}`,
        motDePasse: MOT_DE_PASSE,
      }),
    );
    expect(e.statut).toBe(409);
    expect(e.message).toContain('déjà associé à un compte');
    // A refused registration must leave the client signed out, with no user in memory and no token
    // in the store.
    expect(doublon.session.utilisateur).toBeNull();
    expect(await doublon.coffre.lire('vak_jeton')).toBeNull();
  });

  test('the theme choice is kept on the server and comes back at the next start', async () => {
    const client = await clientInscrit(serveur);
    await client.session.changerTheme('sombre');
    // A second session over the same api object plays the part of an app restart: it has to
    // recover the theme through demarrer, not from the first session's memory.
    const relance = new SessionVak(client.api);
    await relance.demarrer();
    expect(relance.theme).toBe('sombre');
    // An unknown theme is sent with brut, so that the status and the field details of the refusal
    // can be read as they are.
    const refus = await brut(serveur, 'PATCH', '/api/v1/public/moi', {
      corps: { theme: 'violet' },
      jeton: await jetonDe(client),
    });
    expect(refus.statut).toBe(422);
    expect(refus.corps.details).toHaveProperty('theme');
  });
});

describe('profile edits', () => {
  test('name, e-mail and town are saved; the new e-mail signs in; an empty one clears it', async () => {
    const client = await clientInscrit(serveur, 'Awa Ngono', 'awa.avant@exemple.cm');
    await client.session.modifierProfil({
      nomComplet: ' Awa Ngono Bell ',
      courriel: 'Awa.Apres@Exemple.cm',
      ville: 'Douala',
    });
    // The session's own copy must already hold the cleaned values, without a restart.
    expect(client.session.utilisateur).toMatchObject({
      nomComplet: 'Awa Ngono Bell',
      courriel: 'awa.apres@exemple.cm',
      ville: 'Douala',
    });
    // Starting a new session shows that the town was saved and not merely kept in memory.
    const relance = new SessionVak(client.api);
    await relance.demarrer();
    expect(relance.utilisateur?.ville).toBe('Douala');
    const autre = nouveauClient(serveur);
    // The address is typed in lower case, although the edit was sent with capitals.
    await autre.session.connecter('awa.apres@exemple.cm', MOT_DE_PASSE);
    expect(autre.session.utilisateur?.nomComplet).toBe('Awa Ngono Bell');

    // Two ways to clear a field: an empty string for the e-mail, null for the town.
    await client.session.modifierProfil({
      nomComplet: 'Awa Ngono Bell',
      courriel: '',
      ville: null,
    });
    // The emptied e-mail reads as null, not as an empty string.
    expect(client.session.utilisateur).toMatchObject({ courriel: null, ville: null });
    // Its own current address again is no conflict.
    await client.session.modifierProfil({
      nomComplet: 'Awa Ngono Bell',
      courriel: 'awa.apres@exemple.cm',
      ville: null,
    });
  });

  test("another account's e-mail is a 409 and changes nothing; bad fields are 422 with each field", async () => {
    // The first account exists only to own the address that the second one will ask for.
    await clientInscrit(serveur, 'Paul Ekambi', 'paul.ekambi@exemple.cm');
    const client = await clientInscrit(serveur, 'Awa Ngono', 'awa.seule@exemple.cm');
    // The capitals make sure the conflict is found whatever the case typed.
    const e = await echec(
      client.session.modifierProfil({
        nomComplet: 'Awa Ngono',
        courriel: 'PAUL.EKAMBI@exemple.cm',
        ville: null,
      }),
    );
    expect(e.statut).toBe(409);
    expect(e.erreur).toBe('courriel_deja_utilise');
    // The session must not take over the new address before the server has accepted it.
    expect(client.session.utilisateur?.courriel).toBe('awa.seule@exemple.cm');
    // Three bad fields go in one request, so that the answer has to report them all instead of
    // stopping at the first.
    const refus = await brut(serveur, 'PATCH', '/api/v1/public/moi', {
      corps: { nom_complet: 'ab', courriel: 'awa@exemple.c', ville: 'x'.repeat(61) },
      jeton: await jetonDe(client),
    });
    expect(refus.statut).toBe(422);
    // Sorted, so the check does not depend on the order in which the server lists the fields.
    expect(Object.keys(refus.corps.details as object).sort()).toStrictEqual([
      'courriel',
      'nom_complet',
      'ville',
    ]);
    // Read after both refusals: neither the 409 nor the 422 may have saved part of its request.
    const moi = await client.api.objet('/api/v1/public/moi');
    expect(moi).toMatchObject({ nom_complet: 'Awa Ngono', courriel: 'awa.seule@exemple.cm' });
  });
});

describe('one e-mail, one account', () => {
  // The default phone number is worked out at each call, so two registrations never share one by
  // accident and the e-mail is the only possible conflict.
  const inscrire = (courriel: string, telephone = telephoneNeuf()) =>
    brut(serveur, 'POST', '/api/v1/public/inscription', {
      corps: { nom_complet: 'Awa Sosie', telephone, mot_de_passe: MOT_DE_PASSE, courriel },
    });

  test('registrations racing on one e-mail: each loser is told the e-mail is taken', async () => {
    // All four requests start before any answer is awaited, so they can overlap on the server.
    const reponses = await Promise.all([1, 2, 3, 4].map(() => inscrire('awa.course@exemple.cm')));
    // Which request wins is not known in advance; sorting makes the check independent of it. One
    // 201 means a single account was made.
    expect(reponses.map((r) => r.statut).sort()).toEqual([201, 409, 409, 409]);
    for (const perdante of reponses.filter((r) => r.statut !== 201))
      expect(perdante.corps).toMatchObject({
        erreur: 'courriel_deja_utilise',
        details: { courriel: 'Adresse déjà utilisée.' },
      });
  });

  // Runs before the first test of this describe, so the address is already taken when the
  // look-alikes are tried. The expect makes a failed setup visible here instead of in each row.
  beforeAll(async () => {
    expect((await inscrire('awa.sosie@exemple.cm')).statut).toBe(201);
  });

  // Each of these reaches the same mailbox as awa.sosie@exemple.cm, or none: never a second account.
  test.each<[string, string, number]>([
    ['upper case', 'Awa.Sosie@Exemple.CM', 409],
    ['fullwidth letters', 'ａｗａ.ｓｏｓｉｅ@ｅｘｅｍｐｌｅ.ｃｍ', 409],
    ['a zero-width space', 'awa.so\u200bsie@exemple.cm', 422],
    ['a dotless ı', 'awa.sosıe@exemple.cm', 422],
    ['a decomposed accent', 'awa.sosie\u0301@exemple.cm', 422],
    ['a quoted local part', '"awa.sosie"@exemple.cm', 422],
  ])('a look-alike with %s (%s) is %i', async (_cas, courriel, statut) => {
    // Every row uses a new phone number, so a 409 can only come from the address. Capitals and
    // fullwidth letters reduce to the existing address and conflict with it; the other rows are
    // refused as invalid.
    const r = await inscrire(courriel);
    expect(r.statut).toBe(statut);
    // toEqual on the whole object also rules out complaints about any other field.
    expect(r.corps.details).toEqual({
      courriel: statut === 409 ? 'Adresse déjà utilisée.' : 'Adresse mail invalide.',
    });
  });

  test('a look-alike signs in to the one account, and cannot be given to another by PATCH moi', async () => {
    const proprietaire = await clientInscrit(serveur, 'Awa Vraie', 'awa.vraie@exemple.cm');
    // The sign-in is itself the check: it throws if the fullwidth form does not lead to the
    // account.
    await nouveauClient(serveur).session.connecter('ａｗａ.ｖｒａｉｅ@exemple.cm', MOT_DE_PASSE);
    const autre = await clientInscrit(serveur, 'Awa Autre');
    const e = await brut(serveur, 'PATCH', '/api/v1/public/moi', {
      corps: { courriel: 'ＡＷＡ.vraie@exemple.cm' },
      jeton: await jetonDe(autre),
    });
    expect([e.statut, e.corps.erreur]).toEqual([409, 'courriel_deja_utilise']);
    // The owner must still have the address after the other account's refused request.
    expect((await proprietaire.api.objet('/api/v1/public/moi')).courriel).toBe(
      'awa.vraie@exemple.cm',
    );
  });
});

describe('access and refresh tokens', () => {
  test('an expired access token is refreshed once and the call goes through; the refresh token rotates', async () => {
    const client = await clientInscrit(serveur);
    // Kept from before the call, to be compared with the token stored after the refresh.
    const ancienRafraichissement = await client.coffre.lire('vak_rafraichissement');
    horloge += 901_000; // past the 900-second lifetime
    // The caller does nothing special: the client gets new tokens and still returns the profile.
    const moi = await client.api.objet('/api/v1/public/moi');
    expect(moi).toHaveProperty('nom_complet');
    const nouveau = await client.coffre.lire('vak_rafraichissement');
    expect(nouveau).not.toBe(ancienRafraichissement);
    // An expired access token alone must not count as a lost session.
    expect(client.pertes).toBe(0);
    // The server is shared by the whole file, so its counter may include refreshes from other
    // tests; hence a minimum and not an exact number.
    const compteurs = (await brut(serveur, 'GET', '/__test/compteurs')).corps;
    expect(compteurs['POST /api/v1/public/session/rafraichir']).toBeGreaterThanOrEqual(1);
  });

  test('a refresh token used twice is refused, and its reuse closes the session it belonged to', async () => {
    const client = await clientInscrit(serveur);
    const premier = String(await client.coffre.lire('vak_rafraichissement'));
    // Sent with brut, so the new pair comes back to the test and the client's store is left alone.
    const rotation = await brut(serveur, 'POST', '/api/v1/public/session/rafraichir', {
      corps: { jeton_rafraichissement: premier },
    });
    expect(rotation.statut).toBe(200);
    expect(rotation.corps).toEqual({
      jeton: expect.any(String),
      jeton_rafraichissement: expect.any(String),
      expire_dans: 900,
    });
    const rejeu = await brut(serveur, 'POST', '/api/v1/public/session/rafraichir', {
      corps: { jeton_rafraichissement: premier },
    });
    expect(rejeu.statut).toBe(401);
    // The clock has not moved since this access token was issued, so its 401 comes from the closed
    // session and not from its age.
    const apres = await brut(serveur, 'GET', '/api/v1/public/moi', {
      jeton: String(rotation.corps.jeton),
    });
    expect(apres.statut).toBe(401);
    // Even the newest refresh token, never used before, is refused: the reuse ended the whole
    // session, not just the old token.
    const suite = await brut(serveur, 'POST', '/api/v1/public/session/rafraichir', {
      corps: { jeton_rafraichissement: rotation.corps.jeton_rafraichissement },
    });
    expect(suite.statut).toBe(401);
  });

  test('a revoked refresh token loses the session once, with the session message', async () => {
    const client = await clientInscrit(serveur);
    // Both steps are needed. Expiring the access token forces the client to refresh, and the
    // revoked refresh token makes that attempt fail; with the first step alone, the access token
    // would still be accepted.
    await brut(serveur, 'POST', '/__test/revoquer-rafraichissement');
    await brut(serveur, 'POST', '/__test/expirer-jetons');
    const e = await echec(client.api.lire('/api/v1/public/moi'));
    expect([e.statut, e.message]).toEqual([401, 'Votre session a expiré. Reconnectez-vous.']);
    expect(client.pertes).toBe(1);
    // Losing the session also empties the store, so the next start does not pick up a dead token.
    expect(await client.coffre.lire('vak_jeton')).toBeNull();
    // Public reads go on without a session.
    await expect(client.api.objet('/api/v1/public/accueil')).resolves.toHaveProperty(
      'plats_populaires',
    );
  });

  test('signing out closes this session on the server only', async () => {
    // Kept in a variable because the second client signs in with the same number.
    const telephone = telephoneNeuf();
    const premier = nouveauClient(serveur);
    await premier.session.inscrireClient({
      nomComplet: 'Mireille Ondoa',
      telephone,
      motDePasse: MOT_DE_PASSE,
    });
    const second = nouveauClient(serveur);
    await second.session.connecter(telephone, MOT_DE_PASSE);
    // Read before signing out, so that this exact token can be presented again afterwards.
    const jeton = await jetonDe(premier);
    await premier.session.deconnecter();
    // The token has not reached its time limit; it is refused because its session was closed on
    // the server.
    expect((await brut(serveur, 'GET', '/api/v1/public/moi', { jeton })).statut).toBe(401);
    // The other device of the same account keeps working, which shows that only one session was
    // closed.
    await expect(second.api.objet('/api/v1/public/moi')).resolves.toHaveProperty(
      'nom_complet',
      'Mireille Ondoa',
    );
  });

  test('without a token the account routes answer 401 "non_authentifie"', async () => {
    const r = await brut(serveur, 'GET', '/api/v1/compte/appareils');
    expect(r.statut).toBe(401);
    // The wording of the message is left open, but toEqual allows no field beyond these two.
    expect(r.corps).toEqual({ erreur: 'non_authentifie', message: expect.any(String) });
  });
});
