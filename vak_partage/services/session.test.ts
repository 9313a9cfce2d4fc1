/*
 * Exercises the session and the account records against a local HTTP server whose answers each
 * test scripts. A helper builds a session on a real API client and a token store, and records a
 * snapshot of the session at each notification. Tests then check four things together: the
 * requests the server received, the tokens left in the store, the signed-in user, and the order of
 * the recorded states. The server is shared by the whole file and emptied after each test, so
 * answers must be scripted again before the call that needs them.
 */
import { AppareilConnecte, Utilisateur } from '@partage/modeles/compte';
import { CoffreMemoire } from '@partage/plateforme/coffre';
import type { Coffre } from '@partage/plateforme/coffre';
import { ApiVak } from '@partage/services/api';
import { ErreurVak } from '@partage/services/erreurs';
import { SessionVak } from '@partage/services/session';
import type { InscriptionClient } from '@partage/services/session';
import { adresseRefusee, demarrerServeurLocal } from '../../tests/serveur_local';
import type { ReponseScriptee, ServeurLocal } from '../../tests/serveur_local';

const MOI = '/api/v1/public/moi';
const SESSION = '/api/v1/public/session';
const INSCRIPTION = '/api/v1/public/inscription';
const FERMER = '/api/v1/public/session/fermer';
const RAFRAICHIR = '/api/v1/public/session/rafraichir';
/**
 * The theme differs from the session's initial 'systeme', so a test can tell that the theme was
 * taken from the account.
 */
const AWA = {
  id: 'u1',
  nom_complet: 'Awa Ngo',
  telephone: '699000000',
  courriel: null,
  theme: 'sombre',
  role_code: 'client',
};

/**
 * One server serves every test here. Emptying it after each one matters because several tests
 * count requests, and some expect none at all.
 */
let serveur: ServeurLocal;
beforeAll(async () => {
  serveur = await demarrerServeurLocal();
});
afterAll(() => serveur.fermer());
afterEach(() => serveur.vider());

/**
 * What a listener could read from the session at the moment it was notified.
 */
interface Etat {
  enDemarrage: boolean;
  nom: string | null;
  theme: string;
}

/**
 * Builds a session that has not been started: demarrer is left to the test, so enDemarrage is
 * still true and no handler for a lost session is set. The returned coffre is the in-memory one
 * even when options.coffre replaces it in the client, so its contents mean nothing in tests that
 * pass their own store. The short delays keep tests that run into retries or a silent server from
 * waiting long.
 */
function session(
  jetons: Record<string, string> = {},
  options: { base?: string; coffre?: Coffre } = {},
) {
  const coffre = new CoffreMemoire(jetons);
  const api = new ApiVak({
    base: options.base ?? serveur.adresse,
    coffre: options.coffre ?? coffre,
    delais: { receptionMs: 400, tentativesMs: [5, 10] },
  });
  const s = new SessionVak(api);
  const etats: Etat[] = [];
  // Subscribed before the test acts, so the first notification is caught too. Values are copied
  // out at once; keeping the session itself would show its latest state in every entry.
  s.ecouter(() =>
    etats.push({
      enDemarrage: s.enDemarrage,
      nom: s.utilisateur?.nomComplet ?? null,
      theme: s.theme,
    }),
  );
  return { s, api, coffre, etats };
}

