/*
 * Drives the reminder passes with an in-memory preference store, a fake message host and a clock
 * moved by hand. `monter` builds the object, puts the fake host in `messager.courant` and hands
 * back the recorders; a test then runs passes and reads which banners came out. Time has two
 * halves: `avancer` moves the clock that the code under test reads, while jest's timers fire its
 * minute check, so a test about a later tick usually moves both. The message host is the app-wide
 * one, which is why the hook after each test empties it.
 */
import { PreferencesMemoire } from '@partage/plateforme/preferences';

import { differe } from '../../tests/api_factice';

import { RappelsVak } from './rappels';

const MINUTE = 60_000;
const HEURE = 60 * MINUTE;
/**
 * The table of due times leans on this exact instant: 12:50 at +01:00 is 11:50 UTC, ten minutes
 * before it.
 */
const DEBUT = new Date('2026-12-19T12:00:00Z').getTime();

// The one made by the last `monter`.
let rappels: RappelsVak;

interface Banniere {
  titre: string;
  message: string;
  /**
   * The stored seen list as it stood when this banner was drawn; null when nothing had been
   * stored.
   */
  vusAuMoment: string[] | null;
}

/**
 * `reponse` wins over `annonces` when both are given. Without options the fetch succeeds with an
 * empty list.
 */
function monter(options: { annonces?: unknown[]; reponse?: () => Promise<unknown> } = {}) {
  let instant = DEBUT;
  const preferences = new PreferencesMemoire();
  const bannieres: Banniere[] = [];
  const retraits = jest.fn();
  const lire = jest.fn(
    options.reponse ?? (async () => ({ notifications: options.annonces ?? [] })),
  );
  let vusAuDessin: string[] | null = null;
  rappels = new RappelsVak(
    lire,
    preferences,
    () => new Date(instant),
    async (titre, message) => {
      // Reading the store inside the draw step is what proves the order: the identifier can be
      // found here because it was written before drawing began.
      vusAuDessin = await preferences.lireListe('vak_rappels_vus');
      // Title and message travel as one JSON text, so the fake host below can take them apart
      // again.
      return JSON.stringify([titre, message]);
    },
  );
  rappels.messager.courant = {
    afficherBarre: jest.fn(),
    retirerBanniere: retraits,
    afficherBanniere: (contenu) => {
      const [titre, message] = JSON.parse(String(contenu)) as [string, string];
      bannieres.push({ titre, message, vusAuMoment: vusAuDessin });
    },
  };
  return {
    lire,
    preferences,
    bannieres,
    retraits,
    // Moves the injected clock and fires no timer; the minute check needs jest's timers advanced
    // as well.
    avancer(ms: number) {
      instant += ms;
    },
    titres: () => bannieres.map((b) => b.titre),
  };
}

/**
 * A negative argument gives a time still to come: `ilYa(-2 * MINUTE)` is 12:02.
 */
