// fontverter ships no types; this is the one call the tools make.
declare module 'fontverter' {
  /** The font in `buffer`, re-encoded as `toFormat`. */
  export function convert(buffer: Uint8Array, toFormat: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
}
