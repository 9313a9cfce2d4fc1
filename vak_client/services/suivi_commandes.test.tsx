/*
 * Drives the order follower through fake server answers and checks which banners appear, which
 * order counts as under way, and when the server is asked. A helper builds a fresh follower around
 * a stubbed reader, a sign-in flag and a banner drawn as plain text, then installs a fake message
 * host. Most cases set the server's list, await one look and read the recorded calls. The last
 * group replaces the clock and the app state, so the timer itself triggers the looks. The follower
 * and the message host are shared between cases, so both are reset after each one.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { messager, type MessagerVak } from '@partage/services/erreurs';

import { PERIODE_SUIVI_COMMANDES_MS, SuiviCommandesVak } from './suivi_commandes';

// The one made by the last `suivi`.
let suivis: SuiviCommandesVak;

/**
 * The id is a number here, as the server sends it; the follower turns it into text, which is why
 * expectations and calls to `suivre` or `connaitre` use '2'.
 */
type Ligne = { id: number; reference: string; statut: string };

/**
 * Releases the previous follower before making the next, so a case that calls this twice does not
 * leave the first one's timer and app-state listener running beside the second.
 */
function suivi(connecte = true) {
  let commandes: Ligne[] = [];
  const banniere = jest.fn();
  const retirer = jest.fn();
  const appuis: (() => void)[] = [];
  // The list is read when the call happens, so what `serveur` sets is what the next look receives,
  // including looks already queued but not yet run.
  const dependances = { lire: jest.fn(async () => ({ elements: commandes })) };
  suivis?.liberer();
  suivis = new SuiviCommandesVak(
    dependances.lire,
    async () => connecte,
    (titre, message, appui) => {
      // Keeps the tap handler so that a case can press the banner later, even after the follower
      // has stopped.
      appuis.push(appui);
      return `${titre} | ${message}`;
    },
  );
  const hote: MessagerVak = {
    afficherBanniere: banniere,
    retirerBanniere: retirer,
  } as unknown as MessagerVak;
  // The follower looks the host up at the moment it shows a banner, so setting it after
  // construction is enough.
  messager.courant = hote;
  return {
    dependances,
    banniere,
    retirer,
    appuis,
    serveur: (liste: Ligne[]) => {
      commandes = liste;
    },
  };
}

