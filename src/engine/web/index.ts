import { assetManager } from '../assets/assetManager';
import { Director, director } from '../core/Director';
import { log } from '../core/log';
import { nodeCensus } from '../core/nodeCensus';
import { audioBackend } from '../media/AudioBackend';
import { RenderTexture } from '../media/RenderTexture';
import { installSpineLoader, SkeletonData, spineBackend } from '../spine';
import type { FileStore } from '../sys/FileStore';
import { MemoryFileStore } from '../sys/MemoryFileStore';
import { ResolutionPolicy } from '../sys/ResolutionPolicy';
import { sys } from '../sys/sys';
import { NetworkType } from '../sys/NetworkType';
import { Platform } from '../sys/Platform';
import { view } from '../sys/view';
import { textMeasure } from '../ui/TextMeasurer';
import { CanvasTextMeasurer } from './CanvasTextMeasurer';
import { detectPlatform } from './detectPlatform';
import { DomOverlays } from './DomOverlays';
import { FetchAssetBackend } from './FetchAssetBackend';
import { FrameLoop } from './FrameLoop';
import { GameAutomation } from './GameAutomation';
import { GameFonts } from './GameFonts';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { KeyInput } from './KeyInput';
import { openLocalStorage } from './openLocalStorage';
import { PageShell } from './PageShell';
import { PixiRenderer } from './PixiRenderer';
import { PixiSpineBackend } from './PixiSpineBackend';
import { PointerInput } from './PointerInput';
import { ScreenSpace } from './ScreenSpace';
import { WebAudioBackend } from './WebAudioBackend';
import { XhrTransport } from './XhrTransport';
import { BrowserPersistentStorage } from './BrowserPersistentStorage';
import { BrowserFileExporter } from './BrowserFileExporter';
import { BrowserPageLink } from './BrowserPageLink';
import { BrowserFilePicker } from './BrowserFilePicker';
import { CanvasPngEncoder } from './CanvasPngEncoder';
import { fallbackPngEncoder, pngEncoder } from '../media/PngEncoder';
import { WorkerPngEncoder } from './WorkerPngEncoder';
import { whenSceneIdle } from './whenSceneIdle';
import { AccessibilityLayer } from './AccessibilityLayer';
import { HistoryBack } from './HistoryBack';
import { WheelInput } from './WheelInput';
import { accessibility } from '../sys/accessibility';
import { focusManager } from '../ui/FocusManager';

import type { OfflineCache } from './OfflineCache';

export { GameAutomation, type NodeInfo, type NodeQuery } from './GameAutomation';
export { OfflineCache } from './OfflineCache';
import type { ConnectionInfo } from './offlinePlan';

export interface WebGameOptions {
  /** The game area element; the canvas and the overlay layer go inside it. */
  container: HTMLElement;
  /** The scene opened first, or a choice made once the scenes are registered. */
  firstScene: string | (() => string);
  /** Functions that register scenes with the director, run in turn before the first scene opens. */
  register?: Array<() => void | Promise<void>>;
  /** Design resolution (1080 by 1920, fixed width, unless a scene sets another). */
  design?: { width: number; height: number; policy: ResolutionPolicy };
  /** Installs `window.gameAutomation` (the page URL's `automation` parameter turns it on by default). */
  automation?: boolean;
  /** Keeps the game for offline play: registered once `idleScene` has settled. */
  offline?: OfflineCache | null;
  /** The scene whose settling starts the work that waits (the bold font, `onIdle`, the offline copy); the first scene by default. */
  idleScene?: string;
  /** Runs once `idleScene` has settled. */
  onIdle?: () => void;
  /**
   * Screens where the browser's back leaves the page (home, the start screen). Every other screen
   * gets a history entry, and going back through the history presses the game's back key there.
   */
  historyRoots?: string[];
}

export interface WebGame {
  renderer: PixiRenderer;
  loop: FrameLoop;
  automation: GameAutomation | null;
}

/**
 * Boots the game in the page: platform services (storage, files, audio, fonts, assets, skeletons,
 * captures), the Pixi renderer on a canvas in `container`, pointer and key input, the frame loop,
 * and then the first scene.
 */
