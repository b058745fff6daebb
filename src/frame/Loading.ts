import { Component, director, find, log, type Node } from '../engine/core';
import { NetworkType, Platform, sys } from '../engine/sys';
import { UITransform, type Label, type Sprite } from '../engine/ui';
import { bundleLoader, type BundleLoader } from './bundleLoader';

/** The simulated progress: +3 every half second, at most 200 times. */
const SIM_STEP = 3;
const SIM_INTERVAL = 0.5;
const SIM_TICKS = 200;
/** Downloads past this size report real progress, which then drives the bar. */
export const BIG_FILE_BYTES = 1_000_000;
/**
 * Opening a scene: its bundles' manifests take the first part of the bar, the scene's own files
 * (what its preload fetches, by bytes) the rest.
 */
const BUNDLES_PART = 10;
/** What the error layer says: a download failed, or there is no network for what is not kept. */
export const NETWORK_WEAK = '网络好像不太给力，请检查网络后重试。';
export const NETWORK_NEEDED = '没有网络：这部分内容还没有下载到本机，请联网后重试。';
/** Platforms whose builds carry their assets: scenes open at once, with no bar. */
const PACKAGED: readonly Platform[] = [Platform.ANDROID, Platform.IOS, Platform.MACOS];

/**
 * Opens scenes after downloading their bundles and the files the scene shows, with a progress bar
 * and, when a download fails, an error layer whose retry loads the failed part again (what is
 * already loaded stays loaded). Small downloads show a simulated progress; a large one's own
 * progress takes over. The bar never moves back, shows each finished bundle's share, and reaches
 * 100 % only when all is loaded.
 */
export class Loading extends Component {
  /** Called after a failed download to clean what the platform kept of it (set at start-up). */
  static cleanDownloads: () => void = () => {};
  /** Where bundles come from (tests hand in their own). */
  static loader: BundleLoader = bundleLoader;

  loadNode: Node | null = null;
  bgProgressNode: Node | null = null;
  maskNode: Node | null = null;
  errorNode: Node | null = null;
  /** The error layer's message. */
  errorLabel: Label | null = null;
  label: Label | null = null;
  warnSprite: Sprite | null = null;

  bundleCount = 0;
  curIndex = 0;
  bundleNames: string[] = [];
  curBundleName = '';
  successCallback: (() => void) | null = null;
  failCallback: ((error: Error) => void) | null = null;

  private _shown = 0;
  private _counter = 0;
  private _cap = 99;
  private _ticks = 0;
  private _simulating = false;
  private _run = 0;
  /** The part of the bar the bundles fill: all of it, or its start when a scene's files follow. */
  private _range: readonly [number, number] = [0, 100];

  /**
   * Starts a scene's bundles and files before `loadScene` asks for them (the home screen's while a
   * returning player's start screen opens). Nothing waits for it: `loadScene` then finds what came
   * and fetches again what failed. Packaged builds carry their files and open scenes at once.
   * `settled` comes once it is all in or something failed.
   */
  static prepare(name: string, bundles: readonly string[], settled: () => void = () => {}): void {
    if (PACKAGED.includes(sys.platform)) return settled();
    let left = bundles.length;
    let failed = false;
    const next = (err: Error | null) => {
      failed ||= err !== null;
      if (--left > 0) return;
      if (failed) settled();
      else director.preloadScene(name, () => settled());
    };
    for (const b of bundles) Loading.loader.load(b, () => {}, next);
  }

  /** The loading node's component when the game has one, else a bare loader that shows nothing. */
  static getLoading(): Loading {
    return find('loading')?.getComponent(Loading) ?? new Loading();
  }

  onLoad(): void {
    director.addPersistRootNode(this.node);
    if (this.loadNode) this.loadNode.active = false;
    if (this.errorNode) this.errorNode.active = false;
  }

  /**
   * Opens a scene once its bundles (or the bundle named like it) are loaded, then runs `onLaunched`.
   * Packaged builds open it at once.
   */
  loadScene(name: string, bundles?: string | string[], onLaunched?: () => void): void {
    const open = () =>
      director.loadScene(name, (err) => {
        if (err) log.warn(`scene ${name} did not open`, err);
        onLaunched?.();
        this._setActive(this.loadNode, false);
      });
    if (PACKAGED.includes(sys.platform)) {
      open();
      return;
    }
    this._setActive(this.loadNode, true);
    this.loadBundles(
      bundles ?? name,
      () => this._preloadScene(name, open),
      () => this._showError(),
      [0, BUNDLES_PART],
    );
  }

