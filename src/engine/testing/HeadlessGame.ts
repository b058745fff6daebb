import { director } from '../core/Director';
import { log } from '../core/log';
import type { Node } from '../core/Node';
import type { Scene } from '../core/Scene';
import { input } from '../sys/input';
import { EventTouch } from '../sys/EventTouch';
import type { KeyCode } from '../sys/KeyCode';
import type { KeyModifiers } from '../sys/EventKeyboard';
import { MemoryStorage } from '../sys/MemoryStorage';
import type { NativeBridge } from '../sys/NativeBridge';
import { Platform } from '../sys/Platform';
import { ResolutionPolicy } from '../sys/ResolutionPolicy';
import { sys } from '../sys/sys';
import { Touch } from '../sys/Touch';
import { view } from '../sys/view';
import { assetManager } from '../assets/assetManager';
import { MemoryFileStore } from '../sys/MemoryFileStore';
import { installSpineLoader } from '../spine';
import { Label } from '../ui/Label';
import { Sprite } from '../ui/Sprite';
import { touchDispatcher } from '../ui/touchDispatcher';
import { focusManager } from '../ui/FocusManager';
import { dispatchWheel } from '../ui/dispatchWheel';
import { FakeClock } from './FakeClock';
import { FakeHttp } from './FakeHttp';
import { NetworkType } from '../sys/NetworkType';
import { FileAssetBackend } from './FileAssetBackend';
import { HeadlessFilePicker } from './HeadlessFilePicker';
import { nodePngEncoder } from './NodePngEncoder';
import { pngEncoder } from '../media/PngEncoder';
import { EngineContext } from './EngineContext';
import { engineResets } from './resets';

export interface HeadlessOptions {
  platform?: Platform;
  /** The screen in CSS pixels (device pixel ratio 1): 1080x1920 unless given. */
  screen?: { width: number; height: number };
  storage?: MemoryStorage;
  nativeBridge?: NativeBridge | null;
  /** Fake platform globals (wx, tt...). */
  globals?: Record<string, unknown>;
  /** Errors caught by the engine (a throwing component or callback) fail the step; default true. */
  failOnError?: boolean;
  /** Keep log lines quiet (default true); errors are still collected. */
  quiet?: boolean;
  /** Folder holding the bundles; the generated content unless a test brings its own. */
  contentRoot?: string;
  /** The device's file storage; a fresh in-memory one unless given (a restart keeps the old one). */
  files?: MemoryFileStore;
  /** The network the game is on; connected unless told otherwise. */
  networkType?: NetworkType;
}

let touchIds = 1;

/**
 * A game running headless on a fake clock: the harness every test boots. It gives the game an
 * engine of its own (see EngineContext), configures the platform, the screen and an in-memory
 * storage, and offers stepping, taps, key presses and node look-ups. Every one of those enters the
 * game's engine first, so games made one after another (or side by side) never share a scene,
 * timers, storage or touches; engine calls a test makes itself reach the game entered last.
 */
export class HeadlessGame {
  readonly clock: FakeClock;
  readonly storage: MemoryStorage;
  readonly files: MemoryFileStore;
  readonly assets: FileAssetBackend;
  /** The device's file chooser and dropped files. */
  readonly filePicker = new HeadlessFilePicker();
  /** Every HTTP request the game sends, for the test to answer. */
  readonly http = new FakeHttp();
  /** Errors the engine caught and logged while the game ran. */
  readonly errors: unknown[] = [];
  private _failOnError: boolean;
  private _stopListening: () => void;
  private readonly _engine: EngineContext;

  constructor(options: HeadlessOptions = {}) {
    this._engine = new EngineContext();
    for (const reset of engineResets) reset();
    focusManager.enable();
    this.clock = new FakeClock();
    this.storage = options.storage ?? new MemoryStorage();
    this.files = options.files ?? new MemoryFileStore();
    this.assets = new FileAssetBackend(options.contentRoot ?? 'generated/bundles');
    this._failOnError = options.failOnError ?? true;
    assetManager.setBackend(this.assets);
    installSpineLoader();
    pngEncoder.set(nodePngEncoder);
    sys.configure({
      fileStore: this.files,
      platform: options.platform ?? Platform.DESKTOP_BROWSER,
      localStorage: this.storage,
      wallClock: this.clock,
      nativeBridge: options.nativeBridge ?? null,
      globals: options.globals ?? {},
      filePicker: this.filePicker,
      http: this.http,
      networkType: options.networkType ?? NetworkType.LAN,
      savesData: () => false,
    });
    const screen = options.screen ?? { width: 1080, height: 1920 };
    view.setDesignResolutionSize(1080, 1920, ResolutionPolicy.FIXED_WIDTH);
    view.setFrameSize(screen.width, screen.height, 1);
    if (options.quiet ?? true) log.setQuiet(['debug', 'info', 'warn', 'error']);
    // The log is shared: an error belongs to the game whose engine was running.
    this._stopListening = log.onCaught((e) => {
      if (EngineContext.current === this._engine) this.errors.push(e);
    });
  }

