// Attacks on sessions and passwords, by hand: a stolen refresh token used while the victim goes on,
// wrong passwords spread over several addresses, a shared address where strangers mistype theirs.
import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../../serveur/application';

const MOT_DE_PASSE = 'Crevette-du-samedi';
/**
 * Time as the shared app sees it. Tests only move it forward, so a wait of 900 s passes without
 * sleeping, and each test starts at whatever time the previous one left.
 */
let horloge = Date.parse('2026-12-19T18:00:00Z');
let app: FastifyInstance;
// One app serves most tests of the file, so its counters carry over from one to the next. Tests
// stay independent by registering new accounts and by using client addresses of their own; a new
// test must do the same.
beforeAll(async () => {
  ({ app } = await construireApplication({
    dossierWeb: null,
    maintenant: () => new Date(horloge),
    horloge: () => horloge,
  }));
  await app.ready();
});
afterAll(() => app.close());

/**
 * Counts registrations across the whole file. It feeds both the phone number and the last byte of
 * the client address, so it must stay below 256.
 */
let numero = 0;
async function inscrire(): Promise<{ telephone: string; jeton: string; rafraichissement: string }> {
  numero += 1;
  // Padded to five digits: the seventh account gets a number ending in 00007. Each registration
  // also comes from its own address, so the limit on registrations per address is not reached by
  // the setup.
  const telephone = `+2376771${String(numero).padStart(5, '0')}`;
  const r = await app.inject({
    method: 'POST',
    url: '/api/v1/public/inscription',
    remoteAddress: `198.51.100.${numero}`,
    payload: { nom_complet: 'Célestine Ewane', telephone, mot_de_passe: MOT_DE_PASSE },
  });
  expect(r.statusCode).toBe(201);
  return { telephone, jeton: r.json().jeton, rafraichissement: r.json().jeton_rafraichissement };
}

/**
 * The refresh token in the body is the only credential sent; no access token goes with it.
 */
const rafraichir = (jeton: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/public/session/rafraichir',
    payload: { jeton_rafraichissement: jeton },
  });
/**
 * Used as a probe of an access token: 200 while its session is open, 401 once it is closed.
 */
const moi = (jeton: string) =>
  app.inject({ url: '/api/v1/public/moi', headers: { authorization: `Bearer ${jeton}` } });
/**
 * Returns the raw response, since callers need the `retry-after` header as well as the status. The
 * address is a parameter because the limits under test count per account, per address, or both.
 */
const connecter = (identifiant: string, motDePasse: string, adresse: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/public/session',
    remoteAddress: adresse,
    payload: { identifiant, mot_de_passe: motDePasse, appareil: 'Test' },
  });

describe('a stolen refresh token', () => {
  // In each row the second number is smaller than the first, so the replayed token has already
  // been exchanged: [3, 0] replays the one from registration, [3, 2] the one just before the live
  // token.
  test.each([
    [1, 0],
    [2, 0],
    [3, 0],
    [3, 1],
    [3, 2],
  ])(
    'after %i rotations, presenting the token of rotation %i again closes the session for both holders',
    async (rotations, rejoue) => {
      const victime = await inscrire();
      const autreAppareil = await connecter(victime.telephone, MOT_DE_PASSE, '198.51.100.200');
      // `chaine[i]` is the refresh token held after i rotations, so `chaine[rotations]` is the
      // live one when the loop ends. `acces` follows along and ends as the access token of the
      // last rotation.
      const chaine = [victime.rafraichissement];
      let acces = victime.jeton;
      for (let i = 0; i < rotations; i++) {
        const r = await rafraichir(chaine[i]);
        expect(r.statusCode).toBe(200);
        chaine.push(r.json().jeton_rafraichissement);
        acces = r.json().jeton;
      }
      // Shows the session open just before the replay; without this, the 401s below could have
      // another cause.
      expect((await moi(acces)).statusCode).toBe(200);

      // The replay is refused and, as a side effect, closes the session. It must therefore come
      // before the two checks on the live pair.
      expect((await rafraichir(chaine[rejoue])).statusCode).toBe(401);

      // The live pair, whoever holds it, is dead too.
      expect((await moi(acces)).statusCode).toBe(401);
      expect((await rafraichir(chaine[rotations])).statusCode).toBe(401);
      // Another device of the same account is another session: it stays signed in.
      expect((await moi(autreAppareil.json().jeton)).statusCode).toBe(200);
    },
  );
});

