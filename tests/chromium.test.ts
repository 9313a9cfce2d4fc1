/*
 * Checks the launch options without starting a browser: a fake process supplies the user id, and
 * environment variables steer the path lookup. Each case sets CHROMIUM_PATH itself, and the shared
 * hook puts the earlier value back.
 */
import { ARGUMENTS_CHROMIUM, cheminChromium, optionsChromium } from './chromium';

describe('how every journey, bench and drawing script starts chromium', () => {
  const avant = process.env.CHROMIUM_PATH;
  afterEach(() => {
    // Assigning undefined to process.env would store the text 'undefined', a non-empty path that
    // cheminChromium would then return.
    if (avant === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = avant;
  });

  // With no getuid, the optional call gives undefined, and undefined !== 0 keeps the sandbox on.
  test.each<[string, { getuid?: () => number }, boolean]>([
    ['root (a container, CI)', { getuid: () => 0 }, false],
    ['a developer account', { getuid: () => 1000 }, true],
    ['a system without user ids', {}, true],
  ])('as %s, the sandbox is on: %s', (_cas, processus, sandbox) => {
    process.env.CHROMIUM_PATH = '/opt/chromium/chrome';
    expect(optionsChromium([], processus).chromiumSandbox).toBe(sandbox);
  });

  test('the one list of arguments never turns the sandbox off itself, and a caller adds its own', () => {
    process.env.CHROMIUM_PATH = '/opt/chromium/chrome';
    const { args } = optionsChromium(['--host-resolver-rules=MAP a.test 127.0.0.1'], {
      getuid: () => 1000,
    });
    expect(args).toEqual([...ARGUMENTS_CHROMIUM, '--host-resolver-rules=MAP a.test 127.0.0.1']);
    expect(args?.some((a) => a.includes('sandbox'))).toBe(false);
    expect(args).toContain('--disable-background-networking');
  });

  test('CHROMIUM_PATH names the browser; without it, one found on PATH or a message saying how', () => {
    process.env.CHROMIUM_PATH = '/opt/chromium/chrome';
    expect(optionsChromium([], { getuid: () => 0 }).executablePath).toBe('/opt/chromium/chrome');
    delete process.env.CHROMIUM_PATH;
    const ancienPath = process.env.PATH;
    process.env.PATH = '/nulle-part';
    try {
      expect(() => cheminChromium()).toThrow(/CHROMIUM_PATH/);
    } finally {
      // The hook restores only CHROMIUM_PATH, so PATH is put back here even when the expectation
      // fails.
      process.env.PATH = ancienPath;
    }
  });
});
