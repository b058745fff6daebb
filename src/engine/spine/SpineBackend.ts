import type {
  AnimationState,
  Skeleton,
  SkeletonData as SpineSkeletonData,
  Texture,
} from '@esotericsoftware/spine-core';
import type { ImageAsset } from '../assets/ImageAsset';

/** One live skeleton: its pose and animation state, and the backend's display object, if any. */
export interface SkeletonInstance {
  skeleton: Skeleton;
  state: AnimationState;
  /** The browser's display object (a spine-pixi-v8 Spine); null headless. */
  view: unknown;
  /** Advances animations by dt seconds and poses the skeleton. */
  update(dt: number): void;
  destroy(): void;
}

/**
 * How skeletons are made on this platform. Headless they are plain spine-core objects; in the
 * browser the skeleton and state belong to a spine-pixi-v8 display object made from the same data.
 */
export interface SpineBackend {
  createTexture(image: ImageAsset): Texture;
  /** A transparent texture for atlas pages whose picture is not in yet; may be shared, so never disposed. */
  createPlaceholder(): Texture;
  createInstance(data: SpineSkeletonData): SkeletonInstance;
}
