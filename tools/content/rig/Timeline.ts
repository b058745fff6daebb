import { attachmentMap } from '../catalog/slotTables';
import { SLOT_ORDER } from './layout';

export interface BonePose {
  rot?: number;
  x?: number;
  y?: number;
  sx?: number;
  sy?: number;
}

type Motion = (t: number) => Record<string, BonePose>;

const ATT = attachmentMap();
const HAND_SLOTS = SLOT_ORDER.map(([s]) => s).filter((s) => s.startsWith('Hand_') && s !== 'Hand_Lose_L_Equip');
const BASE_L = [
  'Hand_Default_L_Back',
  'Hand_Default_L_Front',
  'Hand_Default_L_Back_Equip',
  'Hand_Default_L_Front_Equip',
  'Hand_Hold_L_Equip',
];
const BASE_R = ['Hand_Default_R_Back', 'Hand_Default_R_Front'];
/** Slots holding what the left hand carries; hidden while that hand does something else. */
const HELD = ['HandBag_Back', 'HandBag_Front', 'Staff'];

const r3 = (v: number): number => Math.round(v * 1000) / 1000;

/**
 * Builds one Spine animation: bone motion sampled from a function of time, plus hand swaps and slot
 * alpha keys. Only body slots (skin-coloured hands, lids, tears) get attachment keys: item slots are
 * filled by the game at run time and an attachment key would replace the item.
 */
export class Timeline {
  private readonly bones: Record<string, Record<string, { time: number; [k: string]: number }[]>> = {};
  private readonly slots: Record<
    string,
    { attachment?: { time: number; name: string | null }[]; alpha?: { time: number; value: number }[] }
  > = {};

  constructor(readonly duration: number) {}

  motion(fn: Motion, fps = 15): this {
    const n = Math.max(2, Math.round(this.duration * fps));
    for (let i = 0; i <= n; i++) {
      const t = (i / n) * this.duration;
      for (const [bone, p] of Object.entries(fn(t))) {
        const b = (this.bones[bone] ??= {});
        if (p.rot !== undefined) (b.rotate ??= []).push({ time: r3(t), value: r3(p.rot) });
        if (p.x !== undefined || p.y !== undefined)
          (b.translate ??= []).push({ time: r3(t), x: r3(p.x ?? 0), y: r3(p.y ?? 0) });
        if (p.sx !== undefined || p.sy !== undefined)
          (b.scale ??= []).push({ time: r3(t), x: r3(p.sx ?? 1), y: r3(p.sy ?? 1) });
      }
    }
    return this;
  }

  attachment(slot: string, time: number, show: boolean): this {
    const s = (this.slots[slot] ??= {});
    (s.attachment ??= []).push({ time: r3(time), name: show ? ATT[slot]! : null });
    return this;
  }

  alpha(slot: string, keys: readonly (readonly [number, number])[]): this {
    const s = (this.slots[slot] ??= {});
    s.alpha = keys.map(([time, value]) => ({ time: r3(time), value }));
    return this;
  }

  /** From `time` on, the given side shows hand slot `slot`, or its resting hands when null. */
  hand(side: 'L' | 'R', time: number, slot: string | null): this {
    const base = side === 'L' ? BASE_L : BASE_R;
    for (const s of HAND_SLOTS) {
      const mine = side === 'L' ? s.includes('_L_') || s.endsWith('_L') : s.includes('_R_') || s.endsWith('_R');
      if (!mine) continue;
      const isBase = base.includes(s);
      this.attachment(s, time, slot === null ? isBase : s === slot);
    }
    if (side === 'L') for (const h of HELD) this.pushAlpha(h, time, slot === null ? 1 : 0);
    return this;
  }

  private pushAlpha(slot: string, time: number, value: number): void {
    const s = (this.slots[slot] ??= {});
    const keys = (s.alpha ??= []);
    const prev = keys.length ? keys[keys.length - 1]!.value : 1;
    keys.push({ time: r3(Math.max(0, time - 0.001)), value: prev }, { time: r3(time), value });
  }

  /** Eyes closed between t0 and t1 (both eyes unless a side is given). */
  blink(t0: number, t1: number, side?: 'L' | 'R'): this {
    for (const s of side ? [side] : (['L', 'R'] as const)) {
      const on: [number, number][] = [
        [0, 0],
        [t0 - 0.001, 0],
        [t0, 1],
        [t1, 1],
        [t1 + 0.001, 0],
      ];
      const off: [number, number][] = on.map(([t, v]) => [t, 1 - v]);
      this.mergeAlpha(`EyeClosed_${s}_01`, on);
      this.mergeAlpha(`EyeClosed_${s}_02`, on);
      this.mergeAlpha(`Eye_${s}`, off);
    }
    return this;
  }

  private mergeAlpha(slot: string, keys: [number, number][]): void {
    const s = (this.slots[slot] ??= {});
    const list = (s.alpha ??= []);
    const start = list.length ? list[list.length - 1]!.time : -1;
    for (const [t, v] of keys) if (t > start || list.length === 0) list.push({ time: r3(Math.max(0, t)), value: v });
  }

  json(): unknown {
    const slots: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.slots)) {
      const out: Record<string, unknown> = {};
      if (v.attachment) out.attachment = [...v.attachment].sort((a, b) => a.time - b.time);
      if (v.alpha) out.alpha = [...v.alpha].sort((a, b) => a.time - b.time);
      slots[k] = out;
    }
    // A last key at the full length fixes the animation's duration even when the motion ends early.
    (this.bones.root ??= {}).translate ??= [
      { time: 0, x: 0, y: 0 },
      { time: r3(this.duration), x: 0, y: 0 },
    ];
    return { bones: this.bones, slots };
  }
}
