import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  AtlasAttachmentLoader,
  SkeletonJson,
  Texture,
  TextureAtlas,
  type SkeletonData,
} from '@esotericsoftware/spine-core';
import { BUNDLES_DIR, asset } from './contentFiles';

/** A texture that draws nothing: enough for loading and posing skeletons headless. */
class StubTexture extends Texture {
  setFilters(): void {}
  setWraps(): void {}
  dispose(): void {}
}

export interface LoadedSkeleton {
  data: SkeletonData;
  atlas: TextureAtlas;
}

/** Loads a skeleton asset of a bundle with spine-core, as the game's loader does, without images. */
export function loadSkeleton(bundle: string, path: string): LoadedSkeleton {
  const e = asset(bundle, path);
  if (e.type !== 'skeleton') throw new Error(`${path} is not a skeleton`);
  const atlas = new TextureAtlas(readFileSync(join(BUNDLES_DIR, bundle, e.atlas), 'utf8'));
  for (const page of atlas.pages) {
    // A stub image of the page's size: spine-core only reads width and height from it here.
    page.setTexture(new StubTexture({ width: page.width, height: page.height } as unknown as HTMLImageElement));
  }
  const data = new SkeletonJson(new AtlasAttachmentLoader(atlas)).readSkeletonData(
    readFileSync(join(BUNDLES_DIR, bundle, e.json), 'utf8'),
  );
  return { data, atlas };
}