  /** Points the engine at this game (every method here does it first). */
  enter(): this {
    this._engine.enter();
    return this;
  }

  get scene(): Scene {
    this._engine.enter();
    const s = director.getScene();
    if (!s) throw new Error('no scene is running');
    return s;
  }

  /** Runs n frames; throws the first error the engine caught meanwhile (unless told not to). */
  step(frames = 1): void {
    this._engine.enter();
    for (let i = 0; i < frames; i++) {
      this.clock.step(1);
      this._throwCaught();
    }
  }

  /** Runs the frames of `seconds` of game time. */
  advance(seconds: number): void {
    this.step(this.clock.framesIn(seconds));
  }

  /** Opens a scene and runs frames until it is running (at most `maxFrames`). */
  openScene(name: string, maxFrames = 600): Scene {
    this._engine.enter();
    let launched = false;
    if (!director.loadScene(name, (err) => (launched = !err))) throw new Error(`no scene "${name}"`);
    for (let i = 0; i < maxFrames && !launched; i++) this.step();
    if (!launched) throw new Error(`scene "${name}" did not open within ${maxFrames} frames`);
    return this.scene;
  }

  /** Runs frames until the running scene takes touches: a new screen drops them for a moment. */
  settle(maxFrames = 600): void {
    this._engine.enter();
    for (let i = 0; i < maxFrames && !touchDispatcher.acceptsTouches; i++) this.step();
    if (!touchDispatcher.acceptsTouches) throw new Error(`the scene took no touches within ${maxFrames} frames`);
  }

  /** A node by path from the scene root ("Canvas/menu/btn_toDress"); throws when absent. */
  find(path: string): Node {
    const n = this.scene.getChildByPath(path);
    if (!n) throw new Error(`no node at "${path}"`);
    return n;
  }

  /** Every node of the running scene (persistent roots included) for which the test answers true. */
  findAll(test: (node: Node) => boolean): Node[] {
    const out: Node[] = [];
    this.scene.walk((n) => {
      if (n !== this.scene && test(n)) out.push(n);
    });
    return out;
  }

  /** Every node of that name. */
  findByName(name: string): Node[] {
    return this.findAll((n) => n.name === name);
  }

  /**
   * A tap: touch start and touch end dispatched on the node at its world position; both bubble to
   * the scene root. The events are delivered at once, between frames, as real input is.
   */
  tap(node: Node): void {
    this._engine.enter();
    const p = node.worldPosition;
    const touch = new Touch(touchIds++, p.x, p.y);
    node.dispatchEvent(new EventTouch('touch-start', touch));
    node.dispatchEvent(new EventTouch('touch-end', touch));
    this._throwCaught();
  }

  /** A touch at a world point, going to whatever node is on top there (as a finger would). */
  tapAt(x: number, y: number): Node | null {
    this._engine.enter();
    const id = touchIds++;
    const hit = touchDispatcher.touchStart(id, x, y);
    touchDispatcher.touchEnd(id, x, y);
    this._throwCaught();
    return hit;
  }

  /** A finger drag from one world point to another in `steps` moves, one frame apart. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): void {
    this._engine.enter();
    const id = touchIds++;
    touchDispatcher.touchStart(id, from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      touchDispatcher.touchMove(id, from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      this.step();
    }
    touchDispatcher.touchEnd(id, to.x, to.y);
    this._throwCaught();
  }

  /** A wheel turn over a world point (design units, positive to the right and down), as the browser sends it. */
  wheelAt(x: number, y: number, dx: number, dy: number): boolean {
    this._engine.enter();
    const moved = dispatchWheel(x, y, dx, dy);
    this._throwCaught();
    return moved;
  }

  /** Nodes whose own Label shows exactly this text. */
  findByText(text: string): Node[] {
    return this.findAll((n) => n.getComponent(Label)?.string === text);
  }

  /** Nodes whose Sprite shows a frame whose asset path contains this text. */
  findBySprite(text: string): Node[] {
    return this.findAll((n) => !!n.getComponent(Sprite)?.spriteFrame?.path.includes(text));
  }

  /** A key press (down then up). */
  pressKey(keyCode: KeyCode | number, modifiers?: KeyModifiers): void {
    this._engine.enter();
    input.dispatchKey('keydown', keyCode, modifiers);
    input.dispatchKey('keyup', keyCode, modifiers);
    this._throwCaught();
  }

  /** Stops listening to the log; the next HeadlessGame resets the engine anyway. */
  dispose(): void {
    this._stopListening();
    log.setQuiet([]);
  }

  private _throwCaught(): void {
    if (this._failOnError && this.errors.length) {
      const e = this.errors[0];
      this.errors.length = 0;
      throw e instanceof Error ? e : new Error(String(e));
    }
  }
}
