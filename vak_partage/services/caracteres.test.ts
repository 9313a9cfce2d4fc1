import { _premierCaractereSansSegmenteur, premierCaractere } from './caracteres';

// What a customer's name may start with: each row is one character as the reader sees it.
const CAS: [string, string][] = [
  ['Awa', 'A'],
  ['élodie', 'é'],
  ['e\u0301milie', 'e\u0301'],
  ['🦐 crevette', '🦐'],
  ['👍🏿 merci', '👍🏿'],
  ['👩🏽‍🍳 Marie', '👩🏽‍🍳'],
  ['👨‍👩‍👧‍👦 famille', '👨‍👩‍👧‍👦'],
  ['🇨🇲🇫🇷', '🇨🇲'],
  ['🏴󠁧󠁢󠁳󠁣󠁴󠁿 Écosse', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ['#️⃣ dièse', '#️⃣'],
  ['🌶️ piment', '🌶️'],
  ['\uD83E', '\uD83E'], // a lone half of a pair stays what it is
  ['', ''],
];

test.each(CAS)('the first character of %j is %j', (texte, attendu) => {
  expect(premierCaractere(texte)).toBe(attendu);
});

// Hermes (the phone's engine) has no Intl.Segmenter: the fallback must give the same answers.
test.each(CAS)('without a segmenter, the first character of %j is %j', (texte, attendu) => {
  expect(_premierCaractereSansSegmenteur(texte)).toBe(attendu);
});