describe('wrong passwords', () => {
  test('fifty spread over five addresses reach the account only a few times; then it waits, never for good', async () => {
    const cible = await inscrire();
    const statuts: number[] = [];
    // Sent one after the other, so the order of `statuts` is the order of the attempts. The first
    // five come from five different addresses, one each, so a hold starting at the sixth can only
    // be counted on the account.
    for (let i = 0; i < 50; i++)
      statuts.push(
        (await connecter(cible.telephone, `essai-${i}`, `41.202.7.${i % 5}`)).statusCode,
      );
    const essaisVerifies = statuts.filter((s) => s === 401).length;
    expect(essaisVerifies).toBe(5);
    expect(statuts.slice(5).every((s) => s === 429)).toBe(true);

    // While the account waits even the right password is not tried, from a new address too.
    const pendant = await connecter(cible.telephone, MOT_DE_PASSE, '41.202.8.1');
    expect(pendant.statusCode).toBe(429);
    // The header is in seconds while `horloge` is in milliseconds, hence the factor of 1000 below.
    const attente = Number(pendant.headers['retry-after']);
    expect(attente).toBeGreaterThan(0);

    horloge += attente * 1000;
    expect((await connecter(cible.telephone, MOT_DE_PASSE, '41.202.8.1')).statusCode).toBe(200);
    // A success starts afresh: the owner's next typo is not held.
    expect((await connecter(cible.telephone, 'faute-de-frappe', '41.202.8.1')).statusCode).toBe(
      401,
    );
    expect((await connecter(cible.telephone, MOT_DE_PASSE, '41.202.8.1')).statusCode).toBe(200);
  });

  // Sent at once, as a script sends them: a limit read before the password hash and counted after
  // it would let every one of them be checked.
  test.each([
    [
      'sixty on one account from sixty addresses, the right password last',
      60,
      (cible: string, i: number) => [
        cible,
        i === 59 ? MOT_DE_PASSE : `essai-${i}`,
        `41.203.1.${i}`,
      ],
      5,
    ],
    [
      '120 on as many unknown accounts from one address',
      120,
      (_cible: string, i: number) => [
        `+23765${String(i).padStart(7, '0')}`,
        'Azerty123',
        '41.203.2.1',
      ],
      100,
    ],
  ])(
    '%s: only the free attempts are checked, the others held',
    async (_cas, nombre, essai, verifies) => {
      const cible = await inscrire();
      const statuts = (
        await Promise.all(
          Array.from({ length: nombre }, (_, i) => {
            // The second case ignores the account passed to it and builds an unknown number from
            // `i`, so there each account fails at most once and only the address can be held.
            const [identifiant, motDePasse, adresse] = essai(cible.telephone, i);
            return connecter(identifiant, motDePasse, adresse);
          }),
        )
      ).map((r) => r.statusCode);
      // `Promise.all` keeps the order of the requests, not of the replies, so `statuts[59]`
      // belongs to the right password in the first case. Its expected split is 5 checked and 55
      // held; the second case expects 100 and 20.
      expect(statuts.filter((s) => s === 401)).toHaveLength(verifies);
      expect(statuts.filter((s) => s === 429)).toHaveLength(nombre - verifies);
      // In the first case this is the right password, refused like the other held attempts: a
      // burst that ends on the correct guess must not get in.
      expect(statuts[nombre - 1]).toBe(429);
    },
  );

  test('the wait grows with each failure after it, and is capped', async () => {
    const cible = await inscrire();
    // Uses up the five free failures, so the next attempt is the first one held.
    for (let i = 0; i < 5; i++) await connecter(cible.telephone, `essai-${i}`, '41.202.9.1');
    const attentes: number[] = [];
    for (let i = 0; i < 8; i++) {
      // This attempt is only there to read the wait. Being held, it does not count as a failure:
      // otherwise the waits below would grow by more than one step per round.
      const r = await connecter(cible.telephone, `encore-${i}`, '41.202.9.1');
      expect(r.statusCode).toBe(429);
      const attente = Number(r.headers['retry-after']);
      attentes.push(attente);
      horloge += attente * 1000;
      // The wait over, one more guess is checked (and fails), which lengthens the next wait.
      expect((await connecter(cible.telephone, `apres-${i}`, '41.202.9.1')).statusCode).toBe(401);
    }
    // Doubling from 30 s gives 480 at the fifth wait; the sixth would be 960 and is cut to 900,
    // where it stays.
    expect(attentes).toEqual([30, 60, 120, 240, 480, 900, 900, 900]);
    // The last wrong guess of the loop opened one more wait, already at the cap, so 900 s is
    // enough to get past it.
    horloge += 900_000;
    expect((await connecter(cible.telephone, MOT_DE_PASSE, '41.202.9.1')).statusCode).toBe(200);
  });

  test('an unknown account is answered exactly like a known one', async () => {
    const connu = await inscrire();
    const suite = async (identifiant: string, adresse: string) => {
      const vus: [number, string | undefined][] = [];
      // Seven tries go past the five free ones, so both the plain refusals and the held replies
      // with their `retry-after` are compared. The clock stands still meanwhile, and each run has
      // its own address so that neither adds to the other's count.
      for (let i = 0; i < 7; i++) {
        const r = await connecter(identifiant, `essai-${i}`, adresse);
        vus.push([r.statusCode, r.headers['retry-after'] as string | undefined]);
      }
      return vus;
    };
    expect(await suite('+237699999999', '41.202.10.1')).toEqual(
      await suite(connu.telephone, '41.202.10.2'),
    );
  });

  test('one shared address: a stranger hammering an account does not shut out the other customers', async () => {
    const PARTAGEE = '102.244.0.1';
    const victime = await inscrire();
    // Even if all 40 counted against the address, the 15 typos below would bring it to 55, under
    // the default ceiling of 100. What is tested is that the hold set off here stays on the
    // victim's account.
    for (let i = 0; i < 40; i++) await connecter(victime.telephone, `essai-${i}`, PARTAGEE);
    const clients = [];
    for (let i = 0; i < 15; i++) clients.push(await inscrire());
    for (const c of clients) {
      // Each makes a typo first, as people do, then signs in.
      expect((await connecter(c.telephone, 'typo', PARTAGEE)).statusCode).toBe(401);
      expect((await connecter(c.telephone, MOT_DE_PASSE, PARTAGEE)).statusCode).toBe(200);
    }
  });

  test('one address spraying guesses over many accounts is held back', async () => {
    // The ceiling lowered to keep the test short; the default is 100 failures a minute.
    const { app: etroite } = await construireApplication({
      dossierWeb: null,
      limites: { connexion: 10 },
    });
    try {
      const essai = (identifiant: string, adresse: string) =>
        etroite.inject({
          method: 'POST',
          url: '/api/v1/public/session',
          remoteAddress: adresse,
          payload: { identifiant, mot_de_passe: 'Azerty123' },
        });
      const statuts: number[] = [];
      // Each guess names a different account, so no account gets near its own five failures and
      // the 429s after the tenth can only come from the address.
      for (let i = 0; i < 14; i++)
        statuts.push((await essai(`+2376550${String(i).padStart(5, '0')}`, '5.6.7.8')).statusCode);
      expect(statuts).toEqual([...Array(10).fill(401), ...Array(4).fill(429)]);
      // Other addresses are not held back by it.
      expect((await essai('+237655099999', '5.6.7.9')).statusCode).toBe(401);
    } finally {
      // This app is separate from the shared one, so it is closed here, even when an expectation
      // above throws.
      await etroite.close();
    }
  });
});

