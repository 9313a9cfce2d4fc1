/*
 * Drives the server's account routes through test clients: the list of signed-in devices, the
 * password change and the two-step recovery by code. Tests that can live with ordinary settings
 * share one server and register accounts of their own, so they do not disturb each other. Those
 * that need a clock they can move, a mail transport or the demonstration turned off start a
 * private server and close it in a finally block. A change is mostly proved from outside, by
 * listing devices again or by signing in from a new client.
 */
import { AppareilConnecte } from '@partage/modeles/compte';

import { brut, clientInscrit, demarrer, echec, nouveauClient } from './client_contrat';
import { MOT_DE_PASSE } from '../comptes';
import type { Client, ServeurDemo } from './client_contrat';

/**
 * Filled in by beforeAll, so it can be read inside tests and the helpers they call, but not while
 * the describe blocks are being set up.
 */
let serveur: ServeurDemo;

beforeAll(async () => {
  // Both limits are raised because every test here signs in or asks for codes on the same server;
  // troisAppareils alone adds two sign-ins to a registration.
  serveur = await demarrer({ limites: { connexion: 1000, recuperation: 1000 } });
});
// The arrow function returns the result of fermer, so Jest waits for the server to close before it
// ends the file.
afterAll(() => serveur.fermer());

/**
 * The list depends on who asks: cetAppareil marks the device of the client passed in, so the same
 * account gives different flags for clients[0] and clients[1].
 */
async function appareils(client: Client): Promise<AppareilConnecte[]> {
  const corps = (await client.api.objet('/api/v1/compte/appareils')) as {
    appareils: Record<string, unknown>[];
  };
  // Decoding goes through the app's own model, so the assertions on these objects also check that
  // the model understands the server's JSON.
  return corps.appareils.map((a) => AppareilConnecte.depuisJson(a));
}

/** One account signed in on three phones. */
async function troisAppareils(): Promise<{ telephone: string; clients: Client[] }> {
  // Registering already opens a session, so two more sign-ins make three devices. clients[0] is
  // the registering one, and the other two follow in sign-in order.
  const premier = await clientInscrit(serveur, 'Hervé Tchoua');
  const clients = [premier, nouveauClient(serveur), nouveauClient(serveur)];
  await clients[1].session.connecter(premier.telephone, MOT_DE_PASSE);
  await clients[2].session.connecter(premier.telephone, MOT_DE_PASSE);
  // The phone number is returned as well because a test may need to sign in again later from a
  // fresh client.
  return { telephone: premier.telephone, clients };
}