const ilYa = (ms: number) => new Date(DEBUT - ms).toISOString();
const deux = (n: number) => String(n).padStart(2, '0');
/** The same instant written in the phone's local time, without a zone. */
function heureLocale(ms: number): string {
  // The local getters make the text depend on the zone of the machine running the test, so reading
  // it back as local time gives the same instant. Months count from 0, hence the + 1.
  const d = new Date(DEBUT - ms);
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}T${deux(d.getHours())}:${deux(d.getMinutes())}:00`;
}

beforeEach(() => {
  // `Date` can stay real because `RappelsVak` takes its time from the function passed to it.
  jest.useFakeTimers({ doNotFake: ['Date'] });
});

afterEach(() => {
  // Released while the fake timers are still installed, so that the interval is cleared by the
  // same clock that created it.
  rappels.liberer();
  rappels.messager.courant = null;
  jest.useRealTimers();
});

describe('RappelsVak', () => {
  test('a due announcement fetched before the message host is mounted shows once the host is', async () => {
    const monde = monter({
      annonces: [{ id: 7, envoyer_le: ilYa(MINUTE), titre: 'Soirée crabe', message: 'Ce soir' }],
    });
    const hote = rappels.messager.courant;
    rappels.messager.courant = null;
    await rappels.synchroniser();
    expect(monde.titres()).toEqual([]);
    // Setting the host runs the callback the pass left with `quandPret`, which starts a new pass.
    // Advancing by 0 ms lets its promises settle without reaching the minute check, and no second
    // fetch follows as the clock has not moved.
    rappels.messager.courant = hote;
    // Not a minute later at the next check: as soon as the host is there.
    await jest.advanceTimersByTimeAsync(0);
    expect(monde.titres()).toEqual(['Soirée crabe']);
    expect(monde.lire).toHaveBeenCalledTimes(1);
  });

  test('a due announcement is shown once, recorded before it is drawn, and not again after a restart', async () => {
    const monde = monter({
      annonces: [
        { id: 7, envoyer_le: ilYa(10 * MINUTE), titre: 'Soirée crabe', message: 'Ce soir' },
      ],
    });
    await rappels.synchroniser();
    expect(monde.bannieres).toEqual([
      { titre: 'Soirée crabe', message: 'Ce soir', vusAuMoment: ['7'] },
    ]);
    expect(monde.retraits).toHaveBeenCalledTimes(1);

    await rappels.synchroniser();
    expect(monde.bannieres).toHaveLength(1);

    // A new start: memory is gone, the stored list stays.
    const preferences = monde.preferences;
    rappels.liberer();
    const bannieres: string[] = [];
    // The new object shares just the preferences with the old one. At its clock of 12:01 the
    // announcement of 11:49 is 12 minutes overdue, well inside the window, so the stored '7' is
    // what holds it back.
    rappels = new RappelsVak(
      async () => ({
        notifications: [{ id: '7', envoyer_le: ilYa(11 * MINUTE), titre: 'Soirée crabe' }],
      }),
      preferences,
      () => new Date(DEBUT + MINUTE),
      (titre) => titre,
    );
    rappels.messager.courant = {
      afficherBarre: jest.fn(),
      retirerBanniere: jest.fn(),
      afficherBanniere: (contenu) => bannieres.push(String(contenu)),
    };
    await rappels.synchroniser();
    expect(bannieres).toEqual([]);
  });

  // The accepted delay runs from 0 to 86,400,000 ms, both ends included. Exactly 24 hours passes,
  // one second more (86,401,000) does not, and two minutes ahead gives -120,000. An announcement
  // whose time cannot be read is skipped.
  test.each([
    ['due 25 hours ago', false, ilYa(25 * HEURE)],
    ['due exactly 24 hours ago', true, ilYa(24 * HEURE)],
    ['due just over 24 hours ago', false, ilYa(24 * HEURE + 1000)],
    ['due now', true, ilYa(0)],
    ['due in 2 minutes', false, ilYa(-2 * MINUTE)],
    ['without a due time', false, undefined],
    ['with an empty due time', false, ''],
    ['with an unreadable due time', false, 'demain soir'],
    ['due 10 minutes ago in local time', true, heureLocale(10 * MINUTE)],
    ['due 25 hours ago in local time', false, heureLocale(25 * HEURE)],
    ['due 10 minutes ago with an offset', true, '2026-12-19T12:50:00+01:00'],
  ])('an announcement %s: shown at once = %s', async (_cas, montre, envoyerLe) => {
    const monde = monter({ annonces: [{ id: 1, envoyer_le: envoyerLe, titre: 'Annonce' }] });
    await rappels.synchroniser();
    expect(monde.titres()).toEqual(montre ? ['Annonce'] : []);
  });

  test('an announcement due in 2 minutes is shown at the first pass after its time, without a new fetch', async () => {
    const monde = monter({
      annonces: [{ id: 'a', envoyer_le: ilYa(-2 * MINUTE), titre: 'Bientôt' }],
    });
    await rappels.synchroniser();
    expect(monde.bannieres).toHaveLength(0);
    // At 12:01 the delay is -60,000 ms, so nothing shows; at 12:02 it is 0 and the banner comes.
    // The list is then 120,000 ms old, under the 300,000 needed for another fetch.
    monde.avancer(MINUTE);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(monde.bannieres).toHaveLength(0);
    monde.avancer(MINUTE);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(monde.titres()).toEqual(['Bientôt']);
    expect(monde.lire).toHaveBeenCalledTimes(1);
  });

  // A pass takes the first announcement in the list that is due and unseen. The identifiers 2 then
  // 1 show that nothing is sorted, and the third pass finds both already seen.
  test('two announcements due together are shown one per pass, in the server order', async () => {
    const monde = monter({
      annonces: [
        { id: 2, envoyer_le: ilYa(5 * MINUTE), titre: 'Deuxième du serveur' },
        { id: 1, envoyer_le: ilYa(5 * MINUTE), titre: 'Premier du serveur' },
      ],
    });
    await rappels.synchroniser();
    expect(monde.titres()).toEqual(['Deuxième du serveur']);
    monde.avancer(MINUTE);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(monde.titres()).toEqual(['Deuxième du serveur', 'Premier du serveur']);
    monde.avancer(MINUTE);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(monde.bannieres).toHaveLength(2);
  });

  test('the seen list keeps the last 200 identifiers, oldest dropped first', async () => {
    const monde = monter({ annonces: [{ id: 'neuf', envoyer_le: ilYa(MINUTE), titre: 'Neuf' }] });
    // With 'neuf' added the set holds 201 entries in insertion order; keeping the last 200 drops
    // 'ancien-0', so 'ancien-1' comes first.
    const anciens = Array.from({ length: 200 }, (_, i) => `ancien-${i}`);
    await monde.preferences.ecrireListe('vak_rappels_vus', anciens);
    await rappels.synchroniser();
    const vus = await monde.preferences.lireListe('vak_rappels_vus');
    expect(vus).toHaveLength(200);
    expect(vus?.[0]).toBe('ancien-1');
    expect(vus?.[199]).toBe('neuf');
  });

  test('a numeric id and the same number as text are the same announcement', async () => {
    const monde = monter({ annonces: [{ id: 12, envoyer_le: ilYa(MINUTE), titre: 'Déjà vue' }] });
    await monde.preferences.ecrireListe('vak_rappels_vus', ['12']);
    await rappels.synchroniser();
    expect(monde.bannieres).toHaveLength(0);
  });

  test('an announcement without title shows an empty bold title and no message', async () => {
    const monde = monter({ annonces: [{ id: 3, envoyer_le: ilYa(MINUTE) }] });
    await rappels.synchroniser();
    expect(monde.bannieres.map(({ titre, message }) => ({ titre, message }))).toEqual([
      { titre: '', message: '' },
    ]);
  });

  test('the server is asked at most once per 5 minutes', async () => {
    const monde = monter({ annonces: [] });
    await rappels.synchroniser();
    // Five ticks bring the list to exactly 300,000 ms old, and the comparison is strict, so no
    // fetch happens yet. The extra second makes it 301,000 and the next tick asks again.
    for (let i = 0; i < 5; i += 1) {
      monde.avancer(MINUTE);
      await jest.advanceTimersByTimeAsync(MINUTE);
    }
    expect(monde.lire).toHaveBeenCalledTimes(1);
    monde.avancer(1000);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(monde.lire).toHaveBeenCalledTimes(2);
  });

  test('a failed fetch keeps the previous list in use and is retried at the next tick', async () => {
    let echoue = false;
    const annonces = [
      { id: 'x', envoyer_le: ilYa(MINUTE), titre: 'Premier' },
      { id: 'y', envoyer_le: ilYa(MINUTE), titre: 'Second' },
    ];
    const monde = monter({
      reponse: async () => {
        if (echoue) throw new Error('réseau coupé');
        return { notifications: annonces };
      },
    });
    await rappels.synchroniser();
    expect(monde.titres()).toEqual(['Premier']);

    // The failure leaves both the list and the time of the last good fetch untouched. The pass can
    // therefore still show 'Second', and at 7 minutes the list still counts as too old, which
    // gives the third call.
    echoue = true;
    monde.avancer(6 * MINUTE);
    await rappels.synchroniser();
    expect(monde.titres()).toEqual(['Premier', 'Second']);
    expect(monde.lire).toHaveBeenCalledTimes(2);

    monde.avancer(MINUTE);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(monde.lire).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['a list instead of an object', ['x']],
    ['an object without a list', { notifications: 'aucune' }],
    ['a text', 'notifications'],
  ])(
    'an answer that is %s is ignored and fetched again at the next tick',
    async (_cas, reponse) => {
      // An ignored answer does not count as a fetch, so the five-minute wait does not begin and
      // one minute is enough for another try.
      const monde = monter({ reponse: async () => reponse });
      await rappels.synchroniser();
      monde.avancer(MINUTE);
      await jest.advanceTimersByTimeAsync(MINUTE);
      expect(monde.lire).toHaveBeenCalledTimes(2);
      expect(monde.bannieres).toHaveLength(0);
    },
  );

  test('elements of the list that are not objects are dropped', async () => {
    const monde = monter({
      annonces: ['texte', 4, null, { id: 9, envoyer_le: ilYa(MINUTE), titre: 'Valable' }],
    });
    await rappels.synchroniser();
    expect(monde.titres()).toEqual(['Valable']);
  });

  test('nothing is recorded while no message host is shown', async () => {
    const monde = monter({ annonces: [{ id: 4, envoyer_le: ilYa(MINUTE), titre: 'Attend' }] });
    rappels.messager.courant = null;
    await rappels.synchroniser();
    // Null means the key was not written. Recording the announcement without a host would mark it
    // as seen although nobody saw it.
    expect(await monde.preferences.lireListe('vak_rappels_vus')).toBeNull();
  });

  test('two calls at once fetch once and show a due announcement once', async () => {
    let repondre: (valeur: unknown) => void = () => undefined;
    const monde = monter({
      reponse: () =>
        new Promise((resoudre) => {
          repondre = resoudre;
        }),
    });
    const premiere = rappels.synchroniser();
    const seconde = rappels.synchroniser();
    // A pass starts in a microtask, after `synchroniser` has returned. Without this turn
    // `repondre` would still be the empty function, and both passes would wait forever.
    await Promise.resolve();
    repondre({ notifications: [{ id: 5, envoyer_le: ilYa(MINUTE), titre: 'Une fois' }] });
    await Promise.all([premiere, seconde]);
    expect(monde.lire).toHaveBeenCalledTimes(1);
    expect(monde.titres()).toEqual(['Une fois']);
  });

  test('a failing preferences store does not stop the next passes', async () => {
    const monde = monter({ annonces: [{ id: 6, envoyer_le: ilYa(MINUTE), titre: 'Plus tard' }] });
    // Just the first read fails; later ones reach the real store. Nothing was recorded, so the
    // next tick shows the announcement from the list already fetched.
    const lireListe = jest
      .spyOn(monde.preferences, 'lireListe')
      .mockRejectedValueOnce(new Error('stockage plein'));
    await expect(rappels.synchroniser()).resolves.toBeUndefined();
    expect(monde.bannieres).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(monde.titres()).toEqual(['Plus tard']);
    lireListe.mockRestore();
  });

  test('a second call does not start a second timer', async () => {
    monter({ annonces: [] });
    // The interval calls `synchroniser` on the object itself, so the spy counts ticks too: two
    // direct calls, then one more per minute. A second timer would add two.
    const appels = jest.spyOn(rappels, 'synchroniser');
    await rappels.synchroniser();
    await rappels.synchroniser();
    expect(appels).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(appels).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(appels).toHaveBeenCalledTimes(4);
    appels.mockRestore();
  });

  test('released: a pass under way shows nothing, and a later start reads nothing and starts no check', async () => {
    const reponse = differe<unknown>();
    const monde = monter({ reponse: () => reponse.promesse });
    const enCours = rappels.synchroniser();
    rappels.liberer();
    // The answer arrives after the release: the pass still takes it in, but the display step stops
    // at the released flag. That pass accounts for the single read counted below.
    reponse.resoudre({ notifications: [{ id: 4, envoyer_le: ilYa(MINUTE), titre: 'Trop tard' }] });
    await enCours;

    await rappels.synchroniser();
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(monde.lire).toHaveBeenCalledTimes(1);
    expect(monde.bannieres).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
