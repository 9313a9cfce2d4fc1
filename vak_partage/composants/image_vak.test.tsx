/*
 * Renders the picture components and checks which address they draw, at what decode size, and what
 * stands in while a picture loads or after it fails. The picture module is replaced by a switch on
 * the platform, so one file exercises both the phone's and the browser's drawing; tests set the
 * platform, draw, then fire load, error, layout or scroll by hand. Two memories live as long as
 * the modules and carry over from test to test: the addresses asked for, and those the web drawing
 * has loaded. An address reused in a new test can therefore change which size or fade is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Platform } from 'react-native';

import { MediaVak } from '@partage/modeles/media';

import { GalerieVak, ImageVak, largeurDecodage, lireAdresse } from './image_vak';
import { LogoEmbarque } from './logo_embarque';
import { noterDefilement } from './vitesse_defilement';
import { rendreComposant } from '../../tests/rendu_ecrans';

/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- module factories cannot import */
// Metro builds the web export from the `.web` file; here the file is chosen as the picture draws,
// by the platform the test sets.
jest.mock('./image_reseau', () => {
  // Jest lifts this call above the imports, so the factory loads what it needs itself.
  const { createElement } = require('react') as typeof import('react');
  const { Platform } = require('react-native') as typeof import('react-native');
  // Both real drawings are loaded by their full suffix: only the choice between them is replaced,
  // not their behaviour.
  const natif = jest.requireActual<typeof import('./image_reseau.native')>('./image_reseau.native');
  const web = jest.requireActual<typeof import('./image_reseau.web')>('./image_reseau.web');
  return {
    // The platform is read at each drawing, not when the factory runs, so a test can switch to the
    // web after the modules are loaded.
    ImageReseau: (props: Parameters<typeof natif.ImageReseau>[0]) =>
      createElement(Platform.OS === 'web' ? web.ImageReseau : natif.ImageReseau, props),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

const media = (url: string, extra: Record<string, unknown> = {}) =>
  MediaVak.depuisJson({ url, ...extra });

describe('largeurDecodage', () => {
  // Twice the width is rounded, then held within 160–1600: 50 gives 100, raised to 160; 1000 gives
  // 2000, lowered to 1600; 80.3 gives 160.6, rounded to 161. Infinity is answered before that
  // arithmetic.
  test.each([
    [100, 200],
    [50, 160],
    [1000, 1600],
    [79.6, 160],
    [80.3, 161],
    [400, 800],
    [800, 1600],
    [Number.POSITIVE_INFINITY, 1600],
  ])('a picture %p wide is decoded at %p pixels', (largeur, attendu) => {
    expect(largeurDecodage(largeur)).toBe(attendu);
  });
});

describe('lireAdresse', () => {
  test.each([
    [
      'asset:visuels/logo.png',
      { genre: 'paquet', chemin: 'packages/vak_partage/assets/visuels/logo.png' },
    ],
    ['file:/data/user/0/photo.jpg', { genre: 'fichier', uri: 'file:///data/user/0/photo.jpg' }],
    ['https://lagunor.cm/p/1.jpg', { genre: 'reseau', uri: 'https://lagunor.cm/p/1.jpg' }],
    ['', { genre: 'aucune' }],
  ])('%p names %o', (adresse, attendu) => {
    // A partial match, because a packaged address also carries its module, whose value is not the
    // point here.
    expect(lireAdresse(adresse)).toMatchObject(attendu);
  });
});

describe('ImageVak', () => {
  // The width is given, so there is no wait for a layout: these placeholders are the ones drawn
  // under the network pictures.
  test("while loading it shows the media's colour, or sand without one", () => {
    rendreComposant(
      <>
        <ImageVak
          media={media('https://lagunor.cm/a.jpg', { couleur: '#1E5A6B' })}
          largeur={100}
          hauteur={80}
        />
        <ImageVak url="https://lagunor.cm/b.jpg" largeur={100} hauteur={80} />
      </>,
    );
    // Matches come in tree order, so the first is the picture whose media has a colour.
    const [avecCouleur, sansCouleur] = screen.getAllByTestId('image-attente');
    expect(avecCouleur).toHaveStyle({ backgroundColor: '#1E5A6B' });
    expect(sansCouleur).toHaveStyle({ backgroundColor: '#F5EAD8' });
  });

  describe('on the phone the placeholder leaves once the picture is in', () => {
    afterEach(() => jest.restoreAllMocks());

    // Draws a picture, checks that its placeholder is full, then reports it loaded; returns the
    // spy, so that a test can read which animation was asked for.
    async function charger() {
      // With reduced motion the placeholder drops to 0 directly and Animated.timing is not called,
      // so the setting must answer false.
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
      // Only what is asked of the toolkit matters here; its clock is not run.
      const minuterie = jest
        .spyOn(Animated, 'timing')
        .mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
      rendreComposant(<ImageVak url="https://lagunor.cm/a.jpg" largeur={100} hauteur={80} />);
      // Lets the promise of the motion setting settle, with any state change it causes, before the
      // load event.
      await act(async () => undefined);
      expect(screen.getByTestId('image-attente')).toHaveStyle({ opacity: 1 });
      // The load stores the address as the one that is in, which makes the placeholder's effect
      // start its animation.
      fireEvent(screen.getByTestId('image-reseau'), 'load', {
        nativeEvent: {
          cacheType: 'none',
          source: { url: 'https://lagunor.cm/a.jpg', width: 100, height: 80 },
        },
      });
      return minuterie;
    }

    test('by the toolkit, without holding the lists back', async () => {
      const minuterie = await charger();
      // The first argument is the hook's own animated value, out of reach from here; only the
      // options are compared.
      expect(minuterie).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 0, duration: 1000, isInteraction: false }),
      );
    });
  });

  describe('on the web, one <img> over its placeholder, faded by CSS', () => {
    beforeEach(() => {
      // Replaced before each drawing, since the mocked picture looks at the platform as it
      // renders; restoreAllMocks puts the property back.
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    });
    afterEach(() => jest.restoreAllMocks());
    // A function, so that each use reads the tree as it stands after the latest redraw. It looks
    // for the element type because the <img> carries data-testid, not testID.
    const img = () => screen.UNSAFE_root.findByType('img');

    test('the picture fades in over 240 ms and the placeholder leaves over 1 s, with no script clock', async () => {
      // Spied on without a replacement: it only records, so the last expectation can tell that the
      // fades come from CSS alone.
      const minuterie = jest.spyOn(Animated, 'timing');
      rendreComposant(<ImageVak url="https://lagunor.cm/a.jpg" largeur={100} hauteur={80} />);
      await act(async () => undefined);
      expect(img().props).toMatchObject({ src: 'https://lagunor.cm/a.jpg', alt: '' });
      expect(img().props.style).toMatchObject({ opacity: 0, objectFit: 'cover' });
      expect(screen.getByTestId('image-attente')).toHaveStyle({ opacity: 1 });
      // The handler is called directly; act applies the state change it makes before the styles
      // are read.
      act(() => {
        img().props.onLoad();
      });
      expect(img().props.style).toMatchObject({ opacity: 1, transition: 'opacity 240ms ease-in' });
      expect(screen.getByTestId('image-attente')).toHaveStyle({
        opacity: 0,
        transitionProperty: 'opacity',
        transitionDuration: '1000ms',
        transitionTimingFunction: 'ease-out',
      } as object);
      expect(minuterie).not.toHaveBeenCalled();
    });

    test('another address hides the last picture at once and shows the placeholder again', async () => {
      const { rerender } = rendreComposant(
        <ImageVak url="https://lagunor.cm/c.jpg" largeur={100} hauteur={80} />,
      );
      await act(async () => undefined);
      act(() => {
        img().props.onLoad();
      });
      // The same component stays mounted with the state of the first address. Seeing another one,
      // it takes a fresh state while rendering, so the old picture's loaded mark does not pass to
      // the new one.
      rerender(<ImageVak url="https://lagunor.cm/d.jpg" largeur={100} hauteur={80} />);
      expect(img().props.src).toBe('https://lagunor.cm/d.jpg');
      expect(img().props.style).toMatchObject({ opacity: 0, transition: 'none' });
      expect(screen.getByTestId('image-attente')).toHaveStyle({ opacity: 1 });
    });

    test("a picture this page has loaded before comes at once, as from the phone's memory cache", async () => {
      // Each test takes addresses of its own: the page's memory outlives a drawing.
      const { rerender } = rendreComposant(
        <ImageVak url="https://lagunor.cm/e.jpg" largeur={100} hauteur={80} />,
      );
      await act(async () => undefined);
      act(() => {
        img().props.onLoad();
      });
      // A redraw while the fades run does not cut them short.
      rerender(<ImageVak url="https://lagunor.cm/e.jpg" largeur={100} hauteur={80} />);
      // The address is in the page's memory by now, but the card looked it up when it first took
      // the address. Looking it up at each redraw would remove the placeholder in mid-fade.
      expect(img().props.style).toMatchObject({ transition: 'opacity 240ms ease-in' });
      expect(screen.getByTestId('image-attente')).toHaveStyle({ opacity: 0 });
      // Another card, or this one recycled, showing it again: no placeholder and no fade.
      rerender(<ImageVak url="https://lagunor.cm/f.jpg" largeur={100} hauteur={80} />);
      expect(screen.getByTestId('image-attente')).toHaveStyle({ opacity: 1 });
      // The detour by another address dropped the card's state, so this address is looked up
      // afresh and found among the loaded ones.
      rerender(<ImageVak url="https://lagunor.cm/e.jpg" largeur={100} hauteur={80} />);
      expect(img().props.style).toMatchObject({ opacity: 1, transition: 'none' });
      expect(screen.queryByTestId('image-attente')).toBeNull();
    });

    test('a picture in while its list scrolls fast is shown at once, without fades', async () => {
      rendreComposant(<ImageVak url="https://lagunor.cm/g.jpg" largeur={100} hauteur={80} />);
      await act(async () => undefined);
      // The scroll speed is asked for inside the load handler and its answer kept, so the scroll
      // notes and the fixed clock must come before onLoad.
      const liste = {};
      noterDefilement(liste, 0, 50_000);
      noterDefilement(liste, 80, 50_032);
      jest.spyOn(performance, 'now').mockReturnValue(50_050);
      act(() => {
        img().props.onLoad();
      });
      expect(img().props.style).toMatchObject({ opacity: 1, transition: 'none' });
      // Still mounted, unlike for a picture known from before: this address was new when the card
      // took it, so the placeholder is only made transparent.
      expect(screen.getByTestId('image-attente')).toHaveStyle({ opacity: 0 });
      expect(screen.getByTestId('image-attente').props.style).not.toContainEqual(
        expect.objectContaining({ transitionProperty: 'opacity' }),
      );
    });

    test('a failed download draws the missing-picture placeholder', async () => {
      rendreComposant(<ImageVak url="https://lagunor.cm/perdu.jpg" largeur={120} hauteur={90} />);
      await act(async () => undefined);
      act(() => {
        img().props.onError();
      });
      expect(screen.getByTestId('image-absente')).toBeOnTheScreen();
      // The failure is kept by address, and the missing-picture drawing replaces the whole network
      // picture, <img> included. findAllByType is used because findByType throws when nothing
      // matches.
      expect(screen.UNSAFE_root.findAllByType('img')).toHaveLength(0);
    });
  });

  // For 100 × 50 the decode width is 200 and the height follows in proportion: 200 × 50 / 100 =
  // 100. The small variant is expected only while no larger address of this media has been asked
  // for; the layout test further down asks for the same medium address, so the order of the two
  // matters.
  test('the size variant follows the display width and the decode size is twice the width', () => {
    const m = media('https://lagunor.cm/grand.jpg', {
      variantes: {
        miniature: 'https://lagunor.cm/mini.jpg',
        moyen: 'https://lagunor.cm/moyen.jpg',
      },
    });
    rendreComposant(
      <ImageVak media={m} url="https://lagunor.cm/repli.jpg" largeur={100} hauteur={50} />,
    );
    expect(screen.getByTestId('image-reseau')).toHaveProp('source', [
      { uri: 'https://lagunor.cm/mini.jpg', width: 200, height: 100 },
    ]);
  });

  test('a picture already asked for in a larger size is drawn from it in a smaller place', () => {
    // The name goes into the path, so the two sets share no variant address and asking for one
    // cannot affect the other.
    const variantes = (nom: string) => ({
      variantes: {
        miniature: `https://lagunor.cm/${nom}/mini.jpg`,
        moyen: `https://lagunor.cm/${nom}/moyen.jpg`,
      },
    });
    const adresses = () =>
      screen
        .getAllByTestId('image-reseau')
        .map((image) => (image.props as { source: { uri: string }[] }).source[0]?.uri);
    // The order of the siblings matters: the 360-wide picture renders first and records its medium
    // address, which the 100-wide one then finds. Nothing larger was asked for in the second set,
    // so its picture keeps the small variant.
    rendreComposant(
      <>
        <ImageVak
          media={media('https://lagunor.cm/partagee.jpg', variantes('a'))}
          largeur={360}
          hauteur={200}
        />
        <ImageVak
          media={media('https://lagunor.cm/partagee.jpg', variantes('a'))}
          largeur={100}
          hauteur={80}
        />
        <ImageVak
          media={media('https://lagunor.cm/seule.jpg', variantes('b'))}
          largeur={100}
          hauteur={80}
        />
      </>,
    );
    expect(adresses()).toEqual([
      'https://lagunor.cm/a/moyen.jpg',
      'https://lagunor.cm/a/moyen.jpg',
      'https://lagunor.cm/b/mini.jpg',
    ]);
  });

  test('an address with its larger size takes that one once it has been asked for', () => {
    const adresses = () =>
      screen
        .getAllByTestId('image-reseau')
        .map((image) => (image.props as { source: { uri: string }[] }).source[0]?.uri);
    // Without a media the larger size is known only through `plusGrande`. Naming it there does not
    // count as asking for it: the last picture stays small because nothing has drawn its larger
    // address.
    rendreComposant(
      <>
        <ImageVak url="https://lagunor.cm/c/grande.jpg" largeur={250} hauteur={200} />
        <ImageVak
          url="https://lagunor.cm/c/petite.jpg"
          plusGrande="https://lagunor.cm/c/grande.jpg"
          largeur={100}
          hauteur={80}
        />
        <ImageVak
          url="https://lagunor.cm/d/petite.jpg"
          plusGrande="https://lagunor.cm/d/grande.jpg"
          largeur={100}
          hauteur={80}
        />
      </>,
    );
    expect(adresses()).toEqual([
      'https://lagunor.cm/c/grande.jpg',
      'https://lagunor.cm/c/grande.jpg',
      'https://lagunor.cm/d/petite.jpg',
    ]);
  });

  test('a media without address falls back to the url', () => {
    rendreComposant(
      <ImageVak media={media('')} url="https://lagunor.cm/repli.jpg" largeur={300} hauteur={200} />,
    );
    expect(screen.getByTestId('image-reseau')).toHaveProp('source', [
      expect.objectContaining({ uri: 'https://lagunor.cm/repli.jpg' }),
    ]);
  });

  // Two ways to the same drawing: an address that names nothing, and a packaged path with no
  // module behind it. Both are settled before any picture is mounted.
  test.each([
    ['no address at all', {}],
    ['an unknown packaged picture', { url: 'asset:visuels/inconnu.png' }],
  ])('%s draws the missing-picture placeholder', (_cas, props) => {
    rendreComposant(<ImageVak largeur={120} hauteur={90} {...props} />);
    expect(screen.getByTestId('image-absente')).toBeOnTheScreen();
  });

  test('a failed download draws the missing-picture placeholder', () => {
    rendreComposant(<ImageVak url="https://lagunor.cm/perdu.jpg" largeur={120} hauteur={90} />);
    fireEvent(screen.getByTestId('image-reseau'), 'error', {
      nativeEvent: { error: 'introuvable' },
    });
    expect(screen.getByTestId('image-absente')).toBeOnTheScreen();
  });

  test('the packaged logo address draws the packaged file', () => {
    rendreComposant(
      <ImageVak url="asset:visuels/logo.png" largeur={60} hauteur={60} ajustement="contain" />,
    );
    expect(screen.getByTestId('image-paquet')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-reseau')).toBeNull();
  });

  test('without a given width it waits for its layout before choosing the variant', () => {
    const m = media('https://lagunor.cm/grand.jpg', {
      variantes: { moyen: 'https://lagunor.cm/moyen.jpg' },
    });
    // Only the height is given, so the width is unknown until the layout; choosing earlier could
    // fetch a variant that the real width does not call for.
    rendreComposant(<ImageVak media={m} hauteur={200} />);
    expect(screen.queryByTestId('image-reseau')).toBeNull();
    // The layout handler sits on the outer box, which is the placeholder's parent.
    fireEvent(screen.getByTestId('image-attente').parent as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } },
    });
    expect(screen.getByTestId('image-reseau')).toHaveProp('source', [
      expect.objectContaining({ uri: 'https://lagunor.cm/moyen.jpg', width: 720 }),
    ]);
  });
});

