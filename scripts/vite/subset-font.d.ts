declare module 'subset-font' {
  /** Keeps only the glyphs of `text`, written as `targetFormat`. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: {
      targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt'; preserveNameIds?: number[]; variationAxes?: Record<string, number>; noLayoutClosure?: boolean;
    },
  ): Promise<Buffer>;
}
