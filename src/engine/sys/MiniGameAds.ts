/**
 * The advertisement objects of the mini-game platforms, as far as the game uses them. Platforms
 * and their versions differ in which members exist, so every member is optional and the game
 * checks before it calls. Loading, showing and destroying answer with a promise on most platforms.
 */

/** A failure report of an advertisement. */
export interface AdError {
  errCode?: number;
  errMsg?: string;
  /** Honor's finer reason. */
  subErrCode?: number;
}

/** What a rewarded video reports when it closes; some platforms give nothing. */
export interface AdCloseResult {
  isEnded?: boolean;
  /** ByteDance: how many videos were watched in a row. */
  count?: number;
}

/** A banner's reported size, in the platform's screen units. */
export interface AdSize {
  width: number;
  height: number;
}

/** Where an advertisement sits, in the platform's screen units. */
export interface AdStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  fixed?: boolean;
  /** vivo's native templates: "center" and the like. */
  gravity?: string;
}

/** The argument each advertisement event hands to its listeners. */
export interface AdEvents {
  Load: void;
  Error: AdError;
  Close: AdCloseResult | undefined;
  Resize: AdSize;
  Hide: void;
  Show: void;
  /** Honor's rewarded video: the reward is earned. */
  Reward: unknown;
}

export type AdEventName = keyof AdEvents;
export type AdListener<K extends AdEventName> = (arg: AdEvents[K]) => void;

type AdOn = { [K in AdEventName as `on${K}`]?: (listener: AdListener<K>) => void };
/** Without a listener, most platforms remove every listener of the event. */
type AdOff = { [K in AdEventName as `off${K}`]?: (listener?: AdListener<K>) => void };

/** An answer that may be a promise (most platforms) or nothing. */
export type AdAnswer = PromiseLike<unknown> | void | undefined;

/** Any advertisement object: rewarded video, interstitial, banner, native template, portal... */
export interface AdObject extends AdOn, AdOff {
  /** Banners and native templates: their place, changed by assigning its fields. */
  style?: AdStyle;
  /** vivo's box portal: a flag the game itself sets before destroying it. */
  isDestroyed?: boolean;
  load?(): AdAnswer;
  show?(): AdAnswer;
  hide?(): AdAnswer;
  destroy?(): AdAnswer;
  isShow?(): boolean;
}

/** What the creation calls take; `posId` is vivo's name for the ad-unit id. */
export interface AdCreateOptions {
  adUnitId?: string;
  posId?: string;
  style?: AdStyle;
  /** Refresh interval of banners and native templates, in seconds. */
  adIntervals?: number;
  /** vivo's box portal: its icon picture and its distance from the top. */
  image?: string;
  marginTop?: number;
  /** QQ's block advertisement. */
  size?: number;
  orientation?: 'landscape' | 'vertical';
}

/** Xiaomi's one-call advertisements. */
export interface DisplayAdOptions {
  type: number;
  upid?: string;
  success?: (result?: unknown) => void;
  fail?: (error?: unknown) => void;
}

/** The advertising calls of a platform's global object. */
export interface MiniGameAdApi {
  createRewardedVideoAd?(options: AdCreateOptions): AdObject;
  createInterstitialAd?(options: AdCreateOptions): AdObject;
  createBannerAd?(options: AdCreateOptions): AdObject;
  createCustomAd?(options: AdCreateOptions): AdObject;
  createGamePortalAd?(options: AdCreateOptions): AdObject;
  createBoxPortalAd?(options: AdCreateOptions): AdObject;
  createAppBox?(options: AdCreateOptions): AdObject;
  createBlockAd?(options: AdCreateOptions): AdObject;
  displayAd?(options: DisplayAdOptions): void;
  closeAd?(options: DisplayAdOptions): void;
}