describe('GalerieVak', () => {
  // With no address there is nothing to fetch, so the window's width serves and the placeholder
  // comes without waiting for a layout.
  test('an empty gallery without fallback shows the missing-picture placeholder', () => {
    rendreComposant(<GalerieVak medias={[]} />);
    expect(screen.getByTestId('image-absente')).toBeOnTheScreen();
  });

  test('a gallery of one media shows no dots', () => {
    rendreComposant(<GalerieVak medias={[media('https://lagunor.cm/1.jpg')]} />);
    // A lone dot would be the active one, so its absence is enough to show that no dots are drawn.
    expect(screen.queryByTestId('point-actif')).toBeNull();
  });

  test('the dots follow the page', () => {
    const medias = ['1', '2', '3'].map((n) => media(`https://lagunor.cm/${n}.jpg`));
    rendreComposant(<GalerieVak medias={medias} />);
    // Sets the page width to 400; until then the gallery counts its pages by the window's width.
    fireEvent(screen.getByTestId('galerie'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    expect(screen.getAllByTestId(/^point/).map((p) => p.props.testID)).toEqual([
      'point-actif',
      'point',
      'point',
    ]);
    // The page is the offset over the page width, rounded and kept within the list: 800 / 400 = 2,
    // the third dot.
    fireEvent.scroll(screen.getByTestId('galerie-pages'), {
      nativeEvent: {
        contentOffset: { x: 800, y: 0 },
        contentSize: { width: 1200, height: 300 },
        layoutMeasurement: { width: 400, height: 300 },
      },
    });
    expect(screen.getAllByTestId(/^point/).map((p) => p.props.testID)).toEqual([
      'point',
      'point',
      'point-actif',
    ]);
  });
});

describe('LogoEmbarque', () => {
  test('draws the packaged logo in a square of 1.6 × its size, and the fish icon when it fails', () => {
    rendreComposant(<LogoEmbarque taille={50} />);
    const logo = screen.getByTestId('logo-embarque');
    expect(logo).toHaveStyle({ width: 80, height: 80 });
    fireEvent(logo, 'error', { nativeEvent: { error: 'illisible' } });
    expect(screen.getByTestId('logo-repli')).toBeOnTheScreen();
  });
});
