/*
 * Collects bones, slots and animations through chained calls, then turns them into Spine skeleton
 * JSON and a packed atlas. A bone must be added before the bones and slots that hang on it,
 * because their positions are given in world space and stored relative to it. The slot name ties
 * the three outputs together, serving as slot, attachment and atlas region.
 */
import { spineAtlas } from '../lib/spineAtlas';
import type { Raster } from '../lib/Raster';

interface PropSlot {
  name: string;
  bone: string;
  region: string;
  x: number;
  y: number;
  width: number;
  height: number;
  blend?: 'additive';
  color?: string;
}

/**
 * A small Spine skeleton for animated pictures (the home background, the gift box): a few bones, one
 * region per slot, animations given as Spine JSON. Coordinates are y up; `scale` is texture pixels per
 * skeleton unit.
 */
export class PropSkeleton {
  private readonly bones: { name: string; parent?: string; x: number; y: number }[] = [{ name: 'root', x: 0, y: 0 }];
  private readonly slots: PropSlot[] = [];
  private readonly regions = new Map<string, Raster>();
  private readonly animations: Record<string, unknown> = {};
  /**
   * World position of each bone by name, kept beside the parent-relative offsets in `bones` so
   * that later calls can subtract it.
   */
  private readonly world = new Map<string, [number, number]>([['root', [0, 0]]]);

  constructor(
    private readonly name: string,
    private readonly scale = 1,
  ) {}

  /**
   * With the parent at (100, 50), a bone at world (130, 90) is stored as (30, 40). Plain
   * subtraction is enough because bones carry no rotation or scale. An unknown parent throws here.
   */
  bone(name: string, parent: string, x: number, y: number): this {
    const p = this.world.get(parent)!;
    this.bones.push({ name, parent, x: x - p[0], y: y - p[1] });
    this.world.set(name, [x, y]);
    return this;
  }

  /** A slot on `bone` showing `raster` centred at world point (cx, cy). */
  slot(
    name: string,
    bone: string,
    raster: Raster,
    cx: number,
    cy: number,
    extra: { blend?: 'additive'; color?: string } = {},
  ): this {
    const b = this.world.get(bone)!;
    this.regions.set(name, raster);
    // Spine draws slots in array order, so later calls appear in front. At scale 2 a raster 200
    // pixels wide becomes 100 units.
    this.slots.push({
      name,
      bone,
      region: name,
      x: cx - b[0],
      y: cy - b[1],
      width: raster.width / this.scale,
      height: raster.height / this.scale,
      ...extra,
    });
    return this;
  }

  animation(name: string, json: unknown): this {
    this.animations[name] = json;
    return this;
  }

  async build(dir: string): Promise<{ json: unknown; atlas: string; pages: { file: string; data: Buffer }[] }> {
    const { text, pages } = await spineAtlas(this.name, dir, [...this.regions]);
    const json = {
      skeleton: { hash: this.name, spine: '4.2.40', images: '', audio: '' },
      bones: this.bones,
      slots: this.slots.map((s) => ({
        name: s.name,
        bone: s.bone,
        attachment: s.name,
        ...(s.blend ? { blend: s.blend } : {}),
        ...(s.color ? { color: s.color } : {}),
      })),
      skins: [
        {
          name: 'default',
          attachments: Object.fromEntries(
            this.slots.map((s) => [s.name, { [s.name]: { x: s.x, y: s.y, width: s.width, height: s.height } }]),
          ),
        },
      ],
      animations: this.animations,
    };
    return { json, atlas: text, pages };
  }
}
