/*
 * Builds spine-core skeletons and page textures without drawing anything. Atlas pages carry only a
 * width and height. Each instance owns its own skeleton and animation state, which move only when
 * the caller passes dt to update.
 */
import {
  AnimationState,
  AnimationStateData,
  Physics,
  Skeleton,
  Texture,
  type SkeletonData as SpineSkeletonData,
  type TextureFilter,
  type TextureWrap,
} from '@esotericsoftware/spine-core';
import type { ImageAsset } from '../assets/ImageAsset';
import type { SkeletonInstance, SpineBackend } from './SpineBackend';

/** An atlas page texture that only knows its size: nothing is drawn headless. */
class SizeOnlyTexture extends Texture {
  setFilters(_min: TextureFilter, _mag: TextureFilter): void {}
  setWraps(_u: TextureWrap, _v: TextureWrap): void {}
  dispose(): void {}
}

/** Skeletons as plain spine-core objects, posed by the engine's clock. */
export const headlessSpineBackend: SpineBackend = {
  createTexture(image: ImageAsset) {
    return new SizeOnlyTexture({ width: image.width, height: image.height });
  },
  createPlaceholder() {
    return new SizeOnlyTexture({ width: 1, height: 1 });
  },
  createInstance(data: SpineSkeletonData): SkeletonInstance {
    const skeleton = new Skeleton(data);
    const state = new AnimationState(new AnimationStateData(data));
    return {
      skeleton,
      state,
      view: null,
      update(dt: number) {
        // Order matters: the state's time advances, apply writes the local pose, skeleton.update
        // moves the clock physics constraints read, and world transforms come last because they
        // derive from all of these.
        state.update(dt);
        state.apply(skeleton);
        skeleton.update(dt);
        skeleton.updateWorldTransform(Physics.update);
      },
      destroy() {
        state.clearListeners();
      },
    };
  },
};
