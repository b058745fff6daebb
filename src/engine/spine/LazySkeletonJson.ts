import {
  AtlasAttachmentLoader,
  SkeletonJson,
  TextureAtlas,
  type Animation,
  type SkeletonData as SpineSkeletonData,
  type Skin,
  type TextureAtlasRegion,
} from '@esotericsoftware/spine-core';

/** The parts of a Spine JSON file read here; the rest is spine-core's business. */
interface SkeletonRoot {
  skins?: Array<{ name: string }>;
  animations?: Record<string, unknown>;
  [key: string]: unknown;
}

/** An atlas whose regions are found by name at once (spine-core looks through the list each time). */
export class IndexedAtlas extends TextureAtlas {
  private _byName: Map<string, TextureAtlasRegion> | null = null;

  override findRegion(name: string): TextureAtlasRegion | null {
    if (!this._byName) {
      this._byName = new Map();
      // The first region of a name wins, as in spine-core's own look-up.
      for (const r of this.regions) if (!this._byName.has(r.name)) this._byName.set(r.name, r);
    }
    return this._byName.get(name) ?? null;
  }
}

/**
 * Reads a Spine JSON skeleton in parts: bones, slots and the default skin at once, every other skin
 * and every animation when first asked for by name (`findSkin`, `findAnimation`, and so `setSkin`
 * and `setAnimation`), or when the page is idle (`readPending`). A wardrobe of hundreds of skins
 * and long dances is mostly never shown in one visit; reading it all up front held the first screen.
 * Parts are read by spine-core itself, from the same file's text, against the same slots and atlas.
 */
export class LazySkeletonJson {
  readonly data: SpineSkeletonData;
  private readonly _base: SkeletonRoot;
  private readonly _skins = new Map<string, { name: string }>();
  private readonly _animations = new Map<string, unknown>();
  private readonly _reader: SkeletonJson;
  readonly skinNames: readonly string[];
  readonly animationNames: readonly string[];

  constructor(jsonText: string, atlas: TextureAtlas) {
    const root = JSON.parse(jsonText) as SkeletonRoot;
    const skins = root.skins ?? [];
    const animations = root.animations ?? {};
    this.skinNames = skins.map((s) => s.name);
    this.animationNames = Object.keys(animations);
    for (const s of skins) if (s.name !== 'default') this._skins.set(s.name, s);
    for (const [name, a] of Object.entries(animations)) this._animations.set(name, a);
    const { skins: _s, animations: _a, ...base } = root;
    this._base = base;
    this._reader = new SkeletonJson(new AtlasAttachmentLoader(atlas));
    this.data = this._reader.readSkeletonData({
      ...base,
      skins: skins.filter((s) => s.name === 'default'),
      animations: {},
    });
    // Every look-up by name reads a part not read yet (spine-core's own callers, setSkin and
    // setAnimation among them, look parts up through these two methods).
    const data = this.data;
    const findSkin = data.findSkin.bind(data);
    const findAnimation = data.findAnimation.bind(data);
    data.findSkin = (name: string): Skin | null =>
      findSkin(name) ?? (this._skins.has(name) ? (this._read([name], []), findSkin(name)) : null);
    data.findAnimation = (name: string): Animation | null =>
      findAnimation(name) ?? (this._animations.has(name) ? (this._read([], [name]), findAnimation(name)) : null);
  }

  /** Skins and animations not read yet. */
  get pending(): number {
    return this._skins.size + this._animations.size;
  }

  /** Reads up to `count` of the parts not read yet; what is left. */
  readPending(count: number): number {
    const skins = [...this._skins.keys()].slice(0, count);
    const animations = [...this._animations.keys()].slice(0, Math.max(0, count - skins.length));
    if (skins.length || animations.length) this._read(skins, animations);
    return this.pending;
  }

  /**
   * Reads skins and animations with spine-core: a skeleton of the same bones and slots holding only
   * them, whose parts then join the real data (slot and bone indices are the same in both).
   */
  private _read(skinNames: string[], animationNames: string[]): void {
    const skins = skinNames.map((n) => this._skins.get(n)!);
    const animations = Object.fromEntries(animationNames.map((n) => [n, this._animations.get(n)]));
    for (const n of skinNames) this._skins.delete(n);
    for (const n of animationNames) this._animations.delete(n);
    const part = this._reader.readSkeletonData({ ...this._base, skins, animations });
    this.data.skins.push(...part.skins);
    this.data.animations.push(...part.animations);
  }
}