export async function startWebGame(options: WebGameOptions): Promise<WebGame> {
  const area = options.container;
  const design = options.design ?? { width: 1080, height: 1920, policy: ResolutionPolicy.FIXED_WIDTH };
  const audio = new WebAudioBackend();
  audio.followVisibility(document);
  sys.configure({
    platform: detectPlatform(),
    localStorage: openLocalStorage(),
    fileStore: openFileStore(),
    fileExporter: new BrowserFileExporter(),
    wallClock: { now: () => Date.now() },
    http: new XhrTransport(),
    persistentStorage: new BrowserPersistentStorage(navigator.storage),
    offlineCopy: options.offline ?? null,
    networkType: navigator.onLine ? NetworkType.LAN : NetworkType.NONE,
    savesData: () => (navigator as Navigator & { connection?: ConnectionInfo }).connection?.saveData === true,
  });
  const onNetwork = () => sys.configure({ networkType: navigator.onLine ? NetworkType.LAN : NetworkType.NONE });
  window.addEventListener('online', onNetwork);
  window.addEventListener('offline', onNetwork);
  // Pictures are encoded in a worker; without one that can, on the page (or in plain JavaScript).
  const encoder = new WorkerPngEncoder(
    typeof OffscreenCanvas !== 'undefined' ? new CanvasPngEncoder() : fallbackPngEncoder,
  );
  pngEncoder.set(encoder);
  assetManager.setBackend(new FetchAssetBackend(audio));
  installSpineLoader();
  spineBackend.set(new PixiSpineBackend());
  audioBackend.set(audio);

  const fonts = new GameFonts();
  textMeasure.set(new CanvasTextMeasurer(fonts));
  // The font comes in beside the renderer and the first scene's files; the first scene opens once both are in.
  const fontsReady = fonts.loadBasics().catch((e: unknown) => log.warn('the game font did not load', e));

  // Touch screens may be as wide as 3:4 (tablets get their layout); a desktop window shows a phone.
  const shell = new PageShell(area, sys.platform === Platform.MOBILE_BROWSER ? 3 / 4 : design.width / design.height);
  view.setDesignResolutionSize(design.width, design.height, design.policy);
  view.setFrameSize(shell.width, shell.height, shell.devicePixelRatio);
  const space = new ScreenSpace().refresh();

  // The scenes, and the first one's files on their way while the renderer starts: it opens at the
  // first frame once they and the font are in.
  for (const register of options.register ?? []) await register();
  const first = typeof options.firstScene === 'function' ? options.firstScene() : options.firstScene;
  const boot = area.querySelector<HTMLElement>('#boot');
  const opening = director.hasScene(first);
  if (opening) {
    director.holdLaunches(fontsReady);
    director.loadScene(first, (err) => {
      if (err && boot) boot.textContent = '加载失败，请刷新重试';
    });
  } else if (boot) boot.textContent = `没有场景「${first}」`;
  // The bold font, what later screens need and the offline copy wait until `idleScene` has settled
  // (no file on its way for a moment): nothing of them competes with the start.
  whenSceneIdle(options.idleScene ?? first, () => {
    fonts.loadRest().catch((e: unknown) => log.warn("the game font's other weights did not load", e));
    options.onIdle?.();
    options.offline?.register();
  });

  // The frame loop runs from here, before there is anything to draw: what the first scene loads
  // moves on frame by frame (a bundle's list is handed over at the next frame). Making the WebGL
  // context holds the main thread for a while (tens of milliseconds on a phone), so it waits until
  // the first scene's own files are asked for: the bundles' lists, which come first, are not left
  // waiting meanwhile before they can ask for them. A first scene that fetches nothing more (or
  // lists slow to come) waits a moment at most. No scene opens before the renderer is there.
  let drawing: PixiRenderer | null = null;
  const loop = new FrameLoop({
    get lastRenderMs() {
      return drawing?.lastRenderMs ?? 0;
    },
    get lastSyncMs() {
      return drawing?.lastSyncMs ?? 0;
    },
    get drawnFrames() {
      return drawing?.drawnFrames ?? 0;
    },
  });
  let rendererMade = () => {};
  director.holdLaunches(new Promise<void>((ok) => (rendererMade = ok)));
  loop.start();
  if (opening) await filesPastTheLists();

  const overlays = new DomOverlays(space);
  const renderer = await PixiRenderer.create(
    space,
    fonts,
    overlays,
    getComputedStyle(area).backgroundColor || '#ffffff',
  );
  const canvas = renderer.gl.canvas;
  area.append(canvas, overlays.layer);
  // The page's loading note stays over the canvas until the first scene is up.
  director.once(Director.EVENT_AFTER_SCENE_LAUNCH, () => {
    boot?.remove();
    // Once the first screen is up, the picture encoder's worker starts, ready for the first photo, and
    // the shaders of later screens are compiled.
    setTimeout(() => {
      encoder.warmUp();
      renderer.warmUp();
    }, 2000);
    readSkeletonsWhenIdle();
  });
  // A page shown again may have lost its last picture: draw the next frame whatever changed.
  document.addEventListener('visibilitychange', () => renderer.invalidate());
  shell.onResize((w, h, dpr) => {
    view.setFrameSize(w, h, dpr);
    renderer.resize(w, h, dpr);
  });
  RenderTexture.setBackend(renderer.capture);
  const unlock = () => audio.unlock();
  new PointerInput(canvas, space, unlock);
  new WheelInput(canvas, space);
  const keys = new KeyInput(window, unlock);
  focusManager.enable();
  const a11y = new AccessibilityLayer(canvas, space, () => keys.tookKeyJustNow);
  area.append(a11y.layer, a11y.liveRegion);
  followReducedMotion();
  if (options.historyRoots) new HistoryBack(window, new Set(options.historyRoots));
  sys.configure({ filePicker: new BrowserFilePicker(window), pageLink: new BrowserPageLink(window) });

  const wantsAutomation = options.automation ?? new URLSearchParams(location.search).has('automation');
  const automation = wantsAutomation ? new GameAutomation(canvas, space) : null;
  if (automation) {
    // Pages that measure (leak journeys) count the engine's nodes from the start.
    nodeCensus.start();
    window.gameAutomation = automation;
    window.gameFrameStats = () => loop.stats.snapshot();
  }
  drawing = renderer;
  director.setRenderer(renderer);
  rendererMade();
  return { renderer, loop, automation };
}

