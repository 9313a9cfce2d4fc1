/*
 * Checks the holder of a home request made ahead of time, from the single call it makes to the
 * single time its answer or failure is handed over.
 */
import { Accueil } from '@partage/modeles/accueil';

import { AccueilEnAvance } from './accueil_en_avance';

describe('AccueilEnAvance', () => {
  test('asks once however often it is told to, and hands the answer once', async () => {
    const accueil = Accueil.depuisJson({});
    const charger = jest.fn(() => Promise.resolve(accueil));
    const enAvance = new AccueilEnAvance();
    // Nothing has been asked yet, so there is no promise to hand over.
    expect(enAvance.prendre()).toBeNull();
    enAvance.demander(charger);
    enAvance.demander(charger);
    expect(charger).toHaveBeenCalledTimes(1);
    await expect(enAvance.prendre()).resolves.toBe(accueil);
    expect(enAvance.prendre()).toBeNull();
    // Taken: a later request is not made again (the menu asks the server itself then).
    enAvance.demander(charger);
    expect(charger).toHaveBeenCalledTimes(1);
  });

  test('a failed request is handed as a failure, and is not left unhandled before that', async () => {
    const nonTraitees: unknown[] = [];
    const noter = (raison: unknown) => nonTraitees.push(raison);
    process.on('unhandledRejection', noter);
    try {
      const enAvance = new AccueilEnAvance();
      const panne = new Error('hors ligne');
      enAvance.demander(() => Promise.reject(panne));
      // Node reports an unhandled rejection once the microtasks have drained, so by the next
      // `setImmediate` a rejection without a handler would be in the list.
      await new Promise((r) => setImmediate(r));
      expect(nonTraitees).toEqual([]);
      await expect(enAvance.prendre()).rejects.toBe(panne);
    } finally {
      // The listener sits on the process, beyond this test, so it is removed even when an
      // assertion fails.
      process.off('unhandledRejection', noter);
    }
  });
});
