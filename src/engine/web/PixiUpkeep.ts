import { BatchTextureArray, CanvasPool, CanvasTextMetrics, cleanHash, TexturePool } from 'pixi.js';

/** A table Pixi's collector goes through: `context[hash]`, an object keyed by object ids. */
interface ManagedTable {
  context: Record<string, Record<string, unknown> | undefined>;
  hash: string;
}

/**
 * The parts of a Pixi renderer the upkeep clears. They are Pixi's own fields (its texts' texture
 * table and the list of tables its collector keeps); `PixiUpkeep.reaches` says whether the installed
 * Pixi still has them, and the tests check that it does.
 */
export interface UpkeptRenderer {
  readonly gc: object;
  readonly canvasText?: object;
}

/**
 * What Pixi would otherwise keep growing over a long session of screens opened and closed. Pixi
 * marks a freed entry of several tables keyed by object ids or texts with `null` instead of
 * removing it: the table of a text's texture (keyed by the text and its style), the tables of
 * drawn objects and GPU resources (keyed by an id that every new object takes one higher), and the
 * texture slots of its batches (an array as long as the highest texture id seen, kept by each
 * pooled batch). Its pools also keep every text texture and canvas ever given back, and its
 * measuring canvas the browser's shaping of every text it measured. Over twenty
 * visits of every screen that was a few hundred kilobytes, growing with each visit.
 */
export class PixiUpkeep {
  private static _installed = false;

  /** Batches forget a texture's slot when they are cleared (once for the page). */
  static install(): void {
    if (PixiUpkeep._installed) return;
    PixiUpkeep._installed = true;
    BatchTextureArray.prototype.clear = function clear(this: BatchTextureArray): void {
      const ids = this.ids;
      for (let i = 0; i < this.count; i++) {
        delete ids[this.textures[i]!.uid];
        this.textures[i] = null!;
      }
      this.count = 0;
    };
  }

  /** Whether this renderer has the tables the upkeep clears (a newer Pixi may have renamed them). */
  static reaches(renderer: UpkeptRenderer): boolean {
    return Array.isArray(PixiUpkeep._tables(renderer)) && typeof PixiUpkeep._texts(renderer) === 'object';
  }

  /**
   * Once a new screen has been drawn (its labels took the textures they need from the pools): the
   * text textures and canvases still pooled are freed, and the freed entries of Pixi's tables are
   * dropped. Nothing being drawn is touched.
   */
  static afterScreenChange(renderer: UpkeptRenderer): void {
    TexturePool.clear(true);
    CanvasPool.clear();
    for (const t of PixiUpkeep._tables(renderer) ?? []) {
      const table = t.context[t.hash];
      if (table) t.context[t.hash] = cleanHash(table);
    }
    const text = renderer.canvasText as { _activeTextures?: Record<string, unknown> } | undefined;
    if (text?._activeTextures) text._activeTextures = cleanHash(text._activeTextures);
    // Pixi measures texts on a canvas of its own, whose context keeps the browser's shaping of every
    // string it measured (random chat lines, scores): a new canvas for each screen. Pixi's own
    // measurements are kept apart (a thousand at most).
    const metrics = CanvasTextMetrics as unknown as { __canvas?: unknown; __context?: unknown };
    metrics.__canvas = undefined;
    metrics.__context = undefined;
  }

  private static _tables(renderer: UpkeptRenderer): ManagedTable[] | undefined {
    return (renderer.gc as { _managedResourceHashes?: ManagedTable[] })._managedResourceHashes;
  }

  private static _texts(renderer: UpkeptRenderer): unknown {
    return (renderer.canvasText as { _activeTextures?: unknown } | undefined)?._activeTextures;
  }
}
