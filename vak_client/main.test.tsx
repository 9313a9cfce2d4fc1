/*
 * Checks how the client app starts, redraws and stops: the router that swaps the splash for the
 * shell, the root that applies language and theme, the reading of the public settings, the service
 * factories, and the end of background checks on unmount. The router and root tests settle a
 * hand-driven session with `finirOuverture` and move a fake clock past the 2200 ms splash. They
 * then read a stub shell whose text carries its press count and theme, so a count back at 0
 * reveals a rebuilt shell. The current language, the messenger and the watermark opacity live
 * outside the components, so hooks reset them around the tests that touch them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { AimesClient } from '@client/services/aimes_client';
import { AnnoncesVak } from '@client/services/annonces';
import { CatalogueService } from '@client/services/catalogue_service';
import { RappelsVak } from '@client/services/rappels';
import { SuiviCommandesVak } from '@client/services/suivi_commandes';
import { FiligraneVak } from '@partage/composants/filigrane_vak';
import { Accueil } from '@partage/modeles/accueil';
import { CoffreMemoire } from '@partage/plateforme/coffre';
import type { FondFenetreMemoire } from '@partage/plateforme/fond_fenetre';
import { fondFenetre } from '@partage/plateforme/fond_fenetre_appareil';
import { PreferencesMemoire } from '@partage/plateforme/preferences';
import { ApiVak } from '@partage/services/api';
import { ErreurVak, messager, type MessagerVak } from '@partage/services/erreurs';
import { RegistreServices, type Fabrique } from '@partage/services/fournisseur_services';
import { PanierVak } from '@partage/services/panier';
import { ReglagesVak } from '@partage/services/reglages';
import { SessionVak } from '@partage/services/session';
import { TraducteurVak } from '@partage/services/traduction';
import { Text } from '@partage/texte_vak';
import { ApiFactice } from '../tests/api_factice';
import { rendreEcran } from '../tests/rendu_ecrans';

import { useCoquille } from './chargement_coquille';
import { ApplicationClient, _Aiguillage, synchroniserIdentite } from './main';
import { fabriquesServices } from './services_racine';

/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- module factories cannot import */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The phone's light or dark setting, as the test sets it.
let mockSchemaTelephone: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read at each call, but changing the variable redraws nothing, so a test must set it before it
  // renders.
  default: () => mockSchemaTelephone,
}));

// The shell stands in for the real one: it shows its own state, the theme it is drawn with and a
// translated text, which is all the root and the router decide.
jest.mock('@client/coquille', () => {
  const React = require('react') as typeof import('react');
  const { Pressable } = require('react-native') as typeof import('react-native');
  const { useTheme } = require('react-native-paper') as typeof import('react-native-paper');
  const { Text } = require('@partage/texte_vak') as typeof import('@partage/texte_vak');
  function CoquilleFactice() {
    // This local count is the probe for remounting: it survives a redraw and restarts at 0 when
    // the shell is discarded and built again.
    const [appuis, setAppuis] = React.useState(0);
    const theme = useTheme();
    return React.createElement(
      Pressable,
      { accessibilityRole: 'button', onPress: () => setAppuis((n) => n + 1) },
      React.createElement(Text, null, `coquille ${appuis} ${theme.dark ? 'sombre' : 'clair'}`),
      React.createElement(Text, null, 'Voir le panier'),
    );
  }
  return { CoquilleClient: CoquilleFactice };
});

// The window behind the app, as the root sets it.
jest.mock('@partage/plateforme/fond_fenetre_appareil', () => {
  const { FondFenetreMemoire } =
    require('@partage/plateforme/fond_fenetre') as typeof import('@partage/plateforme/fond_fenetre');
  // The root and the tests share this one instance, which lets a test read back the last colour
  // the root set.
  return { fondFenetre: new FondFenetreMemoire() };
});
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a service class of any constructor
type ClasseService = abstract new (...args: any[]) => object;

/**
 * A new client with its own in-memory vault at each call, so no stored sign-in passes from one
 * service or test to another.
 */
const api = () => new ApiVak({ base: 'http://127.0.0.1:9', coffre: new CoffreMemoire() });

