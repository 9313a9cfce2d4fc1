/*
 * Exercises the settings object over in-memory stores: loading saved preferences, changing them by
 * hand, and overlaying the values the business sends. Most tests build their settings through one
 * helper that returns the raw store, the settings and a listener spy, so a single action can be
 * checked on three sides: the value held, the text stored and the number of notifications. Keys
 * and stored text are written out literally, which pins the format that a later start has to read
 * back. Failures are covered too: an unreadable colour stops the load, and a store that rejects a
 * write passes its error to the caller.
 */
import {
  PreferencesMemoire,
  PreferencesStockees,
  StockageMemoire,
} from '@partage/plateforme/preferences';
import { Couleurs } from '@partage/theme/couleurs';

import { PreferenceIllisible, ReglagesVak, langues } from './reglages';

function reglagesSur(brut: Record<string, string> = {}) {
  const stockage = new StockageMemoire();
  // Entries go straight into the store's map, past the settings' own checks, so a test can plant
  // text that the setters would refuse, such as the language "de".
  for (const [cle, valeur] of Object.entries(brut)) stockage.valeurs.set(cle, valeur);
  const reglages = new ReglagesVak(new PreferencesStockees(stockage));
  const notifications = jest.fn();
  // Listening starts before anything is loaded, so a notification from charger counts as well.
  reglages.ecouter(notifications);
  return { stockage, reglages, notifications };
}

