import { spineAtlas, type SpineAtlasResult } from '../lib/spineAtlas';
import type { RenderedRegion } from '../art/renderLayer';

import { BONES, BONE_BY_NAME, BONE_OF_SLOT, SLOT_ORDER } from './layout';

type AttachmentJson =
  | { type?: undefined; path: string; x: number; y: number; width: number; height: number; scaleX?: number }
  | { type: 'point'; x: number; y: number };

export interface SlotSetup {
  attachment?: string;
  color?: string;
}

const round = (v: number): number => Math.round(v * 100) / 100;

/** WebP quality of the character's art: no visible loss beside the original at game size. */
const ROLE_QUALITY = 90;

/** Assembles the character's Spine 4.2 JSON, its atlas text and atlas pages. */
export class SkeletonBuilder {
  private readonly regions = new Map<string, RenderedRegion>();
  private readonly skins = new Map<string, Map<string, Record<string, AttachmentJson>>>();
  private readonly setup = new Map<string, SlotSetup>();

  constructor(private readonly atlasName: string) {}

  hasRegion(key: string): boolean {
    return this.regions.has(key);
  }

  addRegion(key: string, region: RenderedRegion): void {
    if (!this.regions.has(key)) this.regions.set(key, region);
  }

  private skin(name: string): Map<string, Record<string, AttachmentJson>> {
    let s = this.skins.get(name);
    if (!s) {
      s = new Map();
      this.skins.set(name, s);
    }
    return s;
  }

  /** Registers attachment `name` in `slot` of `skin`, showing region `regionKey` (mirrored about x = 0 if asked). */
  attach(skinName: string, slot: string, name: string, regionKey: string, mirror = false): void {
    const r = this.regions.get(regionKey);
    if (!r) throw new Error(`no region ${regionKey}`);
    const bone = BONE_BY_NAME.get(BONE_OF_SLOT.get(slot)!)!;
    const wx = mirror ? -r.cx : r.cx;
    const entry: AttachmentJson = {
      path: regionKey,
      x: round(wx - bone.x),
      y: round(r.cy - bone.y),
      width: round(r.width),
      height: round(r.height),
    };
    if (mirror) entry.scaleX = -1;
    this.slotEntries(skinName, slot)[name] = entry;
  }

  /** An attachment that draws nothing: keeps a slot occupied so that skin switches can replace it. */
  attachEmpty(skinName: string, slot: string, name: string): void {
    this.slotEntries(skinName, slot)[name] = { type: 'point', x: 0, y: 0 };
  }

  private slotEntries(skinName: string, slot: string): Record<string, AttachmentJson> {
    if (!BONE_OF_SLOT.has(slot)) throw new Error(`unknown slot ${slot}`);
    const skin = this.skin(skinName);
    let e = skin.get(slot);
    if (!e) {
      e = {};
      skin.set(slot, e);
    }
    return e;
  }

  setSlotSetup(slot: string, s: SlotSetup): void {
    this.setup.set(slot, s);
  }

  skinNames(): string[] {
    return [...this.skins.keys()];
  }

  json(animations: Record<string, unknown>): unknown {
    return {
      skeleton: {
        hash: 'starbud-role',
        spine: '4.2.40',
        x: -420,
        y: -40,
        width: 840,
        height: 1560,
        images: '',
        audio: '',
      },
      bones: BONES.map((b) => {
        const p = b.parent ? BONE_BY_NAME.get(b.parent)! : { x: 0, y: 0 };
        const out: Record<string, unknown> = { name: b.name };
        if (b.parent) out.parent = b.parent;
        if (b.x - p.x) out.x = b.x - p.x;
        if (b.y - p.y) out.y = b.y - p.y;
        return out;
      }),
      slots: SLOT_ORDER.map(([name, bone]) => ({ name, bone, ...(this.setup.get(name) ?? {}) })),
      skins: [...this.skins.entries()].map(([name, slots]) => ({
        name,
        attachments: Object.fromEntries(SLOT_ORDER.filter(([s]) => slots.has(s)).map(([s]) => [s, slots.get(s)!])),
      })),
      animations,
    };
  }

  /**
   * Packs the regions into WebP pages: the body and hand poses together, and each item skin on
   * pages of its own, so that an outfit loads its own art and nothing else.
   */
  async atlas(): Promise<SpineAtlasResult> {
    const groupOf = (key: string): string =>
      key.startsWith('body/') || key.startsWith('pose/') ? 'body' : key.split('/').slice(0, 2).join('/');
    return spineAtlas(
      this.atlasName,
      'spine',
      [...this.regions].map(([k, r]) => [k, r.raster] as const),
      groupOf,
      ROLE_QUALITY,
    );
  }
}