describe('demarrer', () => {
  test('a stored token the server accepts: starting, then signed in with the user theme', async () => {
    // The answer depends on the header, so the test passes only if the stored token really travels
    // with the request.
    serveur.sur('GET', MOI, (q) =>
      q.entetes.authorization === 'Bearer t1' ? { corps: AWA } : { statut: 401 },
    );
    const { s, etats } = session({ vak_jeton: 't1' });
    // Already true before demarrer runs, since the field starts that way: whoever waits for the
    // end of start-up does not mistake a new session for a signed-out one.
    expect(s.enDemarrage).toBe(true);
    await s.demarrer();
    // Exactly two entries: reading the user does not notify by itself, so name, theme and the end
    // of start-up arrive together in the closing notification.
    expect(etats).toEqual([
      { enDemarrage: true, nom: null, theme: 'systeme' },
      { enDemarrage: false, nom: 'Awa Ngo', theme: 'sombre' },
    ]);
  });

  // The last column separates refusals from faults. An authentication or rights error deletes both
  // tokens, even when a refresh token is there, and the 400 row shows that the error code counts
  // as well as the status. A 500, a 503 or a body of the wrong shape says nothing about the token,
  // so it stays for the next start. An empty stored token counts as no token: nothing is asked and
  // the entry is left as it was.
  test.each<[string, Record<string, string>, ReponseScriptee | null, Record<string, string>]>([
    // name, stored tokens, answer of /moi (null: not asked), tokens left afterwards
    ['no stored token', {}, null, {}],
    ['an empty stored token', { vak_jeton: '' }, null, { vak_jeton: '' }],
    [
      '401 and no refresh token',
      { vak_jeton: 't1' },
      { statut: 401, corps: { erreur: 'non_authentifie' } },
      {},
    ],
    [
      '403 refused',
      { vak_jeton: 't1', vak_rafraichissement: 'r1' },
      { statut: 403, corps: { erreur: 'droit_insuffisant' } },
      {},
    ],
    [
      'code non_authentifie on a 400',
      { vak_jeton: 't1' },
      { statut: 400, corps: { erreur: 'non_authentifie' } },
      {},
    ],
    [
      'server fault 500',
      { vak_jeton: 't1', vak_rafraichissement: 'r1' },
      { statut: 500 },
      { vak_jeton: 't1', vak_rafraichissement: 'r1' },
    ],
    ['503 three times', { vak_jeton: 't1' }, { statut: 503 }, { vak_jeton: 't1' }],
    ['an answer that is a list', { vak_jeton: 't1' }, { corps: [AWA] }, { vak_jeton: 't1' }],
  ])('%s: settles signed out', async (_nom, jetons, reponse, restants) => {
    if (reponse) serveur.sur('GET', MOI, reponse);
    const { s, coffre, etats } = session(jetons);
    await s.demarrer();
    expect(s.utilisateur).toBeNull();
    expect(etats[etats.length - 1]).toEqual({ enDemarrage: false, nom: null, theme: 'systeme' });
    // Compares "was asked at all" with "an answer was scripted" rather than counting, because the
    // 503 row is asked several times.
    expect(serveur.recues('GET', MOI).length > 0).toBe(reponse !== null);
    expect(coffre.contenu()).toEqual(restants);
  });

  // A connection failure is an ErreurVak that is neither an authentication nor a rights error, so
  // demarrer leaves the store alone. Retries happen inside the client and cause no notification,
  // hence just the two states.
  test('no network: after the retries, signed out for this run with the tokens kept', async () => {
    const { s, coffre, etats } = session(
      { vak_jeton: 't1', vak_rafraichissement: 'r1' },
      { base: await adresseRefusee() },
    );
    await s.demarrer();
    expect(etats.map((e) => e.enDemarrage)).toEqual([true, false]);
    expect(s.utilisateur).toBeNull();
    expect(coffre.contenu()).toEqual({ vak_jeton: 't1', vak_rafraichissement: 'r1' });
  });

  test('an unexpected failure is written to the debug log and otherwise ignored', async () => {
    const journal = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The finally below restores console.debug even when an expectation fails; otherwise it would
    // stay silenced for the tests that follow.
    try {
      // The store answers the token check, then breaks on the request's own read.
      let lectures = 0;
      // Read 1 serves aUnJeton and returns 't1'; read 2, made for the request, throws a plain
      // Error. Not being an ErreurVak, it takes the logging branch of demarrer instead of the one
      // that may delete tokens.
      const coffre: Coffre = {
        lire: async () => {
          lectures += 1;
          if (lectures > 1) throw new Error('keystore verrouillé');
          return 't1';
        },
        ecrire: async () => undefined,
        effacer: async () => undefined,
      };
      const { s, etats } = session({}, { coffre });
      await expect(s.demarrer()).resolves.toBeUndefined();
      expect(journal).toHaveBeenCalledTimes(1);
      // The text after the colon is String(e), which puts the error's name before its message.
      expect(journal).toHaveBeenCalledWith('démarrage de session : Error: keystore verrouillé');
      expect(etats[etats.length - 1].enDemarrage).toBe(false);
    } finally {
      journal.mockRestore();
    }
  });

  // The deletion throws inside demarrer's catch block, which cannot catch its own errors. The
  // outer finally still ends start-up and notifies before the rejection reaches the caller, so a
  // screen waiting for enDemarrage is not stuck.
  test('when forgetting the refused tokens fails, start-up still ends and the failure reaches the caller', async () => {
    serveur.sur('GET', MOI, { statut: 403 });
    const coffre: Coffre = {
      lire: async () => 't1',
      ecrire: async () => undefined,
      effacer: async () => {
        throw new Error('effacement impossible');
      },
    };
    const { s, etats } = session({}, { coffre });
    await expect(s.demarrer()).rejects.toThrow('effacement impossible');
    expect(s.enDemarrage).toBe(false);
    expect(etats[etats.length - 1].enDemarrage).toBe(false);
  });

  // demarrer has to run first, because it is what installs quandSessionPerdue on the client. The
  // 401 on the favourites leads to a refresh, the refresh is refused, and the client calls the
  // handler, which clears the user and notifies. The original caller still gets its own rejection.
  test('a failed refresh later on signs the user out through quandSessionPerdue', async () => {
    serveur.sur('GET', MOI, { corps: AWA });
    const { s, api, etats } = session({ vak_jeton: 't1', vak_rafraichissement: 'r1' });
    await s.demarrer();
    expect(s.utilisateur?.nomComplet).toBe('Awa Ngo');
    serveur.sur('GET', '/api/v1/public/favoris', { statut: 401 });
    serveur.sur('POST', RAFRAICHIR, { statut: 401 });
    await expect(api.lire('/api/v1/public/favoris')).rejects.toBeInstanceOf(ErreurVak);
    expect(s.utilisateur).toBeNull();
    // The theme is left out of the comparison: the handler clears only the user, so 'sombre' from
    // the account remains in force.
    expect(etats[etats.length - 1]).toMatchObject({ enDemarrage: false, nom: null });
  });
});

