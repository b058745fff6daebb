import { AtlasAttachmentLoader, SkeletonJson, TextureAtlas, type SkeletonData as SpineSkeletonData } from '@esotericsoftware/spine-core';
import { Asset } from '../assets/Asset';
import type { AssetLoader } from '../assets/AssetLoader';
import type { SkeletonEntry } from '../assets/BundleManifest';
import type { ImageAsset } from '../assets/ImageAsset';
import { spineBackend as spineBackendRef } from './spineBackendRef';

/** A Spine 4.2 skeleton loaded from a bundle: shared data, never changed by the skeletons using it. */
export class SkeletonData extends Asset {
  constructor(
    readonly data: SpineSkeletonData,
    readonly atlas: TextureAtlas,
    private readonly _images: ImageAsset[],
  ) {
    super();
    for (const i of _images) i.addRef();
  }

  get skinNames(): string[] {
    return this.data.skins.map((s) => s.name);
  }

  get animationNames(): string[] {
    return this.data.animations.map((a) => a.name);
  }

  protected override onDestroyed(): void {
    this.atlas.dispose();
    for (const i of this._images) i.decRef();
  }
}

/** Reads the skeleton JSON and atlas, decodes the atlas pages and builds the skeleton data. */
export const skeletonDataLoader: AssetLoader = (bundle, path, entry, done) => {
  if (!entry || entry.type !== 'skeleton') return done(new Error(`${bundle.name}: no skeleton "${path}"`));
  const e = entry as SkeletonEntry;
  const jsonBytes = bundle.fileBytes(e.json);
  const atlasBytes = bundle.fileBytes(e.atlas);
  if (!jsonBytes || !atlasBytes) return done(new Error(`${bundle.name}: files of skeleton "${path}" missing`));
  const atlas = new TextureAtlas(bundle.backend.decodeText(atlasBytes));
  const dir = e.atlas.includes('/') ? e.atlas.slice(0, e.atlas.lastIndexOf('/') + 1) : '';
  const images: ImageAsset[] = [];
  let left = atlas.pages.length;
  let failed = false;
  const build = () => {
    try {
      const json = new SkeletonJson(new AtlasAttachmentLoader(atlas));
      done(null, new SkeletonData(json.readSkeletonData(bundle.backend.decodeText(jsonBytes)), atlas, images));
    } catch (err) {
      done(new Error(`${bundle.name}: skeleton "${path}" is broken: ${(err as Error).message}`));
    }
  };
  if (left === 0) return build();
  for (const page of atlas.pages) {
    const file = e.pageFiles.find((f) => f === dir + page.name || f.endsWith(`/${page.name}`) || f === page.name);
    const bytes = file && bundle.fileBytes(file);
    if (!bytes) return done(new Error(`${bundle.name}: atlas page ${page.name} of "${path}" missing`));
    bundle.backend.decodeImage(bytes, file, (err, image) => {
      if (failed) return;
      if (err || !image) {
        failed = true;
        return done(err ?? new Error('decode failed'));
      }
      images.push(image);
      page.setTexture(spineBackendRef.get().createTexture(image));
      if (--left === 0) build();
    });
  }
};
