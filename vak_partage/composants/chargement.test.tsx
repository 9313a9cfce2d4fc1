/*
 * Drives useAction, useActionParElement and useChargement inside a host component, mostly with
 * promises that the test settles by hand, so each test decides which answer comes first. Runs are
 * started inside act without waiting, the state in between is checked, then the promise is settled
 * and the run awaited so that the last state change is drawn before the final checks. The action
 * tests cover one run at a time, the choice of failure handler and silence after unmounting. The
 * load tests cover overtaking, what happens to the last value on failure, parameters, holding back
 * and the 10 s repeat.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ErreurVak, MessageVak } from '@partage/services/erreurs';

import { differe } from '../../tests/api_factice';

import { useAction, useActionParElement, useChargement } from './chargement';

// Several tests replace MessageVak.erreur with a silent spy; without this the spy and its call
// count would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('a screen action', () => {
  test('a second tap while a run is on starts nothing; once it ends, the next tap runs', async () => {
    const { result } = renderHook(() => useAction());
    const attente = differe<string>();
    const travail = jest.fn(() => attente.promesse);
    const reussite = jest.fn();

    // Given a starting value because the real assignment happens inside the act callback, which
    // TypeScript does not follow when it checks that a variable is set before use.
    let premier: Promise<void> = Promise.resolve();
    // Both taps share one act, so no redraw falls between them and enCours in state is still empty
    // at the second. Only the hook's ref of busy elements can refuse it; a check on state alone
    // would let it through.
    act(() => {
      premier = result.current.lancer(travail, { reussite });
      void result.current.lancer(travail, { reussite });
    });
    expect(travail).toHaveBeenCalledTimes(1);
    expect(result.current.enCours).toBe(true);

    // The run is awaited inside act because its finally block sets state once more; the busy mark
    // is cleared by the time the checks below read it.
    await act(async () => {
      attente.resoudre('fait');
      await premier;
    });
    expect(reussite).toHaveBeenCalledWith('fait');
    expect(result.current.enCours).toBe(false);

    // The shared promise is already resolved, so this run ends by itself. It also shows that the
    // finished run removed its entry from the busy set.
    await act(() => result.current.lancer(travail, { reussite }));
    expect(travail).toHaveBeenCalledTimes(2);
  });

  test('a refused condition starts nothing and leaves the button as it was', async () => {
    const { result } = renderHook(() => useAction());
    const travail = jest.fn(() => Promise.resolve());
    // The condition is read before the element is marked busy, so a refusal returns with no state
    // change, and the returned promise still resolves.
    await act(() => result.current.lancer(travail, { condition: () => false }));
    expect(travail).not.toHaveBeenCalled();
    expect(result.current.enCours).toBe(false);
  });

  test.each([
    ['its own handler', true],
    ['the message bar', false],
  ])('a failure goes to %s', async (_cas, avecGestion) => {
    // Replaced by a function that does nothing, so the failure is counted without drawing a real
    // message.
    const montrer = jest.spyOn(MessageVak, 'erreur').mockImplementation(() => undefined);
    const { result } = renderHook(() => useAction());
    const erreur = new ErreurVak({ erreur: 'refus', message: 'Refusé.' });
    const echec = jest.fn();
    await act(() =>
      result.current.lancer(() => Promise.reject(erreur), avecGestion ? { echec } : {}),
    );
    // The two counts mirror each other: with echec given, 1 and 0; without it, 0 and 1. A failure
    // is thus reported exactly once.
    expect(echec).toHaveBeenCalledTimes(avecGestion ? 1 : 0);
    expect(montrer).toHaveBeenCalledTimes(avecGestion ? 0 : 1);
    if (!avecGestion) expect(montrer).toHaveBeenCalledWith(erreur);
    expect(result.current.enCours).toBe(false);
  });

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])(
    'a run that %s after the screen has gone touches nothing and shows nothing',
    async (_cas, reussit) => {
      const montrer = jest.spyOn(MessageVak, 'erreur').mockImplementation(() => undefined);
      const { result, unmount } = renderHook(() => useAction());
      const attente = differe<string>();
      const reussite = jest.fn();
      let course: Promise<void> = Promise.resolve();
      act(() => {
        course = result.current.lancer(() => attente.promesse, { reussite });
      });
      // Must come before the promise is settled: unmounting runs the cleanup that turns the
      // mounted flag false, and the run reads that flag only after its await.
      unmount();
      if (reussit) attente.resoudre('trop tard');
      else attente.rejeter(new Error('coupé'));
      // The await would throw if the run rejected, so the failing case also proves that the error
      // is swallowed once the screen has gone.
      await course;
      // Both checks run in both cases: the success case could wrongly reach reussite, the failing
      // one, having no echec, could wrongly reach the message bar.
      expect(reussite).not.toHaveBeenCalled();
      expect(montrer).not.toHaveBeenCalled();
    },
  );
});

describe('the same action on several elements', () => {
  test('runs for two elements go on side by side, each marked; a second tap on one starts nothing', async () => {
    const { result } = renderHook(() => useActionParElement<string>());
    const attentes = { a: differe<string>(), b: differe<string>() };
    const travail = jest.fn((cle: 'a' | 'b') => attentes[cle].promesse);
    const reussite = jest.fn();
    const courses: Promise<void>[] = [];
    act(() => {
      // The third entry repeats 'a' before any redraw. It is refused, so courses[2] resolves at
      // once while courses[0] and courses[1] stay pending.
      for (const cle of ['a', 'b', 'a'] as const)
        courses.push(result.current.lancer(cle, () => travail(cle), { reussite }));
    });
    expect(travail.mock.calls).toEqual([['a'], ['b']]);
    // A Set is read in insertion order, so this also fixes the order in which the runs were
    // marked.
    expect([...result.current.enCours]).toEqual(['a', 'b']);

    // The second run ends first, showing that a finished run removes only its own element and
    // leaves 'a' marked.
    await act(async () => {
      attentes.b.resoudre('b fait');
      await courses[1];
    });
    expect([...result.current.enCours]).toEqual(['a']);
    // The promise of 'b' is already resolved, so this third call runs to its end while 'a' is
    // still pending.
    await act(() => result.current.lancer('b', () => travail('b'), { reussite }));
    expect(travail).toHaveBeenCalledTimes(3);

    await act(async () => {
      attentes.a.rejeter(new Error('refusé'));
      await courses[0];
    });
    expect(result.current.enCours.size).toBe(0);
    // One 'b fait' comes from each run of 'b'. The failed run of 'a' adds nothing, and neither
    // does the refused tap.
    expect(reussite.mock.calls).toEqual([['b fait'], ['b fait']]);
  });

  test('a run that ends after the screen has gone touches nothing and shows nothing', async () => {
    const montrer = jest.spyOn(MessageVak, 'erreur').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useActionParElement<number>());
    const attente = differe<string>();
    // A handler is passed here, so both ways of reporting are watched: neither echec nor the
    // message bar may be reached after unmounting.
    const echec = jest.fn();
    let course: Promise<void> = Promise.resolve();
    act(() => {
      course = result.current.lancer(7, () => attente.promesse, { echec });
    });
    unmount();
    attente.rejeter(new Error('coupé'));
    await course;
    expect(echec).not.toHaveBeenCalled();
    expect(montrer).not.toHaveBeenCalled();
  });
});

describe('a screen load', () => {
  test('an overtaken load changes nothing; a failure drops the value; a refresh loads again', async () => {
    // Answers are handed out by call order: index 0 to the load at mounting, 1 to the first
    // recharger, 2 to the second. They can then be settled in another order.
    const reponses = [differe<string>(), differe<string>(), differe<string>()];
    let appel = 0;
    const charger = () => reponses[appel++].promesse;
    const { result } = renderHook(() => useChargement(charger));
    // The state starts as running, so the first drawing already shows a load; the recharger called
    // by the effect finds it running without failure and leaves it as it is.
    expect(result.current[0]).toEqual({ enCours: true, valeur: undefined, echec: null });

    // Starts load number 2 while number 1 is still waiting, which makes number 1 out of date from
    // this moment, before either has answered.
    let seconde: Promise<void> = Promise.resolve();
    act(() => {
      seconde = result.current[1]();
    });
    await act(async () => {
      reponses[1].resoudre('récente');
      await seconde;
    });
    // The late answer carries number 1 while the current number is 2, so it is dropped. Without
    // that comparison 'ancienne' would replace 'récente'.
    await act(async () => reponses[0].resoudre('ancienne'));
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'récente', echec: null });

    let troisieme: Promise<void> = Promise.resolve();
    act(() => {
      troisieme = result.current[1]();
    });
    // The last value stays on screen while the new load runs.
    expect(result.current[0]).toEqual({ enCours: true, valeur: 'récente', echec: null });
    const erreur = new Error('coupé');
    await act(async () => {
      reponses[2].rejeter(erreur);
      await troisieme;
    });
    // No garderEnEchec was given, so the failure clears 'récente', which was still shown while
    // this load ran.
    expect(result.current[0]).toEqual({ enCours: false, valeur: undefined, echec: { erreur } });
  });

  test.each([
    ['drops it', false],
    ['keeps it, and shows it again while a retry runs', true],
  ])('a failed refresh with the last value asked to be kept %s', async (_cas, garderEnEchec) => {
    const reponses = [differe<string>(), differe<string>(), differe<string>()];
    let appel = 0;
    const charger = () => reponses[appel++].promesse;
    const { result } = renderHook(() => useChargement(charger, { garderEnEchec }));
    // Settles the load started at mounting, so that there is a value to keep or drop.
    await act(async () => reponses[0].resoudre('liste'));

    const erreur = new Error('coupé');
    // The reload takes its promise synchronously when called, so rejecting it on the next line
    // finds the run already waiting on it.
    await act(async () => {
      const recharge = result.current[1]();
      reponses[1].rejeter(erreur);
      await recharge;
    });
    const gardee = garderEnEchec ? 'liste' : undefined;
    expect(result.current[0]).toEqual({ enCours: false, valeur: gardee, echec: { erreur } });

    let reessai: Promise<void> = Promise.resolve();
    act(() => {
      reessai = result.current[1]();
    });
    // A retry clears the failure at once but carries the value over: 'liste' when it was kept,
    // undefined when the failure had dropped it.
    expect(result.current[0]).toEqual({ enCours: true, valeur: gardee, echec: null });
    await act(async () => {
      reponses[2].resoudre('nouvelle');
      await reessai;
    });
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'nouvelle', echec: null });
  });
});

describe('a load with parameters, refreshed on a beat', () => {
  test('a changed parameter loads again and overtakes the load running; the same one does not', async () => {
    // Keyed by parameter rather than call order, so each load gets its own answer whatever the
    // order of the calls.
    const reponses = new Map([
      ['awa', differe<string>()],
      ['ben', differe<string>()],
    ]);
    const charger = jest.fn((qui: string) => reponses.get(qui)!.promesse);
    // Each render passes a new function and a new array. Neither starts a load by itself: the hook
    // keeps the latest function in a ref and compares the parameters one by one with Object.is.
    const { result, rerender } = renderHook(
      ({ qui }: { qui: string }) => useChargement(() => charger(qui), { parametres: [qui] }),
      { initialProps: { qui: 'awa' } },
    );
    rerender({ qui: 'awa' });
    expect(charger).toHaveBeenCalledTimes(1);
    // The version moves from 0 to 1, which reruns the loading effect while the load for 'awa' is
    // still pending.
    rerender({ qui: 'ben' });
    expect(charger.mock.calls).toStrictEqual([['awa'], ['ben']]);
    await act(async () => reponses.get('ben')!.resoudre('adresses de Ben'));
    // Answers last on purpose: a screen now showing Ben must not be overwritten by the slower
    // answer for the previous parameter.
    await act(async () => reponses.get('awa')!.resoudre('adresses d’Awa'));
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'adresses de Ben', echec: null });
  });

  test('a refresh shows nothing while it runs and keeps what is shown when it fails', async () => {
    const reponses = [differe<string>(), differe<string>(), differe<string>()];
    let appel = 0;
    const { result } = renderHook(() => useChargement(() => reponses[appel++].promesse));
    await act(async () => reponses[0].resoudre('confirmée'));

    let refresh: Promise<void> = Promise.resolve();
    act(() => {
      refresh = result.current[2]();
    });
    // The refresh is running here, yet enCours stays false, as a discreet run skips the state
    // change made at the start of a load.
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'confirmée', echec: null });
    // The failed refresh returns the same state object, so the error is neither shown nor thrown
    // to the caller.
    await act(async () => {
      reponses[1].rejeter(new Error('coupé'));
      await refresh;
    });
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'confirmée', echec: null });

    await act(async () => {
      const suivant = result.current[2]();
      reponses[2].resoudre('prête');
      await suivant;
    });
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'prête', echec: null });
  });

  test('a refresh that overtakes a load still drawn as running shows its failure', async () => {
    const reponses = [differe<string>(), differe<string>()];
    let appel = 0;
    const { result } = renderHook(() => useChargement(() => reponses[appel++].promesse));
    const erreur = new Error('coupé');
    // The load from mounting is still drawn as running when this refresh takes over. Its own
    // answer will be ignored, so if the refresh hid its failure as usual, nothing would ever end
    // the spinner.
    await act(async () => {
      const refresh = result.current[2]();
      reponses[1].rejeter(erreur);
      await refresh;
    });
    await act(async () => reponses[0].resoudre('ancienne'));
    expect(result.current[0]).toEqual({ enCours: false, valeur: undefined, echec: { erreur } });
  });
});

describe('a load held back', () => {
  // The hook remembers the version it last loaded by itself, starting from null, and compares it
  // each time the effect runs with actif true.
  test('idle while not active; once active it runs once, and again only for new parameters', async () => {
    const charger = jest.fn(async (qui: string) => qui);
    const { result, rerender } = renderHook(
      ({ actif, qui }: { actif: boolean; qui: string }) =>
        useChargement(() => charger(qui), { actif, parametres: [qui] }),
      { initialProps: { actif: false, qui: 'awa' } },
    );
    expect(result.current[0]).toEqual({ enCours: false, valeur: undefined, echec: null });
    // The parameter changes while held back: the version moves to 1, but the effect returns before
    // recording it, so the load is still due.
    await act(async () => rerender({ actif: false, qui: 'ben' }));
    expect(charger).not.toHaveBeenCalled();

    await act(async () => rerender({ actif: true, qui: 'ben' }));
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'ben', echec: null });
    // Turning off and on again leaves the version at 1, equal to the one recorded, so nothing is
    // loaded a second time.
    await act(async () => rerender({ actif: false, qui: 'ben' }));
    await act(async () => rerender({ actif: true, qui: 'ben' }));
    expect(charger).toHaveBeenCalledTimes(1);
    // The version moves to 2 while active, and the load starts in the same step.
    await act(async () => rerender({ actif: true, qui: 'awa' }));
    expect(charger.mock.calls).toStrictEqual([['ben'], ['awa']]);
  });

  test('asked while not active, it runs', async () => {
    const { result } = renderHook(() => useChargement(async () => 'trouvé', { actif: false }));
    // Only the effect looks at actif; recharger goes straight to the load, so a screen can ask for
    // it by hand.
    await act(() => result.current[1]());
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'trouvé', echec: null });
  });

  test('starts nothing while not active, loads once it turns active, and not again on a redraw', async () => {
    const charger = jest.fn(() => Promise.resolve('salles'));
    const { result, rerender } = renderHook(
      ({ actif }: { actif: boolean }) => useChargement(charger, { actif }),
      { initialProps: { actif: false } },
    );
    // An empty async act lets waiting effects and promise callbacks finish, so the absence of a
    // call below is a real result and not a check made too early.
    await act(async () => undefined);
    expect(charger).not.toHaveBeenCalled();
    // Idle meanwhile: the tab that holds it back draws its placeholders (onglet_chaines.ts).
    expect(result.current[0]).toEqual({ enCours: false, valeur: undefined, echec: null });

    rerender({ actif: true });
    await act(async () => undefined);
    expect(charger).toHaveBeenCalledTimes(1);
    expect(result.current[0]).toEqual({ enCours: false, valeur: 'salles', echec: null });
    // With no parametres the hook falls back on one shared empty array, so the version stays at 0
    // and the redraw finds it already loaded.
    rerender({ actif: true });
    await act(async () => undefined);
    expect(charger).toHaveBeenCalledTimes(1);
  });
});

describe('a load that takes up again', () => {
  // With the option: calls at mounting and 10 s fail, the one at 20 s succeeds, and 30 s and 40 s
  // add none, hence 3. Without it only the call at mounting happens.
  test.each<[string, boolean, number]>([
    ['with the option, a failed load runs again every 10 s until it succeeds, then stops', true, 3],
    ['without it, a failed load waits for its retry', false, 1],
  ])('%s', async (_, reprendre, appels) => {
    // Set before the hook is rendered, so that the interval it starts is one the test can advance.
    jest.useFakeTimers();
    try {
      let echecs = 2;
      const charger = jest.fn(async () => {
        if (echecs > 0) {
          echecs -= 1;
          throw ErreurVak.reseau;
        }
        return 'ok';
      });
      const { result } = renderHook(() => useChargement(charger, { reprendre }));
      // Lets the first load fail and be drawn: the interval starts only once the state holds a
      // failure.
      await act(async () => undefined);
      expect(result.current[0].echec).not.toBeNull();
      // Each 10 s step has its own act, so a result is drawn before the next tick. One jump of 40
      // s would fire every tick before the effect could stop the timer.
      for (let i = 0; i < 4; i += 1) {
        await act(async () => {
          jest.advanceTimersByTime(10_000);
        });
      }
      expect(charger).toHaveBeenCalledTimes(appels);
      expect(result.current[0].valeur).toBe(reprendre ? 'ok' : undefined);
    } finally {
      // In a finally block so that a failed check cannot leave the fake clock on for whatever runs
      // after it.
      jest.useRealTimers();
    }
  });
});