describe('connecter', () => {
  test('sends the sign-in body; an answer with "compte" needs no further call', async () => {
    // The extra autres_appareils field is not read by the session and must not disturb it.
    serveur.sur('POST', SESSION, {
      corps: { jeton: 'a1', jeton_rafraichissement: 'r1', autres_appareils: 2, compte: AWA },
    });
    const { s, coffre, etats } = session();
    await s.connecter('  awa@lagunor.cm ', ' mot de passe ');
    const [envoi] = serveur.recues('POST', SESSION);
    // Compared as text, so the order of the keys counts too. The identifier is trimmed, but the
    // password keeps its spaces, which may be part of it.
    expect(envoi.corps).toBe(
      JSON.stringify({
        identifiant: 'awa@lagunor.cm',
        mot_de_passe: ' mot de passe ',
        application: 'client',
        appareil: 'Téléphone Android · Application Client',
      }),
    );
    expect(serveur.recues('GET', MOI)).toHaveLength(0);
    expect(coffre.contenu()).toEqual({ vak_jeton: 'a1', vak_rafraichissement: 'r1' });
    // A single notification, sent after tokens and user are both in place. enDemarrage is true
    // only because this test does not call demarrer.
    expect(etats).toEqual([{ enDemarrage: true, nom: 'Awa Ngo', theme: 'sombre' }]);
  });

  test('an answer without "compte" reads the user with the new token', async () => {
    serveur.sur('POST', SESSION, { corps: { jeton: 'a1' } });
    // Answers the user only to the new token, which proves that the tokens are stored before the
    // user is read.
    serveur.sur('GET', MOI, (q) =>
      q.entetes.authorization === 'Bearer a1'
        ? { corps: { ...AWA, theme: 'clair' } }
        : { statut: 401 },
    );
    const { s, coffre } = session();
    await s.connecter('699000000', 'x');
    expect(serveur.recues('GET', MOI)).toHaveLength(1);
    expect([s.utilisateur?.nomComplet, s.theme]).toEqual(['Awa Ngo', 'clair']);
    // Without a refresh token in the answer, no entry is written for one.
    expect(coffre.contenu()).toEqual({ vak_jeton: 'a1' });
  });

  // The checks run in order: first the shape of the answer, then the token. A valid "compte"
  // therefore does not rescue an answer whose token is missing or empty.
  test.each<[string, ReponseScriptee, ErreurVak]>([
    ['a list', { corps: [{ jeton: 'a1' }] }, ErreurVak.reponseInattendue],
    ['an empty answer', { statut: 200 }, ErreurVak.reponseInattendue],
    ['no "jeton"', { corps: { compte: AWA } }, ErreurVak.jetonAbsent],
    ['an empty "jeton"', { corps: { jeton: '', compte: AWA } }, ErreurVak.jetonAbsent],
  ])(
    'an answer that is %s raises its record, stores nothing and notifies nobody',
    async (_nom, reponse, attendue) => {
      serveur.sur('POST', SESSION, reponse);
      const { s, coffre, etats } = session();
      // toBe compares identity, so the session must throw the shared ErreurVak record itself and
      // not a copy with the same text.
      await expect(s.connecter('awa', 'x')).rejects.toBe(attendue);
      expect(coffre.contenu()).toEqual({});
      expect(s.utilisateur).toBeNull();
      expect(etats).toHaveLength(0);
    },
  );

  // The request rejects before the answer is looked at, so neither the store nor the user is
  // touched.
  test('a refused sign-in reaches the caller with the server message', async () => {
    serveur.sur('POST', SESSION, {
      statut: 401,
      corps: {
        erreur: 'identifiants_invalides',
        message: 'Identifiant ou mot de passe incorrect.',
      },
    });
    const { s, coffre } = session();
    await expect(s.connecter('awa', 'faux')).rejects.toMatchObject({
      erreur: 'identifiants_invalides',
      message: 'Identifiant ou mot de passe incorrect.',
      statut: 401,
    });
    expect(coffre.contenu()).toEqual({});
    expect(s.utilisateur).toBeNull();
  });
});

