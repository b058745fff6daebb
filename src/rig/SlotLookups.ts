import type { Skin, Slot, Skeleton as SpineSkeleton } from '@esotericsoftware/spine-core';
import type { Skeleton } from '../engine/spine';
import { GameData } from '../data/GameData';

/** A category's slots on one skeleton (null where the character lacks one) and the attachment name of each. */
export interface PartSlots {
  slots: Array<Slot | null>;
  names: string[];
}

/**
 * The look-ups an outfit needs, made once per skeleton: each category's slots and their attachment
 * names, and item skins by name. Spine finds slots and skins by walking its lists, which an outfit
 * of twelve categories would otherwise do a few hundred times.
 */
export class SlotLookups {
  private _skeleton: SpineSkeleton | null = null;
  private _parts = new Map<string, PartSlots>();
  private _skins = new Map<string, Skin | null>();

  /** The live spine-core skeleton the look-ups are for; they start afresh when it changes. */
  private _sync(spine: Skeleton): SpineSkeleton | null {
    const sk = spine.skeleton;
    if (sk !== this._skeleton) {
      this._skeleton = sk;
      this._parts.clear();
      this._skins.clear();
    }
    return sk;
  }

  /** The slots of a category ("default" for the body, as the slot map names it). */
  part(spine: Skeleton, category: string): PartSlots | null {
    const sk = this._sync(spine);
    if (!sk) return null;
    let p = this._parts.get(category);
    if (!p) {
      const all = GameData.getPartSlots(category);
      const map = GameData.attachmentsJson;
      // The attachment list skips slots the map lacks, as the catalog's lists do.
      const named = all.filter((s) => Object.prototype.hasOwnProperty.call(map, s));
      p = { slots: named.map((s) => sk.findSlot(s)), names: named.map((s) => map[s]!) };
      this._parts.set(category, p);
    }
    return p;
  }

  /** Every slot of a category, attachment map or not (clearing and tinting use them all). */
  allSlots(spine: Skeleton, category: string): Array<Slot | null> {
    const key = `*${category}`;
    const sk = this._sync(spine);
    if (!sk) return [];
    let p = this._parts.get(key);
    if (!p) {
      const all = GameData.getPartSlots(category);
      p = { slots: all.map((s) => sk.findSlot(s)), names: [] };
      this._parts.set(key, p);
    }
    return p.slots;
  }

  skin(spine: Skeleton, name: string): Skin | null {
    const sk = this._sync(spine);
    if (!sk) return null;
    let s = this._skins.get(name);
    if (s === undefined) {
      s = sk.data.findSkin(name);
      this._skins.set(name, s);
    }
    return s;
  }
}