  /**
   * Loads bundles one after the other; `success` once all are in, `fail` on the first that fails.
   * `range` is the part of the bar they fill.
   */
  loadBundles(
    names: string | string[],
    success: () => void,
    fail: (error: Error) => void,
    range: readonly [number, number] = [0, 100],
  ): void {
    this._range = range;
    this.bundleNames = typeof names === 'string' ? [names] : [...names];
    this.bundleCount = this.bundleNames.length;
    this.curIndex = 0;
    this.successCallback = success;
    this.failCallback = fail;
    this._shown = 0;
    this._setActive(this.bgProgressNode, false);
    this._fill(0);
    this._loadCurrent();
    // The bar walks the bundles in turn; their manifests all come at once.
    for (const n of this.bundleNames.slice(1)) Loading.loader.prefetch?.(n);
  }

  /** The error layer, saying whether the network is missing (what the offline copy does not keep) or weak. */
  private _showError(): void {
    if (this.errorLabel?.isValid)
      this.errorLabel.string = sys.getNetworkType() === NetworkType.NONE ? NETWORK_NEEDED : NETWORK_WEAK;
    this._setActive(this.errorNode, true);
  }

  /** The error layer's button: the failed bundle again, with the same actions. */
  retry(): void {
    this._setActive(this.errorNode, false);
    this._loadCurrent();
  }

  private _loadCurrent(): void {
    if (this.curIndex >= this.bundleCount) {
      this.successCallback?.();
      return;
    }
    const run = ++this._run;
    const name = this.bundleNames[this.curIndex];
    this.curBundleName = name;
    // Never past this bundle's share (99 % for the last) while it is still loading.
    this._startSimulation(this._inRange(((this.curIndex + 1) / this.bundleCount) * 100) - 1);
    Loading.loader.load(
      name,
      (loaded, total) => {
        if (run !== this._run || total <= BIG_FILE_BYTES) return;
        this._simulating = false;
        this._show(
          this._inRange((this.curIndex / this.bundleCount) * 100 + (loaded / total) * (100 / this.bundleCount)),
        );
      },
      (err) => {
        // A later start (a retry) or a loading node gone since: this answer is nobody's.
        if (run !== this._run || (this.node && !this.node.isValid)) return;
        this._simulating = false;
        if (err) {
          this._failed(err);
          return;
        }
        this.curIndex++;
        this._show(this._inRange((this.curIndex / this.bundleCount) * 100));
        this._loadCurrent();
      },
    );
  }

  /** The scene's own files, by bytes, over the rest of the bar; a failure shows the error layer. */
  private _preloadScene(name: string, open: () => void): void {
    const run = ++this._run;
    const from = this._range[1];
    this._startSimulation(99);
    director.preloadScene(
      name,
      (err) => {
        if (run !== this._run || (this.node && !this.node.isValid)) return;
        this._simulating = false;
        if (err) this._failed(err);
        else {
          this._show(100);
          open();
        }
      },
      (loaded, total) => {
        if (run !== this._run || total <= BIG_FILE_BYTES) return;
        this._simulating = false;
        this._show(from + ((100 - from) * loaded) / total);
      },
    );
  }

  /** A share of the bundles (0 to 100) as a point of the bar. */
  private _inRange(percent: number): number {
    const [a, b] = this._range;
    return a + ((b - a) * percent) / 100;
  }

  private _failed(err: Error): void {
    log.warn(`loading stopped at ${this.curBundleName}`, err);
    this._simulating = false;
    this.failCallback?.(err);
    Loading.cleanDownloads();
  }

  private _startSimulation(cap: number): void {
    this._cap = cap;
    this._simulating = true;
    this._counter = this._shown;
    this._ticks = 0;
    // A bare loader has no node to schedule on: it shows nothing anyway.
    if (!this.node) return;
    this.unschedule(this._tick);
    this.schedule(this._tick, SIM_INTERVAL);
  }

  private _tick(): void {
    if (!this._simulating || ++this._ticks > SIM_TICKS) {
      this.unschedule(this._tick);
      return;
    }
    this._counter = Math.min(this._counter + SIM_STEP, this._cap);
    this._show(this._counter);
  }

  private _show(percent: number): void {
    const p = Math.max(0, Math.min(100, Math.floor(percent)));
    if (p < this._shown) return;
    this._shown = p;
    this._setActive(this.bgProgressNode, true);
    if (this.label) this.label.string = `${p}%`;
    this._fill(p);
  }

  private _fill(percent: number): void {
    const bar = this.bgProgressNode?.getComponent(UITransform);
    const fill = this.maskNode?.getComponent(UITransform);
    if (bar && fill) fill.width = (bar.width * percent) / 100;
  }

  private _setActive(node: Node | null, on: boolean): void {
    if (node?.isValid) node.active = on;
  }
}
