/**
 * Types the call subset-icons.mts makes: a font and the characters to keep go in, the cut-down
 * font comes out.
 */
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt' },
  ): Promise<Buffer>;
}
