import { ADUtils } from './ads/ADUtils';
import { Director, director, scheduler, type SceneDefinition } from './engine/core';
import { accessibility, sys } from './engine/sys';
import { SoundSettings } from './data/SoundSettings';
import { Loading } from './frame/Loading';
import { loadingSceneDefinition } from './frame/loadingScene';
import { RecordNotices } from './frame/RecordNotices';
import { interactiveSceneDefinition } from './home/interactiveScene';
import { Sidebar } from './home/Sidebar';
import { FileUtils } from './media/FileUtils';

/** A screen's definition, with what it opens with fetched ahead (into the browser's cache) when it has that. */
type OnDemandScene = SceneDefinition & { prefetch?: () => void };

/**
 * The scenes whose code is a chunk of its own, fetched when first opened (or ahead of that by
 * `prefetchSceneCode`): a start needs only the start screen and home.
 */
const ON_DEMAND: ReadonlyArray<[name: string, load: () => Promise<OnDemandScene>]> = [
  ['dress', () => import('./dress/dressScene').then((m) => m.dressSceneDefinition)],
  ['album', () => import('./album/albumScene').then((m) => m.albumSceneDefinition)],
  ['live', () => import('./live/liveScene').then((m) => m.liveSceneDefinition)],
  ['pk', () => import('./pk/pkScene').then((m) => m.pkSceneDefinition)],
  ['room', () => import('./room/roomScene').then((m) => m.roomSceneDefinition)],
  ['shop', () => import('./shop/shopScene').then((m) => m.shopSceneDefinition)],
  ['feedback', () => import('./home/feedbackScene').then((m) => m.feedbackSceneDefinition)],
  ['web', () => import('./home/webScene').then((m) => m.webSceneDefinition)],
];

/** A scene registered before its code is there: opening it fetches the code first, then its own preload runs. */
function onDemand(load: () => Promise<SceneDefinition>): SceneDefinition {
  let def: SceneDefinition | null = null;
  return {
    preload: (done, onProgress, data) =>
      load().then(
        (d) => {
          def = d;
          if (d.preload) d.preload(done, onProgress, data);
          else done(null);
        },
        (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
      ),
    // Whatever the director hands a scene's build goes on to the real one.
    build: (...args: Parameters<SceneDefinition['build']>) => def!.build(...args),
  };
}

/**
 * Registers the game's scenes for the browser: the start screen and home at once, every other
 * screen's code when it is first opened.
 */
export function registerScenesOnDemand(): void {
  director.registerScene('loading', loadingSceneDefinition);
  director.registerScene('interactive', interactiveSceneDefinition);
  for (const [name, load] of ON_DEMAND) director.registerScene(name, onDemand(load));
  prefetched = null;
  // A player taps on within a second or two of home: a little after home first opens (it takes
  // taps by then and has asked for what it shows), the screens it opens come in behind everything.
  const onLaunch = (name: unknown) => {
    if (name !== 'interactive') return;
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
    scheduler.schedule(() => void prefetchSceneCode(), onLaunch, 0, 0, PREFETCH_AFTER);
  };
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
}

/** Seconds after home first opens when the code and first files of the screens it opens are fetched. */
const PREFETCH_AFTER = 0.5;
let prefetched: Promise<void> | null = null;

/**
 * Fetches the code of every screen opened from home, all at once (the browser caches it), and
 * then, behind everything else, the files each of them opens with. Not when the player asked to
 * save data: a screen's files then come only when it opens (and only those are kept for offline play).
 */
export function prefetchSceneCode(): Promise<void> {
  if (sys.savesData) return Promise.resolve();
  prefetched ??= Promise.all(
    ON_DEMAND.map(([, load]) =>
      load().then(
        (d) => d.prefetch?.(),
        () => undefined,
      ),
    ),
  ).then(() => undefined);
  return prefetched;
}

/**
 * The scene the game opens first: packaged builds (the apps) open the home screen, builds that
 * download their content (browsers, mini-games) the start screen with the privacy consent.
 */
export function firstScene(): string {
  return sys.isNative ? 'interactive' : 'loading';
}

/**
 * Screens where the browser's back leaves the game: the start screen and home. Every screen opened
 * from them takes a history entry, and the browser's back is its back key.
 */
export const HISTORY_ROOT_SCENES = ['loading', 'interactive'];

/** The scene to open first: the one a page asks for when it exists, the game's own otherwise. */
export function firstSceneFor(requested: string | null): string {
  return requested && director.hasScene(requested) ? requested : firstScene();
}

/**
 * The game's start-up, once the platform is set up and before the first scene: the file adapter,
 * the player's less-motion switch, the ad adapter (which may start loading a first video), the
 * sidebar's launch listener, the toasts that tell the player about their saved game, and what the
 * loading screen cleans after a failed download.
 */
export function startGameServices(): void {
  FileUtils.init();
  accessibility.setAppReducedMotion(SoundSettings.switches.reduceMotion);
  RecordNotices.install();
  Loading.cleanDownloads = () => FileUtils.cleanFile();
  ADUtils.getInstance();
  Sidebar.installLaunchListener();
}
