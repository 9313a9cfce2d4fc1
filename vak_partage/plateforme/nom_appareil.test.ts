/*
 * Feeds real user agent strings to nomNavigateur and checks the short name built from them. The
 * name has two parts, browser and system, each found by the first pattern that matches, so most
 * rows guard the order of those patterns.
 */
import { NOM_TELEPHONE, nomNavigateur } from './nom_appareil';

const CHROME_WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

describe('the name of a web session', () => {
  // The Edge, Opera and Samsung Internet rows also contain Chrome/, and the Chrome rows contain
  // Safari/, so they fail if the broader pattern is tried first. Android agents contain Linux too,
  // and the iPhone one contains Mac OS X. With no known browser, as for curl, the general name is
  // returned without looking for a system.
  test.each([
    [CHROME_WINDOWS, 'Chrome · Windows'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Chrome · Linux',
    ],
    [
      'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Firefox · Linux',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      'Safari · macOS',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'Safari · iPhone',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A546B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
      'Samsung Internet · Android',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome · Android',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge · Windows',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 OPR/115.0.0.0',
      'Opera · Windows',
    ],
    ['', 'Navigateur web'],
    ['curl/8.5.0', 'Navigateur web'],
  ])('%s is called %p', (agent, nom) => {
    expect(nomNavigateur(agent)).toBe(nom);
  });

  test('two browsers are told apart, and neither is called the phone', () => {
    const firefox = nomNavigateur(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0',
    );
    expect(firefox).not.toBe(nomNavigateur(CHROME_WINDOWS));
    // The fixed phone name must stay distinct, or a web session would look like the app in the
    // device list.
    expect([firefox, nomNavigateur(CHROME_WINDOWS)]).not.toContain(NOM_TELEPHONE);
  });
});
