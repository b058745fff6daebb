/** Extensions the build compresses. */
export const COMPRESSIBLE: Set<string>;
export function isCompressible(path: string): boolean;
/** Writes `.br` and `.gz` copies of every compressible file under `dir`. */
export function precompress(
  dir: string,
  concurrency?: number,
): Promise<{
  files: Array<{ path: string; bytes: number; br: number; gz: number }>;
  total: { bytes: number; br: number; gz: number };
}>;
