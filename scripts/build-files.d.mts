export function isHashedAsset(relativePath: string): boolean;
/** Writes the Brotli copies into a build's browser folder; the number written. */
export function precompress(dir: string): number;