/** How long the renderer waits at most for the first scene to ask for files beyond its bundles' lists. */
const LISTS_WAIT_MS = 600;

const isList = (url: string) => url.endsWith('/manifest.json');

/**
 * Resolves at the end of the first frame by which every bundle list asked for has come and been
 * handed over (they are, at the start of a frame) and other files have been asked for.
 */
function filesPastTheLists(): Promise<void> {
  return new Promise((ok) => {
    let asked = false;
    assetManager.files.whenAsked(
      (url) => !isList(url),
      () => (asked = true),
    );
    const end = performance.now() + LISTS_WAIT_MS;
    const look = () => {
      if ((asked && !assetManager.files.someOpen(isList)) || performance.now() > end) {
        director.off(Director.EVENT_END_FRAME, look);
        ok();
      }
    };
    director.on(Director.EVENT_END_FRAME, look);
  });
}

/** Skins and animations no screen asked for yet are read a few at a time while the page is idle. */
function readSkeletonsWhenIdle(): void {
  const idle =
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback
      : (fn: IdleRequestCallback) => setTimeout(() => fn({ didTimeout: true, timeRemaining: () => 5 }), 200);
  const slice: IdleRequestCallback = (deadline) => {
    let more = true;
    while (more && deadline.timeRemaining() > 3) more = SkeletonData.readPendingParts(4);
    if (more) idle(slice);
  };
  idle(slice);
}

/** The system's reduced-motion setting, now and when it changes. */
function followReducedMotion(): void {
  const query = window.matchMedia?.('(prefers-reduced-motion: reduce)');
  if (!query) return;
  accessibility.setSystemReducedMotion(query.matches);
  query.addEventListener('change', (e) => accessibility.setSystemReducedMotion(e.matches));
}

/**
 * Pictures the game saves go to IndexedDB; a database that cannot open fails each file operation
 * (the game says a picture could not be saved). A browser without IndexedDB keeps them for the
 * session only.
 */
function openFileStore(): FileStore {
  return typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore(indexedDB);
}
