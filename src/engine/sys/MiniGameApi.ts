import type { MiniGameAdApi } from './MiniGameAds';
import type { FileSystemManager, VivoFileApi } from './MiniGameFileSystem';

/**
 * What the game uses of the mini-game platforms' global objects (`wx`, `tt`, `qq`, `ks`, `qg`).
 * Only the calls the game makes are declared; every member is optional because platforms and
 * their versions differ, and the game checks before it calls.
 */
export interface CallbackOptions<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: { errMsg?: string; errCode?: number }) => void;
  complete?: () => void;
}

export interface SystemInfo {
  screenWidth?: number;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
  SDKVersion?: string;
  platform?: string;
  appName?: string;
  platformVersionCode?: number;
  brand?: string;
  manufacturer?: string;
}

export interface ModalOptions extends CallbackOptions<{ confirm: boolean; cancel: boolean }> {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface LaunchInfo {
  launch_from?: string;
  location?: string;
  scene?: string | number;
  query?: Record<string, string>;
}

export interface MiniGameApi extends MiniGameAdApi, VivoFileApi {
  /** Quick games: the maker of the runtime ("OPPO", "vivo", ...). */
  getProvider?(): string;
  getSystemInfoSync?(): SystemInfo;
  showShareMenu?(options: { menus: string[] }): void;
  showModal?(options: ModalOptions): void;
  showToast?(options: { title: string; icon?: string; duration?: number }): void;
  onShow?(callback: (info: LaunchInfo) => void): void;
  getLaunchOptionsSync?(): LaunchInfo;
  navigateToScene?(options: { scene: string } & CallbackOptions): void;
  checkScene?(options: { scene: string } & CallbackOptions<{ isExist: boolean }>): void;
  exitMiniProgram?(): void;
  /** Quick games. */
  exitApplication?(options?: CallbackOptions): void;
  saveImageToPhotosAlbum?(options: { filePath: string } & CallbackOptions): void;
  getFileSystemManager?(): FileSystemManager;
  /** The folder of the game's own files, without a closing "/". */
  env?: { USER_DATA_PATH?: string };
  /** ByteDance: the screen recorder. */
  getGameRecorderManager?(): GameRecorderManager;
  /** ByteDance: shares a recorded clip as a video post (channel "video"). */
  shareAppMessage?(options: ShareMessageOptions): void;
}

/** ByteDance's game recorder (one per game). */
export interface GameRecorderManager {
  /** Starts recording for at most `duration` seconds. */
  start(options: { duration: number }): void;
  stop(): void;
  onStop?(callback: (result: { videoPath: string }) => void): void;
}

export interface ShareMessageOptions extends CallbackOptions {
  channel?: string;
  title?: string;
  desc?: string;
  imageUrl?: string;
  templateId?: string;
  query?: string;
  extra?: { videoPath?: string; videoTopics?: string[]; hashtag_list?: string[]; video_title?: string };
}
