import { assetManager } from '../assets/assetManager';
import { SkeletonData, skeletonDataLoader } from './SkeletonData';

export { Skeleton } from './Skeleton';
export { SkeletonData } from './SkeletonData';
export { spineBackend } from './spineBackendRef';
export { headlessSpineBackend } from './headlessSpineBackend';
export type { SpineBackend, SkeletonInstance } from './SpineBackend';

/** Lets bundles load skeletons; each backend calls it once at start. */
export function installSpineLoader(): void {
  assetManager.registerLoader(SkeletonData, skeletonDataLoader);
}
