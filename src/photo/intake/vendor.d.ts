/** The two libraries of the intake that ship without typings for the files it loads. */

declare module 'exifr/dist/lite.esm.mjs' {
  /** Reads the chosen blocks and tags of a picture's metadata; undefined when it has none. */
  export function parse(
    input: Blob | ArrayBuffer | Uint8Array,
    options: Record<string, unknown>,
  ): Promise<Record<string, unknown> | undefined>;
}

declare module 'libheif-js/libheif-wasm/libheif-bundle.mjs' {
  /** One picture of a HEIF file. */
  export interface HeifImage {
    get_width(): number;
    get_height(): number;
    /** Writes RGBA pixels into `target.data`; calls back with the target, or null on failure. */
    display(
      target: { data: Uint8ClampedArray; width: number; height: number },
      done: (result: { data: Uint8ClampedArray; width: number; height: number } | null) => void,
    ): void;
    free(): void;
  }
  export interface HeifDecoder {
    decode(bytes: Uint8Array | ArrayBuffer): HeifImage[];
  }
  export interface LibHeif {
    HeifDecoder: new () => HeifDecoder;
  }
  /** Instantiates the library (its WebAssembly is inside this file). */
  export default function libheif(): LibHeif;
}