describe('signed-in devices', () => {
  test('each sign-in is a device; the caller sees its own marked, first', async () => {
    const { clients } = await troisAppareils();
    // The caller is the second of three to sign in, neither the oldest nor the newest, so finding
    // it first cannot come from sign-in order alone.
    const liste = await appareils(clients[1]);
    expect(liste).toHaveLength(3);
    expect(liste.filter((a) => a.cetAppareil)).toHaveLength(1);
    expect(liste[0].cetAppareil).toBe(true);
    for (const a of liste) {
      // All three entries must carry the same label, whether the session came from the
      // registration or from a later sign-in.
      expect(a.appareil).toBe('Téléphone Android · Application Client');
      expect(a.application).toBe('app_client');
      expect(a.adresseIp).toBe('127.0.0.1');
      expect(a.creeLe).toBeInstanceOf(Date);
      expect(a.derniereActivite).toBeInstanceOf(Date);
    }
  });

  test('signing out one device needs the current password and ends that device only', async () => {
    const { clients } = await troisAppareils();
    // Two devices qualify here and either will do, because the rest of the test relies only on its
    // id. The cast drops the undefined that find may return.
    const cible = (await appareils(clients[0])).find((a) => !a.cetAppareil) as AppareilConnecte;
    // The wrong password is tried first on the very id that is closed afterwards, so the password
    // is the only difference between the refusal and the success.
    const refus = await echec(
      clients[0].api.ecrire(`/api/v1/compte/appareils/${cible.id}/fermer`, {
        corps: { mot_de_passe: 'pas-le-bon' },
      }),
    );
    expect([refus.statut, refus.message]).toEqual([403, 'Mot de passe actuel incorrect.']);
    // Still three: the refused request must not have closed anything.
    expect(await appareils(clients[0])).toHaveLength(3);
    await clients[0].api.ecrire(`/api/v1/compte/appareils/${cible.id}/fermer`, {
      corps: { mot_de_passe: MOT_DE_PASSE },
    });
    const restants = await appareils(clients[0]);
    // The missing id shows that the right device went, and the count of 2 (3 - 1) shows that no
    // other went with it.
    expect(restants.map((a) => a.id)).not.toContain(cible.id);
    expect(restants).toHaveLength(2);
  });

  test('"fermer-les-autres" leaves only the caller signed in', async () => {
    const { clients } = await troisAppareils();
    const r = (await clients[2].api.ecrire('/api/v1/compte/appareils/fermer-les-autres', {
      corps: { mot_de_passe: MOT_DE_PASSE },
    })) as Record<string, unknown>;
    // Three devices less the caller makes 2; the caller is not counted among the closed ones.
    expect(r.appareils_fermes).toBe(2);
    // Comparing with [true] checks two things at once: a single device is left, and it is the one
    // asking.
    expect((await appareils(clients[2])).map((a) => a.cetAppareil)).toEqual([true]);
    // The others lose their session at their next call.
    await echec(clients[0].api.lire('/api/v1/public/moi'));
    // The closed phone finds out through its own refused call, and its client must report the loss
    // one time, not once per failed attempt.
    expect(clients[0].pertes).toBe(1);
  });
});

describe('password change', () => {
  test.each([
    [true, 2],
    [false, 0],
  ])('with "fermer_les_autres" %s, %i other devices are signed out', async (fermer, attendus) => {
    // clients[0] makes the change, so the number expected to be signed out covers clients[1] and
    // clients[2]: both with true, neither with false.
    const { telephone, clients } = await troisAppareils();
    const nouveau = 'Bar braisé de Youpwé';
    const r = (await clients[0].api.ecrire('/api/v1/compte/mot-de-passe', {
      corps: {
        ancien_mot_de_passe: MOT_DE_PASSE,
        nouveau_mot_de_passe: nouveau,
        fermer_les_autres: fermer,
      },
    })) as Record<string, unknown>;
    expect(r.autres_appareils_fermes).toBe(attendus);
    // Works for both rows: 3 - 2 leaves 1 device, 3 - 0 leaves all 3.
    expect(await appareils(clients[0])).toHaveLength(3 - attendus);
    // The caller keeps its session in both cases, even though its password has just changed.
    await expect(clients[0].api.objet('/api/v1/public/moi')).resolves.toHaveProperty('nom_complet');
    // Fresh clients are used so that the result depends on the password alone, not on a session
    // already open. The old password must fail and the new one must work.
    await echec(nouveauClient(serveur).session.connecter(telephone, MOT_DE_PASSE));
    await nouveauClient(serveur).session.connecter(telephone, nouveau);
  });

  // Each row breaks a single rule, so the status points to that rule. For example 'aaaaabbbbb' has
  // exactly 10 characters: it passes the length rule that stops 'court' (5) and is refused for its
  // repetition. The last column is null where no field message is checked.
  test.each([
    ['a wrong current password', 'pas-le-bon', 'Bar braisé de Youpwé', 403, null],
    ['a new password too short', MOT_DE_PASSE, 'court', 422, 'Au moins 10 caractères.'],
    [
      'a new password that repeats itself',
      MOT_DE_PASSE,
      'aaaaabbbbb',
      422,
      'Ce mot de passe répète trop les mêmes caractères.',
    ],
    [
      'the same password again',
      MOT_DE_PASSE,
      MOT_DE_PASSE,
      422,
      "Il doit être différent de l'ancien.",
    ],
  ])('refuses %s', async (_cas, ancien, nouveau, statut, detail) => {
    // A new account per row keeps one case from affecting the next.
    const client = await clientInscrit(serveur);
    const e = await echec(
      client.api.ecrire('/api/v1/compte/mot-de-passe', {
        corps: {
          ancien_mot_de_passe: ancien,
          nouveau_mot_de_passe: nouveau,
          fermer_les_autres: false,
        },
      }),
    );
    expect(e.statut).toBe(statut);
    if (detail) expect(e.details?.nouveau_mot_de_passe).toBe(detail);
    // This sign-in has no expect, but it throws if refused: the original password must still work
    // after every rejected change.
    await nouveauClient(serveur).session.connecter(client.telephone, MOT_DE_PASSE);
  });
});

