import { director } from '../../../src/engine/core';
import { MemoryFileStore, MemoryStorage, sys, type FileExporter, type Platform } from '../../../src/engine/sys';
import { HeadlessGame } from '../../../src/engine/testing';
import { ADUtils } from '../../../src/ads/ADUtils';
import { GameData } from '../../../src/data/GameData';
import { Loading } from '../../../src/frame/Loading';
import { bundleLoader } from '../../../src/frame/bundleLoader';
import { RecordNotices } from '../../../src/frame/RecordNotices';
import { GameSetting } from '../../../src/home/GameSetting';
import { Interactive } from '../../../src/home/Interactive';
import { Sidebar } from '../../../src/home/Sidebar';
import { FileUtils } from '../../../src/media/FileUtils';
import { Utils } from '../../../src/media/Utils';
import { ImageLoader } from '../../../src/uikit/ImageLoader';
import { firstScene, registerGameScenes, startGameServices } from '../../../src/scenes';

export interface AppDevice {
  storage: MemoryStorage;
  files: MemoryFileStore;
  platform?: Platform;
  globals?: Record<string, unknown>;
  /** Where a picture goes when the player keeps it (a download or the share sheet in a browser). */
  exporter?: FileExporter;
}

/**
 * The app started on a device, as a player's launch starts it: the game's own static state
 * forgotten (a new page), its scenes and services set up, and its first scene opening. The
 * device's storage and files are kept, so starting again is a reload of the page.
 */
export function startApp(device: AppDevice, options: { failOnError?: boolean; quiet?: boolean } = {}): HeadlessGame {
  const game = new HeadlessGame({
    storage: device.storage,
    files: device.files,
    platform: device.platform,
    globals: device.globals,
    ...options,
  });
  GameData.reset();
  RecordNotices.reset();
  GameSetting.reset();
  Sidebar.reset();
  ADUtils.reset();
  FileUtils.reset();
  Utils.resetPad();
  ImageLoader.INSTANCE = null;
  Interactive.FIRST_ENTER = true;
  Loading.loader = bundleLoader;
  if (device.exporter) sys.configure({ fileExporter: device.exporter });
  registerGameScenes();
  startGameServices();
  director.loadScene(firstScene());
  return game;
}

/** A new device: empty storage and files. */
export function newDevice(platform?: Platform, globals?: Record<string, unknown>): AppDevice {
  return { storage: new MemoryStorage(), files: new MemoryFileStore(), platform, globals };
}