afterEach(() => {
  // Clears the interval while the clock that created it is still installed; going back to real
  // timers comes after.
  suivis.liberer();
  messager.courant = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Order 2 is the newer one and goes first in the lists, because the follower takes the first entry
 * as the newest instead of comparing ids or references.
 */
const a = (statut: string): Ligne => ({ id: 2, reference: 'LGN-261220-0002', statut });
const b = (statut: string): Ligne => ({ id: 1, reference: 'LGN-261220-0001', statut });

// Each row gives a name, the server's successive lists, and the exact banners expected over all of
// them. In the deposit row, the move to depot_declare shows nothing but is still recorded, so the
// next look compares confirmee with depot_declare and gives one banner.
test.each([
  ['the first look only learns', [[a('depot_declare')]], []],
  [
    'a change of an order in progress is told',
    [[a('depot_declare')], [a('confirmee')]],
    ['Confirmée | LGN-261220-0002'],
  ],
  ['no change, no banner', [[a('prete')], [a('prete')], [a('prete')]], []],
  ['a new order is learnt, not told', [[b('prete')], [a('en_attente_paiement'), b('prete')]], []],
  [
    'two changes at once: the newest order is told',
    [
      [a('confirmee'), b('prete')],
      [a('en_preparation'), b('livree')],
    ],
    ['En préparation | LGN-261220-0002'],
  ],
  ['an order already ended is not told again', [[a('livree')], [a('remboursee')]], []],
  [
    // Replaced by a changed cart, cancelled from the cart, or left to lapse: the customer's doing.
    'an unpaid order that ends cancelled is not told',
    [
      [a('en_attente_paiement'), b('prete')],
      [a('annulee'), b('prete')],
    ],
    [],
  ],
  [
    'the deposit the customer declared is not told back; the kitchen’s answer is',
    [[a('en_attente_paiement')], [a('depot_declare')], [a('confirmee')]],
    ['Confirmée | LGN-261220-0002'],
  ],
])('%s', async (_cas, passes, bannieres) => {
  const { banniere, serveur } = suivi();
  for (const liste of passes) {
    serveur(liste);
    // Awaited before the list changes; otherwise two queued looks could both read the later list
    // and the change between them would be lost.
    await suivis.passer();
  }
  expect(banniere.mock.calls.map(([contenu]) => contenu)).toStrictEqual(bannieres);
});

test('signed out: nothing is asked; a failed look keeps what was learnt', async () => {
  const dehors = suivi(false);
  await suivis.passer();
  expect(dehors.dependances.lire).not.toHaveBeenCalled();

  const { dependances, banniere, serveur } = suivi();
  serveur([a('confirmee')]);
  await suivis.passer();
  // This look throws, so the known status stays confirmee. The next look then sees confirmee
  // become prete and tells it; had the failure cleared the statuses, prete would only have been
  // learnt.
  dependances.lire.mockRejectedValueOnce(new Error('hors ligne'));
  await suivis.passer();
  serveur([a('prete')]);
  await suivis.passer();
  expect(banniere.mock.calls.map(([c]) => c)).toStrictEqual(['Prête | LGN-261220-0002']);
});

test('a status the customer saw on a page is not told again; its next change is', async () => {
  const { banniere, serveur } = suivi();
  suivis.connaitre([{ id: '2', statut: 'confirmee' }]);
  serveur([a('confirmee')]);
  await suivis.passer();
  serveur([a('prete')]);
  await suivis.passer();
  expect(banniere.mock.calls.map(([c]) => c)).toStrictEqual(['Prête | LGN-261220-0002']);
});

test('a tapped banner closes and opens its order; without a shell nothing opens', async () => {
  const { serveur, retirer, appuis } = suivi();
  const ouvrir = jest.fn();
  suivis.demarrer(ouvrir);
  serveur([a('confirmee')]);
  await suivis.passer();
  serveur([a('en_route')]);
  await suivis.passer();
  expect(appuis).toHaveLength(1);
  // Showing a banner first removes the current one, so that call is wiped to count only the
  // removal caused by the tap.
  retirer.mockClear();
  appuis[0]?.();
  expect(retirer).toHaveBeenCalledTimes(1);
  expect(ouvrir).toHaveBeenCalledWith({
    id: '2',
    reference: 'LGN-261220-0002',
    statut: 'en_route',
  });
  // The handler reads the opener when tapped, not when drawn, so a banner left over from before
  // the stop can still be closed but opens nothing.
  suivis.arreter();
  appuis[0]?.();
  expect(ouvrir).toHaveBeenCalledTimes(1);
});

test('over the page of that order no banner tells of it: the page reloads on the same look', async () => {
  const { banniere, serveur } = suivi();
  const recharger = jest.fn(async () => undefined);
  // Registering the page triggers no look of its own, so the two reloads counted below come from
  // the two explicit looks.
  const finir = suivis.suivre('2', recharger);
  serveur([a('confirmee'), b('confirmee')]);
  await suivis.passer();
  serveur([a('en_preparation'), b('en_preparation')]);
  await suivis.passer();
  expect(recharger).toHaveBeenCalledTimes(2);
  // The other order is not on the page: its change is told.
  expect(banniere.mock.calls.map(([c]) => c)).toStrictEqual(['En préparation | LGN-261220-0001']);

  finir();
  // The change to en_preparation was recorded although it was not told, so only the move to prete
  // is news now.
  serveur([a('prete'), b('en_preparation')]);
  await suivis.passer();
  expect(recharger).toHaveBeenCalledTimes(2);
  expect(banniere.mock.calls.map(([c]) => c)).toContain('Prête | LGN-261220-0002');
});

test('the order under way is the newest one not ended; none once all ended or signed out', async () => {
  const { serveur } = suivi();
  const vu = jest.fn();
  suivis.ecouter(() => vu(suivis.enCours));
  serveur([b('livree')]);
  await suivis.passer();
  expect(suivis.enCours).toBeNull();
  serveur([a('en_attente_paiement'), b('livree')]);
  await suivis.passer();
  serveur([a('en_attente_paiement'), b('livree')]);
  await suivis.passer();
  // The second order has the higher id, 3, yet order 2 is still expected: position in the list
  // decides.
  serveur([a('confirmee'), { ...b('en_route'), id: 3 }]);
  await suivis.passer();
  serveur([a('livree'), b('livree')]);
  await suivis.passer();
  // Told once per change, not per look.
  expect(vu.mock.calls.map(([c]) => c)).toStrictEqual([
    { id: '2', reference: 'LGN-261220-0002', statut: 'en_attente_paiement' },
    { id: '2', reference: 'LGN-261220-0002', statut: 'confirmee' },
    null,
  ]);

  const dehors = suivi(false);
  dehors.serveur([a('confirmee')]);
  await suivis.passer();
  expect(suivis.enCours).toBeNull();
});

describe('the beat', () => {
  let etat: AppStateStatus = 'active';
  let ecouteurs: ((e: AppStateStatus) => void)[] = [];
  const initial = AppState.currentState;
  beforeEach(() => {
    jest.useFakeTimers();
    etat = 'active';
    ecouteurs = [];
    // A getter lets `etat` change the state the follower reads. Restoring mocks does not undo a
    // redefined property, hence the explicit reset below, which needs `configurable`.
    Object.defineProperty(AppState, 'currentState', { get: () => etat, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
      ecouteurs.push(ecouteur);
      return { remove: () => void ecouteurs.splice(ecouteurs.indexOf(ecouteur), 1) };
    });
  });
  afterEach(() => {
    Object.defineProperty(AppState, 'currentState', {
      value: initial,
      configurable: true,
      writable: true,
    });
  });
  const passerEnEtat = async (suivant: AppStateStatus) => {
    // Set before the listeners run, because the follower also reads the current state directly
    // when it decides whether to keep its timer.
    etat = suivant;
    for (const e of [...ecouteurs]) e(suivant);
    // Advancing by zero fires no period; it lets the look started by the change finish.
    await jest.advanceTimersByTimeAsync(0);
  };

  test('one look every 10 s in front, with the page it shows; none in the background', async () => {
    const { dependances, serveur } = suivi();
    serveur([a('confirmee')]);
    const recharger = jest.fn(async () => undefined);
    suivis.demarrer();
    // The look queued by `demarrer` has not begun yet, so it already finds this page: one reload
    // at time 0, then one per period, 4 after three periods.
    suivis.suivre('2', recharger);
    await jest.advanceTimersByTimeAsync(0);
    expect(dependances.lire).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 3);
    expect(dependances.lire).toHaveBeenCalledTimes(4);
    expect(recharger).toHaveBeenCalledTimes(4);

    await passerEnEtat('background');
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 5);
    expect(dependances.lire).toHaveBeenCalledTimes(4);
    expect(recharger).toHaveBeenCalledTimes(4);

    // Back in front it looks at once, then keeps the beat.
    await passerEnEtat('active');
    expect(dependances.lire).toHaveBeenCalledTimes(5);
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS);
    expect(dependances.lire).toHaveBeenCalledTimes(6);
    expect(recharger).toHaveBeenCalledTimes(6);
  });

  test('no order under way and no page: one look, then none until one is found', async () => {
    const { dependances, serveur } = suivi();
    serveur([b('livree')]);
    suivis.demarrer();
    await jest.advanceTimersByTimeAsync(0);
    expect(dependances.lire).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 3);
    expect(dependances.lire).toHaveBeenCalledTimes(1);

    // An order placed: the shell shown again looks, and the beat follows it.
    serveur([a('en_attente_paiement'), b('livree')]);
    await suivis.passer();
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 2);
    // Look 2 is the explicit one; it finds an unpaid order and restarts the timer without an extra
    // look, and two periods bring the count to 4.
    expect(dependances.lire).toHaveBeenCalledTimes(4);

    // The look that sees it end is the last one.
    serveur([a('livree'), b('livree')]);
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 4);
    expect(dependances.lire).toHaveBeenCalledTimes(5);

    // Back in front: one look.
    await passerEnEtat('background');
    await passerEnEtat('active');
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 2);
    // The app-state listener outlives the stopped timer, which is how returning to the front gives
    // look 6; it finds only ended orders and stops the timer again.
    expect(dependances.lire).toHaveBeenCalledTimes(6);
  });

  test('a wake-up looks once while the beat waits, and asks nothing more while it runs', async () => {
    const { dependances, serveur } = suivi();
    serveur([]);
    suivis.demarrer();
    await jest.advanceTimersByTimeAsync(0);
    serveur([a('depot_declare')]);
    await suivis.reveiller();
    expect(dependances.lire).toHaveBeenCalledTimes(2);
    expect(suivis.enCours?.statut).toBe('depot_declare');
    // Look 2 found an order and started the timer, so this call returns at once and look 3 comes
    // from the period alone.
    await suivis.reveiller();
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS);
    expect(dependances.lire).toHaveBeenCalledTimes(3);

    // Stopped, or in the background: nothing.
    suivis.arreter();
    await suivis.reveiller();
    expect(dependances.lire).toHaveBeenCalledTimes(3);
  });

  test('a failed look keeps the beat; signed out, it stops', async () => {
    const { dependances, serveur } = suivi();
    serveur([a('confirmee')]);
    dependances.lire.mockRejectedValueOnce(new Error('hors ligne'));
    suivis.demarrer();
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 2);
    // The failed look at time 0, then 10 s and 20 s. A failure skips the decision to stop the
    // timer; otherwise, with no order known yet, it would have ended there.
    expect(dependances.lire).toHaveBeenCalledTimes(3);

    const dehors = suivi(false);
    suivis.demarrer();
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 3);
    expect(dehors.dependances.lire).not.toHaveBeenCalled();
  });

  test('opened in the background nothing is asked; a page alone keeps the beat until it goes', async () => {
    etat = 'background';
    const { dependances } = suivi();
    suivis.demarrer();
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 3);
    expect(dependances.lire).not.toHaveBeenCalled();
    suivis.arreter();

    etat = 'active';
    const recharger = jest.fn(async () => undefined);
    const finir = suivis.suivre('2', recharger);
    // The page has just loaded itself: the first look waits for the beat.
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS - 1);
    expect(recharger).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(recharger).toHaveBeenCalledTimes(1);
    finir();
    await jest.advanceTimersByTimeAsync(PERIODE_SUIVI_COMMANDES_MS * 3);
    expect(recharger).toHaveBeenCalledTimes(1);
    // The follower was not started here, so closing its last page also removes the app-state
    // listener, not just the timer.
    expect(ecouteurs).toHaveLength(0);
  });
});