describe('what else checks a password or tells who has an account', () => {
  // Per address and minute, as the other password routes (10) and registration (20).
  test.each([
    [
      // The account's own hold (five free failures, as at sign-in) comes before its address's ten.
      'deleting the account with a wrong password',
      'POST',
      '/api/v1/compte/supprimer',
      { mot_de_passe: 'essai' },
      5,
      403,
    ],
    [
      "PATCH moi with another account's e-mail",
      'PATCH',
      '/api/v1/public/moi',
      { courriel: 'prise@exemple.cm' },
      20,
      409,
    ],
  ] as const)(
    '%s: refused up to its limit, then held',
    async (_cas, method, url, payload, limite, statut) => {
      // Another account takes the e-mail first, so that the probe's PATCH meets a conflict. The
      // status is not checked: on the second row the e-mail already belongs to the first row's
      // account, which serves just as well.
      await app.inject({
        method: 'PATCH',
        url: '/api/v1/public/moi',
        headers: { authorization: `Bearer ${(await inscrire()).jeton}` },
        payload: { courriel: 'prise@exemple.cm' },
      });
      const sonde = await inscrire();
      // Built from the limit so that the two rows use different addresses and do not share a
      // count.
      const adresse = `41.205.${limite}.1`;
      const envoyer = () =>
        app.inject({
          method,
          url,
          remoteAddress: adresse,
          headers: { authorization: `Bearer ${sonde.jeton}` },
          payload,
        });
      for (let i = 0; i < limite; i++) expect((await envoyer()).statusCode).toBe(statut);
      expect((await envoyer()).statusCode).toBe(429);
    },
  );

  test.each([
    ['POST', '/api/v1/compte/supprimer', { mot_de_passe: 'essai' }],
    ['POST', '/api/v1/compte/appareils/fermer-les-autres', { mot_de_passe: 'essai' }],
    [
      'POST',
      '/api/v1/compte/mot-de-passe',
      { ancien_mot_de_passe: 'essai', nouveau_mot_de_passe: 'Un-nouveau-mot-2027' },
    ],
  ] as const)(
    'a stolen token guessing the password on %s %s from 30 addresses at once is held per account',
    async (method, url, payload) => {
      const victime = await inscrire();
      const reponses = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          app.inject({
            method,
            url,
            remoteAddress: `41.208.${i}.1`,
            headers: { authorization: `Bearer ${victime.jeton}` },
            payload,
          }),
        ),
      );
      // 403 means the password was checked and found wrong. Each request has its own address, so
      // only a count kept on the account can hold the total to five; the next line rules out any
      // success or server error among the 30.
      const verifiees = reponses.filter((r) => r.statusCode === 403).length;
      expect(verifiees).toBeLessThanOrEqual(5);
      expect(reponses.every((r) => [403, 429].includes(r.statusCode))).toBe(true);
    },
  );

  test('changing the theme is not held by the e-mail probes of the same address', async () => {
    const sonde = await inscrire();
    const patch = (payload: Record<string, string>) =>
      app.inject({
        method: 'PATCH',
        url: '/api/v1/public/moi',
        remoteAddress: '41.205.99.1',
        headers: { authorization: `Bearer ${sonde.jeton}` },
        payload,
      });
    // One more than the 20 allowed, so the e-mail probes are held by the time the theme is
    // changed; the 25 theme changes would themselves exceed that limit if they were counted with
    // them.
    for (let i = 0; i < 21; i++) await patch({ courriel: `sonde${i}@exemple.cm` });
    expect((await patch({ courriel: 'encore@exemple.cm' })).statusCode).toBe(429);
    for (let i = 0; i < 25; i++)
      expect((await patch({ theme: i % 2 ? 'clair' : 'sombre' })).statusCode).toBe(200);
  });
});

