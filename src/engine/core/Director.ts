import { EventTarget } from './EventTarget';
import { lifecycle } from './lifecycle';
import { log, safeCall } from './log';
import type { Node } from './Node';
import { Scene } from './Scene';
import { scheduler } from './Scheduler';
import { tweenSystem } from './tween/TweenSystem';

/**
 * How a scene is made: `build` returns its node tree; `preload` fetches what the tree needs first,
 * knowing the data the scene is opened with (empty when preloaded ahead of opening).
 */
export interface SceneDefinition {
  build: (scene: Scene) => void;
  preload?: (
    done: (error: Error | null) => void,
    onProgress?: (done: number, total: number) => void,
    data?: SceneData,
  ) => void;
}

/** Draws the running scene at the end of each frame (the browser backend; nothing headless). */
export interface FrameRenderer {
  render(scene: Scene): void;
}

type LaunchCallback = (error: Error | null, scene?: Scene) => void;

/** What one scene hands the next as it opens it (a choice made there, where to return to). */
export type SceneData = Readonly<object>;

/**
 * Lets the asset system free what a closed scene loaded: `begin` runs when a scene starts loading
 * and answers a token; `end` gets it back once that scene is open and the old one is gone.
 */
export interface SceneAssetHooks {
  begin(): number;
  end(token: number): void;
}

/**
 * Runs the game: scenes registered by name and opened by name (the previous scene is destroyed,
 * persistent root nodes move on to the next), and the frame loop. Each frame, in order: next-frame
 * callbacks, scheduled callbacks, `start` of newly enabled components, `update`, tweens,
 * `lateUpdate`, end-of-frame destruction, a requested scene switch, and the render.
 */
export class Director extends EventTarget {
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_END_FRAME = 'director_end_frame';

  /** Multiplies every frame's time; 0 pauses the game. */
  timeScale = 1;

  private _scenes = new Map<string, SceneDefinition>();
  private _scene: Scene | null = null;
  private _persist: Node[] = [];
  private _persistOrigin = new Map<Node, string>();
  private _nextFrame: Array<() => void> = [];
  private _pending: { name: string; data: SceneData; onLaunched?: LaunchCallback; token: number } | null = null;
  private _assetHooks: SceneAssetHooks | null = null;
  private _loading: string | null = null;
  private _renderer: FrameRenderer | null = null;
  private _frames = 0;
  private _time = 0;
  /** Seconds of real time (not scaled): what a player waits, whatever the time scale. */
  private _realTime = 0;
  private _openedAt = 0;
  private _inTick = false;
  /** What scene switches wait for (see `holdLaunches`). */
  private _holds = new Set<object>();

  registerScene(name: string, def: SceneDefinition | ((scene: Scene) => void)): void {
    this._scenes.set(name, typeof def === 'function' ? { build: def } : def);
  }

  hasScene(name: string): boolean {
    return this._scenes.has(name);
  }

  get sceneNames(): string[] {
    return [...this._scenes.keys()];
  }

  /** The running scene, or null before the first one opens. */
  getScene(): Scene | null {
    return this._scene;
  }

  /** Seconds of (scaled) game time since start. */
  get totalTime(): number {
    return this._time;
  }

  get totalFrames(): number {
    return this._frames;
  }

  /** Whether a scene is being opened: its preload runs, or it waits for the end of the frame. */
  get isSwitchingScene(): boolean {
    return this._loading !== null || this._pending !== null;
  }

  /** Real seconds since the running scene opened (the time scale does not change them). */
  get sceneAge(): number {
    return this._realTime - this._openedAt;
  }

  /**
   * Opens a scene by name: runs its preload, then switches at the end of a frame. `data` is handed
   * to the new scene (`Scene.data`, read by its controller when it loads); the scene opened without
   * any gets an empty object. Answers false (and logs) for a name that was never registered.
   */
  loadScene(name: string, onLaunched?: LaunchCallback): boolean;
  loadScene(name: string, data: SceneData, onLaunched?: LaunchCallback): boolean;
  loadScene(name: string, dataOrLaunched?: SceneData | LaunchCallback, launched?: LaunchCallback): boolean {
    const data = typeof dataOrLaunched === 'function' ? {} : (dataOrLaunched ?? {});
    const onLaunched = typeof dataOrLaunched === 'function' ? (dataOrLaunched as LaunchCallback) : launched;
    const def = this._scenes.get(name);
    if (!def) {
      log.error(`no scene named "${name}"`);
      return false;
    }
    this._loading = name;
    const token = this._assetHooks?.begin() ?? 0;
    this.preloadScene(
      name,
      (err) => {
        if (this._loading !== name) return; // a later loadScene took over
        this._loading = null;
        if (err) {
          log.error(`scene "${name}" failed to load`, err);
          onLaunched?.(err);
          return;
        }
        this._pending = { name, data, onLaunched, token };
      },
      undefined,
      data,
    );
    return true;
  }

  /**
   * Scene switches wait until `until` has settled: a scene whose files are in opens at the first
   * frame after that. Its preload runs meanwhile (the first scene fetches its files while the
   * game's font arrives, which its labels need).
   */
  holdLaunches(until: PromiseLike<unknown>): void {
    const hold = {};
    this._holds.add(hold);
    const free = () => void this._holds.delete(hold);
    until.then(free, free);
  }

