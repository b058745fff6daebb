/**
 * The manifest of an asset bundle: `bundles/<name>/manifest.json`, written by the content generator.
 *
 * A bundle is a folder. Every file in it is listed in `files` with its byte size, so that loading can
 * report per-file progress before a response arrives. Assets are addressed by path ("icon/02_Hair/
 * 02_Hair_BASE"); a sprite frame may also be asked for with the suffix "/spriteFrame", as scenes do.
 * Pictures are packed into a few atlas pages per bundle (`pages`), so a bundle is a few large files.
 */
export interface BundleManifest {
  /** Bundle name, equal to its folder name. */
  name: string;
  /** Content hash of the whole bundle; changes whenever any file changes. */
  version: string;
  /** Every file of the bundle (relative path → size in bytes), the manifest itself excluded. */
  files: Record<string, number>;
  /** Atlas page images (relative paths into `files`), indexed by `SpriteEntry.page`. */
  pages: PageEntry[];
  /** Assets by path. */
  assets: Record<string, AssetEntry>;
}

export interface PageEntry {
  /** Relative file path of the page image (PNG, or WebP/JPEG for opaque pictures). */
  file: string;
  /** Page size in pixels. */
  width: number;
  height: number;
}

export type AssetEntry = SpriteEntry | JsonEntry | AudioEntry | SkeletonEntry | TextEntry;

/** A sprite frame: a rectangle of an atlas page. Pixels are design units at scale 1. */
export interface SpriteEntry {
  type: 'sprite';
  /** Index into `pages`. */
  page: number;
  /** Rectangle on the page: x, y (from the page's top-left), width, height. Never rotated. */
  rect: [number, number, number, number];
  /**
   * Nine-slice borders (left, top, right, bottom) for panels and buttons that stretch; absent for
   * pictures that must not stretch unevenly.
   */
  border?: [number, number, number, number];
}

/** A JSON asset (catalog tables). */
export interface JsonEntry {
  type: 'json';
  file: string;
}

/** A text asset. */
export interface TextEntry {
  type: 'text';
  file: string;
}

/** A sound. Its duration is known without decoding, so headless audio can play for the right time. */
export interface AudioEntry {
  type: 'audio';
  file: string;
  /** Length in seconds. */
  duration: number;
}

/** A Spine 4.2 skeleton: JSON skeleton data, its atlas text and the atlas's page images. */
export interface SkeletonEntry {
  type: 'skeleton';
  /** Skeleton JSON file. */
  json: string;
  /** Spine atlas text file; its page lines name files of `pageFiles` by their base name. */
  atlas: string;
  /** Page images referenced by the atlas, relative to the bundle. */
  pageFiles: string[];
}
