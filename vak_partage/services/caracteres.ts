// Code points that never stand alone: they belong to the character before them.
function _seJoint(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) || // combining accents
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) || // combining marks for symbols (the keycap)
    (cp >= 0xfe00 && cp <= 0xfe0f) || // variation selectors (text or emoji style)
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) || // skin tones
    (cp >= 0xe0020 && cp <= 0xe007f) // tags of subdivision flags
  );
}

const _estIndicateurRegional = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The first character as the reader sees it, without a segmenter: a code point with the marks, skin tone
 * and variation selectors that follow it, joined emoji (U+200D) and flag pairs kept whole.
 */
export function _premierCaractereSansSegmenteur(texte: string): string {
  const points = Array.from(texte);
  if (points.length === 0) return '';
  const cp = (i: number): number => points[i]?.codePointAt(0) ?? -1;
  let fin = 1;
  if (_estIndicateurRegional(cp(0)) && _estIndicateurRegional(cp(1))) fin = 2;
  for (;;) {
    if (_seJoint(cp(fin))) fin += 1;
    else if (cp(fin) === 0x200d && fin + 1 < points.length) fin += 2;
    else break;
  }
  return points.slice(0, fin).join('');
}

type Segmenteur = { segment(texte: string): Iterable<{ segment: string }> };
type IntlAvecSegmenteur = {
  Segmenter?: new (langue?: string, options?: { granularity: 'grapheme' }) => Segmenteur;
};

const _segmenteur: Segmenteur | null = (() => {
  const Segmenter = (Intl as unknown as IntlAvecSegmenteur).Segmenter;
  return Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
})();

/** The first whole character of a text (an emoji with its skin tone, a flag, a letter with its accent). */
export function premierCaractere(texte: string): string {
  if (!_segmenteur) return _premierCaractereSansSegmenteur(texte);
  for (const { segment } of _segmenteur.segment(texte)) return segment;
  return '';
}
