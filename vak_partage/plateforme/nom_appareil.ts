/** What the account's list of signed-in devices calls the phone app. */
export const NOM_TELEPHONE = 'Téléphone Android · Application Client';

// Tried in this order: several browsers also name the one they are built on.
const NAVIGATEURS: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\b(?:HeadlessChrome|Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SYSTEMES: readonly (readonly [RegExp, string])[] = [
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bAndroid\b/, 'Android'],
  [/\bWindows\b/, 'Windows'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\b(?:Macintosh|Mac OS X)\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

const premier = (liste: readonly (readonly [RegExp, string])[], agent: string) =>
  liste.find(([motif]) => motif.test(agent))?.[1];

/** A browser's session named after the browser and its system (« Chrome · Windows »). */
export function nomNavigateur(agent: string): string {
  const navigateur = premier(NAVIGATEURS, agent);
  if (!navigateur) return 'Navigateur web';
  const systeme = premier(SYSTEMES, agent);
  return systeme ? `${navigateur} · ${systeme}` : navigateur;
}