describe('recovery codes, with a mail transport', () => {
  test('twenty code requests at once from twenty addresses send one mail; a minute later, another', async () => {
    const envoyes: string[] = [];
    let t = Date.parse('2026-12-19T18:00:00Z');
    const { app: courrier } = await construireApplication({
      dossierWeb: null,
      demonstration: false,
      // Stands in for the mail transport: each code that would be mailed is kept in `envoyes`,
      // where the test counts them and could read them.
      envoyerCode: async (_adresse, code) => void envoyes.push(code),
      maintenant: () => new Date(t),
      horloge: () => t,
    });
    try {
      await courrier.inject({
        method: 'POST',
        url: '/api/v1/public/inscription',
        payload: {
          nom_complet: 'Prisca Ndongo',
          telephone: '+237677200009',
          mot_de_passe: MOT_DE_PASSE,
          courriel: 'prisca@exemple.cm',
        },
      });
      const demander = (i: number) =>
        courrier.inject({
          method: 'POST',
          url: '/api/v1/public/mot-de-passe/code',
          remoteAddress: `41.207.${i}.1`,
          payload: { identifiant: 'prisca@exemple.cm' },
        });
      const reponses = await Promise.all(Array.from({ length: 20 }, (_, i) => demander(i)));
      // Every caller gets the same answer; the mailbox gets one code.
      expect(new Set(reponses.map((r) => `${r.statusCode} ${r.body}`)).size).toBe(1);
      expect(envoyes).toHaveLength(1);
      // Only the clock moves, by exactly one minute, which is enough for the same mailbox to be
      // sent a second code.
      t += 60_000;
      expect((await demander(30)).statusCode).toBe(200);
      expect(envoyes).toHaveLength(2);
    } finally {
      await courrier.close();
    }
  });

  test('wrong codes count per account across new codes and addresses: held like sign-in, then the right code works', async () => {
    const envoyes: string[] = [];
    let t = Date.parse('2026-12-19T18:00:00Z');
    const { app: courrier } = await construireApplication({
      dossierWeb: null,
      demonstration: false,
      envoyerCode: async (_adresse, code) => void envoyes.push(code),
      maintenant: () => new Date(t),
      horloge: () => t,
    });
    try {
      const r = await courrier.inject({
        method: 'POST',
        url: '/api/v1/public/inscription',
        payload: {
          nom_complet: 'Célestine Ewane',
          telephone: '+237677200001',
          mot_de_passe: MOT_DE_PASSE,
          courriel: 'celestine@exemple.cm',
        },
      });
      expect(r.statusCode).toBe(201);
      const demander = (adresse: string) =>
        courrier.inject({
          method: 'POST',
          url: '/api/v1/public/mot-de-passe/code',
          remoteAddress: adresse,
          payload: { identifiant: 'celestine@exemple.cm' },
        });
      const essayer = (code: string, adresse: string) =>
        courrier.inject({
          method: 'POST',
          url: '/api/v1/public/mot-de-passe/nouveau',
          remoteAddress: adresse,
          payload: { identifiant: 'celestine@exemple.cm', code, mot_de_passe: 'Nouveau-mot-2027' },
        });
      // Derives a code that is certainly wrong: the offset, 1 to 5 here, is never a multiple of
      // 1,000,000. The modulo and the padding keep six digits, so 999998 with i = 2 gives 000001.
      const faux = (code: string, i: number) =>
        String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

      expect((await demander('41.206.1.1')).statusCode).toBe(200);
      for (let i = 0; i < 5; i++)
        expect((await essayer(faux(envoyes[0], i), '41.206.1.1')).statusCode).toBe(400);
      // A new code from another address gives no new tries.
      expect((await demander('41.206.2.1')).statusCode).toBe(200);
      // `t` has not moved since the first code, yet a second mail is expected here, unlike in the
      // burst above, where no code had been tried in between.
      expect(envoyes).toHaveLength(2);
      // 429 rather than the 400 of a wrong code: the five failures made against the first code
      // still count, so this guess is not judged at all.
      expect((await essayer(faux(envoyes[1], 0), '41.206.2.1')).statusCode).toBe(429);
      const pendant = await essayer(envoyes[1], '41.206.3.1');
      expect(pendant.statusCode).toBe(429);
      t += Number(pendant.headers['retry-after']) * 1000;
      // The second code must outlive the wait, so this step holds only while the first wait is
      // shorter than a code's lifetime.
      expect((await essayer(envoyes[1], '41.206.3.1')).statusCode).toBe(200);
    } finally {
      await courrier.close();
    }
  });
});