describe('charger', () => {
  test('an empty store gives the defaults and notifies once', async () => {
    const { reglages, notifications } = reglagesSur();
    await reglages.charger();
    expect(reglages).toMatchObject({
      langue: 'fr',
      couleur: 0xfff0a227,
      entrepriseLogo: null,
      entrepriseFiligrane: null,
      entrepriseNom: 'Lagunor',
      entrepriseSlogan: 'Le goût de la mer',
      libelleLangue: 'Français',
    });
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  // Loading does not check the code against the offered languages, whereas changerLangue does. An
  // empty string counts as a stored value here and does not bring back "fr".
  test.each([
    ['en', 'English'],
    // A hand-edited code is kept as it is; its label falls back to French.
    ['de', 'Français'],
    ['', 'Français'],
  ])('a stored language %p is used unchanged (label %p)', async (code, libelle) => {
    const { reglages } = reglagesSur({ vak_langue: code });
    await reglages.charger();
    expect(reglages.langue).toBe(code);
    expect(reglages.libelleLangue).toBe(libelle);
  });

  // The store holds a colour as decimal text. 0xff1e5a6b is 4280179307 unsigned, and subtracting
  // 2^32 gives -14787989, so both texts must load as the same number. "0" is a real colour, not a
  // missing one.
  test.each([
    ['4280179307', 0xff1e5a6b],
    // The signed form of the same 32 bits reads as the same colour.
    ['-14787989', 0xff1e5a6b],
    ['0', 0x00000000],
  ])('a stored colour %p reads as %p', async (brut, couleur) => {
    const { reglages } = reglagesSur({ vak_couleur: brut });
    await reglages.charger();
    expect(reglages.couleur).toBe(couleur);
  });

  test('the logo and watermark come back from the store', async () => {
    const { reglages } = reglagesSur({
      vak_logo: 'https://l/logo.png',
      vak_filigrane: 'https://l/f.png',
    });
    await reglages.charger();
    expect(reglages.entrepriseLogo).toBe('https://l/logo.png');
    expect(reglages.entrepriseFiligrane).toBe('https://l/f.png');
  });

  // Only whole decimal numbers are readable in the store: even the "#F0A227" form, which the
  // business may send, is refused here. The load reads language, colour, then logo, and does not
  // roll back, so a failure on the colour leaves "en" in place and the logo still null.
  test.each(['rouge', '4.5', '#F0A227'])(
    'a colour stored as the text %p fails: the language read before it stays, nothing after, no notification',
    async (brut) => {
      const { reglages, notifications } = reglagesSur({
        vak_langue: 'en',
        vak_couleur: brut,
        vak_logo: 'https://l/logo.png',
      });
      await expect(reglages.charger()).rejects.toBeInstanceOf(PreferenceIllisible);
      expect(reglages.langue).toBe('en');
      expect(reglages.couleur).toBe(Couleurs.ambre);
      expect(reglages.entrepriseLogo).toBeNull();
      expect(notifications).not.toHaveBeenCalled();
    },
  );
});

// Two settings objects share one set of preferences to stand for two runs of the app; the second
// can know the colour only through what the first stored.
test('a colour chosen by the user is stored as ARGB and read back by the next start', async () => {
  const preferences = new PreferencesMemoire();
  const premier = new ReglagesVak(preferences);
  const notifications = jest.fn();
  premier.ecouter(notifications);
  await premier.changerCouleur(0xff1e5a6b);
  expect(premier.couleur).toBe(0xff1e5a6b);
  expect(notifications).toHaveBeenCalledTimes(1);
  // The positive form is pinned because JavaScript's bitwise operators yield signed 32-bit
  // results, which would store -14787989 instead.
  expect(await preferences.lireEntier('vak_couleur')).toBe(4280179307);

  const suivant = new ReglagesVak(preferences);
  await suivant.charger();
  expect(suivant.couleur).toBe(0xff1e5a6b);
});

describe('changerLangue', () => {
  test('an offered code is set, stored and notified', async () => {
    const { reglages, stockage, notifications } = reglagesSur();
    await reglages.changerLangue('en');
    expect(reglages.langue).toBe('en');
    expect(reglages.libelleLangue).toBe('English');
    expect(stockage.valeurs.get('vak_langue')).toBe('en');
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  // The match is exact in case and spacing, and a refused code resolves quietly instead of
  // throwing.
  test.each(['de', 'EN', 'en ', ''])('%p changes nothing and stores nothing', async (code) => {
    const { reglages, stockage, notifications } = reglagesSur();
    await reglages.changerLangue(code);
    expect(reglages.langue).toBe('fr');
    expect(stockage.valeurs.has('vak_langue')).toBe(false);
    expect(notifications).not.toHaveBeenCalled();
  });
});

describe('appliquerDuServeur', () => {
  test('takes the identity, stores the logo, watermark and colour, and notifies once', async () => {
    const { reglages, stockage, notifications } = reglagesSur();
    await reglages.appliquerDuServeur({
      'entreprise.logo': 'https://l/logo.png',
      'entreprise.filigrane': 'https://l/f.png',
      'entreprise.nom': 'Lagunor Bonapriso',
      'entreprise.slogan': 'La mer à table',
      'entreprise.couleur': '#1E5A6B',
      'entreprise.telephone': '+237 6 99 00 00 00',
    });
    expect(reglages).toMatchObject({
      entrepriseLogo: 'https://l/logo.png',
      entrepriseFiligrane: 'https://l/f.png',
      entrepriseNom: 'Lagunor Bonapriso',
      entrepriseSlogan: 'La mer à table',
      couleur: 0xff1e5a6b,
      // Kept for this run only: the phone stores no contact.
      entrepriseContacts: { telephone: '+237 6 99 00 00 00', whatsapp: null, courriel: null },
    });
    // Comparing the whole store also proves what is left out: name, slogan and telephone are not
    // written, so a later start has the default name until the server's values are applied again.
    expect(Object.fromEntries(stockage.valeurs)).toEqual({
      vak_logo: 'https://l/logo.png',
      vak_filigrane: 'https://l/f.png',
      vak_couleur: '4280179307',
    });
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  test('absent, empty and null values keep what is there; the logo of an earlier run stays', async () => {
    const { reglages, stockage, notifications } = reglagesSur({ vak_logo: 'https://l/ancien.png' });
    await reglages.charger();
    await reglages.changerCouleur(Couleurs.violet);
    // Loading and choosing violet have each notified already; the count is reset so that the last
    // assertion sees the server's values alone.
    notifications.mockClear();
    await reglages.appliquerDuServeur({
      'entreprise.filigrane': '',
      'entreprise.nom': null,
      'entreprise.couleur': '',
    });
    expect(reglages.entrepriseLogo).toBe('https://l/ancien.png');
    expect(reglages.entrepriseFiligrane).toBeNull();
    expect(reglages.entrepriseNom).toBe('Lagunor');
    expect(reglages.couleur).toBe(Couleurs.violet);
    expect(stockage.valeurs.get('vak_logo')).toBe('https://l/ancien.png');
    // Listeners are told once even though none of the values changed.
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  // Unreadable text falls back to the default amber instead of keeping the user's colour, unlike
  // an empty value, which leaves it alone. The "#" is optional; six digits gain an opaque ff,
  // while eight digits keep their own alpha, here 80.
  test.each([
    ['violet', 0xfff0a227],
    ['##9D7BD8', 0xfff0a227],
    ['9D7BD8', 0xff9d7bd8],
    ['#809D7BD8', 0x809d7bd8],
  ])('the business colour %p replaces the user choice with %p, stored', async (texte, couleur) => {
    const { reglages, stockage } = reglagesSur();
    // Starting from green tells a fallback to amber apart from a colour that was simply left
    // untouched.
    await reglages.changerCouleur(Couleurs.vert);
    await reglages.appliquerDuServeur({ 'entreprise.couleur': texte });
    expect(reglages.couleur).toBe(couleur);
    expect(stockage.valeurs.get('vak_couleur')).toBe(String(couleur));
  });

  test('values are taken in their text form', async () => {
    const { reglages } = reglagesSur();
    await reglages.appliquerDuServeur({ 'entreprise.nom': 2024, 'entreprise.slogan': true });
    expect(reglages.entrepriseNom).toBe('2024');
    expect(reglages.entrepriseSlogan).toBe('true');
  });
});

test('a failing store reaches the caller and nothing is notified', async () => {
  const panne = new Error('stockage plein');
  const stockage = new StockageMemoire();
  // Only writes fail, and only on this instance, so the other tests keep a working store.
  jest.spyOn(stockage, 'setItem').mockRejectedValue(panne);
  const reglages = new ReglagesVak(new PreferencesStockees(stockage));
  const notifications = jest.fn();
  reglages.ecouter(notifications);
  // toBe asks for the very same error object, so the settings must not wrap it. Notifying has to
  // wait for the write, or the spy below would have been called.
  await expect(reglages.changerCouleur(Couleurs.rose)).rejects.toBe(panne);
  await expect(reglages.changerLangue('en')).rejects.toBe(panne);
  await expect(reglages.appliquerDuServeur({ 'entreprise.logo': 'https://l/x.png' })).rejects.toBe(
    panne,
  );
  expect(notifications).not.toHaveBeenCalled();
});

test('the offered languages, in order', () => {
  expect(langues.map(({ code, libelle, drapeau }) => [code, libelle, drapeau])).toEqual([
    ['fr', 'Français', '🇫🇷'],
    ['en', 'English', '🇬🇧'],
  ]);
});
