// An unexpected console.error or console.warn fails its test: an act() warning, a fake-timer
// misuse or a stray stack trace is a fault the output used to hide. A test that expects one
// declares it with `permettreConsole` (in the test, or in its describe's beforeEach). What is
// written between tests (an update landing after its test ended) fails the file.
// PILE_CONSOLE=1 adds where each message was written.
import { format } from 'node:util';

const permis: RegExp[] = [];
let recus: string[] = [];
let horsTest: string[] = [];
let dansUnTest = false;
// Assigned, not spied on: a test's jest.restoreAllMocks() must not take the check away.
const originaux = { error: console.error, warn: console.warn };

/** Lets the current test write messages that match one of `motifs` to console.error or warn. */
export function permettreConsole(...motifs: RegExp[]): void {
  permis.push(...motifs);
}

// Under Jest the animations the phone drives natively run in JavaScript, one frame per timer,
// and land whenever the clock turns (after the test's last line, too): they are not the screen's
// state and no test can wrap them all in act().
const IMAGES_ANIMEES = /^An update to Animated\(\w+\) inside a test was not wrapped in act/;

function noter(niveau: 'error' | 'warn', args: unknown[]): void {
  const texte = format(...args);
  if (IMAGES_ANIMEES.test(texte)) return;
  if (dansUnTest && permis.some((motif) => motif.test(texte))) return;
  const ou = process.env.PILE_CONSOLE ? `\n${new Error().stack ?? ''}` : '';
  const message = `console.${niveau}: ${texte.split('\n').slice(0, 6).join('\n')}${ou}`;
  (dansUnTest ? recus : horsTest).push(message);
}

beforeAll(() => {
  console.error = (...args: unknown[]) => noter('error', args);
  console.warn = (...args: unknown[]) => noter('warn', args);
});

beforeEach(() => {
  recus = [];
  permis.length = 0;
  dansUnTest = true;
});

afterEach(() => {
  dansUnTest = false;
  if (recus.length > 0) {
    const liste = recus.join('\n\n');
    recus = [];
    throw new Error(`Unexpected console output:\n\n${liste}`);
  }
});

afterAll(() => {
  Object.assign(console, originaux);
  if (horsTest.length > 0) {
    const liste = horsTest.join('\n\n');
    horsTest = [];
    throw new Error(`Unexpected console output between tests:\n\n${liste}`);
  }
});