/** A session whose opening the test settles by hand. */
class SessionReglable extends SessionVak {
  private _ouverture = true;

  override get enDemarrage(): boolean {
    return this._ouverture;
  }

  /**
   * Replaces the real opening, so that nothing but `finirOuverture` can end it and the test alone
   * decides how long it lasts.
   */
  override async demarrer(): Promise<void> {
    this._ouverture = true;
  }

  finirOuverture(): void {
    this._ouverture = false;
    // The router redraws only when the session notifies; changing the flag alone would leave the
    // splash in place.
    this.notifier();
  }
}

async function avancer(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const SLOGAN = 'Le goût de la mer';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Unmounting comes first so that components can cancel their timers. What is still pending then
  // runs once while the clock is still fake; running timers until none remain would not end with a
  // repeating one. The `clock` property is present only on Jest's fake `setTimeout`.
  await act(async () => {
    cleanup();
    // The service wiring's tests run on the real clock.
    if ('clock' in setTimeout) jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  TraducteurVak.langueCourante = 'fr';
});

describe('start router', () => {
  // Renders the router without the root around it. The fonts context then keeps its default of
  // `true`, so only the splash, the session and the shell's code decide when the shell appears.
  // The session is returned for the test to settle.
  function rendreRouteur(catalogue = new CatalogueService(api())) {
    const session = new SessionReglable(api());
    const reglages = new ReglagesVak(new PreferencesMemoire());
    rendreEcran(<_Aiguillage />, {
      services: [
        [SessionVak, session],
        [ReglagesVak, reglages],
        [CatalogueService, catalogue],
      ],
    });
    return session;
  }

  test("the menu's home page is asked for once, as the splash starts", async () => {
    const catalogue = new CatalogueService(api());
    const accueil = jest.spyOn(catalogue, 'accueil').mockResolvedValue(Accueil.depuisJson({}));
    const session = rendreRouteur(catalogue);
    // Already asked for here, with the session still opening: the request waits neither for the
    // sign-in nor for the end of the splash.
    expect(accueil).toHaveBeenCalledTimes(1);
    act(() => session.finirOuverture());
    await avancer(2300);
    expect(screen.getByText('coquille 0 clair')).toBeTruthy();
    expect(accueil).toHaveBeenCalledTimes(1);
  });

  test('a session that opens in 500 ms: the shell comes at the end of the splash, not before', async () => {
    const session = rendreRouteur();
    await avancer(500);
    act(() => session.finirOuverture());
    // 500 + 1600 = 2100 ms, just short of the 2200 ms splash although the session has long
    // settled. The next 200 ms bring the clock to 2300 and let the shell through.
    await avancer(1600);
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    expect(screen.queryByText(/^coquille/)).toBeNull();
    await avancer(200);
    expect(screen.getByText('coquille 0 clair')).toBeTruthy();
    expect(screen.queryByText(SLOGAN)).toBeNull();
  });

  test('the shell is built under the splash, hidden from the reader, and shown as it is', async () => {
    const session = rendreRouteur();
    act(() => session.finirOuverture());
    await avancer(300);
    // Queries skip elements hidden from accessibility by default, so this option is needed to
    // prove that the shell exists at 300 ms; the next query, without it, proves that it is hidden.
    expect(screen.getByText('coquille 0 clair', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.queryByText('coquille 0 clair')).toBeNull();
    await avancer(2000);
    expect(screen.getByText('coquille 0 clair')).toBeVisible();
  });

  test("the shell's code that cannot be fetched is asked for again every 2 s", async () => {
    // The first call fails as a dropped connection would, and later calls succeed, so the retry is
    // what brings the component in.
    const charger = jest
      .fn()
      .mockRejectedValueOnce(new Error('réseau coupé'))
      .mockResolvedValue({ CoquilleClient: () => <Text>coquille chargée</Text> });
    function Sonde() {
      const Coquille = useCoquille(charger);
      return Coquille ? <Coquille /> : <Text>en attente</Text>;
    }
    render(<Sonde />);
    // Lets the first rejection settle before the clock moves, so the 2 s wait counts from about 0:
    // still one call at 1900 ms, two at 2100 ms.
    await avancer(0);
    await avancer(1900);
    expect(charger).toHaveBeenCalledTimes(1);
    expect(screen.getByText('en attente')).toBeTruthy();
    await avancer(200);
    expect(charger).toHaveBeenCalledTimes(2);
    expect(screen.getByText('coquille chargée')).toBeTruthy();
  });

  test('a session that takes 6 s keeps the splash, with its texts, until it settles', async () => {
    const session = rendreRouteur();
    // At 4000 ms the splash animation is long over, so the session is the only thing still holding
    // the shell back.
    await avancer(4000);
    expect(screen.getByText(SLOGAN)).toBeTruthy();
    expect(screen.queryByText(/^coquille/)).toBeNull();
    await avancer(2000);
    act(() => session.finirOuverture());
    // No time is advanced after the session settles: the shell has to appear in that same update.
    expect(screen.getByText('coquille 0 clair')).toBeTruthy();
  });
});

describe('app root', () => {
  interface Monde {
    reglages: ReglagesVak;
    session: SessionReglable;
    crees: string[];
  }

  function rendreRacine(): Monde {
    const reglages = new ReglagesVak(new PreferencesMemoire());
    const session = new SessionReglable(api());
    const crees: string[] = [];
    // Wraps a ready-made instance in a factory that notes its name when called. `crees` therefore
    // lists the services in the order in which the registry first needed them, not the order in
    // which these objects were built.
    const noter =
      (nom: string, instance: object): Fabrique =>
      () => {
        crees.push(nom);
        return instance;
      };
    const fabriques = new Map<ClasseService, Fabrique>([
      [ReglagesVak, noter('reglages', reglages)],
      [SessionVak, noter('session', session)],
      [PanierVak, noter('panier', new PanierVak(api()))],
      [CatalogueService, noter('catalogue', new CatalogueService(api()))],
    ]);
    render(<ApplicationClient fabriques={fabriques} />);
    return { reglages, session, crees };
  }

  async function jusquACoquille(monde: Monde): Promise<void> {
    // The short first step lets the promises of the start settle, such as the font load, before
    // the session is opened and the splash is run to its end.
    await avancer(50);
    act(() => monde.session.finirOuverture());
    await avancer(2300);
  }

  test('creates the preferences and the session at once, the catalogue for the home page, the cart only when read', async () => {
    const monde = rendreRacine();
    // The root reads the preferences and the session while it builds its registry, and the router
    // reads the catalogue as it mounts. The cart stays absent because the stub shell does not ask
    // for it.
    expect(monde.crees).toEqual(['reglages', 'session', 'catalogue']);
    await jusquACoquille(monde);
    expect(monde.crees).toEqual(['reglages', 'session', 'catalogue']);
  });

  test('the language is set for texts outside a scope as soon as it changes, before any redraw', async () => {
    const monde = rendreRacine();
    await jusquACoquille(monde);
    const vues: string[] = [];
    // The root added its own listener when it built the registry, so before this one. This
    // listener must already get the English text, and the single entry in `vues` also shows that
    // one change notifies once.
    monde.reglages.ecouter(() => vues.push(TraducteurVak.traduire('Voir le panier')));
    await act(async () => {
      await monde.reglages.changerLangue('en');
    });
    expect(vues).toStrictEqual(['View cart']);
  });

  test('a new language rebuilds everything: the splash plays again, then a fresh shell in English', async () => {
    const monde = rendreRacine();
    await jusquACoquille(monde);
    // The press takes the count to 1, so finding 0 after the language change proves a new shell
    // rather than a translated old one.
    fireEvent.press(screen.getByText('coquille 0 clair'));
    expect(screen.getByText('coquille 1 clair')).toBeTruthy();
    expect(screen.getByText('Voir le panier')).toBeTruthy();

    await act(async () => {
      await monde.reglages.changerLangue('en');
    });
    expect(TraducteurVak.langueCourante).toBe('en');
    expect(screen.getByText('The taste of the sea')).toBeTruthy();
    expect(screen.queryByText(/^coquille/)).toBeNull();

    await avancer(2300);
    expect(screen.getByText('coquille 0 clair')).toBeTruthy();
    expect(screen.getByText('View cart')).toBeTruthy();
  });

  test('the theme follows the session, and a new theme or colour keeps the screen state', async () => {
    const monde = rendreRacine();
    await jusquACoquille(monde);
    fireEvent.press(screen.getByText('coquille 0 clair'));

    const fenetre = fondFenetre as FondFenetreMemoire;
    // The light background is checked first, so that the dark value further down can only come
    // from the theme change.
    expect(fenetre.couleur).toBe('#FDF6EA');

    await act(async () => {
      await monde.session.changerTheme('sombre');
    });
    // The count is still 1: a theme change redraws the tree without remounting it, unlike a
    // language change.
    expect(screen.getByText('coquille 1 sombre')).toBeTruthy();
    // The window behind the app turns dark with it: no light edge while a page slides.
    expect(fenetre.couleur).toBe('#071A20');

    await act(async () => {
      // Colours are numbers with the opacity in the top byte: `0xff1e5a6b` is the opaque form of
      // `#1E5A6B`.
      await monde.reglages.changerCouleur(0xff1e5a6b);
    });
    expect(screen.getByText('coquille 1 sombre')).toBeTruthy();

    await act(async () => {
      await monde.session.changerTheme('clair');
    });
    expect(screen.getByText('coquille 1 clair')).toBeTruthy();
  });

  test.each([
    ['dark', 'sombre'],
    ['light', 'clair'],
  ] as const)('with "systeme" a phone set to %s gives the %s theme', async (phone, attendu) => {
    mockSchemaTelephone = phone;
    try {
      const monde = rendreRacine();
      await jusquACoquille(monde);
      // Confirms the precondition: the phone's setting counts only while the session's theme is
      // neither `sombre` nor `clair`.
      expect(monde.session.theme).toBe('systeme');
      expect(screen.getByText(`coquille 0 ${attendu}`)).toBeTruthy();
    } finally {
      // In a `finally`, because the variable is shared by the whole suite and a failed assertion
      // would otherwise leave the next tests with this phone setting.
      mockSchemaTelephone = null;
    }
  });
});

describe('synchroniserIdentite', () => {
  const messages: jest.Mocked<MessagerVak> = {
    afficherBarre: jest.fn(),
    afficherBanniere: jest.fn(),
    retirerBanniere: jest.fn(),
  };

  beforeEach(() => {
    // The messenger is global, so the mock is installed here and removed afterwards. The watermark
    // opacity is global too, and an earlier test's value would upset the check of the 0.06
    // default.
    messager.courant = messages;
    FiligraneVak._reinitialiser();
  });
  afterEach(() => {
    messager.courant = null;
    jest.clearAllMocks();
  });

  function reglagesEcoutes() {
    const reglages = new ReglagesVak(new PreferencesMemoire());
    const notifications = jest.fn();
    // Attached before the settings are read, so a test can tell whether applying them notified
    // anyone.
    reglages.ecouter(notifications);
    return { reglages, notifications };
  }

  test('applies the public settings and the watermark opacity, and starts the reminders', async () => {
    const { reglages, notifications } = reglagesEcoutes();
    const rappels = jest.fn(async () => undefined);
    const lire = jest.fn(async () => ({
      'entreprise.nom': 'Lagunor Akwa',
      'entreprise.couleur': '#1E5A6B',
      'entreprise.logo': 'https://exemple.cm/logo.png',
      'entreprise.filigrane_opacite': '0.5',
    }));
    await synchroniserIdentite(reglages, { lire, synchroniserRappels: rappels });
    expect(lire).toHaveBeenCalledWith('/api/v1/public/parametres');
    expect(rappels).toHaveBeenCalledTimes(1);
    expect(reglages.entrepriseNom).toBe('Lagunor Akwa');
    expect(reglages.couleur).toBe(0xff1e5a6b);
    expect(reglages.entrepriseLogo).toBe('https://exemple.cm/logo.png');
    // The opacity arrives as the text `0.5` and is expected to read back as 0.3, so the server's
    // value is not taken as it comes.
    expect(FiligraneVak.lireOpacite()).toBe(0.3);
    expect(notifications).toHaveBeenCalled();
  });

  // Answers of the wrong shape and failed calls are treated alike. Each case is a function, so its
  // rejection is created only when the code under test calls it and can handle it.
  test.each([
    ['a list', async () => [{ 'entreprise.couleur': '#1E5A6B' }]],
    ['an empty body', async () => ''],
    ['null', async () => null],
    ['a failed call', async () => Promise.reject(ErreurVak.reseau)],
    ['an unexpected failure', async () => Promise.reject(new TypeError('boom'))],
  ])('%s changes nothing and shows nothing', async (_cas, lire) => {
    const { reglages, notifications } = reglagesEcoutes();
    const rappels = jest.fn(async () => undefined);
    // The promise must resolve even when `lire` rejects: a failed read of the settings is no error
    // for the caller. The values below are the defaults, left untouched.
    await expect(
      synchroniserIdentite(reglages, { lire, synchroniserRappels: rappels }),
    ).resolves.toBeUndefined();
    expect(reglages.couleur).toBe(0xfff0a227);
    expect(reglages.entrepriseNom).toBe('Lagunor');
    expect(FiligraneVak.lireOpacite()).toBe(0.06);
    expect(notifications).not.toHaveBeenCalled();
    expect(messages.afficherBarre).not.toHaveBeenCalled();
    expect(messages.afficherBanniere).not.toHaveBeenCalled();
    expect(rappels).toHaveBeenCalledTimes(1);
  });

  test('a reminders pass that fails does not stop the settings', async () => {
    const { reglages } = reglagesEcoutes();
    await synchroniserIdentite(reglages, {
      lire: async () => ({ 'entreprise.couleur': '#25A186' }),
      synchroniserRappels: () => Promise.reject(new Error('hors ligne')),
    });
    // Resolving is not enough here: the colour proves that the settings were still applied after
    // the reminders pass had failed.
    expect(reglages.couleur).toBe(0xff25a186);
  });
});

describe('service wiring', () => {
  const origine = process.env.EXPO_PUBLIC_API_URL;
  beforeEach(() => {
    // Undoes the fake clock set by the outer hook, which runs before this one; these tests wait on
    // promises alone.
    jest.useRealTimers();
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was absent has to be deleted.
    if (origine === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = origine;
  });

  const viderMicrotaches = async () => {
    // Ten turns of the microtask queue let a short chain of promises run through without any
    // timer. A much longer chain would need more turns.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  test('the four services, then the liked set over them, in their order of creation, then the API client, the announcements, the reminders and the order follow-up', () => {
    // A `Map` lists its keys in the order of insertion, so this pins the order in which the
    // factories are registered as well as which ones exist.
    expect([...fabriquesServices().keys()]).toEqual([
      ReglagesVak,
      SessionVak,
      PanierVak,
      CatalogueService,
      AimesClient,
      ApiVak,
      AnnoncesVak,
      RappelsVak,
      SuiviCommandesVak,
    ]);
    expect(new RegistreServices(fabriquesServices()).lire(ApiVak)).toBe(ApiVak.instance);
  });

  test('the announcements load through the shared API client, reached when the load starts', async () => {
    const annonces = new RegistreServices(fabriquesServices()).lire(AnnoncesVak);
    const api = new ApiFactice();
    api.sur('GET', '/api/v1/public/annonces', {
      valeur: [{ id: 1, titre: 'Vendredi fruits de mer' }],
    });
    // Installed after the announcements service was created. The scripted client can only be
    // reached if `instance` is read when the load starts, not kept from creation.
    jest.spyOn(ApiVak, 'instance', 'get').mockReturnValue(api);
    await annonces.charger(false);
    expect(annonces.annonces.map((a) => a.titre)).toEqual(['Vendredi fruits de mer']);
    expect(api.appels.map((a) => a.chemin)).toEqual(['/api/v1/public/annonces']);
  });

  test('the preferences start loading at creation, and the public settings are read once they are in', async () => {
    // Filled in when `charger` is called, since a promise runs its executor at once. Until the
    // test calls it, the preferences count as still loading.
    let finirChargement: () => void = () => undefined;
    const charger = jest
      .spyOn(ReglagesVak.prototype, 'charger')
      .mockImplementation(() => new Promise<void>((fin) => (finirChargement = fin)));
    const lire = jest
      .spyOn(ApiVak.prototype, 'lire')
      .mockResolvedValue({ 'entreprise.nom': 'Lagunor Akwa' });
    const rappels = jest.spyOn(RappelsVak.prototype, 'synchroniser').mockResolvedValue();

    const reglages = new RegistreServices(fabriquesServices()).lire(ReglagesVak);
    expect(charger).toHaveBeenCalledTimes(1);
    await viderMicrotaches();
    // Even with the microtasks drained nothing has been asked: the pending load is what holds the
    // request back, not a lack of time.
    expect(lire).not.toHaveBeenCalled();

    finirChargement();
    await viderMicrotaches();
    expect(rappels).toHaveBeenCalledTimes(1);
    expect(lire).toHaveBeenCalledWith('/api/v1/public/parametres');
    expect(reglages.entrepriseNom).toBe('Lagunor Akwa');
  });

  test('unreadable stored preferences: the server is not asked during this run', async () => {
    jest
      .spyOn(ReglagesVak.prototype, 'charger')
      .mockRejectedValue(new Error('préférence illisible : vak_couleur'));
    const lire = jest.spyOn(ApiVak.prototype, 'lire').mockResolvedValue({});
    const rappels = jest.spyOn(RappelsVak.prototype, 'synchroniser').mockResolvedValue();

    const reglages = new RegistreServices(fabriquesServices()).lire(ReglagesVak);
    await viderMicrotaches();
    // A rejected load stops the sequence before both the settings request and the reminders pass,
    // and the colour keeps its default.
    expect(lire).not.toHaveBeenCalled();
    expect(rappels).not.toHaveBeenCalled();
    expect(reglages.couleur).toBe(0xfff0a227);
  });
});

describe('what a root starts', () => {
  const NOTIFICATIONS = '/api/v1/public/notifications-programmees';

  // One scripted client serves the whole block and records the calls of every root, which is what
  // lets the tests count requests after an unmount.
  const client = new ApiFactice();
  client.sur('GET', '/api/v1/public/parametres', { valeur: {} });
  client.sur('GET', NOTIFICATIONS, { valeur: { notifications: [] } });
  client.sur('GET', '/api/v1/public/accueil', { echec: ErreurVak.reseau });

  /** The app's own services, over a scripted client in place of the process's. */
  function racine() {
    const fabriques = fabriquesServices();
    // Keeps the real reminders and settings services and replaces only the client registered
    // beneath them.
    fabriques.set(ApiVak, () => client);
    return render(<ApplicationClient fabriques={fabriques} />);
  }

  // The recorded calls are emptied in place, so each test counts from zero on the shared client.
  beforeEach(() => client.appels.splice(0));

  test.each([1, 2])(
    '%i root(s) mounted then unmounted leave no reminder check running',
    async (racines) => {
      const rendus = Array.from({ length: racines }, racine);
      await avancer(50);
      // Each root started its own reminders with the public settings.
      expect(client.recus('GET', NOTIFICATIONS)).toHaveLength(racines);

      // Checks every minute and asks the server again past 5 minutes: still running while shown.
      await avancer(6 * 60_000);
      const avantDepart = client.recus('GET', NOTIFICATIONS).length;
      // Each root asks once at the start and once more during the 6 minutes: 2 requests for one
      // root, 4 for two.
      expect(avantDepart).toBe(2 * racines);

      for (const rendu of rendus) rendu.unmount();
      await avancer(30 * 60_000);
      // Half an hour is many times the refresh delay, so a single check that survived the unmount
      // would raise the count.
      expect(client.recus('GET', NOTIFICATIONS)).toHaveLength(avantDepart);
    },
  );

  test('a root gone before its stored preferences are read starts no reminders', async () => {
    // Unmounted in the same turn as the render, before any promise can settle. The reading of the
    // preferences therefore ends after the root has gone and must not start the reminders then.
    racine().unmount();
    await avancer(30 * 60_000);
    expect(client.recus('GET', NOTIFICATIONS)).toEqual([]);
  });
});