  /** Fetches what a scene needs without opening it (for the data it will be opened with, when known). */
  preloadScene(
    name: string,
    onLoaded?: (error: Error | null) => void,
    onProgress?: (done: number, total: number) => void,
    data: SceneData = {},
  ): void {
    const def = this._scenes.get(name);
    if (!def) {
      onLoaded?.(new Error(`no scene named "${name}"`));
      return;
    }
    if (!def.preload) {
      onLoaded?.(null);
      return;
    }
    def.preload((err) => onLoaded?.(err), onProgress, data);
  }

  /**
   * Keeps a root node (a direct child of the scene) alive across scene changes. When the scene it
   * came from is opened again, that scene's fresh node of the same name is dropped in its favour.
   */
  addPersistRootNode(node: Node): void {
    if (!this._scene || node.parent !== this._scene) {
      log.warn(`${node.name} is not a root node of the running scene; not made persistent`);
      return;
    }
    if (!this._persist.includes(node)) {
      this._persist.push(node);
      this._persistOrigin.set(node, this._scene.name);
    }
  }

  removePersistRootNode(node: Node): void {
    this._persist = this._persist.filter((n) => n !== node);
    this._persistOrigin.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.includes(node);
  }

  /** Runs fn at the start of the next frame. */
  nextFrame(fn: () => void): void {
    this._nextFrame.push(fn);
  }

  /** Installed once by the asset system; survives `reset`. */
  setSceneAssetHooks(hooks: SceneAssetHooks | null): void {
    this._assetHooks = hooks;
  }

  setRenderer(renderer: FrameRenderer | null): void {
    this._renderer = renderer;
  }

  get renderer(): FrameRenderer | null {
    return this._renderer;
  }

  /**
   * Advances the game by one frame of `dt` seconds. `realDt` is the real time the frame took when
   * the caller limits `dt` (a page caps the game's step after a long frame): how long a screen has
   * been open counts it whole.
   */
  tick(dt: number, realDt = dt): void {
    if (this._inTick) throw new Error('director.tick is not re-entrant');
    this._inTick = true;
    try {
      const scaled = dt * this.timeScale;
      this._frames++;
      this._time += scaled;
      this._realTime += realDt;
      const callbacks = this._nextFrame;
      this._nextFrame = [];
      for (const fn of callbacks) safeCall('next-frame callback', fn);
      this.emit(Director.EVENT_BEFORE_UPDATE, scaled);
      scheduler.update(scaled);
      lifecycle.startPhase();
      lifecycle.updatePhase(scaled);
      tweenSystem.update(scaled);
      lifecycle.lateUpdatePhase(scaled);
      this.emit(Director.EVENT_AFTER_UPDATE, scaled);
      lifecycle.flushDestroyed();
      // A scene that, as it opens, asks for one whose files are all in hands over before its
      // first frame is drawn (a returning player's start screen, when home is ready).
      for (let n = 0; n < 2 && this._pending && this._holds.size === 0; n++) this._switchScene();
      lifecycle.compact();
      this.emit(Director.EVENT_END_FRAME);
      if (this._scene && this._renderer) {
        const scene = this._scene;
        const renderer = this._renderer;
        safeCall('render', () => renderer.render(scene));
      }
    } finally {
      this._inTick = false;
    }
  }

  private _switchScene(): void {
    const { name, data, onLaunched, token } = this._pending!;
    this._pending = null;
    const def = this._scenes.get(name)!;
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, name);
    this._persist = this._persist.filter((n) => n.isValid);
    for (const p of this._persist) p._moveSilently(null);
    const old = this._scene;
    if (old) lifecycle.destroyNodeNow(old);
    const scene = new Scene(name, data);
    this._scene = scene;
    // The new scene's age counts from here: its build and its components' loading see it just opened.
    this._openedAt = this._realTime;
    safeCall(`build scene ${name}`, () => def.build(scene));
    for (const p of this._persist) {
      if (this._persistOrigin.get(p) !== name) continue;
      for (const twin of scene.children.filter((c) => c.name === p.name)) lifecycle.destroyNodeNow(twin);
    }
    for (const p of this._persist) p._moveSilently(scene);
    lifecycle.activate(scene);
    if (this._assetHooks) {
      const hooks = this._assetHooks;
      safeCall("release of the closed scene's assets", () => hooks.end(token));
    }
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, name);
    if (onLaunched) safeCall('scene launched callback', () => onLaunched(null, scene));
  }

  /** Forgets scenes, nodes, timers and tweens (between tests). */
  reset(): void {
    if (this._scene) lifecycle.destroyNodeNow(this._scene);
    for (const p of this._persist) if (p.isValid) lifecycle.destroyNodeNow(p);
    this._scene = null;
    this._persist = [];
    this._persistOrigin.clear();
    this._nextFrame = [];
    this._pending = null;
    this._loading = null;
    this._holds.clear();
    this._scenes.clear();
    this._renderer = null;
    this._frames = 0;
    this._time = 0;
    this._realTime = 0;
    this._openedAt = 0;
    this.timeScale = 1;
    this.removeAll();
    lifecycle.reset();
    scheduler.clear();
    tweenSystem.clear();
  }
}

export let director = new Director();
/** Points `director` at another game's director (the headless harness runs several games in one process). */
export function bindDirector(value: Director): void {
  director = value;
}
