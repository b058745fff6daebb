import { AssetManager, assetManager, bindAssetManager } from '../assets/assetManager';
import { bindDirector, Director, director } from '../core/Director';
import { bindLifecycle, Lifecycle, lifecycle } from '../core/lifecycle';
import { bindScheduler, Scheduler, scheduler } from '../core/Scheduler';
import { bindTweenSystem, TweenSystem, tweenSystem } from '../core/tween/TweenSystem';
import { audioBackend } from '../media/AudioBackend';
import { pngEncoder } from '../media/PngEncoder';
import { RenderTexture } from '../media/RenderTexture';
import { spineBackend } from '../spine/spineBackendRef';
import { Accessibility, accessibility, bindAccessibility } from '../sys/accessibility';
import { bindInput, Input, input } from '../sys/input';
import { bindSys, Sys, sys } from '../sys/sys';
import { bindView, View, view } from '../sys/view';
import { bindFocusManager, FocusManager, focusManager } from '../ui/FocusManager';
import { textMeasure } from '../ui/TextMeasurer';
import { bindTouchDispatcher, TouchDispatcher, touchDispatcher } from '../ui/touchDispatcher';

/** One of the engine's module-level objects: how to read it, point it elsewhere and make a fresh one. */
interface Slot {
  read(): unknown;
  bind(value: unknown): void;
  make(): unknown;
}

const slot = <T>(read: () => T, bind: (value: T) => void, make: () => T): Slot => ({
  read,
  bind: bind as (value: unknown) => void,
  make,
});

/**
 * In order of making: the asset manager hooks into the director made before it. Backends start
 * empty (null: the headless default) as on a fresh page.
 */
const SLOTS: Slot[] = [
  slot(
    () => director,
    bindDirector,
    () => new Director(),
  ),
  slot(
    () => scheduler,
    bindScheduler,
    () => new Scheduler(),
  ),
  slot(
    () => lifecycle,
    bindLifecycle,
    () => new Lifecycle(),
  ),
  slot(
    () => tweenSystem,
    bindTweenSystem,
    () => new TweenSystem(),
  ),
  slot(
    () => sys,
    bindSys,
    () => new Sys(),
  ),
  slot(
    () => view,
    bindView,
    () => new View(),
  ),
  slot(
    () => input,
    bindInput,
    () => new Input(),
  ),
  slot(
    () => touchDispatcher,
    bindTouchDispatcher,
    () => new TouchDispatcher(),
  ),
  slot(
    () => focusManager,
    bindFocusManager,
    () => new FocusManager(),
  ),
  slot(
    () => accessibility,
    bindAccessibility,
    () => new Accessibility(),
  ),
  slot(
    () => assetManager,
    bindAssetManager,
    () => new AssetManager(director),
  ),
  slot(
    () => audioBackend.get(),
    (b) => audioBackend.set(b),
    () => null,
  ),
  slot(
    () => spineBackend.get(),
    (b) => spineBackend.set(b),
    () => null,
  ),
  slot(
    () => textMeasure.measurer,
    (m) => textMeasure.set(m),
    () => null,
  ),
  slot(
    () => pngEncoder.get(),
    (e) => pngEncoder.set(e),
    () => null,
  ),
  slot(
    () => RenderTexture.getBackend(),
    (b) => RenderTexture.setBackend(b),
    () => null,
  ),
];

/**
 * One game's engine: its director and frame phases, timers, tweens, device services, screen, key
 * input, touches, keyboard focus, what it tells assistive technology, assets and backends. Game code reaches these through the engine's module-level
 * names (`director`, `sys`, `view`, `input`, `assetManager`...); entering a context points those
 * names at its own objects. So several headless games live in one process, each keeping its
 * scene, timers and storage while another runs: games of one test file, or files sharing a
 * worker. The page has one game and never needs a second context.
 */
export class EngineContext {
  private static _current: EngineContext | null = null;
  private _values: unknown[] = [];

  /** The context whose objects the engine's names point at, or null before the first one. */
  static get current(): EngineContext | null {
    return EngineContext._current;
  }

  /** A fresh engine, entered at once. */
  constructor() {
    EngineContext._current?._keep();
    EngineContext._current = this;
    for (const s of SLOTS) {
      const value = s.make();
      s.bind(value);
      this._values.push(s.read());
    }
  }

  /**
   * Wraps a callback so that it runs in the engine current now (the game that asked), whichever game
   * runs when a test answers: a network reply, a chosen file, a held download.
   */
  static bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const asker = EngineContext._current;
    return (...args) => {
      asker?.enter();
      fn(...args);
    };
  }

  /** Points the engine's names at this game's objects (nothing to do when they already are). */
  enter(): void {
    const current = EngineContext._current;
    if (current === this) return;
    current?._keep();
    SLOTS.forEach((s, i) => s.bind(this._values[i]));
    EngineContext._current = this;
  }

  /** Takes back what the game installed meanwhile (a backend set by a test, say). */
  private _keep(): void {
    this._values = SLOTS.map((s) => s.read());
  }
}
