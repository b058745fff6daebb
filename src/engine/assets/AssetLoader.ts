import type { Asset } from './Asset';
import type { Done } from './AssetBackend';
import type { AssetEntry } from './BundleManifest';
import type { Bundle } from './Bundle';

/** Makes one kind of asset from a bundle entry. */
export type AssetLoader = (bundle: Bundle, path: string, entry: AssetEntry | undefined, done: Done<Asset>) => void;

export type AssetType<T extends Asset = Asset> = abstract new (...args: never[]) => T;
