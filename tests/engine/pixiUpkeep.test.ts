import { beforeAll, describe, expect, it, vi } from 'vitest';

// Pixi reads the browser's navigator as it loads; the parts tested here draw nothing.
vi.stubGlobal('navigator', { userAgent: 'node', maxTouchPoints: 0 });
const pixi = await import('pixi.js');
const { PixiUpkeep } = await import('../../src/engine/web/PixiUpkeep');

/** Enough of a renderer for Pixi's collector and text system, which only keep it. */
function bareRenderer() {
  const renderer = {
    uid: 0,
    tick: 0,
    scheduler: { repeat: () => 1, cancel: () => {} },
  } as unknown as ConstructorParameters<typeof pixi.GCSystem>[0];
  const gc = new pixi.GCSystem(renderer);
  gc.init(pixi.GCSystem.defaultOptions);
  Object.assign(renderer, { gc });
  const canvasText = new pixi.CanvasTextSystem(renderer as never);
  return { renderer, gc, canvasText };
}

/** A texture source as a GPU table holds it: with its GPU data for renderer 0. */
function uploaded(): InstanceType<typeof pixi.TextureSource> {
  const source = new pixi.TextureSource();
  (source._gpuData as Record<number, unknown>)[0] = { destroy: () => {} };
  return source;
}

describe('what Pixi keeps after a screen change', () => {
  beforeAll(() => PixiUpkeep.install());

  it('reaches the tables of the installed Pixi', () => {
    const { gc, canvasText } = bareRenderer();
    expect(PixiUpkeep.reaches({ gc, canvasText })).toBe(true);
  });

  it('leaves no slot in a batch for textures it no longer holds, however high their ids', () => {
    const batch = new pixi.BatchTextureArray();
    for (let round = 0; round < 50; round++) {
      const sources = [uploaded(), uploaded(), uploaded()];
      for (const s of sources) {
        batch.textures[batch.count] = s;
        batch.ids[s.uid] = batch.count++;
      }
      expect(sources.map((s) => batch.ids[s.uid])).toEqual([0, 1, 2]);
      batch.clear();
    }
    expect(Object.keys(batch.ids)).toEqual([]);
    expect(batch.count).toBe(0);
  });

  it("drops the freed entries of the collector's tables and keeps the live ones", () => {
    const { renderer, gc, canvasText } = bareRenderer();
    const table = new pixi.GCManagedHash({ renderer, type: 'resource', name: 'probe' });
    const sources = Array.from({ length: 5 }, uploaded);
    for (const s of sources) table.add(s as never);
    for (const s of sources.slice(0, 4)) table.remove(s as never);
    expect(Object.keys(table.items)).toHaveLength(5);
    PixiUpkeep.afterScreenChange({ gc, canvasText });
    expect(Object.values(table.items)).toEqual([sources[4]]);
    // The table goes on working: an entry added and removed after is handled as before.
    const later = uploaded();
    table.add(later as never);
    table.remove(sources[4] as never);
    expect(Object.values(table.items).filter(Boolean)).toEqual([later]);
  });

  it('frees the textures given back to the pool and leaves those still in use', () => {
    const { gc, canvasText } = bareRenderer();
    const given = pixi.TexturePool.getOptimalTexture({ width: 100, height: 20 });
    const shown = pixi.TexturePool.getOptimalTexture({ width: 100, height: 20 });
    pixi.TexturePool.returnTexture(given);
    PixiUpkeep.afterScreenChange({ gc, canvasText });
    expect(given.destroyed).toBe(true);
    expect(shown.destroyed).toBe(false);
    // What is given back after is freed too, not kept for a size no one asks for any more.
    pixi.TexturePool.returnTexture(shown);
    expect(shown.destroyed).toBe(true);
    const again = pixi.TexturePool.getOptimalTexture({ width: 100, height: 20 });
    expect([given, shown]).not.toContain(again);
  });

  it("measures texts on a new canvas after a screen change, so the browser's shaping of the old ones goes", () => {
    const { gc, canvasText } = bareRenderer();
    // A canvas of its own for measuring: this process has neither a document nor OffscreenCanvas.
    const measuring = () => ({ width: 0, height: 0, getContext: () => ({ measureText: () => ({ width: 0 }) }) });
    pixi.DOMAdapter.set({ ...pixi.DOMAdapter.get(), createCanvas: measuring as never });
    const before = pixi.CanvasTextMetrics._canvas;
    expect(pixi.CanvasTextMetrics._canvas).toBe(before);
    PixiUpkeep.afterScreenChange({ gc, canvasText });
    expect(pixi.CanvasTextMetrics._canvas).not.toBe(before);
  });
});
