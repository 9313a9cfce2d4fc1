/*
 * Exercises the watermark layer that FiligraneVak draws around the screens: how an opacity value
 * is stored, when the layer appears, and how it behaves over live buttons. Each rendering test
 * builds its own settings on in-memory preferences and hands them in as a service, with the
 * address arriving through appliquerDuServeur. The opacity is instead shared on FiligraneVak
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PreferencesMemoire } from '@partage/plateforme/preferences';
import { ReglagesVak } from '@partage/services/reglages';

import { FiligraneVak } from './filigrane_vak';
import { rendreComposant, BoutonEssai } from '../../tests/rendu_ecrans';

// Without this reset, an opacity set by one test, such as 0.2, would still apply in the next.
afterEach(() => {
  FiligraneVak._reinitialiser();
});

describe('FiligraneVak.appliquerOpacite', () => {
  // Out-of-range numbers are pulled to the nearest bound: 0.5 becomes 0.3 and 0 becomes 0.02.
  // Numeric text is accepted even with spaces around it. Anything else falls back to 0.06,
  // including null and true, which a bare Number() would turn into 0 and 1.
  test.each<[unknown, number]>([
    [0.5, 0.3],
    [0, 0.02],
    ['0.1', 0.1],
    [' 0.12 ', 0.12],
    [0.2, 0.2],
    ['abc', 0.06],
    [null, 0.06],
    [undefined, 0.06],
    [Number.NaN, 0.06],
    [true, 0.06],
  ])('%p stores %p', (valeur, attendu) => {
    FiligraneVak.appliquerOpacite(valeur);
    expect(FiligraneVak.lireOpacite()).toBe(attendu);
  });
});

describe('FiligraneVak', () => {
  test('without a watermark address the screens are drawn without any extra layer', () => {
    rendreComposant(
      <FiligraneVak>
        <BoutonEssai title="Commander" onPress={jest.fn()} />
      </FiligraneVak>,
      { services: [[ReglagesVak, new ReglagesVak(new PreferencesMemoire())]] },
    );
    expect(screen.queryByTestId('filigrane')).toBeNull();
  });

  test('the watermark arriving later does not rebuild the screens under it', async () => {
    const reglages = new ReglagesVak(new PreferencesMemoire());
    // The count lives in the component's own state, so a remount would put it back to 0 and
    // "Appuis 1" would vanish.
    function Compteur() {
      const [n, setN] = useState(0);
      return <BoutonEssai title={`Appuis ${n}`} onPress={() => setN((v) => v + 1)} />;
    }
    rendreComposant(
      <FiligraneVak>
        <Compteur />
      </FiligraneVak>,
      { services: [[ReglagesVak, reglages]] },
    );
    // Pressed before the address arrives, so there is state to lose.
    fireEvent.press(screen.getByText('Appuis 0'));
    await act(() =>
      reglages.appliquerDuServeur({ 'entreprise.filigrane': 'https://lagunor.cm/f.png' }),
    );
    expect(screen.getByTestId('filigrane')).toBeOnTheScreen();
    expect(screen.getByText('Appuis 1')).toBeOnTheScreen();
  });

  test('with a watermark the buttons under it still respond and a new opacity shows at once', async () => {
    const reglages = new ReglagesVak(new PreferencesMemoire());
    await reglages.appliquerDuServeur({
      'entreprise.filigrane': 'https://lagunor.cm/filigrane.png',
    });
    const surAppui = jest.fn();
    rendreComposant(
      <FiligraneVak>
        <BoutonEssai title="Commander" onPress={surAppui} />
      </FiligraneVak>,
      { services: [[ReglagesVak, reglages]] },
    );
    const couche = screen.getByTestId('filigrane');
    // fireEvent does no hit testing across overlapping views, so the press below would pass even
    // under a blocking layer; this prop is what lets real touches through.
    expect(couche).toHaveProp('pointerEvents', 'none');
    fireEvent.press(screen.getByText('Commander'));
    expect(surAppui).toHaveBeenCalledTimes(1);
    // Nothing is rendered again by hand: the mounted layer has to follow the shared value.
    act(() => FiligraneVak.appliquerOpacite('0.2'));
    expect(screen.getByTestId('filigrane-image')).toHaveStyle({ opacity: 0.2 });
  });

  test('a watermark that is loading or fails to load draws no placeholder over the screens', async () => {
    const reglages = new ReglagesVak(new PreferencesMemoire());
    await reglages.appliquerDuServeur({ 'entreprise.filigrane': 'https://lagunor.cm/absent.png' });
    rendreComposant(
      <FiligraneVak>
        <BoutonEssai title="Commander" onPress={jest.fn()} />
      </FiligraneVak>,
      { services: [[ReglagesVak, reglages]] },
    );
    // The test renderer computes no layout, so the node listening for onLayout is looked up and
    // given a 300 by 300 size by hand. The placeholder is checked before and after that size is
    // known.
    const [boite] = screen
      .getByTestId('filigrane-image')
      .findAll(
        (noeud: { props: Record<string, unknown> }) => typeof noeud.props.onLayout === 'function',
      );
    expect(screen.queryByTestId('image-attente')).toBeNull();
    fireEvent(boite!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } },
    });
    expect(screen.queryByTestId('image-attente')).toBeNull();
    // Finding the network image here also proves it was mounted; after the error it must go,
    // leaving no failure marker behind.
    fireEvent(screen.getByTestId('image-reseau'), 'error', { nativeEvent: { error: 'absente' } });
    expect(screen.queryByTestId('image-reseau')).toBeNull();
    expect(screen.queryByTestId('image-absente')).toBeNull();
  });
});
