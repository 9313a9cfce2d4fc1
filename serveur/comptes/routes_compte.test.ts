/*
 * Checks, through the real sign-in route, that a password hash made at a lower scrypt cost is
 * still accepted and then replaced. The account is inserted straight into the database with a hash
 * at N = 16384, and the stored text is read back after sign-ins to see which cost it carries.
 */
import type { FastifyInstance } from 'fastify';

import { construireApplication } from '../application';
import type { Base } from '../base/schema';
import { COUT_SCRYPT, hacherMotDePasse } from './secrets';

const MOT_DE_PASSE = 'Crevette-du-samedi';

describe('a password stored at an older cost', () => {
  let app: FastifyInstance;
  let base: Base;
  beforeAll(async () => {
    // The production cost, whatever the test runner's setting.
    ({
      app,
      ctx: { base },
    } = await construireApplication({ dossierWeb: null, coutMotDePasse: COUT_SCRYPT }));
    await app.ready();
  });
  afterAll(() => app.close());

  // Reads the database each time, so an assertion sees the hash as the last sign-in left it.
  const stocke = (): string =>
    (
      base.prepare("SELECT mot_de_passe FROM comptes WHERE nom_compte = 'ancien'").get() as {
        mot_de_passe: string;
      }
    ).mot_de_passe;
  const connecter = (motDePasse: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/public/session',
      payload: { identifiant: 'ancien', mot_de_passe: motDePasse },
    });

  test('signs in, and is hashed again at the current cost by that sign-in', async () => {
    base
      .prepare(
        "INSERT INTO comptes (nom_compte, nom_complet, telephone, mot_de_passe, code_parrainage, cree_le) VALUES ('ancien', 'Ancien Client', '+237677000001', ?, 'VAK-ANCIE', '2025-01-01')",
      )
      .run(await hacherMotDePasse(MOT_DE_PASSE, { N: 16384, r: 8, p: 1 }));
    // A wrong password must leave the old hash alone.
    expect((await connecter('Crevette-du-dimanche')).statusCode).toBe(401);
    expect(stocke()).toMatch(/^scrypt\$16384\$8\$1\$/);

    expect((await connecter(MOT_DE_PASSE)).statusCode).toBe(200);
    expect(stocke()).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Both passwords are tried again because these attempts are checked against the new hash.
    expect((await connecter(MOT_DE_PASSE)).statusCode).toBe(200);
    expect((await connecter('Crevette-du-dimanche')).statusCode).toBe(401);
  });
});
