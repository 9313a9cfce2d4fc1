/*
 * Checks how the start address and later addresses reach listeners, using the in-memory source.
 * The start address comes through a promise, so the tests wait one turn before looking at what a
 * listener received, while recevoir calls the listeners at once. Together the cases pin down that
 * the start address is given out a single time per source.
 */
import { LiensEntrantsMemoire } from '@partage/plateforme/liens_entrants';

/**
 * setImmediate fires after the pending promise callbacks have run, so the start address has been
 * delivered or dropped by then.
 */
const tour = () => new Promise<void>((fin) => setImmediate(fin));

describe('addresses the app is opened with', () => {
  test('the one it was started with reaches the first listener, then each new one while it listens', async () => {
    const liens = new LiensEntrantsMemoire('lagunor://plat/12');
    const recues: string[] = [];
    const arreter = liens.ecouter((a) => recues.push(a));
    await tour();
    liens.recevoir('lagunor://panier');
    expect(recues).toEqual(['lagunor://plat/12', 'lagunor://panier']);
    arreter();
    liens.recevoir('lagunor://commandes');
    expect(recues).toEqual(['lagunor://plat/12', 'lagunor://panier']);
  });

  test('a root built again (a new language) does not open the start address a second time', async () => {
    const liens = new LiensEntrantsMemoire('lagunor://plat/12');
    const premieres: string[] = [];
    // The trailing call unsubscribes at once, before the address promise can resolve, so the
    // address is not marked as given.
    liens.ecouter((a) => premieres.push(a))();
    // Gone before the start address was known: the next root still gets it, once.
    const secondes: string[] = [];
    const troisiemes: string[] = [];
    liens.ecouter((a) => secondes.push(a));
    await tour();
    liens.ecouter((a) => troisiemes.push(a));
    await tour();
    expect(premieres).toEqual([]);
    expect(secondes).toEqual(['lagunor://plat/12']);
    expect(troisiemes).toEqual([]);
  });

  test('started without an address, or with one the system cannot read: nothing to open', async () => {
    const recues: string[] = [];
    new LiensEntrantsMemoire(null).ecouter((a) => recues.push(a));
    new LiensEntrantsMemoire(Promise.reject(new Error('indisponible'))).ecouter((a) =>
      recues.push(a),
    );
    await tour();
    expect(recues).toEqual([]);
  });
});
