// Importing the Spine runtime for Pixi also sets spine-core's Skeleton.yDown, which suits Pixi's
// y-down screen; only the browser backend imports it, so headless skeletons stay y-up.
import { Spine, SpineTexture } from '@esotericsoftware/spine-pixi-v8';
import type { SkeletonData as SpineSkeletonData, Texture } from '@esotericsoftware/spine-core';
import { BufferImageSource, TextureSource } from 'pixi.js';
import type { ImageAsset } from '../assets/ImageAsset';
import type { SkeletonInstance, SpineBackend } from '../spine/SpineBackend';

/**
 * Skeletons as spine-pixi-v8 display objects made from the shared skeleton data. They never update
 * on a ticker of their own: the Skeleton component advances them on the engine's frames.
 */
export class PixiSpineBackend implements SpineBackend {
  createTexture(image: ImageAsset): Texture {
    const source = image.native;
    if (!(source instanceof TextureSource)) throw new Error(`atlas page ${image.path} was not decoded for the GPU`);
    return SpineTexture.from(source);
  }

  private _placeholder: Texture | null = null;

  createPlaceholder(): Texture {
    // One transparent pixel, shared by every atlas: regions of a page still on its way draw nothing.
    this._placeholder ??= SpineTexture.from(
      new BufferImageSource({ resource: new Uint8Array(4), width: 1, height: 1, label: 'atlas page placeholder' }),
    );
    return this._placeholder;
  }

  createInstance(data: SpineSkeletonData): SkeletonInstance {
    const spine = new Spine({ skeletonData: data, autoUpdate: false });
    return {
      skeleton: spine.skeleton,
      state: spine.state,
      view: spine,
      update: (dt: number) => spine.update(dt),
      destroy: () => spine.destroy(),
    };
  }
}
