import { act, renderHook } from '@testing-library/react-native';

import { ErreurVak, MessageVak } from '@partage/services/erreurs';

import { useAction, useChargement } from './chargement';

function differe<T>() {
  let resoudre: (valeur: T) => void = () => undefined;
  let rejeter: (erreur: unknown) => void = () => undefined;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

afterEach(() => jest.restoreAllMocks());

describe('a screen action', () => {
  test('a second tap while a run is on starts nothing; once it ends, the next tap runs', async () => {
    const { result } = renderHook(() => useAction());
    const attente = differe<string>();
    const travail = jest.fn(() => attente.promesse);
    const reussite = jest.fn();

    let premier: Promise<void> = Promise.resolve();
    act(() => {
      premier = result.current.lancer(travail, { reussite });
      void result.current.lancer(travail, { reussite });
    });
    expect(travail).toHaveBeenCalledTimes(1);
    expect(result.current.enCours).toBe(true);

    await act(async () => {
      attente.resoudre('fait');
      await premier;
    });
    expect(reussite).toHaveBeenCalledWith('fait');
    expect(result.current.enCours).toBe(false);

    await act(() => result.current.lancer(travail, { reussite }));
    expect(travail).toHaveBeenCalledTimes(2);
  });

  test('a refused condition starts nothing and leaves the button as it was', async () => {
    const { result } = renderHook(() => useAction());
    const travail = jest.fn(() => Promise.resolve());
    await act(() => result.current.lancer(travail, { condition: () => false }));
    expect(travail).not.toHaveBeenCalled();
    expect(result.current.enCours).toBe(false);
  });

  test.each([
    ['its own handler', true],
    ['the message bar', false],
  ])('a failure goes to %s', async (_cas, avecGestion) => {
    const montrer = jest.spyOn(MessageVak, 'erreur').mockImplementation(() => undefined);
    const { result } = renderHook(() => useAction());
    const erreur = new ErreurVak({ erreur: 'refus', message: 'Refusé.' });
    const echec = jest.fn();
    await act(() =>
      result.current.lancer(() => Promise.reject(erreur), avecGestion ? { echec } : {}),
    );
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
      unmount();
      if (reussit) attente.resoudre('trop tard');
      else attente.rejeter(new Error('coupé'));
      await course;
      expect(reussite).not.toHaveBeenCalled();
      expect(montrer).not.toHaveBeenCalled();
    },
  );
});

describe('a screen load', () => {
  test('an overtaken load changes nothing; a failure drops the value; a refresh loads again', async () => {
    const reponses = [differe<string>(), differe<string>(), differe<string>()];
    let appel = 0;
    const charger = () => reponses[appel++].promesse;
    const { result } = renderHook(() => useChargement(charger));
    expect(result.current[0]).toEqual({ enCours: true, valeur: undefined, echec: null });

    let seconde: Promise<void> = Promise.resolve();
    act(() => {
      seconde = result.current[1]();
    });
    await act(async () => {
      reponses[1].resoudre('récente');
      await seconde;
    });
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
    expect(result.current[0]).toEqual({ enCours: false, valeur: undefined, echec: { erreur } });
  });
});