describe('inscrireClient', () => {
  // Each value is padded with spaces to show which ones are trimmed: the name and phone number
  // are, the password is not.
  const base: InscriptionClient = {
    nomComplet: ' Awa Ngo ',
    telephone: ' 699000000 ',
    motDePasse: ' secret ',
  };

  // The last column holds the optional fields expected in the body. A value that is null, or empty
  // once trimmed, must leave its key out altogether rather than send an empty text.
  test.each<[string, InscriptionClient, Record<string, string>]>([
    ['required fields only', base, {}],
    [
      'e-mail and referral code, trimmed',
      { ...base, courriel: ' awa@lagunor.cm ', codeParrainage: ' LAG-12 ' },
      { courriel: 'awa@lagunor.cm', code_parrainage: 'LAG-12' },
    ],
    ['blank optional fields are left out', { ...base, courriel: '   ', codeParrainage: '' }, {}],
    ['null optional fields are left out', { ...base, courriel: null, codeParrainage: null }, {}],
  ])('%s', async (_nom, inscription, optionnels) => {
    serveur.sur('POST', INSCRIPTION, { statut: 201, corps: { jeton: 'a1', compte: AWA } });
    const { s } = session();
    await s.inscrireClient(inscription);
    const [envoi] = serveur.recues('POST', INSCRIPTION);
    // The optional fields are spread before appareil because the session adds the device name
    // last, and this text comparison depends on key order.
    expect(envoi.corps).toBe(
      JSON.stringify({
        nom_complet: 'Awa Ngo',
        telephone: '699000000',
        mot_de_passe: ' secret ',
        ...optionnels,
        appareil: 'Téléphone Android · Application Client',
      }),
    );
    expect(s.utilisateur?.nomComplet).toBe('Awa Ngo');
  });
});

describe('deconnecter', () => {
  test('signs out on the server with the token, then on the phone', async () => {
    serveur.sur('POST', FERMER, { statut: 204 });
    const { s, coffre, etats } = session({ vak_jeton: 'a1', vak_rafraichissement: 'r1' });
    serveur.sur('POST', SESSION, { corps: { jeton: 'a1', compte: AWA } });
    // Signing in first gives the session a user, so the null name at the end shows a real change.
    await s.connecter('awa', 'x');
    await s.deconnecter();
    const [fermer] = serveur.recues('POST', FERMER);
    // The closing call carries the token and no body, so it has to be sent before the store is
    // emptied.
    expect([fermer.entetes.authorization, fermer.corps]).toEqual(['Bearer a1', '']);
    expect(coffre.contenu()).toEqual({});
    expect(etats[etats.length - 1].nom).toBeNull();
  });

  // Errors from the closing call are swallowed, then the phone forgets the session. demarrer has
  // not run, so no lost-session handler is set and the cleared user comes from deconnecter itself.
  test.each<[string, ReponseScriptee]>([
    ['server fault', { statut: 500 }],
    ['expired token', { statut: 401 }],
  ])('a %s still signs out on the phone', async (_nom, reponse) => {
    serveur.sur('POST', FERMER, reponse);
    serveur.sur('POST', SESSION, {
      corps: { jeton: 'a1', jeton_rafraichissement: 'r1', compte: AWA },
    });
    const { s, coffre } = session();
    await s.connecter('awa', 'x');
    await expect(s.deconnecter()).resolves.toBeUndefined();
    expect(s.utilisateur).toBeNull();
    expect(coffre.contenu()).toEqual({});
  });

  test('without network still signs out on the phone', async () => {
    const { s, coffre, etats } = session(
      { vak_jeton: 'a1', vak_rafraichissement: 'r1' },
      { base: await adresseRefusee() },
    );
    await expect(s.deconnecter()).resolves.toBeUndefined();
    expect(coffre.contenu()).toEqual({});
    // Nobody was signed in within this run, yet deconnecter still empties the store and notifies
    // once.
    expect(etats).toHaveLength(1);
  });
});

