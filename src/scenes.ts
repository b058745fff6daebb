import { ADUtils } from './ads/ADUtils';
import { director } from './engine/core';
import { accessibility, sys } from './engine/sys';
import { SoundSettings } from './data/SoundSettings';
import { Loading } from './frame/Loading';
import { Sidebar } from './home/Sidebar';
import { FileUtils } from './media/FileUtils';
import { RecordNotices } from './frame/RecordNotices';
import { dressSceneDefinition } from './dress/dressScene';
import { interactiveSceneDefinition } from './home/interactiveScene';
import { albumSceneDefinition } from './album/albumScene';
import { liveSceneDefinition } from './live/liveScene';
import { feedbackSceneDefinition } from './home/feedbackScene';
import { webSceneDefinition } from './home/webScene';
import { loadingSceneDefinition } from './frame/loadingScene';
import { roomSceneDefinition } from './room/roomScene';
import { shopSceneDefinition } from './shop/shopScene';
import { pkSceneDefinition } from './pk/pkScene';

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
 * Registers the game's scenes with the director. Each screen adds its registration here as it is
 * built; the browser entry and tests call this once at start.
 */
export function registerGameScenes(): void {
  director.registerScene('loading', loadingSceneDefinition);
  director.registerScene('interactive', interactiveSceneDefinition);
  director.registerScene('dress', dressSceneDefinition);
  director.registerScene('album', albumSceneDefinition);
  director.registerScene('live', liveSceneDefinition);
  director.registerScene('feedback', feedbackSceneDefinition);
  director.registerScene('web', webSceneDefinition);
  director.registerScene('room', roomSceneDefinition);
  director.registerScene('shop', shopSceneDefinition);
  director.registerScene('pk', pkSceneDefinition);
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
