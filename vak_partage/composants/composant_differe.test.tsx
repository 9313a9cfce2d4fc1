/*
 * Checks the lazily loaded component against a fake clock: what it draws while its code is absent,
 * when it retries and how often the loader runs. Each test passes a mock loader and a 2000 ms
 * delay, and uses async act calls so that settled promises reach the component before the screen
 * is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Text } from '@partage/texte_vak';

import { composantDiffere } from './composant_differe';

function Bonjour({ nom }: { nom: string }) {
  return <Text>Bonjour {nom}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('composantDiffere', () => {
  test('draws nothing until its code is in, tries again after a failed fetch, then never fetches again', async () => {
    const charger = jest
      .fn<Promise<ComponentType<{ nom: string }>>, []>()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValue(Bonjour);
    const Differe = composantDiffere(charger, 2000);

    render(<Differe nom="Awa" />);
    // Lets the rejected promise settle, so that the retry timer is armed before the clock moves.
    await act(async () => undefined);
    expect(screen.queryByText('Bonjour Awa')).toBeNull();
    expect(charger).toHaveBeenCalledTimes(1);

    // 1999 ms is one short of the delay, so no second call yet; the next millisecond completes it.
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(charger).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(charger).toHaveBeenCalledTimes(2);

    // A later draw has it from its first frame.
    screen.unmount();
    render(<Differe nom="Eko" />);
    expect(screen.getByText('Bonjour Eko')).toBeTruthy();
    expect(charger).toHaveBeenCalledTimes(2);
  });

  test('two draws waiting share one fetch, and one removed while it fails tries no more', async () => {
    // Holds the pending promise's reject function, so the test picks the moment of failure.
    let echouer: (erreur: Error) => void = () => undefined;
    const charger = jest.fn(
      () =>
        new Promise<ComponentType<{ nom: string }>>((_, rejeter) => {
          echouer = rejeter;
        }),
    );
    const Differe = composantDiffere(charger, 2000);
    render(
      <>
        <Differe nom="Awa" />
        <Differe nom="Eko" />
      </>,
    );
    await act(async () => undefined);
    expect(charger).toHaveBeenCalledTimes(1);

    screen.unmount();
    await act(async () => {
      echouer(new Error('réseau'));
    });
    // Five full delays pass; a timer left behind would have called the loader again.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(charger).toHaveBeenCalledTimes(1);
  });
});