describe('changerTheme', () => {
  // Without a user the method returns right after notifying, before any request.
  test('signed out: changes at once and sends nothing', async () => {
    const { s, etats } = session();
    await s.changerTheme('sombre');
    expect(s.theme).toBe('sombre');
    expect(etats).toEqual([{ enDemarrage: true, nom: null, theme: 'sombre' }]);
    expect(serveur.requetes).toHaveLength(0);
  });

  // The value is checked before anything is assigned, so neither the theme nor the listeners are
  // affected.
  test('an unknown choice is ignored', async () => {
    const { s, etats } = session();
    await s.changerTheme('bleu');
    expect(s.theme).toBe('systeme');
    expect(etats).toHaveLength(0);
  });

  test('signed in: notifies before the patch, and a failed patch is ignored', async () => {
    serveur.sur('POST', SESSION, { corps: { jeton: 'a1', compte: AWA } });
    serveur.sur('PATCH', MOI, { statut: 500 });
    const { s, etats } = session();
    await s.connecter('awa', 'x');
    // Not awaited on purpose: an async method runs synchronously up to its first await, so the
    // theme is set and announced before this call returns. Awaiting here would no longer show that
    // the screen changes ahead of the server's answer.
    const promesse = s.changerTheme('clair');
    expect(etats[etats.length - 1].theme).toBe('clair');
    await expect(promesse).resolves.toBeUndefined();
    const [patch] = serveur.recues('PATCH', MOI);
    expect([patch.json, patch.entetes.authorization]).toEqual([{ theme: 'clair' }, 'Bearer a1']);
    // The failed patch does not roll the choice back.
    expect(s.theme).toBe('clair');
  });
});

describe('account records', () => {
  // Missing text becomes null, except the name, which becomes an empty string. Numbers are turned
  // into text (12 gives '12'), empty text becomes null for the e-mail and town, and an unknown
  // theme falls back to 'systeme'.
  test.each<[string, Record<string, unknown>, object]>([
    [
      'full',
      { ...AWA, ville: 'Kribi' },
      {
        nomComplet: 'Awa Ngo',
        telephone: '699000000',
        courriel: null,
        ville: 'Kribi',
        theme: 'sombre',
      },
    ],
    [
      'empty',
      {},
      { nomComplet: '', telephone: null, courriel: null, ville: null, theme: 'systeme' },
    ],
    [
      'loose types',
      { nom_complet: 12, telephone: 699000000, courriel: '', ville: '', theme: 'bleu' },
      { nomComplet: '12', telephone: '699000000', courriel: null, ville: null, theme: 'systeme' },
    ],
  ])('Utilisateur %s', (_nom, json, attendu) => {
    // Spreading copies the record's own fields into a plain object. The comparison covers them
    // all, so the id and role_code of the input must not turn up in the record.
    expect({ ...Utilisateur.depuisJson(json) }).toEqual(attendu);
  });

  // Only a real true marks this phone; 'true' and 1 do not. Dates are compared as instants: 09:30
  // at +01:00 is 08:30 UTC, and month 2 in Date.UTC is March. Text that is not a date gives null,
  // while an empty adresse_ip stays an empty string, unlike an empty e-mail on a user.
  test.each<[string, Record<string, unknown>, object]>([
    [
      'full',
      {
        id: 7,
        appareil: 'Pixel 8',
        application: 'app_client',
        cet_appareil: true,
        adresse_ip: '41.202.1.2',
        cree_le: '2026-03-01T08:00:00Z',
        derniere_activite: '2026-03-14T09:30:00+01:00',
      },
      {
        id: '7',
        appareil: 'Pixel 8',
        application: 'app_client',
        cetAppareil: true,
        adresseIp: '41.202.1.2',
        creeLe: new Date(Date.UTC(2026, 2, 1, 8)),
        derniereActivite: new Date(Date.UTC(2026, 2, 14, 8, 30)),
      },
    ],
    [
      'empty',
      {},
      {
        id: '',
        appareil: 'Appareil inconnu',
        application: '',
        cetAppareil: false,
        adresseIp: null,
        creeLe: null,
        derniereActivite: null,
      },
    ],
    [
      '"true" as text is not this phone',
      { cet_appareil: 'true', cree_le: 'hier', adresse_ip: '' },
      { cetAppareil: false, creeLe: null, adresseIp: '' },
    ],
    ['1 is not this phone', { cet_appareil: 1 }, { cetAppareil: false }],
  ])('AppareilConnecte %s', (_nom, json, attendu) => {
    // toMatchObject checks just the fields a row lists, which lets the last two rows stay short.
    expect({ ...AppareilConnecte.depuisJson(json) }).toMatchObject(attendu);
  });
});