describe('password recovery', () => {
  // Recovery takes two calls: this route issues a code for an account, and the one below accepts
  // that code together with the new password.
  const CODE = '/api/v1/public/mot-de-passe/code';
  const NOUVEAU = '/api/v1/public/mot-de-passe/nouveau';

  test('the answer is the same whether or not an account matches', async () => {
    const client = await clientInscrit(serveur);
    const existant = await brut(serveur, 'POST', CODE, {
      corps: { identifiant: client.telephone },
    });
    // Nobody registers this address in the file, so it stands for the case where no account
    // matches.
    const inconnu = await brut(serveur, 'POST', CODE, {
      corps: { identifiant: 'personne@nulle-part.cm' },
    });
    expect(existant.statut).toBe(200);
    expect(existant.corps).toEqual({
      message: 'Mode démonstration : saisissez 907290.',
      destination: 'ecran',
    });
    // Status and body are compared together, since a difference in either would tell a caller
    // whether the account exists.
    expect([inconnu.statut, inconnu.corps]).toEqual([existant.statut, existant.corps]);
    // Setting a password is refused alike for an unknown account and for a wrong code.
    const sansCompte = await brut(serveur, 'POST', NOUVEAU, {
      corps: {
        identifiant: 'personne@nulle-part.cm',
        code: '907290',
        mot_de_passe: 'Un poisson de Kribi',
      },
    });
    // A code was requested for this account above, so the wrong digits are the only reason for
    // refusal. The unknown account, in contrast, sent the right demonstration digits.
    const mauvaisCode = await brut(serveur, 'POST', NOUVEAU, {
      corps: { identifiant: client.telephone, code: '123456', mot_de_passe: 'Un poisson de Kribi' },
    });
    expect(sansCompte.corps).toEqual({
      erreur: 'code_invalide',
      message: 'Code incorrect ou expire. Demandez-en un nouveau.',
    });
    expect([mauvaisCode.statut, mauvaisCode.corps]).toEqual([sansCompte.statut, sansCompte.corps]);
  });

  test('the demonstration code sets the new password and closes every session', async () => {
    const client = await clientInscrit(serveur);
    // The code has to be requested first; the fixed demonstration digits count only against a
    // pending request.
    await client.api.ecrire(CODE, { corps: { identifiant: client.telephone } });
    const r = await client.api.ecrire(NOUVEAU, {
      corps: { identifiant: client.telephone, code: '907290', mot_de_passe: 'Un poisson de Kribi' },
    });
    expect(r).toEqual({
      message: 'Mot de passe change. Connectez-vous avec le nouveau, sur tous vos appareils.',
    });
    // Unlike the password change above, recovery spares no session: even the client that made the
    // request is signed out.
    expect((await echec(client.api.lire('/api/v1/public/moi'))).statut).toBe(401);
    await nouveauClient(serveur).session.connecter(client.telephone, 'Un poisson de Kribi');
    // The code is spent.
    const encore = await echec(
      client.api.ecrire(NOUVEAU, {
        corps: {
          identifiant: client.telephone,
          code: '907290',
          mot_de_passe: 'Encore un autre mot',
        },
      }),
    );
    // The second password differs from the one just set, so the refusal can only concern the code.
    expect(encore.erreur).toBe('code_invalide');
  });

  test('a code asked for more than 15 minutes ago is refused', async () => {
    // The server reads t through the closure at each call, so adding to it moves the server's time
    // without any real waiting.
    let t = Date.parse('2026-12-19T10:00:00Z');
    const local = await demarrer({ maintenant: () => new Date(t) });
    try {
      const client = await clientInscrit(local);
      await client.api.ecrire(CODE, { corps: { identifiant: client.telephone } });
      // 15 * 60_000 + 1000 is 901,000 ms, one second beyond the 15 minutes.
      t += 15 * 60_000 + 1000;
      const e = await echec(
        client.api.ecrire(NOUVEAU, {
          corps: {
            identifiant: client.telephone,
            code: '907290',
            mot_de_passe: 'Un poisson de Kribi',
          },
        }),
      );
      // An expired code gets the same wording as a wrong one.
      expect(e.message).toBe('Code incorrect ou expire. Demandez-en un nouveau.');
    } finally {
      // Closing in finally means a failed assertion does not leave the private server running.
      await local.fermer();
    }
  });

  test('outside the demonstration, codes go by e-mail: six digits, only to a real account, same answer', async () => {
    const envois: [string, string][] = [];
    const local = await demarrer({
      demonstration: false,
      // void discards the number returned by push, so the function resolves to undefined.
      envoyerCode: async (adresse, code) => void envois.push([adresse, code]),
    });
    try {
      const client = await clientInscrit(local, 'Nadège Lobe', 'nadege@exemple.cm');
      const existant = await brut(local, 'POST', CODE, {
        corps: { identifiant: 'nadege@exemple.cm' },
      });
      const inconnu = await brut(local, 'POST', CODE, {
        corps: { identifiant: 'inconnue@exemple.cm' },
      });
      expect(existant.corps).toEqual(inconnu.corps);
      expect(existant.corps.message).toBe(
        "Si un compte correspond, un code a 6 chiffres vient d'etre envoye a son adresse e-mail. Il est valable 15 minutes.",
      );
      // Two requests were made but one message went out: the unknown address got the same answer
      // and no mail.
      expect(envois).toHaveLength(1);
      const [adresse, code] = envois[0];
      expect(adresse).toBe('nadege@exemple.cm');
      expect(code).toMatch(/^\d{6}$/);
      // The demonstration digits have no special power here. They get a 400 unless the mailed code
      // happens to be those same digits, which is why the expected status is computed.
      expect(
        (
          await brut(local, 'POST', NOUVEAU, {
            corps: {
              identifiant: client.telephone,
              code: '907290',
              mot_de_passe: 'Un poisson de Kribi',
            },
          })
        ).statut,
      ).toBe(code === '907290' ? 200 : 400);
      // One wrong try does not spend the mailed code. It also works with the e-mail as identifier,
      // although the try before used the phone number of the same account.
      const ok = await brut(local, 'POST', NOUVEAU, {
        corps: { identifiant: 'nadege@exemple.cm', code, mot_de_passe: 'Un poisson de Kribi' },
      });
      expect(ok.statut).toBe(200);
    } finally {
      await local.fermer();
    }
  });

  test('the answer says where the code goes, from what was typed alone: the same for a phone-only account, one with an e-mail and no account', async () => {
    const envois: string[] = [];
    const local = await demarrer({
      demonstration: false,
      envoyerCode: async (adresse) => void envois.push(adresse),
    });
    try {
      // Registered without an e-mail, so there is nowhere to send this account a code.
      const sansCourriel = await clientInscrit(local, 'Paul Mbarga');
      const avecCourriel = await clientInscrit(local, 'Nadège Lobe', 'nadege.lobe@exemple.cm');
      const demander = async (identifiant: string) =>
        (await brut(local, 'POST', CODE, { corps: { identifiant } })).corps;
      // Promise.all keeps the order of its inputs: index 0 is the phone-only account, 1 the one
      // with an e-mail, 2 no account. The last number cannot collide with telephoneNeuf, whose
      // numbers start with 6 77.
      const parTelephone = await Promise.all([
        demander(sansCourriel.telephone),
        demander(avecCourriel.telephone),
        demander('690000001'),
      ]);
      expect(parTelephone[0]).toEqual({
        message:
          "Si ce compte a une adresse e-mail, un code à 6 chiffres vient d'y être envoyé ; il est valable 15 minutes. Un compte sans adresse e-mail ne reçoit pas de code : contactez le service client.",
        destination: 'courriel_du_compte',
      });
      expect(parTelephone[1]).toEqual(parTelephone[0]);
      expect(parTelephone[2]).toEqual(parTelephone[0]);
      // An address was typed this time, so the destination becomes 'courriel' even though no
      // account has it.
      const parCourriel = await demander('personne@exemple.cm');
      expect(parCourriel).toEqual({
        message:
          "Si un compte correspond, un code a 6 chiffres vient d'etre envoye a son adresse e-mail. Il est valable 15 minutes.",
        destination: 'courriel',
      });
      // Four requests lead to one message, for the only account that has an address. The caller
      // sees nothing of this difference.
      expect(envois).toEqual(['nadege.lobe@exemple.cm']);
    } finally {
      await local.fermer();
    }
  });

  test('five wrong codes spend the code (and hold the account a while)', async () => {
    let t = Date.parse('2026-12-19T10:00:00Z');
    // maintenant gives a Date and horloge a number, but both read t, so one addition moves the two
    // clocks together.
    const local = await demarrer({
      maintenant: () => new Date(t),
      horloge: () => t,
      limites: { recuperation: 1000 },
    });
    try {
      const client = await clientInscrit(local);
      await client.api.ecrire(CODE, { corps: { identifiant: client.telephone } });
      // Sends 000000 to 000004, none of which is the demonstration code.
      for (let i = 0; i < 5; i++) {
        await brut(local, 'POST', NOUVEAU, {
          corps: {
            identifiant: client.telephone,
            code: `00000${i}`,
            mot_de_passe: 'Un poisson de Kribi',
          },
        });
      }
      // A function, because the same correct request is sent twice: during the hold and after it.
      const juste = () =>
        brut(local, 'POST', NOUVEAU, {
          corps: {
            identifiant: client.telephone,
            code: '907290',
            mot_de_passe: 'Un poisson de Kribi',
          },
        });
      const tenu = await juste();
      expect(tenu.statut).toBe(429);
      // retry-after is in seconds and t in milliseconds, hence the factor of 1000.
      t += Number(tenu.entetes.get('retry-after')) * 1000;
      // Once the wait is over the answer is 400 instead of 429: the hold is gone, but the right
      // digits no longer help.
      expect((await juste()).statut).toBe(400);
    } finally {
      await local.fermer();
    }
  });

  test('without a mail transport and outside the demonstration, recovery says it is not available', async () => {
    // No envoyerCode is passed, and that absence is what this test is about.
    const local = await demarrer({ demonstration: false });
    try {
      const r = await brut(local, 'POST', CODE, { corps: { identifiant: 'quelquun@exemple.cm' } });
      // No account exists on this server, so the 503 does not depend on finding one.
      expect(r.statut).toBe(503);
      expect(r.corps.message).toBe(
        "La recuperation par e-mail n'est pas encore activee. Contactez le service client.",
      );
    } finally {
      await local.fermer();
    }
  });
});
