declare module 'subset-font' {
  /** Keeps only the glyphs of `texte` (harfbuzz's hb-subset). */
  export default function subsetFont(
    police: Buffer,
    texte: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  /** Converts a font between TrueType, woff and woff2. */
  export function convert(
    police: Buffer,
    format: 'truetype' | 'sfnt' | 'woff' | 'woff2',
  ): Promise<Buffer>;
}
